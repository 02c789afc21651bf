// Longer than 300 lines: one pass that writes every file in a fixed order, so the output stays byte-identical.
// Writes every picture, sound and the celebration atlas of the game, always the same bytes, and a
// contact sheet for review. Each picture is stored at the size it is drawn on the densest screen
// the game is made for (src/regras/resolucao.ts).
// Usage: tsx tools/assets/generate.ts [--saida DIR] [--folha FILE|--sem-folha]

import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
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
  MUSICAS,
  PASTA_SPRITE,
  SONS_DESFECHO,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
  TODAS_IMAGENS_SPRITE,
} from '../../src/chaves';
import { criarBichos, criarBuracos, criarMartelos } from '../../src/elementos/conteudo/catalogos';
import {
  CAIXA_FUNDO_MENU,
  CAIXA_NA_LOJA,
  CAIXA_NO_MENU,
  type Caixa,
  LARGURA_DESENHO_VIDA,
  medidaGuardada,
  RAZAO_MAXIMA,
} from '../../src/regras/resolucao';
import { larguraBicho, svgBicho } from './bichos';
import { larguraBuraco, svgBuraco } from './buracos';
import { type Codificada, codificarWebp, compactarPng } from './codificar';
import { codificarLacoLimpo, codificarSomLimpo, type SomCodificado } from './espectro';
import { reiniciarIds, svg } from './estilo';
import { type ItemFolha, montarFolha } from './folha';
import { ALTURA_FUNDO, LARGURA_FUNDO, svgFundo, svgFundoMenu } from './fundos';
import * as ui from './interface';
import { LARGURA_MARTELO, svgMartelo } from './martelos';
import { sintetizarMusica, sintetizarVinheta } from './musica';
import { gravarAtomico, type Imagem, type Medida, RAIZ, renderizar, renderizarRecortado } from './render';
import { type Medicao, medir, type Sinal, sintetizar, type TipoSom } from './sons';

export const PASTA_PADRAO = join(RAIZ, 'public', 'assets');
export const FOLHA_PADRAO = join(RAIZ, 'tools', 'assets', '.out', 'folha-de-contato.png');

/**
 * Joins all the digits of a key into one number, so `moedas1` gives 1. A key without digits gives
 * 0, not NaN, because `Number('')` is 0, so a caller must check the key's family before using the
 * result.
 */
const numero = (chave: string): number => Number(chave.replace(/\D/g, ''));

/** A game path such as `assets/sprite/x.png`, relative to the assets folder. */
const dentroDeAssets = (caminho: string): string => relative(dirname(PASTA_SPRITE), caminho);

/** Renders with fresh ids, so a picture's SVG never depends on what was drawn before it. */
function desenhar(fazer: () => string, medida: Medida | 'natural', zoom = 1): Imagem {
  // Must run before `fazer()`. That is why callers pass a function and not a finished SVG string:
  // a string built in the argument would have taken its ids before the reset.
  reiniciarIds();
  const codigo = fazer();
  // `zoom` counts on this path alone. With a `Medida` the target size comes from the measure and
  // `zoom` is ignored.
  if (medida === 'natural') {
    const r = renderizar(codigo, zoom);
    return { png: r.png, largura: r.largura, altura: r.altura };
  }
  return renderizarRecortado(codigo, medida);
}

/** A box of the menus in stored px: its layout px at the densest ratio. */
const naTela = (caixa: Caixa): Medida => ({
  caixa: { largura: caixa.largura * RAZAO_MAXIMA, altura: caixa.altura * RAZAO_MAXIMA },
});

/**
 * Turns a menu picture's name into its stored size, and stops the run if the name has no box, so a
 * picture is not written at a guessed size. The table below calls it inside arrow functions, so a
 * missing box shows up when that picture is drawn, not when the module loads.
 */
function caixaDoMenu(nome: string): Medida {
  const caixa = CAIXA_NO_MENU[nome];
  if (!caixa) throw new Error(`sem medida na tela para a imagem ${nome}`);
  return naTela(caixa);
}

