import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { PNG } from 'pngjs';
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
  caminhoSprite,
  ICONES_APP,
  IMAGENS_JOGO,
  IMAGENS_MENU,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
} from '../../src/chaves';
import { criarBuracos } from '../../src/elementos/conteudo/catalogos';
import { arquivosEsperados } from '../../tools/assets/arquivos';
import { gerarAssets } from '../../tools/assets/generate';
import { RAIZ } from '../../tools/assets/render';

// The generator runs twice into folders of its own, so these tests never race a regeneration
// of the shipped folder.
let pastaA: string;
let pastaB: string;

beforeAll(() => {
  pastaA = mkdtempSync(join(tmpdir(), 'brumel-assets-a-'));
  pastaB = mkdtempSync(join(tmpdir(), 'brumel-assets-b-'));
  gerarAssets(pastaA, null);
  gerarAssets(pastaB, null);
}, 120_000);

afterAll(() => {
  rmSync(pastaA, { recursive: true, force: true });
  rmSync(pastaB, { recursive: true, force: true });
});

/** Paths in the generated folder: `assets/sprite/x.png` becomes `<pasta>/sprite/x.png`. */
const noGerado = (pasta: string, caminho: string): string => join(pasta, caminho.replace(/^assets\//, ''));

const lerPng = (caminho: string): PNG => PNG.sync.read(readFileSync(noGerado(pastaA, caminho)));

function listar(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(pasta, join(e.parentPath, e.name)))
    .sort();
}

/** Box of the pixels that are not fully transparent. */
function caixaVisivel(png: PNG): { x0: number; y0: number; x1: number; y1: number } {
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
];
const IMAGENS_DOS_MENUS = [...IMAGENS_MENU, ...ICONES_APP.map((i) => i.nome)];
const SONS = [...SONS_MARTELO, ...SONS_HIT_BICHO, ...SONS_MORTE_BURACO];

describe('pictures', () => {
  it.each([...IMAGENS_DO_JOGO, ...IMAGENS_DOS_MENUS])('%s decodes as a PNG', (nome) => {
    const png = lerPng(caminhoSprite(nome));
    expect(png.width).toBeGreaterThan(0);
    expect(png.height).toBeGreaterThan(0);
    expect(png.data.length).toBe(png.width * png.height * 4);
  });

  // Displayed width on a phone of device pixel ratio 3, in layout px, for each sprite scale of
  // the play screen, and the range that keeps each readable without crowding a 390-px field.
  const DPR = 3;
  const faixas: ReadonlyArray<readonly [string, readonly string[], number, number, number]> = [
    ['critters', CHAVES_BICHO, DPR / 50, 45, 60],
    ['holes', CHAVES_BURACO, DPR / 65, 45, 65],
    ['hammers', CHAVES_MARTELO, DPR / 12, 60, 75],
    ['next and retry buttons', [IMAGENS_JOGO.proximaFase, IMAGENS_JOGO.reload], DPR / 20, 90, 110],
    ['heart', [IMAGENS_JOGO.vida], 0.05, 20, 24],
    ['congratulations', [IMAGENS_JOGO.parabens, IMAGENS_JOGO.parabensMissoes], DPR / 3, 280, 320],
  ];
  it.each(faixas)('%s show within their width range at dpr 3', (_nome, chaves, escala, min, max) => {
    for (const chave of chaves) {
      const largura = lerPng(caminhoSprite(chave)).width * escala;
      expect(largura, chave).toBeGreaterThanOrEqual(min);
      expect(largura, chave).toBeLessThanOrEqual(max);
    }
  });

  it('critters grow with their catalog number', () => {
    const larguras = CHAVES_BICHO.map((c) => lerPng(caminhoSprite(c)).width);
    expect(larguras[23]!).toBeGreaterThan(larguras[0]!);
    for (let i = 1; i < larguras.length; i++) expect(larguras[i]!).toBeGreaterThanOrEqual(larguras[i - 1]!);
  });

  it('tougher holes are drawn wider, the long trenches aside', () => {
    const buracos = criarBuracos()
      .filter((b) => !/Comprido/.test(b.titulo ?? ''))
      .map((b) => ({ vida: b.vida, largura: lerPng(caminhoSprite(b.chave)).width }))
      .sort((a, b) => a.vida - b.vida);
    for (let i = 1; i < buracos.length; i++)
      expect(buracos[i]!.largura).toBeGreaterThanOrEqual(buracos[i - 1]!.largura);
    expect(buracos[buracos.length - 1]!.largura).toBeGreaterThan(buracos[0]!.largura);
  });

  it.each([...CHAVES_MARTELO, ...CHAVES_BURACO, ...CHAVES_BICHO, ...Object.values(IMAGENS_JOGO)])(
    '%s is cropped to its drawing',
    (nome) => {
      const png = lerPng(caminhoSprite(nome));
      const c = caixaVisivel(png);
      const margem = 4;
      expect(c.x0).toBeLessThanOrEqual(margem);
      expect(c.y0).toBeLessThanOrEqual(margem);
      expect(png.width - 1 - c.x1).toBeLessThanOrEqual(margem);
      expect(png.height - 1 - c.y1).toBeLessThanOrEqual(margem);
    },
  );

  it.each([...CHAVES_FUNDO, 'background'])('%s is opaque and portrait', (nome) => {
    const png = lerPng(caminhoSprite(nome));
    expect(png.height / png.width).toBeGreaterThanOrEqual(844 / 390 - 0.01);
    for (let i = 3; i < png.data.length; i += 4 * 997) expect(png.data[i]).toBe(255);
  });

  it.each(ICONES_APP.map((i) => [i.nome, i.lado] as const))(
    'app icon %s is %i pixels square',
    (nome, lado) => {
      const png = lerPng(caminhoSprite(nome));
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
    erros: number;
  }
  const decodificados = new Map<string, Decodificado>();

  beforeAll(async () => {
    for (const nome of SONS) {
      const decodificador = new MPEGDecoder();
      await decodificador.ready;
      const bytes = new Uint8Array(readFileSync(noGerado(pastaA, caminhoAudio(nome))));
      const r = decodificador.decode(bytes);
      expect(bytes[0]).toBe(0xff);
      decodificados.set(nome, {
        amostras: r.channelData[0]!.slice(0, r.samplesDecoded),
        taxa: r.sampleRate,
        modo: (bytes[3]! >> 6) & 3,
        erros: r.errors.length,
      });
      decodificador.free();
    }
  });

  const rmsMaisForte = (a: Float32Array): number => {
    const janela = 2205; // 50 ms at 44.1 kHz
    let soma = 0;
    let maior = 0;
    for (let i = 0; i < a.length; i++) {
      soma += a[i]! ** 2;
      if (i >= janela) soma -= a[i - janela]! ** 2;
      maior = Math.max(maior, soma / janela);
    }
    return 20 * Math.log10(Math.sqrt(maior));
  };

  it.each(SONS)('%s decodes as mono 44.1 kHz, at most 0.6 s, silent at both ends', (nome) => {
    const d = decodificados.get(nome)!;
    expect(d.erros).toBe(0);
    expect(d.modo).toBe(3);
    expect(d.taxa).toBe(44100);
    expect(d.amostras.length).toBeGreaterThan(0.05 * 44100);
    expect(d.amostras.length / d.taxa).toBeLessThanOrEqual(0.6);
    const borda = 64;
    for (const trecho of [d.amostras.subarray(0, borda), d.amostras.subarray(d.amostras.length - borda)])
      for (const v of trecho) expect(Math.abs(v)).toBeLessThan(0.02);
  });

  it('all sounds are about equally loud and none clips', () => {
    const niveis = SONS.map((n) => rmsMaisForte(decodificados.get(n)!.amostras));
    expect(Math.max(...niveis) - Math.min(...niveis)).toBeLessThanOrEqual(3);
    for (const n of SONS) {
      const pico = decodificados.get(n)!.amostras.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(pico, n).toBeLessThan(1);
    }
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
    const png = lerPng(caminhoAtlasImagem());
    expect(png.width).toBeGreaterThanOrEqual(334);
    expect(png.height).toBeGreaterThanOrEqual(1670);
    const quadros = lista().frames.map((q: { frame: { x: number; y: number; w: number; h: number } }) => {
      const bytes: number[] = [];
      for (let y = q.frame.y; y < q.frame.y + q.frame.h; y++)
        for (let x = q.frame.x; x < q.frame.x + q.frame.w; x++)
          bytes.push(png.data[(y * png.width + x) * 4 + 3]!);
      return bytes;
    });
    for (const q of quadros) expect(q.filter((a: number) => a > 8).length).toBeGreaterThan(334 * 334 * 0.2);
    expect(new Set(quadros.map((q: number[]) => q.join(','))).size).toBe(ATLAS_ZEROU.quadros.length);
  });
});

describe('generator runs', () => {
  it('a second run writes the same files, byte for byte', () => {
    const a = listar(pastaA);
    expect(listar(pastaB)).toEqual(a);
    for (const arquivo of a)
      expect(readFileSync(join(pastaB, arquivo)).equals(readFileSync(join(pastaA, arquivo))), arquivo).toBe(
        true,
      );
  });

  it('writes exactly the files the up-to-date check looks for, and nothing half written', () => {
    const esperados = arquivosEsperados()
      .map((c) => relative(join(RAIZ, 'public', 'assets'), c))
      .sort();
    expect(listar(pastaA)).toEqual(esperados);
  });
});
