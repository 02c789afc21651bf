import type Phaser from 'phaser';
import { preferencias } from '../../plataforma/preferencias';

/**
 * Plays a fresh sound of `chave` (sounds are not reused, so quick taps overlap; the framework
 * frees each one when it ends). A sound that failed to load is skipped instead of breaking the tap,
 * and none plays while the player has turned the effects off.
 */
export function tocarSom(scene: Phaser.Scene, chave: string): void {
  if (!scene.cache.audio.exists(chave) || !preferencias().efeitos) return;
  scene.sound.play(chave);
}
