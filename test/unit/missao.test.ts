/*
 * Checks how random missions are generated and how their days are counted. The generator is tested
 * in two ways: many missions with real random draws, for bounds and variety, and scripted draws,
 * for the exact order of requests and how repeats are dropped. The deadline tests use fixed
 * timestamps on both sides of a day's end, where one millisecond changes the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarBichos, criarBuracos } from '../../src/elementos/conteudo/catalogos';
import {
  type FonteCatalogos,
  gerarFase,
  gerarFasesMissao,
  getBichosPermitidos,
  getBuracosPermitidos,
  getChavesBichos,
} from '../../src/elementos/conteudo/missoes';
import type { FaseModel } from '../../src/model/FaseModel';
import { contagemDias, DELAYS_BURACO, diffDays, MS_POR_DIA, missaoFracassou } from '../../src/regras/missao';
import { novoGerenciador } from './bancoMemoria';

const catalogos = { getBichos: criarBichos, getBuracos: criarBuracos };

afterEach(() => {
  vi.restoreAllMocks();
});

/** Makes the random helper answer from `valores` in turn, recording every bound it was asked for. */
function sorteiosFixos(valores: number[]): { pedidos: Array<[number, number]>; fonte: FonteCatalogos } {
  const pedidos: Array<[number, number]> = [];
  let i = 0;
  const sortear = (min: number, max: number) => {
    pedidos.push([min, max]);
    return valores[i++] ?? min;
  };
  return { pedidos, fonte: { ...catalogos, sortear } };
}

describe('a generated mission', () => {
  // Built once and shared by the tests of this block, which only read it. No sortear is given, so
  // these draws are really random.
  const missoes: FaseModel[][] = Array.from({ length: 400 }, () => gerarFasesMissao(catalogos));

  it('has 2 to 7 levels numbered from 1, only level 1 unlocked, sharing days, class and no reward', () => {
    for (const fases of missoes) {
      expect(fases.length).toBeGreaterThanOrEqual(2);
      expect(fases.length).toBeLessThanOrEqual(7);
      expect(fases.map((f) => f.level)).toEqual(fases.map((_, i) => i + 1));
      expect(fases.map((f) => f.liberada)).toEqual(fases.map((_, i) => i === 0));
      const [primeira] = fases;
      expect(primeira!.dias).toBeGreaterThanOrEqual(1);
      expect(primeira!.dias).toBeLessThanOrEqual(7);
      expect(primeira!.missaoClass).toMatch(/^missao[1-5]$/);
      for (const f of fases) {
        expect(f).toMatchObject({ dias: primeira!.dias, missaoClass: primeira!.missaoClass, recompensa: 0 });
        expect(f).toMatchObject({ tipo: 'faseAleatoria', countDerrotas: 0 });
        // A generated level has no id yet.
        expect(f._id).toBeUndefined();
      }
    }
  });

  it('keeps every level field within its bounds', () => {
    for (const f of missoes.flat()) {
      expect(f.qtdBuracos).toBeGreaterThanOrEqual(2);
      expect(f.qtdBuracos).toBeLessThanOrEqual(7);
      expect(f.tempoFase).toBeGreaterThanOrEqual(20);
      expect(f.tempoFase).toBeLessThanOrEqual(45);
      expect(DELAYS_BURACO).toContain(f.delayBuraco);
      expect(f.background).toMatch(/^fundo([1-9]|10)$/);
    }
  });

  it('holds 1 to 9 distinct critters with numeric life and speed, and 1 to 7 distinct holes letting out exactly them', () => {
    for (const f of missoes.flat()) {
      const chaves = f.bichosPermitidos.map((b) => b.chave);
      expect(chaves.length).toBeGreaterThanOrEqual(1);
      expect(chaves.length).toBeLessThanOrEqual(9);
      expect(new Set(chaves).size).toBe(chaves.length);
      for (const b of f.bichosPermitidos) {
        // The catalog gives vida as text such as "30 a 150", so the type check proves that a drawn
        // number took its place.
        expect(typeof b.vida).toBe('number');
        expect(b.vida).toBeGreaterThanOrEqual(200);
        expect(b.vida).toBeLessThanOrEqual(900);
        expect(typeof b.velocidade).toBe('number');
        expect(b.velocidade).toBeGreaterThanOrEqual(50);
        expect(b.velocidade).toBeLessThanOrEqual(250);
      }
      const buracos = f.buracosPermitidos.map((b) => b.chave);
      expect(buracos.length).toBeGreaterThanOrEqual(1);
      expect(buracos.length).toBeLessThanOrEqual(7);
      expect(new Set(buracos).size).toBe(buracos.length);
      // Compares order as well as content: each hole lists the level's critters exactly as the
      // level does.
      for (const b of f.buracosPermitidos) expect(b.bichosPermitidos).toEqual(chaves);
    }
  });

  // The number of missions keeps this from failing by chance. If the draws are even, one given day
  // count is missing from all 400 with a probability of (6/7)^400, about 10^-27.
  it('reaches every level count, day count, colour class, background and delay over many draws', () => {
    const todas = missoes.flat();
    expect(new Set(missoes.map((m) => m.length))).toEqual(new Set([2, 3, 4, 5, 6, 7]));
    expect(new Set(missoes.map((m) => m[0]!.dias))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(missoes.map((m) => m[0]!.missaoClass)).size).toBe(5);
    expect(new Set(todas.map((f) => f.background)).size).toBe(10);
    expect(new Set(todas.map((f) => f.delayBuraco)).size).toBe(7);
  });

  it('stamps each level with the moment it was built and works from the game service builders', () => {
    let agora = 1_000;
    // The clock moves on by one at each reading, so stamps of 1000, 1001 and so on show that it is
    // read exactly once per level.
    const fases = gerarFasesMissao(novoGerenciador(), () => agora++);
    expect(fases.map((f) => f.data)).toEqual(fases.map((_, i) => 1_000 + i));
  });

  it('leaves the catalog copies of other callers untouched', () => {
    gerarFase(1, 3, 'missao1', catalogos);
    expect(criarBichos()[0]!.vida).toBe('30 a 150');
    expect(criarBuracos()[3]!.bichosPermitidos).toEqual(['bicho1', 'bicho2']);
  });
});

