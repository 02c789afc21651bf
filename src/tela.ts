/**
 * The shell every menu screen stands on: navigation, the notice, the status bar, dialogs, the
 * device back key and the home screen's loader overlay. Importing this module also brings in the
 * shared menu styles (`estilos/tela.css`).
 *
 * Usage, in this order, once per page:
 *
 *   iniciarTela(TELAS.loja);                 // sets the screen's notice time-out and the background
 *   const barra = criarBarraStatus(document.body, { escalaVoltar: 2 });
 *   registrarVoltarDispositivo();            // store and level map only
 *   ...read the player, then atualizarPainelInicial(jogador)
 *
 * API
 * - Navigation: `abrir(tela, parametros?)` (new history entry), `substituir(tela, parametros?)`
 *   (current screen leaves the history), `recarregar()`, `back()` (replaces with the home screen),
 *   `enderecoTela(tela, parametros?)` (the page's relative address, e.g. `play.html?t=fase`).
 * - `iniciarTela(tela)`: records which screen this page is (notice time-out: 1000 ms on the store,
 *   2000 ms elsewhere) and paints the fixed menu background.
 * - `toast(msg, posicao = 'top-center', tempo = the screen's time-out)`: white text on a black box;
 *   a new notice replaces one still showing. Returns the notice element.
 * - `criarBarraStatus(container, { escalaVoltar, fixa?, aoVoltar? })`: prepends the status bar
 *   (back arrow, empty column, lives `#qtdVidas` + life picture, coins `#qtdMoedas` in yellow +
 *   coins picture) and returns its elements. `escalaVoltar`: 2 on store and missions, 1.8 on the
 *   level map. `fixa`: stays at the top while the page scrolls. `aoVoltar` defaults to `back`.
 * - `criarContadores()`: just the lives and coins counters, for a bar of the screen's own (home).
 * - `atualizarPainelInicial(jogador)`: writes `qtdVidaDisponivel` and `dinheiroTotal` into the
 *   counters.
 * - `registrarVoltarDispositivo(acao = back)`: once the device is ready, the back key suppresses its
 *   default and runs `acao`.
 * - Dialogs (`<dialog>` elements already in the page): `abrirDialogo(d, focar?)` closes the open
 *   one first (its closing handled like any other), `fecharDialogo(d?)` (the open one when none is
 *   given), `aoComecarAFechar(d, cb)` runs `cb` when `d` starts to close (returns an unsubscriber),
 *   `dialogoAberto()`. A tap outside the open dialog closes it, and so does Escape.
 * - Loader overlay: `criarLoader()` puts it over everything, taking every tap; `sumirLoad()` fades
 *   it out and then removes it from the layout (later calls do nothing).
 * - `mostrarFalhaDados(err)`: the store could not be opened at all (e.g. IndexedDB refused in private
 *   browsing): a Portuguese message above everything, with a button that loads the screen again.
 * - Small builders: `criarImagem(nome, alt, classe?)` (a picture of `assets/sprite`),
 *   `preencherImagens(raiz?)` (fills `img[data-sprite="nome"]` of static markup),
 *   `criarIconeVoltar()` (the left-arrow icon as inline SVG).
 */
import './estilos/tela.css';
import { caminhoSprite, TELAS, type Tela } from './chaves';
import { obterPonte } from './plataforma/dispositivo';

// ---------------------------------------------------------------------------------------------
// Screen and navigation

/** Notice time-out of each screen, in ms. */
export const TEMPO_NOTICIA: Readonly<Record<Tela, number>> = {
  index: 2000,
  inicio: 2000,
  fases: 2000,
  loja: 1000,
  aleatorio: 2000,
  play: 2000,
};

let telaAtual: Tela | undefined;

export function iniciarTela(tela: Tela): void {
  telaAtual = tela;
  document.documentElement.dataset.tela = tela;
  // Absolute: a relative url() inside a custom property resolves against the stylesheet using it.
  const fundo = new URL(caminhoSprite('background'), document.baseURI).href;
  document.documentElement.style.setProperty('--fundo-menu', `url("${fundo}")`);
}

