/*
 * Runs the level service and Partida against an in-memory PouchDB store, then reads the stored
 * documents back to check each result. Most tests seed the store through semeado, overwrite the
 * player or add mission levels directly to reach a given state, open a Partida and register a
 * pass, defeat or retry on it. The order matters: the changes made by mudarJogador need a seeded
 * player, and a Partida keeps working after the store has changed beneath it. The seeding tests
 * also cut writes off midway and start again on what was left.
 */
import PouchDB from 'pouchdb-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Documento, FabricaDb } from '../../src/banco';
import { NOME_BANCO } from '../../src/banco';
import type { Fase } from '../../src/elementos/Fase';
import { Partida } from '../../src/elementos/Partida';
import { FaseModel } from '../../src/model/FaseModel';
import { MSG_SEM_FASE } from '../../src/regras/mensagens';
import {
  comBancoLimpoEErros,
  fabricaMemoria,
  gravarDireto,
  novaFase,
  novoGerenciador,
  todosDocumentos,
} from './bancoMemoria';

/**
 * Each entry holds the parts of one logged error, with the context text at index 3; an empty list
 * means nothing was logged.
 */
const erros = comBancoLimpoEErros();

// One test freezes the date. Restoring it here rather than in the test body keeps later tests on
// the real clock even when an assertion throws.
afterEach(() => {
  vi.useRealTimers();
});

const contarPorTipo = (docs: Documento[]) =>
  docs.reduce<Record<string, number>>((c, d) => {
    // A type seen for the first time starts from 0, so two fase documents and one jogo give {
    // fase: 2, jogo: 1 }. A document without tipo is counted under "undefined" and makes the
    // comparison with CARGA fail.
    c[d.tipo!] = (c[d.tipo!] ?? 0) + 1;
    return c;
  }, {});

/**
 * The counts add up to 153. They are compared with toEqual, so an extra type fails a test as
 * surely as a missing or doubled document.
 */
const CARGA = { fase: 100, martelo: 11, buraco: 15, bicho: 24, jogador: 1, jogo: 1, propaganda: 1 };

async function semeado(): Promise<Fase> {
  const fase = novaFase();
  await fase.cargaInicial();
  return fase;
}

/**
 * Overlays the changes on the stored player, keeping its _id and the fields not named. Seed first:
 * spreading an undefined player does not throw, and only the changed fields would be written.
 */
async function mudarJogador(mudanca: Record<string, unknown>): Promise<void> {
  const jogador = (await novaFase().getJogador())!;
  await gravarDireto([{ ...jogador, ...mudanca }]);
}

/**
 * Only level 1 gets true as the ninth argument, so a later mission level found liberada was
 * unlocked by the pass under test.
 */
const missaoDe = (niveis: number[]) =>
  niveis.map(
    (n) => new FaseModel(null, n, 3, [], [], 'fundo1', 20, 0, n === 1, 400, 'faseAleatoria', 2, 0, 'missao1'),
  );

