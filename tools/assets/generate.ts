// Writes every picture, sound and the celebration atlas of the game, always the same bytes, and a
// contact sheet for review. Usage: tsx tools/assets/generate.ts [--saida DIR] [--folha FILE|--sem-folha]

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
  caminhoSprite,
  ICONES_APP,
  IMAGENS_JOGO,
  PASTA_SPRITE,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
  TODAS_IMAGENS_SPRITE,
} from '../../src/chaves';
import { criarBichos, criarBuracos, criarMartelos } from '../../src/elementos/conteudo/catalogos';
import { larguraBicho, svgBicho } from './bichos';
import { larguraBuraco, svgBuraco } from './buracos';
import { reiniciarIds, svg } from './estilo';
import { type ItemFolha, montarFolha } from './folha';
import { ALTURA_FUNDO, LARGURA_FUNDO, svgFundo, svgFundoMenu } from './fundos';
import * as ui from './interface';
import { LARGURA_MARTELO, svgMartelo } from './martelos';
import { gravarAtomico, type Imagem, type Medida, RAIZ, renderizar, renderizarRecortado } from './render';
import { codificarMp3, type Medicao, medir, sintetizar, type TipoSom } from './sons';

export const PASTA_PADRAO = join(RAIZ, 'public', 'assets');
export const FOLHA_PADRAO = join(RAIZ, 'tools', 'assets', '.out', 'folha-de-contato.png');

const numero = (chave: string): number => Number(chave.replace(/\D/g, ''));

/** A game path such as `assets/sprite/x.png`, relative to the assets folder. */
const dentroDeAssets = (caminho: string): string => relative(dirname(PASTA_SPRITE), caminho);

/** Renders with fresh ids, so a picture's SVG never depends on what was drawn before it. */
function desenhar(fazer: () => string, medida: Medida | 'natural'): Imagem {
  reiniciarIds();
  const codigo = fazer();
  if (medida === 'natural') {
    const r = renderizar(codigo);
    return { png: r.png, largura: r.largura, altura: r.altura };
  }
  return renderizarRecortado(codigo, medida);
}

/** Every picture of the sprite folder that is not a critter, hole, hammer or background. */
const OUTRAS_IMAGENS: Readonly<Record<string, () => Imagem>> = {
  [IMAGENS_JOGO.limite]: () => desenhar(ui.svgLinhaVermelha, 'natural'),
  [IMAGENS_JOGO.proximaFase]: () => desenhar(ui.svgProximaFase, { lado: ui.LADO_BOTAO_JOGO }),
  [IMAGENS_JOGO.reload]: () => desenhar(ui.svgRepetir, { lado: ui.LADO_BOTAO_JOGO }),
  [IMAGENS_JOGO.vida]: () => desenhar(ui.svgVida, { largura: ui.LARGURA_VIDA }),
  [IMAGENS_JOGO.parabens]: () => desenhar(ui.svgParabens, { largura: ui.LARGURA_PARABENS }),
  [IMAGENS_JOGO.parabensMissoes]: () => desenhar(ui.svgMissaoConcluida, { largura: ui.LARGURA_PARABENS }),
  [IMAGENS_JOGO.vidasAcabaram]: () => desenhar(ui.svgVidasAcabaram, { largura: ui.LARGURA_AVISO }),
  [IMAGENS_JOGO.gameover]: () => desenhar(ui.svgGameOver, { largura: ui.LARGURA_AVISO }),
  background: () => desenhar(() => svgFundoMenu(720, 1560), 'natural'),
  moedas1: () => desenhar(ui.svgMoeda, { lado: ui.LADO_ICONE }),
  video: () => desenhar(ui.svgVideo, { lado: ui.LADO_ICONE }),
  sobre: () => desenhar(ui.svgSobre, { lado: ui.LADO_ICONE }),
  som: () => desenhar(ui.svgSom, { lado: ui.LADO_ICONE }),
  'som-off': () => desenhar(ui.svgSomOff, { lado: ui.LADO_ICONE }),
  'txt-brumel': () => desenhar(ui.svgTitulo, { largura: ui.LARGURA_TITULO }),
  loja: () => desenhar(ui.svgLoja, { lado: ui.LADO_BOTAO_MENU }),
  start: () => desenhar(ui.svgStart, { lado: ui.LADO_BOTAO_MENU }),
  opcoes2: () => desenhar(ui.svgFases, { lado: ui.LADO_BOTAO_MENU }),
  missoes: () => desenhar(ui.svgMissoes, { largura: ui.LARGURA_MISSOES }),
  'missoes-off': () => desenhar(ui.svgMissoesOff, { largura: ui.LARGURA_MISSOES }),
};

