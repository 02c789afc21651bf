// The store: hammers to buy and select, and the bestiary of critters and holes.
//
// Each section keeps the height of all its cards from the first frame (loja.css), and each read
// puts its cards in at once, so nothing on the screen moves as it opens.

import type { Lido } from '../banco';
import { caminhoImagemLoja, TELAS } from '../chaves';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { MarteloModel } from '../model/MarteloModel';
import { botaoMartelo, ControleLoja, textoDaCompra, textoDetalhe, tiposDaChave } from './ControleLoja';
import { esperarCarga } from './carga';
import { abrirDialogo, aoComecarAFechar, fecharDialogo } from './dialogos';
import { criarImagem, elemento, falhaDeLeitura } from './dom';
import { lerSom, tocarMusicaDosMenus } from './musica';
import { carregarQuandoPerto } from './preguica';
import {
  atualizarPainelInicial,
  type ColaboradoresMenu,
  iniciarTela,
  ligarBarraStatus,
  recarregar,
  registrarVoltarDispositivo,
  toast,
} from './tela';
import { marcarMartelos, preencherCartaoMartelo } from './vitrineMartelos';

type Registro = Lido<MarteloModel> | Lido<BichoModel> | Lido<BuracoModel>;

/** Drawn size of a card's picture, in layout px (the CSS box it is fitted into). */
const TAMANHO_CARTAO = { largura: 96, altura: 84 } as const;

const modal = elemento<HTMLDialogElement>('modal');
const confirmacao = elemento<HTMLDialogElement>('confirm-md');
const btnPreco = elemento<HTMLButtonElement>('btn-preco');
const moedas = elemento('qtdMoedas');
const areaLoja = elemento('areaLoja');

/** The hammers as last stored, by key: cards open and mark what is stored, not what was first read. */
const martelos = new Map<string, Lido<MarteloModel>>();

/** Opens the store on the collaborators its page's entry made. */
export function montarLoja({ servico, ponte, nuvem }: ColaboradoresMenu): void {
  const fase = servico;
  // Made once the store is bound below.
  let loja: ControleLoja;

  /** What the action button does for the hammer shown in the detail dialog. */
  let acaoDoBotao: (() => void) | undefined;

  // ---------------------------------------------------------------------------------------------
  // Cards

  function criarCartao(
    registro: Registro,
    classe: string,
    atual: () => Registro = () => registro,
  ): HTMLButtonElement {
    const cartao = document.createElement('button');
    cartao.type = 'button';
    cartao.className = `cartao ${classe}`;
    cartao.dataset.chave = String(registro.chave);
    const img = criarImagem(String(registro.chave), '', {
      classe: 'cartao-imagem',
      tamanho: TAMANHO_CARTAO,
      adiada: true,
      endereco: caminhoImagemLoja(String(registro.chave)),
    });
    carregarQuandoPerto(img, areaLoja);
    cartao.append(img);
    cartao.addEventListener('click', () => mostrarModal(atual()));
    return cartao;
  }

  function criarLoja(lidos: Lido<MarteloModel>[]): void {
    const cartoes = lidos.map((martelo) => {
      const chave = String(martelo.chave);
      martelos.set(chave, martelo);
      const cartao = criarCartao(martelo, 'cartao-martelo', () => martelos.get(chave) ?? martelo);
      preencherCartaoMartelo(cartao, martelo);
      return cartao;
    });
    elemento('linhaAppender').replaceChildren(...cartoes);
    marcarGrade();
  }

  /** Checks, the hammer in use and the hammers out of reach, from what has been read so far. */
  function marcarGrade(jogador = loja.jogador): void {
    marcarMartelos(document.querySelectorAll<HTMLElement>('#linhaAppender .cartao'), martelos, jogador);
  }

  /** Catalog number of a critter or hole: the number in its key (`bicho7` is the 7th critter). */
  function numeroNoCatalogo(registro: Registro): number {
    const numero = /(\d+)$/.exec(String(registro.chave))?.[1];
    return numero === undefined ? Number.POSITIVE_INFINITY : Number(numero);
  }

  function criarCartoesComTitulo(registros: Registro[], idLinha: string, classe: string): void {
    const emOrdem = [...registros].sort((a, b) => numeroNoCatalogo(a) - numeroNoCatalogo(b));
    const cartoes = emOrdem.map((registro) => {
      const cartao = criarCartao(registro, `cartao-centrado ${classe}`);
      const titulo = document.createElement('span');
      titulo.className = 'cartao-titulo';
      titulo.textContent = String(registro.titulo ?? '');
      cartao.append(titulo);
      return cartao;
    });
    elemento(idLinha).replaceChildren(...cartoes);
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

  function ligarDialogos(): void {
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
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up: once the store is seeded, four reads side by side, each finishing its own work.

  async function iniciar(): Promise<void> {
    if (!(await esperarCarga(fase))) return;
    fase
      .getJogador()
      .then((jogador) => {
        if (!jogador) return;
        loja.jogador = jogador;
        atualizarPainelInicial(jogador);
        marcarGrade();
      })
      .catch(falhaDeLeitura('Erro ao obter o jogador'));
    fase.getMartelos().then(criarLoja).catch(falhaDeLeitura('Erro ao obter os martelos'));
    fase.getBichos().then(criarBichos).catch(falhaDeLeitura('Erro ao obter os bichos'));
    fase.getBuracos().then(criarBuracos).catch(falhaDeLeitura('Erro ao obter os buracos'));
  }

  /** Another device's progress merged in by the cloud: coins and hammers as stored now. */
  async function redesenhar(): Promise<void> {
    const [jogador, lidos] = await Promise.all([fase.getJogador(), fase.getMartelos()]);
    if (jogador) {
      loja.jogador = jogador;
      atualizarPainelInicial(jogador);
    }
    criarLoja(lidos);
  }

  iniciarTela(TELAS.loja);
  ligarBarraStatus();
  registrarVoltarDispositivo(ponte);
  tocarMusicaDosMenus(lerSom(fase), ponte);
  loja = new ControleLoja(fase, {
    toast: (msg) => toast(msg),
    abrirConfirmacao: (martelo) => {
      elemento('detalheConfirmacao').textContent = textoDaCompra(martelo);
      abrirDialogo(confirmacao, elemento('btnSim'));
    },
    mostrarMoedas: (qtd) => {
      moedas.textContent = String(qtd);
    },
    rotuloAcao: (rotulo) => {
      btnPreco.textContent = rotulo;
    },
    mostrarGrade: (jogador, martelo) => {
      if (martelo) martelos.set(String(martelo.chave), martelo);
      marcarGrade(jogador);
    },
  });
  ligarDialogos();
  nuvem.aoMudarProgresso(() => void redesenhar().catch(falhaDeLeitura('Erro ao obter o jogador')));
  void iniciar();
}
