// The game service: the facade every screen makes for itself over the game rules (it is not a
// level). It sorts the lists the screens show and makes each change a screen asks for as one
// conflict-safe write (elementos/gravacao.ts) on the documents as stored, reported truthfully.

import type { Banco, Documento, Lido, Seletor } from '../banco';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { FaseModel } from '../model/FaseModel';
import type { GerenciadorJogoModel } from '../model/GerenciadorJogoModel';
import type { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import { type Ajustes, ajustesDoJogo } from '../regras/ajustes';
import { receberPresente } from '../regras/presente';
import { aplicarCompra, aplicarRecompensaVideo } from '../regras/progresso';
import { temVida, vidasRegeneradas } from '../regras/vidas';
import { GerenciadorJogo } from './GerenciadorJogo';
import { type Alteracao, type Companheiro, type EventoGravacao, type Gravavel, mudanca } from './gravacao';

export class Fase {
  readonly gerenciador: GerenciadorJogo;

  /** The page's root hands the store and, where the page keeps the cloud save, its companion. */
  constructor(banco: Banco, companheiro?: Companheiro) {
    this.gerenciador = new GerenciadorJogo(banco, companheiro);
  }

  /**
   * Writes changes the way every change of the service is written: one conflict-safe write on
   * this page's store, with its companion (what the play screen's results go through).
   */
  gravar<T extends Gravavel>(alteracoes: readonly Alteracao<T>[], evento?: EventoGravacao): Promise<T[]> {
    return this.gerenciador.gravar(alteracoes, evento);
  }

  cargaInicial(): Promise<true | undefined> {
    return this.gerenciador.cargaInicial();
  }

  getJogador(): Promise<Lido<JogadorModel> | undefined> {
    return this.gerenciador.getJogador();
  }

  async getMartelos(): Promise<Lido<MarteloModel>[]> {
    return (await this.gerenciador.getMartelos()).sort((a, b) => a.preco - b.preco);
  }

  async getFases(): Promise<Lido<FaseModel>[]> {
    return (await this.gerenciador.getFasesDb()).sort((a, b) => b.level - a.level);
  }

  getBichos(): Promise<Lido<BichoModel>[]> {
    return this.gerenciador.getBichosDb();
  }

  getBuracos(): Promise<Lido<BuracoModel>[]> {
    return this.gerenciador.getBuracosDb();
  }

  volumeJogo(vol: boolean): Promise<Lido<GerenciadorJogoModel>> {
    return this.gerenciador.atualizarVolume(vol);
  }

  /** The sound switch and, beside it, the player's music, effects and vibration settings. */
  async getSom(): Promise<{ volume: boolean; ajustes: Ajustes }> {
    const jogo = await this.gerenciador.getJogo();
    return { volume: jogo.volume !== false, ajustes: ajustesDoJogo(jogo) };
  }

  /** Music, effects and vibration as the player set them, on the game document as stored. */
  async atualizarAjustes(ajustes: Ajustes): Promise<Ajustes> {
    return ajustesDoJogo(await this.gerenciador.atualizarAjustes(ajustes));
  }

  getVolume(): Promise<boolean> {
    return this.gerenciador.getVolume();
  }

  deletarLista(lista: readonly Lido<object>[]): Promise<void> {
    return this.gerenciador.deleteList(lista);
  }

  /** The current mission's levels, made now when there is none (see GerenciadorJogo.criarMissao). */
  criarMissao(): Promise<Lido<FaseModel>[]> {
    return this.gerenciador.criarMissao();
  }

  /**
   * Makes a campaign level the next one to play, on the player as stored now (another tab may
   * have moved on since the screen read it). 'bloqueada' when the stored player has not unlocked
   * it; rejects when the store refuses the write.
   */
  async escolherFase(
    jogador: Lido<JogadorModel>,
    level: number,
  ): Promise<Lido<JogadorModel> | 'bloqueada' | 'semVidas'> {
    let recusa: 'bloqueada' | 'semVidas' | undefined;
    const [j] = await this.gravar([
      {
        doc: jogador,
        aplicar: (c) => {
          const liberada = Number.isInteger(level) && level >= 1 && level <= c.fasesLiberadas;
          recusa = !liberada ? 'bloqueada' : !temVida(c) ? 'semVidas' : undefined;
          if (recusa) return false;
          c.proximaFase = level;
          return true;
        },
      },
    ]);
    return recusa ?? j!;
  }

  /**
   * Makes a mission level the next one to play, if the mission still holds it unlocked (it may have
   * ended or run out of days in another tab): 'encerrada' when the level is gone, 'bloqueada' when
   * it is still locked; rejects when the store refuses the write.
   */
  async escolherFaseMissao(
    jogador: Lido<JogadorModel>,
    level: number,
  ): Promise<Lido<JogadorModel> | 'encerrada' | 'bloqueada' | 'semVidas'> {
    const nivel = (await this.getFasesAleatorias()).find((f) => f.level === level);
    if (!nivel) return 'encerrada';
    if (nivel.liberada !== true) return 'bloqueada';
    let semVidas = false;
    const [j] = await this.gravar([
      {
        doc: jogador,
        aplicar: (c) => {
          semVidas = !temVida(c);
          if (!semVidas) c.proximaFaseAleatoria = level;
          return !semVidas;
        },
      },
    ]);
    return semVidas ? 'semVidas' : j!;
  }

  /**
   * Gives lives back to a player who lost them all long enough ago, on the player as stored now.
   * Delivers the stored player (unchanged when the wait gives nothing); rejects when the store
   * refuses the write.
   */
  async regenerarVidas(jogador: Lido<JogadorModel>): Promise<Lido<JogadorModel>> {
    const [j] = await this.gravar([
      {
        doc: jogador,
        aplicar: (c) => {
          const vidas = vidasRegeneradas(c.qtdVidaDisponivel, c.dataUltimoAcesso, Date.now());
          if (vidas === undefined) return false;
          c.qtdVidaDisponivel = vidas;
          return true;
        },
      },
    ]);
    return j!;
  }

  getFasesAleatorias(): Promise<Lido<FaseModel>[]> {
    return this.gerenciador.getFasesAleatorias();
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
    let pago = false;
    const paraJogador: Alteracao<Lido<JogadorModel>> = {
      doc: jogador,
      aplicar: (c) => {
        pago = aplicarCompra(c, martelo.preco);
        if (pago) c.marteloSelecionado = { ...martelo, comprado: true };
        return pago;
      },
    };
    // Marked bought only when paid: a purchase the coins fall short of writes nothing, so the save
    // beside it never records a hammer that was not paid for.
    const paraMartelo: Alteracao<Lido<MarteloModel>> = {
      doc: martelo,
      aplicar: (c) => {
        if (pago) c.comprado = true;
        return pago;
      },
    };
    const [j, m] = (await this.gravar([paraJogador, paraMartelo] as Alteracao[]).catch(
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
    const atual = await this.gerenciador.banco.getPorChave<MarteloModel>(comoLido._id).catch(() => undefined);
    if (!atual?.comprado) return;
    await this.gravar([
      mudanca(atual, (c) => {
        c.comprado = false;
      }),
    ]).catch((erro: unknown) => this.gerenciador.banco.tratarErro(erro, 'compra não desfeita'));
  }

  /** Makes an owned hammer the selected one, on the player as stored; delivers the stored player. */
  async selecionarMartelo(jogador: Lido<JogadorModel>, martelo: MarteloModel): Promise<Lido<JogadorModel>> {
    const [j] = await this.gravar([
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
    const [j] = await this.gravar(
      [mudanca(jogador, (c) => aplicarRecompensaVideo(c, escolha))],
      'moedas' in escolha ? { tipo: 'video', moedas: escolha.moedas } : undefined,
    );
    return j!;
  }

  /**
   * Today's daily gift (`hoje`, the player's calendar day), on the player as stored: another tab
   * or device that claimed it first, or a clock set back behind the last claim, leaves the player
   * unchanged and pays nothing. Delivers the stored player and the coins paid (0 when none).
   */
  async receberPresente(
    jogador: Lido<JogadorModel>,
    hoje: string,
  ): Promise<{ jogador: Lido<JogadorModel>; moedas: number; diaDoCiclo: number }> {
    let moedas = 0;
    let diaDoCiclo = 0;
    const [j] = await this.gravar([
      {
        doc: jogador,
        aplicar: (c: Lido<JogadorModel>) => {
          const recebido = receberPresente(c.presentes, hoje);
          moedas = recebido?.moedas ?? 0;
          diaDoCiclo = recebido?.diaDoCiclo ?? 0;
          if (!recebido) return false;
          c.presentes = recebido.dias;
          c.dinheiroTotal = (Number.isFinite(c.dinheiroTotal) ? c.dinheiroTotal : 0) + recebido.moedas;
          return true;
        },
      },
    ]);
    return { jogador: j!, moedas, diaDoCiclo };
  }

  getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return this.gerenciador.getDadoGenerico<T>(selector);
  }
}
