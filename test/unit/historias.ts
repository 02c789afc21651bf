// Play on a few devices, through the game's own service (each device a store of its own on the
// memory adapter, its results recorded beside the save by the store's companion, as on a page),
// read back as the save the game keeps. A seeded random history gives every save any device held
// along the way, for the merge laws and the guard to be tried on. The cloud between the devices
// is one account that merges what it is sent.

import PouchDB from 'pouchdb-core';
import { vi } from 'vitest';
import { Banco } from '../../src/banco';
import { TABELA_CAMPANHA } from '../../src/elementos/conteudo/campanha';
import { criarMartelos } from '../../src/elementos/conteudo/catalogos';
import { Fase } from '../../src/elementos/Fase';
import { Partida } from '../../src/elementos/Partida';
import { type CompanheiroDaPagina, ligarCompanheiro } from '../../src/nuvem/companheiro';
import { lerQuadro } from '../../src/nuvem/quadro';
import type { Resposta, ServicoNuvem } from '../../src/nuvem/servico';
import { Nuvem } from '../../src/nuvem/sincronizacao';
import type { Salvamento } from '../../src/regras/salvamento';
import { salvamentoDoProgresso } from '../../src/regras/salvamentoEventos';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { tabelasMoedas } from '../../src/regras/salvamentoMoedas';
import { fabricaMemoria } from './bancoMemoria';

