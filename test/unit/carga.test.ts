import { describe, expect, it } from 'vitest';
import { Banco, type Documento } from '../../src/banco';
import { Fase } from '../../src/elementos/Fase';
import { GerenciadorJogo } from '../../src/elementos/GerenciadorJogo';
import { comBancoLimpoEErros, todosDocumentos } from './bancoMemoria';

comBancoLimpoEErros();

const CARGA = { fase: 100, martelo: 11, buraco: 15, bicho: 24, jogador: 1, jogo: 1, propaganda: 1 };
const contar = (docs: Documento[]) =>
  docs.reduce<Record<string, number>>((c, d) => {
    c[d.tipo!] = (c[d.tipo!] ?? 0) + 1;
    return c;
  }, {});

describe('seeding as a repair', () => {
  it('seeds once when two starts run at the same time', async () => {
    const resultados = await Promise.all([new Fase().cargaInicial(), new Fase().cargaInicial()]);
    expect(resultados.sort()).toEqual([true, undefined]);
    expect(contar(await todosDocumentos())).toEqual(CARGA);
  });

  it('keeps the player with progress when the mark is missing, and removes what was seeded twice', async () => {
    // What two tabs that both seeded used to leave: every document twice and no mark.
    const g = new GerenciadorJogo();
    const banco = new Banco();
    const duasVezes = [
      ...g.getFases(),
      ...g.getArmazen(),
      ...g.getBuracos(),
      ...g.getBichos(),
      g.dadosPropaganda(),
    ];
    await banco.gravarLista([...duasVezes, ...duasVezes.map((d) => ({ ...d }))]);
    const novo = g.getDadosIniciaisJogador();
    const comProgresso = {
      ...g.getDadosIniciaisJogador(),
      dinheiroTotal: 900,
      fasesLiberadas: 31,
      proximaFase: 31,
    };
    await banco.gravarLista([novo, comProgresso]);
    const fase12 = (await banco.getDadoGenerico<Documento>({ tipo: 'fase', level: 12 })).docs;
    await banco.gravarLista([{ ...fase12[1]!, liberada: true }]);

    await expect(new Fase().cargaInicial()).resolves.toBeUndefined();
    const docs = await todosDocumentos();
    expect(contar(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogador')).toMatchObject({ dinheiroTotal: 900, fasesLiberadas: 31 });
    expect(docs.find((d) => d.tipo === 'fase' && d.level === 12)).toMatchObject({ liberada: true });
    await expect(new Fase().cargaInicial()).resolves.toBe(true);
  });

  it('adds only what is missing', async () => {
    await new Fase().cargaInicial();
    const banco = new Banco();
    const jogo = (await banco.getListaDadosPorTipo<Documento>('jogo')).docs[0]!;
    const bicho7 = (await banco.getDadoGenerico<Documento>({ tipo: 'bicho', chave: 'bicho7' })).docs[0]!;
    const jogador = (await banco.getListaDadosPorTipo<Documento>('jogador')).docs[0]!;
    await banco.gravarLista([
      { ...jogo, _deleted: true },
      { ...bicho7, _deleted: true },
      { ...jogador, dinheiroTotal: 4321 },
    ]);
    await new Fase().cargaInicial();
    const docs = await todosDocumentos();
    expect(contar(docs)).toEqual(CARGA);
    expect(docs.find((d) => d.tipo === 'jogador')!.dinheiroTotal).toBe(4321);
  });
});
