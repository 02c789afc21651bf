// A player with human limits, playing one attempt through the game's own model of it: it sees a
// critter only 250 ms after it comes out, taps at most 5 times a second, lands each tap anywhere
// within 12 layout px of the centre it aims at (on either axis), and always aims at the critter
// nearest the red line. It never aims at a hole; a tap that misses may still land on one.
import { type FonteAleatoria, fonteSemeada } from '../../src/regras/aleatorio';
import { type Medida, type NivelDaTentativa, Tentativa } from '../../src/regras/Tentativa';

/** The reference phone's field, in layout px. */
export const CAMPO_REFERENCIA = { largura: 390, altura: 844 } as const;
/** One frame of a 60 Hz screen, in ms: the step the attempt is played by. */
export const QUADRO_MS = 1000 / 60;
/** A critter is seen this long after it comes out, in ms. */
export const REACAO_MS = 250;
/** The shortest time between two taps, in ms (5 a second). */
export const ENTRE_TOQUES_MS = 200;
/** How far a tap may land from where it aims, on each axis, in layout px. */
export const ERRO_TOQUE_PX = 12;
/** No level lasts longer than this; a countdown that never ends is played no further, in ms. */
const LIMITE_MS = 10 * 60 * 1000;

export interface Resultado {
  passou: boolean;
  nascidos: number;
  mortos: number;
  /** How near any critter came to the red line, in layout px (0 on a defeat). */
  menorDistancia: number;
  toques: number;
  /** Game time played, in ms. */
  duracao: number;
}

export interface Partida {
  fase: NivelDaTentativa;
  dano: number;
  medida: (chave: string) => Medida;
  semente: number;
  /** Whether the bot taps at all (false: the critters walk down untouched). */
  tocar?: boolean;
}

/** One attempt played to its outcome. */
export function jogar({ fase, dano, medida, semente, tocar = true }: Partida): Resultado {
  let mortos = 0;
  const t = new Tentativa({
    fase,
    dano,
    campo: CAMPO_REFERENCIA,
    medida,
    aleatorio: fonteSemeada(semente),
    aoEvento: (e) => {
      if (e.tipo === 'bichoMorto') mortos += 1;
    },
  });
  // The hand's own randomness, apart from the field's: the same field whatever the hand does.
  const mao: FonteAleatoria = fonteSemeada(semente ^ 0x5bd1e995);
  const erro = (): number => (mao() * 2 - 1) * ERRO_TOQUE_PX;
  let ultimoToque = -Infinity;
  let toques = 0;
  while (t.desfecho === null && t.decorrido < LIMITE_MS) {
    const agora = t.decorrido;
    if (tocar && agora - ultimoToque >= ENTRE_TOQUES_MS) {
      let alvo: (typeof t.bichos)[number] | undefined;
      for (const b of t.bichos) {
        if (agora - b.nascimento < REACAO_MS) continue;
        if (!alvo || b.y + b.altura / 2 > alvo.y + alvo.altura / 2) alvo = b;
      }
      if (alvo) {
        t.tocar(alvo.x + erro(), alvo.y + erro());
        ultimoToque = agora;
        toques += 1;
      }
    }
    t.avancar(QUADRO_MS);
  }
  return {
    passou: t.desfecho === 'passou',
    nascidos: t.bichosNascidos,
    mortos,
    menorDistancia: t.menorDistanciaDaLinha,
    toques,
    duracao: t.decorrido,
  };
}
