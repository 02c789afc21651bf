// The rules behind every screen: seeding, the level to play, progression, lives, sound and lists.
// It keeps no state between calls: each operation reads what it needs when it runs.

import { Banco, type Documento, type Lido, type ResultadoEscrita, type Seletor } from '../banco';
import { TIPOS, type TipoFase } from '../chaves';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { FaseModel } from '../model/FaseModel';
import { GerenciadorJogoModel, type PropagandaDoc } from '../model/GerenciadorJogoModel';
import { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import { chaveTempoIso } from '../regras/chaveTempo';
import { valoresIniciaisJogador } from '../regras/progresso';
import { conferirJogador } from '../regras/registros';
import { comTrancaDeCarga, marcaDeCarga, planoDeReparo } from './carga';
import { criarFases } from './conteudo/campanha';
import { criarBichos, criarBuracos, criarMartelos } from './conteudo/catalogos';
import { gerarFasesMissao } from './conteudo/missoes';
import { type Alteracao, criacao, exclusao, type Gravavel, gravarAlteracoes, mudanca } from './gravacao';

export class ErroCargaInicial extends Error {}

/** The store refused a write of the seeding (it could be read). */
export class ErroCargaNaoGravada extends ErroCargaInicial {}

export class GerenciadorJogo {
  banco: Banco;
  FASE_ALEATORIA = TIPOS.faseAleatoria;

  constructor() {
    this.banco = new Banco();
  }

  // --- content builders -------------------------------------------------------------------------

  getBichos(): BichoModel[] {
    return criarBichos();
  }

  getBuracos(): BuracoModel[] {
    return criarBuracos();
  }

  getArmazen(): MarteloModel[] {
    return criarMartelos();
  }

  getFases(): FaseModel[] {
    return criarFases();
  }

  getDadosIniciaisJogador(): JogadorModel {
    const agora = Date.now();
    const martelo = this.getArmazen()[0]!;
    const comprado = { ...martelo } as MarteloModel;
    const v = valoresIniciaisJogador(agora, this.getFases().length);
    return new JogadorModel(
      chaveTempoIso(agora),
      v.dinheiroTotal,
      martelo,
      [comprado],
      v.ultimaFaseJogada,
      v.proximaFase,
      v.fasesLiberadas,
      v.qtdVidaDisponivel,
      v.dataUltimoAcesso,
      v.qtdFases,
      v.qtdFasesAleatorias,
    );
  }

  getGerenciadorJogoTb(): GerenciadorJogoModel {
    const agora = Date.now();
    return new GerenciadorJogoModel(chaveTempoIso(agora), true, false, null, agora, true);
  }

  dadosPropaganda(): PropagandaDoc {
    const agora = Date.now();
    return { _id: String(agora), tipo: TIPOS.propaganda, carregou: false, dataValidacao: agora };
  }

  // --- seeding ------------------------------------------------------------------------------------

  async deuCarga(): Promise<{ docs: Lido<GerenciadorJogoModel>[] } | undefined> {
    try {
      return await this.banco.getListaDadosPorTipo<Lido<GerenciadorJogoModel>>(TIPOS.jogo);
    } catch (err) {
      this.banco.tratarErro(err, 'erro ao obter cargaInicial');
      return undefined;
    }
  }

  /**
   * Seeds the store on the first start; delivers true when it was seeded already. Every tab of the
   * game takes the same lock around it and checks the mark inside the lock, so two tabs opened at
   * once seed once. A store without the mark is repaired rather than wiped (see carga.ts), so a
   * seeding cut short, or one done twice, never costs the player any progress.
   */
  cargaInicial(): Promise<true | undefined> {
    return comTrancaDeCarga(async () => {
      const carga = await this.deuCarga();
      if (!carga) throw new ErroCargaInicial('Não foi possível ler o banco de dados do jogo');
      if (carga.docs.some((d) => d.cargaInicial)) return true;
      await this.gravarCarga(await planoDeReparo(this.banco, this));
      await this.gravarCarga(marcaDeCarga(carga.docs as unknown as Lido<Documento>[], this));
      return undefined;
    });
  }

  /** One bulk write of the seeding; any document refused stops it before the mark is written. */
  private async gravarCarga(escritas: object[]): Promise<void> {
    if (escritas.length === 0) return;
    let resultado: ResultadoEscrita[];
    try {
      resultado = await this.banco.gravarLista(escritas);
    } catch (err) {
      this.banco.tratarErro(err, 'cargaInicial');
      throw new ErroCargaNaoGravada('Não foi possível gravar o banco de dados do jogo');
    }
    const recusados = resultado.filter((r) => !r.ok);
    if (recusados.length > 0) {
      this.banco.tratarErro(recusados, 'cargaInicial');
      throw new ErroCargaNaoGravada('carga inicial incompleta');
    }
  }

  // --- reads ----------------------------------------------------------------------------------------

  /** The player, checked: a damaged number is repaired and the repair written back once. */
  async getJogador(): Promise<Lido<JogadorModel> | undefined> {
    const jogador = (await this.banco.getListaDadosPorTipo<Lido<JogadorModel>>(TIPOS.jogador)).docs[0];
    if (!jogador) return undefined;
    const marteloPadrao = { ...this.getArmazen()[0]! };
    if (conferirJogador(jogador as unknown as Record<string, unknown>, marteloPadrao, Date.now())) {
      await this.regravarReparado(jogador);
    }
    return jogador;
  }

  /** Writes back a record repaired on reading; if that fails the repaired copy still serves this screen. */
  async regravarReparado<T extends Lido<object>>(doc: T): Promise<void> {
    try {
      const [r] = await this.banco.gravarLista([doc]);
      if (r?.ok) doc._rev = r.rev;
    } catch (err) {
      this.banco.tratarErro(err, 'registro reparado não gravado');
    }
  }

  async getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return (await this.banco.getDadoGenerico<T>(selector)).docs[0];
  }

  async getMartelos(): Promise<Lido<MarteloModel>[]> {
    return (await this.banco.getMartelosArmazen<Lido<MarteloModel>>()).docs;
  }

  async getFasesDb(): Promise<Lido<FaseModel>[]> {
    return (await this.banco.getListaDadosPorTipo<Lido<FaseModel>>(TIPOS.fase)).docs;
  }

  async getBichosDb(): Promise<Lido<BichoModel>[]> {
    return (await this.banco.getListaDadosPorTipo<Lido<BichoModel>>(TIPOS.bicho)).docs;
  }

  async getBuracosDb(): Promise<Lido<BuracoModel>[]> {
    return (await this.banco.getListaDadosPorTipo<Lido<BuracoModel>>(TIPOS.buraco)).docs;
  }

  async getFasesAleatorias(): Promise<Lido<FaseModel>[]> {
    const { docs } = await this.banco.getListaDadosPorTipo<Lido<FaseModel>>(TIPOS.faseAleatoria);
    return docs.sort((a, b) => a.level - b.level);
  }

  async getVolume(): Promise<boolean> {
    return (await this.lerJogo()).volume;
  }

  // --- changes --------------------------------------------------------------------------------------

  /** The sound setting, stored on the game document as it is stored now; delivers it as written. */
  async atualizarVolume(vol: boolean): Promise<Lido<GerenciadorJogoModel>> {
    const [jogo] = await gravarAlteracoes(this.banco, [
      mudanca(await this.lerJogo(), (j) => {
        j.volume = vol;
      }),
    ]);
    return jogo!;
  }

  /** Deletes the given documents, each at its stored revision; one already gone counts as deleted. */
  async deleteList<T extends Gravavel>(list: readonly T[]): Promise<void> {
    if (list.length === 0) return;
    await gravarAlteracoes(
      this.banco,
      list.map((doc) => exclusao(doc, () => undefined)),
    );
  }

  /**
   * The current mission, made now if there is none: its levels and the player's mission length
   * in one write, under the lock the seeding takes, so two mission screens opened
   * at once make one mission and the second shows the one the first made. Delivers its levels
   * by rising level.
   */
  criarMissao(): Promise<Lido<FaseModel>[]> {
    return comTrancaDeCarga(async () => {
      const existentes = await this.getFasesAleatorias();
      if (existentes.length > 0) return existentes;
      const jogador = await this.lerJogador();
      const fases = gerarFasesMissao(this);
      const gravados = await gravarAlteracoes(this.banco, [
        ...fases.map((f) => criacao(f as FaseModel & Gravavel)),
        // The next mission level is left to the card that starts it, as every start sets it.
        mudanca(jogador as Lido<JogadorModel> & Gravavel, (j) => {
          j.qtdFasesAleatorias = fases.length;
        }),
      ] as Alteracao[]);
      return (gravados.slice(0, fases.length) as unknown as Lido<FaseModel>[]).sort(
        (x, y) => x.level - y.level,
      );
    });
  }

  // --- helpers ----------------------------------------------------------------------------------------

  private async lerJogador(): Promise<Lido<JogadorModel>> {
    const jogador = await this.getJogador();
    if (!jogador) throw new Error('Nenhum jogador no banco');
    return jogador;
  }

  private async lerJogo(): Promise<Lido<GerenciadorJogoModel>> {
    const jogo = await this.getDadoGenerico<Lido<GerenciadorJogoModel>>({ tipo: TIPOS.jogo });
    if (!jogo) throw new Error('Nenhum documento do jogo no banco');
    return jogo;
  }
}

export type { TipoFase };