/** The menu background as drawn at 720 × 1560, scaled to cover the widest phone at the densest ratio. */
function fundoDoMenu(): Imagem {
  // Taking the larger of the two ratios covers the box; the smaller would leave a bare strip. A
  // box of 360 × 936 would give 0.5 and 0.6: at 0.6 the picture is 432 × 936 before the density
  // factor, full in height and overflowing in width.
  const zoom = Math.max(CAIXA_FUNDO_MENU.largura / 720, CAIXA_FUNDO_MENU.altura / 1560) * RAZAO_MAXIMA;
  return desenhar(() => svgFundoMenu(720, 1560), 'natural', zoom);
}

/** Every picture of the sprite folder that is not a critter, hole, hammer or background. */
const OUTRAS_IMAGENS: Readonly<Record<string, () => Imagem>> = {
  // The keys of this table must equal the names in `TODAS_IMAGENS_SPRITE`, since `imagemSprite`
  // looks a picture up by name. The values are functions, so building the table draws nothing.
  [IMAGENS_JOGO.limite]: () => desenhar(ui.svgLinhaVermelha, 'natural'),
  [IMAGENS_JOGO.proximaFase]: () =>
    desenhar(ui.svgProximaFase, { lado: medidaGuardada('botao', ui.LADO_BOTAO_JOGO) }),
  // The button is drawn on a 600-unit canvas, but its stored side comes from `LADO_BOTAO_JOGO`
  // through `medidaGuardada`. Changing the canvas in the drawing therefore does not change the
  // size asked for here.
  [IMAGENS_JOGO.reload]: () => desenhar(ui.svgRepetir, { lado: medidaGuardada('botao', ui.LADO_BOTAO_JOGO) }),
  [IMAGENS_JOGO.vida]: () => desenhar(ui.svgVida, { largura: medidaGuardada('vida', LARGURA_DESENHO_VIDA) }),
  [IMAGENS_JOGO.parabens]: () =>
    desenhar(ui.svgParabens, { largura: medidaGuardada('parabens', ui.LARGURA_PARABENS) }),
  [IMAGENS_JOGO.parabensMissoes]: () =>
    desenhar(ui.svgMissaoConcluida, { largura: medidaGuardada('parabens', ui.LARGURA_PARABENS) }),
  [IMAGENS_JOGO.vidasAcabaram]: () =>
    desenhar(ui.svgVidasAcabaram, { largura: medidaGuardada('aviso', ui.LARGURA_AVISO) }),
  [IMAGENS_JOGO.gameover]: () =>
    desenhar(ui.svgGameOver, { largura: medidaGuardada('aviso', ui.LARGURA_AVISO) }),
  [IMAGENS_CONTROLES.pausa]: () =>
    desenhar(ui.svgPausa, { lado: medidaGuardada('botao', ui.LADO_BOTAO_PAUSA) }),
  [IMAGENS_CONTROLES.continuar]: () =>
    desenhar(ui.svgContinuar, { lado: medidaGuardada('botao', ui.LADO_BOTAO_JOGO) }),
  [IMAGENS_CONTROLES.inicio]: () =>
    desenhar(ui.svgInicio, { lado: medidaGuardada('botao', ui.LADO_BOTAO_JOGO) }),
  [IMAGENS_CONTROLES.melhorarMartelo]: () =>
    desenhar(ui.svgMelhorarMartelo, { lado: medidaGuardada('botao', ui.LADO_BOTAO_JOGO) }),
  [IMAGENS_CONTROLES.mao]: () => desenhar(ui.svgMao, { largura: medidaGuardada('botao', ui.LARGURA_MAO) }),
  background: fundoDoMenu,
  // The name appears twice on each of these lines: as the key the picture is found by, and as the
  // key of its box in `CAIXA_NO_MENU`. Rename both together.
  moedas1: () => desenhar(ui.svgMoeda, caixaDoMenu('moedas1')),
  video: () => desenhar(ui.svgVideo, caixaDoMenu('video')),
  sobre: () => desenhar(ui.svgSobre, caixaDoMenu('sobre')),
  som: () => desenhar(ui.svgSom, caixaDoMenu('som')),
  'som-off': () => desenhar(ui.svgSomOff, caixaDoMenu('som-off')),
  'txt-brumel': () => desenhar(ui.svgTitulo, caixaDoMenu('txt-brumel')),
  loja: () => desenhar(ui.svgLoja, caixaDoMenu('loja')),
  start: () => desenhar(ui.svgStart, caixaDoMenu('start')),
  opcoes2: () => desenhar(ui.svgFases, caixaDoMenu('opcoes2')),
  missoes: () => desenhar(ui.svgMissoes, caixaDoMenu('missoes')),
  'missoes-off': () => desenhar(ui.svgMissoesOff, caixaDoMenu('missoes-off')),
};