/** A small fast generator with a seed (mulberry32): the same seed, the same choices. */
export function gerador(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const entre = (r: () => number, min: number, max: number): number =>
  min + Math.floor(r() * (max - min + 1));

/** One account in the cloud: every save sent is merged into it, and the merge comes back. */
export class ContaUnica {
  salvamento: Salvamento | undefined;

  async enviar(_: unknown, save: Salvamento): Promise<Resposta> {
    this.salvamento = this.salvamento ? juntar(this.salvamento, save) : structuredClone(save);
    return { tipo: 'ok', salvamento: structuredClone(this.salvamento) };
  }
}

let aparelhosFeitos = 0;

/**
 * A device: the game's service on a store of its own, and its cloud save. Its clock is the
 * system's (faked: `vi.useFakeTimers({ toFake: ['Date'] })`), set for each of its acts.
 */
export class Aparelho {
  private constructor(
    readonly fase: Fase,
    readonly banco: Banco,
    private readonly nome: string,
    /** Writes the save from the documents after each result, as a page without the cloud does. */
    private readonly local: Nuvem,
    /** Exchanges with the shared account. */
    private readonly remota: Nuvem,
    /** This device's clock error, ms. */
    private readonly atraso: number,
    /** The companion of the device's writes, told by both exchanges, as a page's is. */
    private readonly companheiro: CompanheiroDaPagina,
  ) {}

  static async criar(conta: ContaUnica, agora: number, atraso = 0): Promise<Aparelho> {
    const nome = `aparelho-${++aparelhosFeitos}`;
    vi.setSystemTime(agora + atraso);
    const banco = new Banco(fabricaMemoria(nome));
    const fase = new Fase(banco);
    await fase.cargaInicial();
    const companheiro = ligarCompanheiro({ aposResultado: () => undefined });
    const local = new Nuvem(banco, undefined, Date.now, companheiro);
    // The first save, from the seeded store: from then on every result is recorded beside it.
    await local.sincronizar();
    const remota = new Nuvem(banco, conta as unknown as ServicoNuvem, Date.now, companheiro);
    return new Aparelho(fase, banco, nome, local, remota, atraso, companheiro);
  }

  /** Plays `acao` at `agora` (on this device's clock), then writes the save as a page does. */
  async jogar(agora: number, acao: (fase: Fase) => Promise<unknown>): Promise<void> {
    vi.setSystemTime(agora + this.atraso);
    // The page's service, with the companion that keeps the save beside each of its writes.
    await acao(new Fase(this.banco, this.companheiro));
    await this.local.sincronizar();
  }

  /** One exchange with the shared account at `agora`. */
  async sincronizar(agora: number): Promise<void> {
    vi.setSystemTime(agora + this.atraso);
    await this.remota.sincronizar();
  }

  /** Takes `outro`'s progress, as a player types its code here and joins both. */
  async usarProgressoDe(outro: Aparelho, conta: ContaUnica, agora: number): Promise<void> {
    vi.setSystemTime(agora + this.atraso);
    await this.remota.usarCodigo(await outro.remota.codigo(), structuredClone(conta.salvamento!), 'juntar');
  }

  /** The save this device's store holds now. */
  async salvamento(): Promise<Salvamento> {
    return (await lerQuadro(this.banco))!.salvamento!;
  }

  /** The device's id in the save. */
  async dispositivo(): Promise<string> {
    return (await this.banco.getPorChave<{ dispositivo: string }>('_local/nuvem'))!.dispositivo;
  }

  fechar(): Promise<void> {
    return new PouchDB(this.nome, { adapter: 'memory' }).destroy().then(() => undefined);
  }
}

/** Passes campaign levels one after the other, from the player's next one. */
export async function passar(fase: Fase, quantas = 1, estrelas = 0): Promise<void> {
  const partida = await Partida.abrir(fase, 'fase');
  for (let i = 0; i < quantas; i++) await partida.registrarPasse(partida.jogador!.fasesLiberadas, estrelas);
}

/** Buys the hammer `chave`; false when the coins fall short. */
export async function comprar(fase: Fase, chave: string): Promise<boolean> {
  const martelo = (await fase.getMartelos()).find((m) => m.chave === chave)!;
  return (await fase.comprarMartelo((await fase.getJogador())!, martelo)) !== 'semMoedas';
}

/** Makes the owned hammer `chave` the selected one. */
export async function selecionar(fase: Fase, chave: string): Promise<void> {
  const martelo = (await fase.getMartelos()).find((m) => m.chave === chave)!;
  await fase.selecionarMartelo((await fase.getJogador())!, martelo);
}

/** A rewarded video's coins. */
export async function video(fase: Fase, moedas: number): Promise<void> {
  await fase.receberRecompensaVideo((await fase.getJogador())!, { moedas });
}

/** A defeat in the campaign: one life less. */
export async function derrota(fase: Fase): Promise<void> {
  await (await Partida.abrir(fase, 'fase')).registrarDerrota();
}

/** One random result, played as the screens play it. */
export async function jogarAoAcaso(r: () => number, fase: Fase): Promise<void> {
  const jogador = (await fase.getJogador())!;
  const nivel = () => entre(r, 1, jogador.fasesLiberadas);
  switch (entre(r, 0, 9)) {
    case 0:
    case 1: {
      // Mostly the frontier, sometimes a replay.
      const level = entre(r, 0, 2) > 0 ? jogador.fasesLiberadas : nivel();
      await (await Partida.abrir(fase, 'fase')).registrarPasse(level, entre(r, 0, 3));
      return;
    }
    case 2:
      await (await Partida.abrir(fase, 'fase')).registrarRetentativa(nivel()).gravada;
      return;
    case 3: {
      const livres = (await fase.getMartelos()).filter((m) => !m.comprado);
      const martelo = livres[entre(r, 0, Math.max(0, livres.length - 1))];
      if (martelo) await fase.comprarMartelo(jogador, martelo);
      return;
    }
    case 4: {
      const meus = (await fase.getMartelos()).filter((m) => m.comprado);
      await fase.selecionarMartelo(jogador, meus[entre(r, 0, meus.length - 1)]!);
      return;
    }
    case 5:
      // Enough now and then for a hammer to be bought.
      await fase.receberRecompensaVideo(jogador, { moedas: entre(r, 10, 400) });
      return;
    case 6:
      if (entre(r, 0, 1) === 0) await (await Partida.abrir(fase, 'fase')).registrarDerrota();
      else await fase.receberRecompensaVideo(jogador, { vidas: true });
      return;
    case 7:
      await fase.escolherFase(jogador, nivel());
      return;
    default: {
      const missao = await fase.criarMissao();
      const partida = await Partida.abrir(fase, 'faseAleatoria');
      const escolha = entre(r, 0, 2);
      const liberadas = missao.filter((f) => f.liberada).length;
      if (escolha === 0) await partida.registrarPasse(entre(r, 1, Math.max(1, liberadas)));
      else if (escolha === 1) await partida.registrarRetentativa(1).gravada;
      else await partida.registrarFimDaMissao(entre(r, 0, 1) === 0 ? 0 : entre(r, 30, 150));
    }
  }
}

export interface Historia {
  /** Every save a device held, in order. */
  estados: Salvamento[];
  /** Each device's last save. */
  finais: Salvamento[];
}

/**
 * Every save held by `qtdAparelhos` devices over `passos` steps of random play and syncs from the
 * seed. One device's clock runs three hours behind.
 */
export async function historia(semente: number, passos = 40, qtdAparelhos = 3): Promise<Historia> {
  const r = gerador(semente);
  const conta = new ContaUnica();
  let agora = 1_700_000_000_000;
  vi.useFakeTimers({ toFake: ['Date'], now: agora });
  const aparelhos: Aparelho[] = [];
  try {
    for (let i = 0; i < qtdAparelhos; i++)
      aparelhos.push(await Aparelho.criar(conta, agora, i === 1 ? -3 * 3600_000 : entre(r, -2000, 2000)));
    const estados: Salvamento[] = [];
    for (let p = 0; p < passos; p++) {
      agora += entre(r, 0, 3) === 0 ? 0 : entre(r, 1, 60_000);
      const ap = aparelhos[entre(r, 0, qtdAparelhos - 1)]!;
      if (entre(r, 0, 5) === 0) await ap.sincronizar(agora);
      else await ap.jogar(agora, (fase) => jogarAoAcaso(r, fase));
      estados.push(await ap.salvamento());
    }
    const finais: Salvamento[] = [];
    for (const ap of aparelhos) finais.push(await ap.salvamento());
    return { estados, finais };
  } finally {
    vi.useRealTimers();
    for (const ap of aparelhos) await ap.fechar();
  }
}

/** The coin tables of the game's own campaign and hammers. */
const TABELAS_JOGO = tabelasMoedas(
  TABELA_CAMPANHA.map(([level, , , , , , recompensa]) => ({ level, recompensa })),
  criarMartelos(),
  criarMartelos()[0]!.chave,
);

/**
 * The save the game first writes for a store that had passed the campaign up to level `ate` (not
 * included), with the hammers `martelos` bought, on device `dispositivo` at `agora`: for tests
 * that need a played save at once, without playing it.
 */
export function salvamentoJogado(
  dispositivo: string,
  ate: number,
  agora: number,
  martelos: readonly string[] = [],
): Salvamento {
  const existente = {
    fasesLiberadas: ate,
    zerou: false,
    proximaFase: ate,
    // No coins beyond those the facts pay.
    dinheiroTotal: 0,
    vidas: { qtdVidaDisponivel: 5, dataUltimoAcesso: agora },
    marteloSelecionado: martelos.at(-1) ?? criarMartelos()[0]!.chave,
    martelos,
    derrotas: [],
  };
  return salvamentoDoProgresso(existente, TABELAS_JOGO, { dispositivo, agora });
}
