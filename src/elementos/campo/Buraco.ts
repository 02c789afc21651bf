// Longer than 300 lines: the field controller's fixed set-up steps and their upkeep stay together, in call order.
// The field of one attempt: holes kept open, critters spawned out of them on a timer and walking
// down, the red limit line that ends the attempt, the hammer image following the taps, the lives
// row and the defeat picture. The scene makes one controller per attempt; a restart discards it
// together with every sprite and timer it made.
import Phaser from 'phaser';
import type { ChaveImagemJogo } from '../../chaves';
import type { BichoModel } from '../../model/BichoModel';
import { BuracoModel } from '../../model/BuracoModel';
import type { FaseModel } from '../../model/FaseModel';
import type { JogadorModel } from '../../model/JogadorModel';
import {
  getDivisoes as divisoesDoCampo,
  estreitarChaves,
  indiceAleatorio,
  posicoesVidas,
  vidaAliviada,
  xDoBuraco,
  yDoBuraco,
} from '../../regras/campo';
import { VIDAS_MAXIMAS } from '../../regras/progresso';
import { escalaSprite } from '../../regras/resolucao';
import { BalancoMartelo } from './BalancoMartelo';
import { Bicho } from './Bicho';
import { BichoGrafico } from './BichoGrafico';
import { BuracoGrafico } from './BuracoGrafico';
import { estilo, movimentoReduzido, razaoSprites } from './estilo';
import { corDaTextura } from './Impacto';
import { desenharLinhaLimite } from './LinhaLimite';
import { Martelo } from './Martelo';

/** Up to this many holes a closed one comes back on the next frame; above it, after a check. */
const MAX_BURACOS_REPOSTOS_LOGO = 4;
/** Wait before a missing hole of a busy level is put back, in ms. */
const ESPERA_REPOR_BURACO_MS = 3000;
/** Thickness of the limit line, in layout px. */
const ALTURA_LIMITE = 3;
/** Height of the lives row's centre, in layout px. */
const Y_VIDAS = 20;
/** Hearts keep one size whatever the pixel ratio. */
const ESCALA_VIDA = escalaSprite('vida');
/** A heart lost to a defeat shrinks away in this long, in ms. */
const SAIDA_CORACAO_MS = 450;
/**
 * The count of the lives beyond the row's hearts ("+2"): in the game's rounded font (the reward
 * message's, which the screen loads as it opens), beside the last heart, in layout px.
 */
const ESTILO_EXCEDENTE = {
  fontFamily: '"Fredoka", "Arial Rounded MT Bold", Arial, sans-serif',
  fontSize: '20px',
  fontStyle: 'bold',
  color: '#ffffff',
  stroke: '#4a2300',
  strokeThickness: 4,
} as const;
const VAO_EXCEDENTE = 6;
/** Picture keys of the field (the play screen loads them under these names). */
const IMAGENS_JOGO_CHAVE = {
  vida: 'vida',
  limite: 'limite',
  gameover: 'gameover',
} as const satisfies Record<string, ChaveImagemJogo>;
/** The defeat picture lies above everything else on the field. */
const PROFUNDIDADE_GAMEOVER = 1000;

/** What the controller needs of the play screen's scene. */
export interface CenaDoCampo extends Phaser.Scene {
  /** The field, in layout px, fixed when the screen loaded. */
  configsJ: { larguraTela: number; alturaTela: number };
  /** The controller of the running attempt, if any. */
  buraco?: Buraco;
}

/** A hole open on the field: a hole record made for the field, never stored. */
export type EntradaBuraco = BuracoModel & { x: number; y: number; buracoGrafico?: BuracoGrafico };

export class Buraco {
  scena: CenaDoCampo;
  fase: FaseModel;
  level: number;
  jogador: JogadorModel;
  bichoConfig: Bicho;
  bichosChaves: BichoModel[];
  martelo: Martelo;
  buracosAtivos: EntradaBuraco[] = [];
  groupBichos!: Phaser.Physics.Arcade.Group;
  timeEventB?: Phaser.Time.TimerEvent;
  limite!: Phaser.Physics.Arcade.Image;
  gameOver = false;
  passouDeFase = false;
  gameOverText?: Phaser.GameObjects.Image;
  /** The lives row's hearts, left to right. */
  private coracoes: Phaser.GameObjects.Image[] = [];
  /** The count beside the hearts of the lives they leave out, when there are more than the row holds. */
  private excedente?: Phaser.GameObjects.Text;
  private balanco?: BalancoMartelo;

  constructor(scena: CenaDoCampo, fase: FaseModel, jogador: JogadorModel) {
    this.scena = scena;
    this.fase = fase;
    this.level = fase.level;
    this.jogador = jogador;
    this.bichoConfig = new Bicho();
    this.bichosChaves = this.bichoConfig.getBichoPorLevel?.(fase) ?? fase.bichosPermitidos;
    this.martelo = new Martelo(jogador.marteloSelecionado, scena);
  }

  private get largura(): number {
    return this.scena.configsJ.larguraTela;
  }

