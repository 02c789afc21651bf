// The loading screen: "Carregando..." with a bar and a percentage while the play screen's pictures
// and sounds arrive; it leaves the field once everything has loaded. Title, box and percentage are
// one column centred on the field, whatever its size.
import Phaser from 'phaser';
import { MARCA_CARREGADO } from '../../regras/medidas';
import { COR_FUNDO_CARREGANDO, estilo } from './estilo';
import { aoChegarFonte, FAMILIAS } from './Letreiro';

/** The box: its height, and the bar's inset inside it, in layout px. */
const ALTURA_CAIXA = 50;
const RECUO_BARRA = 10;
/** Gaps between the title and the box, and between the box and the percentage, in layout px. */
const VAO_TITULO = 28;
const VAO_PORCENTAGEM = 24;

export function mostrarCarregamento(scene: Phaser.Scene, W: number, H: number): void {
  scene.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
  const larguraCaixa = Math.min(W / 1.5 + 15, W - 2 * RECUO_BARRA);
  const xCaixa = (W - larguraCaixa) / 2;
  const yCaixa = H / 2 - ALTURA_CAIXA / 2;
  const larguraBarra = larguraCaixa - 2 * RECUO_BARRA;
  const caixa = scene.add.graphics();
  caixa.fillStyle(0x222222, 0.8);
  caixa.fillRoundedRect(xCaixa, yCaixa, larguraCaixa, ALTURA_CAIXA, 8);
  const barra = scene.add.graphics();
  const titulo = scene.add
    .text(
      W / 2,
      yCaixa - VAO_TITULO,
      'Carregando...',
      estilo({ fontFamily: FAMILIAS, fontSize: '22px', fontStyle: 'bold', color: '#ffffff' }),
    )
    .setOrigin(0.5, 0.5)
    .setName('carregando');
  const porcentagem = scene.add
    .text(
      W / 2,
      yCaixa + ALTURA_CAIXA + VAO_PORCENTAGEM,
      '0%',
      estilo({ fontFamily: FAMILIAS, fontSize: '18px', fontStyle: 'bold', color: '#ffffff' }),
    )
    .setOrigin(0.5, 0.5);
  aoChegarFonte(titulo);
  aoChegarFonte(porcentagem);
  const progresso = (p: number): void => {
    porcentagem.setText(`${Math.floor(p * 100)}%`);
    barra.clear();
    barra.fillStyle(0xffffff, 1);
    barra.fillRect(
      xCaixa + RECUO_BARRA,
      yCaixa + RECUO_BARRA,
      larguraBarra * p,
      ALTURA_CAIXA - 2 * RECUO_BARRA,
    );
  };
  scene.load.on(Phaser.Loader.Events.PROGRESS, progresso);
  scene.load.once(Phaser.Loader.Events.COMPLETE, () => {
    // Later loads (the level's own pictures, its sounds) report to a display of their own, if any.
    scene.load.off(Phaser.Loader.Events.PROGRESS, progresso);
    // Read by the benchmark: time from navigation to the end of loading.
    performance.mark(MARCA_CARREGADO);
    barra.destroy();
    caixa.destroy();
    titulo.destroy();
    porcentagem.destroy();
  });
}
