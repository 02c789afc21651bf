// Pictures as WebP: lossless for the drawings with hard edges and transparency, lossy where that
// keeps the same look for far fewer bytes (the soft, opaque scenery). The same pixels in always
// give the same bytes out.

import sharp from 'sharp';

/**
 * The lossy encoding is taken only when the picture it decodes to stays this close to the drawn
 * one: peak signal to noise in dB, over black and over white. The field's backgrounds are shown
 * twice their size on a dpr-3 phone, which magnifies any smear: at quality 75 their pebbles
 * blur visibly although they measure 45 to 47 dB; from quality 90 on they look the same.
 */
export const PSNR_MINIMO_DB = 47;
/**
 * The encoder's effort, 0 to 6: beyond 4 the files of these pictures hardly shrink, and the lossy
 * encoding of a transparent picture takes some 40 times longer.
 */
const ESFORCO = 4;
/** Lossy qualities tried, lightest first; the first that keeps the look is taken. */
const QUALIDADES = [90, 95] as const;

export interface Codificada {
  dados: Buffer;
  /** Which encoding was taken: 'sem-perda' or the lossy quality. */
  modo: 'sem-perda' | `q${number}`;
  /** Peak signal to noise of the decoded picture against the drawn one, in dB (Infinity when lossless). */
  psnrDb: number;
}

interface Pixels {
  dados: Buffer;
  largura: number;
  altura: number;
}

export async function pixelsDe(imagem: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(imagem).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { dados: data, largura: info.width, altura: info.height };
}

/**
 * Peak signal to noise between two RGBA pictures of one size, in dB: each composited over black
 * and over white, so that a change of colour and a change of coverage both count.
 */
export function psnr(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) throw new Error('imagens de tamanhos diferentes');
  let erro = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alfaA = a[i + 3]! / 255;
    const alfaB = b[i + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      const sobrePretoA = a[i + c]! * alfaA;
      const sobrePretoB = b[i + c]! * alfaB;
      const sobreBrancoA = sobrePretoA + 255 * (1 - alfaA);
      const sobreBrancoB = sobrePretoB + 255 * (1 - alfaB);
      erro += (sobrePretoA - sobrePretoB) ** 2 + (sobreBrancoA - sobreBrancoB) ** 2;
    }
  }
  const medio = erro / ((a.length / 4) * 6);
  return medio === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / medio);
}

/**
 * The same pixels as `png`, packed at zlib's highest level: the renderer writes its PNGs for speed,
 * a third larger (the app icon of 192 px, 19 kB, becomes 14). No `effort`,
 * `quality` or `colours` here: any of them turns on sharp's palette, which changes pixels.
 */
export function compactarPng(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ compressionLevel: 9 }).toBuffer();
}

/** The smallest WebP of the picture `png` that keeps its look. */
export async function codificarWebp(png: Buffer): Promise<Codificada> {
  const original = await pixelsDe(png);
  const semPerda = await sharp(png).webp({ lossless: true, effort: ESFORCO }).toBuffer();
  for (const quality of QUALIDADES) {
    const dados = await sharp(png)
      .webp({ quality, alphaQuality: 100, effort: ESFORCO, smartSubsample: true })
      .toBuffer();
    if (dados.length >= semPerda.length) break;
    const psnrDb = psnr(original.dados, (await pixelsDe(dados)).dados);
    if (psnrDb >= PSNR_MINIMO_DB) return { dados, modo: `q${quality}`, psnrDb };
  }
  return { dados: semPerda, modo: 'sem-perda', psnrDb: Number.POSITIVE_INFINITY };
}
