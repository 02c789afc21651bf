// The ad service as the game sees it: three kinds of ad, each configured, prepared and shown,
// and the events the service reports. In a browser the pages talk to `AnunciosWeb`; inside the
// Android app to `AnunciosAdMob`, loaded on demand behind `ServicoAnunciosAdiado`.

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

/**
 * Why no ad of a kind can be shown now, so the player is told the truth: still loading, no network
 * (or the ad script blocked), the network's own limit reached, or simply none to offer now.
 */
export type MotivoSemAnuncio = 'carregando' | 'sem-rede' | 'limite' | 'indisponivel';

export interface ServicoAnuncios {
  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void;
  preparar(tipo: TipoAnuncio): void;
  /** Shows a prepared ad; with none ready it does nothing. */
  mostrar(tipo: TipoAnuncio): void;
  /** Whether `mostrar(tipo)` would show an ad now. */
  pronto(tipo: TipoAnuncio): boolean;
  /** Why none is ready; meaningful while `pronto(tipo)` is false. */
  motivoSemAnuncio(tipo: TipoAnuncio): MotivoSemAnuncio;
  /** Registers a handler; returns a function that removes it. */
  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void;
  /** Whether the player's privacy choice for ads can be opened again from the game. */
  podeReverPrivacidade(): boolean;
  /** Opens that choice again (the network's own consent form). */
  reverPrivacidade(): void;
}

/** The three ad unit identifiers, from the build settings; empty when a build has none. */
export const UNIDADES_ANUNCIO = {
  banner: import.meta.env.VITE_AD_BANNER ?? '',
  interstitial: import.meta.env.VITE_AD_INTERSTITIAL ?? '',
  redward: import.meta.env.VITE_AD_REDWARD ?? '',
} as const;

/**
 * An ad service whose implementation is still loading: each call waits for it and reaches it in
 * the order it was made, so the screens configure, prepare and listen as they always do.
 */
export class ServicoAnunciosAdiado implements ServicoAnuncios {
  /** The implementation once it has loaded; the questions asked before then answer "not yet". */
  private servico: ServicoAnuncios | undefined;

  constructor(private readonly carregado: Promise<ServicoAnuncios>) {
    void carregado.then((s) => {
      this.servico = s;
    });
  }

  pronto(tipo: TipoAnuncio): boolean {
    return this.servico?.pronto(tipo) ?? false;
  }

  motivoSemAnuncio(tipo: TipoAnuncio): MotivoSemAnuncio {
    return this.servico?.motivoSemAnuncio(tipo) ?? 'carregando';
  }

  podeReverPrivacidade(): boolean {
    return this.servico?.podeReverPrivacidade() ?? false;
  }

  reverPrivacidade(): void {
    void this.carregado.then((s) => s.reverPrivacidade());
  }

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    const copia = { ...configuracao };
    void this.carregado.then((s) => s.configurar(tipo, copia));
  }

  preparar(tipo: TipoAnuncio): void {
    void this.carregado.then((s) => s.preparar(tipo));
  }

  mostrar(tipo: TipoAnuncio): void {
    void this.carregado.then((s) => s.mostrar(tipo));
  }

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    let removido = false;
    let remover: (() => void) | undefined;
    void this.carregado.then((s) => {
      if (!removido) remover = s.aoEvento(tipo, evento, tratador);
    });
    return () => {
      removido = true;
      remover?.();
    };
  }
}

/** The subset of the Web Storage API the ad services need; storage may be missing or refuse writes. */
export interface Armazenamento {
  getItem(chave: string): string | null;
  setItem(chave: string, valor: string): void;
}

/** The handlers every ad service keeps, by kind and event; a failing one never silences the others. */
export class OuvintesDeAnuncio {
  private readonly tratadores = new Map<string, Set<() => void>>();

  ouvir(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    const chave = `${tipo}:${evento}`;
    const conjunto = this.tratadores.get(chave) ?? new Set();
    conjunto.add(tratador);
    this.tratadores.set(chave, conjunto);
    return () => conjunto.delete(tratador);
  }

  emitir(tipo: TipoAnuncio, evento: EventoAnuncio): void {
    for (const tratador of [...(this.tratadores.get(`${tipo}:${evento}`) ?? [])]) {
      try {
        tratador();
      } catch (erro) {
        console.error(`Erro ao tratar o evento ${evento} do anúncio ${tipo}:`, erro);
      }
    }
  }
}
