// What goes with a running attempt besides its field: the pause button and panel, the first
// level's lesson and the field's music, started with the attempt and ended with its outcome.
import type Phaser from 'phaser';
import { MUSICA_CAMPO, TELAS } from '../../chaves';
import type { Tentativa } from '../../regras/Tentativa';
import { Licao } from './Licao';
import { Pausa } from './Pausa';
import { irPara } from './Saidas';
import { tocarSom } from './tocarSom';

/** The field's music under the hits and jingles (0 to 1). */
const VOLUME_MUSICA = 0.6;

export class EmTornoDaTentativa {
  /** Made once per screen and played during each attempt. */
  private musica?: Phaser.Sound.BaseSound;
  private pausa?: Pausa;
  private licao?: Licao;

  constructor(private readonly scene: Phaser.Scene) {}

  /** A level start: the last attempt's pieces went with the field it drew. */
  esquecer(): void {
    this.pausa = undefined;
    this.licao = undefined;
    this.musica?.stop();
  }

  /** The attempt begins: its pause button, its music and, when `comLicao`, the lesson. */
  comecar(
    W: number,
    H: number,
    tentativa: Tentativa,
    linha: Phaser.GameObjects.Image | undefined,
    comLicao: boolean,
  ): void {
    this.pausa = new Pausa(this.scene, W, H, tentativa, {
      aoSair: () => irPara(TELAS.inicio),
      musica: () => this.musica,
    });
    // The music obeys the sound switch as every sound does.
    if (this.scene.cache.audio.exists(MUSICA_CAMPO)) {
      this.musica ??= this.scene.sound.add(MUSICA_CAMPO, { loop: true, volume: VOLUME_MUSICA });
      this.musica.play();
    }
    if (comLicao) this.licao = new Licao(this.scene, W, H, tentativa, linha);
  }

  /** Every frame of the attempt. */
  acompanhar(): void {
    this.licao?.acompanhar();
  }

  /** The game went away: paused as by its button. */
  pausar(): void {
    this.pausa?.pausar();
  }

  aoVoltarDoFundo(): void {
    this.pausa?.aoVoltarDoFundo();
  }

  /** The attempt is over: no more pause or lesson, and the music gives way to the outcome's sound. */
  encerrar(som: string): void {
    this.pausa?.encerrar();
    this.licao?.fechar();
    this.musica?.stop();
    tocarSom(this.scene, som);
  }
}
