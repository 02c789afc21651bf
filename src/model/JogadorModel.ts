import { TIPOS } from '../chaves';
import type { MarteloModel } from './MarteloModel';

export class JogadorModel {
  _id: string;
  _rev?: string;
  tipo: string = TIPOS.jogador;
  /** Coins. */
  dinheiroTotal: number;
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
   * Best stars of each campaign level passed, by level number. Not written by the seeding: a
   * player without it has graded no level yet.
   */
  declare estrelas?: Record<string, number>;
  /**
   * The calendar days (AAAA-MM-DD, the player's time zone) whose daily gift was claimed, oldest
   * first. Facts, not a counter: the same day is never paid twice, whoever claims it.
   */
  declare presentes?: string[];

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
