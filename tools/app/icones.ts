// The Android app's launcher icons, made from the game's own icon (`icone-512.png`, written by
// `npm run assets`) at every screen density: the square icon, a round one, and the foreground of
// the adaptive icon. `npm run app:icones` writes them into android/; they are committed because
// the Android build reads them from there. A test checks that they still match the game's icon.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ICONE_JOGO = join(RAIZ, 'public/assets/sprite/icone-512.png');
export const PASTA_RES = join(RAIZ, 'android/app/src/main/res');

/** Side of the game's icon, in pixels. */
const LADO_ORIGEM = 512;

/** Launcher icon side of each density, in pixels (48 dp times the density's scale). */
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const LADO_ICONE_DP = 48;
/** An adaptive icon's layer is 108 dp; a mask shows at most its middle 72 dp. */
const LADO_CAMADA_DP = 108;
const LADO_VISIVEL_DP = 72;

const dados = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

function renderizar(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { logLevel: 'off', fitTo: { mode: 'original' } }).render().asPng());
}

function svg(lado: number, corpo: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}"><defs>${defs}</defs>${corpo}</svg>`;
}

function quadrado(icone: Buffer, lado: number): Buffer {
  return renderizar(svg(lado, `<image width="${lado}" height="${lado}" href="${dados(icone)}"/>`));
}

function redondo(icone: Buffer, lado: number): Buffer {
  const r = lado / 2;
  return renderizar(
    svg(
      lado,
      `<image width="${lado}" height="${lado}" clip-path="url(#c)" href="${dados(icone)}"/>`,
      `<clipPath id="c"><circle cx="${r}" cy="${r}" r="${r}"/></clipPath>`,
    ),
  );
}

/**
 * The whole game icon in the adaptive icon's visible middle, so no mask cuts the critter or its
 * hammer; the margin around it repeats the icon's outermost pixels (sky above, grass below), so
 * a launcher that shows more of the layer, or moves it, shows more of the same scene.
 */
function frente(icone: Buffer, lado: number): Buffer {
  const miolo = (lado * LADO_VISIVEL_DP) / LADO_CAMADA_DP;
  const m = (lado - miolo) / 2;
  const faixa = (x: number, y: number, w: number, h: number, vista: string): string =>
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${vista}" preserveAspectRatio="none">` +
    `<image width="${LADO_ORIGEM}" height="${LADO_ORIGEM}" href="${dados(icone)}"/></svg>`;
  const ultimo = LADO_ORIGEM - 1;
  return renderizar(
    svg(
      lado,
      faixa(0, 0, lado, m + 1, `0 0 ${LADO_ORIGEM} 1`) +
        faixa(0, lado - m - 1, lado, m + 1, `0 ${ultimo} ${LADO_ORIGEM} 1`) +
        faixa(0, m, m + 1, miolo, `0 0 1 ${LADO_ORIGEM}`) +
        faixa(lado - m - 1, m, m + 1, miolo, `${ultimo} 0 1 ${LADO_ORIGEM}`) +
        `<image x="${m}" y="${m}" width="${miolo}" height="${miolo}" href="${dados(icone)}"/>`,
    ),
  );
}

/** Every launcher icon file, by its path under android/app/src/main/res. */
export function iconesAndroid(icone: Buffer = readFileSync(ICONE_JOGO)): Map<string, Buffer> {
  const arquivos = new Map<string, Buffer>();
  for (const [densidade, escala] of Object.entries(DENSIDADES)) {
    const lado = Math.round(LADO_ICONE_DP * escala);
    const pasta = `mipmap-${densidade}`;
    arquivos.set(`${pasta}/ic_launcher.png`, quadrado(icone, lado));
    arquivos.set(`${pasta}/ic_launcher_round.png`, redondo(icone, lado));
    arquivos.set(`${pasta}/ic_launcher_foreground.png`, frente(icone, Math.round(LADO_CAMADA_DP * escala)));
  }
  return arquivos;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let icone: Buffer;
  try {
    icone = readFileSync(ICONE_JOGO);
  } catch {
    console.error(`Falta ${ICONE_JOGO}: rode antes "npm run assets".`);
    process.exit(1);
  }
  for (const [caminho, png] of iconesAndroid(icone)) {
    const destino = join(PASTA_RES, caminho);
    mkdirSync(dirname(destino), { recursive: true });
    writeFileSync(destino, new Uint8Array(png.buffer, png.byteOffset, png.byteLength));
  }
  console.log(`Ícones do app gravados em ${PASTA_RES}.`);
}