export function getTelaAtual(): Tela | undefined {
  return telaAtual;
}

export type ParametrosTela = Readonly<Record<string, string>>;

export function enderecoTela(tela: Tela, parametros?: ParametrosTela): string {
  const consulta = parametros ? new URLSearchParams(parametros).toString() : '';
  return `${tela}.html${consulta ? `?${consulta}` : ''}`;
}

export function abrir(tela: Tela, parametros?: ParametrosTela): void {
  window.location.assign(enderecoTela(tela, parametros));
}

export function substituir(tela: Tela, parametros?: ParametrosTela): void {
  window.location.replace(enderecoTela(tela, parametros));
}

export function recarregar(): void {
  window.location.reload();
}

export function back(): void {
  substituir(TELAS.inicio);
}

export function registrarVoltarDispositivo(acao: () => void = back): void {
  const ponte = obterPonte();
  ponte.aoPronto(() => {
    ponte.aoVoltar((evento) => {
      evento.impedirPadrao();
      acao();
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Notice

export type PosicaoNoticia = 'top-center' | 'center-center' | 'bottom-center';

let noticiaAtual: { elemento: HTMLElement; relogio: ReturnType<typeof setTimeout> } | undefined;

function removerNoticia(): void {
  if (!noticiaAtual) return;
  clearTimeout(noticiaAtual.relogio);
  noticiaAtual.elemento.remove();
  noticiaAtual = undefined;
}

export function toast(
  msg: string,
  posicao: PosicaoNoticia = 'top-center',
  tempo: number = TEMPO_NOTICIA[telaAtual ?? TELAS.inicio],
): HTMLElement {
  removerNoticia();
  const elemento = document.createElement('div');
  elemento.className = `noticia noticia-${posicao}`;
  elemento.setAttribute('role', 'status');
  elemento.setAttribute('aria-live', 'polite');
  elemento.textContent = msg;
  document.body.append(elemento);
  const relogio = setTimeout(() => {
    if (noticiaAtual?.elemento === elemento) removerNoticia();
  }, tempo);
  noticiaAtual = { elemento, relogio };
  return elemento;
}

// ---------------------------------------------------------------------------------------------
// Pictures and icons

/** Gives every `img[data-sprite]` under `raiz` the address of its picture in `assets/sprite`. */
export function preencherImagens(raiz: ParentNode = document): void {
  for (const img of raiz.querySelectorAll<HTMLImageElement>('img[data-sprite]')) {
    const nome = img.dataset.sprite;
    if (nome) img.src = caminhoSprite(nome);
    img.draggable = false;
  }
}

export function criarImagem(nome: string, alt: string, classe?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = caminhoSprite(nome);
  img.alt = alt;
  img.draggable = false;
  if (classe) img.className = classe;
  return img;
}

const SVG = 'http://www.w3.org/2000/svg';

export function criarIconeVoltar(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('icone-voltar');
  const seta = document.createElementNS(SVG, 'path');
  seta.setAttribute('d', 'M15.5 3.5 7 12l8.5 8.5');
  seta.setAttribute('fill', 'none');
  seta.setAttribute('stroke', 'currentColor');
  seta.setAttribute('stroke-width', '3');
  seta.setAttribute('stroke-linecap', 'round');
  seta.setAttribute('stroke-linejoin', 'round');
  svg.append(seta);
  return svg;
}

// ---------------------------------------------------------------------------------------------
// Status bar and counters

export interface Contadores {
  vidas: HTMLElement;
  moedas: HTMLElement;
  /** Lives counter with its picture. */
  grupoVidas: HTMLElement;
  /** Coins counter with its picture. */
  grupoMoedas: HTMLElement;
}

export function criarContadores(): Contadores {
  const grupoVidas = document.createElement('div');
  grupoVidas.className = 'contador contador-vidas';
  const vidas = document.createElement('span');
  vidas.id = 'qtdVidas';
  vidas.className = 'contador-valor';
  grupoVidas.append(vidas, criarImagem('vida', 'vidas', 'contador-imagem'));

  const grupoMoedas = document.createElement('div');
  grupoMoedas.className = 'contador contador-moedas';
  const moedas = document.createElement('span');
  moedas.id = 'qtdMoedas';
  moedas.className = 'contador-valor';
  grupoMoedas.append(moedas, criarImagem('moedas1', 'moedas', 'contador-imagem'));
  return { vidas, moedas, grupoVidas, grupoMoedas };
}

export interface OpcoesBarraStatus {
  /** Size of the back arrow relative to the icon's own size: 2 on store and missions, 1.8 on the map. */
  escalaVoltar: number;
  /** Keeps the bar at the top of the screen while the content scrolls beneath it. */
  fixa?: boolean;
  aoVoltar?: () => void;
}

export interface BarraStatus extends Contadores {
  barra: HTMLElement;
  voltar: HTMLButtonElement;
}

export function criarBarraStatus(container: HTMLElement, opcoes: OpcoesBarraStatus): BarraStatus {
  const barra = document.createElement('header');
  barra.className = opcoes.fixa ? 'barra-status barra-fixa' : 'barra-status';

  const voltar = document.createElement('button');
  voltar.type = 'button';
  voltar.className = 'botao-voltar';
  voltar.setAttribute('aria-label', 'Voltar');
  voltar.style.setProperty('--escala-icone', String(opcoes.escalaVoltar));
  voltar.append(criarIconeVoltar());
  voltar.addEventListener('click', opcoes.aoVoltar ?? back);

  const vazio = document.createElement('div');
  vazio.className = 'barra-vazio';

  const contadores = criarContadores();
  barra.append(voltar, vazio, contadores.grupoVidas, contadores.grupoMoedas);
  container.prepend(barra);
  if (opcoes.fixa) document.documentElement.classList.add('com-barra-fixa');
  return { barra, voltar, ...contadores };
}

export interface PainelJogador {
  qtdVidaDisponivel: number;
  dinheiroTotal: number;
}

export function atualizarPainelInicial(jogador: PainelJogador): void {
  const vidas = document.getElementById('qtdVidas');
  const moedas = document.getElementById('qtdMoedas');
  if (vidas) vidas.textContent = String(jogador.qtdVidaDisponivel);
  if (moedas) moedas.textContent = String(jogador.dinheiroTotal);
}

// ---------------------------------------------------------------------------------------------
// Dialogs

let aberto: HTMLDialogElement | undefined;
let fundoDialogo: HTMLElement | undefined;
const aoFechar = new WeakMap<HTMLDialogElement, Set<() => void>>();
const preparados = new WeakSet<HTMLDialogElement>();

function obterFundoDialogo(): HTMLElement {
  if (!fundoDialogo) {
    fundoDialogo = document.createElement('div');
    fundoDialogo.className = 'fundo-dialogo';
    fundoDialogo.hidden = true;
    // A tap outside the dialog lands here and closes it.
    fundoDialogo.addEventListener('click', () => fecharDialogo());
    document.body.append(fundoDialogo);
  }
  return fundoDialogo;
}

function prepararDialogo(dialogo: HTMLDialogElement): void {
  if (preparados.has(dialogo)) return;
  preparados.add(dialogo);
  dialogo.classList.add('dialogo');
  // A close from outside this module (e.g. a form with method="dialog") still counts as one.
  dialogo.addEventListener('close', () => {
    if (aberto === dialogo) encerrar(dialogo);
  });
}

function encerrar(dialogo: HTMLDialogElement): void {
  aberto = undefined;
  if (fundoDialogo) fundoDialogo.hidden = true;
  for (const cb of [...(aoFechar.get(dialogo) ?? [])]) cb();
  if (dialogo.open) dialogo.close();
}

export function dialogoAberto(): HTMLDialogElement | undefined {
  return aberto;
}

export function abrirDialogo(dialogo: HTMLDialogElement, focar?: HTMLElement): void {
  prepararDialogo(dialogo);
  if (aberto === dialogo) {
    focar?.focus();
    return;
  }
  if (aberto) fecharDialogo(aberto);
  obterFundoDialogo().hidden = false;
  // Shown non-modally above a backdrop of our own, so the loader overlay can stay above dialogs.
  dialogo.show();
  aberto = dialogo;
  (focar ?? dialogo).focus({ preventScroll: true });
}

export function fecharDialogo(dialogo: HTMLDialogElement | undefined = aberto): void {
  if (!dialogo || aberto !== dialogo) {
    if (dialogo?.open) dialogo.close();
    return;
  }
  encerrar(dialogo);
}

export function aoComecarAFechar(dialogo: HTMLDialogElement, cb: () => void): () => void {
  const conjunto = aoFechar.get(dialogo) ?? new Set<() => void>();
  conjunto.add(cb);
  aoFechar.set(dialogo, conjunto);
  return () => conjunto.delete(cb);
}

document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape' && aberto && !e.defaultPrevented) fecharDialogo();
});

// ---------------------------------------------------------------------------------------------
// Loader overlay

/** Fade-out of the loader overlay, in ms (must match `.loader.sumindo` in tela.css). */
export const TEMPO_SUMIR_LOAD = 400;

let loader: HTMLElement | undefined;
let sumindo = false;

/** Puts the loader overlay over the page, or adopts the `#loader` already in its markup. */
export function criarLoader(): HTMLElement {
  if (loader) return loader;
  const existente = document.getElementById('loader');
  if (existente) {
    loader = existente;
  } else {
    loader = document.createElement('div');
    loader.id = 'loader';
    loader.className = 'loader';
    loader.setAttribute('role', 'progressbar');
    loader.setAttribute('aria-label', 'Carregando');
    const spinner = document.createElement('div');
    spinner.className = 'spinner';
    spinner.style.setProperty('--escala-icone', '4.5');
    loader.append(spinner);
    document.body.append(loader);
  }
  // Every tap while it is shown stops here.
  for (const tipo of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend'] as const) {
    loader.addEventListener(tipo, (e) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    });
  }
  return loader;
}

export function sumirLoad(): void {
  const elemento = loader ?? document.getElementById('loader');
  if (!elemento || sumindo) return;
  sumindo = true;
  elemento.classList.add('sumindo');
  let terminou = false;
  const terminar = (): void => {
    if (terminou) return;
    terminou = true;
    elemento.hidden = true;
    elemento.classList.add('sumiu');
  };
  elemento.addEventListener('transitionend', terminar, { once: true });
  // transitionend does not fire in a hidden tab or without a running transition.
  setTimeout(terminar, TEMPO_SUMIR_LOAD + 50);
}

// ---------------------------------------------------------------------------------------------
// The store cannot be opened

export const MSG_FALHA_DADOS =
  'Não foi possível abrir os dados do jogo neste navegador. Verifique se o site pode guardar dados ' +
  '(a navegação privativa costuma bloquear isso) e tente de novo.';

/** Tells the player the game's data cannot be reached, instead of leaving a blank or covered screen. */
export function mostrarFalhaDados(err: unknown): HTMLElement {
  console.error('Não foi possível abrir o banco de dados do jogo', err);
  let painel = document.getElementById('falha-banco');
  if (!painel) {
    painel = document.createElement('div');
    painel.id = 'falha-banco';
    painel.className = 'falha-banco';
    painel.setAttribute('role', 'alertdialog');
    painel.setAttribute('aria-labelledby', 'falha-banco-texto');
    const texto = document.createElement('p');
    texto.id = 'falha-banco-texto';
    texto.textContent = MSG_FALHA_DADOS;
    const tentar = document.createElement('button');
    tentar.type = 'button';
    tentar.id = 'falha-banco-tentar';
    tentar.className = 'botao botao-ok';
    tentar.textContent = 'Tentar de novo';
    tentar.addEventListener('click', recarregar);
    painel.append(texto, tentar);
    document.body.append(painel);
  }
  painel.hidden = false;
  document.getElementById('falha-banco-tentar')?.focus();
  return painel;
}
