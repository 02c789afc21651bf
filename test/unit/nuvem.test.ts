// The cloud save's client on the memory store: a store that existed before the save migrates to
// the same coins and levels; devices that exchange through the cloud end on the same progress;
// what the documents change while a request is out is kept; a merge that lowers coins is noted.
import memory from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banco, type Documento, type Lido } from '../../src/banco';
import { Fase } from '../../src/elementos/Fase';
import { mudanca } from '../../src/elementos/gravacao';
import { Partida } from '../../src/elementos/Partida';
import { type CompanheiroDaPagina, ligarCompanheiro } from '../../src/nuvem/companheiro';
import { CHAVE_SALVAMENTO } from '../../src/nuvem/documento';
import { lerEstado } from '../../src/nuvem/local';
import { absorverQuadro, lerQuadro, reproduzirDiario } from '../../src/nuvem/quadro';
import type { Resposta, ServicoNuvem } from '../../src/nuvem/servico';
import { Nuvem } from '../../src/nuvem/sincronizacao';
import { type Credencial, derivarCredencial } from '../../src/regras/codigo';
import type { Salvamento } from '../../src/regras/salvamento';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { moedasDerivadas } from '../../src/regras/salvamentoMoedas';

// The adapter must be registered before a store is opened, since both the factory below and the
// clean-up in afterEach ask for 'memory' by name.
PouchDB.plugin(memory);

/** The cloud as a map of saves, merging as the real service does; it can be cut off. */
class CloudFalsa {
  /**
   * A deleted account keeps the entry 'apagada' instead of leaving the map, so it can be told from
   * an account never seen, which has no entry and is answered 'vazia'.
   */
  readonly contas = new Map<string, Salvamento | 'apagada'>();
  /**
   * Counts uploads and lookups, including those that fail while the cloud is cut off. Tests
   * compare it to prove that no request was made.
   */
  pedidos = 0;
  fora = false;
  /** Runs while a request is out, before the answer comes back. */
  duranteOPedido?: () => Promise<void>;

  /**
   * The account is read only after the hook has run, so the merge uses the cloud as it stands when
   * the answer is made. An account seen for the first time stores the save as sent; a deleted one
   * refuses it and stays deleted.
   */
  async enviar(c: Credencial, save: Salvamento): Promise<Resposta> {
    this.pedidos += 1;
    if (this.fora) return { tipo: 'falha', motivo: 'rede' };
    await this.duranteOPedido?.();
    const atual = this.contas.get(c.conta);
    if (atual === 'apagada') return { tipo: 'apagada' };
    // Saves are cloned on the way in and on the way out, as a real network would do. A shared
    // object would let a device change the cloud, or the cloud a device, without an exchange.
    const juntado = atual ? juntar(atual, save) : structuredClone(save);
    this.contas.set(c.conta, juntado);
    return { tipo: 'ok', salvamento: structuredClone(juntado) };
  }

  /**
   * Looks up without merging and without running the hook, so duranteOPedido acts on uploads only.
   */
  async buscarSalvamento(c: Credencial): Promise<Resposta> {
    this.pedidos += 1;
    if (this.fora) return { tipo: 'falha', motivo: 'rede' };
    const atual = this.contas.get(c.conta);
    if (atual === 'apagada') return { tipo: 'apagada' };
    return atual ? { tipo: 'ok', salvamento: structuredClone(atual) } : { tipo: 'vazia' };
  }

  /**
   * Overwrites whatever was there, even nothing, and does not add to pedidos.
   */
  async apagar(c: Credencial): Promise<'ok' | 'rede'> {
    if (this.fora) return 'rede';
    this.contas.set(c.conta, 'apagada');
    return 'ok';
  }
}

/**
 * Stores opened by the current test, without the prefix "brumel-". afterEach destroys each one
 * once, even if a name was used twice.
 */
const nomes = new Set<string>();
/**
 * Gives a factory and not an open store, because definirFabricaDb decides how later stores are
 * opened.
 */