describe('the draws', () => {
  it('ask for the mission count, days and class, then each level in its order with its bounds', () => {
    // 2 levels, 4 days, class 3; level 1: 5 holes, 1 critter draw (index 6, life 300, speed 60),
    // 2 hole draws (indexes 9 and 9), background index 2, delay index 0, 30 s.
    const { pedidos, fonte } = sorteiosFixos([2, 4, 2, 5, 1, 6, 300, 60, 2, 9, 9, 2, 0, 30]);
    const [primeira] = gerarFasesMissao(fonte);
    // Only the 14 scripted draws are compared. The mission has a second level, whose requests come
    // after them and are answered with their lower bounds.
    expect(pedidos.slice(0, 14)).toEqual([
      [2, 7],
      [1, 7],
      [0, 4],
      [2, 7],
      [1, 9],
      [0, 23],
      [200, 900],
      [50, 250],
      [2, 7],
      [0, 14],
      [0, 14],
      [0, 9],
      [0, 6],
      [20, 45],
    ]);
    // Drawn indexes start at 0 while the names start at 1, so index 2 gives both missao3 and
    // fundo3.
    expect(primeira).toMatchObject({
      dias: 4,
      missaoClass: 'missao3',
      qtdBuracos: 5,
      background: 'fundo3',
      delayBuraco: 300,
      tempoFase: 30,
    });
    expect(primeira!.bichosPermitidos).toMatchObject([{ chave: 'bicho7', vida: 300, velocidade: 60 }]);
    // Index 9 was drawn twice, yet the level has one buraco10: the number drawn is a count of
    // attempts, not of holes.
    expect(primeira!.buracosPermitidos).toMatchObject([{ chave: 'buraco10', bichosPermitidos: ['bicho7'] }]);
  });

  it('drop a critter drawn twice, keeping the numbers of its last draw and the order of first draws', () => {
    // Three draws: index 4 with 200 and 50, index 0 with 300 and 60, then index 4 again with 900
    // and 250. The repeat replaces the numbers of bicho5 but leaves it in first place.
    const { fonte } = sorteiosFixos([3, 4, 200, 50, 0, 300, 60, 4, 900, 250]);
    const bichos = getBichosPermitidos(fonte);
    expect(bichos.map((b) => [b.chave, b.vida, b.velocidade])).toEqual([
      ['bicho5', 900, 250],
      ['bicho1', 300, 60],
    ]);
  });

  it('give every hole the distinct keys of the critters, in their order', () => {
    const bichos = criarBichos();
    const lista = [bichos[4]!, bichos[0]!, bichos[4]!];
    expect(getChavesBichos(lista)).toEqual(['bicho5', 'bicho1']);
    // Three hole draws at indexes 14, 0 and 14 leave two holes, in the order first drawn.
    const { fonte } = sorteiosFixos([3, 14, 0, 14]);
    const buracos = getBuracosPermitidos(lista, fonte);
    expect(buracos.map((b) => [b.chave, b.bichosPermitidos])).toEqual([
      ['buraco15', ['bicho5', 'bicho1']],
      ['buraco1', ['bicho5', 'bicho1']],
    ]);
  });
});

