// The hammer image's swing at a tap: it comes down from raised to past its resting tilt and
// settles there, turning about its grip, within 120 ms, and at rest its head lies on the point
// the finger touched. The handle reaches down and to the right of the head; near the right edge,
// where it would leave the field, it reaches down and to the left instead, so the hammer shows at
// every x. It is drawn above every critter.
import type Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { razaoSprites } from './estilo';

/** Resting tilt of the hammer after a tap, in degrees (the mirrored hammer leans the other way). */
export const ANGULO_MARTELO = -30;
/** Raised, at the start of the swing, and the deepest point of the blow, in degrees. */
const BALANCO = { erguido: 20, golpe: -50 } as const;
/** Down to the blow, then back to rest, in ms. */
const DESCIDA_MS = 70;
const RETORNO_MS = 50;
export const DURACAO_BALANCO_MS = DESCIDA_MS + RETORNO_MS;
/** The grip, as a fraction of the picture from its top-left corner: the hammer turns about it. */
const PEGADA = { x: 0.5, y: 0.9 } as const;
/** The middle of the head's striking face, as a fraction of the picture's height. */
const CABECA_Y = 0.21;
/** The handle keeps this far inside the right edge, in layout px, or it reaches to the left. */
const MARGEM_DIREITA = 4;
/** Above the critters and the bursts, below the defeat picture. */
export const PROFUNDIDADE_MARTELO = 900;
/** The name the hammer's picture goes by on the field. */
export const NOME_MARTELO = 'martelo';
/** Where the hammer waits, off the field, until the first tap, in layout px. */
const FORA_DO_CAMPO = -100;

/**
 * Where the grip goes for the head to rest on (x, y), and whether the hammer is mirrored, on a
 * field `largura` wide, for a hammer `larguraMartelo` × `alturaMartelo` layout px.
 */
export function pegadaParaCabecaEm(
  x: number,
  y: number,
  larguraMartelo: number,
  alturaMartelo: number,
  largura: number,
): { x: number; y: number; espelhado: boolean } {
  const haste = alturaMartelo * (PEGADA.y - CABECA_Y);
  const inclinacao = (Math.abs(ANGULO_MARTELO) * Math.PI) / 180;
  const dx = haste * Math.sin(inclinacao);
  const dy = haste * Math.cos(inclinacao);
  // The hammer's right-most reach at rest: the grip's end of the handle, half a width beside it.
  const espelhado = x + dx + larguraMartelo / 2 > largura - MARGEM_DIREITA;
  return { x: espelhado ? x - dx : x + dx, y: y + dy, espelhado };
}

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

  /** The finger went down at (x, y): the hammer comes down with its head on it. */
  bater(x: number, y: number): void {
    const { imagem } = this;
    const largura = (imagem.scene as Phaser.Scene & { configsJ?: { larguraTela: number } }).configsJ
      ?.larguraTela;
    const pegada = pegadaParaCabecaEm(
      x,
      y,
      imagem.displayWidth,
      imagem.displayHeight,
      largura ?? Number.POSITIVE_INFINITY,
    );
    const lado = pegada.espelhado ? -1 : 1;
    imagem
      .setFlipX(pegada.espelhado)
      .setPosition(pegada.x, pegada.y)
      .setAngle(lado * BALANCO.erguido)
      .setVisible(true);
    this.dedoNaTela = true;
    this.balanco?.remove();
    const fim = DURACAO_BALANCO_MS;
    this.balanco = imagem.scene.tweens.addCounter({
      from: 0,
      to: fim,
      duration: fim,
      onUpdate: (t) => imagem.setAngle(lado * anguloNoBalanco(t.getValue() ?? fim)),
      onComplete: () => {
        this.balanco = undefined;
        imagem.setAngle(lado * ANGULO_MARTELO);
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
function anguloNoBalanco(ms: number): number {
  const { erguido, golpe } = BALANCO;
  if (ms >= DURACAO_BALANCO_MS) return ANGULO_MARTELO;
  if (ms <= DESCIDA_MS) {
    const t = Math.max(0, ms) / DESCIDA_MS;
    return erguido + (golpe - erguido) * t * t;
  }
  const t = (ms - DESCIDA_MS) / RETORNO_MS;
  return golpe + (ANGULO_MARTELO - golpe) * (1 - (1 - t) * (1 - t));
}
