/*
 * Pins down how lives come back with time. Elapsed milliseconds are rounded to minutes, minutes
 * give a number of lives in steps, and vidasRegeneradas combines both with the lives still left.
 * All times are counted from the fixed AGORA, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { getMinutosDecorridos, getQtdVidasRecompensa, vidasRegeneradas } from '../../src/regras/vidas';

const AGORA = Date.UTC(2026, 0, 10, 12, 0, 0);
const MIN = 60_000;
const SEG = 1000;

describe('getMinutosDecorridos', () => {
  it.each([
    ['39 min 29 s', 39 * MIN + 29 * SEG, 39],
    ['39 min 30 s rounds half upward', 39 * MIN + 30 * SEG, 40],
    ['29.999 s', 29_999, 0],
    ['exactly 30 s', 30 * SEG, 1],
    ['200 min', 200 * MIN, 200],
  ])('%s ago', (_nome, atras, esperado) => {
    expect(getMinutosDecorridos(AGORA - atras, AGORA)).toBe(esperado);
  });

  it('a stamp in the future gives a negative count', () => {
    expect(getMinutosDecorridos(AGORA + 5 * MIN, AGORA)).toBe(-5);
  });
});

describe('getQtdVidasRecompensa', () => {
  // The steps begin at exactly 40, 80 and 120 minutes; negative and NaN input give 0.
  it.each([
    [-3, 0],
    [0, 0],
    [39, 0],
    [40, 2],
    [79, 2],
    [80, 3],
    [119, 3],
    [120, 5],
    [100_000, 5],
    [Number.NaN, 0],
  ])('%d minutes give %d lives', (minutos, vidas) => {
    expect(getQtdVidasRecompensa(minutos)).toBe(vidas);
  });
});

describe('vidasRegeneradas', () => {
  // 39 min 30 s rounds to 40 and so already earns 2 lives. undefined means nothing is to change,
  // which is also the answer whenever a life is left.
  it.each([
    ['0 lives, 39 min 29 s ago', 0, 39 * MIN + 29 * SEG, undefined],
    ['0 lives, 39 min 30 s ago', 0, 39 * MIN + 30 * SEG, 2],
    ['0 lives, 80 min ago', 0, 80 * MIN, 3],
    ['0 lives, 200 min ago (replaces, never more than 5)', 0, 200 * MIN, 5],
    ['1 life, ten hours ago', 1, 600 * MIN, undefined],
    ['4 lives, ten hours ago', 4, 600 * MIN, undefined],
  ])('%s', (_nome, vidas, atras, esperado) => {
    expect(vidasRegeneradas(vidas, AGORA - atras, AGORA)).toBe(esperado);
  });

  it('a missing stamp gives nothing', () => {
    expect(vidasRegeneradas(0, undefined as unknown as number, AGORA)).toBeUndefined();
  });
});
