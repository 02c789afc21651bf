// What a hammer hit gives back beyond the rules: a squash and a brightening flash on a hit that
// leaves the target standing, a pop of its colour with a white rim and a "+1" when it goes, a small shake of the field when a hole
// closes, and a buzz. Everything starts on the hit and ends on its own within a few hundred ms; a
// field where nothing is hit pays nothing for it.
import Phaser from 'phaser';
import { vibrar } from '../../plataforma/vibracao';
import { estilo, movimentoReduzido } from './estilo';
import { aoChegarFonte, FAMILIAS } from './Letreiro';

/** The flash lasts this long, in ms (about four frames). */
const DURACAO_CLARAO_MS = 70;
/**
 * The flash screens this grey over the picture: every colour is lifted toward white and the
 * picture keeps its drawing (a flat white fill would turn a hole into a white blot).
 */
export const TINTA_CLARAO = 0xb0b0b0;
/** The squash springs back within this, in ms. */
const DURACAO_ACHATAMENTO_MS = 120;
/** Height lost (and width gained) at the squash's deepest, as a fraction. */
const ACHATAMENTO = 0.18;
/** Buzz of a hit, and of a kill or a closed hole, in ms. */
const VIBRACAO_GOLPE_MS = 8;
const VIBRACAO_FIM_MS = 22;
/** Particles of a burst, and with the system's reduced motion. */
const PARTICULAS = 12;
const PARTICULAS_REDUZIDAS = 4;
/** How long a burst's particles live, in ms. */
const VIDA_PARTICULA_MS = 420;
/** The field's shake when a hole closes: length in ms and strength as a fraction of its size. */
const TREMOR_MS = 140;
const TREMOR_INTENSIDADE = 0.006;
/** Bursts are drawn above every critter and hole, below the hammer. */
export const PROFUNDIDADE_ESTOURO = 800;
/** The soft dot every burst is made of, drawn once per game. */
export const TEXTURA_FAISCA = 'faisca';
const LADO_FAISCA = 32;

/** A target of the hammer as the feedback sees it. */
export interface Atingivel extends Phaser.GameObjects.Sprite {
  /** How squashed it is drawn now, 0 when not at all; the attempt never sees it. */
  achatamento?: number;
  clarao?: Phaser.Time.TimerEvent;
}

/**
 * Draws the target squashed by `achatamento`, its feet where they were, and puts its scale back
 * right after: the size the attempt knows the target by never sees the squash.
 */
const passoAchatado: Phaser.Types.GameObjects.RenderWebGLStep = (
  renderer,
  objeto,
  contexto,
  matriz,
  passo = 0,
  lista,
  indice,
) => {
  const alvo = objeto as Atingivel;
  const k = alvo.achatamento ?? 0;
  if (k <= 0) {
    alvo.renderWebGLStep(renderer, alvo, contexto, matriz, passo + 1, lista, indice);
    return;
  }
  const { scaleX, scaleY, y } = alvo;
  alvo.scaleX = scaleX * (1 + k);
  alvo.scaleY = scaleY * (1 - k);
  alvo.y = y + (1 - alvo.originY) * alvo.height * scaleY * k;
  alvo.renderWebGLStep(renderer, alvo, contexto, matriz, passo + 1, lista, indice);
  alvo.scaleX = scaleX;
  alvo.scaleY = scaleY;
  alvo.y = y;
};

function achatar(alvo: Atingivel): void {
  if (alvo.achatamento === undefined) alvo.addRenderStep(passoAchatado, 0);
  const tweens = alvo.scene.tweens;
  tweens.killTweensOf(alvo);
  alvo.achatamento = ACHATAMENTO;
  tweens.add({ targets: alvo, achatamento: 0, duration: DURACAO_ACHATAMENTO_MS, ease: 'Quad.easeOut' });
}

/**
 * A hit that leaves the target standing: squashed and flashed bright, then back to `depois`, the
 * tint it keeps (a critter stays red from its first hit on; a hole has none).
 */
export function golpeSemMorte(alvo: Atingivel, depois: (alvo: Atingivel) => void): void {
  achatar(alvo);
  alvo.clarao?.remove();
  alvo.setTint(TINTA_CLARAO).setTintMode(Phaser.TintModes.SCREEN);
  alvo.clarao = alvo.scene.time.delayedCall(DURACAO_CLARAO_MS, () => {
    alvo.clarao = undefined;
    if (alvo.active) depois(alvo);
  });
  vibrar(VIBRACAO_GOLPE_MS);
}

/** The target goes: a burst of its colour where it stood. Call before it is destroyed. */
export function golpeFatal(alvo: Atingivel): void {
  alvo.clarao?.remove();
  alvo.scene.tweens.killTweensOf(alvo);
  estourar(alvo.scene, alvo, corDaTextura(alvo.scene, alvo.texture.key));
  vibrar(VIBRACAO_FIM_MS);
}

/** The kill's pop: its radius as a fraction of the critter's larger side, and its life in ms. */
const RAIO_POP = 0.6;
const VIDA_POP_MS = 380;
const BORDA_POP = 4;
/** The "+1" rises this far while it fades, in layout px and ms. */
const SUBIDA_MARCA = 38;
const VIDA_MARCA_MS = 650;
/** The field's top bar (the hearts, the pause and the countdown) ends this far down, in layout px. */
const ALTURA_BARRA_CAMPO = 60;

/**
 * A kill: a round pop of the critter's colour with a white rim, swelling as it fades, and a "+1"
 * rising from where it stood. With less motion asked for, both only fade where they are.
 */
