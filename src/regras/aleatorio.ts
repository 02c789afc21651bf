// The game's one source of random whole numbers. Every draw goes through Math.random, so a test
// that fixes Math.random fixes every draw.

/** A whole number from `min` to `max`, both included; a fractional `max` counts as rounded up. */
export function numeroEntre(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

/** The same draw by the rule of the game framework's own random integer (both ends included). */
export function numeroEntreArredondado(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}
