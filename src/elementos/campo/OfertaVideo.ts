// The pass panel's offer of a rewarded video (campaign levels that are multiples of 9). The ad
// networks allow a rewarded ad only when the player chooses it for its reward, so the panel offers
// it and pays what the home screen's video pays: 2 lives while below the most, or 5 to 20 coins.
// A piece of its own, which the panel places; it owns its button, its line of news and its choice.
import Phaser from 'phaser';
import type { ServicoAnuncios } from '../../plataforma/anuncios';
import { MSG_MAXIMO_VIDAS, MSG_RECOMPENSA_NAO_GRAVADA } from '../../regras/mensagens';
import { VIDAS_RECOMPENSA, videoOfereceVidas } from '../../regras/progresso';
import {
  garantirVideo,
  MOEDAS_RECOMPENSA,
  NOMES_OFERTA,
  pedirVideo,
  TEXTO_ESCOLHA,
  TEXTO_OFERTA,
} from '../../telas/propaganda';
import { UtilC } from '../../UtilC';
import { estilo } from './estilo';
import type { JogoQuieto } from './JogoQuieto';
import { aoChegarFonte, FAMILIAS } from './Letreiro';

/** Above the panel's buttons, below the field's notices. */
const PROFUNDIDADE_OFERTA = 1600;
const RECHEIO_X = 16;
const RECHEIO_Y = 10;
const VAO = 10;
const COR_BOTAO = 0xffd60a;
const COR_BOTAO_PREMIDO = 0xe0bb00;
const COR_DESLIGADO = 0x9e9e9e;

export interface Recompensa {
  vidas?: true;
  moedas?: number;
}

export interface OpcoesOferta {
  largura: number;
  /** The top of the offer, in layout px. */
  y: number;
  anuncios: ServicoAnuncios;
  /** The player's lives now, for whether the lives option pays. */
  vidas: () => number | undefined;
  /** Stores the reward; rejects when it was not stored. */
  pagar: (escolha: { vidas: true } | { moedas: number }) => Promise<unknown>;
}

interface Botao {
  fundo: Phaser.GameObjects.Rectangle;
  texto: Phaser.GameObjects.Text;
  destruir(): void;
}

const ESTILO_BOTAO = {
  fontFamily: FAMILIAS,
  fontSize: '18px',
  fontStyle: 'bold',
  color: '#3b1f0a',
  align: 'center',
} as const;

const ESTILO_SITUACAO = {
  fontFamily: FAMILIAS,
  fontSize: '16px',
  fontStyle: 'bold',
  color: '#ffffff',
  stroke: '#3b1f0a',
  strokeThickness: 4,
  align: 'center',
} as const;

function botao(
  cena: Phaser.Scene,
  x: number,
  y: number,
  larguraMaxima: number,
  rotulo: string,
  nome: string,
  aoTocar: () => void,
): Botao {
  const texto = cena.add
    .text(x, y, rotulo, estilo({ ...ESTILO_BOTAO, wordWrap: { width: larguraMaxima - 2 * RECHEIO_X } }))
    .setOrigin(0.5, 0)
    .setDepth(PROFUNDIDADE_OFERTA + 1)
    .setName(`${nome}:rotulo`);
  aoChegarFonte(texto);
  const altura = texto.height + 2 * RECHEIO_Y;
  // Placed by its centre, which is where whoever reads the field finds it.
  const fundo = cena.add
    .rectangle(x, y - RECHEIO_Y + altura / 2, texto.width + 2 * RECHEIO_X, altura, COR_BOTAO)
    .setStrokeStyle(3, 0x3b1f0a)
    .setDepth(PROFUNDIDADE_OFERTA)
    .setName(nome)
    .setInteractive({ useHandCursor: true });
  fundo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
    fundo.setFillStyle(COR_BOTAO_PREMIDO);
    aoTocar();
  });
  fundo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => fundo.setFillStyle(COR_BOTAO));
  return {
    fundo,
    texto,
    destruir: () => {
      fundo.destroy();
      texto.destroy();
    },
  };
}

