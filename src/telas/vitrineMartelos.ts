// The store's hammer cards: what each one says (its damage first, in large type, then its
// description and price) and the marks that follow the player: the check of a hammer bought, the
// frame and tag of the one in use, and a dimmed card for a hammer the coins cannot pay for yet
// (still openable: its detail tells the price). The marks are set again after every stored
// purchase or selection, so the grid always says what is stored.

import type { MarteloModel } from '../model/MarteloModel';
import { podePagar } from '../regras/progresso';
import { criarIcone } from './dom';

export const ROTULO_EM_USO = 'Em uso';
export const ROTULO_DANO = 'Dano';
/** Read by assistive technology on a dimmed card, which only the eye would otherwise tell. */
export const ROTULO_CARO = 'Moedas insuficientes';

type MarteloDoCartao = Pick<MarteloModel, 'chave' | 'dano' | 'descricao' | 'preco' | 'comprado'>;

/** What the marks depend on: the selected hammer and the coins. */
export interface JogadorDaVitrine {
  dinheiroTotal: number;
  marteloSelecionado?: { chave?: string } | null;
}

/** A hammer the player does not own and cannot pay for with the coins held. */
export function foraDoAlcance(martelo: Pick<MarteloModel, 'comprado' | 'preco'>, moedas: number): boolean {
  return martelo.comprado !== true && !podePagar(moedas, martelo.preco);
}

/** Fills a hammer card (its picture already in it) with the damage, the description and the price. */
export function preencherCartaoMartelo(cartao: HTMLElement, martelo: MarteloDoCartao): void {
  const dano = document.createElement('span');
  dano.className = 'cartao-dano';
  dano.textContent = `${ROTULO_DANO} ${martelo.dano}`;
  const descricao = document.createElement('span');
  descricao.className = 'cartao-descricao';
  descricao.textContent = String(martelo.descricao ?? '');
  const preco = document.createElement('span');
  preco.className = 'cartao-preco';
  const valor = document.createElement('span');
  valor.className = 'cartao-preco-valor';
  valor.textContent = `$${martelo.preco}`;
  preco.append(valor);
  cartao.append(dano, descricao, preco);
}

function marcarComprado(cartao: HTMLElement, comprado: boolean): void {
  const preco = cartao.querySelector('.cartao-preco');
  const check = preco?.querySelector('.icone-check');
  if (comprado && preco && !check) preco.prepend(criarIcone('check', 'icone-check', 'comprado'));
  else if (!comprado) check?.remove();
}

function marcarEmUso(cartao: HTMLElement, emUso: boolean): void {
  cartao.classList.toggle('em-uso', emUso);
  const selo = cartao.querySelector('.selo-em-uso');
  if (emUso && !selo) {
    const novo = document.createElement('span');
    novo.className = 'selo-em-uso';
    novo.textContent = ROTULO_EM_USO;
    cartao.querySelector('.cartao-imagem')?.after(novo);
  } else if (!emUso) {
    selo?.remove();
  }
}

function marcarCaro(cartao: HTMLElement, caro: boolean): void {
  cartao.classList.toggle('caro', caro);
  const aviso = cartao.querySelector('.aviso-caro');
  if (caro && !aviso) {
    const novo = document.createElement('span');
    novo.className = 'aviso-caro oculto';
    novo.textContent = ROTULO_CARO;
    cartao.append(novo);
  } else if (!caro) {
    aviso?.remove();
  }
}

/**
 * Sets every hammer card's marks from the hammers as last stored and the player; before the
 * player has been read only the checks are known.
 */
export function marcarMartelos(
  cartoes: Iterable<HTMLElement>,
  martelos: ReadonlyMap<string, MarteloDoCartao>,
  jogador: JogadorDaVitrine | undefined,
): void {
  const selecionado = jogador?.marteloSelecionado?.chave;
  for (const cartao of cartoes) {
    const martelo = martelos.get(cartao.dataset.chave ?? '');
    if (!martelo) continue;
    marcarComprado(cartao, martelo.comprado === true);
    marcarEmUso(cartao, selecionado !== undefined && martelo.chave === selecionado);
    marcarCaro(cartao, jogador !== undefined && foraDoAlcance(martelo, jogador.dinheiroTotal));
  }
}
