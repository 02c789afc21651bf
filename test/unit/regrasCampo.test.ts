/*
 * Checks the rules that place holes, critters and hearts on the field and the ones that turn a
 * sprite key into a sound name. Nearly all of them are plain functions, so a table of inputs and
 * expected outputs is enough. Two need more care: the hole's y is drawn with Math.random, which
 * one test pins to its extremes, and the narrowing of a hole's critters changes the list it is
 * given. Tests share no state apart from that spy, which is undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { estreitarChaves, posicoesVidas, vidaAliviada, xDoBuraco, yDoBuraco } from '../../src/regras/campo';
import {
  LIMITE_SOM_BICHO,
  LIMITE_SOM_BURACO,
  somHitBicho,
  somMartelo,
  somMorteBuraco,
  tratarChave,
} from '../../src/regras/sons';

// Without this the spy on Math.random would outlive its test and keep returning 0.999999999, so
// the 2000 draws of the next test would all be the same value.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('eased critter life by defeat count', () => {
  // Up to 2 defeats the life stays whole, 3 and 4 divide it by 1.5 (30 becomes 20), and from 5 on
  // it is halved (30 becomes 15). A missing count behaves as 0.
  it.each([
    [30, 0, 30],
    [30, undefined, 30],
    [30, 2, 30],
    [30, 3, 20],
    [30, 4, 20],
    [30, 5, 15],
    [30, 12, 15],
    [50, 3, 50 / 1.5],
  ])('life %d with %s defeats is %d', (vida, derrotas, esperada) => {
    expect(vidaAliviada(vida, derrotas)).toBe(esperada);
  });

  // 50 / 1.5 is 33.33…, and rounding it anywhere in the rule would break this and the last row
  // above.
  it('keeps the fraction of an eased life', () => {
    expect(Number.isInteger(vidaAliviada(50, 3))).toBe(false);
  });
});

describe('hole x placement', () => {
  it('puts the first hole at 50', () => {
    expect(xDoBuraco(undefined, 360)).toBe(50);
  });

  // The step is 1.5 times the last width: 50 + 60 = 110, then 110 + 90 = 200. Past the field the
  // width is subtracted, so 320 + 60 = 380 on a field of 320 gives 60.
  it.each([
    // one and a half widths right of the last centre
    [{ x: 50, largura: 40 }, 360, 110],
    [{ x: 110, largura: 60 }, 360, 200],
    // W = 360, last at 300 and 40 wide: 360 is not below W, wraps to 0, below 50, so 40/2 + 10
    [{ x: 300, largura: 40 }, 360, 30],
    // wraps to 60, which is not below 50, and stays
    [{ x: 320, largura: 40 }, 320, 60],
    // just below the width: no wrap
    [{ x: 299, largura: 40 }, 360, 359],
  ])('after %o on a field %d wide the next hole is at %d', (ultimo, largura, x) => {
    expect(xDoBuraco(ultimo, largura)).toBe(x);
  });

  // The third argument is the reach to each side of the centre. It acts twice: on the right it
  // brings the wrap forward, and on the left it is a minimum for x, so 30 is raised to 40 and the
  // first hole's 50 to 60.
  it.each([
    // 359 + 20 reaches past 360: the hole would stick out, so it wraps to the left edge
    [{ x: 299, largura: 40 }, 360, 20, 30],
    // 338 + 20 = 358 fits
    [{ x: 278, largura: 40 }, 360, 20, 338],
    // wrapped to 40/2 + 10 = 30, but a critter 80 wide born there would stick out on the left
    [{ x: 300, largura: 40 }, 360, 40, 40],
    // the first hole too
    [undefined, 360, 60, 60],
  ])('after %o on a field %d wide a hole reaching %d each side goes to %d', (ultimo, largura, metade, x) => {
    expect(xDoBuraco(ultimo, largura, metade)).toBe(x);
  });
});

describe('hole y band', () => {
  it.each([
    // 0.4 × 844 = 337.6: the band runs from 50 to 338
    [844, 50, 338],
    // 0.4 × 800 = 320, whole
    [800, 50, 320],
  ])('on a field %d high y runs from %d to %d', (altura, minimo, maximo) => {
    const sorteio = vi.spyOn(Math, 'random');
    sorteio.mockReturnValue(0);
    expect(yDoBuraco(altura)).toBe(minimo);
    // Math.random never returns 1, so a value just below it stands for the top of the range. The
    // maximum itself must be reachable: 337.6 rounds up to 338.
    sorteio.mockReturnValue(0.999999999);
    expect(yDoBuraco(altura)).toBe(maximo);
  });

  it('never leaves the band', () => {
    for (let i = 0; i < 2000; i++) {
      const y = yDoBuraco(844);
      expect(Number.isInteger(y)).toBe(true);
      expect(y).toBeGreaterThanOrEqual(50);
      expect(y).toBeLessThanOrEqual(338);
    }
  });
});

describe('narrowing of a hole’s critters', () => {
  it('keeps exactly the level’s critters, in order, in the same list', () => {
    const chaves = ['bicho1', 'bicho2', 'bicho3', 'bicho4', 'bicho5'];
    const resultado = estreitarChaves(chaves, ['bicho2', 'bicho1']);
    // Identity matters here: whoever already holds the list must see it narrowed. The order is the
    // hole's own, not that of the level's list, which names bicho2 first.
    expect(resultado).toBe(chaves);
    expect(chaves).toEqual(['bicho1', 'bicho2']);
  });

  it('removes every occurrence of a foreign key, even side by side', () => {
    // Deleting while walking forward by index would skip the second bicho9, because it slides into
    // the place just visited.
    const chaves = ['bicho9', 'bicho9', 'bicho1', 'bicho9', 'bicho1'];
    estreitarChaves(chaves, ['bicho1']);
    expect(chaves).toEqual(['bicho1', 'bicho1']);
  });

  it('can leave a hole with no critter', () => {
    const chaves = ['bicho7'];
    estreitarChaves(chaves, ['bicho1']);
    expect(chaves).toEqual([]);
  });
});

describe('lives row', () => {
  // The first heart sits at 20 and the gap between centres is the width plus 10, so a width of
  // 12.5 gives 20, 42.5, 65 with the fraction kept.
  it.each([
    [0, 20, []],
    [1, 20, [20]],
    [3, 20, [20, 50, 80]],
    [5, 12.5, [20, 42.5, 65, 87.5, 110]],
  ])('%d hearts %d wide sit at %j', (qtd, largura, xs) => {
    expect(posicoesVidas(qtd, largura)).toEqual(xs);
  });
});

describe('sound keys', () => {
  // Numbers up to 12 keep their own sound. Above that the number is halved and rounded down, so 13
  // gives 6 and 15 gives 7.
  it.each([
    ['bicho1', 'hitbicho1'],
    ['bicho9', 'hitbicho9'],
    ['bicho10', 'hitbicho10'],
    ['bicho12', 'hitbicho12'],
    ['bicho13', 'hitbicho6'],
    ['bicho14', 'hitbicho7'],
    ['bicho15', 'hitbicho7'],
    ['bicho16', 'hitbicho8'],
    ['bicho19', 'hitbicho9'],
    ['bicho21', 'hitbicho10'],
    ['bicho23', 'hitbicho11'],
    ['bicho24', 'hitbicho12'],
  ])('critter %s dies with %s', (chave, som) => {
    expect(somHitBicho(chave)).toBe(som);
  });

  // Holes follow the same halving but from 10 on: 10 and 11 share sound 5.
  it.each([
    ['buraco1', 'morteburaco1'],
    ['buraco9', 'morteburaco9'],
    ['buraco10', 'morteburaco5'],
    ['buraco11', 'morteburaco5'],
    ['buraco12', 'morteburaco6'],
    ['buraco13', 'morteburaco6'],
    ['buraco14', 'morteburaco7'],
    ['buraco15', 'morteburaco7'],
  ])('hole %s dies with %s', (chave, som) => {
    expect(somMorteBuraco(chave)).toBe(som);
  });

  it('names a sound file for every critter and hole key', () => {
    for (let n = 1; n <= 24; n++) {
      // A name of any other form turns into NaN here and fails both bounds.
      const numero = Number(somHitBicho(`bicho${n}`).replace('hitbicho', ''));
      expect(numero).toBeGreaterThanOrEqual(1);
      expect(numero).toBeLessThanOrEqual(LIMITE_SOM_BICHO);
    }
    for (let n = 1; n <= 15; n++) {
      const numero = Number(somMorteBuraco(`buraco${n}`).replace('morteburaco', ''));
      expect(numero).toBeGreaterThanOrEqual(1);
      expect(numero).toBeLessThanOrEqual(LIMITE_SOM_BURACO);
    }
  });

  it('leaves a key whose last two characters are not a number as it is', () => {
    // The last two characters are "o7", which is no number, so there is nothing to halve.
    expect(tratarChave('bicho7', 0)).toBe('bicho7');
  });

  // Hammers just gain an "a" in front; the number is never folded, not even 11.
  it.each([
    ['martelo3', 'amartelo3'],
    ['martelo11', 'amartelo11'],
  ])('hammer %s strikes with %s', (chave, som) => {
    expect(somMartelo(chave)).toBe(som);
  });
});
