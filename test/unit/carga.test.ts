/*
 * Checks how cargaInicial fills an empty device and repairs one that is incomplete or seeded
 * twice, and how repairs made while reading behave when another tab writes meanwhile. Most tests
 * damage the store through one handle, start Fase on another as a new page would, and read the
 * result around both. cargaInicial gives undefined when it had work to do and true when the store
 * was already whole, so a second start giving true shows that the repair is finished. The last
 * group also watches gravarLista and the companion to see what is written, and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Documento } from '../../src/banco';
import { Fase } from '../../src/elementos/Fase';
import { ErroCargaNaoGravada } from '../../src/elementos/GerenciadorJogo';
import { CONTEXTO_FALHA_EM_MASSA, type Companheiro, type Gravavel } from '../../src/elementos/gravacao';
import { comBancoLimpoEErros, novaFase, novoBanco, novoGerenciador, todosDocumentos } from './bancoMemoria';

const erros = comBancoLimpoEErros();

/**
 * Documents of each kind in a complete store, 153 in all. It is compared whole, so a surplus fails
 * as surely as a gap. The jogo document is the mark that seeding was done.
 */
const CARGA = { fase: 100, martelo: 11, buraco: 15, bicho: 24, jogador: 1, jogo: 1, propaganda: 1 };
const contar = (docs: Documento[]) =>
  docs.reduce<Record<string, number>>((c, d) => {
    c[d.tipo!] = (c[d.tipo!] ?? 0) + 1;
    return c;
  }, {});

