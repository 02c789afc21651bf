// Built only into the browser tests' build: hands the play screen's scene, game and ad service to
// the tests, which drive the field through them.
import type Phaser from 'phaser';
import { obterServicoAnuncios } from '../plataforma/AnunciosWeb';

export function exporJogo(cena: Phaser.Scene, jogo: Phaser.Game): void {
  (window as unknown as { __brumelJogo?: object }).__brumelJogo = {
    cena,
    jogo,
    anuncios: obterServicoAnuncios(),
  };
}
