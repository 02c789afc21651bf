/*
 * Runs the asset generator into two temporary folders and checks what it wrote against the game's
 * key lists, its scale rules and freshly drawn or synthesised sources. The top-level hook must
 * finish first: it fills the folder paths, the report and the map of decoded pictures that the
 * tests share. Picture tests read that map, while the sound groups decode their own files in hooks
 * of their own. The second folder serves only to show that two runs agree. Several tests feed a
 * measure something bad on purpose, to show that its limit can fail.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ATLAS_ZEROU,
  CHAVES_BICHO,
  CHAVES_BURACO,
  CHAVES_FUNDO,
  CHAVES_MARTELO,
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoIcone,
  caminhoImagemLoja,
  caminhoSprite,
  ICONES_APP,
  IMAGENS_CONTROLES,
  IMAGENS_JOGO,
  IMAGENS_LOJA,
  IMAGENS_MENU,
  MUSICAS,
  ORIGEM_MAO,
  SOM_DERROTA,
  SOM_PASSOU,
  SONS_DESFECHO,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
} from '../../src/chaves';
import { criarBuracos } from '../../src/elementos/conteudo/catalogos';
import {
  CAIXA_FUNDO_MENU,
  CAIXA_NA_LOJA,
  CAIXA_NO_MENU,
  escalaSprite,
  LARGURA_DESENHO_VIDA,
  RAZAO_MAXIMA,
  type TipoImagemCampo,
} from '../../src/regras/resolucao';
import { arquivosEsperados } from '../../tools/assets/arquivos';
import { larguraBicho, svgBicho } from '../../tools/assets/bichos';
import { larguraBuraco } from '../../tools/assets/buracos';
import {
  ATRASO_MP3,
  DISTANCIA_MAXIMA_DB,
  decodificarMp3,
  distanciaEspectral,
} from '../../tools/assets/espectro';
import { reiniciarIds } from '../../tools/assets/estilo';
import { codificarLaco, crc16 } from '../../tools/assets/etiquetaMp3';
import { svgFundo } from '../../tools/assets/fundos';
import { gerarAssets, type Relatorio } from '../../tools/assets/generate';
import * as ui from '../../tools/assets/interface';
import { LARGURA_MARTELO, svgMartelo } from '../../tools/assets/martelos';
import { amostrasDoLaco, sintetizarMusica, sintetizarVinheta } from '../../tools/assets/musica';
import { type Medida, RAIZ, renderizar, renderizarRecortado } from '../../tools/assets/render';
import { codificarMp3, RMS_ALVO_DB, sintetizar, type TipoSom } from '../../tools/assets/sons';

// The generator runs twice into folders of its own, so these tests never race a regeneration
// of the shipped folder.
let pastaA: string;
/**
 * Read only by the last group, which compares it with the first folder.
 */
let pastaB: string;
let relatorio: Relatorio;

/** A decoded picture: RGBA, 4 bytes a pixel. */
interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * Keyed by path inside the generated folder, without the leading assets/, as listar returns it.
 */
const decodificadas = new Map<string, Pixels>();

/**
 * Forcing an alpha channel gives opaque pictures four bytes a pixel too. The offsets used below,
 * (y * width + x) * 4 + 3 for alpha, depend on that.
 */
