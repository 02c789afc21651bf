// Longer than 300 lines: the test ads draw three kinds of ad with their three answer modes, one unit.
// The browser's ad service: no ad network can be reached from a web build, so the page draws honest
// test ads of its own. How it answers is a setting read once when the page starts (see
// `CHAVE_MODO_ANUNCIOS`), so every path of the screens can be tried in a browser and in tests.
//
// A native ad service keeps its loaded ads across the app's screens; here each screen is a page of
// its own, so the interstitial and the rewarded video that are ready live in the browsing session's
// storage and a later page can show what an earlier one prepared. The banner belongs to the page
// that loaded it.
import '../estilos/anuncios.css';
import { CHAVE_ANUNCIOS_REDE_TESTE, CHAVE_MODO_ANUNCIOS } from '../chaves';
import { AnunciosGoogle } from './AnunciosGoogle';
import {
  type Armazenamento,
  type ConfiguracaoAnuncio,
  type EventoAnuncio,
  type MotivoSemAnuncio,
  OuvintesDeAnuncio,
  type ServicoAnuncios,
  ServicoAnunciosAdiado,
  type TipoAnuncio,
} from './anuncios';
import { emAppNativo } from './nativo';
import { quandoPronto } from './ponte';

/**
 * - `normal`: every preparation loads after `ATRASO_CARGA_MS`;
 * - `sem-rede`: every preparation fails after `ATRASO_CARGA_MS`, as on a phone without network;
 * - `sem-resposta`: the service never answers nor shows anything, as without a device bridge.
 */
export type ModoAnuncios = 'normal' | 'sem-rede' | 'sem-resposta';

export const MODOS_ANUNCIOS: readonly ModoAnuncios[] = ['normal', 'sem-rede', 'sem-resposta'];

/** `localStorage` key of the mode; a missing or unknown value means `normal`. */
export { CHAVE_MODO_ANUNCIOS };

/** `sessionStorage` key of the full-screen ads loaded and not shown yet. */
export const CHAVE_ANUNCIOS_PRONTOS = 'brumel.anuncios.prontos';

/** `sessionStorage` key of the unit each kept ad was loaded for, so a later page can name it. */
export const CHAVE_UNIDADES_PRONTAS = 'brumel.anuncios.unidades';

/**
 * Time a test ad takes to load (or to fail), in ms. Short: the test ads are drawn by the page and
 * fetch nothing, and the home screen's overlay waits for this first answer on every visit; still
 * later than the screen's own start, as any real answer is.
 */
export const ATRASO_CARGA_MS = 100;

/** Length of the test video; the reward is earned only when it runs to the end, in ms. */
export const DURACAO_VIDEO_MS = 5000;

const PASSO_CONTAGEM_MS = 1000;

/** The kinds that cover the whole page and are kept for the rest of the browsing session. */
type TipoTelaCheia = Exclude<TipoAnuncio, 'banner'>;

const TIPOS_TELA_CHEIA: readonly TipoTelaCheia[] = ['interstitial', 'rewardvideo'];

const ehTelaCheia = (tipo: TipoAnuncio): tipo is TipoTelaCheia => tipo !== 'banner';

export function lerModoAnuncios(valor: string | null | undefined): ModoAnuncios {
  return MODOS_ANUNCIOS.find((m) => m === valor) ?? 'normal';
}

/** The ready kinds kept in `texto`; anything unreadable counts as none ready. */
export function lerProntos(texto: string | null): Set<TipoTelaCheia> {
  if (!texto) return new Set();
  try {
    const lista: unknown = JSON.parse(texto);
    if (!Array.isArray(lista)) return new Set();
    return new Set(TIPOS_TELA_CHEIA.filter((t) => lista.includes(t)));
  } catch {
    return new Set();
  }
}

/** The unit of each kept kind in `texto`; anything unreadable is left out. */
export function lerUnidades(texto: string | null): Map<TipoTelaCheia, string> {
  const unidades = new Map<TipoTelaCheia, string>();
  if (!texto) return unidades;
  try {
    const guardado: unknown = JSON.parse(texto);
    if (typeof guardado !== 'object' || guardado === null) return unidades;
    for (const tipo of TIPOS_TELA_CHEIA) {
      const id: unknown = (guardado as Record<string, unknown>)[tipo];
      if (typeof id === 'string') unidades.set(tipo, id);
    }
  } catch {
    // unreadable: no unit kept
  }
  return unidades;
}

