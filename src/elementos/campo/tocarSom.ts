import type Phaser from 'phaser';

/**
 * Plays a fresh sound of `chave` (sounds are not reused, so quick taps overlap; the framework
 * frees each one when it ends). A sound that failed to load is skipped instead of breaking the tap.
 */
export function tocarSom(scene: Phaser.Scene, chave: string): void {
  if (!scene.cache.audio.exists(chave)) return;
  scene.sound.play(chave);
}
