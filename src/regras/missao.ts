// Rules of the missions: how a random mission is drawn and when its deadline has passed.
// No DOM here: the mission screen stores and draws what these build.

import { CHAVES_FUNDO, TIPOS } from '../chaves';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import { FaseModel } from '../model/FaseModel';
import { UtilC } from '../UtilC';

/** Where the generator takes its fresh catalog copies from (GerenciadorJogo serves). */
export interface FonteCatalogos {
  getBichos(): BichoModel[];
  getBuracos(): BuracoModel[];
}

/** One day, in ms. */
export const MS_POR_DIA = 1000 * 60 * 60 * 24;

/** Levels per mission. */
export const QTD_FASES = { min: 2, max: 7 } as const;
/** Days a mission may take. */
export const QTD_DIAS = { min: 1, max: 7 } as const;
/** Holes the field keeps open on a mission level. */
export const QTD_BURACOS = { min: 2, max: 7 } as const;
/** Critter draws per level (duplicates are dropped). */
export const QTD_SORTEIOS_BICHOS = { min: 1, max: 9 } as const;
/** Hole-type draws per level (duplicates are dropped). */
export const QTD_SORTEIOS_BURACOS = { min: 2, max: 7 } as const;
/** Life of a mission critter, in life points. */
export const VIDA_BICHO = { min: 200, max: 900 } as const;
/** Speed of a mission critter, in layout px per second. */
export const VELOCIDADE_BICHO = { min: 50, max: 250 } as const;
/** Countdown of a mission level, in seconds. */
export const TEMPO_FASE = { min: 20, max: 45 } as const;
/** Spawn periods a mission level may get, in ms. */
export const DELAYS_BURACO = [300, 400, 450, 500, 550, 600, 650] as const;
/** Missions use only the first ten backgrounds. */
export const FUNDOS_MISSAO = CHAVES_FUNDO.slice(0, 10);
/** Colour classes of the level cards. */
export const CLASSES_MISSAO = ['missao1', 'missao2', 'missao3', 'missao4', 'missao5'] as const;

const sortear = (faixa: { min: number; max: number }): number =>
  UtilC.gerarNumRandomico(faixa.min, faixa.max);

/** One item of `lista`, each with the same chance. */
function umDe<T>(lista: readonly T[]): T {
  return lista[UtilC.gerarNumRandomico(0, lista.length - 1)]!;
}

export function getDelayBuraco(): number {
  return umDe(DELAYS_BURACO);
}

export function getClass(): string {
  return umDe(CLASSES_MISSAO);
}

export function getBackground(): string {
  return umDe(FUNDOS_MISSAO);
}

/**
 * The level's critters: up to nine draws from one catalog copy, each giving the drawn entry a new
 * life and speed; an entry drawn again is not added twice (the later draw's numbers stand).
 */
export function getBichosPermitidos(catalogos: FonteCatalogos): BichoModel[] {
  const sorteios = sortear(QTD_SORTEIOS_BICHOS);
  const catalogo = catalogos.getBichos();
  const escolhidos: BichoModel[] = [];
  for (let i = 0; i < sorteios; i++) {
    const bicho = catalogo[UtilC.gerarNumRandomico(0, catalogo.length - 1)]!;
    bicho.vida = sortear(VIDA_BICHO);
    bicho.velocidade = sortear(VELOCIDADE_BICHO);
    if (!escolhidos.includes(bicho)) escolhidos.push(bicho);
  }
  return escolhidos;
}

/** The distinct keys of `bichosPermitidos`, in list order. */
export function getChavesBichos(bichosPermitidos: readonly BichoModel[]): string[] {
  return [...new Set(bichosPermitidos.map((b) => b.chave))];
}

/** The level's hole types: every one lets out exactly the level's critters. */
export function getBuracosPermitidos(
  bichosPermitidos: readonly BichoModel[],
  catalogos: FonteCatalogos,
): BuracoModel[] {
  const sorteios = sortear(QTD_SORTEIOS_BURACOS);
  const catalogo = catalogos.getBuracos();
  const chaves = getChavesBichos(bichosPermitidos);
  const escolhidos: BuracoModel[] = [];
  for (let i = 0; i < sorteios; i++) {
    const buraco = catalogo[UtilC.gerarNumRandomico(0, catalogo.length - 1)]!;
    if (escolhidos.includes(buraco)) continue;
    buraco.bichosPermitidos = [...chaves];
    escolhidos.push(buraco);
  }
  return escolhidos;
}

/** One mission level, locked; `agora` is its moment of building in ms since the epoch. */
export function gerarFase(
  level: number,
  qtdDias: number,
  classFase: string,
  catalogos: FonteCatalogos,
  agora: number = Date.now(),
): FaseModel {
  const qtdBuracos = sortear(QTD_BURACOS);
  const bichos = getBichosPermitidos(catalogos);
  const buracos = getBuracosPermitidos(bichos, catalogos);
  const background = getBackground();
  const delayBuraco = getDelayBuraco();
  const tempoFase = sortear(TEMPO_FASE);
  return new FaseModel(
    undefined,
    level,
    qtdBuracos,
    bichos,
    buracos,
    background,
    tempoFase,
    0,
    false,
    delayBuraco,
    TIPOS.faseAleatoria,
    qtdDias,
    agora,
    classFase,
  );
}

/** The levels of a new mission, level 1 unlocked; each level's moment is taken as it is built. */
export function gerarFasesMissao(catalogos: FonteCatalogos, relogio: () => number = Date.now): FaseModel[] {
  const qtdFases = sortear(QTD_FASES);
  const qtdDias = sortear(QTD_DIAS);
  const classe = getClass();
  const fases: FaseModel[] = [];
  for (let level = 1; level <= qtdFases; level++) {
    fases.push(gerarFase(level, qtdDias, classe, catalogos, relogio()));
  }
  fases[0]!.liberada = true;
  return fases;
}

/** Whole days between two moments (ms), rounded up: any part of a day counts as one. */
export function diffDays(d1: number, d2: number): number {
  return Math.ceil(Math.abs(d1 - d2) / MS_POR_DIA);
}

/** What the deadline check and the header need of a stored mission level. */
export interface FaseComPrazo {
  level: number;
  dias?: number;
  data?: number;
}

/** The mission has failed once more days have passed since its last level was built than it allows. */
export function missaoFracassou(fases: readonly FaseComPrazo[], agora: number): boolean {
  const ultima = fases.reduce<FaseComPrazo | undefined>(
    (maior, f) => (maior === undefined || f.level > maior.level ? f : maior),
    undefined,
  );
  if (ultima?.data === undefined || ultima.dias === undefined) return false;
  return diffDays(agora, ultima.data) > ultima.dias;
}

/** The header's count, "Passaram-se passados/dias Dias", from the first level of the list. */
export function contagemDias(
  fases: readonly FaseComPrazo[],
  agora: number,
): { passados: number; dias: number } {
  const primeira = fases[0];
  if (primeira?.data === undefined || primeira.dias === undefined) return { passados: 1, dias: 3 };
  return { passados: diffDays(agora, primeira.data), dias: primeira.dias };
}
