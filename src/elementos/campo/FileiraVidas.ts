// The lives row of an attempt: one heart per life the player had when it began, up to the most a
// player starts with, and a count of the rest beside them, along the top left of the field. Once
// the attempt is over it shows the lives left, the lost hearts going from the right as they shrink
// away.
import type Phaser from 'phaser';
import { posicoesVidas } from '../../regras/campo';
import { VIDAS_MAXIMAS } from '../../regras/progresso';
import { escalaSprite } from '../../regras/resolucao';
import { estilo, movimentoReduzido } from './estilo';

/** Height of the row's centre, in layout px. */
const Y_VIDAS = 20;
/** Hearts keep one size whatever the pixel ratio. */
const ESCALA_VIDA = escalaSprite('vida');
/** A heart lost to a defeat shrinks away in this long, in ms. */
const SAIDA_CORACAO_MS = 450;
const CHAVE_VIDA = 'vida';
/**
 * The count of the lives beyond the row's hearts ("+2"): in the game's rounded font (the reward
 * message's, which the screen loads as it opens), beside the last heart, in layout px.
 */
const ESTILO_EXCEDENTE = {
  fontFamily: '"Fredoka", "Arial Rounded MT Bold", Arial, sans-serif',
  fontSize: '20px',
  fontStyle: 'bold',
  color: '#ffffff',
  stroke: '#4a2300',
  strokeThickness: 4,
} as const;
const VAO_EXCEDENTE = 6;

export class FileiraVidas {
  /** The hearts, left to right. */
  private readonly coracoes: Phaser.GameObjects.Image[] = [];
  /** The count beside the hearts of the lives they leave out, when there are more than the row holds. */
  private excedente?: Phaser.GameObjects.Text;

  /**
   * `qtdVidas` is the player's lives as stored now: the screen keeps its copy at its stored
   * revision, so the row needs no read of its own.
   */
  constructor(
    private readonly scene: Phaser.Scene,
    qtdVidas: number,
  ) {
    const largura = scene.textures.getFrame(CHAVE_VIDA).width * ESCALA_VIDA;
    const qtd = Math.max(0, Math.floor(qtdVidas));
    const xs = posicoesVidas(Math.min(qtd, VIDAS_MAXIMAS), largura);
    for (const x of xs) {
      this.coracoes.push(scene.add.image(x, Y_VIDAS, CHAVE_VIDA).setScale(ESCALA_VIDA));
    }
    if (qtd > VIDAS_MAXIMAS) {
      const texto = scene.add
        .text(xs[xs.length - 1]! + largura / 2 + VAO_EXCEDENTE, Y_VIDAS, '', estilo(ESTILO_EXCEDENTE))
        .setOrigin(0, 0.5);
      this.excedente = texto;
      this.mostrarExcedente(qtd);
      // Drawn before the font arrived, it is set again in it.
      void document.fonts?.ready.then(() => {
        if (texto.active) texto.updateText();
      });
    }
  }

  /** Out of sight (a celebration takes the whole field). */
  esconder(): void {
    for (const c of this.coracoes) if (c.active) c.setVisible(false);
    this.excedente?.setVisible(false);
  }

  private mostrarExcedente(qtd: number): void {
    const alem = qtd - VIDAS_MAXIMAS;
    this.excedente?.setText(alem > 0 ? `+${alem}` : '').setVisible(alem > 0);
  }

  /**
   * The attempt is over: the row shows the lives the player has now, as stored. The hearts lost go
   * from the right, shrinking away; a life lost beyond them only lowers the count.
   */
  mostrarRestantes(qtd: number): void {
    const vidas = Math.max(0, Math.floor(qtd));
    this.mostrarExcedente(vidas);
    for (const coracao of this.coracoes.splice(Math.min(vidas, VIDAS_MAXIMAS))) {
      if (movimentoReduzido()) {
        coracao.destroy();
        continue;
      }
      this.scene.tweens.add({
        targets: coracao,
        scale: 0,
        alpha: 0,
        duration: SAIDA_CORACAO_MS,
        ease: 'Back.easeIn',
        onComplete: () => coracao.destroy(),
      });
    }
  }
}
