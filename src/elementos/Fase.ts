// The facade every screen makes for itself over the game rules. It adds the sorting of three lists
// and the defeat-count update; everything else is handed to GerenciadorJogo as it stands.

import type { Documento, Lido, Seletor } from '../banco';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { FaseModel } from '../model/FaseModel';
import type { GerenciadorJogoModel } from '../model/GerenciadorJogoModel';
import type { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import { pedirArmazenamentoPersistente } from '../plataforma/armazenamento';
import { aplicarCompra, aplicarRecompensaVideo } from '../regras/progresso';
import { GerenciadorJogo } from './GerenciadorJogo';
import { type Alteracao, gravarAlteracoes, mudanca } from './gravacao';

export class Fase {
  gerencidor: GerenciadorJogo;

  constructor() {
    this.gerencidor = new GerenciadorJogo();
  }

  cargaInicial(): Promise<true | undefined> {
    return this.gerencidor.cargaInicial();
  }

  getFaseASerJogada(tipoFase: string): Promise<Lido<FaseModel> | undefined> {
    return this.gerencidor.getFaseAtual(tipoFase);
  }

  async atualizarPlacar(
    fase: { tipo: string; level: number },
    moedas?: number,
    jogador?: unknown,
  ): Promise<void> {
    await this.gerencidor.atualizarFase(fase, moedas, jogador);
    // From the first pass on the player has progress worth keeping safe.
    pedirArmazenamentoPersistente();
  }

  /** Stores the given level's defeat count (only that field) and delivers the stored level read anew. */
  async atualizarFaseCount(
    fase: Pick<FaseModel, 'tipo' | 'level' | 'countDerrotas'>,
  ): Promise<Lido<FaseModel> | undefined> {
    const seletor = { tipo: fase.tipo, level: fase.level };
    const armazenada = await this.gerencidor.getDadoGenerico<Lido<FaseModel>>(seletor);
    if (!armazenada) throw new Error(`Fase ${fase.level} não encontrada`);
    armazenada.countDerrotas = fase.countDerrotas;
    await this.gerencidor.atualizarDado(armazenada);
    return this.gerencidor.getDadoGenerico<Lido<FaseModel>>(seletor);
  }

  getJogador(): Promise<Lido<JogadorModel> | undefined> {
    return this.gerencidor.getJogador();
  }

  atualizarVidas(): Promise<Lido<JogadorModel>> {
    return this.gerencidor.atualizarVidas();
  }

  async getMartelos(): Promise<Lido<MarteloModel>[]> {
    return (await this.gerencidor.getMartelos()).sort((a, b) => a.preco - b.preco);
  }

  atualizarMarteloJogador(jogador: object, martelo: object): Promise<void> {
    return this.gerencidor.atualizarMarteloJogador(jogador, martelo);
  }

  atualizarJogador(jogador: object): Promise<void> {
    return this.gerencidor.atualizarDado(jogador);
  }

  atualizarDado(dado: object): Promise<void> {
    return this.gerencidor.atualizarDado(dado);
  }

  async getFases(): Promise<Lido<FaseModel>[]> {
    return (await this.gerencidor.getFasesDb()).sort((a, b) => b.level - a.level);
  }

  getBichos(): Promise<Lido<BichoModel>[]> {
    return this.gerencidor.getBichosDb();
  }

  getBuracos(): Promise<Lido<BuracoModel>[]> {
    return this.gerencidor.getBuracosDb();
  }

  volumeJogo(vol: boolean): Promise<Lido<GerenciadorJogoModel>> {
    return this.gerencidor.atualizarVolume(vol);
  }

  getVolume(): Promise<boolean> {
    return this.gerencidor.getVolume();
  }

  deletarLista(lista: object[]): Promise<void> {
    return this.gerencidor.deleteList(lista);
  }

  getFasesAleatorias(): Promise<Lido<FaseModel>[]> {
    return this.gerencidor.getFasesAleatorias();
  }

  /**
   * A purchase, in one write of the player and the hammer: the price comes off the coins as they
   * are stored (read again if another tab changed them) and the hammer becomes bought and selected.
   * Delivers the stored copies, or 'semMoedas' (nothing changed) when the stored coins fall short;
   * rejects, with everything as it was, when the store refuses the write.
   */
  async comprarMartelo(
    jogador: Lido<JogadorModel>,
    martelo: Lido<MarteloModel>,
  ): Promise<{ jogador: Lido<JogadorModel>; martelo: Lido<MarteloModel> } | 'semMoedas'> {
    const banco = this.gerencidor.banco;
    let pago = false;
    const paraJogador: Alteracao<Lido<JogadorModel>> = {
      doc: jogador,
      aplicar: (c) => {
        pago = aplicarCompra(c, martelo.preco);
        if (pago) c.marteloSelecionado = { ...martelo, comprado: true };
        return pago;
      },
    };
    const paraMartelo = mudanca(martelo, (c) => {
      c.comprado = true;
    });
    const [j, m] = (await gravarAlteracoes(banco, [paraJogador, paraMartelo] as Alteracao[]).catch(
      async (erro: unknown) => {
        await this.desfazerCompra(martelo);
        throw erro;
      },
    )) as [Lido<JogadorModel>, Lido<MarteloModel>];
    if (!pago) {
      await this.desfazerCompra(martelo);
      return 'semMoedas';
    }
    return { jogador: j, martelo: m };
  }

  /** A hammer marked bought by a purchase that was not paid goes back to how it was read. */
  private async desfazerCompra(comoLido: Lido<MarteloModel>): Promise<void> {
    if (comoLido.comprado) return;
    const atual = await this.gerencidor.banco.getPorChave<MarteloModel>(comoLido._id).catch(() => undefined);
    if (!atual?.comprado) return;
    await gravarAlteracoes(this.gerencidor.banco, [
      mudanca(atual, (c) => {
        c.comprado = false;
      }),
    ]).catch((erro: unknown) => this.gerencidor.banco.tratarErro(erro, 'compra não desfeita'));
  }

  /** Makes an owned hammer the selected one, on the player as stored; delivers the stored player. */
  async selecionarMartelo(jogador: Lido<JogadorModel>, martelo: MarteloModel): Promise<Lido<JogadorModel>> {
    const [j] = await gravarAlteracoes(this.gerencidor.banco, [
      mudanca(jogador, (c) => {
        c.marteloSelecionado = martelo;
      }),
    ]);
    return j!;
  }

  /** The rewarded video's pay, on the player as stored; delivers the stored player. */
  async receberRecompensaVideo(
    jogador: Lido<JogadorModel>,
    escolha: { vidas: true } | { moedas: number },
  ): Promise<Lido<JogadorModel>> {
    const [j] = await gravarAlteracoes(this.gerencidor.banco, [
      mudanca(jogador, (c) => aplicarRecompensaVideo(c, escolha)),
    ]);
    return j!;
  }

  getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return this.gerencidor.getDadoGenerico<T>(selector);
  }
}
