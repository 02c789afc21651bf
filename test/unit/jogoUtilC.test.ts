/*
 * Holds both random helpers to one contract: a whole number from min to max, both ends included.
 * Some tests draw from the real Math.random, others fix its value to reach an exact result. A last
 * group covers gerarNumRandomico with a fractional upper end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilC } from '../../src/UtilC';

afterEach(() => {
  // A mocked Math.random left in place would make every draw in the later frequency test the same.
  vi.restoreAllMocks();
});

type Sorteio = (min: number, max: number) => number;
const sorteios: Array<[string, Sorteio]> = [
  ['gerarNumRandomico', UtilC.gerarNumRandomico],
  ['getNumEntre', UtilC.getNumEntre],
];

describe.each(sorteios)('%s', (_nome, sortear) => {
  it('reaches both ends and nothing beyond them', () => {
    const vistos = new Set<number>();
    for (let i = 0; i < 3000; i++) vistos.add(sortear(2, 7));
    expect([...vistos].sort()).toEqual([2, 3, 4, 5, 6, 7]);
  });

  // 30 to 150 is 121 values: 0.5 * 121 = 60.5, cut to 60, plus 30 gives 90.
  it.each([
    [0, 30],
    [0.5, 90],
    [0.999999999, 150],
  ])('with the source at %d draws %d from 30 to 150', (u, valor) => {
    vi.spyOn(Math, 'random').mockReturnValue(u);
    expect(sortear(30, 150)).toBe(valor);
  });

  it('gives the lower bound for a pick from an empty list', () => {
    for (const u of [0, 0.5, 0.999999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(u);
      expect(sortear(0, -1)).toBe(0);
    }
  });

  it('gives each value about equally often', () => {
    const contagem = new Map<number, number>();
    const vezes = 12000;
    for (let i = 0; i < vezes; i++) {
      const n = sortear(2, 7);
      contagem.set(n, (contagem.get(n) ?? 0) + 1);
    }
    // Each of the six values is expected 2000 times and may be off by less than 400.
    for (const c of contagem.values()) expect(Math.abs(c - vezes / 6)).toBeLessThan(vezes / 6 / 5);
  });
});

describe('gerarNumRandomico with a fractional upper end', () => {
  it('runs up to the end rounded up', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999999999);
    expect(UtilC.gerarNumRandomico(50, 266.8)).toBe(267);
  });

  it('makes the top value less likely in proportion to the fraction', () => {
    // 217.8 equal slices; the last holds only 0.8 of one
    const slice = 1 / 217.8;
    const sorteio = vi.spyOn(Math, 'random');
    // The middle of slice 216 gives 50 + 216 = 266, and the start of slice 217 gives 267.
    sorteio.mockReturnValue(216 * slice + slice / 2);
    expect(UtilC.gerarNumRandomico(50, 266.8)).toBe(266);
    sorteio.mockReturnValue(217 * slice);
    expect(UtilC.gerarNumRandomico(50, 266.8)).toBe(267);
  });
});
