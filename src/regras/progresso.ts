// Every rule of money and progression, once: what a pass pays and unlocks, the end of a mission,
// the loss of a life, a rewarded video, a purchase and a new player's values. Plain data in and
// out, so the same rule can be applied again to a fresh copy when a write meets a newer one.

import { TIPOS, type TipoFase } from '../chaves';

/** Lives of a new player, and the count from which the video's lives option is no longer offered. */
export const VIDAS_MAXIMAS = 5;
/** Coins of a new player. */
export const MOEDAS_INICIAIS = 100;
/** Lives that the rewarded video's lives option pays. */
export const VIDAS_RECOMPENSA = 2;
/** The mission's closing reward, in coins: from 30 to 150, both included. */
export const PREMIO_MISSAO = { min: 30, max: 150 } as const;

/** What the pass rules read of the player. */
export interface JogadorNoPasse {
  proximaFase: number;
  fasesLiberadas: number;
  qtdFases: number;
  qtdFasesAleatorias: number;
  zerou?: boolean;
}

/** What the rules change of the player. */
export interface JogadorProgresso extends JogadorNoPasse {
  dinheiroTotal: number;
  qtdVidaDisponivel: number;
  dataUltimoAcesso: number;
  proximaFaseAleatoria: number;
}

/** The last level of the list a level kind plays: the campaign's length, or the mission's. */
export function ultimaDaLista(tipoFase: TipoFase, jogador: JogadorNoPasse): number {
  return tipoFase === TIPOS.faseAleatoria ? jogador.qtdFasesAleatorias : jogador.qtdFases;
}

/** Whether `level` ends its list: the campaign's last level, or the mission's. */
export function ehUltimaDaLista(tipoFase: TipoFase, level: number, jogador: JogadorNoPasse): boolean {
  return level === ultimaDaLista(tipoFase, jogador);
}

function ehUltimaDaCampanha(tipoFase: TipoFase, level: number, jogador: JogadorNoPasse): boolean {
  return tipoFase === TIPOS.fase && ehUltimaDaLista(tipoFase, level, jogador);
}

/**
 * Whether this pass is a first clear, the pass that pays the level's reward and shows "Ganhou N
 * moedas! ": a campaign level at least as high as every unlocked one, and on the campaign's last
 * level (where the player stays at the frontier forever) only the clear that finishes the campaign.
 */
export function mostraMensagemPremio(
  tipoFase: TipoFase,
  level: number,
  jogador: JogadorNoPasse,
  zerouAntes: boolean,
): boolean {
  if (tipoFase !== TIPOS.fase) return false;
  if (ehUltimaDaCampanha(tipoFase, level, jogador)) return !zerouAntes;
  return level + 1 > jogador.fasesLiberadas;
}

export type RegistroDoPasse =
  /** The next level, its unlock and a first clear's coins. */
  | { tipo: 'progressao' }
  /** The campaign's first clear: `zerou` and the last level's coins. */
  | { tipo: 'zerou'; moedas: number }
  /** A last level with nothing left to record. */
  | { tipo: 'nada' };

/** What a pass records, by the kind of level passed. */
export function registroDoPasse(
  tipoFase: TipoFase,
  level: number,
  recompensa: number,
  jogador: JogadorNoPasse,
): RegistroDoPasse {
  if (!ehUltimaDaLista(tipoFase, level, jogador)) return { tipo: 'progressao' };
  if (tipoFase === TIPOS.fase && !jogador.zerou) return { tipo: 'zerou', moedas: recompensa || 0 };
  return { tipo: 'nada' };
}

/** What a pass did to the player. */
export interface EfeitoDoPasse {
  /** Coins paid. */
  moedas: number;
  /** A first clear (the reward message shows). */
  primeiraVitoria: boolean;
  /** The level unlocked by this pass, if any. */
  liberada?: number;
}

