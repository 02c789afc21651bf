// What the pass panel shows above its next button: the level passed and its stars, the earned
// ones popping in one after another (all at once, still, when the player asked for less motion).
import Phaser from 'phaser';
import { MAX_ESTRELAS } from '../../regras/estrelas';
import { veuSobreOCampo } from './Comandos';
import { estilo, movimentoReduzido } from './estilo';
import { aoChegarFonte, FAMILIAS } from './Letreiro';

/** Above the veil and the reward message, beside the panel's buttons. */
const PROFUNDIDADE = 1001;
/** Outer and inner radius of a star, and the gap between two, in layout px. */
const RAIO_ESTRELA = 26;
const RAIO_INTERNO = 11;
const VAO_ESTRELAS = 14;
/** The title's centre and the stars' centre, above the panel's middle, in layout px. */
const ACIMA_TITULO = 150;
const ACIMA_ESTRELAS = 92;
const COR_GANHA = 0xffc928;
const COR_FALTA = 0x5b4632;
const COR_CONTORNO = 0x3b1f0a;
/** Each earned star pops in this long after the one before, taking this long, in ms. */
const INTERVALO_MS = 260;
const DURACAO_MS = 320;

export const NOMES_PASSE = {
  titulo: 'passeTitulo',
  veu: 'veuPasse',
  estrela: 'estrela',
} as const;

/**
 * The title "Fase N concluída!" and a row of three stars, `estrelas` of them filled, over the
 * middle of a W × H field, above its next button. Each star carries its state in its data
 * (`ganha`), so a reader of the field tells them apart without looking at colours.
 */
export function desenharPasse(
  scene: Phaser.Scene,
  W: number,
  H: number,
  level: number,
  estrelas: number,
): Phaser.GameObjects.GameObject[] {
  const meio = H / 2;
  const titulo = scene.add
    .text(
      W / 2,
      meio - ACIMA_TITULO,
      `Fase ${level} concluída!`,
      estilo({
        fontFamily: FAMILIAS,
        fontSize: '34px',
        fontStyle: 'bold',
        color: '#ffffff',
        align: 'center',
        stroke: '#3b1f0a',
        strokeThickness: 6,
        wordWrap: { width: W - 24 },
      }),
    )
    .setOrigin(0.5, 0.5)
    .setDepth(PROFUNDIDADE)
    .setName(NOMES_PASSE.titulo);
  aoChegarFonte(titulo);
  // The frozen field dims behind the panel, as it does behind a defeat; it takes no taps.
  const veu = veuSobreOCampo(scene, W, H, PROFUNDIDADE - 2, false).setName(NOMES_PASSE.veu);
  const partes: Phaser.GameObjects.GameObject[] = [veu, titulo];
  const passo = 2 * RAIO_ESTRELA + VAO_ESTRELAS;
  const quieto = movimentoReduzido();
  for (let i = 0; i < MAX_ESTRELAS; i++) {
    const ganha = i < estrelas;
    const x = W / 2 + (i - (MAX_ESTRELAS - 1) / 2) * passo;
    // The middle one sits a little higher, as a podium.
    const y = meio - ACIMA_ESTRELAS - (i === 1 ? 8 : 0);
    const estrela = scene.add
      .star(x, y, 5, RAIO_INTERNO, RAIO_ESTRELA, ganha ? COR_GANHA : COR_FALTA)
      .setStrokeStyle(4, COR_CONTORNO)
      .setDepth(PROFUNDIDADE)
      .setName(NOMES_PASSE.estrela)
      .setData('ganha', ganha);
    partes.push(estrela);
    if (ganha && !quieto) {
      estrela.setScale(0);
      scene.tweens.add({
        targets: estrela,
        scale: 1,
        delay: i * INTERVALO_MS,
        duration: DURACAO_MS,
        ease: Phaser.Math.Easing.Back.Out,
      });
    }
  }
  return partes;
}
