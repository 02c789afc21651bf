import { describe, expect, it } from 'vitest';
import { medidasDoCampo } from '../../src/regras/coluna';

describe('the play field for a window', () => {
  it.each([
    // phones held upright keep their whole window, with the pictures at the reference phone's
    // sizes whatever their own ratio: the same level is the same game on every phone
    [
      { largura: 390, altura: 844, razao: 3 },
      { largura: 390, altura: 844, razaoSprites: 3, coluna: false },
    ],
    [
      { largura: 390, altura: 844, razao: 2 },
      { largura: 390, altura: 844, razaoSprites: 3, coluna: false },
    ],
    [
      { largura: 390, altura: 844, razao: 1 },
      { largura: 390, altura: 844, razaoSprites: 3, coluna: false },
    ],
    [
      { largura: 360, altura: 640, razao: 2.75 },
      { largura: 360, altura: 640, razaoSprites: 3, coluna: false },
    ],
    // a big phone, and a tablet up to the width limit, keep the whole window
    [
      { largura: 430, altura: 932, razao: 3 },
      { largura: 430, altura: 932, razaoSprites: 3, coluna: false },
    ],
    [
      { largura: 540, altura: 960, razao: 2 },
      { largura: 540, altura: 960, razaoSprites: 3, coluna: false },
    ],
    // a tablet upright: a column of its height, as wide as the limit
    [
      { largura: 768, altura: 1024, razao: 2 },
      { largura: 540, altura: 1024, razaoSprites: 3, coluna: true },
    ],
    // wider than tall: a column of the window's height, up to 3:4 and the limit, at the same sizes
    [
      { largura: 1280, altura: 800, razao: 1 },
      { largura: 540, altura: 800, razaoSprites: 3, coluna: true },
    ],
    [
      { largura: 1280, altura: 600, razao: 1 },
      { largura: 450, altura: 600, razaoSprites: 3, coluna: true },
    ],
    [
      { largura: 844, altura: 390, razao: 3 },
      { largura: 292, altura: 390, razaoSprites: 3, coluna: true },
    ],
    // just past 3:4 the column is narrower than the window, never wider
    [
      { largura: 601, altura: 800, razao: 1 },
      { largura: 540, altura: 800, razaoSprites: 3, coluna: true },
    ],
  ])('%o gives %o', (janela, medidas) => {
    expect(medidasDoCampo(janela)).toEqual(medidas);
  });

  it('takes a window of no size or a missing ratio as the smallest sane field', () => {
    expect(medidasDoCampo({ largura: 0, altura: 0, razao: 0 })).toEqual({
      largura: 1,
      altura: 1,
      razaoSprites: 3,
      coluna: true,
    });
    expect(medidasDoCampo({ largura: 390, altura: 844, razao: Number.NaN }).razaoSprites).toBe(3);
  });
});