/** Applies a pass of `level` to `jogador` (changed in place) and says what it did. */
export function aplicarPasse(
  jogador: JogadorProgresso,
  tipoFase: TipoFase,
  level: number,
  recompensa: number,
): EfeitoDoPasse {
  const primeiraVitoria = mostraMensagemPremio(tipoFase, level, jogador, Boolean(jogador.zerou));
  const registro = registroDoPasse(tipoFase, level, recompensa, jogador);
  if (registro.tipo === 'zerou') {
    jogador.zerou = true;
    jogador.dinheiroTotal += registro.moedas;
    return { moedas: registro.moedas, primeiraVitoria };
  }
  if (registro.tipo === 'nada') return { moedas: 0, primeiraVitoria };
  return aplicarProgressao(jogador, tipoFase, level, recompensa);
}

/**
 * The progression after passing a level that is not its list's last: the next level becomes the
 * one to play; in the campaign, passing the highest unlocked level unlocks the next one and pays
 * `moedas`, while a replay of an earlier level pays nothing.
 */
export function aplicarProgressao(
  jogador: JogadorProgresso,
  tipoFase: TipoFase,
  level: number,
  moedas: number,
): EfeitoDoPasse {
  const proxima = level + 1;
  if (tipoFase === TIPOS.faseAleatoria) {
    jogador.proximaFaseAleatoria = proxima;
    return { moedas: 0, primeiraVitoria: false, liberada: proxima };
  }
  jogador.proximaFase = proxima;
  if (proxima <= jogador.fasesLiberadas) return { moedas: 0, primeiraVitoria: false, liberada: proxima };
  jogador.fasesLiberadas = proxima;
  const pagas = moedas || 0;
  jogador.dinheiroTotal += pagas;
  return { moedas: pagas, primeiraVitoria: true, liberada: proxima };
}

/** The end of a mission: its closing reward. */
export function aplicarPremioMissao(jogador: JogadorProgresso, premio: number): void {
  jogador.dinheiroTotal += premio;
}

/** The loss of a life; at 0 lives the wait for new ones starts now. */
export function aplicarDerrota(jogador: JogadorProgresso, agora: number): void {
  if (jogador.qtdVidaDisponivel > 0) jogador.qtdVidaDisponivel -= 1;
  if (jogador.qtdVidaDisponivel === 0) jogador.dataUltimoAcesso = agora;
}

/** The defeat count after one more retry; a missing count counts as none. */
export function contagemAposRetentar(countDerrotas: number | undefined): number {
  return (countDerrotas || 0) + 1;
}

/**
 * The rewarded video's pay: two lives, or the coins drawn for this video. The lives are added
 * without a cap: the five a player starts with is the most that waiting gives back, and the lives
 * option is offered only below it, so 4 lives become 6.
 */
export function aplicarRecompensaVideo(
  jogador: JogadorProgresso,
  escolha: { vidas: true } | { moedas: number },
): void {
  if ('vidas' in escolha) jogador.qtdVidaDisponivel += VIDAS_RECOMPENSA;
  else jogador.dinheiroTotal += escolha.moedas;
}

/** Whether the rewarded video's lives option pays: only below the most lives waiting gives back. */
export function videoOfereceVidas(jogador: { qtdVidaDisponivel: number }): boolean {
  return jogador.qtdVidaDisponivel < VIDAS_MAXIMAS;
}

/** Whether `moedas` coins pay for something of `preco` coins: the store's one test of a price. */
export function podePagar(moedas: number, preco: number): boolean {
  return moedas >= preco;
}

/** Pays for a purchase; false, changing nothing, when the coins do not reach the price. */
export function aplicarCompra(jogador: { dinheiroTotal: number }, preco: number): boolean {
  if (!podePagar(jogador.dinheiroTotal, preco)) return false;
  jogador.dinheiroTotal -= preco;
  return true;
}

/** The numbers of a player who has never played. */
export function valoresIniciaisJogador(agora: number, qtdFases: number) {
  return {
    dinheiroTotal: MOEDAS_INICIAIS,
    ultimaFaseJogada: null,
    proximaFase: 1,
    fasesLiberadas: 1,
    qtdVidaDisponivel: VIDAS_MAXIMAS,
    dataUltimoAcesso: agora,
    qtdFases,
    qtdFasesAleatorias: 1,
  } as const;
}
