// The grade of a pass and the best grade kept per level: from the nearest any critter came to the
// line, as a share of the field, and never lowered by a worse pass or by a damaged record.
import { afterEach, describe, expect, it } from 'vitest';
import { Partida } from '../../src/elementos/Partida';
import {
  estrelasDoPasse,
  FRACAO_DUAS_ESTRELAS,
  FRACAO_TRES_ESTRELAS,
  mapaEstrelas,
  melhoresEstrelas,
  totalEstrelas,
} from '../../src/regras/estrelas';
import { limparBanco, novaFase } from './bancoMemoria';

/**
 * Field height the sample distances are measured against; a distance of the full H stands for no
 * critter having come out.
 */
const H = 844;

describe('the stars of a pass', () => {
  it.each([
    { caso: 'no critter ever out', distancia: H, estrelas: 3 },
    { caso: 'the nearest just at the three-star share', distancia: FRACAO_TRES_ESTRELAS * H, estrelas: 3 },
    { caso: 'the nearest a little under it', distancia: FRACAO_TRES_ESTRELAS * H - 1, estrelas: 2 },
    { caso: 'the nearest at the two-star share', distancia: FRACAO_DUAS_ESTRELAS * H, estrelas: 2 },
    { caso: 'within a tenth of the field', distancia: H / 10 - 1, estrelas: 1 },
    { caso: 'saved at the line itself', distancia: 0, estrelas: 1 },
    { caso: 'an unreadable measure', distancia: Number.NaN, estrelas: 1 },
  ])('$caso: $estrelas', ({ distancia, estrelas }) => {
    // The share's lower bound is inclusive: exactly at a threshold earns the higher grade, one
    // unit under the three-star one earns two. NaN falls to the lowest grade rather than the
    // highest.
    expect(estrelasDoPasse(distancia, H)).toBe(estrelas);
  });

  it('grades a taller field by the same share', () => {
    // 360 of 1200 and 253.2 of 844 are both a share of 0.3. A field of height zero has no usable
    // share and gets one star.
    expect(estrelasDoPasse(0.3 * 1200, 1200)).toBe(estrelasDoPasse(0.3 * H, H));
    expect(estrelasDoPasse(50, 0)).toBe(1);
  });

  it('keeps the best per level and reads a damaged record as no grade', () => {
    // The inner call stores 3 for level 4 and the outer one offers 1, which must not replace it.
    const mapa = melhoresEstrelas(melhoresEstrelas({}, 4, 3), 4, 1);
    expect(mapa).toEqual({ '4': 3 });
    // Only level 1 survives: 7 is above three stars, '3' is text, x is no level, 0 and 2000 are
    // out of range, and 1.5 is not whole.
    expect(mapaEstrelas({ '1': 2, '2': 7, '3': '3', x: 1, '0': 2, '2000': 3, '5': 1.5 })).toEqual({ '1': 2 });
    expect(mapaEstrelas('três')).toEqual({});
    // The 9 counts as nothing, rather than being capped at 3, so the total is 3 + 2.
    expect(totalEstrelas({ '1': 3, '2': 2, '3': 9 })).toBe(5);
  });
});

describe('a pass recorded on the stored player', () => {
  afterEach(limparBanco);

  it('stores the best stars of a campaign level, and none for a mission level', async () => {
    const fase = novaFase();
    await fase.cargaInicial();
    const partida = await Partida.abrir(fase, 'fase');
    // Arguments are level, then stars. Level 1 gets 2 and then 1, so 2 stays; level 2 is kept
    // apart with its 3.
    await partida.registrarPasse(1, 2);
    await partida.registrarPasse(1, 1);
    await partida.registrarPasse(2, 3);
    expect((await fase.getJogador())!.estrelas).toEqual({ '1': 2, '2': 3 });
    // A better pass does replace the stored grade, from 2 to 3, and leaves level 2 untouched.
    await partida.registrarPasse(1, 3);
    expect((await fase.getJogador())!.estrelas).toEqual({ '1': 3, '2': 3 });

    const missao = await Partida.abrir(fase, 'faseAleatoria');
    await missao.registrarPasse(1, 1);
    expect((await fase.getJogador())!.estrelas).toEqual({ '1': 3, '2': 3 });
  });
});