function iconeApp(lado: number): Imagem {
  const bicho = desenhar(() => svgBicho(5), { lado: 512 });
  const martelo = desenhar(() => svgMartelo(10), { lado: 256 });
  return desenhar(() => ui.svgIconeApp(bicho.png, martelo.png, lado), 'natural');
}

function imagemSprite(nome: string): Imagem {
  if ((CHAVES_BICHO as readonly string[]).includes(nome))
    return desenhar(() => svgBicho(numero(nome)), { largura: larguraBicho(numero(nome)) });
  if ((CHAVES_BURACO as readonly string[]).includes(nome))
    return desenhar(() => svgBuraco(numero(nome)), { largura: larguraBuraco(numero(nome)) });
  if ((CHAVES_MARTELO as readonly string[]).includes(nome))
    return desenhar(() => svgMartelo(numero(nome)), { largura: LARGURA_MARTELO });
  if ((CHAVES_FUNDO as readonly string[]).includes(nome))
    return desenhar(() => svgFundo(numero(nome)), 'natural');
  const icone = ICONES_APP.find((i) => i.nome === nome);
  if (icone) return iconeApp(icone.lado);
  const outra = OUTRAS_IMAGENS[nome];
  if (!outra) throw new Error(`sem desenho para a imagem ${nome}`);
  return outra();
}

/** The atlas: each frame a critter fitted into its square, one under another at x 0. */
function atlas(): { imagem: Imagem; lista: string } {
  const lado = ATLAS_ZEROU.ladoQuadro;
  const quadros = ATLAS_ZEROU.quadros.map((nome, i) => {
    const img = desenhar(() => svgBicho(numero(nome)), { lado: lado - 6 });
    return { nome, img, y: i * lado };
  });
  const corpo = quadros
    .map(({ img, y }) => {
      const x = Math.floor((lado - img.largura) / 2);
      const yy = y + Math.floor((lado - img.altura) / 2);
      return `<image x="${x}" y="${yy}" width="${img.largura}" height="${img.altura}" href="data:image/png;base64,${img.png.toString('base64')}"/>`;
    })
    .join('');
  const altura = lado * quadros.length;
  const r = renderizar(svg(lado, altura, corpo));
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
  arquivo: string;
  largura: number;
  altura: number;
  /** Decoded size on the GPU: width × height × 4 bytes. */
  bytesDecodificados: number;
}

export interface Relatorio {
  imagens: RelatorioImagem[];
  sons: Array<{ arquivo: string } & Medicao>;
  /** Decoded size of everything the play screen loads, in bytes. */
  totalJogo: number;
}

const SONS: ReadonlyArray<readonly [TipoSom, readonly string[]]> = [
  ['amartelo', SONS_MARTELO],
  ['hitbicho', SONS_HIT_BICHO],
  ['morteburaco', SONS_MORTE_BURACO],
];

function titulos(): Map<string, string> {
  const m = new Map<string, string>();
  for (const r of [...criarBichos(), ...criarBuracos(), ...criarMartelos()])
    if (r.titulo) m.set(r.chave, r.titulo);
  return m;
}

