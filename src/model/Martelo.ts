// The hammer as the play screen uses it. Its three fields come first in every hammer record and
// never carry a stored value. Kept free of the framework and of the field's code because the
// record classes are loaded on the menu screens too: the field hands it the way to play a sound.
import type Phaser from 'phaser';
import { somMartelo } from '../regras/sons';

/** Plays the sound file of the given key (the field's own player). */
export type TocarSom = (chave: string) => void;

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
  tocar?: TocarSom;

  // Hammer records call this without arguments; only the field's helper is given a hammer and a
  // sound player, and only given values become fields, so a record never carries them.
  constructor(marteloSelecionado?: MarteloEscolhido, tocar?: TocarSom) {
    if (marteloSelecionado !== undefined) this.marteloSelecionado = marteloSelecionado;
    if (tocar !== undefined) this.tocar = tocar;
  }

  /** The strike sound of the selected hammer; a fresh sound on every tap, so quick taps overlap. */
  playDown?(): void {
    if (!this.tocar || !this.marteloSelecionado) return;
    this.tocar(somMartelo(this.marteloSelecionado.chave));
  }
}
