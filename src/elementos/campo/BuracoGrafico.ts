// A hole on the field as the attempt holds it: critters come out of it, its first hit dims it, and
// when it closes it plays its sound, bursts and shakes the field.
import Phaser from 'phaser';
import { escalaSprite } from '../../regras/resolucao';
import { somMorteBuraco } from '../../regras/sons';
import { type BuracoNoCampo, opacidade } from '../../regras/Tentativa';
import { razaoSprites } from './estilo';
import { golpeFatal, golpeSemMorte, tremerCampo } from './Impacto';
import { tocarSom } from './tocarSom';

export class BuracoGrafico extends Phaser.GameObjects.Sprite {
  /** The hole's key, which is also its picture's. */
  readonly chave: string;

  constructor(
    scene: Phaser.Scene,
    readonly modelo: BuracoNoCampo,
  ) {
    super(scene, modelo.x, modelo.y, modelo.chave);
    this.chave = modelo.chave;
    this.setName(`buraco:${modelo.id}`);
    scene.add.existing(this);
    this.setScale(escalaSprite('buraco', razaoSprites()));
  }

  /** A hit that left it open. */
  atingido(): void {
    this.setAlpha(opacidade(this.modelo));
    golpeSemMorte(this, (b) => b.clearTint());
  }

  /** Its life reached zero: it closes and leaves the field. */
  fechar(): void {
    this.setAlpha(opacidade(this.modelo));
    this.playDead();
    golpeFatal(this);
    tremerCampo(this.scene);
    this.destroy();
  }

  playDead(): void {
    tocarSom(this.scene, somMorteBuraco(this.chave));
  }
}
