// Critters and holes take the hammer the same way: a tap on the sprite's own picture is a hit.
import Phaser from 'phaser';

export function tornarGolpeavel(sprite: Phaser.GameObjects.Sprite, aoGolpe: () => void): void {
  sprite.setInteractive();
  sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, aoGolpe);
}
