import { TIPOS } from '../chaves';
import { Bicho } from './Bicho';

/** `vida` and `velocidade` are numbers on the field; the catalog shows ranges such as "30 a 150". */
export class BichoModel extends Bicho {
  _id?: string;
  _rev?: string;
  tipo: string = TIPOS.bicho;
  chave: string;
  vida: number | string;
  velocidade: number | string;
  ativo = true;
  bichoGrafico?: unknown;
  descricao?: string;
  titulo: string;

  // The description argument is accepted and deliberately dropped: critters keep none.
  constructor(
    chave: string,
    titulo: string,
    vida: number | string,
    velocidade: number | string,
    _descricao?: string,
  ) {
    super();
    this.chave = chave;
    this.titulo = titulo;
    this.vida = vida;
    this.velocidade = velocidade;
  }
}