export function popAbate(alvo: Atingivel): void {
  const scene = alvo.scene;
  const cor = corDaTextura(scene, alvo.texture.key);
  const raio = Math.max(alvo.displayWidth, alvo.displayHeight) * RAIO_POP;
  const quieto = movimentoReduzido();
  const pop = scene.add
    .circle(alvo.x, alvo.y, raio, cor, 0.9)
    .setStrokeStyle(BORDA_POP, 0xffffff)
    .setDepth(PROFUNDIDADE_ESTOURO - 1)
    .setName('popAbate')
    .setScale(quieto ? 1 : 0.45);
  const marca = scene.add
    .text(
      alvo.x,
      alvo.y - alvo.displayHeight / 2,
      '+1',
      estilo({
        fontFamily: FAMILIAS,
        fontSize: '26px',
        fontStyle: 'bold',
        color: '#ffffff',
        stroke: '#3b1f0a',
        strokeThickness: 5,
      }),
    )
    .setOrigin(0.5, 1)
    .setDepth(PROFUNDIDADE_ESTOURO + 1)
    .setName('marcaAbate');
  aoChegarFonte(marca);
  // Never up among the hearts, where a "+1" reads as a life won: it rises below the top bar.
  marca.setY(Math.max(marca.y, ALTURA_BARRA_CAMPO + marca.height + (quieto ? 0 : SUBIDA_MARCA)));
  scene.tweens.add({
    targets: pop,
    alpha: 0,
    ...(quieto ? {} : { scale: 1.25 }),
    duration: VIDA_POP_MS,
    ease: 'Quad.easeOut',
    onComplete: () => pop.destroy(),
  });
  scene.tweens.add({
    targets: marca,
    alpha: 0,
    ...(quieto ? {} : { y: marca.y - SUBIDA_MARCA }),
    duration: VIDA_MARCA_MS,
    ease: 'Quad.easeIn',
    onComplete: () => marca.destroy(),
  });
}

/** A closed hole shakes the field a little; not for a player who asked for less motion. */
export function tremerCampo(scene: Phaser.Scene): void {
  if (movimentoReduzido()) return;
  scene.cameras.main.shake(TREMOR_MS, TREMOR_INTENSIDADE);
}

function estourar(scene: Phaser.Scene, alvo: Atingivel, cor: number): void {
  prepararFaisca(scene);
  const emissor = scene.add
    .particles(0, 0, TEXTURA_FAISCA, {
      emitting: false,
      lifespan: VIDA_PARTICULA_MS,
      speed: { min: 120, max: 300 },
      angle: { min: 0, max: 360 },
      scale: { start: 0.7, end: 0.05 },
      alpha: { start: 1, end: 0.2 },
      gravityY: 420,
      tint: cor,
      // Born over the body, not from a single point, so the burst reads at once.
      emitZone: {
        type: 'random',
        source: new Phaser.Geom.Circle(0, 0, Math.min(alvo.displayWidth, alvo.displayHeight) / 3),
      },
    })
    .setDepth(PROFUNDIDADE_ESTOURO);
  emissor.explode(movimentoReduzido() ? PARTICULAS_REDUZIDAS : PARTICULAS, alvo.x, alvo.y);
  scene.time.delayedCall(VIDA_PARTICULA_MS + 50, () => emissor.destroy());
}

function prepararFaisca(scene: Phaser.Scene): void {
  if (scene.textures.exists(TEXTURA_FAISCA)) return;
  const textura = scene.textures.createCanvas(TEXTURA_FAISCA, LADO_FAISCA, LADO_FAISCA);
  const ctx = textura?.getContext();
  if (!textura || !ctx) return;
  const r = LADO_FAISCA / 2;
  const gradiente = ctx.createRadialGradient(r, r, 0, r, r, r);
  gradiente.addColorStop(0, 'rgba(255,255,255,1)');
  gradiente.addColorStop(0.55, 'rgba(255,255,255,0.95)');
  gradiente.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = gradiente;
  ctx.fillRect(0, 0, LADO_FAISCA, LADO_FAISCA);
  textura.refresh();
}

/** Side of the sample a picture's colour is read from, in px. */
const LADO_AMOSTRA = 24;
const cores = new Map<string, number>();

/**
 * The colour a player sees in a picture: the mean of its more saturated half of solid pixels,
 * leaving out the dark outline and the highlights. Read once per picture.
 */
export function corDaTextura(scene: Phaser.Scene, chave: string): number {
  const guardada = cores.get(chave);
  if (guardada !== undefined) return guardada;
  let cor = 0x8a5a2b;
  try {
    const origem = scene.textures.get(chave).getSourceImage() as CanvasImageSource;
    const tela = document.createElement('canvas');
    tela.width = LADO_AMOSTRA;
    tela.height = LADO_AMOSTRA;
    const ctx = tela.getContext('2d', { willReadFrequently: true });
    if (ctx) {
      ctx.drawImage(origem, 0, 0, LADO_AMOSTRA, LADO_AMOSTRA);
      cor = corDominante(ctx.getImageData(0, 0, LADO_AMOSTRA, LADO_AMOSTRA).data) ?? cor;
    }
  } catch {
    // A picture that cannot be read keeps the earthy default.
  }
  cores.set(chave, cor);
  return cor;
}

export function corDominante(rgba: Uint8ClampedArray): number | undefined {
  const pixels: Array<{ r: number; g: number; b: number; s: number }> = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (a < 200 || max < 50 || min > 225) continue;
    pixels.push({ r, g, b, s: max - min });
  }
  if (pixels.length === 0) return undefined;
  pixels.sort((p, q) => q.s - p.s);
  const metade = pixels.slice(0, Math.max(1, Math.ceil(pixels.length / 2)));
  const media = (c: 'r' | 'g' | 'b'): number =>
    Math.round(metade.reduce((t, p) => t + p[c], 0) / metade.length);
  return (media('r') << 16) | (media('g') << 8) | media('b');
}
