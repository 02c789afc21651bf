// Every key and file name that the game loads and the asset generator writes is named here once,
// so the two can never drift apart. Paths are relative to a screen's own address: every page
// sits beside the `assets` folder.

const faixa = (prefixo: string, ate: number): string[] =>
  Array.from({ length: ate }, (_, i) => `${prefixo}${i + 1}`);

export const PASTA_SPRITE = 'assets/sprite';
export const PASTA_AUDIOS = 'assets/audios';
export const PASTA_ATLAS = 'assets/atlas';
/** The store's own pictures of the records: drawn larger there than on the field. */
export const PASTA_LOJA = 'assets/loja';

/**
 * File type of every picture but the atlas and the app icons: smaller than PNG at the same look.
 * The atlas keeps its PNG and the icons must be PNG for the phones that install the game.
 */
const EXTENSAO_IMAGEM = 'webp';

export const CHAVES_MARTELO = faixa('martelo', 11);
export const CHAVES_BURACO = faixa('buraco', 15);
export const CHAVES_BICHO = faixa('bicho', 24);
export const CHAVES_FUNDO = faixa('fundo', 11);

export const SONS_MARTELO = faixa('amartelo', 11);
export const SONS_HIT_BICHO = faixa('hitbicho', 12);
export const SONS_MORTE_BURACO = faixa('morteburaco', 9);

// The sounds of a level's end and the background music. Each key is its file's name too.
/** The jingle of a passed level. */
export const SOM_PASSOU = 'passou';
/** The sound of a lost attempt. */
export const SOM_DERROTA = 'derrota';
/** The field's music: a loop of whole bars, to be played repeating. */
export const MUSICA_CAMPO = 'musica-campo';
/** The menus' music: a loop of whole bars, to be played repeating. */
export const MUSICA_MENUS = 'musica-menus';
export const SONS_DESFECHO = [SOM_PASSOU, SOM_DERROTA] as const;
/**
 * The loops carry a gapless tag: a browser decodes each to exactly its bars, so a player that
 * repeats the decoded buffer (the framework's looped sound, or a Web Audio buffer source with
 * `loop`) joins end to start without a gap. An `<audio loop>` element does not join as tightly.
 */
export const MUSICAS = [MUSICA_CAMPO, MUSICA_MENUS] as const;

/** Pictures of the play screen whose key differs from their file name. */
export const IMAGENS_JOGO = {
  limite: 'linhaVermelha',
  proximaFase: 'proximaFase',
  reload: 'repeat',
  vida: 'vida',
  parabens: 'txt-zerou',
  parabensMissoes: 'missao-concluida',
  vidasAcabaram: 'vidas-acabaram',
  gameover: 'gameover',
} as const;

export type ChaveImagemJogo = keyof typeof IMAGENS_JOGO;

/**
 * Pictures of the play screen, by key, that it needs only at some moments: the pause button, the
 * buttons of its panels (continue, home, the store to a better hammer) and the first level's
 * lesson hand. Apart from `IMAGENS_JOGO`, which the screen loads before its intro, so that they
 * can be loaded when wanted without delaying the intro; their key differs from their file name.
 */
export const IMAGENS_CONTROLES = {
  pausa: 'pausa',
  continuar: 'continuar',
  inicio: 'botao-inicio',
  melhorarMartelo: 'melhorar-martelo',
  mao: 'mao',
} as const;

/**
 * The lesson hand's fingertip, as fractions of its picture's width and height. The finger points
 * up and to the left; with this as the sprite's origin the fingertip lands on the point the hand
 * is placed at, and the hand stays below and to the right of it.
 */
export const ORIGEM_MAO = { x: 0.06, y: 0.03 } as const;

/** The celebration atlas: key, picture and frame list. */
export const ATLAS_ZEROU = {
  chave: 'bichosZerou',
  imagem: 'bichoszerou',
  lista: 'bichoszerou_atlas',
  /** Frame names, top to bottom, as the frame list gives them. */
  quadros: ['bicho17', 'bicho18', 'bicho20', 'bicho24', 'bicho21'],
  /** Side of each square frame, in atlas pixels. */
  ladoQuadro: 334,
} as const;

/** Pictures that only the menu screens show, by file name (without extension). */
export const IMAGENS_MENU = [
  'background',
  'moedas1',
  'vida',
  'video',
  'sobre',
  'som',
  'som-off',
  'txt-brumel',
  'loja',
  'start',
  'opcoes2',
  'missoes',
  'missoes-off',
] as const;

