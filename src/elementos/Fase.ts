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
import { GerenciadorJogo } from './GerenciadorJogo';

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

  getDadoGenerico<T = Documento>(selector: Seletor): Promise<T | undefined> {
    return this.gerencidor.getDadoGenerico<T>(selector);
  }
}
