/*
 * Builds the plain record of a hole, which a level holds in its list of permitted holes; the
 * constructor copies its arguments unchecked, while the type tag and the active flag come from
 * field initializers.
 */
import { TIPOS } from '../chaves';

export class BuracoModel {
  _id?: string;
  _rev?: string;
  tipo: string = TIPOS.buraco;
  chave: string;
  vida: number;
  /** Critter keys that may come out of this hole. */
  bichosPermitidos: string[];
  qtdBichoPorBuraco: number;
  descricao: string | null;
  ativo = true;
  titulo: string | null;

  constructor(
    chave: string,
    titulo: string | null,
    vida: number,
    bichosPermitidos: string[],
    qtdBichoPorBuraco: number,
    descricao: string | null,
  ) {
    this.chave = chave;
    this.titulo = titulo;
    this.vida = vida;
    this.bichosPermitidos = bichosPermitidos;
    this.qtdBichoPorBuraco = qtdBichoPorBuraco;
    this.descricao = descricao;
  }
}
