// Keys made from the moment of creation. Two records made in the same millisecond must still get
// different keys, so each key is at least one millisecond after the last one this page made,
// keeping the ISO 8601 form with milliseconds.

let ultimo = 0;

export function momentoUnico(agora: number = Date.now()): number {
  ultimo = Math.max(agora, ultimo + 1);
  return ultimo;
}

export function chaveTempoIso(agora?: number): string {
  return new Date(momentoUnico(agora)).toISOString();
}
