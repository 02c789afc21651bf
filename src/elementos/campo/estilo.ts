// Drawing helpers shared by the play screen's pieces.
import type Phaser from 'phaser';

export function razaoPixel(): number {
  return window.devicePixelRatio || 1;
}

/** Text style in layout px, drawn at the screen's own resolution so it stays sharp. */
export function estilo(
  fonte: Partial<Phaser.Types.GameObjects.Text.TextStyle>,
): Phaser.Types.GameObjects.Text.TextStyle {
  return { resolution: razaoPixel(), ...fonte };
}

/** Background of the loading screen and of the field's notices. */
export const COR_FUNDO_CARREGANDO = '#964b00';

export function registrarFalha(contexto: string): (erro: unknown) => void {
  return (erro) => console.warn(contexto, erro);
}
