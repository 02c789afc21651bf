/*
 * Describes one hammer as a record with its damage, price and texts, extending the class that
 * plays the strike sound.
 */
import { TIPOS } from '../chaves';
import { Martelo } from './Martelo';

export class MarteloModel extends Martelo {
  _id?: string;
  _rev?: string;
  tipo: string = TIPOS.martelo;
  chave: string;
  /**
   * Together with the key, this lets the record serve as the base class's selected hammer.
   */
  dano: number;
  preco: number;
  descricao: string;
  comprado: boolean;
  titulo: string;
  detalhe: string | null;

  constructor(
    chave: string,
    dano: number,
    preco: number,
    titulo: string,
    detalhe: string | null,
    descricao: string,
    comprado: boolean,
  ) {
    super();
    this.chave = chave;
    this.dano = dano;
    this.preco = preco;
    this.titulo = titulo;
    this.detalhe = detalhe;
    this.descricao = descricao;
    this.comprado = comprado;
  }
}
