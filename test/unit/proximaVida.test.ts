/*
 * Checks when a player without lives gets new ones and how the remaining wait is written. The
 * moment and the regeneration rule are tested against each other, so the countdown ends exactly
 * when lives arrive.
 */
import { describe, expect, it } from 'vitest';
import { momentoProximaVida, vidasRegeneradas } from '../../src/regras/vidas';
import { textoProximaVida } from '../../src/telas/proximaVida';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const PERDEU = Date.UTC(2024, 4, 10, 12, 0, 0);

describe('the moment of the next life', () => {
  it('is the first moment at which the regeneration gives lives, not a millisecond earlier', () => {
    const momento = momentoProximaVida(0, PERDEU);
    // 39.5 minutes are 2,370,000 ms; one millisecond before that there are no lives, and at that
    // instant there are 2.
    expect(momento).toBe(PERDEU + 39.5 * 60_000);
    expect(vidasRegeneradas(0, PERDEU, momento! - 1)).toBeUndefined();
    expect(vidasRegeneradas(0, PERDEU, momento!)).toBe(2);
  });

  it.each([
    ['one life or more: waiting gives none', 1, PERDEU],
    ['four lives', 4, PERDEU],
    ['lives stored as text', '0', PERDEU],
    ['no stamp', 0, undefined],
    ['a stamp that is not a number', 0, '2024-05-10'],
    ['a stamp that is not finite', 0, Number.NaN],
  ])('none for %s', (_caso, vidas, stamp) => {
    expect(momentoProximaVida(vidas, stamp)).toBeUndefined();
  });
});

describe('the countdown text', () => {
  it.each([
    [299_001, 'Próxima vida em 5:00'],
    [299_000, 'Próxima vida em 4:59'],
    [2_370_000, 'Próxima vida em 39:30'],
    [60_000, 'Próxima vida em 1:00'],
    [1, 'Próxima vida em 0:01'],
  ])('%i ms left reads "%s" (seconds rounded up)', (restante, texto) => {
    // Rounding up keeps the text from reading 0:00 while time is left: 299,001 ms is 300 s, shown
    // as 5:00, and 1 ms shows 0:01.
    expect(textoProximaVida(restante)).toBe(texto);
  });
});