const banco = (nome: string) => () =>
  new PouchDB<Documento>(nome, { adapter: 'memory', auto_compaction: true });

/**
 * The three parts work on the same store, so a test can write through one and read the result
 * through another.
 */
interface Aparelho {
  fase: Fase;
  nuvem: Nuvem;
  banco: Banco;
}

/** A device of its own: a store of its own, seeded, and a cloud client on it. */
async function aparelho(
  nome: string,
  cloud: CloudFalsa,
  relogio: () => number = Date.now,
): Promise<Aparelho> {
  nomes.add(nome);
  const b = new Banco(banco(`brumel-${nome}`));
  const fase = new Fase(b);
  const nuvem = new Nuvem(b, cloud as unknown as ServicoNuvem, relogio);
  await fase.cargaInicial();
  return { fase, nuvem, banco: b };
}

/** The device's service as a page's root makes it: every write followed by the page's companion. */
/** The device as a page makes it: its writes kept beside the save, and its exchange telling the companion. */
function comCompanheiro(a: Aparelho, companheiro: CompanheiroDaPagina): Aparelho {
  return {
    ...a,
    fase: new Fase(a.banco, companheiro),
    nuvem: new Nuvem(a.banco, a.nuvem.servico, Date.now, companheiro),
  };
}

/** Passes campaign levels from the player's next one, as the play screen records them. */
async function passar(a: Aparelho, quantas: number): Promise<void> {
  // One game session records all the passes, and proximaFase is read again on each turn, so each
  // pass is for the level the last one led to. From a new player, three passes end with
  // fasesLiberadas at 4.
  const partida = await Partida.abrir(a.fase, 'fase');
  for (let i = 0; i < quantas; i++) await partida.registrarPasse(partida.jogador!.proximaFase);
}

/** A change of the player written as the device's service writes, with its companion if it has one. */
async function mudarJogador(a: Aparelho, campos: Record<string, unknown>): Promise<void> {
  await a.fase.gravar([
    mudanca((await jogador(a)) as unknown as Lido<Documento>, (c) => Object.assign(c, campos)),
  ]);
}

/**
 * Reads the store on every call. An object kept from before a write or an exchange still has the
 * old coins, so tests call this again instead of reusing one.
 */
async function jogador(a: Aparelho) {
  return (await a.fase.getJogador())!;
}

/**
 * Reduces the documents to plain values that two devices can be compared by, leaving out ids and
 * revisions. Levels with no defeats are dropped from derrotas, so two defeats on level 7 alone
 * give { 7: 2 }.
 */
async function progressoVisto(a: Aparelho) {
  const j = await jogador(a);
  const fases = await a.fase.getFases();
  const martelos = await a.fase.getMartelos();
  return {
    moedas: j.dinheiroTotal,
    fasesLiberadas: j.fasesLiberadas,
    liberadas: fases.filter((f) => f.liberada).length,
    derrotas: Object.fromEntries(
      fases.filter((f) => f.countDerrotas > 0).map((f) => [f.level, f.countDerrotas]),
    ),
    martelos: martelos.filter((m) => m.comprado).map((m) => m.chave),
    selecionado: j.marteloSelecionado.chave,
    vidas: j.qtdVidaDisponivel,
  };
}

async function salvamento(a: Aparelho): Promise<Salvamento> {
  // Needs an exchange to have written the save first. Code that may run earlier, such as tudo,
  // reads the field with optional chaining instead.
  return (await a.banco.getPorChave<{ salvamento: Salvamento }>(CHAVE_SALVAMENTO))!.salvamento;
}

/** Everything an exchange could change on a device: its documents' progress and its save. */
async function tudo(a: Aparelho): Promise<unknown> {
  // Mission levels are not part of progressoVisto, so they are added here; without them a mission
  // still travelling between devices would look settled.
  const missao = (await a.fase.getFasesAleatorias()).map((f) => [f.level, f.liberada, f.countDerrotas]);
  const doc = await a.banco.getPorChave<{ salvamento?: unknown }>(CHAVE_SALVAMENTO);
  return [await progressoVisto(a), missao, doc?.salvamento];
}

