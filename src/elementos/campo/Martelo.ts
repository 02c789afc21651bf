// The hammer as the play screen uses it. Its three fields come first in every hammer record and
// never carry a stored value. Kept free of run-time framework imports because the record classes
// are loaded on the menu screens too.
import type Phaser from 'phaser';
import { somMartelo } from '../../regras/sons';
import { tocarSom } from './tocarSom';

/** What the field uses of the selected hammer's record. */
export interface MarteloEscolhido {
  chave: string;
  /** Life points taken by one hit. */
  dano: number;
}

// The operations are optional in the type: records read back from the store are plain data of the
// same fields and carry none of them; only the field's helper has them.
export class Martelo {
  martelografico?: Phaser.GameObjects.Image;
  marteloSelecionado?: MarteloEscolhido;
  scene?: Phaser.Scene;

  // Hammer records call this without arguments; only the field's helper is given a hammer and a scene,
  // and only given values become fields, so a record never carries them.
  constructor(marteloSelecionado?: MarteloEscolhido, scene?: Phaser.Scene) {
    if (marteloSelecionado !== undefined) this.marteloSelecionado = marteloSelecionado;
    if (scene !== undefined) this.scene = scene;
  }

  /** The strike sound of the selected hammer; a fresh sound on every tap, so quick taps overlap. */
  playDown?(): void {
    if (!this.scene || !this.marteloSelecionado) return;
    tocarSom(this.scene, somMartelo(this.marteloSelecionado.chave));
  }
}
