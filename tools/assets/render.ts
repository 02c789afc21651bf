// SVG to PNG, cropped to what is drawn, and files written so that a reader never sees half a file.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The rounded display font of every text drawn into a picture. */
export const FAMILIA_FONTE = 'Fredoka';
export const ARQUIVOS_FONTE = ['500Medium/Fredoka_500Medium.ttf', '700Bold/Fredoka_700Bold.ttf'].map((a) =>
  join(RAIZ, 'node_modules/@expo-google-fonts/fredoka', a),
);

const OPCOES_FONTE: ResvgRenderOptions['font'] = {
  loadSystemFonts: false,
  fontFiles: ARQUIVOS_FONTE,
  defaultFontFamily: FAMILIA_FONTE,
};

export interface Imagem {
  png: Buffer;
  largura: number;
  altura: number;
}

/** Renders an SVG as it stands, at `zoom` times its own size. */
export function renderizar(svg: string, zoom = 1): Imagem & { pixels: Buffer } {
  const r = new Resvg(svg, { font: OPCOES_FONTE, fitTo: { mode: 'zoom', value: zoom }, logLevel: 'off' });
  const img = r.render();
  return { png: img.asPng(), pixels: img.pixels, largura: img.width, altura: img.height };
}

interface Caixa {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Box of the pixels that are not fully transparent, or null for an empty picture. */
function caixaVisivel(pixels: Buffer, largura: number, altura: number): Caixa | null {
  let x0 = largura;
  let y0 = altura;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < altura; y++) {
    const linha = y * largura * 4;
    for (let x = 0; x < largura; x++) {
      if (pixels[linha + x * 4 + 3]! > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

const medidasSvg = (svg: string): { w: number; h: number } => {
  const m = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!m) throw new Error('SVG sem viewBox 0 0 L A');
  return { w: Number(m[1]), h: Number(m[2]) };
};

export type Medida =
  | { largura: number }
  | { altura: number }
  | { lado: number }
  /** As large as fits in the box, keeping the drawing's shape; either side may be unbounded. */
  | { caixa: { largura: number; altura: number } };

/**
 * Renders the drawing cropped to its visible content, with a small margin of `margem` output
 * pixels, scaled so the result has the asked width, height, longest side, or fits the asked box.
 */
export function renderizarRecortado(svg: string, medida: Medida, margem = 1): Imagem {
  const { w, h } = medidasSvg(svg);
  // A quick low-resolution pass finds the content; one pixel of it is `passo` drawing units.
  const passo = Math.max(w, h) / 800;
  const previa = renderizar(svg, 1 / passo);
  const caixa = caixaVisivel(previa.pixels, previa.largura, previa.altura);
  if (!caixa) throw new Error('desenho vazio');
  const cx = Math.max(0, (caixa.x - 1) * passo);
  const cy = Math.max(0, (caixa.y - 1) * passo);
  const cw = Math.min(w - cx, (caixa.w + 2) * passo);
  const ch = Math.min(h - cy, (caixa.h + 2) * passo);
  let escala: number;
  let larguraFinal: number | undefined;
  let alturaFinal: number | undefined;
  if ('largura' in medida) {
    escala = (medida.largura - 2 * margem) / cw;
    larguraFinal = medida.largura;
  } else if ('altura' in medida) {
    escala = (medida.altura - 2 * margem) / ch;
    alturaFinal = medida.altura;
  } else if ('lado' in medida) {
    escala = (medida.lado - 2 * margem) / Math.max(cw, ch);
  } else {
    const { largura, altura } = medida.caixa;
    // Whole pixels: the side that binds is the box's, rounded; the other never exceeds the box.
    const porLargura = Math.round(largura);
    const porAltura = Math.round(altura);
    if ((porLargura - 2 * margem) / cw <= (porAltura - 2 * margem) / ch) {
      escala = (porLargura - 2 * margem) / cw;
      larguraFinal = porLargura;
      alturaFinal = Math.min(porAltura, Math.floor(ch * escala + 2 * margem));
    } else {
      escala = (porAltura - 2 * margem) / ch;
      alturaFinal = porAltura;
      larguraFinal = Math.min(porLargura, Math.floor(cw * escala + 2 * margem));
    }
  }
  larguraFinal ??= Math.round(cw * escala + 2 * margem);
  alturaFinal ??= Math.round(ch * escala + 2 * margem);
  const mx = margem / escala;
  const my = margem / escala;
  const vb = `${cx - mx} ${cy - my} ${larguraFinal / escala} ${alturaFinal / escala}`;
  const recortado = svg.replace(
    /width="[\d.]+" height="[\d.]+" viewBox="0 0 [\d.]+ [\d.]+"/,
    `width="${larguraFinal}" height="${alturaFinal}" viewBox="${vb}"`,
  );
  const img = renderizar(recortado);
  return { png: img.png, largura: img.largura, altura: img.altura };
}

/** Writes through a temporary file and a rename, so readers see the old file or the new one. */
export function gravarAtomico(caminho: string, dados: Buffer | string): void {
  mkdirSync(dirname(caminho), { recursive: true });
  const temporario = `${caminho}.${process.pid}.tmp`;
  writeFileSync(
    temporario,
    typeof dados === 'string' ? dados : new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength),
  );
  renameSync(temporario, caminho);
}
