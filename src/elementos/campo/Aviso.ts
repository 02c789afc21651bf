// A clear message on the field and a way back home, instead of an empty or frozen canvas. The
// message sits on a card below the field's top strip, so the lives row and the countdown stay in
// sight; the dimmed field around it takes no more taps.
import Phaser from 'phaser';
import { TELAS } from '../../chaves';
import { COR_FUNDO_CARREGANDO, estilo } from './estilo';
import { irPara } from './Saidas';

/** Above everything else on the field. */
const PROFUNDIDADE_AVISO = 2000;
/** The strip left uncovered at the top, where the lives row and the countdown are, in layout px. */
export const ALTURA_FAIXA_TOPO = 48;
/** Room around the card's contents, in layout px. */
const RECHEIO = 24;
const MARGEM_LATERAL = 20;
const COR_CARTAO = 0x964b00;
const COR_BOTAO = '#ffffff';
const COR_BOTAO_PREMIDO = '#f1d9c2';

export function mostrarAviso(scene: Phaser.Scene, W: number, H: number, mensagem: string): void {
  scene.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
  const topo = Math.min(ALTURA_FAIXA_TOPO, H / 4);
  const veu = scene.add
    .rectangle(W / 2, (topo + H) / 2, W, H - topo, 0x000000, 0.55)
    // Under the card and its button, whatever order the field lists them in.
    .setDepth(PROFUNDIDADE_AVISO - 1);
  veu.setInteractive();
  const larguraCartao = W - 2 * MARGEM_LATERAL;
  const texto = scene.add
    .text(
      W / 2,
      0,
      mensagem,
      estilo({
        fontFamily: 'Arial',
        fontSize: '22px',
        fontStyle: 'bold',
        color: '#ffffff',
        align: 'center',
        wordWrap: { width: larguraCartao - 2 * RECHEIO },
      }),
    )
    .setOrigin(0.5, 0)
    .setDepth(PROFUNDIDADE_AVISO);
  const voltar = scene.add
    .text(
      W / 2,
      0,
      'Voltar ao início',
      estilo({
        fontFamily: 'Arial',
        fontSize: '20px',
        fontStyle: 'bold',
        color: '#964b00',
        backgroundColor: COR_BOTAO,
        padding: { x: 20, y: 12 },
      }),
    )
    .setOrigin(0.5, 0.5)
    .setDepth(PROFUNDIDADE_AVISO)
    .setInteractive({ useHandCursor: true });
  const alturaCartao = RECHEIO + texto.height + RECHEIO + voltar.height + RECHEIO;
  // Centred in the room below the top strip.
  const yCartao = Math.max(topo + 8, topo + (H - topo - alturaCartao) / 2);
  texto.setY(yCartao + RECHEIO);
  voltar.setY(yCartao + RECHEIO + texto.height + RECHEIO + voltar.height / 2);
  const cartao = scene.add.graphics().setDepth(PROFUNDIDADE_AVISO);
  cartao.fillStyle(COR_CARTAO, 1);
  cartao.fillRoundedRect(MARGEM_LATERAL, yCartao, larguraCartao, alturaCartao, 16);
  cartao.lineStyle(2, 0xffffff, 0.35);
  cartao.strokeRoundedRect(MARGEM_LATERAL, yCartao, larguraCartao, alturaCartao, 16);
  scene.children.moveBelow(cartao as Phaser.GameObjects.GameObject, texto);
  // Pressed at the touch; the way home is taken when the finger lifts on it.
  const premer = (premido: boolean): void => {
    voltar.setBackgroundColor(premido ? COR_BOTAO_PREMIDO : COR_BOTAO).setScale(premido ? 0.95 : 1);
  };
  // Read on the field's own pointer events, so the veil under the card can never take them first.
  const sobre = (p: Phaser.Input.Pointer): boolean => voltar.getBounds().contains(p.worldX, p.worldY);
  scene.input.on(Phaser.Input.Events.POINTER_DOWN, (p: Phaser.Input.Pointer) => premer(sobre(p)));
  scene.input.on(Phaser.Input.Events.POINTER_UP, (p: Phaser.Input.Pointer) => {
    const tocado = sobre(p);
    premer(false);
    if (tocado) irPara(TELAS.inicio);
  });
}
