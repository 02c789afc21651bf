// The size of the play field for a window. A phone held upright gets its whole window. A window
// wider than a phone's (a desktop browser, a tablet on its side) would give a field so wide and
// short that critters drawn at its pixel ratio come out a few pixels tall and the holes spread
// over a strip no thumb would play: there the field is a portrait column of the window's height,
// shaped like the reference phone. Either way the pictures are drawn at the reference phone's
// sizes in layout px (CSS px), whatever the device's pixel ratio: a critter is as big under the
// finger on a ratio-2 phone as on a ratio-3 one, and the canvas, drawn at the device's own pixels,
// keeps them sharp.

/** The phone the game's sizes are made for: its window in layout px and its pixel ratio. */
export const CELULAR_REFERENCIA = { largura: 390, altura: 844, razao: 3 } as const;

/** Windows up to this width / height are played as they are. */
export const PROPORCAO_MAXIMA_RETRATO = 3 / 4;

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
  if (largura / altura <= PROPORCAO_MAXIMA_RETRATO) {
    return { largura, altura, razaoSprites: CELULAR_REFERENCIA.razao, coluna: false };
  }
  const proporcao = CELULAR_REFERENCIA.largura / CELULAR_REFERENCIA.altura;
  return {
    largura: Math.max(1, Math.min(largura, Math.round(altura * proporcao))),
    altura,
    razaoSprites: CELULAR_REFERENCIA.razao,
    coluna: true,
  };
}
