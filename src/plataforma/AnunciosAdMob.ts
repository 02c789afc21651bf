// Longer than 300 lines: the three kinds of ad share one event and turn-taking machinery, kept whole here.
// The ad service inside the Android app, over the AdMob plugin. Loaded only there.
//
// How the plugin's events become the game's:
//   loaded                      -> load      (the preparation's own answer counts as well: the first wins)
//   failed to load              -> loadfail  (what the web service does in its "sem-rede" mode)
//   dismissed, failed to show   -> close     (the ad is gone either way; the screen prepares the next)
//   rewarded                    -> reward    (once per video shown, whether it comes before or after
//                                             the video is dismissed; dismissing pays nothing)
// A full-screen ad asked for while another one is on screen follows it, and one asked for twice is
// shown once: the first request takes it.
//
// The plugin keeps a loaded interstitial or video across the app's pages (the native side outlives
// each page), so which ones are ready is kept in the session's storage for the next page, as the
// web service does. The banner is a native view over the WebView and outlives pages too: it stays
// at the bottom of the menus, which keep their content clear of it, and it hides on the play screen.
import '../estilos/anuncios.css';
import {
  AdMob,
  type AdMobPlugin,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import {
  type Armazenamento,
  type ConfiguracaoAnuncio,
  type EventoAnuncio,
  type MotivoSemAnuncio,
  OuvintesDeAnuncio,
  type ServicoAnuncios,
  type TipoAnuncio,
} from './anuncios';

/** The ad network's published test units: they only ever serve test ads. Used when a build names none. */
export const UNIDADES_TESTE: Readonly<Record<TipoAnuncio, string>> = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewardvideo: 'ca-app-pub-3940256099942544/5224354917',
};

/** `sessionStorage` key of the full-screen ads loaded by the plugin and not shown yet. */
export const CHAVE_PRONTOS_ADMOB = 'brumel.admob.prontos';

/** `sessionStorage` key set once the plugin holds a banner view, which later pages show or hide. */
export const CHAVE_BANNER_ADMOB = 'brumel.admob.banner';

/** What the service uses of the plugin. */
export type PluginAdMob = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

type TipoTelaCheia = Exclude<TipoAnuncio, 'banner'>;

const TIPOS_TELA_CHEIA: readonly TipoTelaCheia[] = ['interstitial', 'rewardvideo'];

/** One full-screen ad from the request to show it until it is gone. */
interface Exibicao {
  tipo: TipoTelaCheia;
  encerrada: boolean;
  recompensada: boolean;
}

export interface OpcoesAnunciosAdMob {
  /** Where the ready full-screen ads are kept across pages; none keeps them in memory only. */
  sessao?: Armazenamento;
  /** The page whose content keeps clear of the banner; none when there is no page (tests). */
  documento?: Document;
}

function lerProntos(texto: string | null): Set<TipoTelaCheia> {
  try {
    const lista: unknown = texto ? JSON.parse(texto) : [];
    return new Set(TIPOS_TELA_CHEIA.filter((t) => Array.isArray(lista) && lista.includes(t)));
  } catch {
    return new Set();
  }
}

export class AnunciosAdMob implements ServicoAnuncios {
  private readonly sessao: Armazenamento | undefined;
  private readonly documento: Document | undefined;
  private readonly configuracoes = new Map<TipoAnuncio, ConfiguracaoAnuncio>();
  private readonly ouvintes = new OuvintesDeAnuncio();
  private readonly carregando = new Set<TipoAnuncio>();
  private readonly prontos: Set<TipoTelaCheia>;
  private bannerCarregado = false;
  private readonly fila: TipoTelaCheia[] = [];
  private exibindo: Exibicao | undefined;
  /** The last video shown: its reward may arrive after it was dismissed. */
  private ultimoVideo: Exibicao | undefined;
  private readonly ouvindo: Promise<unknown>;
  private inicio: Promise<void> | undefined;
  /** Kinds whose last load failed, so the player is told the network was not reached. */
  private readonly falharam = new Set<TipoAnuncio>();
  /** Whether the consent SDK says the player must be able to open the choice again. */
  private privacidadeExigida = false;

