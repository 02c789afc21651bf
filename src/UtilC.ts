// Random integers for the whole game, the menus' and the play screen's alike.
import { numeroEntre, numeroEntreArredondado } from './regras/aleatorio';

// biome-ignore lint/complexity/noStaticOnlyClass: the game calls these as `UtilC.gerarNumRandomico` everywhere.
export class UtilC {
  /** A whole number from `min` to `max`, both included; a fractional `max` counts as rounded up. */
  static gerarNumRandomico(min: number, max: number): number {
    return numeroEntre(min, max);
  }

  /** The same draw by the rule of the game framework's own random integer (both ends included). */
  static getNumEntre(min: number, max: number): number {
    return numeroEntreArredondado(min, max);
  }
}
