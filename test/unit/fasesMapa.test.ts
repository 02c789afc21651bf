/*
 * Checks the sideways offsets that make the level map wind, given from the top row down in a cycle
 * of eight.
 */
import { describe, expect, it } from 'vitest';
import { COLUNAS_CIRCULO, COLUNAS_MAPA, deslocamentosZigZag } from '../../src/regras/mapa';

describe('deslocamentosZigZag', () => {
  it('runs 1, 3, 5, 7, 9, 7, 5, 3 and repeats from 1', () => {
    expect(deslocamentosZigZag(17)).toEqual([1, 3, 5, 7, 9, 7, 5, 3, 1, 3, 5, 7, 9, 7, 5, 3, 1]);
  });

  it('with 100 rows the top one (level 100) sits at 1 and the bottom one (level 1) at 7', () => {
    const d = deslocamentosZigZag(100);
    expect(d).toHaveLength(100);
    expect(d[0]).toBe(1);
    // Index 99 is 3 in the cycle of eight (99 = 12 * 8 + 3), which gives 7.
    expect(d[99]).toBe(7);
    d.forEach((v, i) => {
      expect(v).toBe([1, 3, 5, 7, 9, 7, 5, 3][i % 8]);
    });
  });

  it('rows 5, 13, 21, ... from the top sit nine twelfths in, filling the row', () => {
    const d = deslocamentosZigZag(100);
    // linha counts from 1, so row 5 is index 4, the peak of the cycle.
    for (let linha = 5; linha <= 100; linha += 8) expect(d[linha - 1]).toBe(9);
    // The widest offset plus the circle must fill the row exactly; any more would overflow it.
    expect(Math.max(...d) + COLUNAS_CIRCULO).toBe(COLUNAS_MAPA);
  });

  it('no rows, no offsets', () => {
    expect(deslocamentosZigZag(0)).toEqual([]);
  });
});
