// A critter on the field as the attempt holds it: drawn where it stands, red from its first hit on
// and a little fainter with each, squashed and flashed by a hit, gone in a pop and a burst of its
// colour with a "+1".
import Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { somHitBicho } from '../../regras/sons';
import { type BichoNoCampo, opacidade } from '../../regras/Tentativa';
import { razaoSprites } from './estilo';
import { type Atingivel, golpeFatal, golpeSemMorte, popAbate } from './Impacto';
import { tocarSom } from './tocarSom';

/** Red multiplied into a critter from its first hit on. */
const TINTA_FERIDO = 0xff0000;

/** After the flash a critter is red again, as it stays from its first hit on. */
function voltarAoVermelho(bicho: Atingivel): void {
  bicho.clearTint().setTint(TINTA_FERIDO);
}

export class BichoGrafico extends Phaser.GameObjects.Sprite {
  /** The critter's key, which is also its picture's. */
  readonly chave: string;

  constructor(
    scene: Phaser.Scene,
    readonly modelo: BichoNoCampo,
  ) {
    super(scene, modelo.x, modelo.y, modelo.chave);
    this.chave = modelo.chave;
    this.setName(`bicho:${modelo.id}`);
    scene.add.existing(this);
    this.setScale(escalaSprite('bicho', razaoSprites()));
  }

  /** Every frame: where the attempt holds it now. */
  acompanhar(): void {
    this.setPosition(this.modelo.x, this.modelo.y);
  }

  /** A hit that left it standing. */
  atingido(): void {
    this.marcar();
    golpeSemMorte(this, voltarAoVermelho);
  }

  /** Its life reached zero: its sound, a burst, and it leaves the field. */
  morrer(): void {
    this.marcar();
    this.playHit();
    popAbate(this);
    golpeFatal(this);
    this.destroy();
  }

  playHit(): void {
    tocarSom(this.scene, somHitBicho(this.chave));
  }

  private marcar(): void {
    this.setTint(TINTA_FERIDO).setAlpha(opacidade(this.modelo));
  }
}
