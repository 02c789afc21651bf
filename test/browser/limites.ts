// Wall-time bounds of the browser tests. Every wait is for a condition (a state reached, a document
// stored); a bound only says when that condition is taken as never coming, so each one lies far
// beyond what a machine busy with several suites at once needs.

/** One wait for one condition, in ms. */
export const LIMITE_ESPERA_MS = 90_000;

/** One test: a few waits in a row, each normally a small part of its own bound, in ms. */
export const LIMITE_TESTE_MS = 240_000;
