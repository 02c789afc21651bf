// Longer than 300 lines: three kinds of ad over one script, one queue and one consent, kept whole.
// The browser's real ads, through Google's Ad Placement API for HTML5 games (the AdSense script).
// Only a build with an AdSense client id (`VITE_AD_CLIENTE_WEB`) uses it; see `obterServicoAnuncios`.
//
// How the API's answers become the game's events:
//   adConfig's onReady                       -> load of the interstitial (the API can place breaks)
//   reward break: beforeReward(showAdFn)     -> load of the video; `mostrar` calls showAdFn
//                 adViewed                   -> reward (once per video)
//                 adDismissed                -> close, nothing paid
//                 adBreakDone, ad shown      -> close, unless dismissed already (the break is over)
//                 adBreakDone, none shown    -> no event: `breakStatus` is kept as the reason the
//                                               player is told, and the next request asks again
//   a display unit's data-ad-status "filled" -> load of the banner ("unfilled": no banner, no event)
//   the script cannot load (no network, a blocker) -> loadfail of every kind asked for
//
// The game's own rule decides when an interstitial is asked for (every third campaign level);
// every screen is a page of its own, so the API's limits per page cannot be what spaces them.
import { CHAVE_ANUNCIO_TESTE_WEB } from '../chaves';
import {
  type ConfiguracaoApi,
  DICA_FREQUENCIA,
  enderecoScriptAnuncios,
  type FilaAdsbygoogle,
  type JanelaAnuncios,
  type PedidoIntervalo,
  permitePersonalizados,
} from './AnunciosGoogleApi';
import {
  type Armazenamento,
  type ConfiguracaoAnuncio,
  type EventoAnuncio,
  type MotivoSemAnuncio,
  OuvintesDeAnuncio,
  type ServicoAnuncios,
  type TipoAnuncio,
} from './anuncios';

export interface OpcoesAnunciosGoogle {
  cliente: string;
  /** The display unit's slot for the banner; none leaves the banner out. */
  slotBanner?: string;
  documento?: Document;
  janela?: JanelaAnuncios;
  /** Keeps the last configuration's test flag for the next page of the session. */
  sessao?: Armazenamento;
}

type TipoTelaCheia = Exclude<TipoAnuncio, 'banner'>;

/** One reward break asked of the API, from the request until its adBreakDone. */
interface IntervaloVideo {
  mostrarAnuncio: (() => void) | undefined;
  mostrado: boolean;
  pago: boolean;
  fechado: boolean;
}

export class AnunciosGoogle implements ServicoAnuncios {
  private readonly cliente: string;
  private readonly slotBanner: string | undefined;
  private readonly documento: Document;
  private readonly janela: JanelaAnuncios;
  private readonly sessao: Armazenamento | undefined;
  private readonly configuracoes = new Map<TipoAnuncio, ConfiguracaoAnuncio>();
  private readonly ouvintes = new OuvintesDeAnuncio();
  private situacaoScript: 'fora' | 'carregando' | 'pronto' | 'falhou' = 'fora';
  /** Kinds whose preparation waits for the script's answer. */
  private readonly esperando = new Set<TipoAnuncio>();
  private video: IntervaloVideo | undefined;
  private interstitialNaTela = false;
  private banner: HTMLElement | undefined;
  /** Why the last video could not be offered, in the API's words. */
  private ultimaSituacaoVideo: string | undefined;