/**
 * Critter and hammer are rendered to finished PNGs first and then embedded in the icon's SVG. Keep
 * those two calls outside the last arrow function: each `desenhar` resets the ids, and a reset
 * halfway through building the icon would disturb its own.
 */
function iconeApp(lado: number): Imagem {
  const bicho = desenhar(() => svgBicho(5), { lado: 512 });
  const martelo = desenhar(() => svgMartelo(10), { lado: 256 });
  return desenhar(() => ui.svgIconeApp(bicho.png, martelo.png, lado), 'natural');
}

function imagemSprite(nome: string): Imagem {
  // Computed for any name, but used just in the four numbered families below. For a name such as
  // `video` it is 0 and goes unused.
  const n = numero(nome);
  if ((CHAVES_BICHO as readonly string[]).includes(nome))
    return desenhar(() => svgBicho(n), { largura: medidaGuardada('bicho', larguraBicho(n)) });
  if ((CHAVES_BURACO as readonly string[]).includes(nome))
    return desenhar(() => svgBuraco(n), { largura: medidaGuardada('buraco', larguraBuraco(n)) });
  if ((CHAVES_MARTELO as readonly string[]).includes(nome))
    return desenhar(() => svgMartelo(n), { largura: medidaGuardada('martelo', LARGURA_MARTELO) });
  if ((CHAVES_FUNDO as readonly string[]).includes(nome)) return desenhar(() => svgFundo(n), 'natural');
  const outra = OUTRAS_IMAGENS[nome];
  // A name listed in `TODAS_IMAGENS_SPRITE` but without a drawing ends the whole run here, so a
  // new picture needs its entry in `OUTRAS_IMAGENS` as well.
  if (!outra) throw new Error(`sem desenho para a imagem ${nome}`);
  return outra();
}

/** The store's picture of a hammer, critter or hole record: as large as the store ever draws it. */
function imagemLoja(chave: string): Imagem {
  const n = numero(chave);
  // Picks just the drawing, because the three families share one store box. `imagemSprite` differs
  // in that it sizes each family by its own width.
  const desenho = (CHAVES_BICHO as readonly string[]).includes(chave)
    ? () => svgBicho(n)
    : (CHAVES_BURACO as readonly string[]).includes(chave)
      ? () => svgBuraco(n)
      : (CHAVES_MARTELO as readonly string[]).includes(chave)
        ? () => svgMartelo(n)
        : undefined;
  if (!desenho) throw new Error(`sem desenho para o registro ${chave}`);
  return desenhar(desenho, naTela(CAIXA_NA_LOJA));
}

/** The atlas: each frame a critter fitted into its square, one under another at x 0. */
function atlas(): { imagem: Imagem; lista: string } {
  const lado = ATLAS_ZEROU.ladoQuadro;
  const quadros = ATLAS_ZEROU.quadros.map((nome, i) => {
    // The critter is fitted into a square 6 px smaller than the frame, which leaves a gap of at
    // least 3 px on each side, so neighbouring frames do not touch.
    const img = desenhar(() => svgBicho(numero(nome)), { lado: lado - 6 });
    return { nome, img, y: i * lado };
  });
  const corpo = quadros
    .map(({ img, y }) => {
      // Rounding down keeps the embedded bitmap on whole pixels, so it is not blurred by
      // resampling. In a 100 px frame, a 94 × 80 critter lands at x 3 and 10 px below the frame's
      // top.
      const x = Math.floor((lado - img.largura) / 2);
      const yy = y + Math.floor((lado - img.altura) / 2);
      return `<image x="${x}" y="${yy}" width="${img.largura}" height="${img.altura}" href="data:image/png;base64,${img.png.toString('base64')}"/>`;
    })
    .join('');
  const altura = lado * quadros.length;
  const r = renderizar(svg(lado, altura, corpo));
  // Frames are described by the same `y` that placed the pictures above, and by the full square
  // rather than the critter's outline. Changing the layout in one place means changing it in the
  // other, or the game would cut frames at the wrong rows.
  const lista = {
    frames: quadros.map(({ nome, y }) => ({
      filename: nome,
      frame: { x: 0, y, w: lado, h: lado },
      anchor: { x: 0.5, y: 0.5 },
    })),
    meta: {
      description: 'Quadros dos bichos da comemoração, gerados por tools/assets',
      web: 'tools/assets/generate.ts',
    },
  };
  return {
    imagem: { png: r.png, largura: r.largura, altura: r.altura },
    lista: `${JSON.stringify(lista, null, 2)}\n`,
  };
}

