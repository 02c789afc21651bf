import { describe, expect, it } from 'vitest';
import { ANGULO_MARTELO, pegadaParaCabecaEm } from '../../src/elementos/campo/BalancoMartelo';

/** The hammer on a ratio-3 reference phone: 68 × 77.7 layout px, its grip at 0.9 of its height. */
const LARGURA = 68;
const ALTURA = 77.7;
const CAMPO = 390;

/** Where the head rests for a grip at `p`, turning about it by the resting tilt (mirrored or not). */
function cabeca(p: { x: number; y: number; espelhado: boolean }): { x: number; y: number } {
  const haste = ALTURA * (0.9 - 0.21);
  const angulo = ((p.espelhado ? -ANGULO_MARTELO : ANGULO_MARTELO) * Math.PI) / 180;
  return { x: p.x + haste * Math.sin(angulo), y: p.y - haste * Math.cos(angulo) };
}

describe('the hammer at rest', () => {
  it.each([5, 50, 195, 300, 340, 370, 380, 385])(
    'a tap at x %d: the head on the tap, the handle on the field',
    (x) => {
      const p = pegadaParaCabecaEm(x, 400, LARGURA, ALTURA, CAMPO);
      const c = cabeca(p);
      expect(c.x).toBeCloseTo(x, 6);
      expect(c.y).toBeCloseTo(400, 6);
      // The handle's end, where the hand holds it, stays well inside the field: the hammer shows at
      // every x, the right edge included.
      expect(p.x).toBeGreaterThanOrEqual(LARGURA / 4);
      expect(p.x).toBeLessThanOrEqual(CAMPO - LARGURA / 4);
    },
  );

  it('reaches to the right of the finger, and to the left only near the right edge', () => {
    expect(pegadaParaCabecaEm(200, 400, LARGURA, ALTURA, CAMPO).espelhado).toBe(false);
    expect(pegadaParaCabecaEm(380, 400, LARGURA, ALTURA, CAMPO).espelhado).toBe(true);
  });
});
