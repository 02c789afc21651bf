// The hammer image's swing at a tap: it comes down from raised to past its resting tilt and
// settles there, turning about its grip, within 120 ms. It stands up and to the right of the
// finger, so its head never hides what it hits, and it is drawn above every critter. Near the top
// edge, where a standing hammer's head would leave the field, it hangs head down to the right.
import type Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { razaoSprites } from './estilo';

/** Resting tilt of the hammer after a tap, in degrees. */
export const ANGULO_MARTELO = -30;
/** Raised, at the start of the swing, and the deepest point of the blow, in degrees. */
const BALANCO_EM_PE = { erguido: 20, golpe: -50 } as const;
const BALANCO_PENDURADO = { erguido: -70, golpe: -10 } as const;
/** Down to the blow, then back to rest, in ms. */
const DESCIDA_MS = 70;
const RETORNO_MS = 50;
export const DURACAO_BALANCO_MS = DESCIDA_MS + RETORNO_MS;
/** The grip, as a fraction of the picture from its top-left corner: the hammer turns about it. */
const PEGADA = { x: 0.5, y: 0.9 } as const;
/** Where the grip sits from the finger, as fractions of the hammer's displayed width and height. */
const DESVIO_EM_PE = { x: 0.6, y: -0.15 } as const;
const DESVIO_PENDURADO = { x: 0.45, y: -0.1 } as const;
/** The head keeps this far inside the field's top edge, in layout px. */
const MARGEM_TOPO = 4;
/** Above the critters and the bursts, below the defeat picture. */
export const PROFUNDIDADE_MARTELO = 900;
/** The name the hammer's picture goes by on the field. */
export const NOME_MARTELO = 'martelo';
/** Where the hammer waits, off the field, until the first tap, in layout px. */
const FORA_DO_CAMPO = -100;

export class BalancoMartelo {
  private balanco?: Phaser.Tweens.Tween;
  private dedoNaTela = false;

  constructor(readonly imagem: Phaser.GameObjects.Image) {
    imagem.setOrigin(PEGADA.x, PEGADA.y).setDepth(PROFUNDIDADE_MARTELO);
  }

  /** The picture of the hammer `chave`, waiting off the field. */
  static criar(scene: Phaser.Scene, chave: string): BalancoMartelo {
    const imagem = scene.add
      .image(FORA_DO_CAMPO, FORA_DO_CAMPO, chave)
      .setScale(escalaSprite('martelo', razaoSprites()))
      .setName(NOME_MARTELO);
    return new BalancoMartelo(imagem);
  }

  /** The finger went down at (x, y): the hammer comes down beside it. */
  bater(x: number, y: number): void {
    const { imagem } = this;
    const largura = imagem.displayWidth;
    const altura = imagem.displayHeight;
    // How far a standing hammer's top corner rises above its grip at rest.
    const inclinacao = (ANGULO_MARTELO * Math.PI) / 180;
    const alcance =
      altura * PEGADA.y * Math.cos(inclinacao) + largura * PEGADA.x * Math.abs(Math.sin(inclinacao));
    const pendurado = y + altura * DESVIO_EM_PE.y - alcance < MARGEM_TOPO;
    const desvio = pendurado ? DESVIO_PENDURADO : DESVIO_EM_PE;
    const balanco = pendurado ? BALANCO_PENDURADO : BALANCO_EM_PE;
    imagem
      .setFlipY(pendurado)
      .setOrigin(PEGADA.x, pendurado ? 1 - PEGADA.y : PEGADA.y)
      .setPosition(x + largura * desvio.x, y + altura * desvio.y)
      .setAngle(balanco.erguido)
      .setVisible(true);
    this.dedoNaTela = true;
    this.balanco?.remove();
    const fim = DURACAO_BALANCO_MS;
    this.balanco = imagem.scene.tweens.addCounter({
      from: 0,
      to: fim,
      duration: fim,
      onUpdate: (t) => imagem.setAngle(anguloNoBalanco(t.getValue() ?? fim, balanco)),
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
function anguloNoBalanco(ms: number, { erguido, golpe }: { erguido: number; golpe: number }): number {
  if (ms >= DURACAO_BALANCO_MS) return ANGULO_MARTELO;
  if (ms <= DESCIDA_MS) {
    const t = Math.max(0, ms) / DESCIDA_MS;
    return erguido + (golpe - erguido) * t * t;
  }
  const t = (ms - DESCIDA_MS) / RETORNO_MS;
  return golpe + (ANGULO_MARTELO - golpe) * (1 - (1 - t) * (1 - t));
}