/** Exchanges until nothing changes any more on any device. */
async function ateQuieto(...aparelhos: Aparelho[]): Promise<void> {
  // A device that exchanges early in a round misses what later ones upload, so one round is seldom
  // enough. The loop ends at the first round that leaves all snapshots as they were, and the limit
  // of five catches devices that keep changing each other.
  for (let rodada = 0; rodada < 5; rodada++) {
    const antes = JSON.stringify(await Promise.all(aparelhos.map(tudo)));
    // One at a time, so that each device can take in what the one before it sent. Each exchange
    // must succeed, so the cloud has to be back before this helper is called.
    for (const a of aparelhos) expect(await a.nuvem.sincronizar()).toBe('ok');
    if (JSON.stringify(await Promise.all(aparelhos.map(tudo))) === antes) return;
  }
  throw new Error('os aparelhos não sossegaram');
}

beforeEach(() => {
  // Keeps expected warnings out of the test output; restoreAllMocks removes the spy after each
  // test.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Data in memory stays under its name while the process runs. Left in place, the next test's
  // device 'a' would start with this test's progress. The prefix must match the one used in
  // aparelho.
  for (const nome of nomes) await new PouchDB(`brumel-${nome}`, { adapter: 'memory' }).destroy();
  nomes.clear();
});

/** Coins of a video watched before the save existed, which pay for part of the purchase after it. */
const VIDEO_ANTIGO = 437;

/** A player with some history the old way: passes, retries, a defeat, a video's coins, a purchase. */
async function historia(a: Aparelho): Promise<void> {
  await passar(a, 6);
  const partida = await Partida.abrir(a.fase, 'fase');
  await partida.registrarRetentativa(7).gravada;
  await partida.registrarRetentativa(7).gravada;
  await partida.registrarDerrota();
  await a.fase.receberRecompensaVideo(await jogador(a), { moedas: VIDEO_ANTIGO });
  const martelo2 = (await a.fase.getMartelos()).find((m) => m.chave === 'martelo2')!;
  expect(await a.fase.comprarMartelo(await jogador(a), martelo2)).not.toBe('semMoedas');
}

describe('a store from before the save', () => {
  it('migrates to the same levels and hammers, keeps its coins, and another device sees the coins the facts pay', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    await historia(a);
    const antes = await progressoVisto(a);
    expect(antes).toMatchObject({
      fasesLiberadas: 7,
      martelos: ['martelo1', 'martelo2'],
      derrotas: { 7: 2 },
    });

    const quadro = (await lerQuadro(a.banco))!;
    expect(quadro.docSalvamento).toBeUndefined();
    const { save } = absorverQuadro(quadro, 'AAAA', Date.now());
    // The video before the save was recorded nowhere: its coins are no fact the save can hold.
    const pagas = Math.max(0, antes.moedas - VIDEO_ANTIGO);
    expect(moedasDerivadas(save, quadro.tabelas)).toBe(pagas);
    expect(save.moedasVideo).toEqual({});
    expect([save.fasesLiberadas, save.martelos, save.marteloSelecionado?.v, save.derrotas['7']?.v]).toEqual([
      7,
      ['martelo2'],
      'martelo2',
      2,
    ]);

    // The first exchange writes the save and changes none of the player's documents.
    expect(await a.nuvem.sincronizar()).toBe('ok');
    expect(await progressoVisto(a)).toEqual(antes);
    expect(await salvamento(a)).toMatchObject({ fasesLiberadas: 7 });

    // A new device given only that save shows the same progress.
    const b = await aparelho('b', cloud);
    const codigo = await a.nuvem.codigo();
    const consulta = await b.nuvem.consultarCodigo(codigo.toLowerCase().replaceAll('-', ' '));
    if ('erro' in consulta) throw new Error(consulta.erro);
    expect(consulta.escolher).toBe(false);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    expect(await progressoVisto(b)).toEqual({ ...antes, moedas: pagas });
    // A keeps showing the coins it had, its own difference, through later exchanges too.
    await ateQuieto(a, b);
    expect(await progressoVisto(a)).toEqual(antes);
  });

  it('a store without a player (not seeded yet) is left alone', async () => {
    const cloud = new CloudFalsa();
    nomes.add('vazio');
    const b = new Banco(banco('brumel-vazio'));
    const nuvem = new Nuvem(b, cloud as unknown as ServicoNuvem);
    expect(await nuvem.sincronizar()).toBe('ok');
    expect(await b.getPorChave(CHAVE_SALVAMENTO)).toBeUndefined();
    expect(cloud.pedidos).toBe(0);
  });
});