  constructor(opcoes: OpcoesAnunciosGoogle) {
    this.cliente = opcoes.cliente;
    this.slotBanner = opcoes.slotBanner || undefined;
    this.documento = opcoes.documento ?? document;
    this.janela = opcoes.janela ?? (window as unknown as JanelaAnuncios);
    this.sessao = opcoes.sessao;
    // Until the consent message says otherwise, no ad is chosen by the player's profile.
    const fila = this.fila();
    fila.requestNonPersonalizedAds = 1;
    this.seguirConsentimento();
  }

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    this.configuracoes.set(tipo, { ...configuracao });
    this.guardarTeste(configuracao.isTesting);
    this.carregarScript();
  }

  preparar(tipo: TipoAnuncio): void {
    this.carregarScript();
    if (tipo === 'rewardvideo') {
      this.pedirVideo();
      return;
    }
    if (tipo === 'banner') {
      this.montarBanner();
      return;
    }
    this.responderQuandoPronto(tipo);
  }

  mostrar(tipo: TipoAnuncio): void {
    this.carregarScript();
    if (tipo === 'rewardvideo') {
      const video = this.video;
      const mostrarAnuncio = video?.mostrarAnuncio;
      if (!video || !mostrarAnuncio) {
        // Nothing to show now: a new break is asked for, so a later request may find one. After
        // the script failed nothing is asked again on this page (nor told again).
        if (this.situacaoScript !== 'falhou') this.pedirVideo();
        return;
      }
      // Taken at once, so a second tap finds nothing ready.
      video.mostrarAnuncio = undefined;
      video.mostrado = true;
      mostrarAnuncio();
      return;
    }
    if (tipo === 'interstitial') this.pedirInterstitial();
  }

  pronto(tipo: TipoAnuncio): boolean {
    if (tipo === 'rewardvideo') return this.video?.mostrarAnuncio !== undefined;
    if (tipo === 'interstitial') return this.situacaoScript === 'pronto' && !this.interstitialNaTela;
    return this.banner?.dataset.adStatus === 'filled';
  }

  motivoSemAnuncio(tipo: TipoAnuncio): MotivoSemAnuncio {
    if (this.situacaoScript === 'falhou') return 'sem-rede';
    if (tipo !== 'rewardvideo') return this.situacaoScript === 'pronto' ? 'indisponivel' : 'carregando';
    const situacao = this.ultimaSituacaoVideo;
    if (situacao === undefined) return 'carregando';
    return situacao === 'frequencyCapped' ? 'limite' : 'indisponivel';
  }

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    return this.ouvintes.ouvir(tipo, evento, tratador);
  }

  /** The consent message brought by the ad script, when the account has one, reopened. */
  podeReverPrivacidade(): boolean {
    // Only an account with a consent message has one to open again.
    return typeof this.janela.googlefc?.showRevocationMessage === 'function';
  }

  reverPrivacidade(): void {
    const fc = this.janela.googlefc ?? {};
    this.janela.googlefc = fc;
    fc.callbackQueue ??= [];
    fc.callbackQueue.push(() => this.janela.googlefc?.showRevocationMessage?.());
  }

  // -------------------------------------------------------------------------------------------

  private fila(): FilaAdsbygoogle {
    this.janela.adsbygoogle ??= [] as unknown as FilaAdsbygoogle;
    return this.janela.adsbygoogle;
  }

  private adBreak(pedido: PedidoIntervalo): void {
    this.fila().push(pedido);
  }

  /**
   * Once per page: the script tag, then `adConfig`. A page that configures nothing (the play
   * screen) still loads it as it starts, so breaks are preloaded by the time a level is passed;
   * the test flag is then the one the last configuration of this session asked for.
   */
  carregarScript(): void {
    if (this.situacaoScript !== 'fora') return;
    this.situacaoScript = 'carregando';
    const script = this.documento.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = enderecoScriptAnuncios(this.cliente);
    script.dataset.adFrequencyHint = DICA_FREQUENCIA;
    if (this.emTeste()) script.dataset.adbreakTest = 'on';
    script.addEventListener('error', () => this.scriptFalhou());
    this.documento.head.append(script);
    const configuracao: ConfiguracaoApi = {
      preloadAdBreaks: 'on',
      sound: 'on',
      onReady: () => this.scriptPronto(),
    };
    this.fila().push(configuracao);
  }

  private emTeste(): boolean {
    const configurado = [...this.configuracoes.values()].some((c) => c.isTesting);
    if (configurado) return true;
    try {
      return this.sessao?.getItem(CHAVE_ANUNCIO_TESTE_WEB) === '1';
    } catch {
      return false;
    }
  }

  private guardarTeste(isTesting: boolean): void {
    try {
      if (isTesting) this.sessao?.setItem(CHAVE_ANUNCIO_TESTE_WEB, '1');
    } catch {
      // Blocked storage: the next page asks for live ads, as the game's configuration does.
    }
  }

  private scriptPronto(): void {
    if (this.situacaoScript === 'pronto') return;
    this.situacaoScript = 'pronto';
    if (this.esperando.delete('interstitial')) this.emitir('interstitial', 'load');
  }

  private scriptFalhou(): void {
    this.situacaoScript = 'falhou';
    this.ultimaSituacaoVideo = 'error';
    const esperando = [...this.esperando];
    this.esperando.clear();
    const video = this.video;
    if (video && !video.mostrado) {
      this.video = undefined;
      esperando.push('rewardvideo');
    }
    if (this.banner) {
      this.banner.remove();
      this.banner = undefined;
      esperando.push('banner');
    }
    for (const tipo of new Set(esperando)) this.emitir(tipo, 'loadfail');
  }

  private responderQuandoPronto(tipo: TipoTelaCheia): void {
    if (this.situacaoScript === 'pronto') this.emitir(tipo, 'load');
    else if (this.situacaoScript === 'falhou') this.emitir(tipo, 'loadfail');
    else this.esperando.add(tipo);
  }

  /** One reward break: its beforeReward is the video's load; nothing is shown until the player asks. */
  private pedirVideo(): void {
    if (this.situacaoScript === 'falhou') {
      this.emitir('rewardvideo', 'loadfail');
      return;
    }
    if (this.video) return;
    this.ultimaSituacaoVideo = undefined;
    const video: IntervaloVideo = { mostrarAnuncio: undefined, mostrado: false, pago: false, fechado: false };
    const fechar = (): void => {
      if (video.fechado) return;
      video.fechado = true;
      this.emitir('rewardvideo', 'close');
    };
    this.video = video;
    this.adBreak({
      type: 'reward',
      name: 'video-premiado',
      beforeReward: (mostrarAnuncio) => {
        if (this.video !== video || video.mostrado) return;
        video.mostrarAnuncio = mostrarAnuncio;
        this.emitir('rewardvideo', 'load');
      },
      adViewed: () => {
        if (this.video !== video || !video.mostrado || video.pago || video.fechado) return;
        video.pago = true;
        this.emitir('rewardvideo', 'reward');
      },
      // Closed before its end: gone, and nothing earned.
      adDismissed: () => {
        if (this.video === video && video.mostrado) fechar();
      },
      adBreakDone: (info) => {
        if (this.video !== video) return;
        this.video = undefined;
        if (video.mostrado) {
          fechar();
          return;
        }
        // No ad came: not a failure of the player's network, so no "check your internet".
        this.ultimaSituacaoVideo = String(info?.breakStatus ?? 'other');
      },
    });
  }

  private pedirInterstitial(): void {
    if (this.situacaoScript === 'falhou' || this.interstitialNaTela) return;
    let mostrado = false;
    this.interstitialNaTela = true;
    this.adBreak({
      type: 'next',
      name: 'entre-fases',
      beforeAd: () => {
        mostrado = true;
      },
      adBreakDone: () => {
        this.interstitialNaTela = false;
        if (mostrado) this.emitir('interstitial', 'close');
      },
    });
  }

  /** A standard display unit along the bottom edge, when the account names one. */
  private montarBanner(): void {
    if (!this.slotBanner || this.banner) return;
    if (this.situacaoScript === 'falhou') {
      this.emitir('banner', 'loadfail');
      return;
    }
    const faixa = this.documento.createElement('aside');
    faixa.className = 'anuncio-banner-rede';
    faixa.setAttribute('aria-label', 'Anúncio');
    const unidade = this.documento.createElement('ins');
    unidade.className = 'adsbygoogle';
    unidade.dataset.adClient = this.cliente;
    unidade.dataset.adSlot = this.slotBanner;
    unidade.dataset.adFormat = 'horizontal';
    unidade.dataset.fullWidthResponsive = 'true';
    faixa.append(unidade);
    this.documento.body.append(faixa);
    this.banner = unidade;
    const observador = new MutationObserver(() => {
      const situacao = unidade.dataset.adStatus;
      if (situacao === 'filled') {
        observador.disconnect();
        this.documento.documentElement.classList.add('com-anuncio-banner');
        this.emitir('banner', 'load');
      } else if (situacao === 'unfilled') {
        // No ad for this slot now: the strip goes, and nothing failed that the player could mend.
        observador.disconnect();
        faixa.remove();
      }
    });
    observador.observe(unidade, { attributes: true, attributeFilter: ['data-ad-status'] });
    this.fila().push({});
  }

  /** Lets personalised ads in once the certified consent message (TCF) allows them. */
  private seguirConsentimento(): void {
    const fc = this.janela.googlefc ?? {};
    this.janela.googlefc = fc;
    fc.callbackQueue ??= [];
    fc.callbackQueue.push({
      CONSENT_DATA_READY: () =>
        this.janela.__tcfapi?.('addEventListener', 2, (dados, ok) => {
          if (ok) this.fila().requestNonPersonalizedAds = permitePersonalizados(dados) ? 0 : 1;
        }),
    });
  }

  private emitir(tipo: TipoAnuncio, evento: EventoAnuncio): void {
    this.ouvintes.emitir(tipo, evento);
  }
}
