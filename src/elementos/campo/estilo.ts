// Drawing helpers shared by the play screen's pieces.
import type Phaser from 'phaser';

export function razaoPixel(): number {
  return (typeof window === 'undefined' ? 1 : window.devicePixelRatio) || 1;
}

let razaoDosSprites: number | undefined;

/**
 * The ratio the pictures' scales are expressed in (a critter is drawn at this / 50): the reference
 * phone's, set once at start (see regras/coluna); the device's own only before that.
 */
export function razaoSprites(): number {
  return razaoDosSprites ?? razaoPixel();
}

export function definirRazaoSprites(razao: number): void {
  razaoDosSprites = razao;
}

/** Text style in layout px, drawn at the screen's own resolution so it stays sharp. */
export function estilo(
  fonte: Partial<Phaser.Types.GameObjects.Text.TextStyle>,
): Phaser.Types.GameObjects.Text.TextStyle {
  return { resolution: razaoPixel(), ...fonte };
}

/** Background of the loading screen and of the field's notices. */
export const COR_FUNDO_CARREGANDO = '#964b00';

const pedeMenosMovimento =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/** The player asked the system for less motion: no shaking, fewer particles. */
export function movimentoReduzido(): boolean {
  return pedeMenosMovimento?.matches ?? false;
}

export function registrarFalha(contexto: string): (erro: unknown) => void {
  return (erro) => console.warn(contexto, erro);
}