describe("taking another device's code", () => {
  it.each([
    ['joined, online', 'juntar', false],
    ['joined, the cloud unreachable at first', 'juntar', true],
    ['in place of its own', 'nuvem', false],
  ] as const)('%s: leaves no account behind that answers for the old code', async (_, modo, foraAntes) => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    await a.nuvem.sincronizar();
    await passar(b, 1);
    await b.nuvem.sincronizar();
    const antigo = (await derivarCredencial(await b.nuvem.codigo())).conta;
    expect(cloud.contas.get(antigo)).toMatchObject({ fasesLiberadas: 2 });
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    cloud.fora = foraAntes;
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, modo);
    if (foraAntes) {
      // Nothing is deleted before the joined save went through under the new code.
      expect(cloud.contas.get(antigo)).not.toBe('apagada');
      cloud.fora = false;
      expect(await b.nuvem.sincronizar()).toBe('ok');
    }
    expect(cloud.contas.get(antigo)).toBe('apagada');
    expect((await b.banco.getPorChave<{ anteriores?: unknown }>('_local/nuvem'))?.anteriores).toBeUndefined();
    const novo = cloud.contas.get((await derivarCredencial(await a.nuvem.codigo())).conta) as Salvamento;
    expect(novo.fasesLiberadas).toBe(3);
  });

  it('a code this device never sent is not deleted: there is no account under it', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    await a.nuvem.sincronizar();
    const proprio = (await derivarCredencial(await b.nuvem.codigo())).conta;
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    expect(cloud.contas.has(proprio)).toBe(false);
  });
});

describe('a coin count the facts do not explain', () => {
  it.each([
    ['damaged far above any play', 1e308],
    ['clamped by the store to its largest count', 10_000_000],
    ['edited by hand', 99_999],
  ])('%s: is never booked into the save, so no other device gets it', async (_, moedas) => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    expect(await a.nuvem.sincronizar()).toBe('ok');
    const antes = await salvamento(a);
    const pagas = moedasDerivadas(antes, (await lerQuadro(a.banco))!.tabelas);
    await mudarJogador(a, { dinheiroTotal: moedas });
    expect(await a.nuvem.sincronizar()).toBe('ok');
    await passar(a, 1);
    expect(await a.nuvem.sincronizar()).toBe('ok');
    expect((await salvamento(a)).moedasVideo).toEqual(antes.moedasVideo);
    for (const guardado of cloud.contas.values())
      expect(guardado === 'apagada' ? {} : guardado.moedasVideo).toEqual(antes.moedasVideo);
    // Another device on the code has the coins the facts pay, and nothing more.
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    const tabelas = (await lerQuadro(b.banco))!.tabelas;
    expect((await jogador(b)).dinheiroTotal).toBe(moedasDerivadas(await salvamento(b), tabelas));
    expect((await jogador(b)).dinheiroTotal).toBeGreaterThan(pagas);
    expect((await jogador(b)).dinheiroTotal).toBeLessThan(pagas + 1000);
  });
});

