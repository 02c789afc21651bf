// The store: hammers to buy and select, and the bestiary of critters and holes.

import './estilos/loja.css';
import { caminhoImagemLoja, TELAS } from './chaves';
import { Fase } from './elementos/Fase';
import type { Lido } from './elementos/GerenciadorJogo';
import type { BichoModel } from './model/BichoModel';
import type { BuracoModel } from './model/BuracoModel';
import type { MarteloModel } from './model/MarteloModel';
import { botaoMartelo, ControleLoja, textoDetalhe, tiposDaChave } from './regras/ControleLoja';
import {
  abrirDialogo,
  aoComecarAFechar,
  atualizarPainelInicial,
  criarBarraStatus,
  fecharDialogo,
  iniciarTela,
  recarregar,
  registrarVoltarDispositivo,
  toast,
} from './tela';

type Registro = Lido<MarteloModel> | Lido<BichoModel> | Lido<BuracoModel>;

function elemento<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Elemento #${id} ausente da loja`);
  return el as T;
}

iniciarTela(TELAS.loja);
criarBarraStatus(document.body, { escalaVoltar: 2 });
registrarVoltarDispositivo();

const modal = elemento<HTMLDialogElement>('modal');
const confirmacao = elemento<HTMLDialogElement>('confirm-md');
const btnPreco = elemento<HTMLButtonElement>('btn-preco');
const moedas = elemento('qtdMoedas');

const fase = new Fase();
const loja = new ControleLoja(fase, {
  toast: (msg) => toast(msg),
  abrirConfirmacao: () => abrirDialogo(confirmacao, elemento('btnSim')),
  mostrarMoedas: (qtd) => {
    moedas.textContent = String(qtd);
  },
  rotuloAcao: (rotulo) => {
    btnPreco.textContent = rotulo;
  },
});

/** What the action button does for the hammer shown in the detail dialog. */
let acaoDoBotao: (() => void) | undefined;

// ---------------------------------------------------------------------------------------------
// Cards

function criarCartao(registro: Registro, classe: string): HTMLButtonElement {
  const cartao = document.createElement('button');
  cartao.type = 'button';
  cartao.className = `cartao ${classe}`;
  const img = document.createElement('img');
  img.className = 'cartao-imagem';
  img.src = caminhoImagemLoja(String(registro.chave));
  img.alt = '';
  img.draggable = false;
  cartao.append(img);
  cartao.addEventListener('click', () => mostrarModal(registro));
  return cartao;
}

function criarIconeCheck(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'icone-check');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', 'comprado');
  const traco = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  traco.setAttribute('d', 'M4 12.5 9.5 18 20 6');
  traco.setAttribute('fill', 'none');
  traco.setAttribute('stroke', 'currentColor');
  traco.setAttribute('stroke-width', '3.5');
  traco.setAttribute('stroke-linecap', 'round');
  traco.setAttribute('stroke-linejoin', 'round');
  svg.append(traco);
  return svg;
}

function criarLoja(martelos: Lido<MarteloModel>[]): void {
  const linha = elemento('linhaAppender');
  for (const martelo of martelos) {
    const cartao = criarCartao(martelo, 'cartao-martelo');
    cartao.dataset.chave = String(martelo.chave);
    const descricao = document.createElement('span');
    descricao.className = 'cartao-descricao';
    descricao.textContent = String(martelo.descricao ?? '');
    const preco = document.createElement('span');
    preco.className = 'cartao-preco';
    if (martelo.comprado === true) preco.append(criarIconeCheck());
    preco.append(`$${martelo.preco}`);
    cartao.append(descricao, preco);
    linha.append(cartao);
  }
}

function criarCartoesComTitulo(registros: Registro[], idLinha: string, classe: string): void {
  const linha = elemento(idLinha);
  for (const registro of registros) {
    const cartao = criarCartao(registro, `cartao-centrado ${classe}`);
    cartao.dataset.chave = String(registro.chave);
    const titulo = document.createElement('span');
    titulo.className = 'cartao-titulo';
    titulo.textContent = String(registro.titulo ?? '');
    cartao.append(titulo);
    linha.append(cartao);
  }
}

