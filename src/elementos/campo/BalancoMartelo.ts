// The hammer image's swing at a tap: it comes down from raised to past its resting tilt and
// settles there, turning about its grip, within 120 ms. It hangs up and to the right of the finger,
// so its head never hides what it hits, and it is drawn above every critter.
import type Phaser from 'phaser';

/** Resting tilt of the hammer after a tap, in degrees. */
export const ANGULO_MARTELO = -30;
/** Raised, at the start of the swing, and the deepest point of the blow, in degrees. */
const ANGULO_ERGUIDO = 20;
const ANGULO_GOLPE = -50;
/** Down to the blow, then back to rest, in ms. */
const DESCIDA_MS = 70;
const RETORNO_MS = 50;
export const DURACAO_BALANCO_MS = DESCIDA_MS + RETORNO_MS;
/** The grip, as a fraction of the picture from its top-left corner: the hammer turns about it. */
const PEGADA = { x: 0.5, y: 0.9 } as const;
/** Where the grip sits from the finger, as fractions of the hammer's displayed width and height. */
const DESVIO = { x: 0.6, y: -0.15 } as const;
/** The head keeps this far inside the field's top edge, in layout px. */
const MARGEM_TOPO = 4;
/** Above the critters and the bursts, below the defeat picture. */
export const PROFUNDIDADE_MARTELO = 900;

export class BalancoMartelo {
  private balanco?: Phaser.Tweens.Tween;
  private dedoNaTela = false;

  constructor(readonly imagem: Phaser.GameObjects.Image) {
    imagem.setOrigin(PEGADA.x, PEGADA.y).setDepth(PROFUNDIDADE_MARTELO);
  }

  /** The finger went down at (x, y): the hammer comes down beside it. */
  bater(x: number, y: number): void {
    const { imagem } = this;
    // How far the resting head's top corner rises above the grip.
    const inclinacao = (ANGULO_MARTELO * Math.PI) / 180;
    const alcance =
      imagem.displayHeight * PEGADA.y * Math.cos(inclinacao) +
      imagem.displayWidth * PEGADA.x * Math.abs(Math.sin(inclinacao));
    const yMinimo = MARGEM_TOPO + alcance;
    imagem
      .setPosition(x + imagem.displayWidth * DESVIO.x, Math.max(y + imagem.displayHeight * DESVIO.y, yMinimo))
      .setAngle(ANGULO_ERGUIDO)
      .setVisible(true);
    this.dedoNaTela = true;
    this.balanco?.remove();
    const fim = DURACAO_BALANCO_MS;
    this.balanco = imagem.scene.tweens.addCounter({
      from: 0,
      to: fim,
      duration: fim,
      onUpdate: (t) => imagem.setAngle(anguloNoBalanco(t.getValue() ?? fim)),
      onComplete: () => {
        this.balanco = undefined;
        imagem.setAngle(ANGULO_MARTELO);
        if (!this.dedoNaTela) imagem.setVisible(false);
      },
    });
  }

  /** The finger is up: the hammer goes once its swing is over. */
  soltar(): void {
    this.dedoNaTela = false;
    if (!this.balanco) this.imagem.setVisible(false);
  }
}

/** The hammer's tilt `ms` into its swing: speeding into the blow, easing back to rest. */
export function anguloNoBalanco(ms: number): number {
  if (ms >= DURACAO_BALANCO_MS) return ANGULO_MARTELO;
  if (ms <= DESCIDA_MS) {
    const t = Math.max(0, ms) / DESCIDA_MS;
    return ANGULO_ERGUIDO + (ANGULO_GOLPE - ANGULO_ERGUIDO) * t * t;
  }
  const t = (ms - DESCIDA_MS) / RETORNO_MS;
  return ANGULO_GOLPE + (ANGULO_MARTELO - ANGULO_GOLPE) * (1 - (1 - t) * (1 - t));
}
