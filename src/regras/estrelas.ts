// The grade of a passed attempt, 1 to 3 stars, from how near any critter came to the red line:
// a pass that never let one close is worth more than one saved at the last moment. Measured as a
// share of the field's height, so a taller or shorter field grades the same play the same way.
// The shares were chosen with `npm run balanco`, which prints each level's star rates.

export type Estrelas = 1 | 2 | 3;

/** The highest level number a grade is kept for, as far as any save reaches. */
export const MAIOR_NIVEL = 1000;

/** The most stars a pass earns. */
export const MAX_ESTRELAS = 3;

/** Three stars: no critter came nearer the line than this share of the field's height. */
export const FRACAO_TRES_ESTRELAS = 0.4;
/** Two stars: none came nearer than this share. */
export const FRACAO_DUAS_ESTRELAS = 0.15;

/**
 * The stars of a pass whose nearest critter stayed `menorDistancia` layout px above the line, on a
 * field `alturaCampo` layout px tall. An unreadable measure earns the least, never more.
 */
export function estrelasDoPasse(menorDistancia: number, alturaCampo: number): Estrelas {
  if (!(alturaCampo > 0) || !Number.isFinite(menorDistancia)) return 1;
  const fracao = menorDistancia / alturaCampo;
  if (fracao >= FRACAO_TRES_ESTRELAS) return 3;
  if (fracao >= FRACAO_DUAS_ESTRELAS) return 2;
  return 1;
}

/** A stored star count as a whole number of 0 to 3 stars: anything else is 0. */
export function estrelasValidas(valor: unknown): number {
  return typeof valor === 'number' && Number.isInteger(valor) && valor >= 0 && valor <= MAX_ESTRELAS
    ? valor
    : 0;
}

/**
 * A player's best stars by level, as read from a stored record: only whole levels with 1 to 3
 * stars, so a damaged value shows as a level not yet graded rather than breaking a screen.
 */
export function mapaEstrelas(valor: unknown): Record<string, number> {
  const mapa: Record<string, number> = {};
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return mapa;
  for (const [level, n] of Object.entries(valor as Record<string, unknown>)) {
    if (!/^[1-9][0-9]{0,3}$/.test(level) || Number(level) > MAIOR_NIVEL) continue;
    const estrelas = estrelasValidas(n);
    if (estrelas > 0) mapa[level] = estrelas;
  }
  return mapa;
}

/** The best stars of `level` kept with a new pass's: never lowered. */
export function melhoresEstrelas(
  mapa: Record<string, number>,
  level: number,
  estrelas: number,
): Record<string, number> {
  const chave = String(level);
  const atual = Object.hasOwn(mapa, chave) ? estrelasValidas(mapa[chave]) : 0;
  return { ...mapa, [chave]: Math.max(atual, estrelasValidas(estrelas)) };
}

/** Every level's best stars added up. */
export function totalEstrelas(mapa: Record<string, number>): number {
  return Object.values(mapaEstrelas(mapa)).reduce((t, n) => t + n, 0);
}
