// Built only into the browser tests' build: hands the play screen's scene, game and ad service to
// the tests, which drive the field through them.
import type Phaser from 'phaser';
import type { ServicoAnuncios } from '../plataforma/anuncios';

export function exporJogo(cena: Phaser.Scene, jogo: Phaser.Game, anuncios: ServicoAnuncios): void {
  (window as unknown as { __brumelJogo?: object }).__brumelJogo = { cena, jogo, anuncios };
}
