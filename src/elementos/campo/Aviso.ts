// A clear message on the field and a way back home, instead of an empty or frozen canvas.
import Phaser from 'phaser';
import { TELAS } from '../../chaves';
import { COR_FUNDO_CARREGANDO, estilo } from './estilo';

/** Above everything else on the field. */
const PROFUNDIDADE_AVISO = 2000;

export function mostrarAviso(scene: Phaser.Scene, W: number, H: number, mensagem: string): void {
  scene.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
  const fundo = scene.add.rectangle(W / 2, H / 2, W, H, 0x964b00, 1).setDepth(PROFUNDIDADE_AVISO);
  fundo.setInteractive();
  scene.add
    .text(
      W / 2,
      H / 2 - 40,
      mensagem,
      estilo({
        fontFamily: 'Arial',
        fontSize: '22px',
        fontStyle: 'bold',
        color: '#ffffff',
        align: 'center',
        wordWrap: { width: W - 40 },
      }),
    )
    .setOrigin(0.5, 0.5)
    .setDepth(PROFUNDIDADE_AVISO);
  const voltar = scene.add
    .text(
      W / 2,
      H / 2 + 40,
      'Voltar ao início',
      estilo({
        fontFamily: 'Arial',
        fontSize: '20px',
        fontStyle: 'bold',
        color: '#964b00',
        backgroundColor: '#ffffff',
        padding: { x: 20, y: 12 },
      }),
    )
    .setOrigin(0.5, 0.5)
    .setDepth(PROFUNDIDADE_AVISO)
    .setInteractive({ useHandCursor: true });
  voltar.once(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
    window.location.replace(`${TELAS.inicio}.html`);
  });
}
