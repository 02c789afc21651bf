// Random integers for the whole game, and the celebration of a finished campaign or mission.
// Only types come from Phaser: the menu pages use the random helpers and must never load the
// framework's chunk, so the celebration reaches the framework through the scene it is given.
import type Phaser from 'phaser';
import { razaoSprites } from './elementos/campo/estilo';
import { numeroEntre, numeroEntreArredondado } from './regras/aleatorio';
import { escalaSprite } from './regras/resolucao';

/** Side of the band where the rain's particles are born, in layout px, whatever the field's width. */
const LARGURA_CHUVA = 540;
/** One critter of the rain every 150 ms. */
const INTERVALO_CHUVA_MS = 150;
/** How long each falling critter lives, in ms. */
const VIDA_PARTICULA_MS = 7000;
/** Fall speed at birth, in layout px/s. */
const VELOCIDADE_CHUVA = { min: 50, max: 100 } as const;
/** Pull on the falling critters, in layout px/s². */
const GRAVIDADE_CHUVA = 30;
const ESCALA_PARTICULA = 0.4;
/** The congratulation picture reaches the middle of the field in 1000 ms. */
const DURACAO_DESCIDA_MS = 1000;
/** The framework's tint mode that replaces colours with the tint and keeps transparency. */
const MODO_TINTA_PREENCHER = 1;
/** Order in which the rain draws its frames at random. */
const QUADROS_CHUVA = ['bicho20', 'bicho18', 'bicho17', 'bicho21', 'bicho24'];

/** The field a scene shows, in layout px: what its main camera covers at its zoom. */
function tamanhoCampo(scene: Phaser.Scene): { largura: number; altura: number } {
  const camera = scene.cameras.main;
  return { largura: camera.width / camera.zoomX, altura: camera.height / camera.zoomY };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the game calls these as `UtilC.gerarNumRandomico` everywhere.
export class UtilC {
  /** A whole number from `min` to `max`, both included; a fractional `max` counts as rounded up. */
  static gerarNumRandomico(min: number, max: number): number {
    return numeroEntre(min, max);
  }

  /** The same draw by the rule of the game framework's own random integer (both ends included). */
  static getNumEntre(min: number, max: number): number {
    return numeroEntreArredondado(min, max);
  }

  /**
   * Starts the endless celebration: a rain of critters from the atlas `keyChuva` and, above it,
   * the picture `keyP` filled white, sliding from the top edge to the middle of the field.
   */
  static gameOverApresentacao(
    scene: Phaser.Scene,
    keyChuva: string,
    keyP: string,
    _isAleatorio: boolean,
  ): void {
    const { largura, altura } = tamanhoCampo(scene);
    scene.add.particles(0, 0, keyChuva, {
      frame: [...QUADROS_CHUVA],
      x: { min: 0, max: LARGURA_CHUVA },
      y: { min: -10, max: 10 },
      frequency: INTERVALO_CHUVA_MS,
      quantity: 1,
      scale: ESCALA_PARTICULA,
      rotate: 0,
      speedX: 0,
      speedY: { min: VELOCIDADE_CHUVA.min, max: VELOCIDADE_CHUVA.max },
      gravityY: GRAVIDADE_CHUVA,
      lifespan: VIDA_PARTICULA_MS,
      blendMode: 'NORMAL',
    });
    const parabens = scene.add.image(largura / 2, 0, keyP);
    parabens.setScale(escalaSprite('parabens', razaoSprites()));
    parabens.setTint(0xffffff).setTintMode(MODO_TINTA_PREENCHER);
    scene.tweens.add({
      targets: parabens,
      y: altura / 2,
      duration: DURACAO_DESCIDA_MS,
      ease: 'Linear',
      repeat: 0,
      yoyo: false,
    });
  }
}
