// The texts and controls the play screen puts on the field around an attempt: the intro, the
// countdown, the reward messages, the defeat picture and the next and retry buttons.
import Phaser from 'phaser';
import { TEXTO_MAIS_FACIL } from '../../regras/intro';
import { escalaSprite } from '../../regras/resolucao';
import { estilo, razaoSprites } from './estilo';
import { aoChegarFonte, FAMILIAS, type Letreiro, mostrarLetreiro } from './Letreiro';

/** A pressed button sinks to this fraction of its size and darkens to this tint. */
const ESCALA_PREMIDO = 0.9;
export const TINTA_PREMIDO = 0xb8b8b8;
/** A dark outline that keeps a text readable on any background, light ones included. */
const CONTORNO = { stroke: '#3b1f0a', strokeThickness: 4 } as const;
/** Countdown position: this far left of the right edge, in layout px. */
const RECUO_CONTAGEM = 90;
/** The defeat picture lies above everything else on the field. */
const PROFUNDIDADE_GAMEOVER = 1000;
/** How dark the veil behind the defeat picture is (0 to 1). */
const OPACIDADE_VEU_DERROTA = 0.45;

/** Names the field's texts go by, so that whoever reads the field finds them. */
export const NOMES = {
  intro: 'intro',
  contagem: 'contagem',
  premio: 'premio',
  premioMissao: 'premioMissao',
  objetivo: 'objetivo',
  missao: 'missao',
  pausa: 'pausa',
  veuDerrota: 'veuDerrota',
  tituloDerrota: 'tituloDerrota',
  dicaDerrota: 'dicaDerrota',
} as const;

/** The defeat's words stand this far above the middle of the field (the retry button's centre), in layout px. */
const ACIMA_TITULO_DERROTA = 70;
const ACIMA_DICA_DERROTA = 64;

/** Between the intro's title and each line under it, in layout px. */
const VAO_INTRO = 10;

/**
 * The level intro: "Fase N" in the game's rounded font and, under it, one line per entry of
 * `linhas` (the goal, and on a mission which of its levels this is). Returns every text drawn.
 */
export function textoIntro(
  scene: Phaser.Scene,
  W: number,
  H: number,
  level: number,
  linhas: readonly { nome: string; texto: string }[] = [],
): Phaser.GameObjects.Text[] {
  const titulo = scene.add
    .text(
      W / 2,
      H / 2,
      `Fase ${level}`,
      estilo({
        fontFamily: FAMILIAS,
        fontSize: '44px',
        fontStyle: 'bold',
        color: '#ffffff',
        align: 'center',
        ...CONTORNO,
        strokeThickness: 6,
      }),
    )
    .setOrigin(0.5, 0.5)
    .setName(NOMES.intro);
  aoChegarFonte(titulo);
  const textos = [titulo];
  let y = H / 2 + titulo.height / 2 + VAO_INTRO;
  for (const linha of linhas) {
    const t = scene.add
      .text(
        W / 2,
        y,
        linha.texto,
        estilo({
          fontFamily: FAMILIAS,
          fontSize: '24px',
          fontStyle: 'bold',
          color: '#ffe082',
          align: 'center',
          ...CONTORNO,
        }),
      )
      .setOrigin(0.5, 0)
      .setName(linha.nome);
    aoChegarFonte(t);
    textos.push(t);
    y += t.height + VAO_INTRO / 2;
  }
  return textos;
}

export function textoContagem(scene: Phaser.Scene, W: number, texto: string): Phaser.GameObjects.Text {
  return scene.add.text(
    W - RECUO_CONTAGEM,
    10,
    texto,
    estilo({ fontFamily: 'Arial', fontSize: '22px', fontStyle: 'bold', color: '#ffff00', ...CONTORNO }),
  );
}

/** A reward message ("Ganhou N moedas! ", or the mission's), centred across the field at height y. */
export function textoPremio(scene: Phaser.Scene, W: number, y: number, texto: string): Letreiro {
  const letreiro = mostrarLetreiro(scene, W, y, texto);
  letreiro.texto.setName(NOMES.premio);
  return letreiro;
}

/**
 * The defeat picture, centred at its natural size above everything else, over a veil that dims
 * the frozen field behind it (and stays under the panel that follows). The veil takes no taps:
 * the frozen field still does.
 */
export function figuraDerrota(scene: Phaser.Scene, W: number, H: number): Phaser.GameObjects.Image {
  scene.add
    .rectangle(W / 2, H / 2, W, H, 0x000000, OPACIDADE_VEU_DERROTA)
    .setDepth(PROFUNDIDADE_GAMEOVER - 1)
    .setName(NOMES.veuDerrota);
  return scene.add
    .image(W / 2, H / 2, 'gameover')
    .setScale(escalaSprite('aviso'))
    .setDepth(PROFUNDIDADE_GAMEOVER);
}

/** The words over the retry button: the panel's title and, when the count eases it, that the next try is easier. */
export function textosDaDerrota(
  scene: Phaser.Scene,
  W: number,
  H: number,
  maisFacil: boolean,
): Phaser.GameObjects.Text[] {
  const titulo = scene.add
    .text(
      W / 2,
      H / 2 - ACIMA_TITULO_DERROTA,
      'Tente de novo!',
      estilo({
        fontFamily: FAMILIAS,
        fontSize: '36px',
        fontStyle: 'bold',
        color: '#ffffff',
        align: 'center',
        ...CONTORNO,
        strokeThickness: 6,
      }),
    )
    .setOrigin(0.5, 1)
    .setDepth(PROFUNDIDADE_GAMEOVER + 1)
    .setName(NOMES.tituloDerrota);
  aoChegarFonte(titulo);
  const textos = [titulo];
  if (maisFacil) {
    const dica = scene.add
      .text(
        W / 2,
        H / 2 - ACIMA_DICA_DERROTA,
        TEXTO_MAIS_FACIL,
        estilo({
          fontFamily: FAMILIAS,
          fontSize: '18px',
          fontStyle: 'bold',
          color: '#ffe082',
          align: 'center',
          ...CONTORNO,
          wordWrap: { width: Math.min(W - 40, 360) },
        }),
      )
      .setOrigin(0.5, 1)
      .setDepth(PROFUNDIDADE_GAMEOVER + 1)
      .setName(NOMES.dicaDerrota);
    aoChegarFonte(dica);
    textos.push(dica);
    titulo.setY(dica.y - dica.height - 8);
  }
  return textos;
}

/** The next or the retry button in the middle of the field. */
export function botaoCampo(
  scene: Phaser.Scene,
  W: number,
  H: number,
  chave: 'proximaFase' | 'reload',
  aoTocar: () => void,
): Phaser.GameObjects.Sprite {
  const escala = escalaSprite('botao', razaoSprites());
  const botao = scene.add
    .sprite(W / 2, H / 2, chave)
    .setScale(escala)
    .setDepth(PROFUNDIDADE_GAMEOVER + 1)
    .setName(chave)
    .setInteractive();
  // Pressed on the touch itself, whatever the action then waits for; a button acts once.
  botao.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
    botao.setScale(escala * ESCALA_PREMIDO).setTint(TINTA_PREMIDO);
    aoTocar();
  });
  return botao;
}
