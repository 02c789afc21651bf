// The ways on that the field's panels offer besides their main button: home, the map or the
// missions, the store, continue. A round picture with its caption under it when the picture is
// loaded, a rounded label otherwise, each acting once and pressed on the touch itself.
import Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { estilo, razaoSprites } from './estilo';
import { aoChegarFonte, FAMILIAS } from './Letreiro';
import { TINTA_PREMIDO } from './Paineis';

/** Above the reward message, the defeat picture and the veil; below the notices. */
export const PROFUNDIDADE_COMANDOS = 1500;
/** A secondary button's picture, as a fraction of the main buttons' size. */
const ESCALA_SECUNDARIO = 0.62;
/** A pressed button sinks to this fraction of its size. */
const ESCALA_PREMIDO = 0.9;
/** Between the picture and its caption, and between two buttons of a row, in layout px. */
const VAO_ROTULO = 6;
const VAO_BOTOES = 18;
/** Room around a label button's text, in layout px. */
const RECHEIO_X = 18;
const RECHEIO_Y = 10;
/** A label button is a pill of the main buttons' green with their dark outline. */
const COR_ETIQUETA = 0x34b34a;
const COR_ETIQUETA_PREMIDA = 0x23873a;
const COR_CONTORNO = 0x3b1f0a;

export interface Comando {
  /** What the button goes by on the field. */
  nome: string;
  /** Its caption, or its text when it has no picture. */
  rotulo: string;
  /** Its picture's key; a button without one (or whose picture is not loaded) is a label. */
  icone?: string;
  aoTocar: () => void;
  /** Acts on every tap and springs back (a way that opens something over the panel). */
  repetivel?: boolean;
}

const ESTILO_ROTULO = {
  fontFamily: FAMILIAS,
  fontSize: '17px',
  fontStyle: 'bold',
  color: '#ffffff',
  stroke: '#3b1f0a',
  strokeThickness: 4,
  align: 'center',
} as const;

const ESTILO_ETIQUETA = {
  fontFamily: FAMILIAS,
  fontSize: '20px',
  fontStyle: 'bold',
  color: '#ffffff',
  stroke: '#3b1f0a',
  strokeThickness: 4,
  align: 'center',
} as const;

interface Montado {
  partes: Phaser.GameObjects.GameObject[];
  largura: number;
  /** Places it with its top centre at (x, y). */
  colocar(x: number, y: number): void;
}

function montar(scene: Phaser.Scene, c: Comando, larguraMaxima: number, profundidade: number): Montado {
  let agiu = false;
  const agir = (premer: () => void): void => {
    premer();
    if (agiu) return;
    agiu = !c.repetivel;
    c.aoTocar();
  };
  if (c.icone && scene.textures.exists(c.icone)) {
    const escala = escalaSprite('botao', razaoSprites()) * ESCALA_SECUNDARIO;
    const imagem = scene.add
      .image(0, 0, c.icone)
      .setScale(escala)
      .setName(c.nome)
      .setDepth(profundidade)
      .setInteractive({ useHandCursor: true });
    const rotulo = scene.add
      .text(0, 0, c.rotulo, estilo({ ...ESTILO_ROTULO, wordWrap: { width: larguraMaxima } }))
      .setOrigin(0.5, 0)
      .setDepth(profundidade)
      .setName(`${c.nome}:rotulo`);
    aoChegarFonte(rotulo);
    imagem.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () =>
      agir(() => imagem.setScale(escala * ESCALA_PREMIDO).setTint(TINTA_PREMIDO)),
    );
    return {
      partes: [imagem, rotulo],
      largura: Math.max(imagem.displayWidth, Math.min(rotulo.width, larguraMaxima)),
      colocar: (x, y) => {
        imagem.setPosition(x, y + imagem.displayHeight / 2);
        rotulo.setPosition(x, y + imagem.displayHeight + VAO_ROTULO);
      },
    };
  }
  const texto = scene.add
    .text(0, 0, c.rotulo, estilo(ESTILO_ETIQUETA))
    .setOrigin(0.5, 0.5)
    .setDepth(profundidade)
    .setName(c.nome);
  aoChegarFonte(texto);
  const largura = texto.width + 2 * RECHEIO_X;
  const altura = texto.height + 2 * RECHEIO_Y;
  const fundo = scene.add
    .rectangle(0, 0, largura, altura, COR_ETIQUETA)
    .setRounded(altura / 2)
    .setDepth(profundidade)
    .setStrokeStyle(4, COR_CONTORNO)
    .setInteractive({ useHandCursor: true });
  scene.children.moveBelow(fundo as Phaser.GameObjects.GameObject, texto);
  fundo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () =>
    agir(() => {
      fundo.setFillStyle(COR_ETIQUETA_PREMIDA).setScale(ESCALA_PREMIDO);
      texto.setScale(ESCALA_PREMIDO);
    }),
  );
  if (c.repetivel) {
    const soltar = (): void => {
      fundo.setFillStyle(COR_ETIQUETA).setScale(1);
      texto.setScale(1);
    };
    fundo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, soltar);
    fundo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, soltar);
  }
  return {
    partes: [fundo, texto],
    largura,
    colocar: (x, y) => {
      fundo.setPosition(x, y + altura / 2);
      texto.setPosition(x, y + altura / 2);
    },
  };
}

/** A row of buttons centred across the field, its top at `y`; what it drew. */
export function fileiraDeComandos(
  scene: Phaser.Scene,
  W: number,
  y: number,
  comandos: readonly Comando[],
  profundidade = PROFUNDIDADE_COMANDOS,
): Phaser.GameObjects.GameObject[] {
  const maxima = (W - VAO_BOTOES * (comandos.length + 1)) / Math.max(1, comandos.length);
  const montados = comandos.map((c) => montar(scene, c, maxima, profundidade));
  const total = montados.reduce((t, m) => t + m.largura, 0) + VAO_BOTOES * (montados.length - 1);
  let x = (W - total) / 2;
  for (const m of montados) {
    m.colocar(x + m.largura / 2, y);
    x += m.largura + VAO_BOTOES;
  }
  return montados.flatMap((m) => m.partes);
}

/** A dark veil over the whole field; one that takes taps keeps them from the field under it. */
export function veuSobreOCampo(
  scene: Phaser.Scene,
  W: number,
  H: number,
  profundidade: number,
  bloqueia: boolean,
): Phaser.GameObjects.Rectangle {
  const veu = scene.add
    .rectangle(W / 2, H / 2, W, H, 0x000000, 0.5)
    .setDepth(profundidade)
    .setName('veu');
  if (bloqueia) veu.setInteractive();
  return veu;
}
