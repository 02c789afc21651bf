/*
 * Pins the catalogs of critters, holes and hammers and the 100-level campaign built from them. The
 * manager and one list of levels are made once and shared by the tests, so a test that writes to a
 * record must fetch its own copy first. The catalog tests fix keys, order and exact texts; the
 * campaign tests fix totals and sample rows, then cross each level's critters with its holes to
 * see which can really appear.
 */
import { describe, expect, it } from 'vitest';
import { getBichoFase } from '../../src/elementos/conteudo/campanha';
import { novoGerenciador } from './bancoMemoria';

const g = novoGerenciador();
const fases = g.getFases();
/**
 * Drops every non-digit, so bicho14 becomes 14.
 */
const numero = (chave: string) => Number(chave.replace(/\D/g, ''));

describe('catalogs', () => {
  it('hold 24 critters, 15 holes and 11 hammers keyed by catalog number', () => {
    expect(g.getBichos().map((b) => numero(b.chave))).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(g.getBuracos().map((b) => numero(b.chave))).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(g.getArmazen()).toHaveLength(11);
  });

  it('build fresh records on every call', () => {
    const a = g.getBichos();
    // Writes to a list of its own; the next call must still give the text range, which it would
    // not if the records were shared.
    a[0]!.vida = 999;
    expect(g.getBichos()[0]!.vida).toBe('30 a 150');
  });

  it('keep display values as text ranges or single numbers, and the exact texts', () => {
    const bichos = g.getBichos();
    expect(bichos[1]).toMatchObject({ titulo: 'Sustoleudo', vida: '50 a 150', velocidade: 100 });
    expect(bichos[8]!.titulo).toBe('Zangão');
    expect(bichos[23]).toMatchObject({ titulo: 'EU', vida: '450 a 1000', velocidade: '100 a 350' });
    const buracos = g.getBuracos();
    // The leading space here and the trailing one below belong to the stored texts, so trimming
    // them breaks these checks.
    expect(buracos[9]!.descricao?.startsWith(' Comprido')).toBe(true);
    expect(buracos[4]!.descricao?.endsWith('tempo ')).toBe(true);
    expect(buracos[11]!.titulo).toBe('Buraco de aço');
  });

  it.each([
    ['bicho14', [9, 10]],
    ['bicho3', [1, 2, 3]],
  ])('%s comes out of hole types %j only', (chave, tipos) => {
    // Reads the link backwards: holes list the critters they let out, and the exact list of
    // matches is what proves "only".
    const permitem = g.getBuracos().filter((b) => b.bichosPermitidos.includes(chave));
    expect(permitem.map((b) => numero(b.chave))).toEqual(tipos);
  });

  it('lets only critters 1 and 2 out of hole type 4', () => {
    expect(g.getBuracos()[3]!.bichosPermitidos).toEqual(['bicho1', 'bicho2']);
  });

  it('lists hammers by rising damage and price, martelo11 eighth, only the first owned', () => {
    const martelos = g.getArmazen();
    // The list is ordered by strength, not by key number, hence martelo11 at index 7. The loop
    // below is strict: two hammers of equal damage or price would fail.
    expect(martelos[7]!.chave).toBe('martelo11');
    for (let i = 1; i < martelos.length; i++) {
      expect(martelos[i]!.dano).toBeGreaterThan(martelos[i - 1]!.dano);
      expect(martelos[i]!.preco).toBeGreaterThan(martelos[i - 1]!.preco);
    }
    expect(martelos.filter((m) => m.comprado).map((m) => m.chave)).toEqual(['martelo1']);
    expect(martelos.every((m) => m.detalhe === null)).toBe(true);
  });
});

