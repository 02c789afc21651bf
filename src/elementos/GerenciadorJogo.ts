// The rules behind every screen: seeding, the level to play, progression, lives, sound and lists.
// It keeps no state between calls: each operation reads what it needs when it runs.

import { Banco, type Documento, type Lido, type Seletor } from '../banco';
import { TIPOS, type TipoFase } from '../chaves';
import type { BichoModel } from '../model/BichoModel';
import type { BuracoModel } from '../model/BuracoModel';
import type { FaseModel } from '../model/FaseModel';
import { GerenciadorJogoModel, type PropagandaDoc } from '../model/GerenciadorJogoModel';
import { JogadorModel } from '../model/JogadorModel';
import type { MarteloModel } from '../model/MarteloModel';
import { chaveTempoIso } from '../regras/chaveTempo';
import { criarFases, getBichoFase } from './conteudo/campanha';
import { criarBichos, criarBuracos, criarMartelos } from './conteudo/catalogos';

export type { Lido };

/** What one complete seeding leaves in the store, by kind (the game document, the mark, comes last). */
const CARGA_ESPERADA: ReadonlyArray<readonly [string, number]> = [
  [TIPOS.fase, 100],
  [TIPOS.martelo, 11],
  [TIPOS.buraco, 15],
  [TIPOS.bicho, 24],
  [TIPOS.jogador, 1],
  [TIPOS.propaganda, 1],
];

export class ErroCargaInicial extends Error {}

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

  getBichoFase(indice: number, velocidade: number, vida: number): BichoModel {
    return getBichoFase(indice, velocidade, vida);
  }

  getDadosIniciaisJogador(): JogadorModel {
    const agora = Date.now();
    const martelo = this.getArmazen()[0]!;
    const comprado = { ...martelo } as MarteloModel;
    return new JogadorModel(
      chaveTempoIso(agora),
      100,
      martelo,
      [comprado],
      null,
      1,
      1,
      5,
      agora,
      this.getFases().length,
      1,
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
   * Seeds the store on the first start; delivers true when it was seeded already.
   * All or nothing: the game document marks a seeded store and is written only once every other
   * document of the seeding is in place, and a start that finds no mark first removes whatever an
   * interrupted seeding left behind, so the store never ends with two sets.
   */
  async cargaInicial(): Promise<true | undefined> {
    const carga = await this.deuCarga();
    if (!carga) throw new ErroCargaInicial('Não foi possível ler o banco de dados do jogo');
    if (carga.docs.length > 0 && carga.docs[0]!.cargaInicial) return true;

    await this.removerRestosDeCarga(carga.docs);
    await Promise.all([
      this.banco.salvarListaDocs(this.getFases()),
      this.banco.salvarListaDocs(this.getArmazen()),
      this.banco.salvarListaDocs(this.getBuracos()),
      this.banco.salvarListaDocs(this.getBichos()),
      this.banco.salvarDadosGenerico(this.getDadosIniciaisJogador()),
      this.banco.salvarDadosGenerico(this.dadosPropaganda()),
    ]);
    if (await this.cargaCompleta()) {
      await this.banco.salvarDadosGenerico(this.getGerenciadorJogoTb());
    } else {
      // Without the mark the next start clears these documents and seeds again.
      this.banco.tratarErro(new ErroCargaInicial('carga inicial incompleta'), 'cargaInicial');
    }
    return undefined;
  }

  private async cargaCompleta(): Promise<boolean> {
    const contagens = await Promise.all(
      CARGA_ESPERADA.map(([tipo]) => this.banco.getListaDadosPorTipo(tipo).then((r) => r.docs.length)),
    );
    return CARGA_ESPERADA.every(([, esperado], i) => contagens[i] === esperado);
  }

  /** Removes what an unfinished seeding left, and any game document not marked as seeded. */
  private async removerRestosDeCarga(jogosNaoMarcados: object[]): Promise<void> {
    const restos = await Promise.all(CARGA_ESPERADA.map(([tipo]) => this.banco.getListaDadosPorTipo(tipo)));
    const documentos = [...jogosNaoMarcados, ...restos.flatMap((r) => r.docs)];
    if (documentos.length > 0) await this.deleteList(documentos);
  }

  // --- reads ----------------------------------------------------------------------------------------

  async getJogador(): Promise<Lido<JogadorModel> | undefined> {
    return (await this.banco.getListaDadosPorTipo<Lido<JogadorModel>>(TIPOS.jogador)).docs[0];
  }

  async getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return (await this.banco.getDadoGenerico<T>(selector)).docs[0];
  }

  async getFaseAtual(tipoFase: string): Promise<Lido<FaseModel> | undefined> {
    try {
      const jogador = await this.getJogador();
      if (!jogador) throw new Error('nenhum jogador no banco');
      const level = tipoFase === this.FASE_ALEATORIA ? jogador.proximaFaseAleatoria : jogador.proximaFase;
      return await this.getDadoGenerico<Lido<FaseModel>>({ tipo: tipoFase, level });
    } catch (err) {
      this.banco.tratarErro(err, 'Erro ao obter o jogador');
      return undefined;
    }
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

  /** Progression after a passed level. The caller's player copy is ignored: the player is read afresh. */
  async atualizarFase(
    fase: { tipo: string; level: number },
    moedas?: number,
    _jogador?: unknown,
  ): Promise<void> {
    const jogador = await this.lerJogador();
    const proxima = fase.level + 1;
    if (fase.tipo === this.FASE_ALEATORIA) {
      jogador.proximaFaseAleatoria = proxima;
    } else if (proxima > jogador.fasesLiberadas) {
      jogador.fasesLiberadas = proxima;
      jogador.proximaFase = proxima;
      if (moedas) jogador.dinheiroTotal += moedas;
    } else {
      jogador.proximaFase = proxima;
    }
    await this.banco.atualizarDado(jogador);
    // Issued now so it stays ahead of whatever the caller does next; its write may land later.
    void this.liberarFase(fase.tipo, proxima);
  }

  private async liberarFase(tipo: string, level: number): Promise<void> {
    const fase = await this.getDadoGenerico<Lido<FaseModel>>({ tipo, level });
    if (!fase) return;
    fase.liberada = true;
    await this.banco.atualizarDado(fase);
  }

  async atualizarVidas(): Promise<Lido<JogadorModel>> {
    const jogador = await this.lerJogador();
    if (jogador.qtdVidaDisponivel > 0) jogador.qtdVidaDisponivel -= 1;
    if (jogador.qtdVidaDisponivel === 0) jogador.dataUltimoAcesso = Date.now();
    await this.banco.atualizarDado(jogador);
    return jogador;
  }

  atualizarDado(dado: object): Promise<void> {
    return this.banco.atualizarDado(dado);
  }

  async atualizarMarteloJogador(jogador: object, martelo: object): Promise<void> {
    await this.banco.atualizarDado(jogador);
    await this.banco.atualizarDado(martelo);
  }

  async atualizarVolume(vol: boolean): Promise<Lido<GerenciadorJogoModel>> {
    const jogo = await this.lerJogo();
    jogo.volume = vol;
    await this.banco.atualizarDado(jogo);
    return jogo;
  }

  salvarListaGenerico(lista: object[]): Promise<void> {
    return this.banco.salvarListaDocs(lista);
  }

  /** Deletes the given documents, which must be at their current revision; marks the caller's objects. */
  async deleteList(list: object[]): Promise<void> {
    if (list.length === 0) return;
    for (const doc of list) (doc as Documento)._deleted = true;
    await this.banco.salvarListaDocs(list);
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