function criarBichos(bichos: Lido<BichoModel>[]): void {
  criarCartoesComTitulo(bichos, 'linhaAppenderBichos', 'cartao-bicho');
}

function criarBuracos(buracos: Lido<BuracoModel>[]): void {
  criarCartoesComTitulo(buracos, 'linhaAppenderBuracos', 'cartao-buraco');
}

// ---------------------------------------------------------------------------------------------
// Detail dialog

function mostrarLinhas(tipo: 'martelo' | 'bicho' | 'buraco'): void {
  for (const t of ['martelo', 'bicho', 'buraco'] as const) {
    for (const linha of modal.querySelectorAll<HTMLElement>(`.linha-${t}`)) linha.hidden = t !== tipo;
  }
  btnPreco.hidden = tipo !== 'martelo';
}

function preencherCabecalho(registro: Registro): void {
  elemento<HTMLImageElement>('img-url').src = caminhoImagemLoja(String(registro.chave));
  elemento('titulo').textContent = String(registro.titulo ?? '');
}

function inicializarMartelo(martelo: Lido<MarteloModel>): void {
  preencherCabecalho(martelo);
  elemento('dano').textContent = String(martelo.dano);
  elemento('detalhe').textContent = textoDetalhe(martelo.detalhe);
  const { rotulo, acao } = botaoMartelo(martelo, loja.jogador);
  btnPreco.textContent = rotulo;
  acaoDoBotao = acao === 'selecionar' ? () => void loja.selecionar(martelo) : () => loja.comprar(martelo);
  mostrarLinhas('martelo');
}

function inicializarBicho(bicho: Lido<BichoModel>): void {
  preencherCabecalho(bicho);
  elemento('vida').textContent = String(bicho.vida);
  elemento('velocidade').textContent = String(bicho.velocidade);
  acaoDoBotao = undefined;
  mostrarLinhas('bicho');
}

function inicializarBuraco(buraco: Lido<BuracoModel>): void {
  preencherCabecalho(buraco);
  elemento('vidaB').textContent = String(buraco.vida);
  acaoDoBotao = undefined;
  mostrarLinhas('buraco');
}

function inicializarModal(registro: Registro): void {
  const tipos = tiposDaChave(registro.chave);
  if (tipos.includes('martelo')) inicializarMartelo(registro as Lido<MarteloModel>);
  if (tipos.includes('bicho')) inicializarBicho(registro as Lido<BichoModel>);
  if (tipos.includes('buraco')) inicializarBuraco(registro as Lido<BuracoModel>);
}

function mostrarModal(registro: Registro): void {
  // A hammer's button depends on the player; until the player is read its card opens nothing.
  if (tiposDaChave(registro.chave).includes('martelo') && !loja.jogador) return;
  inicializarModal(registro);
  abrirDialogo(modal);
}

btnPreco.addEventListener('click', () => acaoDoBotao?.());
elemento('fecharModal').addEventListener('click', () => fecharDialogo(modal));
aoComecarAFechar(modal, () => {
  if (loja.deveRecarregar()) recarregar();
});

elemento('btnSim').addEventListener('click', () => {
  fecharDialogo(confirmacao);
  void loja.efetuarCompra();
});
elemento('btnNao').addEventListener('click', () => fecharDialogo(confirmacao));

// ---------------------------------------------------------------------------------------------
// Start-up: four reads side by side, each finishing its own work.

function registrarFalha(contexto: string): (err: unknown) => void {
  return (err) => fase.gerencidor.banco.tratarErro(err, contexto);
}

fase
  .getJogador()
  .then((jogador) => {
    if (!jogador) return;
    loja.jogador = jogador;
    atualizarPainelInicial(jogador);
  })
  .catch(registrarFalha('Erro ao obter o jogador'));
fase.getMartelos().then(criarLoja).catch(registrarFalha('Erro ao obter os martelos'));
fase.getBichos().then(criarBichos).catch(registrarFalha('Erro ao obter os bichos'));
fase.getBuracos().then(criarBuracos).catch(registrarFalha('Erro ao obter os buracos'));
