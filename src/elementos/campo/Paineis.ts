// The texts and controls the play screen puts on the field around an attempt: the intro, the
// countdown, the reward messages, the defeat picture and the next and retry buttons.
import Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { estilo, razaoSprites } from './estilo';
import { type Letreiro, mostrarLetreiro } from './Letreiro';

/** A pressed button sinks to this fraction of its size and darkens to this tint. */
const ESCALA_PREMIDO = 0.9;
export const TINTA_PREMIDO = 0xb8b8b8;
/** A dark outline that keeps a text readable on any background, light ones included. */
const CONTORNO = { stroke: '#3b1f0a', strokeThickness: 4 } as const;
/** Countdown position: this far left of the right edge, in layout px. */
const RECUO_CONTAGEM = 90;
/** The defeat picture lies above everything else on the field. */
const PROFUNDIDADE_GAMEOVER = 1000;

/** Names the field's texts go by, so that whoever reads the field finds them. */
export const NOMES = {
  intro: 'intro',
  contagem: 'contagem',
  premio: 'premio',
  premioMissao: 'premioMissao',
} as const;

export function textoIntro(
  scene: Phaser.Scene,
  W: number,
  H: number,
  level: number,
): Phaser.GameObjects.Text {
  return scene.add
    .text(
      W / 2,
      H / 2,
      `Fase ${level}`,
      estilo({
        fontFamily: 'Arial',
        fontSize: '40px',
        fontStyle: 'bold italic',
        color: '#ffffff',
        align: 'center',
        ...CONTORNO,
      }),
    )
    .setOrigin(0.5, 0.5)
    .setName(NOMES.intro);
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

/** The defeat picture, centred at its natural size above everything else. */
export function figuraDerrota(scene: Phaser.Scene, W: number, H: number): Phaser.GameObjects.Image {
  return scene.add
    .image(W / 2, H / 2, 'gameover')
    .setScale(escalaSprite('aviso'))
    .setDepth(PROFUNDIDADE_GAMEOVER);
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
    .setName(chave)
    .setInteractive();
  // Pressed on the touch itself, whatever the action then waits for; a button acts once.
  botao.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
    botao.setScale(escala * ESCALA_PREMIDO).setTint(TINTA_PREMIDO);
    aoTocar();
  });
  return botao;
}
