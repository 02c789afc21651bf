// Rules of the missions: the ranges a random mission is drawn from and when its deadline has
// passed. The mission's level records are built from these in elementos/conteudo/missoes.ts.

import { CHAVES_FUNDO } from '../chaves';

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

/** Missions open once the campaign has been beaten. */
export function missoesAbertas(jogador: { zerou?: boolean }): boolean {
  return jogador.zerou === true;
}
