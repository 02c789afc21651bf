/*
 * Holds the player's progress in one record: coins, hammers, lives and the position in both the
 * campaign and the missions. The constructor stores what it is given without checks, except that
 * the mission position has a fallback.
 */
import { TIPOS } from '../chaves';
import type { MarteloModel } from './MarteloModel';

export class JogadorModel {
  _id: string;
  _rev?: string;
  tipo: string = TIPOS.jogador;
  /** Coins. */
  dinheiroTotal: number;
  /**
   * The full hammer record rather than its key, so a change made to another copy of that hammer
   * does not show here.
   */
  marteloSelecionado: MarteloModel;
  martelosComprados: MarteloModel[] = [];
  ultimaFaseJogada: number | null;
  /** The campaign level the play screen opens. */
  proximaFase: number;
  /** Highest campaign level unlocked. */
  fasesLiberadas: number;
  qtdVidaDisponivel: number;
  /** From when lives regenerate, ms since the epoch. */
  dataUltimoAcesso: number;
  /** The mission level the play screen opens. */
  proximaFaseAleatoria: number;
  qtdFases: number;
  qtdFasesAleatorias: number;
  zerou = false;

  /**
   * The run of plain numbers is positional, so two swapped ones still compile.
   */
  constructor(
    id: string,
    dinheiroTotal: number,
    marteloSelecionado: MarteloModel,
    martelosComprados: MarteloModel[],
    ultimaFaseJogada: number | null,
    proximaFase: number,
    fasesLiberadas: number,
    qtdVidaDisponivel: number,
    dataUltimoAcesso: number,
    qtdFases: number,
    qtdFasesAleatorias: number,
    proximaFaseAleatoria?: number,
  ) {
    this._id = id;
    this.dinheiroTotal = dinheiroTotal;
    this.marteloSelecionado = marteloSelecionado;
    this.martelosComprados = martelosComprados;
    this.ultimaFaseJogada = ultimaFaseJogada;
    this.proximaFase = proximaFase;
    this.fasesLiberadas = fasesLiberadas;
    this.qtdVidaDisponivel = qtdVidaDisponivel;
    this.dataUltimoAcesso = dataUltimoAcesso;
    this.qtdFases = qtdFases;
    this.qtdFasesAleatorias = qtdFasesAleatorias;
    // Omitted and 0 both give 1, while 5 stays 5.
    this.proximaFaseAleatoria = proximaFaseAleatoria ? proximaFaseAleatoria : 1;
  }
}