describe('seeding', () => {
  it('writes the 153 documents once, then delivers true and writes nothing', async () => {
    const fase = novaFase();
    await expect(fase.cargaInicial()).resolves.toBeUndefined();
    expect(await fase.getJogador()).toMatchObject({
      dinheiroTotal: 100,
      qtdVidaDisponivel: 5,
      qtdFases: 100,
    });
    const depois = await todosDocumentos();
    expect(contarPorTipo(depois)).toEqual(CARGA);
    await expect(novaFase().cargaInicial()).resolves.toBe(true);
    // Comparing whole documents, not counts, also catches a second run that rewrites something in
    // place.
    expect(await todosDocumentos()).toEqual(depois);
  });

  it('leaves exactly one hammer bought, nested copies without keys, and distinct player and game keys', async () => {
    // Only Date is faked, so real timers keep driving the store's asynchronous work. With the
    // clock standing still, two keys taken straight from the current time would be equal, which is
    // the collision the player and game keys must avoid.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T10:00:00.000Z'));
    await semeado();
    const docs = await todosDocumentos();
    expect(docs.filter((d) => d.tipo === 'martelo' && d.comprado).map((d) => d.chave)).toEqual(['martelo1']);
    const jogador = docs.find((d) => d.tipo === 'jogador')!;
    const jogo = docs.find((d) => d.tipo === 'jogo')!;
    expect(jogador._id).not.toBe(jogo._id);
    for (const id of [jogador._id, jogo._id]) expect(id).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const martelos = [jogador.marteloSelecionado, ...(jogador.martelosComprados as unknown[])] as Documento[];
    for (const m of martelos) expect(m).toMatchObject({ chave: 'martelo1', comprado: true });
    for (const m of martelos) expect(m._id).toBeUndefined();
    expect(docs.find((d) => d.tipo === 'propaganda')).toMatchObject({
      _id: String(Date.parse('2026-12-23T10:00:00.000Z')),
      carregou: false,
    });
  });

  // A page closed in the middle of the seeding: the writes after the n-th never reach the store.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'after a seeding cut off after %i writes, the next start ends with one set',
    async (n) => {
      // Each run is a page of its own: new modules, so a new operation queue, on the same store.
      const abrirPagina = async () => {
        // Emptying the module cache once before both imports makes them evaluate afresh while
        // sharing one instance of the banco module.
        vi.resetModules();
        return {
          banco: await import('../../src/banco'),
          FasePagina: (await import('../../src/elementos/Fase')).Fase,
        };
      };
      // Counts attempted writes, including the ones that are held back.
      let escritas = 0;
      const cortada = await abrirPagina();
      const cortarEscritas: FabricaDb = () => {
        const db = new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory', auto_compaction: true });
        // Lets the first n calls through and answers later ones with a promise that never settles.
        // A rejection would let the seeding react to the failure, which a closed page cannot do.
        // With n = 2, the calls that see 0 and 1 go through and the third hangs.
        const cortar =
          <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
          (...a: A): Promise<R> =>
            escritas++ < n ? f(...a) : new Promise<R>(() => {});
        // The method is called bare inside the wrapper, so it must be bound to db first. put and
        // bulkDocs share one counter, which makes n the total over both.
        db.put = cortar(db.put.bind(db)) as typeof db.put;
        db.bulkDocs = cortar(db.bulkDocs.bind(db)) as typeof db.bulkDocs;
        return db;
      };
      let terminou = false;
      // Not awaited, because a cut-off seeding never settles and would hang the test.
      void new cortada.FasePagina(new cortada.banco.Banco(cortarEscritas)).cargaInicial().finally(() => {
        terminou = true;
      });
      // Cut off, or done in fewer writes than n.
      await vi.waitFor(async () => expect(escritas > n || terminou).toBe(true));
      // Gives writes that were let through time to land before the second page opens the store.
      await new Promise((r) => setTimeout(r, 20));

      const nova = await abrirPagina();
      await new nova.FasePagina(new nova.banco.Banco(fabricaMemoria())).cargaInicial();
      expect(contarPorTipo(await todosDocumentos())).toEqual(CARGA);
    },
  );

  it('seeds over a game document not marked as seeded, leaving a single marked one', async () => {
    const g = novoGerenciador();
    // The game document exists but its mark is false, so its presence alone must not pass for a
    // finished seeding.
    await gravarDireto([{ ...g.getGerenciadorJogoTb(), cargaInicial: false }]);
    await g.cargaInicial();
    const docs = await todosDocumentos();
    expect(contarPorTipo(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogo')!.cargaInicial).toBe(true);
  });

  it('fails without writing when the store cannot be read, logging the context', async () => {
    const g = novoGerenciador();
    // Only the first read fails; the later check of the store uses no mocked call.
    vi.spyOn(g.banco, 'getListaDadosPorTipo').mockRejectedValueOnce(new Error('indexedDB indisponível'));
    await expect(g.cargaInicial()).rejects.toThrow();
    expect(erros[0]![3]).toBe('erro ao obter cargaInicial');
    expect(await todosDocumentos()).toEqual([]);
  });
});

describe('the level to play', () => {
  it('is the campaign level of proximaFase, the mission level of proximaFaseAleatoria, or a refusal', async () => {
    const fase = await semeado();
    // The two pointers differ, 7 for the campaign and 2 for the mission, so following the wrong
    // one shows in the level.
    await mudarJogador({
      proximaFase: 7,
      fasesLiberadas: 7,
      zerou: true,
      qtdFasesAleatorias: 3,
      proximaFaseAleatoria: 2,
    });
    const campanha = (await Partida.abrir(fase, 'fase')).escolher();
    // A refusal has no fase, so the expression becomes false and fails against 7.
    expect('fase' in campanha && campanha.fase.level).toBe(7);
    // proximaFaseAleatoria is already 2 here, but no mission level is stored yet, so there is
    // nothing to play.
    expect((await Partida.abrir(fase, 'faseAleatoria')).escolher()).toEqual({ recusa: MSG_SEM_FASE });
    await gravarDireto(missaoDe([1, 2, 3]));
    const missao = (await Partida.abrir(fase, 'faseAleatoria')).escolher();
    expect('fase' in missao && missao.fase.level).toBe(2);
  });

  it('is refused without a player', async () => {
    expect((await Partida.abrir(novaFase(), 'fase')).escolher()).toEqual({ recusa: MSG_SEM_FASE });
  });
});

describe('progression after a pass', () => {
  const nivel = async (fase: Fase, tipo: string, level: number) =>
    fase.getDadoGenerico<Documento>({ tipo, level });

  it.each([
    ['a first clear pays the reward', 4, 4, { fasesLiberadas: 5, proximaFase: 5, dinheiroTotal: 100 + 50 }],
    [
      'a replay of an earlier level pays nothing',
      2,
      5,
      { fasesLiberadas: 5, proximaFase: 3, dinheiroTotal: 100 },
    ],
  ])('%s, and the next level is unlocked in the same write', async (_nome, level, liberadas, esperado) => {
    const fase = await semeado();
    // Changes the player document alone; the level documents keep the liberada they were seeded
    // with.
    await mudarJogador({ fasesLiberadas: liberadas });
    // The campaign's reward for level 4 is 50 coins (the table's own value).
    expect((await nivel(fase, 'fase', 4))?.recompensa).toBe(50);
    const partida = await Partida.abrir(fase, 'fase');
    await partida.registrarPasse(level);
    expect(await fase.getJogador()).toMatchObject(esperado);
    expect((await nivel(fase, 'fase', level + 1))?.liberada).toBe(true);
    expect((await nivel(fase, 'fase', level))?.countDerrotas).toBe(0);
  });

  it('a mission level moves only proximaFaseAleatoria and unlocks the next mission level', async () => {
    const fase = await semeado();
    await mudarJogador({ zerou: true, qtdFasesAleatorias: 3 });
    await gravarDireto(missaoDe([1, 2, 3]));
    const antes = (await fase.getJogador())!;
    await (await Partida.abrir(fase, 'faseAleatoria')).registrarPasse(2);
    expect(await fase.getJogador()).toMatchObject({
      proximaFaseAleatoria: 3,
      proximaFase: antes.proximaFase,
      fasesLiberadas: antes.fasesLiberadas,
      dinheiroTotal: antes.dinheiroTotal,
    });
    expect((await nivel(fase, 'faseAleatoria', 3))?.liberada).toBe(true);
  });

  it('the first clear of the last level records zerou, pays once and keeps the player on level 100', async () => {
    const fase = await semeado();
    await mudarJogador({ fasesLiberadas: 100, proximaFase: 100 });
    const recompensa = (await nivel(fase, 'fase', 100))!.recompensa as number;
    const partida = await Partida.abrir(fase, 'fase');
    await expect(partida.registrarPasse(100)).resolves.toMatchObject({ primeiraVitoria: true });
    // The second pass goes through the same Partida, which must by then count level 100 as
    // cleared, or the reward would be paid twice.
    await partida.registrarPasse(100);
    expect(await fase.getJogador()).toMatchObject({
      zerou: true,
      proximaFase: 100,
      fasesLiberadas: 100,
      dinheiroTotal: 100 + recompensa,
    });
    expect(erros).toEqual([]);
  });
});

describe('loss of a life', () => {
  // The middle case takes the last life and renews the stamp; the last one shows that the count
  // stops at 0 instead of going to -1.
  it.each([
    [3, 2, false],
    [1, 0, true],
    [0, 0, true],
  ])('at %i lives leaves %i (stamp renewed: %s)', async (antes, depois, carimbado) => {
    const fase = await semeado();
    await mudarJogador({ qtdVidaDisponivel: antes, dataUltimoAcesso: 1 });
    // Taken before the defeat, so a renewed stamp can't be lower; an untouched one stays at 1.
    const agora = Date.now();
    const entregue = await (await Partida.abrir(fase, 'fase')).registrarDerrota();
    const guardado = (await fase.getJogador())!;
    expect(guardado.qtdVidaDisponivel).toBe(depois);
    expect(entregue.qtdVidaDisponivel).toBe(depois);
    if (carimbado) expect(guardado.dataUltimoAcesso).toBeGreaterThanOrEqual(agora);
    else expect(guardado.dataUltimoAcesso).toBe(1);
  });

  it('is taken from the lives as stored, when another tab changed the player meanwhile', async () => {
    const fase = await semeado();
    const partida = await Partida.abrir(fase, 'fase');
    // The Partida was opened with 5 lives and 100 coins. Working from that copy would store 4
    // lives and 100 coins instead of 1 and 700.
    await mudarJogador({ qtdVidaDisponivel: 2, dinheiroTotal: 700 });
    await partida.registrarDerrota();
    expect(await fase.getJogador()).toMatchObject({ qtdVidaDisponivel: 1, dinheiroTotal: 700 });
  });

  it('fails without a player', async () => {
    await expect((await Partida.abrir(novaFase(), 'fase')).registrarDerrota()).rejects.toThrow();
  });
});

describe('the retry count', () => {
  it('rises on the stored level by one per retry, and a pass sets it back to 0', async () => {
    const fase = await semeado();
    const partida = await Partida.abrir(fase, 'fase');
    // The raised count is available at once in fase, while gravada settles when the write is done.
    const primeira = partida.registrarRetentativa(1);
    expect(primeira.fase?.countDerrotas).toBe(1);
    await primeira.gravada;
    await partida.registrarRetentativa(1).gravada;
    expect((await fase.getDadoGenerico<Documento>({ tipo: 'fase', level: 1 }))!.countDerrotas).toBe(2);
    await partida.registrarPasse(1);
    expect((await fase.getDadoGenerico<Documento>({ tipo: 'fase', level: 1 }))!.countDerrotas).toBe(0);
  });

  it('starts each attempt on every retry issued before it, stored or still on its way', async () => {
    const fase = await semeado();
    const partida = await Partida.abrir(fase, 'fase');
    // Two retries, a pass and a retry issued faster than the store answers, as on a slow phone.
    const contagens = [partida.registrarRetentativa(1), partida.registrarRetentativa(1)].map(
      (r) => r.fase?.countDerrotas,
    );
    // Deliberately not awaited: the next retry must start from the pass's 0 before the store has
    // answered, giving 1, 2, then 1.
    const passe = partida.registrarPasse(1);
    const depois = partida.registrarRetentativa(1);
    expect([...contagens, depois.fase?.countDerrotas]).toEqual([1, 2, 1]);
    // The stored 1 also proves the write order, since a pass landing last would leave 0.
    await Promise.all([passe, depois.gravada]);
    expect((await fase.getDadoGenerico<Documento>({ tipo: 'fase', level: 1 }))!.countDerrotas).toBe(1);
  });
});

describe('defeat count, sound and lists', () => {
  it('keeps the sound setting', async () => {
    const fase = await semeado();
    expect(await fase.getVolume()).toBe(true);
    expect((await fase.volumeJogo(false)).volume).toBe(false);
    expect(await fase.getVolume()).toBe(false);
  });

  it('fails reading the sound setting before seeding', async () => {
    await expect(novaFase().getVolume()).rejects.toThrow();
  });

  it('sorts hammers by rising price and campaign levels by falling level', async () => {
    const fase = await semeado();
    const martelos = (await fase.getMartelos()).map((m) => m.chave);
    // martelo11 sits between martelo7 and martelo8, so neither the key's text nor its number can
    // stand in for the price.
    expect(martelos).toEqual([
      'martelo1',
      'martelo2',
      'martelo3',
      'martelo4',
      'martelo5',
      'martelo6',
      'martelo7',
      'martelo11',
      'martelo8',
      'martelo9',
      'martelo10',
    ]);
    const niveis = (await fase.getFases()).map((f) => f.level);
    expect(niveis).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i));
  });

  it('deletes the given documents and accepts an empty list', async () => {
    const fase = await semeado();
    // Level 2 is written before level 1, so getting [1, 2] back does not follow the order of
    // insertion.
    await gravarDireto(
      [2, 1].map((n) => new FaseModel(null, n, 3, [], [], 'f', 20, 0, true, 0, 'faseAleatoria')),
    );
    const missao = await fase.getFasesAleatorias();
    expect(missao.map((f) => f.level)).toEqual([1, 2]);
    await fase.deletarLista(missao);
    expect(await fase.getFasesAleatorias()).toEqual([]);
    await expect(fase.deletarLista([])).resolves.toBeUndefined();
  });
});
