// The play screen's sound switch. The framework's own mute flag reads back wrong before the first
// tap, so the stored setting is kept here and applied again whenever sound wakes up.
import Phaser from 'phaser';
import type { PonteDispositivo } from '../../plataforma/dispositivo';

export class Som {
  private ligado = true;
  /** The app is away (another app in front, the screen off): silent whatever the setting. */
  private pausado = false;

  constructor(
    private readonly scene: Phaser.Scene,
    ponte: PonteDispositivo,
  ) {
    const som = scene.sound;
    som.on(Phaser.Sound.Events.UNLOCKED, () => this.aplicar());
    const contexto = (): AudioContext | undefined =>
      'context' in som ? (som as Phaser.Sound.WebAudioSoundManager).context : undefined;
    const acordar = (): void => {
      if (this.pausado) return;
      const c = contexto();
      if (c && c.state !== 'running') void c.resume().catch(() => undefined);
      this.aplicar();
    };
    window.addEventListener('pointerdown', acordar, { passive: true });
    // A hidden page stops its frames, but the app's sound would play on while it is away. The
    // framework is told as for a lost focus: while it believes the game has focus, its sound
    // manager resumes a suspended context on its next step, so suspending the context alone
    // would not hold. Muted and paused besides, nothing is heard even if something wakes it.
    ponte.aoPausar(() => {
      this.pausado = true;
      som.gameLostFocus = true;
      som.pauseAll();
      this.aplicar();
      void contexto()
        ?.suspend()
        .catch(() => undefined);
    });
    ponte.aoRetomar(() => {
      if (!this.pausado) {
        acordar();
        return;
      }
      this.pausado = false;
      som.gameLostFocus = false;
      som.resumeAll();
      acordar();
    });
  }

  definir(ligado: boolean): void {
    this.ligado = ligado;
    this.aplicar();
  }

  private aplicar(): void {
    this.scene.sound.mute = !this.ligado || this.pausado;
  }
}