describe('campaign table', () => {
  it('adds up to its known totals', () => {
    expect(fases.map((f) => f.level)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(fases.reduce((s, f) => s + f.recompensa, 0)).toBe(4035);
    expect(fases.filter((f) => f.tempoFase === 30)).toHaveLength(82);
    expect(fases.filter((f) => f.delayBuraco === 400)).toHaveLength(69);
    expect(fases.filter((f) => f.liberada).map((f) => f.level)).toEqual([1]);
    expect(fases.slice(0, 3).map((f) => f.delayBuraco)).toEqual([850, 850, 850]);
    expect(fases.every((f) => f.tipo === 'fase' && f.countDerrotas === 0 && f.dias === undefined)).toBe(true);
  });

  it('stores a few full rows as the table gives them', () => {
    // Takes the level number, one above its index, and cuts each critter to number, life and
    // speed: level 1 begins with [1, 30, 80].
    const resumo = (level: number) => {
      const f = fases[level - 1]!;
      return {
        qtd: f.qtdBuracos,
        bichos: f.bichosPermitidos.map((b) => [numero(b.chave), b.vida, b.velocidade]),
        buracos: f.buracosPermitidos.map((b) => numero(b.chave)),
        resto: [f.background, f.tempoFase, f.recompensa, f.delayBuraco],
      };
    };
    expect(resumo(1)).toEqual({
      qtd: 3,
      bichos: [
        [1, 30, 80],
        [2, 50, 100],
      ],
      buracos: [4],
      resto: ['fundo1', 15, 10, 850],
    });
    expect(resumo(57)).toEqual({
      qtd: 7,
      bichos: [[17, 400, 120]],
      buracos: [10],
      resto: ['fundo7', 30, 50, 400],
    });
    // The order is part of the check: 21 comes last here, as 6 comes before 5 in level 25.
    expect(resumo(100).bichos.map(([n]) => n)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 21]);
    expect(resumo(100).resto).toEqual(['fundo7', 33, 20, 250]);
    expect(resumo(25).buracos).toEqual([6, 5, 7]);
  });

  it('keeps every hole type useful and names the critters that are never spawned', () => {
    // Collects the critters a level lists although none of its holes lets them out. Level 25 has
    // holes 6, 5 and 7 while bicho3 needs hole 1, 2 or 3, so it yields 25:bicho3.
    const nunca: string[] = [];
    for (const f of fases) {
      const chaves = f.bichosPermitidos.map((b) => b.chave);
      // The opposite direction has no exceptions: each hole must let out at least one critter of
      // its level.
      for (const b of f.buracosPermitidos)
        expect(b.bichosPermitidos.some((c) => chaves.includes(c))).toBe(true);
      for (const c of chaves) {
        if (!f.buracosPermitidos.some((b) => b.bichosPermitidos.includes(c))) nunca.push(`${f.level}:${c}`);
      }
    }
    const esperado = [
      '25:bicho3',
      ...[84, 85, 86, 87, 88, 89, 90, 94, 95, 96, 97, 98, 99, 100].map((l) => `${l}:bicho14`),
    ];
    // Compared exactly, in level order, so a table edit that strands another critter, or frees one
    // of these, has to update the list.
    expect(nunca).toEqual(esperado);
  });

  it('builds critters with the level numbers, speed argument first', () => {
    // The first argument is an index from zero, so 0 gives bicho1. Speed and life are both plain
    // numbers, and swapping them would raise no type error.
    const a = getBichoFase(0, 80, 30);
    expect(a).toMatchObject({ chave: 'bicho1', velocidade: 80, vida: 30 });
    getBichoFase(0, 1, 2);
    expect(a.vida).toBe(30);
  });

  it('builds two equal lists of distinct records', () => {
    // Equal as JSON but different objects, down to the critters inside a level, so changing one
    // list cannot reach the other.
    const outra = g.getFases();
    expect(JSON.stringify(outra)).toBe(JSON.stringify(fases));
    expect(outra[0]).not.toBe(fases[0]);
    expect(outra[0]!.bichosPermitidos[0]).not.toBe(fases[0]!.bichosPermitidos[0]);
  });
});
