// The size of the play field for a window. A phone held upright gets its whole window. A wider
// window (a tablet, a desktop browser) gets a column of its whole height and of its width up to a
// limit: a field much wider than a big phone's leaves the level's few holes in its left part and
// the lives, the pause and the countdown far apart in a bar across the screen, and one wider than
// tall (a tablet on its side, a desktop) would be so short that no thumb would play it, so the
// column is never wider than three quarters of its height. Either way the pictures are drawn at the reference phone's
// sizes in layout px (CSS px), whatever the device's pixel ratio: a critter is as big under the
// finger on a ratio-2 phone as on a ratio-3 one, and the canvas, drawn at the device's own pixels,
// keeps them sharp.

/** The phone the game's sizes are made for: its window in layout px and its pixel ratio. */
export const CELULAR_REFERENCIA = { largura: 390, altura: 844, razao: 3 } as const;

/** The field is never wider than this share of its height... */
export const PROPORCAO_MAXIMA_RETRATO = 3 / 4;
/** ...nor than this, in layout px: a little wider than the biggest phones. */
export const LARGURA_MAXIMA_CAMPO = 540;

export interface Janela {
  /** Inner width and height, in layout px. */
  largura: number;
  altura: number;
  /** The device pixel ratio. */
  razao: number;
}

export interface MedidasDoCampo {
  /** The field, in layout px. */
  largura: number;
  altura: number;
  /**
   * The ratio that the pictures' scales are expressed in (a critter is drawn at this / 50): always
   * the reference phone's, so a critter has the size a player of the reference phone sees,
   * whatever the window's pixel ratio.
   */
  razaoSprites: number;
  /** Whether the field is a column narrower than the window. */
  coluna: boolean;
}

export function medidasDoCampo(janela: Janela): MedidasDoCampo {
  const largura = Math.max(1, Math.round(janela.largura));
  const altura = Math.max(1, Math.round(janela.altura));
  const maxima = Math.min(LARGURA_MAXIMA_CAMPO, Math.floor(altura * PROPORCAO_MAXIMA_RETRATO));
  if (largura <= maxima) {
    return { largura, altura, razaoSprites: CELULAR_REFERENCIA.razao, coluna: false };
  }
  return { largura: Math.max(1, maxima), altura, razaoSprites: CELULAR_REFERENCIA.razao, coluna: true };
}