  private get altura(): number {
    return this.scena.configsJ.alturaTela;
  }

  private get dano(): number {
    return this.martelo.marteloSelecionado?.dano ?? 0;
  }

  // --- lives row -------------------------------------------------------------------------------

  /**
   * One heart per life of the player as stored now, up to the most a player starts with, and a
   * count of the rest beside them: the screen's copy of the player, which it keeps at its stored
   * revision, so the row needs no read of its own.
   */
  desenhaVidas(): void {
    const largura = this.scena.textures.getFrame(IMAGENS_JOGO_CHAVE.vida).width * ESCALA_VIDA;
    const qtd = Math.max(0, Math.floor(this.jogador.qtdVidaDisponivel));
    const xs = posicoesVidas(Math.min(qtd, VIDAS_MAXIMAS), largura);
    for (const x of xs) {
      this.coracoes.push(this.scena.add.image(x, Y_VIDAS, IMAGENS_JOGO_CHAVE.vida).setScale(ESCALA_VIDA));
    }
    if (qtd > VIDAS_MAXIMAS) {
      const texto = this.scena.add
        .text(xs[xs.length - 1]! + largura / 2 + VAO_EXCEDENTE, Y_VIDAS, '', estilo(ESTILO_EXCEDENTE))
        .setOrigin(0, 0.5);
      this.excedente = texto;
      this.mostrarExcedente(qtd);
      // Drawn before the font arrived, it is set again in it.
      void document.fonts?.ready.then(() => {
        if (texto.active) texto.updateText();
      });
    }
  }

  private mostrarExcedente(qtd: number): void {
    const alem = qtd - VIDAS_MAXIMAS;
    this.excedente?.setText(alem > 0 ? `+${alem}` : '').setVisible(alem > 0);
  }

  /**
   * Once the attempt is over: the row shows the lives the player has now, as stored. The hearts
   * lost go from the right, shrinking away; a life lost beyond them only lowers the count.
   */
  mostrarVidasRestantes(qtd: number): void {
    const vidas = Math.max(0, Math.floor(qtd));
    this.mostrarExcedente(vidas);
    for (const coracao of this.coracoes.splice(Math.min(vidas, VIDAS_MAXIMAS))) {
      if (movimentoReduzido()) {
        coracao.destroy();
        continue;
      }
      this.scena.tweens.add({
        targets: coracao,
        scale: 0,
        alpha: 0,
        duration: SAIDA_CORACAO_MS,
        ease: 'Back.easeIn',
        onComplete: () => coracao.destroy(),
      });
    }
  }

  // --- limit line and defeat -------------------------------------------------------------------

  criarLimite(): void {
    this.limite = this.scena.physics.add.image(
      this.largura / 2,
      this.altura - ALTURA_LIMITE / 2,
      IMAGENS_JOGO_CHAVE.limite,
    );
    this.limite.setDisplaySize(this.largura, ALTURA_LIMITE);
    this.limite.setImmovable(true);
    this.limite.setCollideWorldBounds(true);
    const corpo = this.limite.body as Phaser.Physics.Arcade.Body;
    corpo.setAllowGravity(false);
    corpo.moves = false;
    desenharLinhaLimite(this.scena, this.largura, this.altura);
  }

  colliderBichoMartelo(): void {
    this.scena.physics.add.overlap(this.limite, this.groupBichos, (a, b) => this.colidiu(a, b));
  }

  /** Overlap report: the limit line first, the critter second. */
  colidiu(limite: unknown, _bicho: unknown): void {
    const linha = limite as Phaser.GameObjects.Image;
    if (linha.texture?.key !== IMAGENS_JOGO_CHAVE.limite) return;
    this.scena.physics.pause();
    this.gameOver = true;
  }

  desenharGameOver(): void {
    this.gameOverText = this.scena.add
      .image(this.largura / 2, this.altura / 2, IMAGENS_JOGO_CHAVE.gameover)
      .setScale(escalaSprite('aviso'))
      .setDepth(PROFUNDIDADE_GAMEOVER);
  }

  apagarGameOver(): void {
    this.gameOverText?.setVisible(false);
  }

  // --- holes -----------------------------------------------------------------------------------

  getDivisoes(): { x: number; y: number } {
    return divisoesDoCampo(this.altura);
  }

  /** Keeps only the hole's critter keys that the level also lists, in the level document itself. */
  tratarBichosPermitidosBuraco(buracoBanco: BuracoModel): BuracoModel {
    estreitarChaves(
      buracoBanco.bichosPermitidos,
      this.bichosChaves.map((b) => b.chave),
    );
    return buracoBanco;
  }

  containsBuracoFase(bucacoChave: string): boolean {
    return this.bichosChaves.some((b) => b.chave === bucacoChave);
  }

