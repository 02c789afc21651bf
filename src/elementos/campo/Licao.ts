// The first level's lesson: one line in the game's rounded font over a soft band, a hand that
// points at the first critter while it walks down, and the limit line pulsing. The field plays on
// under it; it goes when the player skips it ("Entendi") or hits a critter dead.
import type Phaser from 'phaser';
import { ORIGEM_MAO } from '../../chaves';
import { TEXTO_CORACOES, TEXTO_LICAO } from '../../regras/intro';
import { escalaSprite } from '../../regras/resolucao';
import type { Tentativa } from '../../regras/Tentativa';
import { fileiraDeComandos, PROFUNDIDADE_COMANDOS } from './Comandos';
import { estilo, movimentoReduzido, razaoSprites } from './estilo';
import { aoChegarFonte, FAMILIAS, pintarFaixa } from './Letreiro';

/** Under the pause's veil and panel, which it must never show through. */
const PROFUNDIDADE_LICAO = PROFUNDIDADE_COMANDOS - 40;
/** The text's middle, as a fraction of the field's height: below the holes' band. */
const ALTURA_TEXTO = 0.62;
/** Below this field width, in layout px, the lesson is set smaller. */
const LARGURA_ESTREITA = 360;
/** Kept free on each side of the text, in layout px. */
const MARGEM = 20;
/** The hand bobs this far towards the critter and back, in layout px and ms. */
const BALANCO_MAO = 8;
const PERIODO_MAO_MS = 420;
/** One pulse of the limit line, in ms, and its faintest. */
const PULSO_LINHA_MS = 450;
const ALFA_MINIMO_LINHA = 0.3;
/** The hand's fingertip rests this far right of and below the critter's centre, in fractions of its size. */
const PONTA_NO_BICHO = 0.3;

export class Licao {
  private readonly partes: Phaser.GameObjects.GameObject[] = [];
  private readonly mao?: Phaser.GameObjects.Image;
  private readonly pulso?: Phaser.Tweens.Tween;
  private recuo = 0;
  private bichoApontado?: number;
  private aberta = true;
  /** Held out of sight while the pause panel is open, which it must never show through. */
  private oculta = false;

  constructor(
    private readonly scene: Phaser.Scene,
    W: number,
    H: number,
    private readonly tentativa: Tentativa,
    private readonly linha: Phaser.GameObjects.Image | undefined,
  ) {
    const y = H * ALTURA_TEXTO;
    const texto = scene.add
      .text(
        W / 2,
        y,
        `${TEXTO_LICAO}\n${TEXTO_CORACOES}`,
        estilo({
          fontFamily: FAMILIAS,
          // A narrow phone takes fewer lines in a smaller size, so the critter meets them later.
          fontSize: W < LARGURA_ESTREITA ? '21px' : '26px',
          fontStyle: 'bold',
          color: '#ffffff',
          align: 'center',
          stroke: '#3b1f0a',
          strokeThickness: 5,
          wordWrap: { width: W - 2 * MARGEM },
        }),
      )
      .setOrigin(0.5, 0.5)
      .setDepth(PROFUNDIDADE_LICAO + 1)
      .setName('licao');
    aoChegarFonte(texto);
    const faixa = scene.add.graphics().setDepth(PROFUNDIDADE_LICAO);
    pintarFaixa(faixa, W, y, texto.height + 40);
    const pular = fileiraDeComandos(
      scene,
      W,
      y + texto.height / 2 + 18,
      [{ nome: 'pularLicao', rotulo: 'Entendi', aoTocar: () => this.fechar() }],
      PROFUNDIDADE_LICAO + 2,
    );
    this.partes.push(texto, faixa, ...pular);
    if (scene.textures.exists('mao')) {
      this.mao = scene.add
        .image(-200, -200, 'mao')
        .setOrigin(ORIGEM_MAO.x, ORIGEM_MAO.y)
        .setScale(escalaSprite('botao', razaoSprites()))
        // Under the band and its words: where the critter it follows walks through them, the
        // words stay whole and the hand passes behind.
        .setDepth(PROFUNDIDADE_LICAO - 1)
        .setVisible(false)
        .setName('maoLicao');
      this.partes.push(this.mao);
      if (!movimentoReduzido()) {
        scene.tweens.add({
          targets: this,
          recuo: BALANCO_MAO,
          duration: PERIODO_MAO_MS,
          yoyo: true,
          repeat: -1,
          ease: 'Sine.easeInOut',
        });
      }
    }
    if (linha && !movimentoReduzido()) {
      this.pulso = scene.tweens.add({
        targets: linha,
        alpha: ALFA_MINIMO_LINHA,
        duration: PULSO_LINHA_MS,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    }
  }

  /** Every frame: the hand on the first critter still walking; gone with the first kill. */
  acompanhar(): void {
    if (!this.aberta || this.oculta) return;
    const bichos = this.tentativa.bichos;
    if (this.bichoApontado !== undefined && !bichos.some((b) => b.id === this.bichoApontado)) {
      // The critter it pointed at is gone: a kill ends the lesson, one that reached the line too.
      this.fechar();
      return;
    }
    const bicho = bichos[0];
    if (!bicho || !this.mao) return;
    this.bichoApontado = bicho.id;
    this.mao
      .setPosition(
        bicho.x + bicho.largura * PONTA_NO_BICHO + this.recuo,
        bicho.y + bicho.altura * PONTA_NO_BICHO + this.recuo,
      )
      .setVisible(true);
  }

  /** Out of sight under the pause panel, and back when the attempt goes on. */
  ocultar(oculta: boolean): void {
    if (!this.aberta) return;
    this.oculta = oculta;
    for (const o of this.partes) (o as unknown as Phaser.GameObjects.Components.Visible).setVisible(!oculta);
    // The hand shows again on the next frame, on the critter it follows.
    if (!oculta) this.mao?.setVisible(false);
  }

  fechar(): void {
    if (!this.aberta) return;
    this.aberta = false;
    this.scene.tweens.killTweensOf(this);
    this.pulso?.remove();
    this.linha?.setAlpha(1);
    for (const o of this.partes) o.destroy();
  }
}
