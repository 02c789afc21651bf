// What goes with a running attempt besides its field: the pause button and panel, the first
// level's lesson and the field's music, started with the attempt and ended with its outcome.
import type Phaser from 'phaser';
import { MUSICA_CAMPO, TELAS } from '../../chaves';
import { preferencias } from '../../plataforma/preferencias';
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
  /** An attempt runs: the music has a place to play. */
  private emCurso = false;
  private pausa?: Pausa;
  private licao?: Licao;

  constructor(
    private readonly scene: Phaser.Scene,
    /** Opens the settings over the pause panel, when the page has them. */
    private readonly aoAjustes?: () => void,
  ) {}

  /** A level start: the last attempt's pieces went with the field it drew. */
  esquecer(): void {
    this.emCurso = false;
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
      aoAbrir: () => this.licao?.ocultar(true),
      aoContinuar: () => {
        this.licao?.ocultar(false);
        this.tocarMusica();
      },
      aoAjustes: this.aoAjustes,
    });
    this.emCurso = true;
    this.tocarMusica();
    if (comLicao) this.licao = new Licao(this.scene, W, H, tentativa, linha);
  }

  /**
   * The music obeys the sound switch as every sound does, and the music setting besides; held by
   * the pause, it starts again only when the attempt goes on.
   */
  private tocarMusica(): void {
    if (!this.emCurso || !preferencias().musica || !this.scene.cache.audio.exists(MUSICA_CAMPO)) return;
    this.musica ??= this.scene.sound.add(MUSICA_CAMPO, { loop: true, volume: VOLUME_MUSICA });
    if (this.pausa?.aberta) return;
    if (this.musica.isPaused) this.musica.resume();
    else if (!this.musica.isPlaying) this.musica.play();
  }

  /** The settings changed (on the pause panel): the music follows at once. */
  seguirPreferencias(): void {
    if (preferencias().musica) this.tocarMusica();
    else this.musica?.stop();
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
    this.emCurso = false;
    this.pausa?.encerrar();
    this.licao?.fechar();
    this.musica?.stop();
    tocarSom(this.scene, som);
  }
}