  getBuracoDoLevel(): EntradaBuraco {
    const registros = this.fase.buracosPermitidos;
    const registro = this.tratarBichosPermitidosBuraco(registros[indiceAleatorio(registros.length)]);
    const ultimo = this.buracosAtivos[this.buracosAtivos.length - 1];
    const x = xDoBuraco(
      ultimo ? { x: ultimo.x, largura: ultimo.buracoGrafico?.displayWidth ?? 0 } : undefined,
      this.largura,
    );
    const entrada = new BuracoModel(
      registro.chave,
      null,
      registro.vida,
      registro.bichosPermitidos,
      registro.qtdBichoPorBuraco,
      null,
    );
    return Object.assign(entrada, { x, y: yDoBuraco(this.altura) });
  }

  desenhaBuraco(): void {
    if (!this.fase.buracosPermitidos?.length) return;
    const entrada = this.getBuracoDoLevel();
    entrada.buracoGrafico = new BuracoGrafico(
      this.scena,
      entrada.x,
      entrada.y,
      entrada.chave,
      entrada.vida,
      this.dano,
      this,
    );
    this.buracosAtivos.push(entrada);
  }

  desenhaBuracos(): void {
    for (let i = 0; i < this.fase.qtdBuracos; i++) this.desenhaBuraco();
  }

  removeBuracosInativos(buracoGrafico: BuracoGrafico): void {
    const i = this.buracosAtivos.findIndex((b) => b.buracoGrafico === buracoGrafico);
    if (i >= 0) this.buracosAtivos.splice(i, 1);
  }

  /** Upkeep, every frame: puts closed holes back, at once on small levels, after a check on busy ones. */
  update(): void {
    const qtd = this.fase.qtdBuracos;
    if (this.buracosAtivos.length >= qtd) return;
    if (qtd <= MAX_BURACOS_REPOSTOS_LOGO) {
      this.desenhaBuraco();
      return;
    }
    this.scena.time.delayedCall(ESPERA_REPOR_BURACO_MS, () => {
      if (this.buracosAtivos.length < qtd) this.desenhaBuraco();
    });
  }

  // --- critters --------------------------------------------------------------------------------

  desenharBichosCreate(): void {
    // The colours of the bursts are read now, not on the frame of a hit.
    for (const { chave } of [...this.bichosChaves, ...(this.fase.buracosPermitidos ?? [])]) {
      if (this.scena.textures.exists(chave)) corDaTextura(this.scena, chave);
    }
    this.groupBichos = this.scena.physics.add.group();
    this.timeEventB = this.scena.time.addEvent({
      delay: this.fase.delayBuraco,
      loop: true,
      callback: this.desenharBicho,
      callbackScope: this,
    });
  }

  getBichoPorChave(chave: string | undefined): BichoModel | undefined {
    if (chave === undefined) return undefined;
    return this.bichosChaves.find((b) => b.chave === chave);
  }

  /** A spawn tick: at most one critter, out of a random open hole. */
  desenharBicho(): void {
    if (this.gameOver || this.passouDeFase) {
      this.timeEventB?.remove();
      return;
    }
    if (this.buracosAtivos.length === 0) return;
    const buraco = this.buracosAtivos[indiceAleatorio(this.buracosAtivos.length)];
    const chave = buraco.bichosPermitidos[indiceAleatorio(buraco.bichosPermitidos.length)];
    const registro = this.getBichoPorChave(chave);
    if (!registro) return;
    const bicho = new BichoGrafico(
      this.scena,
      buraco.x,
      buraco.y,
      registro.chave,
      vidaAliviada(Number(registro.vida), this.fase.countDerrotas),
      Number(registro.velocidade),
      this.dano,
    );
    this.groupBichos.add(bicho);
  }

  /** Critter motion, every frame until an outcome: each walks straight down at its own speed. */
  acaoBichos(): void {
    if (this.gameOver || this.passouDeFase) return;
    for (const filho of this.groupBichos.getChildren()) {
      const bicho = filho as BichoGrafico;
      (bicho.body as Phaser.Physics.Arcade.Body).setVelocity(0, bicho.velocidade);
    }
  }

  // --- hammer ----------------------------------------------------------------------------------

  criarMartelo(): void {
    const chave = this.martelo.marteloSelecionado?.chave;
    if (!chave) return;
    this.martelo.martelografico = this.scena.add
      .image(-100, -100, chave)
      .setScale(escalaSprite('martelo', razaoSprites()));
    this.balanco = new BalancoMartelo(this.martelo.martelografico);
  }

  actionsMartelo(): void {
    this.scena.input.on(Phaser.Input.Events.POINTER_DOWN, this.comportamentoMarteloOnDown, this);
    this.scena.input.on(Phaser.Input.Events.POINTER_UP, this.comportamentoMarteloOnUp, this);
  }

  /** The hammer swings down beside the finger, and its sound plays. */
  comportamentoMarteloOnDown(pointer: Phaser.Input.Pointer): void {
    this.balanco?.bater(pointer.worldX, pointer.worldY);
    this.martelo.playDown?.();
  }

  /** The finger is up: the hammer goes once its swing is over. */
  comportamentoMarteloOnUp(): void {
    this.balanco?.soltar();
  }
}
