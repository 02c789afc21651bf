// The lives row of an attempt: one heart per life the player had when it began, along the top
// left of the field. Once the attempt is over it shows the lives left, the lost ones going from
// the right as they shrink away.
import type Phaser from 'phaser';
import { posicoesVidas } from '../../regras/campo';
import { escalaSprite } from '../../regras/resolucao';
import { movimentoReduzido } from './estilo';

/** Height of the row's centre, in layout px. */
const Y_VIDAS = 20;
/** Hearts keep one size whatever the pixel ratio. */
const ESCALA_VIDA = escalaSprite('vida');
/** A heart lost to a defeat shrinks away in this long, in ms. */
const SAIDA_CORACAO_MS = 450;
const CHAVE_VIDA = 'vida';

export class FileiraVidas {
  /** The hearts, left to right. */
  private readonly coracoes: Phaser.GameObjects.Image[] = [];

  /** `qtd` is the player's lives as stored now: the screen keeps its copy at its stored revision. */
  constructor(
    private readonly scene: Phaser.Scene,
    qtd: number,
  ) {
    const largura = scene.textures.getFrame(CHAVE_VIDA).width * ESCALA_VIDA;
    for (const x of posicoesVidas(qtd, largura)) {
      this.coracoes.push(scene.add.image(x, Y_VIDAS, CHAVE_VIDA).setScale(ESCALA_VIDA));
    }
  }

  /** The attempt is over: the row shows the lives the player has now, as stored. */
  mostrarRestantes(qtd: number): void {
    const restantes = Math.max(0, Math.floor(qtd));
    for (const coracao of this.coracoes.splice(restantes)) {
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
