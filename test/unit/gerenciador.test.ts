import PouchDB from 'pouchdb-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Documento } from '../../src/banco';
import { NOME_BANCO } from '../../src/banco';
import { Fase } from '../../src/elementos/Fase';
import { GerenciadorJogo } from '../../src/elementos/GerenciadorJogo';
import { comBancoLimpoEErros, todosDocumentos, usarBancoEmMemoria } from './bancoMemoria';

const erros = comBancoLimpoEErros();

afterEach(() => {
  vi.useRealTimers();
  usarBancoEmMemoria();
});

const contarPorTipo = (docs: Documento[]) =>
  docs.reduce<Record<string, number>>((c, d) => {
    c[d.tipo!] = (c[d.tipo!] ?? 0) + 1;
    return c;
  }, {});

const CARGA = { fase: 100, martelo: 11, buraco: 15, bicho: 24, jogador: 1, jogo: 1, propaganda: 1 };

async function semeado(): Promise<Fase> {
  const fase = new Fase();
  await fase.cargaInicial();
  return fase;
}

async function mudarJogador(mudanca: Record<string, unknown>): Promise<void> {
  const fase = new Fase();
  const jogador = (await fase.getJogador())!;
  await fase.atualizarJogador({ ...jogador, ...mudanca });
}

describe('seeding', () => {
  it('writes the 153 documents once, then delivers true and writes nothing', async () => {
    const fase = new Fase();
    await expect(fase.cargaInicial()).resolves.toBeUndefined();
    expect(await fase.getJogador()).toMatchObject({
      dinheiroTotal: 100,
      qtdVidaDisponivel: 5,
      qtdFases: 100,
    });
    const depois = await todosDocumentos();
    expect(contarPorTipo(depois)).toEqual(CARGA);
    await expect(new Fase().cargaInicial()).resolves.toBe(true);
    expect(await todosDocumentos()).toEqual(depois);
  });

  it('leaves exactly one hammer bought, nested copies without keys, and distinct player and game keys', async () => {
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
        vi.resetModules();
        return {
          banco: await import('../../src/banco'),
          FasePagina: (await import('../../src/elementos/Fase')).Fase,
        };
      };
      let escritas = 0;
      const cortada = await abrirPagina();
      cortada.banco.definirFabricaDb(() => {
        const db = new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory', auto_compaction: true });
        const cortar =
          <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
          (...a: A): Promise<R> =>
            escritas++ < n ? f(...a) : new Promise<R>(() => {});
        db.put = cortar(db.put.bind(db)) as typeof db.put;
        db.bulkDocs = cortar(db.bulkDocs.bind(db)) as typeof db.bulkDocs;
        return db;
      });
      let terminou = false;
      void new cortada.FasePagina().cargaInicial().finally(() => {
        terminou = true;
      });
      // Cut off, or done in fewer writes than n.
      await vi.waitFor(async () => expect(escritas > n || terminou).toBe(true));
      await new Promise((r) => setTimeout(r, 20));

      const nova = await abrirPagina();
      nova.banco.definirFabricaDb(
        () => new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory', auto_compaction: true }),
      );
      await new nova.FasePagina().cargaInicial();
      expect(contarPorTipo(await todosDocumentos())).toEqual(CARGA);
    },
  );

  it('seeds over a game document not marked as seeded, leaving a single marked one', async () => {
    const g = new GerenciadorJogo();
    await g.banco.salvarDadosGenerico({ ...g.getGerenciadorJogoTb(), cargaInicial: false });
    await g.cargaInicial();
    const docs = await todosDocumentos();
    expect(contarPorTipo(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogo')!.cargaInicial).toBe(true);
  });

  it('fails without writing when the store cannot be read, logging the context', async () => {
    const g = new GerenciadorJogo();
    vi.spyOn(g.banco, 'getListaDadosPorTipo').mockRejectedValueOnce(new Error('indexedDB indisponível'));
    await expect(g.cargaInicial()).rejects.toThrow();
    expect(erros[0]![3]).toBe('erro ao obter cargaInicial');
    expect(await todosDocumentos()).toEqual([]);
  });
});

describe('the level to play', () => {
  it('delivers the campaign level of proximaFase, and nothing for a mission when none exists', async () => {
    const fase = await semeado();
    await mudarJogador({ fasesLiberadas: 7, proximaFase: 7 });
    expect((await fase.getFaseASerJogada('fase'))?.level).toBe(7);
    expect(await fase.getFaseASerJogada('faseAleatoria')).toBeUndefined();
  });

  it('logs "Erro ao obter o jogador" and delivers nothing without a player', async () => {
    expect(await new Fase().getFaseASerJogada('fase')).toBeUndefined();
    expect(erros).toHaveLength(1);
    expect(erros[0]![3]).toBe('Erro ao obter o jogador');
  });
});

describe('progression after a pass', () => {
  const nivel = async (fase: Fase, tipo: string, level: number) =>
    fase.getDadoGenerico<Documento>({ tipo, level });

  it.each([
    ['first clear with coins', 4, 4, 50, { fasesLiberadas: 5, proximaFase: 5, dinheiroTotal: 150 }],
    ['first clear with 0 coins', 4, 4, 0, { fasesLiberadas: 5, proximaFase: 5, dinheiroTotal: 100 }],
    ['first clear without coins', 4, 4, undefined, { fasesLiberadas: 5, proximaFase: 5, dinheiroTotal: 100 }],
    ['replay of an earlier level', 2, 5, 40, { fasesLiberadas: 5, proximaFase: 3, dinheiroTotal: 100 }],
  ])('%s', async (_nome, level, liberadas, moedas, esperado) => {
    const fase = await semeado();
    await mudarJogador({ fasesLiberadas: liberadas });
    await fase.atualizarPlacar({ tipo: 'fase', level }, moedas, { outdated: true });
    expect(await fase.getJogador()).toMatchObject(esperado);
    await vi.waitFor(async () => expect((await nivel(fase, 'fase', level + 1))?.liberada).toBe(true));
  });

  it('a mission level moves only proximaFaseAleatoria and unlocks the next mission level', async () => {
    const fase = await semeado();
    const g = new GerenciadorJogo();
    const { FaseModel } = await import('../../src/model/FaseModel');
    await g.salvarListaGenerico(
      [1, 2, 3].map(
        (n) =>
          new FaseModel(null, n, 3, [], [], 'fundo1', 20, 0, n === 1, 400, 'faseAleatoria', 2, 0, 'missao1'),
      ),
    );
    await mudarJogador({ qtdFasesAleatorias: 3 });
    const antes = (await fase.getJogador())!;
    await fase.atualizarPlacar({ tipo: 'faseAleatoria', level: 2 }, 0, antes);
    expect(await fase.getJogador()).toMatchObject({
      proximaFaseAleatoria: 3,
      proximaFase: antes.proximaFase,
      fasesLiberadas: antes.fasesLiberadas,
      dinheiroTotal: antes.dinheiroTotal,
    });
    await vi.waitFor(async () => expect((await nivel(fase, 'faseAleatoria', 3))?.liberada).toBe(true));
  });

  it('past the last level the player is written and nothing is unlocked', async () => {
    const fase = await semeado();
    await mudarJogador({ fasesLiberadas: 100 });
    await fase.atualizarPlacar({ tipo: 'fase', level: 100 }, 20);
    // Written as 101, read back within the campaign: no level lies past the last one.
    expect(await fase.getJogador()).toMatchObject({
      proximaFase: 100,
      fasesLiberadas: 100,
      dinheiroTotal: 120,
    });
    expect(erros).toEqual([]);
  });
});

describe('loss of a life', () => {
  it.each([
    [3, 2, false],
    [1, 0, true],
    [0, 0, true],
  ])('at %i lives leaves %i (stamp renewed: %s)', async (antes, depois, carimbado) => {
    const fase = await semeado();
    await mudarJogador({ qtdVidaDisponivel: antes, dataUltimoAcesso: 1 });
    const agora = Date.now();
    const entregue = await fase.atualizarVidas();
    const guardado = (await fase.getJogador())!;
    expect(guardado.qtdVidaDisponivel).toBe(depois);
    expect(entregue.qtdVidaDisponivel).toBe(depois);
    if (carimbado) expect(guardado.dataUltimoAcesso).toBeGreaterThanOrEqual(agora);
    else expect(guardado.dataUltimoAcesso).toBe(1);
  });

  it('the delivered copy cannot be written again without a fresh read', async () => {
    const fase = await semeado();
    const entregue = await fase.atualizarVidas();
    await fase.atualizarJogador({ ...entregue, dinheiroTotal: 9999 });
    expect((await fase.getJogador())!.dinheiroTotal).toBe(100);
    expect(erros).toHaveLength(1);
  });

  it('fails and writes nothing without a player', async () => {
    await expect(new Fase().atualizarVidas()).rejects.toThrow();
  });
});

describe('defeat count, sound and lists', () => {
  it('stores only countDerrotas from the caller copy and delivers a copy fit for one more write', async () => {
    const fase = await semeado();
    const nivel2 = (await fase.getDadoGenerico<Documento>({ tipo: 'fase', level: 2 }))!;
    const copia = { ...nivel2, level: 2, tipo: 'fase', countDerrotas: 3, liberada: true };
    const guardado = await fase.atualizarFaseCount(copia);
    expect(guardado).toMatchObject({ countDerrotas: 3, liberada: false });
    await fase.atualizarDado({ ...guardado, countDerrotas: 0 });
    expect((await fase.getDadoGenerico<Documento>({ tipo: 'fase', level: 2 }))!.countDerrotas).toBe(0);
    expect(erros).toEqual([]);
  });

  it('keeps the sound setting', async () => {
    const fase = await semeado();
    expect(await fase.getVolume()).toBe(true);
    expect((await fase.volumeJogo(false)).volume).toBe(false);
    expect(await fase.getVolume()).toBe(false);
  });

  it('fails reading the sound setting before seeding', async () => {
    await expect(new Fase().getVolume()).rejects.toThrow();
  });

  it('sorts hammers by rising price and campaign levels by falling level', async () => {
    const fase = await semeado();
    const martelos = (await fase.getMartelos()).map((m) => m.chave);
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
    const g = new GerenciadorJogo();
    const { FaseModel } = await import('../../src/model/FaseModel');
    await g.salvarListaGenerico(
      [2, 1].map((n) => new FaseModel(null, n, 3, [], [], 'f', 20, 0, true, 0, 'faseAleatoria')),
    );
    const missao = await fase.getFasesAleatorias();
    expect(missao.map((f) => f.level)).toEqual([1, 2]);
    await fase.deletarLista(missao);
    expect(await fase.getFasesAleatorias()).toEqual([]);
    await expect(fase.deletarLista([])).resolves.toBeUndefined();
  });
});
