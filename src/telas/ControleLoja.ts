// The store screen's controller: which detail a record gets, the action button of a hammer, and
// the purchase and selection of hammers with their writes. No DOM here; the screen draws.

import type { Lido } from '../banco';
import type { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import { MSG_LOJA_NAO_GRAVADA } from '../regras/mensagens';
import { podePagar } from '../regras/progresso';

export const MSG_SEM_MOEDAS = 'Você não têm moedas suficientes';
export const MSG_COMPRADO = 'Martelo comprado com sucesso';
export const MSG_HABILITADO = 'Martelo habilitado com sucesso';
export const ROTULO_USAR = 'Usar';
export const ROTULO_HABILITADO = 'Habilitado';
export const SEM_DETALHE = 'Nenhum';

export type TipoRegistro = 'martelo' | 'bicho' | 'buraco';

/** The fillings a record's key asks for: each kind is tested on its own. */
export function tiposDaChave(chave: unknown): TipoRegistro[] {
  const texto = typeof chave === 'string' ? chave : '';
  return (['martelo', 'bicho', 'buraco'] as const).filter((tipo) => texto.includes(tipo));
}

export function textoDetalhe(detalhe: string | null | undefined): string {
  return detalhe ? detalhe : SEM_DETALHE;
}

export type AcaoMartelo = 'selecionar' | 'comprar';

/** Label and action of a hammer's action button; the selected hammer reads "Habilitado". */
export function botaoMartelo(
  martelo: Pick<MarteloModel, 'chave' | 'comprado' | 'preco'>,
  jogador: { marteloSelecionado?: { chave?: string } | null } | undefined,
): { rotulo: string; acao: AcaoMartelo } {
  const acao: AcaoMartelo = martelo.comprado ? 'selecionar' : 'comprar';
  let rotulo = martelo.comprado ? ROTULO_USAR : String(martelo.preco);
  if (jogador?.marteloSelecionado?.chave === martelo.chave) rotulo = ROTULO_HABILITADO;
  return { rotulo, acao };
}

/** The game service operations the store uses. */
export interface ServicoLoja {
  getJogador(): Promise<Lido<JogadorModel> | undefined>;
  comprarMartelo(
    jogador: Lido<JogadorModel>,
    martelo: Lido<MarteloModel>,
  ): Promise<{ jogador: Lido<JogadorModel>; martelo: Lido<MarteloModel> } | 'semMoedas'>;
  selecionarMartelo(jogador: Lido<JogadorModel>, martelo: MarteloModel): Promise<Lido<JogadorModel>>;
}

/** What the store shows in answer. */
export interface VistaLoja {
  toast(msg: string): void;
  /** Asks to confirm the purchase of `martelo`, naming it and its price. */
  abrirConfirmacao(martelo: MarteloModel): void;
  mostrarMoedas(qtd: number): void;
  rotuloAcao(rotulo: string): void;
  /** The hammer cards follow the stored player, and the hammer just stored when there is one. */
  mostrarGrade(jogador: Lido<JogadorModel>, martelo?: Lido<MarteloModel>): void;
}

/** The hammer and its price, under the purchase question. */
export function textoDaCompra(martelo: Pick<MarteloModel, 'titulo' | 'preco'>): string {
  return `${martelo.titulo} por ${martelo.preco} moedas`;
}

export class ControleLoja {
  jogador: Lido<JogadorModel> | undefined;
  marteloASerComprado: MarteloModel | undefined;
  controleReload = false;
  /** A purchase or selection is between its first write and the fresh read of the player. */
  private gravando = false;
  /** The screen is reloading: nothing more may start on this copy of it. */
  private recarregando = false;

  constructor(
    private readonly servico: ServicoLoja,
    private readonly vista: VistaLoja,
  ) {}

  /** The coins test, then the purchase confirmation. */
  comprar(martelo: MarteloModel): void {
    if (!this.jogador || this.recarregando) return;
    if (podePagar(this.jogador.dinheiroTotal, martelo.preco)) {
      this.marteloASerComprado = martelo;
      this.vista.abrirConfirmacao(martelo);
    } else {
      this.vista.toast(MSG_SEM_MOEDAS);
    }
  }

  /**
   * "Sim": pays, marks the hammer bought and selects it, in one write; says so only once it is
   * stored. A second tap while it runs does nothing.
   */
  async efetuarCompra(): Promise<void> {
    const martelo = this.marteloASerComprado as Lido<MarteloModel> | undefined;
    const jogador = this.jogador;
    if (!martelo || !jogador || this.gravando || this.recarregando) return;
    this.gravando = true;
    try {
      const resultado = await this.servico.comprarMartelo(jogador, martelo);
      if (resultado === 'semMoedas') {
        // Another tab spent the coins meanwhile.
        this.vista.toast(MSG_SEM_MOEDAS);
        this.marteloASerComprado = undefined;
        await this.lerJogadorDeNovo();
        if (this.jogador) {
          this.vista.mostrarMoedas(this.jogador.dinheiroTotal);
          this.vista.mostrarGrade(this.jogador);
        }
        return;
      }
      this.jogador = resultado.jogador;
      this.vista.toast(MSG_COMPRADO);
      this.vista.mostrarMoedas(resultado.jogador.dinheiroTotal);
      this.vista.mostrarGrade(resultado.jogador, resultado.martelo);
      this.vista.rotuloAcao(ROTULO_HABILITADO);
      this.marteloASerComprado = undefined;
      this.controleReload = true;
    } catch (erro) {
      console.warn('Compra não gravada:', erro);
      this.vista.toast(MSG_LOJA_NAO_GRAVADA);
    } finally {
      this.gravando = false;
    }
  }

  /** "Usar" (or "Habilitado"): makes an owned hammer the selected one, announced once stored. */
  async selecionar(martelo: MarteloModel): Promise<void> {
    const jogador = this.jogador;
    if (!jogador || this.gravando || this.recarregando) return;
    this.gravando = true;
    try {
      this.jogador = await this.servico.selecionarMartelo(jogador, martelo);
      this.vista.mostrarGrade(this.jogador);
      this.vista.toast(MSG_HABILITADO);
      this.vista.rotuloAcao(ROTULO_HABILITADO);
      this.controleReload = true;
    } catch (erro) {
      console.warn('Seleção não gravada:', erro);
      this.vista.toast(MSG_LOJA_NAO_GRAVADA);
    } finally {
      this.gravando = false;
    }
  }

  /** The detail dialog starts to close: true when the screen must reload now. */
  deveRecarregar(): boolean {
    if (!this.controleReload) return false;
    this.controleReload = false;
    this.recarregando = true;
    return true;
  }

  // A write leaves the copy on the revision it was read with; without a fresh copy the next
  // purchase or selection of this screen would be refused by the store after being announced.
  private async lerJogadorDeNovo(): Promise<void> {
    const lido = await this.servico.getJogador();
    if (lido) this.jogador = lido;
  }
}