export interface RelatorioImagem {
  /**
   * Path relative to the assets folder. It also serves as the key by which the play screen's total
   * picks its pictures.
   */
  arquivo: string;
  largura: number;
  altura: number;
  /** Decoded size on the GPU: width × height × 4 bytes. */
  bytesDecodificados: number;
  /** Size of the file written, in bytes. */
  bytes: number;
  /** Size of the same pixels as the renderer's PNG, in bytes, for comparison. */
  bytesPng: number;
  /** How the file was encoded: 'png', or the WebP encoding taken. */
  modo: 'png' | Codificada['modo'];
}

export interface Relatorio {
  imagens: RelatorioImagem[];
  sons: Array<{ arquivo: string; kbps: number; distanciaDb: number; bytes: number } & Medicao>;
  /** Decoded size of everything the play screen loads, in bytes. */
  totalJogo: number;
}

/**
 * The first item picks the kind of synthesis and the number inside each key picks the variant, so
 * renumbering a key changes its sound.
 */
const SONS: ReadonlyArray<readonly [TipoSom, readonly string[]]> = [
  ['amartelo', SONS_MARTELO],
  ['hitbicho', SONS_HIT_BICHO],
  ['morteburaco', SONS_MORTE_BURACO],
];

/**
 * Records without a title are left out of the map, and their pictures appear on the contact sheet
 * without one.
 */
function titulos(): Map<string, string> {
  const m = new Map<string, string>();
  for (const r of [...criarBichos(), ...criarBuracos(), ...criarMartelos()])
    if (r.titulo) m.set(r.chave, r.titulo);
  return m;
}