describe('a coin count damaged before the first save', () => {
  it.each([
    ['damaged far above any play', 1e308, 10_000_000],
    ['edited by hand', 99_999, 99_999],
  ])('%s: the first save takes the facts alone', async (_, moedas, mostradas) => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    const pagas = (await jogador(a)).dinheiroTotal;
    await mudarJogador(a, { dinheiroTotal: moedas });
    expect(await a.nuvem.sincronizar()).toBe('ok');
    const save = await salvamento(a);
    expect(save.moedasVideo).toEqual({});
    expect(moedasDerivadas(save, (await lerQuadro(a.banco))!.tabelas)).toBe(pagas);
    // This device's own count is its own: no exchange lowers or raises it.
    expect((await jogador(a)).dinheiroTotal).toBe(mostradas);
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    await ateQuieto(a, b);
    expect((await jogador(b)).dinheiroTotal).toBe(pagas);
    expect((await jogador(a)).dinheiroTotal).toBe(mostradas);
  });

  it('a count gone from the player reads as the starting coins, never as none', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    await passar(a, 2);
    const pagas = (await jogador(a)).dinheiroTotal;
    expect(await a.nuvem.sincronizar()).toBe('ok');
    const b = await aparelho('b', cloud);
    await b.fase.gravar([
      mudanca((await jogador(b)) as unknown as Lido<Documento>, (c) => {
        delete (c as { dinheiroTotal?: number }).dinheiroTotal;
      }),
    ]);
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    // B's 100 starting coins are A's 100 starting coins: the merge pays A's levels on top, once.
    expect(
      (await b.banco.getPorChave<{ dinheiroTotal?: number }>((await jogador(b))._id))?.dinheiroTotal,
    ).toBe(pagas);
  });
});