const decodificar = async (arquivo: string | Buffer): Promise<Pixels> => {
  const { data, info } = await sharp(arquivo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
};

beforeAll(async () => {
  pastaA = mkdtempSync(join(tmpdir(), 'brumel-assets-a-'));
  pastaB = mkdtempSync(join(tmpdir(), 'brumel-assets-b-'));
  // Only the first run's report is kept, since the size checks look at one folder.
  relatorio = await gerarAssets(pastaA, null);
  await gerarAssets(pastaB, null);
  for (const arquivo of listar(pastaA).filter((a) => /\.(png|webp)$/.test(a)))
    decodificadas.set(arquivo, await decodificar(join(pastaA, arquivo)));
}, 180_000);

afterAll(() => {
  rmSync(pastaA, { recursive: true, force: true });
  rmSync(pastaB, { recursive: true, force: true });
});

/** Paths in the generated folder: `assets/sprite/x.png` becomes `<pasta>/sprite/x.png`. */
const noGerado = (pasta: string, caminho: string): string => join(pasta, caminho.replace(/^assets\//, ''));

/** The decoded picture of a game path such as `assets/sprite/x.webp`. */
const lerImagem = (caminho: string): Pixels => {
  const imagem = decodificadas.get(caminho.replace(/^assets\//, ''));
  // A picture the generator did not write fails here by name, not later as a property read on
  // undefined.
  if (!imagem) throw new Error(`sem a imagem ${caminho}`);
  return imagem;
};

function listar(pasta: string): string[] {
  // Folders are dropped and the paths sorted, because directory order is not guaranteed and the
  // lists are compared element by element.
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(pasta, join(e.parentPath, e.name)))
    .sort();
}

/** Box of the pixels that are not fully transparent. */
function caixaVisivel(png: Pixels): { x0: number; y0: number; x1: number; y1: number } {
  // The box starts inside out, so the first visible pixel sets all four sides. Alpha of 8 or less
  // counts as empty, which keeps faint edge pixels from widening the box. With no visible pixel
  // the result stays x0 = width, x1 = -1.
  let x0 = png.width;
  let y0 = png.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if (png.data[(y * png.width + x) * 4 + 3]! > 8) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return { x0, y0, x1, y1 };
}

const IMAGENS_DO_JOGO = [
  ...CHAVES_MARTELO,
  ...CHAVES_BURACO,
  ...CHAVES_BICHO,
  ...CHAVES_FUNDO,
  ...Object.values(IMAGENS_JOGO),
  ...Object.values(IMAGENS_CONTROLES),
];
const SONS = [...SONS_MARTELO, ...SONS_HIT_BICHO, ...SONS_MORTE_BURACO];

/** The loudest 50 ms window of a sound, in dBFS. */
const rmsMaisForte = (a: Float32Array): number => {
  // 0.05 s × 44100 samples a second = 2205 samples.
  const janela = 2205; // 50 ms at 44.1 kHz
  let soma = 0;
  let maior = 0;
  for (let i = 0; i < a.length; i++) {
    soma += a[i]! ** 2;
    // Keeps a running sum of squares: once the window is full, the sample leaving it is taken off
    // as the new one enters, so the sound is walked only once.
    if (i >= janela) soma -= a[i - janela]! ** 2;
    // The divisor is the full window even while it fills, so a sound shorter than 50 ms is
    // measured as if padded with silence.
    maior = Math.max(maior, soma / janela);
  }
  // An RMS of 0.1 gives -20 dBFS, and pure silence gives -Infinity.
  return 20 * Math.log10(Math.sqrt(maior));
};

/** File signature: 'webp' for a RIFF WebP, 'png' for a PNG. */
function tipoDoArquivo(bytes: Buffer): string {
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so only the two names around it
  // are compared.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  // A PNG begins with a non-ASCII byte, so its letters start at offset 1.
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return 'png';
  return 'desconhecido';
}

describe('pictures', () => {
  const caminhos = [
    ...[...IMAGENS_DO_JOGO, ...IMAGENS_MENU].map(caminhoSprite),
    ...ICONES_APP.map((i) => caminhoIcone(i.nome)),
    ...IMAGENS_LOJA.map(caminhoImagemLoja),
    caminhoAtlasImagem(),
  ];
  it.each(caminhos)('%s is of the type its name says and decodes', (caminho) => {
    const bytes = readFileSync(noGerado(pastaA, caminho));
    // Compares the signature found in the bytes with the file's extension, so a PNG saved under a
    // .webp name fails.
    expect(tipoDoArquivo(bytes)).toBe(caminho.split('.').pop());
    const imagem = lerImagem(caminho);
    expect(imagem.width).toBeGreaterThan(0);
    expect(imagem.data.length).toBe(imagem.width * imagem.height * 4);
  });

  it('every WebP is smaller than the same pixels as a PNG, the total less than half', () => {
    const webp = relatorio.imagens.filter((i) => i.arquivo.endsWith('.webp'));
    // Without a minimum count, an empty list would let the loop below pass without checking
    // anything.
    expect(webp.length).toBeGreaterThan(100);
    for (const i of webp) expect(i.bytes, i.arquivo).toBeLessThan(i.bytesPng);
    // Adds up one size column of the report. Both totals run over the same WebP files, so they
    // compare like with like.
    const soma = (campo: 'bytes' | 'bytesPng') => webp.reduce((t, i) => t + i[campo], 0);
    expect(soma('bytes')).toBeLessThan(soma('bytesPng') / 2);
  });

  // Displayed width on a phone of device pixel ratio 3, in layout px, for each sprite scale of
  // the play screen, and the range that keeps each readable without crowding a 390-px field.
  const DPR = 3;
  // Each row holds a label, the sprite keys, the scale type, and the least and greatest width in
  // layout px. The pause button and the hand share the buttons' scale, so their different ranges
  // come from their stored widths alone.
  const faixas: ReadonlyArray<readonly [string, readonly string[], TipoImagemCampo, number, number]> = [
    ['critters', CHAVES_BICHO, 'bicho', 45, 60],
    ['holes', CHAVES_BURACO, 'buraco', 45, 65],
    ['hammers', CHAVES_MARTELO, 'martelo', 60, 75],
    [
      'next, retry and the panel buttons',
      [
        IMAGENS_JOGO.proximaFase,
        IMAGENS_JOGO.reload,
        IMAGENS_CONTROLES.continuar,
        IMAGENS_CONTROLES.inicio,
        IMAGENS_CONTROLES.melhorarMartelo,
      ],
      'botao',
      90,
      110,
    ],
    ['pause button', [IMAGENS_CONTROLES.pausa], 'botao', 43.5, 44.5],
    ['lesson hand', [IMAGENS_CONTROLES.mao], 'botao', 60, 80],
    ['heart', [IMAGENS_JOGO.vida], 'vida', 20, 24],
    ['congratulations', [IMAGENS_JOGO.parabens, IMAGENS_JOGO.parabensMissoes], 'parabens', 280, 320],
    ['defeat and no lives', [IMAGENS_JOGO.gameover, IMAGENS_JOGO.vidasAcabaram], 'aviso', 320, 340],
  ];
  it.each(faixas)('%s show within their width range at dpr 3', (_nome, chaves, tipo, min, max) => {
    for (const chave of chaves) {
      // Stored pixels times the sprite scale gives layout px. A picture 990 pixels wide shown at a
      // scale of 1/3 is 330 wide, inside the range for the defeat picture.
      const largura = lerImagem(caminhoSprite(chave)).width * escalaSprite(tipo, DPR);
      expect(largura, chave).toBeGreaterThanOrEqual(min);
      expect(largura, chave).toBeLessThanOrEqual(max);
    }
  });

  // Each field picture against its drawing's width in drawing units and its scale rule, written
  // out here: on a dpr-3 phone it must cover as many device px as it has pixels, neither
  // magnified (soft) nor shrunk (pixels carried for nothing). The heart is drawn larger on the
  // menus, which it is stored for.
  const desenhos: ReadonlyArray<readonly [string, string, number, (razao: number) => number]> = [
    ...CHAVES_BICHO.map((c) => [c, c, larguraBicho(Number(c.slice(5))), (r: number) => r / 50] as const),
    ...CHAVES_BURACO.map((c) => [c, c, larguraBuraco(Number(c.slice(6))), (r: number) => r / 65] as const),
    ...CHAVES_MARTELO.map((c) => [c, c, LARGURA_MARTELO, (r: number) => r / 12] as const),
    ['next button', IMAGENS_JOGO.proximaFase, ui.LADO_BOTAO_JOGO, (r: number) => r / 20],
    ['retry button', IMAGENS_JOGO.reload, ui.LADO_BOTAO_JOGO, (r: number) => r / 20],
    ['continue button', IMAGENS_CONTROLES.continuar, ui.LADO_BOTAO_JOGO, (r: number) => r / 20],
    ['home button', IMAGENS_CONTROLES.inicio, ui.LADO_BOTAO_JOGO, (r: number) => r / 20],
    ['better-hammer button', IMAGENS_CONTROLES.melhorarMartelo, ui.LADO_BOTAO_JOGO, (r: number) => r / 20],
    ['pause button', IMAGENS_CONTROLES.pausa, ui.LADO_BOTAO_PAUSA, (r: number) => r / 20],
    ['lesson hand', IMAGENS_CONTROLES.mao, ui.LARGURA_MAO, (r: number) => r / 20],
    ['campaign congratulation', IMAGENS_JOGO.parabens, ui.LARGURA_PARABENS, (r: number) => r / 3],
    ['mission congratulation', IMAGENS_JOGO.parabensMissoes, ui.LARGURA_PARABENS, (r: number) => r / 3],
    ['defeat picture', IMAGENS_JOGO.gameover, ui.LARGURA_AVISO, () => 1],
    ['no-lives picture', IMAGENS_JOGO.vidasAcabaram, ui.LARGURA_AVISO, () => 1],
  ];
  it.each(desenhos)('%s is stored at its drawn size at dpr 3', (_nome, chave, unidades, regra) => {
    const imagem = lerImagem(caminhoSprite(chave));
    // The round buttons are sized by their longest side, the others by their width.
    const redondo = unidades === ui.LADO_BOTAO_JOGO || unidades === ui.LADO_BOTAO_PAUSA;
    const lado = redondo ? Math.max(imagem.width, imagem.height) : imagem.width;
    // Drawing units times the rule give layout px, and the ratio turns those into device px. For a
    // button at ratio 3 the rule gives 3 / 20 = 0.15, so each unit covers 0.45 device px and 200
    // units would need 90 stored pixels. The half pixel allowed below is the rounding to whole
    // pixels.
    const naTela = unidades * regra(RAZAO_MAXIMA) * RAZAO_MAXIMA;
    expect(Math.abs(lado - naTela)).toBeLessThanOrEqual(0.5);
  });

  it('every picture of the play screen is a drawing of its own', () => {
    // Maps the pixels of each picture seen so far to its name.
    const pixels = new Map<string, string>();
    for (const nome of [...Object.values(IMAGENS_JOGO), ...Object.values(IMAGENS_CONTROLES)]) {
      const imagem = lerImagem(caminhoSprite(nome));
      // The size is part of the key because the same bytes could also be read as a picture of
      // another shape.
      const chave = `${imagem.width}x${imagem.height}:${imagem.data.toString('base64')}`;
      // The lookup returns the earlier picture's name, so a failure shows both twins: one as the
      // value found, the other as the message.
      expect(pixels.get(chave), nome).toBeUndefined();
      pixels.set(chave, nome);
    }
  });

  it("the lesson hand's origin is its fingertip, and the hand lies below and right of it", () => {
    const mao = lerImagem(caminhoSprite(IMAGENS_CONTROLES.mao));
    const opaco = (x: number, y: number): boolean =>
      x >= 0 && y >= 0 && x < mao.width && y < mao.height && mao.data[(y * mao.width + x) * 4 + 3]! > 128;
    // The opaque pixel reaching furthest up and left along the finger.
    let ponta = { x: 0, y: 0, alcance: Number.NEGATIVE_INFINITY };
    for (let y = 0; y < mao.height; y++)
      for (let x = 0; x < mao.width; x++) {
        // Projects the pixel on a direction 30 degrees left of straight up, (-0.5, -0.87) with y
        // growing downwards. Pixel (20, 0) scores -10 and (0, 20) about -17.3, so height counts
        // more than leftward reach. On a tie the first pixel in row order stays.
        const alcance = -x * Math.sin(Math.PI / 6) - y * Math.cos(Math.PI / 6);
        if (opaco(x, y) && alcance > ponta.alcance) ponta = { x, y, alcance };
      }
    expect(Math.abs(ponta.x - ORIGEM_MAO.x * mao.width)).toBeLessThanOrEqual(4);
    expect(Math.abs(ponta.y - ORIGEM_MAO.y * mao.height)).toBeLessThanOrEqual(4);
    // Nothing of the hand above or left of the fingertip but its own rounded end.
    const c = caixaVisivel(mao);
    // The hand is stored one pixel per device pixel at dpr 3, so 12 pixels are 4 layout px of
    // fingertip beyond the origin.
    expect(ORIGEM_MAO.x * mao.width - c.x0).toBeLessThanOrEqual(12);
    expect(ORIGEM_MAO.y * mao.height - c.y0).toBeLessThanOrEqual(12);
    // Most of the hand is below and right of the fingertip.
    let abaixoADireita = 0;
    let total = 0;
    for (let y = 0; y < mao.height; y++)
      for (let x = 0; x < mao.width; x++)
        if (opaco(x, y)) {
          total += 1;
          if (x > ORIGEM_MAO.x * mao.width && y > ORIGEM_MAO.y * mao.height) abaixoADireita += 1;
        }
    // The remaining 3% leaves room for the rounded end around the tip. A picture with no opaque
    // pixel gives 0 / 0, which is NaN and fails too.
    expect(abaixoADireita / total).toBeGreaterThan(0.97);
  });

  it('the heart is stored for the 56-px box of the menus and still shows 22 layout px wide on the field', () => {
    const vida = lerImagem(caminhoSprite(IMAGENS_JOGO.vida));
    // At a ratio of 3 this is 168 pixels. The field must then scale it by 22 / 168, about 0.131,
    // so one file serves both the menus and the field.
    expect(vida.width).toBe(56 * RAZAO_MAXIMA);
    expect(vida.width * escalaSprite('vida', 1)).toBeCloseTo(LARGURA_DESENHO_VIDA * 0.05, 5);
    expect(vida.width * escalaSprite('vida', 3)).toBeCloseTo(22, 5);
  });

  it.each(Object.entries(CAIXA_NO_MENU))('menu picture %s fills its box at dpr 3', (nome, caixa) => {
    const imagem = lerImagem(caminhoSprite(nome));
    const largura = caixa.largura * RAZAO_MAXIMA;
    const altura = caixa.altura * RAZAO_MAXIMA;
    // A box side times the ratio may be fractional, so the picture may reach the rounded value but
    // not pass it.
    expect(imagem.width).toBeLessThanOrEqual(Math.round(largura));
    expect(imagem.height).toBeLessThanOrEqual(Math.round(altura));
    // One side meets its side of the box.
    expect(Math.min(Math.abs(imagem.width - largura), Math.abs(imagem.height - altura))).toBeLessThanOrEqual(
      0.5,
    );
  });

  it('the menu background covers the widest phone at dpr 3', () => {
    const fundo = lerImagem(caminhoSprite('background'));
    // Unlike the menu pictures, which fit inside their box, the background must cover its box on
    // both sides, less half a pixel for rounding.
    expect(fundo.width).toBeGreaterThanOrEqual(CAIXA_FUNDO_MENU.largura * RAZAO_MAXIMA - 0.5);
    expect(fundo.height).toBeGreaterThanOrEqual(CAIXA_FUNDO_MENU.altura * RAZAO_MAXIMA - 0.5);
    // The side with the smaller excess may pass the box by one pixel at most. The other side may
    // run over freely, as the drawing's proportions need not match the box.
    expect(
      Math.min(
        fundo.width - CAIXA_FUNDO_MENU.largura * RAZAO_MAXIMA,
        fundo.height - CAIXA_FUNDO_MENU.altura * RAZAO_MAXIMA,
      ),
    ).toBeLessThanOrEqual(1);
  });

  it.each(IMAGENS_LOJA)("the store's %s fills the detail dialog's box at dpr 3", (chave) => {
    const imagem = lerImagem(caminhoImagemLoja(chave));
    // Only the box's width is used, so the box is treated as square and the picture's longest side
    // must meet it exactly.
    const lado = CAIXA_NA_LOJA.largura * RAZAO_MAXIMA;
    expect(Math.max(imagem.width, imagem.height)).toBe(lado);
  });

  /** A drawing rendered the way the generator renders it, as a PNG. */
  const desenhar = (fazer: () => string, medida: Medida): Buffer => {
    // The ids must restart before the drawing is made. That is why callers pass a function: a
    // ready-made SVG string would have taken its ids before this line ran.
    reiniciarIds();
    return renderizarRecortado(fazer(), medida).png;
  };

  // Pixels are compared premultiplied: the colour under a fully transparent pixel is never seen.
  const premultiplicar = (d: Buffer): number[] =>
    Array.from(d, (v, i) => (i % 4 === 3 ? v : Math.round((v * d[i - (i % 4) + 3]!) / 255)));

  // Each row holds a label, the stored file and a function that redraws it at the stored width in
  // pixels. The drawing is made inside the test, not while the table is built.
  const semPerda: ReadonlyArray<readonly [string, string, () => Buffer]> = [
    ['critter 1', caminhoSprite('bicho1'), () => desenhar(() => svgBicho(1), { largura: 137 })],
    ['hammer 10', caminhoSprite('martelo10'), () => desenhar(() => svgMartelo(10), { largura: 204 })],
    [
      'defeat picture',
      caminhoSprite(IMAGENS_JOGO.gameover),
      () => desenhar(ui.svgGameOver, { largura: 990 }),
    ],
  ];
  it.each(semPerda)('%s decodes to exactly the pixels drawn', async (_nome, caminho, desenho) => {
    const desenhado = await decodificar(desenho());
    const guardado = lerImagem(caminho);
    // Sizes are compared first, so a wrong width shows up as two numbers and not as a huge array
    // difference.
    expect([guardado.width, guardado.height]).toEqual([desenhado.width, desenhado.height]);
    // Premultiplying scales each colour by its pixel's alpha: 200 under alpha 128 becomes 100, and
    // under alpha 0 it becomes 0, so hidden colour cannot fail the test. Alpha itself is compared
    // unchanged.
    expect(premultiplicar(guardado.data)).toEqual(premultiplicar(desenhado.data));
  });

  it.each(CHAVES_FUNDO)('background %s decodes within 47 dB of its drawing', async (chave) => {
    reiniciarIds();
    const desenhado = await decodificar(renderizar(svgFundo(Number(chave.slice(5)))).png);
    const guardado = lerImagem(caminhoSprite(chave));
    let erro = 0;
    // Every fourth byte is alpha and is left out; the mean below therefore divides by three
    // channels a pixel.
    for (let i = 0; i < guardado.data.length; i++)
      if (i % 4 !== 3) erro += (guardado.data[i]! - desenhado.data[i]!) ** 2;
    // Peak signal-to-noise ratio in dB. The limit of 47 allows a mean squared error of about 1.3,
    // or roughly 1.1 levels out of 255 per channel. Identical pictures give Infinity and pass.
    const psnr = 10 * Math.log10((255 * 255) / (erro / ((guardado.data.length / 4) * 3)));
    expect(psnr).toBeGreaterThanOrEqual(47);
  });

  it('critters grow with their catalog number', () => {
    const larguras = CHAVES_BICHO.map((c) => lerImagem(caminhoSprite(c)).width);
    // Neighbours may be equally wide in the loop below, so this line is what demands real growth
    // between the first critter and the 24th.
    expect(larguras[23]!).toBeGreaterThan(larguras[0]!);
    for (let i = 1; i < larguras.length; i++) expect(larguras[i]!).toBeGreaterThanOrEqual(larguras[i - 1]!);
  });

  it('tougher holes are drawn wider, the long trenches aside', () => {
    // The sort is stable, so holes with equal vida keep their catalog order, and the width must
    // not fall between them either.
    const buracos = criarBuracos()
      .filter((b) => !/Comprido/.test(b.titulo ?? ''))
      .map((b) => ({ vida: b.vida, largura: lerImagem(caminhoSprite(b.chave)).width }))
      .sort((a, b) => a.vida - b.vida);
    for (let i = 1; i < buracos.length; i++)
      expect(buracos[i]!.largura).toBeGreaterThanOrEqual(buracos[i - 1]!.largura);
    expect(buracos[buracos.length - 1]!.largura).toBeGreaterThan(buracos[0]!.largura);
  });

  it.each([
    ...CHAVES_MARTELO,
    ...CHAVES_BURACO,
    ...CHAVES_BICHO,
    ...Object.values(IMAGENS_JOGO),
    ...Object.values(IMAGENS_CONTROLES),
  ])('%s is cropped to its drawing', (nome) => {
    const png = lerImagem(caminhoSprite(nome));
    const c = caixaVisivel(png);
    const margem = 4;
    expect(c.x0).toBeLessThanOrEqual(margem);
    expect(c.y0).toBeLessThanOrEqual(margem);
    // x1 is the index of the last visible column, so the empty columns to its right number width -
    // 1 - x1: a picture 100 wide with x1 = 97 has 2.
    expect(png.width - 1 - c.x1).toBeLessThanOrEqual(margem);
    expect(png.height - 1 - c.y1).toBeLessThanOrEqual(margem);
  });

  it.each([...CHAVES_FUNDO, 'background'])('%s is opaque and portrait', (nome) => {
    const png = lerImagem(caminhoSprite(nome));
    // 844 / 390 is about 2.164, so a ratio down to 2.154 passes.
    expect(png.height / png.width).toBeGreaterThanOrEqual(844 / 390 - 0.01);
    // Samples the alpha of one pixel in 997 to keep the test quick. As 997 is prime, the samples
    // drift across the columns unless the width is a multiple of it.
    for (let i = 3; i < png.data.length; i += 4 * 997) expect(png.data[i]).toBe(255);
  });

  it.each(ICONES_APP.map((i) => [i.nome, i.lado] as const))(
    'app icon %s is %i pixels square',
    (nome, lado) => {
      const png = lerImagem(caminhoIcone(nome));
      expect([png.width, png.height]).toEqual([lado, lado]);
    },
  );
});

describe('sounds', () => {
  interface Decodificado {
    amostras: Float32Array;
    taxa: number;
    /** Channel mode of the first frame header: 3 is single channel. */
    modo: number;
    /** Bit rate of the first frame header, in kbit/s. */
    kbps: number;
    erros: number;
  }
  /** MPEG-1 Layer III bit rates by the header's index, in kbit/s. */
  const TAXAS_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const decodificados = new Map<string, Decodificado>();

  beforeAll(async () => {
    for (const nome of SONS) {
      // A fresh decoder for each file carries nothing over from the one before, and it can decode
      // only once its ready promise settles.
      const decodificador = new MPEGDecoder();
      await decodificador.ready;
      const bytes = new Uint8Array(readFileSync(noGerado(pastaA, caminhoAudio(nome))));
      const r = decodificador.decode(bytes);
      // 0xff opens an MPEG frame header. With no tag in front of it, bytes 2 and 3 of the file are
      // the header fields read below.
      expect(bytes[0]).toBe(0xff);
      // The top four bits of byte 2 index the bit-rate table: 0x90 gives 9, which is 128 kbit/s.
      // The top two bits of byte 3 are the channel mode. slice copies the samples, so they do not
      // depend on the decoder once it is freed.
      decodificados.set(nome, {
        amostras: r.channelData[0]!.slice(0, r.samplesDecoded),
        taxa: r.sampleRate,
        modo: (bytes[3]! >> 6) & 3,
        kbps: TAXAS_MPEG1[bytes[2]! >> 4]!,
        erros: r.errors.length,
      });
      decodificador.free();
    }
  });

  it.each(SONS)('%s decodes as mono 44.1 kHz, at most 0.6 s, silent at both ends', (nome) => {
    const d = decodificados.get(nome)!;
    expect(d.erros).toBe(0);
    expect(d.modo).toBe(3);
    expect(d.taxa).toBe(44100);
    // At least 2205 samples, one full window of rmsMaisForte.
    expect(d.amostras.length).toBeGreaterThan(0.05 * 44100);
    expect(d.amostras.length / d.taxa).toBeLessThanOrEqual(0.6);
    const borda = 64;
    // 64 samples are about 1.5 ms; a sound that starts or stops away from zero would click.
    for (const trecho of [d.amostras.subarray(0, borda), d.amostras.subarray(d.amostras.length - borda)])
      for (const v of trecho) expect(Math.abs(v)).toBeLessThan(0.02);
  });

  const origem = (nome: string): Float32Array => {
    // Splits a sound name into its type and number: 'morteburaco3' gives 'morteburaco' and 3. A
    // name without a trailing number matches nothing and throws.
    const [, tipo, n] = /^([a-z]+?)(\d+)$/.exec(nome)!;
    return sintetizar(tipo as TipoSom, Number(n));
  };

  it.each(SONS)('%s keeps the band loudness of its synthesised sound', (nome) => {
    const d = decodificados.get(nome)!;
    expect([64, 80, 96, 128]).toContain(d.kbps);
    // MP3 encoding delays the sound, so the delay is passed along to line the decoded samples up
    // with the source.
    expect(distanciaEspectral(origem(nome), d.amostras, ATRASO_MP3)).toBeLessThanOrEqual(DISTANCIA_MAXIMA_DB);
  });

  it('the loudness measure sees a sound 6 dB quieter, a missing top octave, and nothing in a copy', async () => {
    // Shows that the limit used above can fail. Halving every sample lowers the level by 20 ×
    // log10(2), about 6.02 dB, and a sound measured against itself gives 0.
    const s = origem('morteburaco3');
    expect(distanciaEspectral(s, s)).toBe(0);
    expect(
      distanciaEspectral(
        s,
        s.map((v) => v / 2),
      ),
    ).toBeCloseTo(6.02, 1);
    // The same sound at 32 kbit/s: the encoder drops everything above about 8 kHz.
    const pobre = await decodificarMp3(new Uint8Array(codificarMp3(s, 32)));
    expect(distanciaEspectral(s, pobre.amostras, ATRASO_MP3)).toBeGreaterThan(DISTANCIA_MAXIMA_DB);
  });

  it('sounds take fewer bytes than at 128 kbit/s', () => {
    const bytes = SONS.reduce((t, n) => t + readFileSync(noGerado(pastaA, caminhoAudio(n))).length, 0);
    const a128 = SONS.reduce((t, n) => t + codificarMp3(origem(n), 128).length, 0);
    // Asks for at least a quarter fewer bytes, so a set left entirely at 128 kbit/s fails.
    expect(bytes).toBeLessThan(a128 * 0.75);
  });

  it('all sounds are about equally loud and none clips', () => {
    const niveis = SONS.map((n) => rmsMaisForte(decodificados.get(n)!.amostras));
    // 3 dB between the loudest and the quietest is a factor of about 1.41 in RMS.
    expect(Math.max(...niveis) - Math.min(...niveis)).toBeLessThanOrEqual(3);
    for (const n of SONS) {
      const pico = decodificados.get(n)!.amostras.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(pico, n).toBeLessThan(1);
    }
  });
});

describe('jingles and music loops', () => {
  const decodificados = new Map<string, Float32Array>();
  const bytes = (nome: string): Buffer => readFileSync(noGerado(pastaA, caminhoAudio(nome)));
  // Names in MUSICAS are synthesised as loops, any other as a jingle. The cast lets includes take
  // a plain string.
  const fonte = (nome: string): Float32Array =>
    (MUSICAS as readonly string[]).includes(nome) ? sintetizarMusica(nome) : sintetizarVinheta(nome);

  beforeAll(async () => {
    for (const nome of [...SONS_DESFECHO, ...MUSICAS]) {
      const d = await decodificarMp3(new Uint8Array(bytes(nome)));
      // Failing here stops the whole group, so no later test measures a badly decoded file.
      expect(d.erros, nome).toBe(0);
      expect(d.taxa, nome).toBe(44100);
      decodificados.set(nome, d.amostras);
    }
  });

  /** Bit rate of the first audio frame, past the gapless tag a loop carries, in kbit/s. */
  const kbps = (mp3: Buffer): number => {
    const taxas = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
    // Length in bytes of an unpadded frame whose header starts at b: at 64 kbit/s, 144 × 64000 /
    // 44100 = 208.98, cut to 208.
    const tamanho = (b: number) => Math.floor((144 * taxas[mp3[b + 2]! >> 4]! * 1000) / 44100);
    // In a mono MPEG-1 frame the tag sits after 4 header bytes and 17 of side information, hence
    // offset 21. When it is there, that whole frame is skipped and the rate is read from the next
    // one.
    const inicio = mp3.subarray(21, 25).toString('latin1') === 'Info' ? tamanho(0) : 0;
    return taxas[mp3[inicio + 2]! >> 4]!;
  };

  /** The longest run of samples under -60 dBFS, counted around the loop's join. */
  const silencioMaisLongo = (a: Float32Array): number => {
    let maior = 0;
    let corrida = 0;
    // Going round twice joins the silence at the end to the silence at the start: 100 quiet
    // samples before the join and 150 after it count as 250. A wholly silent loop would give twice
    // its length.
    for (let i = 0; i < 2 * a.length; i++) {
      corrida = Math.abs(a[i % a.length]!) < 0.001 ? corrida + 1 : 0;
      maior = Math.max(maior, corrida);
    }
    return maior;
  };

  /** The step from the last sample to the first, against the steps inside the loop. */
  const junta = (a: Float32Array): { salto: number; tipico: number } => {
    const passos = Array.from({ length: a.length - 1 }, (_, i) => Math.abs(a[i + 1]! - a[i]!)).sort(
      (x, y) => x - y,
    );
    // The typical step is the 99.9th percentile of the sorted steps. In a 10 s loop only about 440
    // of some 441,000 steps lie above it, so a join within it is no sharper than the music itself.
    return { salto: Math.abs(a[0]! - a[a.length - 1]!), tipico: passos[Math.floor(passos.length * 0.999)]! };
  };

  it.each([
    [SOM_PASSOU, 1, 1.5],
    [SOM_DERROTA, 0.8, 1.3],
  ] as const)(
    '%s lasts %d to %d s, is as loud as the hits, keeps its band loudness and ends silent',
    (nome, min, max) => {
      const d = decodificados.get(nome)!;
      const s = fonte(nome);
      // Length is taken from the source, because the decoded jingle also carries the encoder's
      // padding.
      expect(s.length / 44100).toBeGreaterThanOrEqual(min);
      expect(s.length / 44100).toBeLessThanOrEqual(max);
      expect([64, 80, 96, 128]).toContain(kbps(bytes(nome)));
      expect(distanciaEspectral(s, d, ATRASO_MP3)).toBeLessThanOrEqual(DISTANCIA_MAXIMA_DB);
      expect(Math.abs(rmsMaisForte(d) - RMS_ALVO_DB)).toBeLessThanOrEqual(1.5);
      expect(d.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThan(1);
      for (const trecho of [d.subarray(0, 64), d.subarray(d.length - 64)])
        for (const v of trecho) expect(Math.abs(v)).toBeLessThan(0.02);
    },
  );

  it.each(MUSICAS)('%s decodes to exactly its whole bars, 8 to 16 s, within 100 kB, clean', (nome) => {
    const d = decodificados.get(nome)!;
    // The match must be exact: a few extra samples would be heard as a gap and would push the beat
    // later on every repeat.
    expect(d.length).toBe(amostrasDoLaco(nome));
    expect(d.length / 44100).toBeGreaterThanOrEqual(8);
    expect(d.length / 44100).toBeLessThanOrEqual(16);
    expect(bytes(nome).length).toBeLessThan(100_000);
    expect([64, 80, 96, 128]).toContain(kbps(bytes(nome)));
    // No delay is passed, unlike for the jingles, since the loop decodes to its own length.
    expect(distanciaEspectral(fonte(nome), d)).toBeLessThanOrEqual(DISTANCIA_MAXIMA_DB);
  });

  it.each(MUSICAS)('%s repeats without a gap or a click at its join', (nome) => {
    const s = fonte(nome);
    const d = decodificados.get(nome)!;
    // The source is checked as well as the decoded file, which tells a bad join in the synthesis
    // from one added by encoding.
    for (const a of [s, d]) {
      const { salto, tipico } = junta(a);
      expect(salto).toBeLessThanOrEqual(tipico);
      // Never 5 ms of silence, the join included.
      expect(silencioMaisLongo(a)).toBeLessThan(220);
    }
  });

  it('the join checks see the gap and the click of a loop encoded the plain way', async () => {
    const s = fonte(MUSICAS[0]);
    const simples = (await decodificarMp3(new Uint8Array(codificarMp3(s, 64)))).amostras;
    expect(simples.length).toBeGreaterThan(s.length);
    // 1000 samples are about 23 ms, far over the 220 that a good loop stays under.
    expect(silencioMaisLongo(simples)).toBeGreaterThan(1000);
    // Cut a third of a beat short, the loop jumps at its join.
    const cortado = s.subarray(0, s.length - 7350);
    // 7350 samples are a sixth of a second. The cut leaves the end and the start at unrelated
    // points of the wave.
    expect(junta(cortado).salto).toBeGreaterThan(junta(cortado).tipico);
    // The gapless encoding of the same loop decodes to it sample for sample in length.
    const semIntervalo = await decodificarMp3(new Uint8Array(codificarLaco(s, 64)));
    expect(semIntervalo.amostras.length).toBe(s.length);
  });

  it.each(MUSICAS)('%s sits under the hits: at least 8 dB quieter, peaks under -10 dBFS', (nome) => {
    const d = decodificados.get(nome)!;
    // 8 dB lower is about 0.4 times the RMS of the hits. The peak limit below works out at about
    // 0.316 of full scale.
    expect(rmsMaisForte(d)).toBeLessThanOrEqual(RMS_ALVO_DB - 8);
    expect(d.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThan(10 ** (-10 / 20));
  });

  it("the gapless tag's checksum is CRC-16 as the tag's readers compute it", () => {
    // The nine digits are the customary check input for CRCs. 0xbb3d belongs to the bit-reflected
    // variant of polynomial 0x8005 starting from zero; other CRC-16 variants give other values.
    expect(crc16(Buffer.from('123456789', 'latin1'))).toBe(0xbb3d);
  });
});

describe('celebration atlas', () => {
  const lista = () => JSON.parse(readFileSync(noGerado(pastaA, caminhoAtlasLista()), 'utf8'));

  it('frame list has exactly the frame-list fields, five frames in one column', () => {
    const l = lista();
    expect(Object.keys(l).sort()).toEqual(['frames', 'meta']);
    expect(Object.keys(l.meta).sort()).toEqual(['description', 'web']);
    expect(typeof l.meta.description).toBe('string');
    expect(typeof l.meta.web).toBe('string');
    // Order counts: frame i starts at y = 334 × i, so the fifth starts at 1336 and ends at 1670,
    // the least height the picture test accepts.
    expect(l.frames).toEqual(
      ['bicho17', 'bicho18', 'bicho20', 'bicho24', 'bicho21'].map((filename, i) => ({
        filename,
        frame: { x: 0, y: i * 334, w: 334, h: 334 },
        anchor: { x: 0.5, y: 0.5 },
      })),
    );
    for (const q of l.frames) expect(Object.keys(q).sort()).toEqual(['anchor', 'filename', 'frame']);
  });

  it('picture holds every frame, each a different drawing', () => {
    const png = lerImagem(caminhoAtlasImagem());
    expect(png.width).toBeGreaterThanOrEqual(334);
    expect(png.height).toBeGreaterThanOrEqual(1670);
    // Cuts each frame out of the picture by its listed rectangle and keeps only the alpha. Frames
    // are thus told apart by silhouette, and two that differed in colour alone would count as one.
    const quadros = lista().frames.map((q: { frame: { x: number; y: number; w: number; h: number } }) => {
      const bytes: number[] = [];
      for (let y = q.frame.y; y < q.frame.y + q.frame.h; y++)
        for (let x = q.frame.x; x < q.frame.x + q.frame.w; x++)
          bytes.push(png.data[(y * png.width + x) * 4 + 3]!);
      return bytes;
    });
    // At least a fifth of the 111,556 pixels in a frame must be visible, so an empty or nearly
    // empty frame fails.
    for (const q of quadros) expect(q.filter((a: number) => a > 8).length).toBeGreaterThan(334 * 334 * 0.2);
    expect(new Set(quadros.map((q: number[]) => q.join(','))).size).toBe(ATLAS_ZEROU.quadros.length);
  });
});

describe('generator runs', () => {
  it('a second run writes the same files, byte for byte', () => {
    const a = listar(pastaA);
    // The lists are compared first, because the loop walks only the first folder's names and would
    // miss a file found in the second alone.
    expect(listar(pastaB)).toEqual(a);
    for (const arquivo of a)
      expect(readFileSync(join(pastaB, arquivo)).equals(readFileSync(join(pastaA, arquivo))), arquivo).toBe(
        true,
      );
  });

  it('writes exactly the files the up-to-date check looks for, and nothing half written', () => {
    // The expected paths lie under public/assets; making them relative to it lets them match a
    // listing of the temporary folder.
    const esperados = arquivosEsperados()
      .map((c) => relative(join(RAIZ, 'public', 'assets'), c))
      .sort();
    // Exact equality catches a missing file as well as a leftover temporary one.
    expect(listar(pastaA)).toEqual(esperados);
  });
});
