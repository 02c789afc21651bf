// The play screen's sound switch. The framework's own mute flag reads back wrong before the first
// tap, so the stored setting is kept here and applied again whenever sound wakes up.
import Phaser from 'phaser';
import { obterPonte } from '../../plataforma/dispositivo';

export class Som {
  private ligado = true;

  constructor(private readonly scene: Phaser.Scene) {
    const som = scene.sound;
    som.on(Phaser.Sound.Events.UNLOCKED, () => this.aplicar());
    const acordar = (): void => {
      if ('context' in som) {
        const contexto = (som as Phaser.Sound.WebAudioSoundManager).context;
        if (contexto.state !== 'running') void contexto.resume().catch(() => undefined);
      }
      this.aplicar();
    };
    window.addEventListener('pointerdown', acordar, { passive: true });
    const ponte = obterPonte();
    ponte.aoRetomar(acordar);
    // Silent while the game is away; a hidden page stops its frames, but the app's sound would play on.
    ponte.aoPausar(() => {
      if ('context' in som)
        void (som as Phaser.Sound.WebAudioSoundManager).context.suspend().catch(() => undefined);
    });
  }

  definir(ligado: boolean): void {
    this.ligado = ligado;
    this.aplicar();
  }

  private aplicar(): void {
    this.scene.sound.mute = !this.ligado;
  }
}