describe('devices sharing one code', () => {
  it('play apart, offline too, and end on one progress with every fact counted once', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 3);
    // A new player sends nothing; one with progress sends one request per exchange.
    expect(await b.nuvem.sincronizar()).toBe('ok');
    expect(cloud.pedidos).toBe(0);
    await a.nuvem.sincronizar();
    expect(cloud.pedidos).toBe(1);
    await a.nuvem.sincronizar();
    expect(cloud.pedidos).toBe(2);

    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    expect((await progressoVisto(b)).fasesLiberadas).toBe(4);

    // Both offline: A clears two more levels; B replays and earns a video's coins.
    cloud.fora = true;
    await passar(a, 2);
    // The video's coins recorded beside the save, as every page of the game records them: coins
    // the facts do not explain are never taken into the save.
    const companheiro = ligarCompanheiro({ aposResultado: () => undefined });
    await comCompanheiro(b, companheiro).fase.receberRecompensaVideo(await jogador(b), { moedas: 25 });
    expect(await a.nuvem.sincronizar()).toBe('falhou');
    // Node has no navigator to say the device is offline: an unanswered request is a service down.
    expect(a.nuvem.estado.tipo).toBe('semServico');
    expect((await lerEstado(a.banco)).falha).toBe('servico');

    cloud.fora = false;
    await ateQuieto(a, b);
    const vistoA = await progressoVisto(a);
    expect(await progressoVisto(b)).toEqual(vistoA);
    expect(await salvamento(b)).toEqual(await salvamento(a));
    expect(vistoA.fasesLiberadas).toBe(6);
    const quadro = (await lerQuadro(a.banco))!;
    const recompensas = (await a.fase.getFases())
      .filter((f) => f.level < 6)
      .reduce((s, f) => s + f.recompensa, 0);
    expect(vistoA.moedas).toBe(100 + recompensas + 25);
    expect(moedasDerivadas(await salvamento(a), quadro.tabelas)).toBe(vistoA.moedas);
  });

  it("join each level's best stars and count a gift day claimed on both devices once", async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    const partidaA = await Partida.abrir(a.fase, 'fase');
    await partidaA.registrarPasse(1, 3);
    await partidaA.registrarPasse(2, 1);
    await a.nuvem.sincronizar();
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');

    // Offline, each device claims the same day and grades level 2 its own way.
    cloud.fora = true;
    const partidaB = await Partida.abrir(b.fase, 'fase');
    await partidaB.registrarPasse(2, 2);
    const moedasAntes = (await jogador(a)).dinheiroTotal;
    expect((await a.fase.receberPresente(await jogador(a), '2027-01-10')).moedas).toBe(10);
    expect((await b.fase.receberPresente(await jogador(b), '2027-01-10')).moedas).toBe(10);
    cloud.fora = false;
    await ateQuieto(a, b);

    for (const x of [a, b]) {
      const j = await jogador(x);
      expect(j.estrelas).toEqual({ '1': 3, '2': 2 });
      expect(j.presentes).toEqual(['2027-01-10']);
      expect(j.dinheiroTotal).toBe(moedasAntes + 10);
      // Once a device has the day, it cannot be claimed there again.
      expect((await x.fase.receberPresente(j, '2027-01-10')).moedas).toBe(0);
    }
    const quadro = (await lerQuadro(a.banco))!;
    expect(moedasDerivadas(await salvamento(a), quadro.tabelas)).toBe(moedasAntes + 10);
  });

  it('keeps what play changed while the request was out, and still takes in the other device', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    await a.nuvem.sincronizar();
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    // B goes from 3 to 6 and uploads first, so A's next exchange brings back levels that A has not
    // seen.
    await passar(b, 3);
    await b.nuvem.sincronizar();

    // A loses a life on the play screen while its exchange is out.
    cloud.duranteOPedido = async () => {
      // Cleared before the defeat is recorded, so that it happens in one request only. Otherwise
      // each later upload would take another life and the devices would never settle.
      cloud.duranteOPedido = undefined;
      await (await Partida.abrir(a.fase, 'fase')).registrarDerrota();
    };
    await a.nuvem.sincronizar();
    const depois = await progressoVisto(a);
    // Both changes must be there: 6 comes from B's levels in the answer, and 4 from the life lost
    // while waiting for it. Writing the answer over the documents would bring that life back.
    expect([depois.fasesLiberadas, depois.vidas]).toEqual([6, 4]);
    // The life lost reaches B on the next exchanges.
    await ateQuieto(a, b);
    expect((await progressoVisto(b)).vidas).toBe(4);
  });

  it('two hammers bought apart with the same coins: both owned, the coins lowered, and the player told', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 1);
    // The video's coins booked as a fact beside the save, as every page records them.
    await a.nuvem.sincronizar();
    const companheiro = ligarCompanheiro({ aposResultado: () => undefined });
    await comCompanheiro(a, companheiro).fase.receberRecompensaVideo(await jogador(a), { moedas: 700 });
    await a.nuvem.sincronizar();
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    const moedas = (await jogador(b)).dinheiroTotal;
    expect(moedas).toBe((await jogador(a)).dinheiroTotal);

    cloud.fora = true;
    const comprar = async (x: Aparelho, chave: string) => {
      const m = (await x.fase.getMartelos()).find((h) => h.chave === chave)!;
      expect(await x.fase.comprarMartelo(await jogador(x), m)).not.toBe('semMoedas');
      return m.preco;
    };
    const precoA = await comprar(a, 'martelo2');
    const precoB = await comprar(b, 'martelo3');
    cloud.fora = false;
    await ateQuieto(a, b);
    const vistoA = await progressoVisto(a);
    expect(await progressoVisto(b)).toEqual(vistoA);
    expect(vistoA.martelos).toEqual(['martelo1', 'martelo2', 'martelo3']);
    expect(vistoA.moedas).toBe(Math.max(0, moedas - precoA - precoB));
    expect((await lerEstado(a.banco)).juntadoPendente).toBe(true);
    expect((await lerEstado(b.banco)).juntadoPendente).toBe(true);
  });

  it('a mission made on one device is played on the other, and its prize counts once', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    // Jumps to a finished campaign so that a mission can be made without playing every level.
    await mudarJogador(a, { zerou: true, fasesLiberadas: 100, proximaFase: 100 });
    const fases = await a.fase.criarMissao();
    await a.nuvem.sincronizar();

    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    const missaoB = await b.fase.getFasesAleatorias();
    // Ids and revisions belong to each store, so they are removed and only the content of the
    // levels is compared.
    const semChaves = (l: object[]) =>
      l.map((f) => {
        const { _id, _rev, ...resto } = f as Record<string, unknown>;
        return resto;
      });
    expect(semChaves(missaoB)).toEqual(semChaves(await a.fase.getFasesAleatorias()));
    expect((await jogador(b)).qtdFasesAleatorias).toBe(fases.length);

    // B passes the first level; A sees the second one unlocked.
    await (await Partida.abrir(b.fase, 'faseAleatoria')).registrarPasse(1);
    await ateQuieto(a, b);
    expect((await a.fase.getFasesAleatorias()).filter((f) => f.liberada).map((f) => f.level)).toEqual([1, 2]);

    // A finishes the mission with its prize; B's copy of it goes, and the prize is paid once.
    const antesA = (await jogador(a)).dinheiroTotal;
    // Both balances are read once the devices are quiet, so the prize is the only thing that can
    // change them afterwards.
    const antesB = (await jogador(b)).dinheiroTotal;
    await (await Partida.abrir(a.fase, 'faseAleatoria')).registrarFimDaMissao(90);
    await ateQuieto(a, b);
    expect(await b.fase.getFasesAleatorias()).toEqual([]);
    expect((await jogador(a)).dinheiroTotal).toBe(antesA + 90);
    // B never recorded the end of the mission: its 90 coins come through the save. The rounds in
    // ateQuieto repeat the exchange, so a prize paid on each one would show here as more than 90.
    expect((await jogador(b)).dinheiroTotal).toBe(antesB + 90);
  });
});

