/**
 * The shell every menu screen stands on: navigation, the notice, the status bar with its next-life
 * line, and the device back key. Importing this module also brings in the shared menu styles
 * (`estilos/tela.css`). Beside it in telas/: dialogs in `dialogos.ts`, the home screen's loader overlay in
 * `loader.ts`, element lookup, pictures, icons and the failure panel in `dom.ts`.
 *
 * Usage, in this order, once per page:
 *
 *   iniciarTela(TELAS.loja);        // the screen's notice time-out and the background
 *   ligarBarraStatus();             // the status bar already in the page's markup
 *   registrarVoltarDispositivo(ponte);   // what the back key does on this screen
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
 * - `ligarBarraStatus(aoVoltar = back)`: fills the pictures of the page's status bar (back arrow,
 *   lives `#qtdVidas`, next-life line `#proximaVida`, coins `#qtdMoedas`) and binds its arrow.
 * - `atualizarPainelInicial(jogador)`: writes `qtdVidaDisponivel` and `dinheiroTotal` into the
 *   counters, and starts the next-life countdown when waiting will give lives back.
 * - `aoChegarProximaVida(cb)`: what runs when that countdown reaches zero (the home screen gives
 *   the lives then).
 * - `registrarVoltarDispositivo(ponte, acao = back)`: once the page's device bridge is ready, the
 *   back key suppresses its default and closes the open dialog, or else runs `acao`.
 */
import { mapaEstrelas, totalEstrelas } from '../regras/estrelas';
import '../estilos/tela.css';
import { deixarBanco } from '../banco';
import { armazenamentoSoNaMemoria } from '../bancoEmMemoria';
import { caminhoSprite, enderecoTela, type ParametrosTela, TELAS, type Tela } from '../chaves';
import type { Fase } from '../elementos/Fase';
import type { NuvemDaPagina } from '../nuvem/momentos';
import type { PonteDispositivo } from '../plataforma/ponte';
import { MSG_SEM_ARMAZENAMENTO } from '../regras/mensagens';
import { dialogoAberto, fecharDialogo } from './dialogos';
import { preencherImagens } from './dom';
import { acompanharProximaVida } from './proximaVida';

// ---------------------------------------------------------------------------------------------
// Screen and navigation

/**
 * What every menu page's entry makes and hands to its screen: the game service, the device bridge
 * and the page's cloud moments.
 */
export interface ColaboradoresMenu {
  servico: Fase;
  ponte: PonteDispositivo;
  nuvem: NuvemDaPagina;
}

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
  void armazenamentoSoNaMemoria().then((emMemoria) => {
    if (emMemoria) avisarUmaVez(MSG_SEM_ARMAZENAMENTO);
  });
}

/** How long the store notice stays, in ms: it is read once and explains everything after it. */
const TEMPO_AVISO_ARMAZENAMENTO = 8000;

/** Shows `msg` on the first screen of the tab that needs it; every screen when the tab keeps nothing. */
function avisarUmaVez(msg: string): void {
  const chave = 'brumel.aviso-armazenamento';
  try {
    if (sessionStorage.getItem(chave)) return;
    sessionStorage.setItem(chave, '1');
  } catch {
    // A browser that refuses even this: better said on every screen than never.
  }
  toast(msg, 'top-center', TEMPO_AVISO_ARMAZENAMENTO);
}

export { enderecoTela, type ParametrosTela };

// Each navigation first lets the page's store finish what is in flight (see deixarBanco).

export function abrir(tela: Tela, parametros?: ParametrosTela): void {
  void deixarBanco().then(() => window.location.assign(enderecoTela(tela, parametros)));
}

export function substituir(tela: Tela, parametros?: ParametrosTela): void {
  void deixarBanco().then(() => window.location.replace(enderecoTela(tela, parametros)));
}

export function recarregar(): void {
  void deixarBanco().then(() => window.location.reload());
}

export function back(): void {
  substituir(TELAS.inicio);
}

/**
 * What the device's back key does on this screen: it never falls through to the device's default
 * (on the web, the history back that would leave the game for the entry screen); an open dialog
 * closes first, and only with none open does `acao` run.
 */
export function registrarVoltarDispositivo(ponte: PonteDispositivo, acao: (() => void) | null = back): void {
  ponte.aoPronto(() => {
    ponte.aoVoltar((evento) => {
      if (dialogoAberto()) {
        evento.impedirPadrao();
        fecharDialogo();
      } else if (acao) {
        evento.impedirPadrao();
        acao();
      }
      // Without an action the device does its own: the app goes to the background, and on the
      // web the home screen stays where it is.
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
// Status bar and counters

/**
 * Binds the status bar of the page's markup. It stands in the markup rather than being built here,
 * so the screen's content is laid out under it from the first frame and never moves down.
 */
export function ligarBarraStatus(aoVoltar: () => void = back): HTMLElement {
  const barra = document.querySelector<HTMLElement>('.barra-status');
  if (!barra) throw new Error('Barra de status ausente na página');
  preencherImagens(barra);
  barra.querySelector('.botao-voltar')?.addEventListener('click', aoVoltar);
  return barra;
}

export interface PainelJogador {
  qtdVidaDisponivel: number;
  dinheiroTotal: number;
  /** When the last life was lost (ms since the epoch); the next-life countdown starts from it. */
  dataUltimoAcesso?: number;
  /** Best stars by level; their sum shows where the screen has a stars counter. */
  estrelas?: Record<string, number>;
}

let pararContagem: (() => void) | undefined;
let aoChegar: (() => void) | undefined;

export function aoChegarProximaVida(cb: () => void): void {
  aoChegar = cb;
}

export function atualizarPainelInicial(jogador: PainelJogador): void {
  const vidas = document.getElementById('qtdVidas');
  const moedas = document.getElementById('qtdMoedas');
  if (vidas) vidas.textContent = String(jogador.qtdVidaDisponivel);
  if (moedas) moedas.textContent = String(jogador.dinheiroTotal);
  const estrelas = document.getElementById('qtdEstrelas');
  if (estrelas) {
    const total = totalEstrelas(mapaEstrelas(jogador.estrelas));
    estrelas.textContent = String(total);
    estrelas.closest('[data-total-estrelas]')?.setAttribute('data-total-estrelas', String(total));
  }
  pararContagem?.();
  pararContagem = undefined;
  const linha = document.getElementById('proximaVida');
  if (linha) pararContagem = acompanharProximaVida(linha, jogador, () => aoChegar?.());
}
