// The service's store work behind every screen: the first seeding of the store, the reads with
// their repairs (a damaged player or hammer read back within bounds), the sound setting, the
// lesson mark and the missions' lists, every write of them through the one write path with the
// page's cloud companion (gravar). It keeps no state between calls: each operation reads what it
// needs when it runs.

import type { Banco, Documento, Lido, Seletor } from '../banco';
import { TIPOS } from '../chaves';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { FaseModel } from '../model/FaseModel';
import type { GerenciadorJogoModel, PropagandaDoc } from '../model/GerenciadorJogoModel';
import type { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import type { Ajustes } from '../regras/ajustes';
import { conferirJogador, conferirMartelo, type ReferenciaJogador } from '../regras/registros';
import { comTrancaDeCarga, maisProgresso, marcaDeCarga, planoDeReparo } from './carga';
import { criarFases, TABELA_CAMPANHA } from './conteudo/campanha';
import { criarBichos, criarBuracos, criarMartelos } from './conteudo/catalogos';
import { jogadorInicial, jogoInicial, propagandaInicial } from './conteudo/iniciais';
import { gerarFasesMissao } from './conteudo/missoes';
import {
  type Alteracao,
  type Companheiro,
  criacao,
  type EventoGravacao,
  exclusao,
  type Gravavel,
  gravarAlteracoes,
  mudanca,
} from './gravacao';

type Doc = Lido<Documento>;

export class ErroCargaInicial extends Error {}

/** The store refused a write of the seeding (it could be read). */
export class ErroCargaNaoGravada extends ErroCargaInicial {}

export class GerenciadorJogo {
  /** `companheiro` follows every write made here (the page's cloud save), when the page has one. */
  constructor(
    readonly banco: Banco,
    private readonly companheiro?: Companheiro,
  ) {}

  /** The service's one write path: `gravarAlteracoes` on this page's store, followed by its companion. */
  gravar<T extends Gravavel>(alteracoes: readonly Alteracao<T>[], evento?: EventoGravacao): Promise<T[]> {
    return gravarAlteracoes(this.banco, alteracoes, { evento, companheiro: this.companheiro });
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
    return jogadorInicial(Date.now());
  }

  getGerenciadorJogoTb(): GerenciadorJogoModel {
    return jogoInicial(Date.now());
  }

  dadosPropaganda(): PropagandaDoc {
    return propagandaInicial(Date.now());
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
   * Seeds the store on the first start; delivers true when it was seeded already and whole. Every
   * tab of the game takes the same lock around it and checks the mark inside the lock, so two tabs
   * opened at once seed once. A store without the mark is repaired rather than wiped (see
   * carga.ts), so a seeding cut short, or one done twice, never costs the player any progress; a
   * marked store whose player is missing or doubled gets the same repair.
   */
  cargaInicial(): Promise<true | undefined> {
    return comTrancaDeCarga(async () => {
      const lerMarca = this.deuCarga();
      // Issued with the mark's query: on a seeded store it is the one more thing to know.
      const jogadores = this.banco.getListaDadosPorTipo<Doc>(TIPOS.jogador);
      jogadores.catch(() => undefined);
      const carga = await lerMarca;
      if (!carga) throw new ErroCargaInicial('Não foi possível ler o banco de dados do jogo');
      const marcado = carga.docs.some((d) => d.cargaInicial);
      if (marcado && (await jogadores).docs.length === 1) return true;
      await this.gravarCarga(await planoDeReparo(this.banco, this));
      if (!marcado) await this.gravarCarga(marcaDeCarga(carga.docs as unknown as Doc[], this));
      return undefined;
    });
  }

  /**
   * One bulk write of the seeding, through the write path (a document another tab changed meanwhile
   * is read again); any document refused stops it before the mark is written.
   */
  private async gravarCarga(alteracoes: readonly Alteracao[]): Promise<void> {
    if (alteracoes.length === 0) return;
    try {
      await this.gravar(alteracoes);
    } catch (err) {
      this.banco.tratarErro(err, 'cargaInicial');
      throw new ErroCargaNaoGravada('Não foi possível gravar o banco de dados do jogo');
    }
  }

  // --- reads ----------------------------------------------------------------------------------------

  /**
   * The player, checked: a damaged number is repaired and the repair written back once. Twins (two
   * tabs that seeded at once, a copy restored beside the live one) are merged by the next seeding
   * repair; until then the one with the most progress is the player, as that repair will keep it.
   */
  async getJogador(): Promise<Lido<JogadorModel> | undefined> {
    const { docs } = await this.banco.getListaDadosPorTipo<Doc>(TIPOS.jogador);
    return this.escolherJogador(docs);
  }

  /** Of the stored players, the one with the most progress, checked and repaired as read. */
  async escolherJogador(docs: Doc[]): Promise<Lido<JogadorModel> | undefined> {
    const jogador = [...docs].sort(maisProgresso)[0] as unknown as Lido<JogadorModel> | undefined;
    if (!jogador) return undefined;
    const ref = this.referenciaJogador();
    const [conferido] = await this.repararLidos([jogador], (c) =>
      conferirJogador(c as unknown as Record<string, unknown>, ref),
    );
    return conferido;
  }

  /** What a stored player is checked against: now, the campaign's length and the hammer catalog. */
  private referenciaJogador(): ReferenciaJogador {
    const catalogo = this.getArmazen();
    return {
      agora: Date.now(),
      qtdFases: TABELA_CAMPANHA.length,
      marteloPadrao: { ...catalogo[0]! },
      catalogoMartelos: new Map(catalogo.map((m) => [m.chave, m])),
    };
  }

  /**
   * Records as read, each repaired by `reparar` (true when it changed something), and the repairs
   * written back in one write through the write path: a record another tab wrote meanwhile is read
   * again and checked again. Delivers the records as stored, or, when the write fails, the repaired
   * copies, which still serve this screen.
   */
  private async repararLidos<T extends Lido<object>>(
    lidos: T[],
    reparar: (copia: T) => boolean,
  ): Promise<T[]> {
    const reparados = lidos.map((d) => {
      const copia = JSON.parse(JSON.stringify(d)) as T;
      return reparar(copia) ? copia : undefined;
    });
    const aGravar = lidos.filter((_, i) => reparados[i]);
    if (aGravar.length === 0) return lidos;
    let gravados: T[];
    try {
      gravados = await this.gravar(aGravar.map((doc) => ({ doc, aplicar: reparar })));
    } catch (err) {
      this.banco.tratarErro(err, 'registro reparado não gravado');
      return lidos.map((d, i) => reparados[i] ?? d);
    }
    const porChave = new Map(gravados.map((g) => [g._id, g]));
    return lidos.map((d) => porChave.get(d._id) ?? d);
  }

  async getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return (await this.banco.getDadoGenerico<T>(selector)).docs[0];
  }

  /** The hammers, checked like the player: a damaged price or damage is never listed, nor paid. */
  async getMartelos(): Promise<Lido<MarteloModel>[]> {
    const { docs } = await this.banco.getMartelosArmazen<Lido<MarteloModel>>();
    const catalogo = this.referenciaJogador().catalogoMartelos;
    return this.repararLidos(docs, (m) => conferirMartelo(m as unknown as Record<string, unknown>, catalogo));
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
    return (await this.getJogo()).volume;
  }

  // --- changes --------------------------------------------------------------------------------------

  /** The sound setting, stored on the game document as it is stored now; delivers it as written. */
  async atualizarVolume(vol: boolean): Promise<Lido<GerenciadorJogoModel>> {
    const [jogo] = await this.gravar([
      mudanca(await this.getJogo(), (j) => {
        j.volume = vol;
      }),
    ]);
    return jogo!;
  }

  /** The music, effects and vibration settings, written on the stored game document. */
  async atualizarAjustes(ajustes: Ajustes): Promise<Lido<GerenciadorJogoModel>> {
    const [jogo] = await this.gravar([
      mudanca(await this.getJogo(), (j) => {
        Object.assign(j, { musica: ajustes.musica, efeitos: ajustes.efeitos, vibracao: ajustes.vibracao });
      }),
    ]);
    return jogo!;
  }

  /** The first level's lesson is not to be shown again; written on the stored game document. */
  async marcarLicaoVista(): Promise<void> {
    await this.gravar([
      mudanca(await this.getJogo(), (j) => {
        j.licaoVista = true;
      }),
    ]);
  }

  /** Deletes the given documents, each at its stored revision; one already gone counts as deleted. */
  async deleteList<T extends Gravavel>(list: readonly T[]): Promise<void> {
    if (list.length === 0) return;
    await this.gravar(list.map((doc) => exclusao(doc, () => undefined)));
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
      const gravados = await this.gravar([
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

  /** The game document as stored: the sound settings and whether the lesson has been shown. */
  async getJogo(): Promise<Lido<GerenciadorJogoModel>> {
    const jogo = await this.getDadoGenerico<Lido<GerenciadorJogoModel>>({ tipo: TIPOS.jogo });
    if (!jogo) throw new Error('Nenhum documento do jogo no banco');
    return jogo;
  }
}
