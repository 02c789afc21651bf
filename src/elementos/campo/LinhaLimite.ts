// The red limit line along the field's bottom edge: the thin line the attempt tests its critters
// against (its own picture, stretched to the field's width and the line's thickness) and, over
// it, its look: a thicker band with a dashed bright edge and a soft red glow rising from it, so it
// reads as the line to defend, painted once per game at the screen's own pixels.
import type Phaser from 'phaser';
import { ALTURA_LIMITE } from '../../regras/Tentativa';
import { razaoPixel } from './estilo';

const CHAVE_LIMITE = 'limite';
const TEXTURA = 'limiteVisual';
/** Whole height of the look, glow included, and of its solid band, in layout px. */
const ALTURA_TOTAL = 26;
const ALTURA_FAIXA = 5;
/** The dashes along the band's top edge: length, gap and thickness, in layout px. */
const TRACO = 12;
const VAO = 7;
const ESPESSURA_TRACO = 1.5;

/** Draws the line; returns its look, which the first level's lesson makes pulse. */
export function desenharLinhaLimite(scene: Phaser.Scene, W: number, H: number): Phaser.GameObjects.Image {
  scene.add.image(W / 2, H - ALTURA_LIMITE / 2, CHAVE_LIMITE).setDisplaySize(W, ALTURA_LIMITE);
  const razao = razaoPixel();
  if (!scene.textures.exists(TEXTURA)) pintar(scene, W, razao);
  return scene.add
    .image(W / 2, H, TEXTURA)
    .setOrigin(0.5, 1)
    .setScale(1 / razao)
    .setName('linhaLimite');
}

function pintar(scene: Phaser.Scene, W: number, razao: number): void {
  const textura = scene.textures.createCanvas(TEXTURA, Math.ceil(W * razao), Math.ceil(ALTURA_TOTAL * razao));
  const ctx = textura?.getContext();
  if (!textura || !ctx) return;
  ctx.scale(razao, razao);
  const topoFaixa = ALTURA_TOTAL - ALTURA_FAIXA;
  const brilho = ctx.createLinearGradient(0, 0, 0, topoFaixa);
  brilho.addColorStop(0, 'rgba(255, 60, 40, 0)');
  brilho.addColorStop(0.6, 'rgba(255, 60, 40, 0.16)');
  brilho.addColorStop(1, 'rgba(255, 50, 30, 0.5)');
  ctx.fillStyle = brilho;
  ctx.fillRect(0, 0, W, topoFaixa);
  const faixa = ctx.createLinearGradient(0, topoFaixa, 0, ALTURA_TOTAL);
  faixa.addColorStop(0, '#ff3b2f');
  faixa.addColorStop(1, '#b3120c');
  ctx.fillStyle = faixa;
  ctx.fillRect(0, topoFaixa, W, ALTURA_FAIXA);
  ctx.fillStyle = 'rgba(255, 225, 210, 0.9)';
  for (let x = VAO / 2; x < W; x += TRACO + VAO) {
    ctx.fillRect(x, topoFaixa, Math.min(TRACO, W - x), ESPESSURA_TRACO);
  }
  textura.refresh();
}
