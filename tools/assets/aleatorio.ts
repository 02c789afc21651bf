// A small seeded generator: every picture and sound is drawn from fixed seeds, so each run
// writes the same bytes. It is the game's own seeded source, so the two never drift apart.
import { fonteSemeada } from '../../src/regras/aleatorio';

export type Sorteio = () => number;

/** Uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
export const criarSorteio = (semente: number): Sorteio => fonteSemeada(semente);

export const entre = (s: Sorteio, min: number, max: number): number => min + (max - min) * s();
