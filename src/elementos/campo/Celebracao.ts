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
  const faixa = faixaDaCelebracao(scene, W, H / 2, figura.displayHeight + FOLGA_FAIXA, DESCIDA_MS);
  // Between the rain, made first, and the picture.
  scene.children.moveBelow(faixa as Phaser.GameObjects.GameObject, figura);
}