function armazenamentoDaPagina(nome: 'localStorage' | 'sessionStorage'): Armazenamento | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window[nome];
  } catch {
    // A browser that blocks storage throws on the mere access.
    return undefined;
  }
}

function lerItem(armazenamento: Armazenamento | undefined, chave: string): string | null {
  try {
    return armazenamento?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

const NOMES: Readonly<Record<TipoAnuncio, string>> = {
  banner: 'Banner',
  interstitial: 'Intersticial',
  rewardvideo: 'Vídeo premiado',
};

export interface OpcoesAnunciosWeb {
  modo: ModoAnuncios;
  /** Where the ready full-screen ads are kept across pages; none keeps them in memory only. */
  sessao?: Armazenamento;
  documento?: Document;
}

export class AnunciosWeb implements ServicoAnuncios {
  readonly modo: ModoAnuncios;
  private readonly sessao: Armazenamento | undefined;
  private readonly documento: Document;
  private readonly configuracoes = new Map<TipoAnuncio, ConfiguracaoAnuncio>();
  private readonly ouvintes = new OuvintesDeAnuncio();
  private readonly carregando = new Set<TipoAnuncio>();
  private readonly prontos: Set<TipoTelaCheia>;
  private readonly unidadesProntas: Map<TipoTelaCheia, string>;
  private bannerPronto = false;
  private banner: HTMLElement | undefined;
  /** Full-screen ads asked for while another one is showing; they follow in order. */
  private readonly fila: TipoTelaCheia[] = [];
  private exibindo: TipoTelaCheia | undefined;

  constructor(opcoes: OpcoesAnunciosWeb) {
    this.modo = opcoes.modo;
    this.sessao = opcoes.sessao;
    this.documento = opcoes.documento ?? document;
    this.prontos = lerProntos(lerItem(this.sessao, CHAVE_ANUNCIOS_PRONTOS));
    this.unidadesProntas = lerUnidades(lerItem(this.sessao, CHAVE_UNIDADES_PRONTAS));
  }

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    this.configuracoes.set(tipo, { ...configuracao });
  }

  preparar(tipo: TipoAnuncio): void {
    if (this.modo === 'sem-resposta' || this.carregando.has(tipo)) return;
    this.carregando.add(tipo);
    setTimeout(() => {
      this.carregando.delete(tipo);
      if (this.modo === 'sem-rede') {
        this.emitir(tipo, 'loadfail');
        return;
      }
      this.marcarPronto(tipo);
      this.emitir(tipo, 'load');
      if (this.configuracoes.get(tipo)?.autoShow) this.mostrar(tipo);
    }, ATRASO_CARGA_MS);
  }

  mostrar(tipo: TipoAnuncio): void {
    if (this.modo === 'sem-resposta') return;
    if (tipo === 'banner') {
      if (this.bannerPronto) this.mostrarBanner();
      return;
    }
    if (!this.prontos.has(tipo)) return;
    // Taken at once, so a second request for the same kind finds nothing ready.
    this.prontos.delete(tipo);
    this.guardarProntos();
    if (this.exibindo) this.fila.push(tipo);
    else this.exibir(tipo);
  }

  pronto(tipo: TipoAnuncio): boolean {
    if (this.modo === 'sem-resposta') return false;
    return ehTelaCheia(tipo) ? this.prontos.has(tipo) : this.bannerPronto;
  }

  motivoSemAnuncio(tipo: TipoAnuncio): MotivoSemAnuncio {
    if (this.modo === 'sem-rede') return 'sem-rede';
    if (this.modo === 'sem-resposta' || this.carregando.has(tipo)) return 'carregando';
    return 'indisponivel';
  }

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    return this.ouvintes.ouvir(tipo, evento, tratador);
  }

  /** The test ads ask for no consent: they use nothing of the player's. */
  podeReverPrivacidade(): boolean {
    return false;
  }

  reverPrivacidade(): void {}

  private emitir(tipo: TipoAnuncio, evento: EventoAnuncio): void {
    this.ouvintes.emitir(tipo, evento);
  }

  private marcarPronto(tipo: TipoAnuncio): void {
    if (!ehTelaCheia(tipo)) {
      this.bannerPronto = true;
      return;
    }
    this.prontos.add(tipo);
    this.unidadesProntas.set(tipo, this.configuracoes.get(tipo)?.id ?? '');
    this.guardarProntos();
  }

  private guardarProntos(): void {
    try {
      this.sessao?.setItem(CHAVE_ANUNCIOS_PRONTOS, JSON.stringify([...this.prontos]));
      this.sessao?.setItem(CHAVE_UNIDADES_PRONTAS, JSON.stringify(Object.fromEntries(this.unidadesProntas)));
    } catch {
      // Full or blocked storage: the ads stay ready on this page only.
    }
  }

  private unidade(tipo: TipoAnuncio): string {
    const id =
      this.configuracoes.get(tipo)?.id || (ehTelaCheia(tipo) ? this.unidadesProntas.get(tipo) : undefined);
    return id ? `Unidade: ${id}` : 'Unidade de anúncio não configurada';
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  private elemento<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    classe: string,
    texto?: string,
  ): HTMLElementTagNameMap[K] {
    const el = this.documento.createElement(tag);
    el.className = classe;
    if (texto !== undefined) el.textContent = texto;
    return el;
  }

  private mostrarBanner(): void {
    if (this.banner) return;
    const banner = this.elemento('aside', 'anuncio-banner');
    banner.dataset.anuncio = 'banner';
    banner.setAttribute('aria-label', 'Anúncio de teste');
    const selo = this.elemento('span', 'anuncio-selo', 'Anúncio de teste');
    const texto = this.elemento('span', 'anuncio-banner-texto', 'Aqui ficaria um banner.');
    const unidade = this.elemento('span', 'anuncio-unidade', this.unidade('banner'));
    banner.append(selo, texto, unidade);
    this.documento.body.append(banner);
    // Lets the page keep its own controls clear of the strip.
    this.documento.documentElement.classList.add('com-anuncio-banner');
    this.banner = banner;
  }

  private exibir(tipo: TipoTelaCheia): void {
    this.exibindo = tipo;
    const focoAnterior = this.documento.activeElement;
    const camada = this.elemento('div', `anuncio-tela-cheia anuncio-${tipo}`);
    camada.dataset.anuncio = tipo;
    camada.setAttribute('role', 'dialog');
    camada.setAttribute('aria-modal', 'true');
    camada.setAttribute('aria-label', `Anúncio de teste: ${NOMES[tipo]}`);

    const fechar = this.elemento('button', 'anuncio-fechar', 'Fechar');
    fechar.type = 'button';
    fechar.setAttribute('aria-label', 'Fechar anúncio');

    const cartao = this.elemento('div', 'anuncio-cartao');
    cartao.append(
      this.elemento('span', 'anuncio-selo', 'Anúncio de teste'),
      this.elemento('strong', 'anuncio-titulo', NOMES[tipo]),
    );
    const terminarVideo = tipo === 'rewardvideo' ? this.montarVideo(cartao) : undefined;
    if (tipo === 'interstitial') {
      cartao.append(
        this.elemento('p', 'anuncio-texto', 'Aqui apareceria um anúncio em tela cheia.'),
        this.elemento('p', 'anuncio-texto', 'Toque em Fechar para voltar ao jogo.'),
      );
    }
    cartao.append(this.elemento('span', 'anuncio-unidade', this.unidade(tipo)));
    camada.append(fechar, cartao);

    // Every tap and key stays inside the ad, as over a native one; the back key dismisses it.
    for (const evento of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend'] as const) {
      camada.addEventListener(evento, (e) => e.stopPropagation());
    }
    const aoTeclar = (e: KeyboardEvent): void => {
      e.stopImmediatePropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        encerrar();
      }
    };
    let encerrado = false;
    const encerrar = (): void => {
      if (encerrado) return;
      encerrado = true;
      terminarVideo?.();
      window.removeEventListener('keydown', aoTeclar, true);
      camada.remove();
      // Back to where the player was, unless the page has moved the focus meanwhile (a dialog opened).
      const semFoco = !this.documento.activeElement || this.documento.activeElement === this.documento.body;
      if (semFoco && focoAnterior instanceof HTMLElement && focoAnterior.isConnected) {
        focoAnterior.focus({ preventScroll: true });
      }
      this.exibindo = undefined;
      this.emitir(tipo, 'close');
      const proximo = this.fila.shift();
      if (proximo) this.exibir(proximo);
    };
    fechar.addEventListener('click', encerrar);
    window.addEventListener('keydown', aoTeclar, true);
    this.documento.body.append(camada);
    fechar.focus({ preventScroll: true });
  }

  /** Draws the video's countdown into `cartao`; returns what stops it. */
  private montarVideo(cartao: HTMLElement): () => void {
    const tela = this.elemento('div', 'anuncio-video');
    tela.setAttribute('aria-hidden', 'true');
    const barra = this.elemento('div', 'anuncio-progresso');
    const preenchido = this.elemento('div', 'anuncio-progresso-feito');
    barra.append(preenchido);
    const contagem = this.elemento('p', 'anuncio-contagem');
    contagem.setAttribute('role', 'status');
    contagem.setAttribute('aria-live', 'polite');
    const aviso = this.elemento('p', 'anuncio-texto', 'Fechar antes do fim não dá recompensa.');
    cartao.append(tela, barra, contagem, aviso);

    let restanteMs = DURACAO_VIDEO_MS;
    const desenhar = (): void => {
      const feito = (DURACAO_VIDEO_MS - restanteMs) / DURACAO_VIDEO_MS;
      preenchido.style.width = `${Math.round(feito * 100)}%`;
      contagem.textContent = `O vídeo termina em ${Math.ceil(restanteMs / 1000)} s`;
    };
    desenhar();
    const relogio = setInterval(() => {
      restanteMs -= PASSO_CONTAGEM_MS;
      if (restanteMs > 0) {
        desenhar();
        return;
      }
      clearInterval(relogio);
      preenchido.style.width = '100%';
      contagem.textContent = 'Vídeo concluído!';
      aviso.textContent = 'Toque em Fechar para continuar.';
      cartao.closest('.anuncio-tela-cheia')?.classList.add('anuncio-concluido');
      // Once per video: the interval has stopped and never fires again.
      this.emitir('rewardvideo', 'reward');
    }, PASSO_CONTAGEM_MS);
    return () => clearInterval(relogio);
  }
}

