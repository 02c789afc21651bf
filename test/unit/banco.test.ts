import { describe, expect, it, vi } from 'vitest';
import { BichoModel } from '../../src/model/BichoModel';
import { FaseModel } from '../../src/model/FaseModel';
import { JogadorModel } from '../../src/model/JogadorModel';
import { MarteloModel } from '../../src/model/MarteloModel';
import { comBancoLimpoEErros, novoBanco, todosDocumentos } from './bancoMemoria';

const martelo = () => new MarteloModel('martelo1', 50, 100, 'Martelo de madeira', null, 'desc', true);
/**
 * The id becomes the document's key, so two players built with the default id would collide in one
 * store. martelo() is called twice, giving the selected hammer and the listed one separate
 * objects.
 */
const jogador = (id = '2026-01-01T00:00:00.000Z', proximaFaseAleatoria?: number) =>
  new JogadorModel(id, 100, martelo(), [martelo()], null, 1, 1, 5, 1000, 100, 1, proximaFaseAleatoria);

/**
 * Called at the top level so that its hooks cover every test here. The array is emptied between
 * tests, never replaced, so this reference stays valid.
 */
const erros = comBancoLimpoEErros();

describe('what a record stores', () => {
  it('drops fields without a value, keeps null, stores nested records whole', async () => {
    const banco = novoBanco();
    await banco.gravarLista([jogador()]);
    const [doc] = await todosDocumentos();
    expect(doc).toMatchObject({
      tipo: 'jogador',
      ultimaFaseJogada: null,
      zerou: false,
      proximaFaseAleatoria: 1,
    });
    const nested = doc!.marteloSelecionado as Record<string, unknown>;
    expect(nested).toMatchObject({ chave: 'martelo1', detalhe: null, tipo: 'martelo' });
    // Object.hasOwn tells a missing field from one present without a value. The nested hammer has
    // no _id or _rev because it is part of the player, not a document of its own.
    for (const campo of ['martelografico', 'marteloSelecionado', 'scene', '_id', '_rev']) {
      expect(Object.hasOwn(nested, campo)).toBe(false);
    }
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('a player built with proximaFaseAleatoria %s stores %i', (arg, esperado) => {
    // Zero counts as "not given", just like undefined, and becomes 1; 3 is kept.
    expect(jogador('x', arg).proximaFaseAleatoria).toBe(esperado);
  });

  it('a level stores its defaults and none of the mission fields; its first argument is no key', async () => {
    const semDelay = new FaseModel('qualquer', 1, 3, [], [], 'fundo1', 15, 10, true);
    const comDelay = new FaseModel(42, 2, 3, [], [], 'fundo1', 15, 10, false, 400);
    // Passes 0 as the delay and is still expected to store 850, so 0 means the default here too,
    // while the 400 above is kept.
    const missao = new FaseModel(
      null,
      1,
      3,
      [],
      [],
      'fundo1',
      15,
      0,
      true,
      0,
      'faseAleatoria',
      3,
      5,
      'missao1',
    );
    await novoBanco().gravarLista([semDelay, comDelay, missao]);
    const docs = await todosDocumentos();
    // Two of the levels share number 1, so the kind is needed to tell them apart.
    const porLevel = (tipo: string, level: number) => docs.find((d) => d.tipo === tipo && d.level === level)!;
    expect(porLevel('fase', 1)).toMatchObject({ delayBuraco: 850, countDerrotas: 0 });
    expect(porLevel('fase', 2).delayBuraco).toBe(400);
    for (const campo of ['dias', 'data', 'missaoClass'])
      expect(Object.hasOwn(porLevel('fase', 1), campo)).toBe(false);
    expect(porLevel('faseAleatoria', 1)).toMatchObject({
      dias: 3,
      data: 5,
      missaoClass: 'missao1',
      delayBuraco: 850,
    });
    expect(docs.map((d) => d._id)).not.toContain('qualquer');
  });

  it('a critter drops its description and stores an empty list of active critters', () => {
    // The JSON round trip leaves what would be stored: fields without a value vanish, so the
    // comparison covers the full set of fields.
    const stored = JSON.parse(JSON.stringify(new BichoModel('bicho1', 'Zempack', 30, 80, 'descrição')));
    expect(stored).toEqual({
      bichosAtivos: [],
      tipo: 'bicho',
      chave: 'bicho1',
      titulo: 'Zempack',
      vida: 30,
      velocidade: 80,
      ativo: true,
    });
  });
});

describe('the revision test', () => {
  it('stores a copy once; the same copy written again is refused, and the refusal is reported', async () => {
    const banco = novoBanco();
    await banco.gravarLista([jogador()]);
    const lido = (await banco.getListaDadosPorTipo('jogador')).docs[0]!;
    lido.dinheiroTotal = 500;
    expect((await banco.gravarLista([lido]))[0]).toMatchObject({ ok: true });
    // lido still carries the revision it was read with, while the write above moved the store to a
    // newer one. The refusal comes back in the answer list instead of being thrown, and 500 stays
    // stored.
    lido.dinheiroTotal = 900;
    expect((await banco.gravarLista([lido]))[0]).toMatchObject({ ok: false, status: 409 });
    expect((await banco.getListaDadosPorTipo('jogador')).docs[0]!.dinheiroTotal).toBe(500);
  });

  it.each([
    ['a new record under an existing key', (id: string) => ({ _id: id, tipo: 'jogador', dinheiroTotal: 1 })],
    ['an unknown revision', (id: string) => ({ _id: id, _rev: '9-abc', tipo: 'jogador', dinheiroTotal: 1 })],
    ['a revision for a key that does not exist', () => ({ _id: 'nada', _rev: '1-abc', tipo: 'jogador' })],
  ])('refuses %s with a conflict and keeps the stored document', async (_nome, fazer) => {
    const banco = novoBanco();
    await banco.gravarLista([jogador('chave')]);
    // The third case ignores the key it is given and names one that does not exist. The count of 1
    // below shows that it created nothing.
    const [resposta] = await banco.gravarLista([fazer('chave')]);
    expect(resposta).toMatchObject({ ok: false, status: 409 });
    const docs = await todosDocumentos();
    expect(docs).toHaveLength(1);
    expect(docs[0]!.dinheiroTotal).toBe(100);
  });

  it('logs through tratarErro in four parts', () => {
    // The parts are compared exactly, trailing spaces included. The context is the fourth, at
    // index 3, where tests that read the log look for it.
    novoBanco().tratarErro('falha', 'contexto');
    expect(erros).toEqual([['Erro  ', 'falha', ' - ', 'contexto']]);
  });
});

describe('bulk writes and queries', () => {
  it('gives records without keys distinct store-made keys', async () => {
    const banco = novoBanco();
    // The four hammers have identical content, so keys derived from content would collide and the
    // set would hold fewer than 4.
    await banco.gravarLista([martelo(), martelo(), martelo(), martelo()]);
    const { docs } = await banco.getMartelosArmazen();
    expect(new Set(docs.map((d) => d._id)).size).toBe(4);
  });

  it('deletes documents marked _deleted with their current revision', async () => {
    const banco = novoBanco();
    await banco.gravarLista(
      [1, 2, 3].map((n) => new FaseModel(null, n, 3, [], [], 'f', 1, 0, true, 0, 'faseAleatoria')),
    );
    const { docs } = await banco.getListaDadosPorTipo('faseAleatoria');
    // The spread keeps the _id and _rev just read. Without the current revision the deletion would
    // be refused like any stale write.
    await banco.gravarLista(docs.map((d) => ({ ...d, _deleted: true })));
    expect((await banco.getListaDadosPorTipo('faseAleatoria')).docs).toEqual([]);
  });

  it('returns every match (more than 25), in ascending key order, with type-exact equality', async () => {
    const banco = novoBanco();
    await banco.gravarLista(
      Array.from({ length: 40 }, (_, i) => new FaseModel(null, i + 1, 3, [], [], 'f', 1, 0, false)),
    );
    const { docs } = await banco.getListaDadosPorTipo('fase');
    expect(docs).toHaveLength(40);
    // The keys are copied into a new array because sort() works in place; sorting the list itself
    // would prove nothing about the order returned.
    expect(docs.map((d) => d._id)).toEqual([...docs.map((d) => d._id!)].sort());
    expect((await banco.getDadoGenerico({ tipo: 'fase', level: 5 })).docs.map((d) => d.level)).toEqual([5]);
    // Level 5 is stored as a number, so the text '5' must match nothing.
    expect((await banco.getDadoGenerico({ tipo: 'fase', level: '5' })).docs).toEqual([]);
  });

  it('reads several kinds in one go as the queries by kind would, leaving out deleted and other kinds', async () => {
    const banco = novoBanco();
    await banco.gravarLista([
      jogador(),
      ...Array.from({ length: 30 }, (_, i) => new FaseModel(null, i + 1, 3, [], [], 'f', 1, 0, false)),
      new FaseModel(null, 1, 3, [], [], 'f', 1, 0, true, 0, 'faseAleatoria'),
      martelo(),
      // Kinds that name what every plain object has must neither break the read nor be listed.
      { tipo: '__proto__' },
      { tipo: 'constructor' },
      { tipo: 7 },
    ]);
    const {
      docs: [apagada],
    } = await banco.getListaDadosPorTipo('faseAleatoria');
    await banco.gravarLista([{ ...apagada, _deleted: true }]);
    const porTipo = await banco.getPorTipos(['jogador', 'fase', 'faseAleatoria', 'jogo']);
    // Each kind asked for has an entry, in the order asked, even when nothing is stored under it,
    // so callers can read 'jogo' and get an empty list.
    expect([...porTipo.keys()]).toEqual(['jogador', 'fase', 'faseAleatoria', 'jogo']);
    for (const tipo of ['jogador', 'fase', 'faseAleatoria']) {
      // Compared with the query by kind, so content and order must both agree.
      expect(porTipo.get(tipo)).toEqual((await banco.getListaDadosPorTipo(tipo)).docs);
    }
    expect(porTipo.get('fase')).toHaveLength(30);
    expect(porTipo.get('faseAleatoria')).toEqual([]);
    expect(porTipo.get('jogo')).toEqual([]);
  });

  it('keeps the order of operations across handles: a read issued after a write sees it', async () => {
    const a = novoBanco();
    const b = novoBanco();
    // Not awaited: the read through the other handle must be issued while this write is still
    // pending, or the order of operations would not be tested.
    void a.gravarLista([jogador()]);
    const lido = b.getListaDadosPorTipo('jogador');
    await expect(lido.then((r) => r.docs.length)).resolves.toBe(1);
  });

  it('rejects a bulk write the store refuses as a whole, instead of delivering as if stored', async () => {
    const banco = novoBanco();
    const db = await banco.db;
    // Replaces only the next bulkDocs call on the handle the store itself uses. A failure of the
    // whole write must reject, unlike the refusal of one document, which is reported in the answer
    // list.
    vi.spyOn(db, 'bulkDocs').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(banco.gravarLista([martelo()])).rejects.toThrow('disco cheio');
    expect(await todosDocumentos()).toEqual([]);
  });
});