  constructor(
    private readonly plugin: PluginAdMob,
    opcoes: OpcoesAnunciosAdMob = {},
  ) {
    this.sessao = opcoes.sessao;
    this.documento = opcoes.documento;
    this.prontos = lerProntos(this.lerSessao(CHAVE_PRONTOS_ADMOB));
    this.ouvindo = this.ouvirPlugin();
  }

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    this.configuracoes.set(tipo, { ...configuracao });
  }

  preparar(tipo: TipoAnuncio): void {
    if (this.carregando.has(tipo)) return;
    this.carregando.add(tipo);
    this.falharam.delete(tipo);
    this.iniciar()
      .then(() => this.pedir(tipo))
      .then(
        () => {
          // The banner's call answers before its ad has loaded; only its event says it has.
          if (tipo !== 'banner') this.carregou(tipo);
        },
        (erro: unknown) => {
          console.warn(`Anúncio ${tipo} não carregado`, erro);
          this.falhou(tipo);
        },
      );
  }

  mostrar(tipo: TipoAnuncio): void {
    if (tipo === 'banner') {
      if (this.bannerCarregado) this.mostrarBanner(true);
      return;
    }
    if (!this.prontos.has(tipo)) return;
    // Taken at once, so a second request for the same ad finds nothing ready.
    this.prontos.delete(tipo);
    this.guardarProntos();
    if (this.exibindo) this.fila.push(tipo);
    else this.exibir(tipo);
  }

  pronto(tipo: TipoAnuncio): boolean {
    return tipo === 'banner' ? this.bannerCarregado : this.prontos.has(tipo);
  }

  motivoSemAnuncio(tipo: TipoAnuncio): MotivoSemAnuncio {
    if (this.carregando.has(tipo)) return 'carregando';
    return this.falharam.has(tipo) ? 'sem-rede' : 'indisponivel';
  }

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    return this.ouvintes.ouvir(tipo, evento, tratador);
  }

  /** Where the law asks for it (the consent SDK says so), the choice can be opened again. */
  podeReverPrivacidade(): boolean {
    return this.privacidadeExigida;
  }

  /** The consent SDK's own privacy options form; the SDK applies the new choice to later ads. */
  reverPrivacidade(): void {
    void this.iniciar()
      .catch(() => undefined)
      .then(() => this.plugin.showPrivacyOptionsForm())
      .catch((erro: unknown) => console.warn('Opções de privacidade não abertas', erro));
  }

  /**
   * Shows (on the menus) or hides (on the play screen) a banner that an earlier page left in
   * place, so that this page learns its size and keeps its content clear of it.
   */
  ajustarBannerDaPagina(visivel: boolean): void {
    if (this.lerSessao(CHAVE_BANNER_ADMOB) !== '1') return;
    void this.ouvindo.then(() => this.mostrarBanner(visivel));
  }

  // -------------------------------------------------------------------------------------------

  private ouvirPlugin(): Promise<unknown> {
    const p = this.plugin;
    const ouvintes = [
      p.addListener(BannerAdPluginEvents.Loaded, () => this.carregou('banner')),
      p.addListener(BannerAdPluginEvents.FailedToLoad, () => this.falhou('banner')),
      p.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => this.abrirEspacoBanner(height)),
      p.addListener(InterstitialAdPluginEvents.Loaded, () => this.carregou('interstitial')),
      p.addListener(InterstitialAdPluginEvents.FailedToLoad, () => this.falhou('interstitial')),
      p.addListener(InterstitialAdPluginEvents.FailedToShow, () => this.encerrou('interstitial')),
      p.addListener(InterstitialAdPluginEvents.Dismissed, () => this.encerrou('interstitial')),
      p.addListener(RewardAdPluginEvents.Loaded, () => this.carregou('rewardvideo')),
      p.addListener(RewardAdPluginEvents.FailedToLoad, () => this.falhou('rewardvideo')),
      p.addListener(RewardAdPluginEvents.FailedToShow, () => this.encerrou('rewardvideo')),
      p.addListener(RewardAdPluginEvents.Dismissed, () => this.encerrou('rewardvideo')),
      p.addListener(RewardAdPluginEvents.Rewarded, () => this.recompensou()),
    ];
    return Promise.allSettled(ouvintes);
  }

  /**
   * Once per page, before the first ad: the SDK, then consent as the plugin documents it: the
   * consent form opens only where the law asks for it and the player has not answered it yet.
   * Without consent information (no network, say) the loads go ahead and the SDK decides; with a
   * refusal that allows no ads at all, every load fails as it does without network.
   */
  private iniciar(): Promise<void> {
    this.inicio ??= (async () => {
      await this.ouvindo;
      await this.plugin.initialize();
      let consentimento: Awaited<ReturnType<PluginAdMob['requestConsentInfo']>>;
      try {
        consentimento = await this.plugin.requestConsentInfo();
        if (consentimento.status === AdmobConsentStatus.REQUIRED && consentimento.isConsentFormAvailable) {
          consentimento = await this.plugin.showConsentForm();
        }
        // The plugin's enum of this status is not exported; its values are these texts.
        this.privacidadeExigida = String(consentimento.privacyOptionsRequirementStatus) === 'REQUIRED';
      } catch (erro) {
        console.warn('Consentimento para anúncios não consultado', erro);
        return;
      }
      if (!consentimento.canRequestAds) throw new Error('Sem consentimento para anúncios');
    })();
    return this.inicio;
  }

  private pedir(tipo: TipoAnuncio): Promise<unknown> {
    const configuracao = this.configuracoes.get(tipo);
    const opcoes = {
      adId: configuracao?.id || UNIDADES_TESTE[tipo],
      isTesting: configuracao?.isTesting ?? false,
    };
    if (tipo === 'banner') {
      return this.plugin.showBanner({
        ...opcoes,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
    }
    return tipo === 'interstitial'
      ? this.plugin.prepareInterstitial(opcoes)
      : this.plugin.prepareRewardVideoAd(opcoes);
  }

  /** The first answer to a preparation counts; a later event for it, or one for none, changes nothing. */
  private carregou(tipo: TipoAnuncio): void {
    if (!this.carregando.delete(tipo)) return;
    if (tipo === 'banner') {
      this.bannerCarregado = true;
      this.escreverSessao(CHAVE_BANNER_ADMOB, '1');
      // A view the play screen hid stays hidden through a new load unless shown again.
      this.mostrarBanner(this.configuracoes.get('banner')?.autoShow ?? false);
    } else {
      this.prontos.add(tipo);
      this.guardarProntos();
    }
    this.emitir(tipo, 'load');
  }

  private falhou(tipo: TipoAnuncio): void {
    if (!this.carregando.delete(tipo)) return;
    this.falharam.add(tipo);
    this.emitir(tipo, 'loadfail');
  }

  private exibir(tipo: TipoTelaCheia): void {
    const exibicao: Exibicao = { tipo, encerrada: false, recompensada: false };
    this.exibindo = exibicao;
    if (tipo === 'rewardvideo') this.ultimoVideo = exibicao;
    const mostrado =
      tipo === 'interstitial' ? this.plugin.showInterstitial() : this.plugin.showRewardVideoAd();
    mostrado.catch((erro: unknown) => {
      console.warn(`Anúncio ${tipo} não exibido`, erro);
      if (this.exibindo === exibicao) this.encerrou(tipo);
    });
  }

  private encerrou(tipo: TipoTelaCheia): void {
    const exibicao = this.exibindo;
    if (!exibicao || exibicao.tipo !== tipo || exibicao.encerrada) return;
    exibicao.encerrada = true;
    this.exibindo = undefined;
    this.emitir(tipo, 'close');
    const proximo = this.fila.shift();
    if (proximo && !this.exibindo) this.exibir(proximo);
  }

  private recompensou(): void {
    const video = this.ultimoVideo;
    if (!video || video.recompensada) return;
    video.recompensada = true;
    this.emitir('rewardvideo', 'reward');
  }

  private mostrarBanner(visivel: boolean): void {
    const pedido = visivel ? this.plugin.resumeBanner() : this.plugin.hideBanner();
    pedido.catch((erro: unknown) => console.warn('Banner não ajustado', erro));
  }

  /** Keeps the page's content and dialogs clear of the banner, `altura` layout pixels tall. */
  private abrirEspacoBanner(altura: number): void {
    const raiz = this.documento?.documentElement;
    if (!raiz) return;
    if (altura > 0) raiz.style.setProperty('--altura-banner', `${altura}px`);
    raiz.classList.toggle('com-anuncio-banner', altura > 0);
  }

  private emitir(tipo: TipoAnuncio, evento: EventoAnuncio): void {
    this.ouvintes.emitir(tipo, evento);
  }

  private guardarProntos(): void {
    this.escreverSessao(CHAVE_PRONTOS_ADMOB, JSON.stringify([...this.prontos]));
  }

  private lerSessao(chave: string): string | null {
    try {
      return this.sessao?.getItem(chave) ?? null;
    } catch {
      return null;
    }
  }

  private escreverSessao(chave: string, valor: string): void {
    try {
      this.sessao?.setItem(chave, valor);
    } catch {
      // Full or blocked storage: this page still knows; the next one starts afresh.
    }
  }
}

let servico: AnunciosAdMob | undefined;

function sessaoDaPagina(): Armazenamento | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The page's one native ad service. */
export function obterAnunciosAdMob(): AnunciosAdMob {
  servico ??= new AnunciosAdMob(AdMob, { sessao: sessaoDaPagina(), documento: document });
  return servico;
}
