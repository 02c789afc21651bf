// What follows a pass or a defeat. The scene asks these rules and carries out the answer.

import { TIPOS, type TipoFase } from '../chaves';

export interface EstadoDoPasso {
  /** A critter has touched the limit line. */
  derrota: boolean;
  /** The countdown has reached zero. */
  tempoEsgotado: boolean;
  /** The pass has not been handled yet in this attempt. */
  podeEntrarPassouDeFase: boolean;
  /** The defeat has not been handled yet in this attempt. */
  podeEntrarGameOver: boolean;
}

export type Desfecho = 'passou' | 'derrota';

/**
 * The outcome to handle on this step, if any; at most one per attempt. When the countdown ran
 * out in the same step in which a critter reached the line, the player held out the whole time,
 * so the level counts as passed.
 */
export function desfechoDoPasso(e: EstadoDoPasso): Desfecho | null {
  if (!e.podeEntrarPassouDeFase || !e.podeEntrarGameOver) return null;
  if (e.tempoEsgotado) return 'passou';
  if (e.derrota) return 'derrota';
  return null;
}

/** The full-screen ads a pass may ask for. */
export type AnuncioDoPasse = 'interstitial' | 'rewardvideo';

/** Ads to ask for after passing a level, in order: campaign levels only, at multiples of 3 and 9. */
export function anunciosAoPassar(tipoFase: TipoFase, level: number): AnuncioDoPasse[] {
  if (tipoFase !== TIPOS.fase) return [];
  const anuncios: AnuncioDoPasse[] = [];
  if (level % 3 === 0) anuncios.push('interstitial');
  if (level % 9 === 0) anuncios.push('rewardvideo');
  return anuncios;
}

/** What the pass rules read of the player. */
export interface JogadorNoPasse {
  proximaFase: number;
  fasesLiberadas: number;
  qtdFases: number;
  qtdFasesAleatorias: number;
  zerou?: boolean;
}

function ehUltimaDaCampanha(tipoFase: TipoFase, level: number, jogador: JogadorNoPasse): boolean {
  return tipoFase === TIPOS.fase && level === jogador.qtdFases;
}

/**
 * Whether the pass of this level shows "Ganhou N moedas! ": a campaign level played at the
 * frontier (the highest unlocked one). On the campaign's last level the player stays at the
 * frontier forever, so there the message comes only with the first clear, the one that pays.
 */
export function mostraMensagemPremio(
  tipoFase: TipoFase,
  level: number,
  jogador: JogadorNoPasse,
  zerouAntes: boolean,
): boolean {
  if (tipoFase !== TIPOS.fase) return false;
  if (jogador.proximaFase !== jogador.fasesLiberadas) return false;
  return !(ehUltimaDaCampanha(tipoFase, level, jogador) && zerouAntes);
}

export type DepoisDoPremio = 'celebracaoMissao' | 'celebracaoCampanha' | 'fim' | 'proximo';

/** What the field shows once the reward message (if any) is gone. */
export function depoisDoPremio(
  tipoFase: TipoFase,
  level: number,
  jogador: JogadorNoPasse,
  zerouAntes: boolean,
): DepoisDoPremio {
  if (tipoFase === TIPOS.faseAleatoria && level === jogador.qtdFasesAleatorias) return 'celebracaoMissao';
  if (level === jogador.qtdFases) return zerouAntes ? 'fim' : 'celebracaoCampanha';
  return 'proximo';
}

export type RegistroDoPasse =
  /** The game service records the next level, its unlock and a first clear's coins. */
  | { tipo: 'progressao' }
  /** The campaign's first clear: `zerou` and the last level's coins, in one write of the player. */
  | { tipo: 'zerou'; moedas: number }
  /** A last level with nothing left to record. */
  | { tipo: 'nada' };

/** What the store chain of a pass records. */
export function registroDoPasse(
  tipoFase: TipoFase,
  level: number,
  recompensa: number,
  jogador: JogadorNoPasse,
): RegistroDoPasse {
  const ultima = tipoFase === TIPOS.faseAleatoria ? jogador.qtdFasesAleatorias : jogador.qtdFases;
  if (level !== ultima) return { tipo: 'progressao' };
  if (tipoFase === TIPOS.fase && !jogador.zerou) return { tipo: 'zerou', moedas: recompensa || 0 };
  return { tipo: 'nada' };
}

/** The defeat count after one more retry; a missing count counts as none. */
export function contagemAposRetentar(countDerrotas: number | undefined): number {
  return (countDerrotas || 0) + 1;
}

/** The mission's closing reward, in coins: from 30 to 150, both included. */
export const PREMIO_MISSAO = { min: 30, max: 150 } as const;
