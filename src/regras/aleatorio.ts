// The game's one source of random whole numbers. Every draw goes through a source of uniform
// numbers in [0, 1): Math.random unless the caller hands its own (a seeded one replays a field
// draw for draw).

/** A uniform number in [0, 1). */
export type FonteAleatoria = () => number;

/** A whole number from `min` to `max`, both included; a fractional `max` counts as rounded up. */
export function numeroEntre(min: number, max: number, fonte: FonteAleatoria = Math.random): number {
  return Math.floor(fonte() * (max - min + 1)) + min;
}

/** The same draw by the rule of the game framework's own random integer (both ends included). */
export function numeroEntreArredondado(
  min: number,
  max: number,
  fonte: FonteAleatoria = Math.random,
): number {
  return Math.floor(fonte() * (max - min + 1) + min);
}

/**
 * A seeded source (mulberry32): the same seed gives the same numbers on every machine, so a
 * seeded attempt can be replayed and compared.
 */
export function fonteSemeada(semente: number): FonteAleatoria {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
