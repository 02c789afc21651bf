// Seeded random play on a few devices that sync now and then: every save any device held along
// the way, for the merge laws and the guard to be tried on.

import { type Salvamento, salvamentoVazio } from '../../src/regras/salvamento';
import {
  definirDerrotas,
  definirDerrotasMissao,
  definirProximaFase,
  definirVidas,
  iniciarMissao,
  type Momento,
  missaoAtual,
  registrarCompra,
  registrarMoedasVideo,
  registrarPasse,
  registrarPasseMissao,
  selecionarMartelo,
  terminarMissao,
} from '../../src/regras/salvamentoEventos';
import { juntar } from '../../src/regras/salvamentoJuncao';

/** A small fast generator with a seed (mulberry32): the same seed, the same history. */
export function gerador(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const entre = (r: () => number, min: number, max: number): number =>
  min + Math.floor(r() * (max - min + 1));

const QTD_FASES = 12;
const MARTELOS = ['martelo2', 'martelo3', 'martelo4', 'martelo5'];

interface Aparelho {
  id: string;
  save: Salvamento;
  /** This device's clock error, ms: one runs hours behind. */
  atraso: number;
}

/** One random result on the device's own save. */
function jogar(r: () => number, ap: Aparelho, agora: number): Salvamento {
  const m: Momento = { dispositivo: ap.id, agora: agora + ap.atraso };
  const s = ap.save;
  switch (entre(r, 0, 9)) {
    case 0:
    case 1:
      return registrarPasse(s, m, entre(r, 1, s.fasesLiberadas), QTD_FASES);
    case 2:
      return definirDerrotas(s, m, entre(r, 1, s.fasesLiberadas), entre(r, 0, 5));
    case 3:
      return registrarCompra(s, m, MARTELOS[entre(r, 0, MARTELOS.length - 1)]!);
    case 4:
      return s.martelos.length > 0 ? selecionarMartelo(s, m, s.martelos[0]!) : s;
    case 5:
      return registrarMoedasVideo(s, m, entre(r, 1, 40));
    case 6:
      return definirVidas(s, m, { qtdVidaDisponivel: entre(r, 0, 5), dataUltimoAcesso: agora });
    case 7:
      return definirProximaFase(s, m, entre(r, 1, s.fasesLiberadas));
    default: {
      const atual = missaoAtual(s);
      if (!atual) {
        const qtdFases = entre(r, 2, 4);
        const id = `${ap.id}-${entre(r, 0, 99999)}`;
        // The levels' records are a function of the id: one mission never has two.
        const fases = Array.from({ length: qtdFases }, (_, i) => ({ level: i + 1, de: id }));
        return iniciarMissao(s, m, id, { criadaEm: agora, dias: entre(r, 1, 7), qtdFases, fases });
      }
      const escolha = entre(r, 0, 2);
      if (escolha === 0) return registrarPasseMissao(s, m, atual.id, entre(r, 1, atual.missao.proximaFase));
      if (escolha === 1) return definirDerrotasMissao(s, m, atual.id, 1, entre(r, 1, 3));
      return terminarMissao(s, m, atual.id, entre(r, 0, 1) === 0 ? 0 : entre(r, 30, 150));
    }
  }
}

/**
 * Every save held by `qtdAparelhos` devices over `passos` steps of play and syncs from the seed.
 * Delivers the saves in order and the devices' last ones.
 */
export function historia(
  semente: number,
  passos = 40,
  qtdAparelhos = 3,
): { estados: Salvamento[]; finais: Salvamento[] } {
  const r = gerador(semente);
  const aparelhos: Aparelho[] = Array.from({ length: qtdAparelhos }, (_, i) => ({
    id: `ap${i}`,
    save: salvamentoVazio(),
    atraso: i === 1 ? -3 * 3600_000 : entre(r, -2000, 2000),
  }));
  const estados: Salvamento[] = [];
  let agora = 1_700_000_000_000;
  for (let p = 0; p < passos; p++) {
    agora += entre(r, 0, 3) === 0 ? 0 : entre(r, 1, 60_000);
    const ap = aparelhos[entre(r, 0, qtdAparelhos - 1)]!;
    if (entre(r, 0, 5) === 0) {
      const outro = aparelhos[entre(r, 0, qtdAparelhos - 1)]!;
      ap.save = juntar(ap.save, outro.save);
    } else {
      ap.save = jogar(r, ap, agora);
    }
    estados.push(ap.save);
  }
  return { estados, finais: aparelhos.map((a) => a.save) };
}
