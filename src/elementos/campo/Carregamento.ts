// The loading screen: "Carregando..." with a bar and a percentage while the play screen's pictures
// and sounds arrive; it leaves the field once everything has loaded.
import Phaser from 'phaser';
import { MARCA_CARREGADO } from '../../regras/medidas';
import { COR_FUNDO_CARREGANDO, estilo } from './estilo';

export function mostrarCarregamento(scene: Phaser.Scene, W: number, H: number): void {
  scene.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
  const caixa = scene.add.graphics();
  caixa.fillStyle(0x222222, 0.8);
  caixa.fillRect(50, H / 2, W / 1.5 + 15, 50);
  const barra = scene.add.graphics();
  const titulo = scene.add
    .text(W / 2, H / 2 - 50, 'Carregando...', estilo({ font: '20px monospace', color: '#ffffff' }))
    .setOrigin(0.5, 0.5);
  const porcentagem = scene.add
    .text(W / 2, H / 2 - 5, '0%', estilo({ font: '18px monospace', color: '#ffffff' }))
    .setOrigin(0.5, 0.5);
  const progresso = (p: number): void => {
    porcentagem.setText(`${Math.floor(p * 100)}%`);
    barra.clear();
    barra.fillStyle(0xffffff, 1);
    barra.fillRect(60, H / 2 + 15, (W / 1.5) * p, 30);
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
