// A game that draws only when something on the field can have changed. While the field stands
// still (the intro's text, a frozen field behind its panel) the loop keeps running its timers and
// input but skips the drawing: on a phone that is battery kept, and on a slow renderer every store
// request stops waiting behind a redraw of the same picture.
import Phaser from 'phaser';

/** Frames drawn after a change, so that the change surely reaches the screen. */
const QUADROS_APOS_MUDANCA = 2;

export class JogoQuieto extends Phaser.Game {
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
      super.step(time, delta);
    } else {
      this.headlessStep(time, delta);
    }
  }
}
