// The shapes of Google's Ad Placement API for HTML5 games as the page meets them (the AdSense
// script's queue, `adBreak` and `adConfig`, their answers) and of the consent data its certified
// consent message gives (IAB TCF), with the few rules the ad service draws from them.

/** The documented address of the ad script, for an AdSense client id. */
export function enderecoScriptAnuncios(cliente: string): string {
  return `https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${encodeURIComponent(cliente)}`;
}

/**
 * The least time the API leaves between two full-screen ads (its documented floor): a hint only,
 * the game's own rule asks far less often.
 */
export const DICA_FREQUENCIA = '30s';

/** How a break ended, as the API reports it in `placementInfo.breakStatus`. */
export type SituacaoIntervalo =
  | 'notReady'
  | 'timeout'
  | 'error'
  | 'noAdPreloaded'
  | 'frequencyCapped'
  | 'ignored'
  | 'invalid'
  | 'other'
  | 'dismissed'
  | 'viewed';

export interface InfoIntervalo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: SituacaoIntervalo | string;
}

export interface PedidoIntervalo {
  type: 'next' | 'reward';
  name: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (info: InfoIntervalo) => void;
}

export interface ConfiguracaoApi {
  preloadAdBreaks: 'on' | 'auto';
  sound: 'on' | 'off';
  onReady?: () => void;
}

/** What the page's `window.adsbygoogle` is before and after the script: a queue with a push. */
export interface FilaAdsbygoogle {
  push(item: unknown): unknown;
  requestNonPersonalizedAds?: number;
}

/** The parts of a page the service touches; a test hands in its own. */
export interface JanelaAnuncios {
  adsbygoogle?: FilaAdsbygoogle;
  googlefc?: { callbackQueue?: unknown[]; showRevocationMessage?: () => void };
  __tcfapi?: (comando: string, versao: number, retorno: (dados: DadosTcf, ok: boolean) => void) => void;
}

/** The consent string's parts that decide whether ads may be personalised. */
export interface DadosTcf {
  gdprApplies?: boolean;
  eventStatus?: string;
  purpose?: { consents?: Record<string, boolean> };
}

/** Purposes a personalised ad needs the player's consent for: store on the device, profile, choose by it. */
const PROPOSITOS_PERSONALIZADOS = ['1', '3', '4'] as const;

/** Whether the consent data allows personalised ads: where the law asks, only with those consents. */
export function permitePersonalizados(dados: DadosTcf): boolean {
  if (dados.eventStatus !== 'tcloaded' && dados.eventStatus !== 'useractioncomplete') return false;
  if (dados.gdprApplies === false) return true;
  const consentimentos = dados.purpose?.consents ?? {};
  return PROPOSITOS_PERSONALIZADOS.every((p) => consentimentos[p] === true);
}
