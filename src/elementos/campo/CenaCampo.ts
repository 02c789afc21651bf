// The plumbing of the play screen's scene, apart from its level flow (CenaIni in game.ts): the
// state the flow and the tests read, the camera at the device's resolution, the loading, the
// background, the countdown, the field's buttons and notices.
import Phaser from 'phaser';
import type { TipoFase } from '../../chaves';
import type { FaseModel } from '../../model/FaseModel';
import type { JogadorModel } from '../../model/JogadorModel';
import { formatTime } from '../../regras/tempo';
import { Fase } from '../Fase';
import type { Partida } from '../Partida';
import { mostrarAviso } from './Aviso';
import type { Buraco } from './Buraco';
import { mostrarCarregamento } from './Carregamento';
import { razaoPixel } from './estilo';
import { botaoCampo, textoContagem } from './Paineis';
import { carregarRecursos } from './Recursos';

/** The field's size, in layout px, taken once when the screen loads. */
export interface ConfigsJ {
  larguraTela: number;
  alturaTela: number;
}

/** The countdown ticks once a second. */
const PERIODO_CONTAGEM_MS = 1000;

export type FaseLida = FaseModel & { _id?: string; _rev?: string };
export type JogadorLido = JogadorModel & { _id: string; _rev?: string };

export abstract class CenaCampo extends Phaser.Scene {
  configsJ: ConfigsJ;
  tipoFase: TipoFase | null;
  service: Fase;
  partida?: Partida;
  jogador?: JogadorLido;
  fase?: FaseLida;
  buraco?: Buraco;
  initialTime = 0;
  timedEvent?: Phaser.Time.TimerEvent;
  text?: Phaser.GameObjects.Text;
  levelFaseTxt?: Phaser.GameObjects.Text;
  textoPremio?: Phaser.GameObjects.Text;
  btnProximo?: Phaser.GameObjects.Sprite;
  passouDeFase = false;
  podeEntrarPassouDeFase = true;
  podeEntrarGameOver = true;
  clicouProximo = false;
  clicouReload = false;

  constructor(configsJ: ConfigsJ, tipoFase: TipoFase | null) {
    super({ key: 'CenaIni' });
    this.configsJ = configsJ;
    this.tipoFase = tipoFase;
    this.service = new Fase();
  }

  protected get largura(): number {
    return this.configsJ.larguraTela;
  }

  protected get altura(): number {
    return this.configsJ.alturaTela;
  }

  preload(): void {
    this.prepararCamera();
    if (carregarRecursos(this)) mostrarCarregamento(this, this.largura, this.altura);
  }

  /**
   * The canvas is drawn at the device's resolution while the field keeps its layout px: the camera
   * zooms by the pixel ratio from the top-left corner.
   */
  protected prepararCamera(): void {
    this.cameras.main.setOrigin(0, 0).setZoom(razaoPixel());
  }

  /** A restart destroys everything drawn; forget it so nothing of the old attempt is touched again. */
  protected esquecerAoReiniciar(): void {
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.buraco = undefined;
      this.timedEvent = undefined;
      this.text = undefined;
      this.levelFaseTxt = undefined;
      this.textoPremio = undefined;
      this.btnProximo = undefined;
    });
  }

  addFaseBackground(fase: FaseLida): void {
    const fundo = this.add.image(this.largura / 2, this.altura / 2, fase.background);
    const escala = Math.max(this.largura / fundo.width, this.altura / fundo.height);
    fundo.setScale(escala).setScrollFactor(0);
  }

  reiniciarVariaveis(): void {
    this.podeEntrarGameOver = true;
    this.podeEntrarPassouDeFase = true;
    this.passouDeFase = false;
    this.clicouProximo = false;
    this.clicouReload = false;
  }

  desenharTempoRegressivo(): void {
    this.timedEvent = this.time.addEvent({
      delay: PERIODO_CONTAGEM_MS,
      loop: true,
      callback: this.decrementaTempo,
      callbackScope: this,
    });
    this.text = textoContagem(this, this.largura, formatTime(this.initialTime));
  }

  decrementaTempo(): void {
    this.initialTime -= 1;
  }

  formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  /** The outcome freezes the field: no more countdown, no more motion. */
  protected congelar(): void {
    this.timedEvent?.remove();
    this.physics.pause();
  }

  protected botao(chave: 'proximaFase' | 'reload', aoTocar: () => void): Phaser.GameObjects.Sprite {
    return botaoCampo(this, this.largura, this.altura, chave, aoTocar);
  }

  /** Whether the field moves on its own: a running attempt, a tween, particles, a load. */
  emMovimento(): boolean {
    if (this.buraco && !this.physics.world.isPaused) return true;
    if (this.load.isLoading() || this.tweens.getTweens().length > 0) return true;
    return this.children.list.some(
      (o) => o instanceof Phaser.GameObjects.Particles.ParticleEmitter && o.getAliveParticleCount() > 0,
    );
  }

  /** Once per screen: anything added, removed or touched on the field is drawn. */
  protected vigiarMudancas(redesenhar: () => void): void {
    this.events.on(Phaser.Scenes.Events.ADDED_TO_SCENE, redesenhar);
    this.events.on(Phaser.Scenes.Events.REMOVED_FROM_SCENE, redesenhar);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, redesenhar);
    this.input.on(Phaser.Input.Events.POINTER_UP, redesenhar);
    this.load.on(Phaser.Loader.Events.PROGRESS, redesenhar);
  }

  protected avisar(mensagem: string): void {
    mostrarAviso(this, this.largura, this.altura, mensagem);
  }
}
