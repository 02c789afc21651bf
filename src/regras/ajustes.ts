// The player's sound and touch settings, kept on the game document beside its sound switch
// (`volume`), which stays the master: off, nothing sounds whatever these say. Each of these
// turns one part off on its own. A setting never written, or unreadable, is on.

export interface Ajustes {
  /** The menus' and the field's music. */
  musica: boolean;
  /** Every other sound: hits, jingles, a critter's or hole's end. */
  efeitos: boolean;
  /** The phone's buzz on hits and at an attempt's end. */
  vibracao: boolean;
}

export type ChaveAjuste = keyof Ajustes;

export const CHAVES_AJUSTES: readonly ChaveAjuste[] = ['musica', 'efeitos', 'vibracao'];

/** The settings a stored game document holds; anything but `false` reads as on. */
export function ajustesDoJogo(jogo: unknown): Ajustes {
  const doc = jogo !== null && typeof jogo === 'object' ? (jogo as Record<string, unknown>) : {};
  return { musica: doc.musica !== false, efeitos: doc.efeitos !== false, vibracao: doc.vibracao !== false };
}