/**
 * Draws the offer centred across the field; tapping it shows the video if one is ready, or says
 * why not. Only a watched video (the service's reward event) opens the choice, and a choice pays
 * once. Returns what takes the offer and its handlers away.
 */
export function oferecerVideo(cena: Phaser.Scene, o: OpcoesOferta): () => void {
  const largura = Math.min(o.largura - 32, 360);
  const x = o.largura / 2;
  // The field draws only when something on it changes; a text changed by a late answer says so.
  const dizer = (mensagem: string): void => {
    situacao.setText(mensagem);
    (cena.game as Partial<JogoQuieto>).redesenhar?.();
  };
  garantirVideo(o.anuncios);
  let pago = false;
  let pagando = false;
  let escolha: Botao[] = [];
  const oferta = botao(cena, x, o.y, largura, TEXTO_OFERTA, NOMES_OFERTA.botao, () => {
    if (pago) return;
    dizer('');
    pedirVideo(o.anuncios, dizer);
  });
  const topoSituacao = o.y + oferta.fundo.height + VAO;
  const situacao = cena.add
    .text(x, topoSituacao, '', estilo({ ...ESTILO_SITUACAO, wordWrap: { width: largura } }))
    .setOrigin(0.5, 0)
    .setDepth(PROFUNDIDADE_OFERTA)
    .setName(NOMES_OFERTA.situacao);
  aoChegarFonte(situacao);

  const receber = (recompensa: { vidas: true } | { moedas: number }): void => {
    if (pago || pagando) return;
    pagando = true;
    o.pagar(recompensa).then(
      () => {
        pago = true;
        pagando = false;
        for (const b of escolha) b.destruir();
        escolha = [];
        dizer(
          'vidas' in recompensa
            ? `Você ganhou ${VIDAS_RECOMPENSA} vidas!`
            : `Você ganhou ${recompensa.moedas} moedas!`,
        );
      },
      (erro: unknown) => {
        pagando = false;
        console.warn('Recompensa não gravada:', erro);
        dizer(MSG_RECOMPENSA_NAO_GRAVADA);
      },
    );
  };

  const abrirEscolha = (): void => {
    if (pago || escolha.length > 0) return;
    const moedas = UtilC.gerarNumRandomico(MOEDAS_RECOMPENSA.min, MOEDAS_RECOMPENSA.max);
    oferta.destruir();
    // The choice takes the offer's place, so it stays clear of the panel's buttons on short screens.
    situacao.setY(o.y);
    dizer(TEXTO_ESCOLHA);
    const y = o.y + situacao.height + VAO + RECHEIO_Y;
    const metade = (largura - VAO) / 2;
    const vidasPagam = videoOfereceVidas({ qtdVidaDisponivel: o.vidas() ?? 0 });
    const vidas = botao(
      cena,
      x - (metade + VAO) / 2,
      y,
      metade,
      `+${VIDAS_RECOMPENSA} vidas`,
      NOMES_OFERTA.vidas,
      () => {
        if (vidasPagam) receber({ vidas: true });
        else dizer(MSG_MAXIMO_VIDAS);
      },
    );
    if (!vidasPagam) vidas.fundo.setFillStyle(COR_DESLIGADO);
    const moedasB = botao(
      cena,
      x + (metade + VAO) / 2,
      y,
      metade,
      `+${moedas} moedas`,
      NOMES_OFERTA.moedas,
      () => receber({ moedas }),
    );
    escolha = [vidas, moedasB];
  };

  const soltar = [
    o.anuncios.aoEvento('rewardvideo', 'reward', abrirEscolha),
    // A video closed before its end leaves the offer up, with the next video on its way.
    o.anuncios.aoEvento('rewardvideo', 'close', () => {
      if (!pago && escolha.length === 0) garantirVideo(o.anuncios);
    }),
  ];
  return () => {
    for (const s of soltar) s();
    oferta.destruir();
    for (const b of escolha) b.destruir();
    situacao.destroy();
  };
}
