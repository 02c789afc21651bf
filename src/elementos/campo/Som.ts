// The play screen's sound switch. The framework's own mute flag reads back wrong before the first
// tap, so the stored setting is kept here and applied again whenever sound wakes up, and when the
// real audio context takes the stand-in's place (see contextoDeSom).
import Phaser from 'phaser';
import type { PonteDispositivo } from '../../plataforma/dispositivo';
import { type GerenteDeSom, trocarPorContextoReal } from './contextoDeSom';

export class Som {
  private ligado = true;
  /** The app is away (another app in front, the screen off): silent whatever the setting. */
  private pausado = false;
  /** The stand-in context the game booted with, until the real one replaces it. */
  private readonly provisorio: AudioContext | undefined;

  constructor(
    private readonly scene: Phaser.Scene,
    ponte: PonteDispositivo,
  ) {
    const som = scene.sound;
    this.provisorio = (scene.game.config.audio as { context?: AudioContext }).context;
    // Before anything the touch does: the framework's own handlers may play a sound at once.
    window.addEventListener('pointerdown', () => this.abrirContexto(), { capture: true, passive: true });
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

  /**
   * The real audio context, made now if it is not yet: on the first touch, or once the intro is on
   * the field and nothing else waits for the main thread, whichever comes first. It must come
   * before the first sound is made, which only an attempt does.
   */
  abrirContexto(): void {
    if ('setAudioContext' in this.scene.sound) {
      const gerente = this.scene.sound as unknown as GerenteDeSom;
      // The new context's nodes start unmuted: the setting goes onto them.
      if (trocarPorContextoReal(gerente, this.provisorio)) this.aplicar();
    }
  }

  definir(ligado: boolean): void {
    this.ligado = ligado;
    this.aplicar();
  }

  private aplicar(): void {
    this.scene.sound.mute = !this.ligado || this.pausado;
  }
}