/**
 * App icons, by file name and side in pixels: the browser tab's (16 layout px, sharp up to a pixel
 * ratio of 2; the 192 one would cost every first visit 14 kB) and those for installation on phones.
 */
export const ICONES_APP = [
  { nome: 'icone-32', lado: 32 },
  { nome: 'icone-192', lado: 192 },
  { nome: 'icone-512', lado: 512 },
  { nome: 'apple-touch-icon', lado: 180 },
] as const;

export const caminhoSprite = (nome: string): string => `${PASTA_SPRITE}/${nome}.${EXTENSAO_IMAGEM}`;
export const caminhoIcone = (nome: string): string => `${PASTA_SPRITE}/${nome}.png`;
/** The store's picture of the record whose `chave` is given. */
export const caminhoImagemLoja = (chave: string): string => `${PASTA_LOJA}/${chave}.${EXTENSAO_IMAGEM}`;
export const caminhoAudio = (nome: string): string => `${PASTA_AUDIOS}/${nome}.mp3`;
export const caminhoAtlasImagem = (): string => `${PASTA_ATLAS}/${ATLAS_ZEROU.imagem}.png`;
export const caminhoAtlasLista = (): string => `${PASTA_ATLAS}/${ATLAS_ZEROU.lista}.json`;

/** Every picture of `assets/sprite` but the app icons, by name without extension. */
export const TODAS_IMAGENS_SPRITE: readonly string[] = [
  ...new Set([
    ...CHAVES_MARTELO,
    ...CHAVES_BURACO,
    ...CHAVES_BICHO,
    ...CHAVES_FUNDO,
    ...Object.values(IMAGENS_JOGO),
    ...Object.values(IMAGENS_CONTROLES),
    ...IMAGENS_MENU,
  ]),
];

/** Records the store shows, by `chave`: every hammer, critter and hole. */
export const IMAGENS_LOJA: readonly string[] = [...CHAVES_MARTELO, ...CHAVES_BICHO, ...CHAVES_BURACO];

/** Every sound file of `assets/audios`, by name without extension. */
export const TODOS_SONS: readonly string[] = [
  ...SONS_MARTELO,
  ...SONS_HIT_BICHO,
  ...SONS_MORTE_BURACO,
  ...SONS_DESFECHO,
  ...MUSICAS,
];

/** The screens, by page name. */
export const TELAS = {
  entrada: 'index',
  inicio: 'inicio',
  fases: 'fases',
  loja: 'loja',
  aleatorio: 'aleatorio',
  play: 'play',
} as const;

export type Tela = (typeof TELAS)[keyof typeof TELAS];

export type ParametrosTela = Readonly<Record<string, string>>;

/** A screen's page address, relative to the game's folder: `play.html?t=fase`. */
export function enderecoTela(tela: Tela, parametros?: ParametrosTela): string {
  const consulta = parametros ? new URLSearchParams(parametros).toString() : '';
  return `${tela}.html${consulta ? `?${consulta}` : ''}`;
}

/** Store kinds: the `tipo` of each kind of document. */
export const TIPOS = {
  jogador: 'jogador',
  jogo: 'jogo',
  propaganda: 'propaganda',
  fase: 'fase',
  faseAleatoria: 'faseAleatoria',
  bicho: 'bicho',
  buraco: 'buraco',
  martelo: 'martelo',
  /** The player's save, kept beside the documents it is taken from (nuvem/). */
  salvamento: 'salvamento',
} as const;

export type TipoFase = typeof TIPOS.fase | typeof TIPOS.faseAleatoria;

/**
 * `localStorage` key of the web ad service's answer mode (`normal`, `sem-rede`, `sem-resposta`);
 * a missing or unknown value means `normal`.
 */
export const CHAVE_MODO_ANUNCIOS = 'brumel.anuncios.modo';

/** `sessionStorage` key set when a page of this session asked the ad script for test ads. */
export const CHAVE_ANUNCIO_TESTE_WEB = 'brumel.anuncios.teste-web';

/**
 * `localStorage` key, read only by the browser tests' build: `rede` puts that build's pages on the
 * ad network's script (built with a placeholder client id) instead of the page's own test ads.
 */
export const CHAVE_ANUNCIOS_REDE_TESTE = 'brumel.anuncios.rede';
