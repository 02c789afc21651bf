// The pause of a running attempt: a button in the field's top bar, and the panel it opens over a
// veil that keeps every tap from the field, with "Continuar" and "Início". The app going to the
// background pauses the same way, and the player comes back to the panel. While paused no time
// passes in the attempt (no countdown, no spawn, no step) and the field's music holds.
import Phaser from 'phaser';
import { TEXTO_CORACOES } from '../../regras/intro';
import { escalaSprite } from '../../regras/resolucao';
import type { Tentativa } from '../../regras/Tentativa';
import { fileiraDeComandos, PROFUNDIDADE_COMANDOS, veuSobreOCampo } from './Comandos';
import { estilo, razaoSprites } from './estilo';
import { aoChegarFonte, FAMILIAS } from './Letreiro';
import { NOMES } from './Paineis';

/** The button's centre: left of the countdown, inside the top strip, in layout px from the right and top. */
const RECUO_BOTAO = 122;
const Y_BOTAO = 26;
/** The panel's title above the middle of the field, in layout px. */
const ALTURA_TITULO = 70;
/** The settings' button under the panel's row, its top this far below the middle, in layout px. */
const ABAIXO_AJUSTES = 200;
/** The line on what the hearts mean, its top this far below the middle, in layout px. */
const ABAIXO_CORACOES = 110;

export interface OpcoesPausa {
  /** The way home, taken from the panel. */
  aoSair: () => void;
  /** The field's music, held while paused. */
  musica?: () => Phaser.Sound.BaseSound | undefined;
  /** The panel opens: what the field shows over the attempt steps out of its way. */
  aoAbrir?: () => void;
  /** The attempt goes on: the music comes back if the settings let it. */
  aoContinuar?: () => void;
  /** Opens the settings; the panel then offers them. */
  aoAjustes?: () => void;
}

export class Pausa {
  private readonly botao?: Phaser.GameObjects.Image;
  private painel: Phaser.GameObjects.GameObject[] = [];

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly W: number,
    private readonly H: number,
    private readonly tentativa: Tentativa,
    private readonly opcoes: OpcoesPausa,
  ) {
    if (!scene.textures.exists('pausa')) return;
    this.botao = scene.add
      .image(W - RECUO_BOTAO, Y_BOTAO, 'pausa')
      .setScale(escalaSprite('botao', razaoSprites()))
      .setName(NOMES.pausa)
      .setDepth(PROFUNDIDADE_COMANDOS - 10)
      .setInteractive({ useHandCursor: true });
    this.botao.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.pausar());
  }

  get aberta(): boolean {
    return this.painel.length > 0;
  }

  /** Holds the attempt and opens the panel; nothing once the attempt is over or already held. */
  pausar(): void {
    if (this.tentativa.congelada || this.aberta) return;
    this.tentativa.pausar();
    this.opcoes.musica?.()?.pause();
    this.opcoes.aoAbrir?.();
    const { scene, W, H } = this;
    const veu = veuSobreOCampo(scene, W, H, PROFUNDIDADE_COMANDOS - 5, true);
    const titulo = scene.add
      .text(
        W / 2,
        H / 2 - ALTURA_TITULO,
        'Pausa',
        estilo({
          fontFamily: FAMILIAS,
          fontSize: '44px',
          fontStyle: 'bold',
          color: '#ffffff',
          stroke: '#3b1f0a',
          strokeThickness: 6,
        }),
      )
      .setOrigin(0.5, 0.5)
      .setDepth(PROFUNDIDADE_COMANDOS)
      .setName('tituloPausa');
    aoChegarFonte(titulo);
    const botoes = fileiraDeComandos(scene, W, H / 2 - 20, [
      { nome: 'continuar', rotulo: 'Continuar', icone: 'continuar', aoTocar: () => this.continuar() },
      { nome: 'inicio', rotulo: 'Início', icone: 'inicio', aoTocar: () => this.opcoes.aoSair() },
    ]);
    const coracoes = scene.add
      .text(
        W / 2,
        H / 2 + ABAIXO_CORACOES,
        TEXTO_CORACOES,
        estilo({
          fontFamily: FAMILIAS,
          fontSize: '18px',
          fontStyle: 'bold',
          color: '#ffffff',
          align: 'center',
          stroke: '#3b1f0a',
          strokeThickness: 4,
          wordWrap: { width: Math.min(W - 40, 360) },
        }),
      )
      .setOrigin(0.5, 0)
      .setDepth(PROFUNDIDADE_COMANDOS)
      .setName('coracoesPausa');
    aoChegarFonte(coracoes);
    const painel = [veu, titulo, coracoes, ...botoes];
    const aoAjustes = this.opcoes.aoAjustes;
    if (aoAjustes) {
      // Opened as often as asked: the settings close back onto this panel.
      painel.push(
        ...fileiraDeComandos(scene, W, H / 2 + ABAIXO_AJUSTES, [
          { nome: 'ajustes', rotulo: 'Ajustes', aoTocar: aoAjustes, repetivel: true },
        ]),
      );
    }
    this.painel = painel;
  }

  /** The panel closes and the attempt goes on where it stood. */
  continuar(): void {
    if (!this.aberta) return;
    for (const o of this.painel) o.destroy();
    this.painel = [];
    this.tentativa.retomar();
    if (this.opcoes.aoContinuar) this.opcoes.aoContinuar();
    else this.opcoes.musica?.()?.resume();
  }

  /** Back from the background: the sound comes back on its own, the held music must not. */
  aoVoltarDoFundo(): void {
    if (this.aberta) this.opcoes.musica?.()?.pause();
  }

  /** The attempt is over: no more pause. */
  encerrar(): void {
    this.botao?.destroy();
    for (const o of this.painel) o.destroy();
    this.painel = [];
  }
}
