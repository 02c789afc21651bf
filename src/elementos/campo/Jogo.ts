// The play screen's game: one canvas at the device's own pixels showing the field at its layout
// size. On a window wider than a phone's the field is a portrait column of the window's height,
// centred over a calm backdrop, with the pictures at the reference phone's sizes (regras/coluna).
import Phaser from 'phaser';
import { medidasDoCampo } from '../../regras/coluna';
import type { ConfigsJ } from './CenaCampo';
import { contextoProvisorio } from './contextoDeSom';
import { COR_FUNDO_CARREGANDO, definirRazaoSprites, razaoPixel } from './estilo';
import { JogoQuieto } from './JogoQuieto';
import { prepararLetreiro } from './Letreiro';

/** The class the page's root takes when the field is a column (see play.css). */
export const CLASSE_COLUNA = 'campo-coluna';

export function criarJogo<C extends Phaser.Scene>(
  criarCena: (configsJ: ConfigsJ) => C,
): {
  cena: C;
  jogo: JogoQuieto;
} {
  const razao = razaoPixel();
  const medidas = medidasDoCampo({ largura: window.innerWidth, altura: window.innerHeight, razao });
  definirRazaoSprites(medidas.razaoSprites);
  document.documentElement.classList.toggle(CLASSE_COLUNA, medidas.coluna);
  prepararLetreiro();
  const configsJ: ConfigsJ = { larguraTela: medidas.largura, alturaTela: medidas.altura };
  const cena = criarCena(configsJ);
  const jogo = new JogoQuieto({
    type: Phaser.AUTO,
    // The backing store has the device's pixels; the canvas is shown at the field's layout size.
    width: Math.round(configsJ.larguraTela * razao),
    height: Math.round(configsJ.alturaTela * razao),
    scale: { mode: Phaser.Scale.NONE, zoom: 1 / razao },
    parent: document.body,
    backgroundColor: COR_FUNDO_CARREGANDO,
    scene: cena,
    // Sprites are textured quads whose edges lie in transparent pixels, and the backing store already
    // has the screen's own pixels: multisampling would only cost fill rate.
    render: { antialiasGL: false },
    // The real audio context comes later (see contextoDeSom).
    audio: { context: contextoProvisorio() },
    banner: false,
  });
  window.focus();
  return { cena, jogo };
}