/** Generates everything into `pasta`; writes the contact sheet to `folha` unless it is null. */
export async function gerarAssets(
  pasta: string = PASTA_PADRAO,
  folha: string | null = FOLHA_PADRAO,
): Promise<Relatorio> {
  const itensFolha: ItemFolha[] = [];
  const nomesTitulos = titulos();
  // Encodings run side by side; each file's bytes depend only on its own pixels.
  const gravacoes: Array<Promise<RelatorioImagem>> = [];
  // Adds the picture to the contact sheet at once, then starts its encoding without waiting for
  // it. The order of calls thus fixes the order of both the sheet and the report, whichever
  // encoding ends first.
  const registrar = (arquivo: string, nome: string, img: Imagem): void => {
    const titulo = nomesTitulos.get(nome);
    itensFolha.push({ nome: arquivo.split('/').pop()!, ...img, ...(titulo ? { titulo } : {}) });
    const base = {
      arquivo,
      largura: img.largura,
      altura: img.altura,
      bytesDecodificados: img.largura * img.altura * 4,
      bytesPng: img.png.length,
    };
    // The file's extension chooses the encoder, so the format is decided by the path functions in
    // `src/chaves`, not here.
    if (arquivo.endsWith('.png')) {
      gravacoes.push(
        compactarPng(img.png).then((dados) => {
          gravarAtomico(join(pasta, arquivo), dados);
          return { ...base, bytes: dados.length, modo: 'png' };
        }),
      );
      return;
    }
    gravacoes.push(
      codificarWebp(img.png).then((c) => {
        gravarAtomico(join(pasta, arquivo), c.dados);
        return { ...base, bytes: c.dados.length, modo: c.modo };
      }),
    );
  };
  for (const nome of TODAS_IMAGENS_SPRITE)
    registrar(dentroDeAssets(caminhoSprite(nome)), nome, imagemSprite(nome));
  for (const { nome, lado } of ICONES_APP)
    registrar(dentroDeAssets(caminhoIcone(nome)), nome, iconeApp(lado));
  for (const chave of IMAGENS_LOJA)
    registrar(dentroDeAssets(caminhoImagemLoja(chave)), chave, imagemLoja(chave));

  const a = atlas();
  registrar(dentroDeAssets(caminhoAtlasImagem()), ATLAS_ZEROU.imagem, a.imagem);
  // The frame list is written directly, without `registrar`, so it appears in neither the contact
  // sheet nor the report.
  gravarAtomico(join(pasta, dentroDeAssets(caminhoAtlasLista())), a.lista);

  const sons: Relatorio['sons'] = [];
  for (const [prefixo, nomes] of SONS) {
    for (const nome of nomes) {
      const amostras = sintetizar(prefixo, numero(nome));
      const arquivo = dentroDeAssets(caminhoAudio(nome));
      // Sounds are encoded one at a time, while the picture encodings already started go on. The
      // levels reported below are measured on the synthesized samples, not on the decoded MP3.
      const som = await codificarSomLimpo(amostras);
      gravarAtomico(join(pasta, arquivo), som.mp3);
      sons.push({
        arquivo,
        kbps: som.kbps,
        distanciaDb: som.distanciaDb,
        bytes: som.mp3.length,
        ...medir(amostras),
      });
    }
  }

  // The jingles of a level's end and the music loops; a loop is encoded to decode as exactly its bars.
  const novosSons: ReadonlyArray<readonly [string, Sinal, (s: Sinal) => Promise<SomCodificado>]> = [
    ...SONS_DESFECHO.map((nome) => [nome, sintetizarVinheta(nome), codificarSomLimpo] as const),
    ...MUSICAS.map((nome) => [nome, sintetizarMusica(nome), codificarLacoLimpo] as const),
  ];
  // All these samples were already synthesized when the array was built; the loop just encodes
  // them. The third item matters: a music loop sent through `codificarSomLimpo` would lose its
  // exact length.
  for (const [nome, amostras, codificar] of novosSons) {
    const arquivo = dentroDeAssets(caminhoAudio(nome));
    const som = await codificar(amostras);
    gravarAtomico(join(pasta, arquivo), som.mp3);
    sons.push({
      arquivo,
      kbps: som.kbps,
      distanciaDb: som.distanciaDb,
      bytes: som.mp3.length,
      ...medir(amostras),
    });
  }

  // Does not need the encodings: the sheet is built from the rendered PNGs, and `registrar` has
  // already collected them all.
  if (folha) gravarAtomico(folha, montarFolha(itensFolha));
  // Keeps the order of registration, and holds back the result until each picture is on disk. A
  // single failed encoding or write makes the whole call fail.
  const imagens = await Promise.all(gravacoes);

  // Built with the same path functions as the report, so the strings match exactly. Store
  // pictures, app icons and the menu's own pictures stay out of the total.
  const doJogo = new Set<string>([
    ...[
      ...CHAVES_MARTELO,
      ...CHAVES_BURACO,
      ...CHAVES_BICHO,
      ...CHAVES_FUNDO,
      ...Object.values(IMAGENS_JOGO),
      ...Object.values(IMAGENS_CONTROLES),
    ].map((n) => dentroDeAssets(caminhoSprite(n))),
    dentroDeAssets(caminhoAtlasImagem()),
  ]);
  const totalJogo = imagens
    .filter((i) => doJogo.has(i.arquivo))
    .reduce((t, i) => t + i.bytesDecodificados, 0);
  return { imagens, sons, totalJogo };
}

/**
 * Decoded memory is shown in binary units and file sizes in decimal ones: 1,048,576 bytes print as
 * 1.0 MiB here but as 1048.6 kB below.
 */
const mib = (b: number): string => `${(b / 1024 / 1024).toFixed(1)} MiB`;
const kb = (b: number): string => `${(b / 1000).toFixed(1)} kB`;

