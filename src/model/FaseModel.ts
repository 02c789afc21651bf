import { TIPOS } from '../chaves';
import { DELAY_BURACO_PADRAO } from '../regras/registros';
import type { BichoModel } from './BichoModel';
import type { BuracoModel } from './BuracoModel';

export class FaseModel {
  _id?: string;
  _rev?: string;
  tipo: string;
  level: number;
  qtdBuracos: number;
  bichosPermitidos: BichoModel[];
  buracosPermitidos: BuracoModel[];
  background: string;
  /** Countdown to survive, in seconds. */
  tempoFase: number;
  /** Coins paid on the first clear. */
  recompensa: number;
  liberada: boolean;
  /** Spawn period of the field, in milliseconds. */
  delayBuraco: number;
  /** Mission levels only: days the mission may take. */
  dias?: number;
  /** Mission levels only: when the mission was made, ms since the epoch. */
  data?: number;
  missaoClass?: string;
  countDerrotas = 0;

  // The first argument is ignored on purpose: a level's key always comes from the store.
  constructor(
    _id: unknown,
    level: number,
    qtdBuracos: number,
    bichosPermitidos: BichoModel[],
    buracosPermitidos: BuracoModel[],
    background: string,
    tempoFase: number,
    recompensa: number,
    liberada: boolean,
    delayBuraco?: number,
    tipo?: string,
    dias?: number,
    data?: number,
    missaoClass?: string,
  ) {
    this.tipo = tipo ? tipo : TIPOS.fase;
    this.level = level;
    this.qtdBuracos = qtdBuracos;
    this.bichosPermitidos = bichosPermitidos;
    this.buracosPermitidos = buracosPermitidos;
    this.background = background;
    this.tempoFase = tempoFase;
    this.recompensa = recompensa;
    this.liberada = liberada;
    this.delayBuraco = delayBuraco ? delayBuraco : DELAY_BURACO_PADRAO;
    this.dias = dias;
    this.data = data;
    this.missaoClass = missaoClass;
  }
}
