// What follows a pass or a defeat. The scene asks these rules and carries out the answer.

import { TIPOS, type TipoFase } from '../chaves';
import { ehUltimaDaLista, type JogadorNoPasse } from './progresso';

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

/** The full-screen ads a pass may show without the player asking. */
export type AnuncioDoPasse = 'interstitial';

/**
 * Ads shown after passing a level: the interstitial at campaign levels that are multiples of 3.
 * A rewarded video is never among them: the networks allow one only when the player chooses it
 * for its reward (see `ofereceVideoAoPassar`).
 */
export function anunciosAoPassar(tipoFase: TipoFase, level: number): AnuncioDoPasse[] {
  if (tipoFase !== TIPOS.fase) return [];
  return level % 3 === 0 ? ['interstitial'] : [];
}

/** Whether the pass's panel offers the rewarded video, for its reward: campaign multiples of 9. */
export function ofereceVideoAoPassar(tipoFase: TipoFase, level: number): boolean {
  return tipoFase === TIPOS.fase && level % 9 === 0;
}

export type DepoisDoPremio = 'celebracaoMissao' | 'celebracaoCampanha' | 'fim' | 'proximo';

/** What the field shows once the reward message (if any) is gone. */
export function depoisDoPremio(
  tipoFase: TipoFase,
  level: number,
  jogador: JogadorNoPasse,
  zerouAntes: boolean,
): DepoisDoPremio {
  if (!ehUltimaDaLista(tipoFase, level, jogador)) return 'proximo';
  if (tipoFase === TIPOS.faseAleatoria) return 'celebracaoMissao';
  return zerouAntes ? 'fim' : 'celebracaoCampanha';
}

/** A picture an attempt's end may show, by its key on the play screen. */
export type FiguraDeFinal =
  'proximaFase' | 'reload' | 'gameover' | 'vidasAcabaram' | 'parabens' | 'parabensMissoes' | 'bichosZerou';

export interface JogadorNoInicio extends JogadorNoPasse {
  qtdVidaDisponivel: number;
}

/**
 * The pictures the ends of an attempt at this level can show, fetched while it runs: the defeat's
 * and the two buttons always; the no-lives picture only when a defeat would leave no life; a
 * celebration, with the critters' rain of its atlas, only on the last level that earns it. The
 * rest take memory for the whole level and can never show on it.
 */
export function figurasDosFinais(
  tipoFase: TipoFase,
  level: number,
  jogador: JogadorNoInicio,
): FiguraDeFinal[] {
  const figuras: FiguraDeFinal[] = ['gameover', 'reload', 'proximaFase'];
  if (jogador.qtdVidaDisponivel <= 1) figuras.push('vidasAcabaram');
  switch (depoisDoPremio(tipoFase, level, jogador, Boolean(jogador.zerou))) {
    case 'celebracaoMissao':
      figuras.push('parabensMissoes', 'bichosZerou');
      break;
    case 'celebracaoCampanha':
      figuras.push('parabens', 'bichosZerou');
      break;
    default:
  }
  return figuras;
}
