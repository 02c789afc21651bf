// The plumbing of the play screen's scene, apart from the stage it is to its session (CenaIni in
// game.ts, drawing what regras/Sessao asks for): what it is handed by its page's root, the camera at
// the device's resolution, the loading, the background, the countdown display, the field's buttons
// and notices, and the redraws of a still field.
import Phaser from 'phaser';
import type { Lido } from '../../banco';
import type { TipoFase } from '../../chaves';
import type { FaseModel } from '../../model/FaseModel';
import type { JogadorModel } from '../../model/JogadorModel';
import type { ServicoAnuncios } from '../../plataforma/anuncios';
import type { PonteDispositivo } from '../../plataforma/dispositivo';
import type { FonteAleatoria } from '../../regras/aleatorio';
import type { Tentativa } from '../../regras/Tentativa';
import { formatTime } from '../../regras/tempo';
import type { Fase } from '../Fase';
import type { Partida } from '../Partida';
import { mostrarAviso } from './Aviso';
import type { Buraco } from './Buraco';
import { esconderCarregamento } from './Carregamento';
import { razaoPixel } from './estilo';
import { botaoCampo, NOMES, textoContagem } from './Paineis';

/** The field's size, in layout px, taken once when the screen loads. */
export interface ConfigsJ {
  larguraTela: number;
  alturaTela: number;
}

export type FaseLida = Lido<FaseModel>;
export type JogadorLido = Lido<JogadorModel>;

/** What the play screen's page builds once and hands to its scene. */
export interface ColaboradoresDaCena {
  configsJ: ConfigsJ;
  /** The kind of level the address asks for; null when it names none. */
  tipoFase: TipoFase | null;
  /** The game service, over the page's store. */
  servico: Fase;
  anuncios: ServicoAnuncios;
  ponte: PonteDispositivo;
  /** Every draw of the field and of a mission's reward. */
  aleatorio: FonteAleatoria;
  /**
   * The store's reads for `tipoFase`, issued by the page as it starts so that they run while the
   * framework boots; null when the address names no level kind.
   */
  partidaAberta: Promise<Partida> | null;
}

export abstract class CenaCampo extends Phaser.Scene {
  readonly configsJ: ConfigsJ;
  readonly tipoFase: TipoFase | null;
  readonly service: Fase;
  protected readonly anuncios: ServicoAnuncios;
  protected readonly ponte: PonteDispositivo;
  protected readonly aleatorio: FonteAleatoria;
  /** The level of the running attempt, from its start on. */
  protected fase?: FaseLida;
  /** The field controller of the running attempt, if one runs. */
  protected buraco?: Buraco;
  private contagem?: Phaser.GameObjects.Text;

  constructor(c: ColaboradoresDaCena) {
    super({ key: 'CenaIni' });
    this.configsJ = c.configsJ;
    this.tipoFase = c.tipoFase;
    this.service = c.servico;
    this.anuncios = c.anuncios;
    this.ponte = c.ponte;
    this.aleatorio = c.aleatorio;
  }

  /** The running attempt, as its field shows it; none during the loading and the intro. */
  get tentativa(): Tentativa | undefined {
    return this.buraco?.tentativa;
  }

  protected get largura(): number {
    return this.configsJ.larguraTela;
  }

  /** The field's top bar (lives and countdown) out of sight, for a celebration over the field. */
  protected esconderBarraDoCampo(): void {
    this.contagem?.setVisible(false);
    this.buraco?.esconderVidas();
  }

  protected get altura(): number {
    return this.configsJ.alturaTela;
  }

  /** Nothing is loaded before the level is known: the intro's pictures come in one load (Recursos). */
  preload(): void {
    this.prepararCamera();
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
      this.contagem = undefined;
    });
  }

  addFaseBackground(fase: FaseLida): void {
    const fundo = this.add.image(this.largura / 2, this.altura / 2, fase.background);
    const escala = Math.max(this.largura / fundo.width, this.altura / fundo.height);
    fundo.setScale(escala).setScrollFactor(0);
  }

  /** The countdown display, showing the attempt's seconds left. */
  desenharTempoRegressivo(segundos: number): void {
    this.contagem = textoContagem(this, this.largura, formatTime(segundos)).setName(NOMES.contagem);
  }

  protected mostrarTempo(segundos: number): void {
    this.contagem?.setText(formatTime(segundos));
  }

  protected botao(chave: 'proximaFase' | 'reload', aoTocar: () => void): Phaser.GameObjects.Sprite {
    return botaoCampo(this, this.largura, this.altura, chave, aoTocar);
  }

  /**
   * Whether the field moves on its own: a running attempt, a tween, particles. A load does not: its
   * progress shows on the page's loading screen, and what it brings is drawn when it is added.
   */
  emMovimento(): boolean {
    const tentativa = this.tentativa;
    if (tentativa && !tentativa.congelada && !tentativa.pausada) return true;
    if (this.tweens.getTweens().length > 0) return true;
    return this.children.list.some(
      (o) => o instanceof Phaser.GameObjects.Particles.ParticleEmitter && o.getAliveParticleCount() > 0,
    );
  }

  /** Once per screen: anything added to or removed from the field is drawn. */
  protected vigiarMudancas(redesenhar: () => void): void {
    this.events.on(Phaser.Scenes.Events.ADDED_TO_SCENE, redesenhar);
    this.events.on(Phaser.Scenes.Events.REMOVED_FROM_SCENE, redesenhar);
  }

  /**
   * At every level start: a touch or a lifted finger is drawn. A restart takes away every handler
   * of the scene's input, so these are given again each time.
   */
  protected vigiarEntrada(redesenhar: () => void): void {
    this.input.on(Phaser.Input.Events.POINTER_DOWN, redesenhar);
    this.input.on(Phaser.Input.Events.POINTER_UP, redesenhar);
  }

  /** A notice over the field, in place of the loading screen if it still shows. */
  aviso(mensagem: string): void {
    esconderCarregamento();
    mostrarAviso(this, this.largura, this.altura, mensagem);
  }
}