describe('seeding as a repair', () => {
  it('seeds once when two starts run at the same time', async () => {
    const resultados = await Promise.all([novaFase().cargaInicial(), novaFase().cargaInicial()]);
    // Either start may win. sort() puts undefined last, so both outcomes read [true, undefined]:
    // one seeded and the other found the work done.
    expect(resultados.sort()).toEqual([true, undefined]);
    expect(contar(await todosDocumentos())).toEqual(CARGA);
  });

  it('keeps the player with progress when the mark is missing, and removes what was seeded twice', async () => {
    // What two tabs that both seeded used to leave: every document twice and no mark.
    const g = novoGerenciador();
    const banco = novoBanco();
    const duasVezes = [
      ...g.getFases(),
      ...g.getArmazen(),
      ...g.getBuracos(),
      ...g.getBichos(),
      g.dadosPropaganda(),
    ];
    // The second half is made of copies, so the two sets are separate objects. Players are left
    // out here and added below with different progress.
    await banco.gravarLista([...duasVezes, ...duasVezes.map((d) => ({ ...d }))]);
    const novo = g.getDadosIniciaisJogador();
    const comProgresso = {
      ...g.getDadosIniciaisJogador(),
      dinheiroTotal: 900,
      fasesLiberadas: 31,
      proximaFase: 31,
    };
    await banco.gravarLista([novo, comProgresso]);
    // Both copies of level 12 come back in key order, and the second is unlocked. A repair that
    // simply kept the first copy would lose the unlock.
    const fase12 = (await banco.getDadoGenerico<Documento>({ tipo: 'fase', level: 12 })).docs;
    await banco.gravarLista([{ ...fase12[1]!, liberada: true }]);

    await expect(novaFase().cargaInicial()).resolves.toBeUndefined();
    const docs = await todosDocumentos();
    expect(contar(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogador')).toMatchObject({ dinheiroTotal: 900, fasesLiberadas: 31 });
    expect(docs.find((d) => d.tipo === 'fase' && d.level === 12)).toMatchObject({ liberada: true });
    await expect(novaFase().cargaInicial()).resolves.toBe(true);
  });

  it('adds only what is missing', async () => {
    await novaFase().cargaInicial();
    const banco = novoBanco();
    const jogo = (await banco.getListaDadosPorTipo<Documento>('jogo')).docs[0]!;
    const bicho7 = (await banco.getDadoGenerico<Documento>({ tipo: 'bicho', chave: 'bicho7' })).docs[0]!;
    const jogador = (await banco.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
    // Takes away the mark and one critter and gives the player 4321. The counts then show that
    // both came back, and the amount shows that the player was not seeded anew.
    await banco.gravarLista([
      { ...jogo, _deleted: true },
      { ...bicho7, _deleted: true },
      { ...jogador, dinheiroTotal: 4321 },
    ]);
    await novaFase().cargaInicial();
    const docs = await todosDocumentos();
    expect(contar(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogador')!.dinheiroTotal).toBe(4321);
  });
});

describe('a seeded store whose player is missing or doubled', () => {
  it('rebuilds a missing player with the same repair, keeping levels and hammers and going on from the levels unlocked', async () => {
    await novaFase().cargaInicial();
    const banco = novoBanco();
    const jogador = (await banco.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
    const fases = (await banco.getListaDadosPorTipo<Documento>('fase')).docs;
    const martelo3 = (await banco.getDadoGenerico<Documento>({ tipo: 'martelo', chave: 'martelo3' }))
      .docs[0]!;
    // The mark stays in place this time, so the repair must notice the missing player even in a
    // store marked as seeded.
    await banco.gravarLista([
      { ...jogador, _deleted: true },
      ...fases.filter((f) => (f.level as number) <= 8).map((f) => ({ ...f, liberada: true })),
      { ...martelo3, comprado: true },
    ]);
    // Taken before the repair with revisions included, so even rewriting a document with the same
    // content would fail the comparison.
    const antes = (await todosDocumentos()).filter((d) => d.tipo !== 'jogador');

    await expect(novaFase().cargaInicial()).resolves.toBeUndefined();
    const docs = await todosDocumentos();
    expect(contar(docs)).toEqual(CARGA);
    // Levels, hammers and the rest are the very documents that were there, revisions included.
    expect(docs.filter((d) => d.tipo !== 'jogador')).toEqual(antes);
    // The new player's progress comes from the stored levels: 1 to 8 are unlocked, so both fields
    // are 8 rather than a newcomer's values.
    expect(await novaFase().getJogador()).toMatchObject({
      fasesLiberadas: 8,
      proximaFase: 8,
      qtdVidaDisponivel: 5,
    });
    await expect(novaFase().cargaInicial()).resolves.toBe(true);
  });

  it('keeps of twin players the one with the most progress, whichever sorts first', async () => {
    await novaFase().cargaInicial();
    const g = novoGerenciador();
    const banco = novoBanco();
    const primeiro = (await banco.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
    // Sorts after the seeded one (a later key), and has played further.
    const gemeo = {
      ...g.getDadosIniciaisJogador(),
      _id: `${primeiro._id}~2`,
      fasesLiberadas: 20,
      proximaFase: 20,
      dinheiroTotal: 700,
    };
    // The seeded player stays first in key order, so a rule of "first one wins" would drop the
    // twin's 20 levels.
    await banco.gravarLista([gemeo]);

    // Before any repair, every screen already reads the one the repair will keep.
    expect(await novaFase().getJogador()).toMatchObject({ _id: gemeo._id, fasesLiberadas: 20 });
    await expect(novaFase().cargaInicial()).resolves.toBeUndefined();
    const jogadores = (await todosDocumentos()).filter((d) => d.tipo === 'jogador');
    expect(jogadores).toHaveLength(1);
    // The _id shows that the twin's own document survived, not the seeded one with the progress
    // copied into it.
    expect(jogadores[0]).toMatchObject({ _id: gemeo._id, fasesLiberadas: 20, dinheiroTotal: 700 });
    expect(contar(await todosDocumentos())).toEqual(CARGA);
  });
});

describe('the seeding and the read repairs on the one write path', () => {
  /** A companion that adds nothing and keeps, of each write it followed, its documents as written. */
  const companheiroEspiao = () => {
    const seguidas: (() => readonly Gravavel[])[] = [];
    const companheiro: Companheiro = {
      acompanhar(vistas) {
        // vistas is a function, not a list. It is kept here and called only by vistos(), after the
        // writes under test have ended.
        seguidas.push(vistas);
        return undefined;
      },
    };
    return { companheiro, vistos: () => seguidas.map((v) => v() as Documento[]) };
  };

  it('seeds in one bulk write and then the mark, each shown to the page’s companion', async () => {
    const { companheiro, vistos } = companheiroEspiao();
    const banco = novoBanco();
    // A spy without a replacement lets the writes through and only records them.
    const escrita = vi.spyOn(banco, 'gravarLista');
    await new Fase(banco, companheiro).cargaInicial();
    // The mark comes last and alone, so a start broken off between the two writes leaves a store
    // without it, which the next start repairs.
    expect(escrita.mock.calls.map(([lista]) => contar(lista as Documento[]))).toEqual([
      { fase: 100, martelo: 11, buraco: 15, bicho: 24, jogador: 1, propaganda: 1 },
      { jogo: 1 },
    ]);
    expect(vistos().map((docs) => contar(docs))).toEqual(
      escrita.mock.calls.map(([l]) => contar(l as Documento[])),
    );
  });

  it('logs a refused seeding with the bulk write’s context and says it was not written', async () => {
    const banco = novoBanco();
    vi.spyOn(banco, 'gravarLista').mockRejectedValueOnce(new DOMException('cheio', 'QuotaExceededError'));
    await expect(new Fase(banco).cargaInicial()).rejects.toBeInstanceOf(ErroCargaNaoGravada);
    // Index 3 is the context part of a log entry. The failure is logged first by the bulk write
    // and then by cargaInicial, while the caller receives ErroCargaNaoGravada instead of the
    // storage error.
    expect(erros.map((e) => e[3])).toEqual([CONTEXTO_FALHA_EM_MASSA, 'cargaInicial']);
    expect(contar(await todosDocumentos())).toEqual({});
  });

  it('writes a repair read on a copy another tab changed meanwhile again on the fresh copy, keeping both', async () => {
    await novaFase().cargaInicial();
    const outraAba = novoBanco();
    const lido = (await outraAba.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
    // The negative amount is the damage that the read below has to repair to 0.
    await outraAba.gravarLista([{ ...lido, dinheiroTotal: -40 }]);

    const { companheiro, vistos } = companheiroEspiao();
    const banco = novoBanco();
    // Taken before the spy is installed; calling banco.gravarLista inside the replacement would
    // call the replacement again.
    const gravarLista = banco.gravarLista.bind(banco);
    // Only the first write meets the other tab's change. The repeated one must go through
    // undisturbed.
    let primeira = true;
    vi.spyOn(banco, 'gravarLista').mockImplementation(async (lista) => {
      if (primeira) {
        primeira = false;
        // Another tab spends a life between this screen's read and its repair.
        const atual = (await outraAba.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
        // This moves the stored player to a new revision, so the repair waiting in lista is
        // refused as stale and has to be made again on the fresh copy.
        await outraAba.gravarLista([{ ...atual, qtdVidaDisponivel: 4 }]);
      }
      return gravarLista(lista);
    });
    const jogador = await new Fase(banco, companheiro).getJogador();

    // The 0 comes from the repair and the 4 from the other tab. Writing the old copy over the new
    // one would bring back the lost life.
    expect(jogador).toMatchObject({ dinheiroTotal: 0, qtdVidaDisponivel: 4 });
    const guardado = (await todosDocumentos()).find((d) => d.tipo === 'jogador');
    // The returned player carries the stored revision, so a later write made from it is not
    // refused as stale.
    expect(guardado).toMatchObject({ dinheiroTotal: 0, qtdVidaDisponivel: 4, _rev: jogador!._rev });
    expect(vistos().at(-1)).toMatchObject([{ tipo: 'jogador', dinheiroTotal: 0 }]);
  });

  it('repairs a hammer read damaged once, and a fresh copy found whole is left as stored', async () => {
    await novaFase().cargaInicial();
    const banco = novoBanco();
    // Read before the damage, so m3.preco is the whole price that the other tab restores and the
    // result is compared with.
    const m3 = (await banco.getDadoGenerico<Documento>({ tipo: 'martelo', chave: 'martelo3' })).docs[0]!;
    await banco.gravarLista([{ ...m3, preco: -1 }]);
    const outraAba = novoBanco();
    const gravarLista = banco.gravarLista.bind(banco);
    const escrita = vi.spyOn(banco, 'gravarLista').mockImplementationOnce(async (lista) => {
      // Another tab repairs it first: this screen's repair is refused and then has nothing to do.
      const atual = (await outraAba.getPorChave<Documento>(m3._id!))!;
      // Built on a fresh read because the write of -1 made m3's revision stale, and a write from
      // m3 itself would be refused.
      await outraAba.gravarLista([{ ...atual, preco: m3.preco }]);
      return gravarLista(lista);
    });
    const martelos = await new Fase(banco).getMartelos();
    expect(martelos.find((m) => m.chave === 'martelo3')).toMatchObject({ preco: m3.preco });
    // The refused write is the only one: the fresh copy already has a valid price, so nothing is
    // written again and no error is logged.
    expect(escrita).toHaveBeenCalledTimes(1);
    expect(erros).toEqual([]);
  });
});