describe('days passed and the deadline', () => {
  const T = Date.UTC(2026, 0, 10, 12);

  // Any started day counts as a whole one, and the order of the two moments does not matter. One
  // day plus 1 ms gives 2; three days and 5 ms apart gives 4.
  it.each([
    [T, 0],
    [T + 1, 1],
    [T - 1, 1],
    [T + MS_POR_DIA, 1],
    [T + MS_POR_DIA + 1, 2],
    [T - 3 * MS_POR_DIA - 5, 4],
  ])('diffDays from T to %i is %i', (outro, dias) => {
    expect(diffDays(outro, T)).toBe(dias);
    expect(diffDays(T, outro)).toBe(dias);
  });

  // Builds the least a mission needs here: one level per timestamp, numbered from 1 in list order.
  const missao = (dias: number, datas: number[]) => datas.map((data, i) => ({ level: i + 1, dias, data }));

  it.each([
    ['goes on at T plus 24 hours', 1, T + MS_POR_DIA, false],
    ['fails 1 ms after that', 1, T + MS_POR_DIA + 1, true],
    ['goes on on its last allowed day', 5, T + 5 * MS_POR_DIA, false],
    ['fails after its days', 5, T + 5 * MS_POR_DIA + 1, true],
  ])('a mission of %s (%i days)', (_nome, dias, agora, falhou) => {
    // Level 1 is stamped 3 ms before level 2, so the rows that go on would fail if the count began
    // at level 1. A mission fails when the days counted exceed those allowed: 5 of 5 goes on, 6 of
    // 5 does not.
    expect(missaoFracassou(missao(dias, [T - 3, T]), agora)).toBe(falhou);
  });

  it('counts the deadline from the highest level, whatever the list order', () => {
    const fases = [
      { level: 2, dias: 1, data: T },
      { level: 1, dias: 1, data: T - 10 },
    ];
    expect(missaoFracassou(fases, T + MS_POR_DIA)).toBe(false);
    // With level 2 removed, the count starts from level 1, 10 ms earlier. The same moment is then
    // 24 hours and 10 ms later, which counts as 2 days and is past the limit of 1.
    expect(missaoFracassou(fases.slice(1), T + MS_POR_DIA)).toBe(true);
  });

  it('counts the header from the first level: 1 right after generation, its day count beside it', () => {
    expect(contagemDias(missao(6, [T, T + 2]), T + 5)).toEqual({ passados: 1, dias: 6 });
    // This case tells the two levels apart: 2 days and 1 ms after level 1 counts as 3, while from
    // level 2, stamped 2 ms later, it would still be 2.
    expect(contagemDias(missao(6, [T, T + 2]), T + 2 * MS_POR_DIA + 1)).toEqual({ passados: 3, dias: 6 });
  });
});
