// The celebration of a finished campaign or mission, with a soft dark band that fades in behind
// its picture as the picture slides down into it, so the picture reads over the rain of critters.
import type Phaser from 'phaser';
import { ATLAS_ZEROU } from '../../chaves';
import { UtilC } from '../../UtilC';
import { faixaDaCelebracao } from './Letreiro';

/** The picture's slide to the middle of the field, in ms (the celebration's own). */
const DESCIDA_MS = 1000;
/** Room above and below the picture inside the band, in layout px. */
const FOLGA_FAIXA = 48;
/** The rain's depth: above the field and its top bar, below the reward message and the buttons. */
const PROFUNDIDADE_CHUVA = 900;

export function celebrar(
  scene: Phaser.Scene,
  W: number,
  H: number,
  chaveFigura: 'parabens' | 'parabensMissoes',
): void {
  UtilC.gameOverApresentacao(scene, ATLAS_ZEROU.chave, chaveFigura, false);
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