/** Read once, as the page starts: a change of the setting takes effect on the next page. */
const modoDaPagina = lerModoAnuncios(lerItem(armazenamentoDaPagina('localStorage'), CHAVE_MODO_ANUNCIOS));

let servico: ServicoAnuncios | undefined;

function carregarAnunciosAdMob(): Promise<ServicoAnuncios> {
  return import('./AnunciosAdMob')
    .then((m) => m.obterAnunciosAdMob())
    .catch((erro: unknown) => {
      // Without the native ads every load fails, as with no network: the home screen stays usable.
      console.error('Não foi possível carregar os anúncios do app.', erro);
      return new AnunciosWeb({ modo: 'sem-rede' });
    });
}

/**
 * The AdSense client id the build names, if the page is to use the ad network's script. The
 * browser tests' build is built with a placeholder id and uses it only on pages whose profile
 * asks for it, so every other test keeps the page's own test ads.
 */
function clienteDaRede(): string | undefined {
  const cliente = import.meta.env.VITE_AD_CLIENTE_WEB?.trim();
  if (!cliente) return undefined;
  if (import.meta.env.BRUMEL_TESTE) {
    const pedido = lerItem(armazenamentoDaPagina('localStorage'), CHAVE_ANUNCIOS_REDE_TESTE);
    if (pedido !== 'rede') return undefined;
  }
  return cliente;
}

function anunciosDaRede(cliente: string): AnunciosGoogle {
  const google = new AnunciosGoogle({
    cliente,
    slotBanner: import.meta.env.VITE_AD_BANNER,
    sessao: armazenamentoDaPagina('sessionStorage'),
  });
  // A page that configures its ads (home) does so on the first turn after it is parsed, and loads
  // the script with that configuration; one that only shows them (play) loads it a turn later.
  quandoPronto(document, () => setTimeout(() => google.carregarScript(), 0));
  return google;
}

/**
 * The page's one ad service: the AdMob one inside the Android app; in a browser the ad network's
 * script when the build names an AdSense client, else the page's test ads.
 */
export function obterServicoAnuncios(): ServicoAnuncios {
  if (servico) return servico;
  const cliente = emAppNativo() ? undefined : clienteDaRede();
  if (emAppNativo()) servico = new ServicoAnunciosAdiado(carregarAnunciosAdMob());
  else if (cliente) servico = anunciosDaRede(cliente);
  else servico = new AnunciosWeb({ modo: modoDaPagina, sessao: armazenamentoDaPagina('sessionStorage') });
  return servico;
}
