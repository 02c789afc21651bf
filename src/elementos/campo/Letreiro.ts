// The reward message as a player reads it: large, in the game's rounded font with a dark outline,
// a coin beside it, over a soft dark band that keeps it readable on any background and over the
// celebration's rain. The band also serves the celebration's own picture.
import urlFredoka from '@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf?url';
import type Phaser from 'phaser';
import { caminhoSprite } from '../../chaves';
import { estilo } from './estilo';

/** The game's rounded font, as the canvas names it. */
const FAMILIA = 'Fredoka';
const PESO = '700';
export const FAMILIAS = `"${FAMILIA}", "Arial Rounded MT Bold", Arial, sans-serif`;
/** Largest and smallest size of the message, in layout px: it shrinks to fit narrow fields. */
const TAMANHO_MAXIMO = 40;
const TAMANHO_MINIMO = 22;
/** Kept free on each side of the field, in layout px. */
const MARGEM = 14;
/** The coin is this many times the font size high, this far from the text (in font sizes). */
const ALTURA_MOEDA = 1.15;
const VAO_MOEDA = 0.25;
const TEXTURA_MOEDA = 'moeda';
/** Above the field and the hammer, below the defeat picture and the notices. */
export const PROFUNDIDADE_LETREIRO = 950;
/** Darkness at the middle of the band behind a message (0 to 1). */
const OPACIDADE_FAIXA = 0.55;

let fonte: Promise<boolean> | undefined;

/** Sets `texto` again once the game's font has arrived, if it was drawn before. */
export function aoChegarFonte(texto: Phaser.GameObjects.Text): void {
  prepararLetreiro();
  void fonte?.then((pronta) => {
    if (pronta && texto.active) texto.updateText();
  });
}
let imagemMoeda: HTMLImageElement | undefined;

/** Starts fetching the font and the coin as the screen opens, long before any message needs them. */
export function prepararLetreiro(): void {
  fonte ??= carregarFonte();
  if (!imagemMoeda && typeof Image !== 'undefined') {
    imagemMoeda = new Image();
    imagemMoeda.src = caminhoSprite('moedas1');
  }
}

async function carregarFonte(): Promise<boolean> {
  try {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined') return false;
    const face = new FontFace(FAMILIA, `url(${urlFredoka}) format("truetype")`, { weight: PESO });
    document.fonts.add(await face.load());
    return true;
  } catch {
    // Offline before the font was ever fetched: the message falls back to a system face.
    return false;
  }
}

/** A message with its coin and band, centred on (W/2, y). */
export interface Letreiro {
  texto: Phaser.GameObjects.Text;
  esconder(): void;
}

export function mostrarLetreiro(scene: Phaser.Scene, W: number, y: number, mensagem: string): Letreiro {
  prepararLetreiro();
  const texto = scene.add
    .text(
      0,
      y,
      mensagem,
      estilo({
        fontFamily: FAMILIAS,
        fontSize: `${TAMANHO_MAXIMO}px`,
        fontStyle: 'bold',
        color: '#ffd54a',
        stroke: '#4a2300',
        strokeThickness: 7,
        shadow: { offsetX: 0, offsetY: 3, color: 'rgba(0, 0, 0, 0.45)', blur: 4, stroke: true, fill: true },
      }),
    )
    .setOrigin(0, 0.5)
    .setDepth(PROFUNDIDADE_LETREIRO);
  const moeda = criarMoeda(scene);
  const faixa = scene.add.graphics().setDepth(PROFUNDIDADE_LETREIRO - 1);
  const arrumar = (): void => {
    if (!texto.active) return;
    let tamanho = TAMANHO_MAXIMO;
    texto.setFontSize(tamanho);
    const largura = (t: number): number =>
      larguraVisivel(texto, t) + (moeda ? t * (ALTURA_MOEDA + VAO_MOEDA) : 0);
    const disponivel = W - 2 * MARGEM;
    if (largura(tamanho) > disponivel) {
      tamanho = Math.max(TAMANHO_MINIMO, Math.floor((tamanho * disponivel) / largura(tamanho)));
      texto.setFontSize(tamanho);
    }
    const esquerda = (W - largura(tamanho)) / 2;
    if (moeda) {
      const lado = tamanho * ALTURA_MOEDA;
      moeda.setDisplaySize(lado, lado).setPosition(esquerda + lado / 2, y);
    }
    texto.setX(esquerda + (moeda ? tamanho * (ALTURA_MOEDA + VAO_MOEDA) : 0));
    faixa.clear();
    pintarFaixa(faixa, W, y, texto.height + tamanho);
  };
  arrumar();
  // A message drawn before the font arrived is set again in it.
  void fonte?.then((pronta) => {
    if (pronta && texto.active) {
      texto.updateText();
      arrumar();
    }
  });
  return {
    texto,
    esconder: () => {
      texto.setVisible(false);
      moeda?.setVisible(false);
      faixa.setVisible(false);
    },
  };
}

function criarMoeda(scene: Phaser.Scene): Phaser.GameObjects.Image | undefined {
  if (!scene.textures.exists(TEXTURA_MOEDA)) {
    if (!imagemMoeda?.complete || imagemMoeda.naturalWidth === 0) return undefined;
    scene.textures.addImage(TEXTURA_MOEDA, imagemMoeda);
  }
  return scene.add.image(0, 0, TEXTURA_MOEDA).setDepth(PROFUNDIDADE_LETREIRO);
}

/** Width of the message's letters at `tamanho` px, leaving out its trailing space. */
function larguraVisivel(texto: Phaser.GameObjects.Text, tamanho: number): number {
  const sobra = texto.text.length - texto.text.trimEnd().length;
  if (sobra === 0) return texto.width;
  const medida = document.createElement('canvas').getContext('2d');
  if (!medida) return texto.width;
  medida.font = `bold ${tamanho}px ${FAMILIAS}`;
  return texto.width - medida.measureText(' '.repeat(sobra)).width;
}

/** A band across the field, darkest at its middle line `y` and fading out above and below. */
export function pintarFaixa(faixa: Phaser.GameObjects.Graphics, W: number, y: number, altura: number): void {
  const metade = altura / 2;
  const miolo = metade * 0.4;
  const borda = metade - miolo;
  faixa.fillStyle(0x000000, OPACIDADE_FAIXA);
  faixa.fillRect(0, y - miolo, W, 2 * miolo);
  faixa.fillGradientStyle(0x000000, 0x000000, 0x000000, 0x000000, 0, 0, OPACIDADE_FAIXA, OPACIDADE_FAIXA);
  faixa.fillRect(0, y - metade, W, borda);
  faixa.fillGradientStyle(0x000000, 0x000000, 0x000000, 0x000000, OPACIDADE_FAIXA, OPACIDADE_FAIXA, 0, 0);
  faixa.fillRect(0, y + miolo, W, borda);
}

/** A soft band for the celebration's picture, fading in while the picture slides into it. */
export function faixaDaCelebracao(
  scene: Phaser.Scene,
  W: number,
  y: number,
  altura: number,
  ms: number,
): Phaser.GameObjects.Graphics {
  const faixa = scene.add.graphics().setAlpha(0);
  pintarFaixa(faixa, W, y, altura);
  scene.tweens.add({ targets: faixa, alpha: 1, duration: ms });
  return faixa;
}