describe('the player choices', () => {
  it('"use only the cloud" drops this device\'s own progress; an import joins, never overwrites', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    await a.nuvem.sincronizar();
    await passar(b, 5);
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    expect(consulta.escolher).toBe(true);
    expect([consulta.local.fase, consulta.nuvem.fase]).toEqual([6, 3]);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'nuvem');
    expect(await progressoVisto(b)).toEqual(await progressoVisto(a));

    const c = await aparelho('c', cloud);
    await passar(c, 4);
    // The file carries the stars and the gift days as well; an import joins them with the device's.
    await (await Partida.abrir(a.fase, 'fase')).registrarPasse(1, 3);
    await a.fase.receberPresente(await jogador(a), '2027-01-10');
    await (await Partida.abrir(c.fase, 'fase')).registrarPasse(2, 2);
    const arquivo = await a.nuvem.exportar();
    const importado = await c.nuvem.importar(arquivo);
    expect(importado).toMatchObject({ ok: true, baixou: false });
    expect((await progressoVisto(c)).fasesLiberadas).toBe(5);
    const importador = await jogador(c);
    expect([importador.estrelas, importador.presentes]).toEqual([{ '1': 3, '2': 2 }, ['2027-01-10']]);
    expect(await c.nuvem.importar('{"formato":"outro"}')).toHaveProperty('erro');
    expect(await c.nuvem.importar('não é json')).toHaveProperty('erro');
  });

  it('a deletion stops the sending, and a device still holding the code is refused', async () => {
    const cloud = new CloudFalsa();
    const a = await aparelho('a', cloud);
    const b = await aparelho('b', cloud);
    await passar(a, 2);
    await a.nuvem.sincronizar();
    const consulta = await b.nuvem.consultarCodigo(await a.nuvem.codigo());
    if ('erro' in consulta) throw new Error(consulta.erro);
    await b.nuvem.usarCodigo(consulta.codigo, consulta.remoto, 'juntar');
    expect(await a.nuvem.apagarDaNuvem()).toEqual({ ok: true });
    const pedidos = cloud.pedidos;
    // Reported as 'ok' although nothing is sent, so a deleted save does not look like a failure
    // that needs retrying.
    expect(await a.nuvem.sincronizar()).toBe('ok');
    expect(cloud.pedidos).toBe(pedidos);
    expect(a.nuvem.estado.tipo).toBe('apagada');
    // B's next upload is refused, and B stops too; both keep their progress.
    await passar(b, 1);
    expect(await b.nuvem.sincronizar()).toBe('ok');
    expect(b.nuvem.estado.tipo).toBe('apagada');
    // Two levels came with the code and one was passed after the deletion, which gives 4: being
    // refused takes nothing from the device.
    expect((await progressoVisto(b)).fasesLiberadas).toBe(4);
    // One entry, still marked as deleted: B's refused upload did not bring the save back.
    expect([...cloud.contas.values()]).toEqual(['apagada']);
  });
});

