// The celebration of a finished campaign or mission, with a soft dark band that fades in behind
// its picture as the picture slides down into it, so the picture reads over the rain of critters.
import type Phaser from 'phaser';
import { ATLAS_ZEROU } from '../../chaves';
import { escalaSprite } from '../../regras/resolucao';
import { razaoSprites } from './estilo';
import { faixaDaCelebracao } from './Letreiro';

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
const DESCIDA_MS = 1000;
/** The framework's tint mode that replaces colours with the tint and keeps transparency. */
const MODO_TINTA_PREENCHER = 1;
/** Order in which the rain draws its frames at random. */
const QUADROS_CHUVA = ['bicho20', 'bicho18', 'bicho17', 'bicho21', 'bicho24'];

/** The field a scene shows, in layout px: what its main camera covers at its zoom. */
function tamanhoCampo(scene: Phaser.Scene): { largura: number; altura: number } {
  const camera = scene.cameras.main;
  return { largura: camera.width / camera.zoomX, altura: camera.height / camera.zoomY };
}

/** Room above and below the picture inside the band, in layout px. */
const FOLGA_FAIXA = 48;
/** The rain's depth: above the field and its top bar, below the reward message and the buttons. */
const PROFUNDIDADE_CHUVA = 900;

/**
 * Starts the endless celebration: a rain of critters from the atlas `keyChuva` and, above it,
 * the picture `keyP` filled white, sliding from the top edge to the middle of the field.
 */
function chuvaEFigura(scene: Phaser.Scene, keyChuva: string, keyP: string): void {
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
    duration: DESCIDA_MS,
    ease: 'Linear',
    repeat: 0,
    yoyo: false,
  });
}

export function celebrar(
  scene: Phaser.Scene,
  W: number,
  H: number,
  chaveFigura: 'parabens' | 'parabensMissoes',
): void {
  chuvaEFigura(scene, ATLAS_ZEROU.chave, chaveFigura);
  const lista = scene.children.list;
  const figura = lista[lista.length - 1] as Phaser.GameObjects.Image | undefined;
  if (!figura || figura.texture?.key !== chaveFigura) return;
  const chuva = lista[lista.length - 2];
  // The rain falls behind the band, the picture and what is written under it, never over them.
  if (chuva?.type === 'ParticleEmitter')
    (chuva as Phaser.GameObjects.Particles.ParticleEmitter).setDepth(PROFUNDIDADE_CHUVA);
  figura.setDepth(PROFUNDIDADE_CHUVA + 2);
  const faixa = faixaDaCelebracao(scene, W, H / 2, figura.displayHeight + FOLGA_FAIXA, DESCIDA_MS);
  faixa.setDepth(PROFUNDIDADE_CHUVA + 1);
}
