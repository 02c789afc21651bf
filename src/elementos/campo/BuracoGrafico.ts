// A hole on the field: critters come out of it, and enough hammer hits close it.
import Phaser from 'phaser';
import { golpear } from '../../regras/golpe';
import { escalaSprite } from '../../regras/resolucao';
import { LIMITE_SOM_BURACO, tratarChave } from '../../regras/sons';
import { razaoSprites } from './estilo';
import { tornarGolpeavel } from './golpeavel';
import { golpeFatal, golpeSemMorte, tremerCampo } from './Impacto';
import { tocarSom } from './tocarSom';

/** Opacity lost on the first hit only. */
const PERDA_OPACIDADE = 0.2;

/** What a hole needs of the field controller that made it. */
export interface DonoDoBuraco {
  removeBuracosInativos(buracoGrafico: BuracoGrafico): void;
}

export class BuracoGrafico extends Phaser.GameObjects.Sprite {
  chave: string;
  vida: number;
  /** The life it started with. */
  vidaCopy: number;
  danoMartelo: number;
  buraco: DonoDoBuraco;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    texture: string,
    vida: number,
    danoMartelo: number,
    buraco: DonoDoBuraco,
  ) {
    super(scene, x, y, texture);
    this.chave = texture;
    this.vida = vida;
    this.vidaCopy = vida;
    this.danoMartelo = danoMartelo;
    this.buraco = buraco;
    scene.add.existing(this);
    this.setScale(escalaSprite('buraco', razaoSprites()));
    tornarGolpeavel(this, () => this.morrer());
  }

  /** A hammer hit: the first one dims the hole; at zero life it closes and leaves the field. */
  morrer(): void {
    if (this.vida === this.vidaCopy) this.setAlpha(this.alpha - PERDA_OPACIDADE);
    if (golpear(this)) {
      this.playDead();
      this.buraco.removeBuracosInativos(this);
      golpeFatal(this);
      tremerCampo(this.scene);
      this.destroy();
    } else {
      golpeSemMorte(this, (b) => b.clearTint());
    }
  }

  playDead(): void {
    tocarSom(this.scene, `morte${this.tratarChave()}`);
  }

  tratarChave(): string {
    return tratarChave(this.chave, LIMITE_SOM_BURACO);
  }
}