/** Generates everything into `pasta`; writes the contact sheet to `folha` unless it is null. */
export function gerarAssets(pasta: string = PASTA_PADRAO, folha: string | null = FOLHA_PADRAO): Relatorio {
  const imagens: RelatorioImagem[] = [];
  const itensFolha: ItemFolha[] = [];
  const nomesTitulos = titulos();
  const registrar = (arquivo: string, nome: string, img: Imagem): void => {
    gravarAtomico(join(pasta, arquivo), img.png);
    imagens.push({
      arquivo,
      largura: img.largura,
      altura: img.altura,
      bytesDecodificados: img.largura * img.altura * 4,
    });
    const titulo = nomesTitulos.get(nome);
    itensFolha.push({ nome: arquivo.split('/').pop()!, ...img, ...(titulo ? { titulo } : {}) });
  };
  for (const nome of TODAS_IMAGENS_SPRITE)
    registrar(dentroDeAssets(caminhoSprite(nome)), nome, imagemSprite(nome));

  const a = atlas();
  registrar(dentroDeAssets(caminhoAtlasImagem()), ATLAS_ZEROU.imagem, a.imagem);
  gravarAtomico(join(pasta, dentroDeAssets(caminhoAtlasLista())), a.lista);

  const sons: Relatorio['sons'] = [];
  for (const [prefixo, nomes] of SONS) {
    for (const nome of nomes) {
      const amostras = sintetizar(prefixo, numero(nome));
      const arquivo = dentroDeAssets(caminhoAudio(nome));
      gravarAtomico(join(pasta, arquivo), codificarMp3(amostras));
      sons.push({ arquivo, ...medir(amostras) });
    }
  }

  if (folha) gravarAtomico(folha, montarFolha(itensFolha));

  const doJogo = new Set<string>([
    ...[
      ...CHAVES_MARTELO,
      ...CHAVES_BURACO,
      ...CHAVES_BICHO,
      ...CHAVES_FUNDO,
      ...Object.values(IMAGENS_JOGO),
    ].map((n) => dentroDeAssets(caminhoSprite(n))),
    dentroDeAssets(caminhoAtlasImagem()),
  ]);
  const totalJogo = imagens
    .filter((i) => doJogo.has(i.arquivo))
    .reduce((t, i) => t + i.bytesDecodificados, 0);
  return { imagens, sons, totalJogo };
}

const mib = (b: number): string => `${(b / 1024 / 1024).toFixed(1)} MiB`;

function imprimir(r: Relatorio, ms: number): void {
  const grupos = new Map<string, { n: number; bytes: number; medidas: Set<string> }>();
  for (const i of r.imagens) {
    const grupo = i.arquivo.replace(/\d+\.png$/, 'N.png');
    const g = grupos.get(grupo) ?? { n: 0, bytes: 0, medidas: new Set<string>() };
    g.n += 1;
    g.bytes += i.bytesDecodificados;
    g.medidas.add(`${i.largura}×${i.altura}`);
    grupos.set(grupo, g);
  }
  console.log('Imagens (arquivo, quantidade, medidas, tamanho decodificado):');
  for (const [grupo, g] of grupos) {
    const medidas = [...g.medidas];
    const texto = medidas.length > 3 ? `${medidas[0]} … ${medidas[medidas.length - 1]}` : medidas.join(', ');
    console.log(`  ${grupo.padEnd(30)} ${String(g.n).padStart(2)}  ${texto.padEnd(28)} ${mib(g.bytes)}`);
  }
  console.log('Sons (pico dBFS, RMS da janela mais forte de 50 ms dBFS, segundos):');
  for (const s of r.sons)
    console.log(
      `  ${s.arquivo.padEnd(26)} pico ${s.picoDb.toFixed(1).padStart(5)}  rms ${s.rmsDb.toFixed(1).padStart(6)}  ${s.segundos.toFixed(3)} s`,
    );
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
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const inicio = Date.now();
  const saida = argumento('--saida') ?? PASTA_PADRAO;
  const folha = process.argv.includes('--sem-folha') ? null : (argumento('--folha') ?? FOLHA_PADRAO);
  const r = gerarAssets(saida, folha);
  imprimir(r, Date.now() - inicio);
  if (folha) console.log(`Folha de contato: ${folha}`);
}