describe('the save beside every result', () => {
  it('each result writes the save in its own bulk write, and the save keeps the coins shown', async () => {
    const cloud = new CloudFalsa();
    const resultados = vi.fn();
    const companheiro = ligarCompanheiro({ aposResultado: resultados });
    const a = comCompanheiro(await aparelho('a', cloud), companheiro);
    companheiro.preparar(a.banco);
    await passar(a, 1);
    // No save yet: the first exchange builds it from the documents, this result included.
    expect(
      (await a.banco.getPorChave<{ salvamento?: unknown }>(CHAVE_SALVAMENTO))?.salvamento,
    ).toBeUndefined();
    await a.nuvem.sincronizar();

    const escritas: Documento[][] = [];
    const gravarLista = Banco.prototype.gravarLista;
    vi.spyOn(Banco.prototype, 'gravarLista').mockImplementation(function (this: Banco, lista: object[]) {
      escritas.push(structuredClone(lista) as Documento[]);
      return gravarLista.call(this, lista);
    });
    /** Derived coins above those shown: none in play; a jump made by hand below makes some. */
    let acima = 0;
    const doDiario = async () => {
      const quadro = (await lerQuadro(a.banco))!;
      return { quadro, save: reproduzirDiario(quadro, 'ZZZZ')!.save };
    };
    const conferir = async (): Promise<void> => {
      const { quadro, save } = await doDiario();
      expect(moedasDerivadas(save, quadro.tabelas) - (await jogador(a)).dinheiroTotal).toBe(acima);
      // The results recorded beside the save hold everything: the documents add nothing to them.
      expect(absorverQuadro(quadro, 'ZZZZ', Date.now()).save).toEqual(save);
    };
    const partida = await Partida.abrir(a.fase, 'fase');
    await partida.registrarPasse(2);
    await partida.registrarRetentativa(3).gravada;
    await partida.registrarDerrota();
    await conferir();
    await a.fase.receberRecompensaVideo(await jogador(a), { moedas: 480 });
    await conferir();
    const martelo2 = (await a.fase.getMartelos()).find((m) => m.chave === 'martelo2')!;
    expect(await a.fase.comprarMartelo(await jogador(a), martelo2)).not.toBe('semMoedas');
    await conferir();
    // The campaign finished by hand (no one plays 100 levels here): its rewards were never shown.
    await mudarJogador(a, { zerou: true, fasesLiberadas: 100, proximaFase: 100 });
    const pulo = await doDiario();
    acima = moedasDerivadas(pulo.save, pulo.quadro.tabelas) - (await jogador(a)).dinheiroTotal;
    await a.fase.criarMissao();
    const missao = await Partida.abrir(a.fase, 'faseAleatoria');
    await missao.registrarPasse(1);
    await missao.registrarFimDaMissao(77);
    await conferir();

    const comJogador = escritas.filter((l) => l.some((d) => d.tipo === 'jogador' || d.tipo === 'fase'));
    expect(comJogador.length).toBeGreaterThanOrEqual(8);
    for (const lista of comJogador) expect(lista.map((d) => d._id)).toContain(CHAVE_SALVAMENTO);
    // An exchange takes the recorded results into the save itself and empties the record.
    await a.nuvem.sincronizar();
    expect((await a.banco.getPorChave<{ diario?: unknown[] }>(CHAVE_SALVAMENTO))!.diario).toBeUndefined();
    const save = await salvamento(a);
    expect(Object.values(save.missoes)).toMatchObject([{ terminada: true, premio: 77 }]);
    expect(save.moedasVideo).toEqual({
      [(await a.banco.getPorChave<{ dispositivo: string }>('_local/nuvem'))!.dispositivo]: 480,
    });
    expect(resultados).toHaveBeenCalled();
  });
});
