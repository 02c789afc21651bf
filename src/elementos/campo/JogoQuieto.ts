// A game that draws only when something on the field can have changed. While the field stands
// still (the intro's text, a frozen field behind its panel) the loop keeps running its timers and
// input but skips the drawing: on a phone that is battery kept, and on a slow renderer every store
// request stops waiting behind a redraw of the same picture.
import Phaser from 'phaser';
import { COR_FUNDO_CARREGANDO, razaoPixel } from './estilo';

/** Frames drawn after a change, so that the change surely reaches the screen. */
const QUADROS_APOS_MUDANCA = 2;

export class JogoQuieto extends Phaser.Game {
  /** Frames really drawn; read by the benchmark. */
  quadrosDesenhados = 0;
  /** Whether something on the field moves on its own now; set by the scene. */
  emMovimento: () => boolean = () => true;
  private pendentes = QUADROS_APOS_MUDANCA;

  /** Something changed that the next frames must show. */
  redesenhar(): void {
    this.pendentes = QUADROS_APOS_MUDANCA;
  }

  override step(time: number, delta: number): void {
    if (this.emMovimento()) this.pendentes = QUADROS_APOS_MUDANCA;
    if (this.pendentes > 0) {
      this.pendentes -= 1;
      this.quadrosDesenhados += 1;
      super.step(time, delta);
    } else {
      this.headlessStep(time, delta);
    }
  }
}

/** The play screen's game, drawing `cena` on a canvas of the device's own pixels. */
export function criarJogo(
  configsJ: { larguraTela: number; alturaTela: number },
  cena: Phaser.Scene,
): JogoQuieto {
  const razao = razaoPixel();
  const jogo = new JogoQuieto({
    type: Phaser.AUTO,
    // The backing store has the device's pixels; the canvas is shown at the field's layout size.
    width: Math.round(configsJ.larguraTela * razao),
    height: Math.round(configsJ.alturaTela * razao),
    scale: { mode: Phaser.Scale.NONE, zoom: 1 / razao },
    parent: document.body,
    backgroundColor: COR_FUNDO_CARREGANDO,
    physics: { default: 'arcade', arcade: { debug: false } },
    scene: cena,
    // Sprites are textured quads whose edges lie in transparent pixels, and the backing store already
    // has the screen's own pixels: multisampling would only cost fill rate.
    render: { antialiasGL: false },
    banner: false,
  });
  window.focus();
  return jogo;
}
