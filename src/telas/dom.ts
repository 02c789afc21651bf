// The small DOM kit of the menu screens: finding the page's own elements, pictures and icons,
// and telling the player when the game's data cannot be reached.
import { caminhoSprite } from '../chaves';

/** An element of the page's own markup; its absence is a fault of the page, not of the player. */
export function elemento<T extends HTMLElement = HTMLElement>(id: string): T {
  const achado = document.getElementById(id);
  if (!achado) throw new Error(`Elemento #${id} ausente na página`);
  return achado as T;
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** Size, in layout px, at which a menu draws a picture of `assets/sprite`. */
export interface TamanhoImagem {
  largura: number;
  altura: number;
}

/**
 * A picture of `assets/sprite`. Its drawn size goes into the markup so the layout does not move
 * when it arrives. `adiada` leaves its address in `data-src` for whoever decides when it loads
 * (`telas/preguica.ts`): an address set on an image starts its download at once, even detached.
 */
export function criarImagem(
  nome: string,
  alt: string,
  opcoes: { classe?: string; tamanho?: TamanhoImagem; adiada?: boolean; endereco?: string } = {},
): HTMLImageElement {
  const endereco = opcoes.endereco ?? caminhoSprite(nome);
  const img = document.createElement('img');
  if (opcoes.tamanho) {
    img.width = opcoes.tamanho.largura;
    img.height = opcoes.tamanho.altura;
  }
  img.decoding = 'async';
  if (opcoes.adiada) img.dataset.src = endereco;
  else img.src = endereco;
  img.alt = alt;
  img.draggable = false;
  if (opcoes.classe) img.className = opcoes.classe;
  return img;
}

/** Gives every `img[data-sprite]` under `raiz` the address of its picture in `assets/sprite`. */
export function preencherImagens(raiz: ParentNode = document): void {
  for (const img of raiz.querySelectorAll<HTMLImageElement>('img[data-sprite]')) {
    const nome = img.dataset.sprite;
    if (nome) img.src = caminhoSprite(nome);
    img.draggable = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Icons: drawn inline, so they cost no request and follow the text colour.

const SVG = 'http://www.w3.org/2000/svg';

interface TracoIcone {
  d: string;
  /** Filled shapes; the others are drawn as a round-capped line. */
  cheio?: boolean;
  largura?: number;
}

const ICONES = {
  voltar: [{ d: 'M15.5 3.5 7 12l8.5 8.5', largura: 3 }],
  check: [{ d: 'M4 12.5 9.5 18 20 6', largura: 3.5 }],
  fechar: [{ d: 'M6 6l12 12M18 6 6 18', largura: 3 }],
  cadeado: [
    { d: 'M8 11V8a4 4 0 0 1 8 0v3', largura: 2.6 },
    { d: 'M5.5 10.5h13a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1Z', cheio: true },
  ],
} satisfies Record<string, TracoIcone[]>;

export type NomeIcone = keyof typeof ICONES;

/**
 * One of the menus' icons as inline SVG, hidden from assistive technology unless `rotulo` names
 * it (an icon that says something of its own, like the bought mark).
 */
export function criarIcone(nome: NomeIcone, classe: string, rotulo?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', classe);
  svg.setAttribute('focusable', 'false');
  if (rotulo) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', rotulo);
  } else {
    svg.setAttribute('aria-hidden', 'true');
  }
  for (const traco of ICONES[nome] as TracoIcone[]) {
    const caminho = document.createElementNS(SVG, 'path');
    caminho.setAttribute('d', traco.d);
    if (traco.cheio) {
      caminho.setAttribute('fill', 'currentColor');
    } else {
      caminho.setAttribute('fill', 'none');
      caminho.setAttribute('stroke', 'currentColor');
      caminho.setAttribute('stroke-width', String(traco.largura ?? 3));
      caminho.setAttribute('stroke-linecap', 'round');
      caminho.setAttribute('stroke-linejoin', 'round');
    }
    svg.append(caminho);
  }
  return svg;
}

// ---------------------------------------------------------------------------------------------
// Failures

/** What the failure reports need of a screen's service: the store layer's log. */
interface ComBanco {
  gerenciador: { banco: { tratarErro(err: unknown, contexto: string): void } };
}

/** Logs a failure the screen can live with, through the store layer's own log. */
export function registrarFalha(servico: ComBanco, contexto: string): (err: unknown) => void {
  return (err) => servico.gerenciador.banco.tratarErro(err, contexto);
}

export const MSG_FALHA_DADOS =
  'Não foi possível abrir os dados do jogo neste navegador. Verifique se o site pode salvar dados ' +
  '(a navegação privativa costuma bloquear isso) e tente de novo.';
export const ROTULO_TENTAR_DE_NOVO = 'Tentar de novo';

/**
 * The game's data cannot be reached (IndexedDB refused, as in some private windows, or a read that
 * the screen needs failed): one panel above everything, the same on every menu screen, with a
 * button that loads the screen again. A second failure keeps the one panel.
 */
export function mostrarFalhaDados(err: unknown, contexto = 'Erro ao abrir os dados do jogo'): HTMLElement {
  console.error(contexto, err);
  return mostrarPainel(MSG_FALHA_DADOS, ROTULO_TENTAR_DE_NOVO, () => window.location.reload());
}

/**
 * A write the screen cannot go on without (the seeding, lives given back, a new mission) was
 * refused: the same panel, saying what was not saved, with the button that loads the screen again.
 */
export function mostrarFalhaGravacao(mensagem: string, err: unknown): HTMLElement {
  console.warn(mensagem, err);
  return mostrarPainel(mensagem, ROTULO_TENTAR_DE_NOVO, () => window.location.reload());
}

export const ROTULO_VOLTAR_INICIO = 'Voltar ao início';

/** What the rules refuse on this screen (missions before the campaign's end): said, with the way home. */
export function mostrarRecusa(mensagem: string, inicio: string): HTMLElement {
  return mostrarPainel(mensagem, ROTULO_VOLTAR_INICIO, () => window.location.replace(inicio));
}

/** One panel above everything, its message and one button; a second call keeps the one panel. */
function mostrarPainel(mensagem: string, rotulo: string, acao: () => void): HTMLElement {
  let painel = document.getElementById('falha-banco');
  if (!painel) {
    painel = document.createElement('div');
    painel.id = 'falha-banco';
    painel.className = 'falha-banco';
    painel.setAttribute('role', 'alertdialog');
    painel.setAttribute('aria-modal', 'true');
    painel.setAttribute('aria-labelledby', 'falha-banco-texto');
    const texto = document.createElement('p');
    texto.id = 'falha-banco-texto';
    texto.textContent = mensagem;
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.id = 'falha-banco-tentar';
    botao.className = 'botao botao-ok';
    botao.textContent = rotulo;
    botao.addEventListener('click', acao);
    const fundo = document.createElement('div');
    fundo.className = 'falha-banco-fundo';
    painel.append(texto, botao);
    document.body.append(fundo, painel);
  }
  painel.hidden = false;
  document.getElementById('falha-banco-tentar')?.focus();
  return painel;
}

/** A read that the screen cannot go on without: logged, and the failure panel shown. */
export function falhaDeLeitura(contexto: string): (err: unknown) => void {
  return (err) => {
    mostrarFalhaDados(err, contexto);
  };
}