interface Grupo {
  n: number;
  decodificados: number;
  bytes: number;
  png: number;
  medidas: Set<string>;
  modos: Set<string>;
}

function imprimir(r: Relatorio, ms: number): void {
  const grupos = new Map<string, Grupo>();
  for (const i of r.imagens) {
    // Gathers numbered pictures on one line: `x1.webp` and `x12.webp` both become `xN.webp`.
    // Digits count just when they stand right before the extension; other names keep a line of
    // their own.
    const grupo = i.arquivo.replace(/\d+\.(png|webp)$/, 'N.$1');
    // Made anew on each pass because it holds two sets, which groups must not share.
    const vazio: Grupo = { n: 0, decodificados: 0, bytes: 0, png: 0, medidas: new Set(), modos: new Set() };
    const g = grupos.get(grupo) ?? vazio;
    g.n += 1;
    g.decodificados += i.bytesDecodificados;
    g.bytes += i.bytes;
    g.png += i.bytesPng;
    g.medidas.add(`${i.largura}×${i.altura}`);
    g.modos.add(i.modo);
    grupos.set(grupo, g);
  }
  console.log('Imagens (arquivo, quantidade, medidas, decodificado, no disco, em PNG, codificação):');
  for (const [grupo, g] of grupos) {
    const medidas = [...g.medidas];
    // Past three sizes, shows the first and last ones met, which need not be the smallest and
    // largest.
    const texto = medidas.length > 3 ? `${medidas[0]} … ${medidas[medidas.length - 1]}` : medidas.join(', ');
    console.log(
      `  ${grupo.padEnd(28)} ${String(g.n).padStart(2)}  ${texto.padEnd(22)} ${mib(g.decodificados).padStart(9)} ${kb(g.bytes).padStart(9)} ${kb(g.png).padStart(9)}  ${[...g.modos].join(' ')}`,
    );
  }
  const total = r.imagens.reduce((t, i) => t + i.bytes, 0);
  const png = r.imagens.reduce((t, i) => t + i.bytesPng, 0);
  console.log(`  ${r.imagens.length} imagens: ${kb(total)} no disco (${kb(png)} em PNG).`);
  console.log(
    'Sons (pico dBFS, RMS da janela mais forte de 50 ms dBFS, segundos, kbit/s, distância do sintetizado em dB):',
  );
  for (const s of r.sons)
    console.log(
      `  ${s.arquivo.padEnd(26)} pico ${s.picoDb.toFixed(1).padStart(5)}  rms ${s.rmsDb.toFixed(1).padStart(6)}  ${s.segundos.toFixed(3)} s  ${String(s.kbps).padStart(3)} kbit/s  ${s.distanciaDb.toFixed(2)} dB`,
    );
  console.log(`  ${r.sons.length} sons: ${kb(r.sons.reduce((t, s) => t + s.bytes, 0))} no disco.`);
  const rms = r.sons.map((s) => s.rmsDb);
  const picos = r.sons.map((s) => s.picoDb);
  console.log(
    `  RMS de ${Math.min(...rms).toFixed(1)} a ${Math.max(...rms).toFixed(1)} dBFS; pico de ${Math.min(...picos).toFixed(1)} a ${Math.max(...picos).toFixed(1)} dBFS`,
  );
  console.log(`Tela de jogo carrega ${mib(r.totalJogo)} de texturas decodificadas (largura × altura × 4).`);
  console.log(`Fundos: ${LARGURA_FUNDO}×${ALTURA_FUNDO}. Gerado em ${ms} ms.`);
}

function argumento(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  // A flag given last has nothing after it and yields undefined, so the caller's default applies.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

// Runs the generator just when this module is the script being started, so importing `gerarAssets`
// writes nothing. The script path is turned into a file URL to compare like with like.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const inicio = Date.now();
  const saida = argumento('--saida') ?? PASTA_PADRAO;
  // `--sem-folha` wins even when `--folha` is given too.
  const folha = process.argv.includes('--sem-folha') ? null : (argumento('--folha') ?? FOLHA_PADRAO);
  const r = await gerarAssets(saida, folha);
  imprimir(r, Date.now() - inicio);
  if (folha) console.log(`Folha de contato: ${folha}`);
}
