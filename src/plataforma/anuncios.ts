// The ad service as the game sees it: three kinds of ad, each configured, prepared and shown,
// and the events the service reports. The browser build talks to `AnunciosWeb`; a native build
// would provide another `ServicoAnuncios` without touching the screens.

export type TipoAnuncio = 'banner' | 'interstitial' | 'rewardvideo';

/** load: an ad is ready; loadfail: none could be loaded; close: dismissed; reward: watched to the end. */
export type EventoAnuncio = 'load' | 'loadfail' | 'close' | 'reward';

export interface ConfiguracaoAnuncio {
  /** The ad unit identifier (a build setting). */
  id: string;
  /** Ask the service for test ads instead of live ones. */
  isTesting: boolean;
  /** Show the ad as soon as it has loaded. */
  autoShow: boolean;
}

export interface ServicoAnuncios {
  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void;
  preparar(tipo: TipoAnuncio): void;
  /** Shows a prepared ad; with none ready it does nothing. */
  mostrar(tipo: TipoAnuncio): void;
  /** Registers a handler; returns a function that removes it. */
  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void;
}

/** The three ad unit identifiers, from the build settings; empty when a build has none. */
export const UNIDADES_ANUNCIO = {
  banner: import.meta.env.VITE_AD_BANNER ?? '',
  interstitial: import.meta.env.VITE_AD_INTERSTITIAL ?? '',
  redward: import.meta.env.VITE_AD_REDWARD ?? '',
} as const;
