// How many pixels each kind of picture carries. A picture is stored at the size it is drawn on the
// densest screen the game is made for, so it is sharp there and no heavier than it needs to be
// anywhere; on a denser screen the framework scales it up. The generator makes each picture at its
// stored size, and the play screen divides the same factor back out of the sprite's scale, so a
// sprite covers exactly the layout px that its scale rule gives for the drawing.
//
// A drawing's size is counted in drawing units: the picture's pixels at factor 1. The scale rules
// of the field are in layout px per drawing unit; each kind's resolution factor is in stored px per
// drawing unit.

/** The densest screen the pictures are made for, in device px per layout px. */
export const RAZAO_MAXIMA = 3;

/** Scale of each kind of field picture at pixel ratio `razao`, in layout px per drawing unit. */
const ESCALA_NO_CAMPO = {
  bicho: (razao: number): number => razao / 50,
  buraco: (razao: number): number => razao / 65,
  martelo: (razao: number): number => razao / 12,
  /** The next and retry buttons. */
  botao: (razao: number): number => razao / 20,
  /** The congratulation picture of a celebration. */
  parabens: (razao: number): number => razao / 3,
  /** A heart of the lives row keeps one size whatever the pixel ratio. */
  vida: (_razao: number): number => 0.05,
  /** The defeat and no-lives pictures are shown at their natural size. */
  aviso: (_razao: number): number => 1,
} as const;

export type TipoImagemCampo = keyof typeof ESCALA_NO_CAMPO;

/** Width of the heart's drawing, in drawing units: 22 layout px in the lives row. */
export const LARGURA_DESENHO_VIDA = 440;

/**
 * The widest phone in portrait that the menus are drawn for, in layout px. Menu pictures whose
 * drawn size follows the screen's width are stored for it.
 */
export const TELA_MENU = { largura: 430, altura: 932 } as const;

/** A box in layout px; a picture drawn in it fits inside and keeps its shape. */
export interface Caixa {
  largura: number;
  altura: number;
}

const quadrado = (lado: number): Caixa => ({ largura: lado, altura: lado });
/** A box as wide as given and free in height: pictures whose height follows their width. */
const faixa = (largura: number): Caixa => ({ largura, altura: Number.POSITIVE_INFINITY });

/** Columns of the home screen's button row: 92 % of the screen, 1 : 1.35 : 1, gaps of 4 % of the row. */
const COLUNAS_BOTOES = (() => {
  const fileira = 0.92 * TELA_MENU.largura;
  const fracao = (fileira - 2 * 0.04 * fileira) / (1 + 1.35 + 1);
  return { lado: fracao, centro: 1.35 * fracao };
})();

/**
 * The largest box each menu picture is drawn in, as the menu styles set it on the widest phone.
 * The heart is not here: the lives row draws it too (see `RESOLUCAO.vida`).
 */
export const CAIXA_NO_MENU: Readonly<Record<string, Caixa>> = {
  // The status bar's icons (.icone-barra img) and the sound switch (.botao-volume img).
  video: quadrado(44),
  sobre: quadrado(44),
  som: quadrado(48),
  'som-off': quadrado(48),
  // The coins of the reward choice (.recompensa-imagem); the status bar draws them at 34.
  moedas1: quadrado(56),
  // The title takes 90 % of the screen's width.
  'txt-brumel': faixa(0.9 * TELA_MENU.largura),
  loja: quadrado(COLUNAS_BOTOES.lado),
  opcoes2: quadrado(COLUNAS_BOTOES.lado),
  start: quadrado(COLUNAS_BOTOES.centro),
  // The missions banner takes half the screen's width.
  missoes: faixa(0.5 * TELA_MENU.largura),
  'missoes-off': faixa(0.5 * TELA_MENU.largura),
};

/** The menu background covers the whole screen. */
export const CAIXA_FUNDO_MENU: Caixa = { largura: TELA_MENU.largura, altura: TELA_MENU.altura };

/** The store draws a record's picture at most in the detail dialog's box (.detalhe-imagem); the cards are smaller. */
export const CAIXA_NA_LOJA: Caixa = quadrado(128);

/** The menus draw the lives row's heart in boxes up to this wide, in layout px (the reward choice). */
const LARGURA_VIDA_NOS_MENUS = 56;

const noCampo = (tipo: TipoImagemCampo): number => ESCALA_NO_CAMPO[tipo](RAZAO_MAXIMA) * RAZAO_MAXIMA;

/** Stored px per drawing unit of each kind of field picture: its largest drawn size at the densest ratio. */
export const RESOLUCAO: Readonly<Record<TipoImagemCampo, number>> = {
  bicho: noCampo('bicho'),
  buraco: noCampo('buraco'),
  martelo: noCampo('martelo'),
  botao: noCampo('botao'),
  parabens: noCampo('parabens'),
  // The same heart is the life picture of the menus, drawn larger there than on the field.
  vida: Math.max(noCampo('vida'), (LARGURA_VIDA_NOS_MENUS * RAZAO_MAXIMA) / LARGURA_DESENHO_VIDA),
  aviso: noCampo('aviso'),
};

/** Stored length in px of a drawing `unidades` drawing units long, for a field picture of kind `tipo`. */
export function medidaGuardada(tipo: TipoImagemCampo, unidades: number): number {
  return Math.round(unidades * RESOLUCAO[tipo]);
}

/** The sprite scale that draws a stored picture of kind `tipo` by its scale rule, at pixel ratio `razao`. */
export function escalaSprite(tipo: TipoImagemCampo, razao = 1): number {
  return ESCALA_NO_CAMPO[tipo](razao) / RESOLUCAO[tipo];
}
