// What this page may do by the player's settings (regras/ajustes.ts), read once the game document
// is in and followed as they change: the sounds, the music and the vibration ask here before
// they start. Until the document is read everything is allowed, as for a new player.
import type { Ajustes } from '../regras/ajustes';

let atuais: Ajustes = { musica: true, efeitos: true, vibracao: true };
const ouvintes = new Set<(a: Ajustes) => void>();

export function preferencias(): Readonly<Ajustes> {
  return atuais;
}

export function definirPreferencias(novos: Ajustes): void {
  atuais = { ...novos };
  for (const ouvir of [...ouvintes]) ouvir(atuais);
}

/** Runs `ouvir` after every change; returns what stops it. */
export function aoMudarPreferencias(ouvir: (a: Ajustes) => void): () => void {
  ouvintes.add(ouvir);
  return () => ouvintes.delete(ouvir);
}
