// The texts and controls the play screen puts on the field around an attempt: the intro, the
// countdown, the reward messages and the next and retry buttons.
import Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { estilo, razaoPixel } from './estilo';

/** Countdown position: this far left of the right edge, in layout px. */
const RECUO_CONTAGEM = 90;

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
      }),
    )
    .setOrigin(0.5, 0.5);
}

export function textoContagem(scene: Phaser.Scene, W: number, texto: string): Phaser.GameObjects.Text {
  return scene.add.text(
    W - RECUO_CONTAGEM,
    10,
    texto,
    estilo({ fontFamily: 'Arial', fontSize: '22px', fontStyle: 'bold', color: '#ffff00' }),
  );
}

/** A reward message ("Ganhou N moedas! ", or the mission's), centred at (x, y). */
export function textoPremio(
  scene: Phaser.Scene,
  x: number,
  y: number,
  texto: string,
): Phaser.GameObjects.Text {
  return scene.add
    .text(x, y, texto, estilo({ fontFamily: 'Arial', fontSize: '28px', fontStyle: 'bold', color: '#000000' }))
    .setOrigin(0.5, 0.5);
}

/** The next or the retry button in the middle of the field. */
export function botaoCampo(
  scene: Phaser.Scene,
  W: number,
  H: number,
  chave: 'proximaFase' | 'reload',
  aoTocar: () => void,
): Phaser.GameObjects.Sprite {
  const botao = scene.add
    .sprite(W / 2, H / 2, chave)
    .setScale(escalaSprite('botao', razaoPixel()))
    .setInteractive();
  botao.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, aoTocar);
  return botao;
}
