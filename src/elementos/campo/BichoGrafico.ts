// A critter on the field: walks down through its physics body and takes the hammer's taps.
import Phaser from 'phaser';
import { golpear } from '../../regras/golpe';
import { escalaSprite } from '../../regras/resolucao';
import { LIMITE_SOM_BICHO, tratarChave } from '../../regras/sons';
import { razaoSprites } from './estilo';
import { tornarGolpeavel } from './golpeavel';
import { type Atingivel, golpeFatal, golpeSemMorte } from './Impacto';
import { tocarSom } from './tocarSom';

/** Red multiplied into a critter from its first hit on. */
const TINTA_FERIDO = 0xff0000;
/** Opacity lost on every hit. */
const PERDA_OPACIDADE = 0.01;

/** After the flash a critter is red again, as it stays from its first hit on. */
function voltarAoVermelho(bicho: Atingivel): void {
  bicho.clearTint().setTint(TINTA_FERIDO);
}

export class BichoGrafico extends Phaser.Physics.Arcade.Sprite {
  chave: string;
  /** Life left; may have a fraction on a level that was retried often. */
  vida: number;
  /** Downward speed, in layout px/s. */
  velocidade: number;
  danoMartelo: number;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    texture: string,
    vida: number,
    velocidade: number,
    danoMartelo: number,
  ) {
    super(scene, x, y, texture);
    this.chave = texture;
    this.vida = vida;
    this.velocidade = velocidade;
    this.danoMartelo = danoMartelo;
    scene.add.existing(this);
    this.setScale(escalaSprite('bicho', razaoSprites()));
    scene.physics.add.existing(this);
    tornarGolpeavel(this, () => this.morrer());
  }

  /** A hammer hit: loses the hammer's damage, turns red, fades a little, and dies at zero. */
  morrer(): void {
    const morreu = golpear(this);
    this.setTint(TINTA_FERIDO);
    this.setAlpha(this.alpha - PERDA_OPACIDADE);
    if (morreu) {
      this.playHit();
      golpeFatal(this);
      this.destroy();
    } else {
      golpeSemMorte(this, voltarAoVermelho);
    }
  }

  playHit(): void {
    tocarSom(this.scene, `hit${this.tratarChave()}`);
  }

  tratarChave(): string {
    return tratarChave(this.chave, LIMITE_SOM_BICHO);
  }
}
