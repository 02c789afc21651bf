// A small seeded generator: every picture and sound is drawn from fixed seeds, so each run
// writes the same bytes.

export type Sorteio = () => number;

/** Uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function criarSorteio(semente: number): Sorteio {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const entre = (s: Sorteio, min: number, max: number): number => min + (max - min) * s();
