import { describe, expect, it } from 'vitest';
import { TABELA_CAMPANHA } from '../../src/elementos/conteudo/campanha';
import { criarMartelos } from '../../src/elementos/conteudo/catalogos';
import {
  aplicarCompra,
  aplicarPasse,
  aplicarPremioMissao,
  aplicarRecompensaVideo,
  type JogadorProgresso,
  valoresIniciaisJogador,
} from '../../src/regras/progresso';
import {
  canonico,
  mesmoSalvamento,
  type Salvamento,
  salvamentoVazio,
  VERSAO_SALVAMENTO,
} from '../../src/regras/salvamento';
import {
  definirVidas,
  iniciarMissao,
  type Momento,
  missaoAtual,
  registrarCompra,
  registrarMoedasVideo,
  registrarPasse,
  salvamentoDoProgresso,
  selecionarMartelo,
  terminarMissao,
} from '../../src/regras/salvamentoEventos';
import { entendeVersao, validarSalvamento } from '../../src/regras/salvamentoForma';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { moedasDerivadas, tabelasMoedas } from '../../src/regras/salvamentoMoedas';
import { regride } from '../../src/regras/salvamentoRegressao';
import { CASOS_REGRESSAO, salvamentoCheio } from './casosRegressao';
import { entre, gerador, historia } from './historias';

const TABELAS = tabelasMoedas(
  TABELA_CAMPANHA.map(([level, , , , , , recompensa]) => ({ level, recompensa })),
  criarMartelos(),
  'martelo1',
);
const recompensa = (level: number): number => TABELAS.recompensas[level - 1]!;
const QTD = TABELAS.recompensas.length;

const valido = (x: unknown): Salvamento => {
  const v = validarSalvamento(x);
  if (typeof v === 'string') throw new Error(v);
  return v;
};

// Hundreds of histories in one test take a few seconds of CPU; on a machine busy with other suites
// that is several times the default bound, which is meant for a hang, not for this work.
const PRAZO_HISTORIAS_MS = 60_000;

describe('the merge laws, on 300 seeded histories of three devices', { timeout: PRAZO_HISTORIAS_MS }, () => {
  it('is commutative, associative and idempotent, and every save it makes is valid', () => {
    for (let semente = 1; semente <= 300; semente++) {
      const { estados } = historia(semente);
      const r = gerador(semente * 7919);
      const um = () => estados[entre(r, 0, estados.length - 1)]!;
      for (let k = 0; k < 6; k++) {
        const [a, b, c] = [um(), um(), um()];
        const ab = juntar(a, b);
        expect(canonico(ab), `seed ${semente}: a⊔b = b⊔a`).toBe(canonico(juntar(b, a)));
        expect(canonico(juntar(ab, c)), `seed ${semente}: (a⊔b)⊔c = a⊔(b⊔c)`).toBe(
          canonico(juntar(a, juntar(b, c))),
        );
        expect(mesmoSalvamento(juntar(a, a), a), `seed ${semente}: a⊔a = a`).toBe(true);
        expect(canonico(valido(JSON.parse(JSON.stringify(ab)))), `seed ${semente}: valid`).toBe(canonico(ab));
      }
    }
  });

  it('never loses a fact, and calls a change a regression exactly when merging would undo it', () => {
    for (let semente = 301; semente <= 450; semente++) {
      const { estados } = historia(semente);
      const r = gerador(semente);
      for (let k = 0; k < 6; k++) {
        const a = estados[entre(r, 0, estados.length - 1)]!;
        const b = estados[entre(r, 0, estados.length - 1)]!;
        expect(regride(a, juntar(a, b)), `seed ${semente}`).toBe(false);
        expect(regride(b, juntar(a, b)), `seed ${semente}`).toBe(false);
        expect(regride(a, b), `seed ${semente}`).toBe(!mesmoSalvamento(juntar(a, b), b));
      }
    }
  });

  it('brings every device to the same save, whatever order they sync in', () => {
    for (let semente = 451; semente <= 500; semente++) {
      const { finais } = historia(semente, 60);
      const [x, y, z] = finais as [Salvamento, Salvamento, Salvamento];
      const emOrdem = juntar(juntar(x, y), z);
      const deTras = juntar(z, juntar(y, x));
      expect(canonico(deTras)).toBe(canonico(emOrdem));
      // The merged save shows the same coins everywhere.
      expect(moedasDerivadas(deTras, TABELAS)).toBe(moedasDerivadas(emOrdem, TABELAS));
    }
  });
});

const A = 'celular';
const B = 'tablet';
const T0 = 1_700_000_000_000;
const HORA = 3_600_000;
const em = (dispositivo: string, agora: number): Momento => ({ dispositivo, agora });

/** A save that passed the campaign up to (not including) `fasesLiberadas`. */
function jogadoAte(fasesLiberadas: number, dispositivo = A, inicio = T0): Salvamento {
  let s = salvamentoVazio();
  for (let l = 1; l < fasesLiberadas; l++) s = registrarPasse(s, em(dispositivo, inicio + l), l, QTD);
  return s;
}

const somaAte = (ate: number): number =>
  TABELAS.recompensas.slice(0, ate - 1).reduce((total, r) => total + r, 0);

interface Cenario {
  nome: string;
  /** The two devices' saves, each played offline from what they had. */
  montar: () => [Salvamento, Salvamento];
  conferir: (juntado: Salvamento) => void;
}

const CENARIOS: Cenario[] = [
  {
    nome: 'both offline: each keeps what it did',
    montar: () => {
      const base = jogadoAte(3);
      const a = registrarPasse(registrarPasse(base, em(A, T0 + HORA), 3, QTD), em(A, T0 + HORA + 1), 4, QTD);
      const b = definirVidas(registrarMoedasVideo(base, em(B, T0 + HORA), 25), em(B, T0 + HORA + 2), {
        qtdVidaDisponivel: 2,
        dataUltimoAcesso: T0,
      });
      return [a, b];
    },
    conferir: (s) => {
      expect(s.fasesLiberadas).toBe(5);
      expect(s.proximaFase?.v).toBe(5);
      expect(s.vidas?.v).toEqual({ qtdVidaDisponivel: 2, dataUltimoAcesso: T0 });
      expect(moedasDerivadas(s, TABELAS)).toBe(100 + somaAte(5) + 25);
    },
  },
  {
    nome: 'the same level first cleared on both: its reward counts once',
    montar: () => {
      const base = jogadoAte(4);
      return [
        registrarPasse(base, em(A, T0 + HORA), 4, QTD),
        registrarPasse(base, em(B, T0 + 2 * HORA), 4, QTD),
      ];
    },
    conferir: (s) => {
      expect(s.fasesLiberadas).toBe(5);
      expect(moedasDerivadas(s, TABELAS)).toBe(100 + somaAte(5));
    },
  },
  {
    nome: 'different hammers bought with the same coins: both owned, the balance short, the later selected',
    montar: () => {
      // 1000 coins on each side: martelo5 costs 1000, martelo4 900.
      const base = registrarMoedasVideo(salvamentoVazio(), em(A, T0), 900);
      return [
        registrarCompra(base, em(A, T0 + HORA), 'martelo5'),
        registrarCompra(base, em(B, T0 + 2 * HORA), 'martelo4'),
      ];
    },
    conferir: (s) => {
      expect(s.martelos).toEqual(['martelo4', 'martelo5']);
      expect(s.marteloSelecionado?.v).toBe('martelo4');
      expect(moedasDerivadas(s, TABELAS)).toBe(0);
      // The 900 coins of the shortfall are paid back by later rewards before any shows.
      expect(moedasDerivadas(registrarMoedasVideo(s, em(A, T0 + 3 * HORA), 950), TABELAS)).toBe(50);
    },
  },
  {
    nome: "a slow clock: a choice made after seeing the other's still wins",
    montar: () => {
      const a = selecionarMartelo(
        registrarCompra(registrarMoedasVideo(salvamentoVazio(), em(A, T0), 700), em(A, T0 + 1), 'martelo2'),
        em(A, T0 + 2),
        'martelo1',
      );
      // The tablet's clock is an hour behind; it syncs with the phone, then selects.
      const b = selecionarMartelo(juntar(salvamentoVazio(), a), em(B, T0 - HORA), 'martelo2');
      return [a, b];
    },
    conferir: (s) => {
      expect(s.marteloSelecionado?.v).toBe('martelo2');
      expect(s.marteloSelecionado?.em.t).toBe(T0 + 2);
      expect(s.marteloSelecionado?.em.d).toBe(B);
    },
  },
  {
    nome: 'two choices at the same moment: the device id breaks the tie',
    montar: () => [
      definirVidas(salvamentoVazio(), em(A, T0), { qtdVidaDisponivel: 1, dataUltimoAcesso: T0 }),
      definirVidas(salvamentoVazio(), em(B, T0), { qtdVidaDisponivel: 4, dataUltimoAcesso: T0 }),
    ],
    conferir: (s) => {
      // 'tablet' > 'celular'
      expect(s.vidas?.v.qtdVidaDisponivel).toBe(4);
    },
  },
  {
    nome: 'two missions created offline: both kept, every device plays the same one',
    montar: () => {
      const base = registrarPasse(jogadoAte(QTD), em(A, T0 + HORA), QTD, QTD);
      const missao = (d: string, t: number) => ({
        criadaEm: t,
        dias: 3,
        qtdFases: 3,
        fases: [{ level: 1, d }],
      });
      const a = iniciarMissao(base, em(A, T0 + 2 * HORA + 5), 'm-a', missao(A, T0 + 2 * HORA + 5));
      const b = iniciarMissao(base, em(B, T0 + 2 * HORA), 'm-b', missao(B, T0 + 2 * HORA));
      return [a, b];
    },
    conferir: (s) => {
      expect(Object.keys(s.missoes).sort()).toEqual(['m-a', 'm-b']);
      expect(missaoAtual(s)?.id).toBe('m-a');
      expect(s.missoes['m-a']?.fases).toEqual([{ level: 1, d: A }]);
      // The other one ended with no prize; the one played pays once, wherever it ends.
      const fim = terminarMissao(
        terminarMissao(s, em(B, T0 + 3 * HORA), 'm-b', 0),
        em(A, T0 + 4 * HORA),
        'm-a',
        120,
      );
      expect(fim.missoes['m-a']).toEqual({
        criadaEm: T0 + 2 * HORA + 5,
        dias: 3,
        qtdFases: 3,
        proximaFase: 1,
        terminada: true,
        premio: 120,
      });
      expect(missaoAtual(fim)).toBeUndefined();
      expect(moedasDerivadas(juntar(fim, s), TABELAS)).toBe(100 + somaAte(QTD) + recompensa(QTD) + 120);
    },
  },
  {
    nome: 'a phone restored as a clone (same device id and moment): the merge still agrees both ways',
    montar: () => [
      definirVidas(salvamentoVazio(), em(A, T0), { qtdVidaDisponivel: 1, dataUltimoAcesso: T0 }),
      definirVidas(salvamentoVazio(), em(A, T0), { qtdVidaDisponivel: 4, dataUltimoAcesso: T0 }),
    ],
    conferir: (s) => {
      expect(s.vidas?.v.qtdVidaDisponivel).toBe(4);
    },
  },
  {
    nome: 'one mission finished on both with different prizes: the larger, once',
    montar: () => {
      const base = iniciarMissao(salvamentoVazio(), em(A, T0), 'm', { criadaEm: T0, dias: 2, qtdFases: 2 });
      return [terminarMissao(base, em(A, T0 + 1), 'm', 40), terminarMissao(base, em(B, T0 + 2), 'm', 150)];
    },
    conferir: (s) => {
      expect(s.missoes.m?.premio).toBe(150);
      expect(moedasDerivadas(s, TABELAS)).toBe(250);
    },
  },
];

describe('two devices', () => {
  it.each(CENARIOS)('$nome', ({ montar, conferir }) => {
    const [a, b] = montar();
    const ab = juntar(a, b);
    expect(canonico(juntar(b, a))).toBe(canonico(ab));
    conferir(ab);
    expect(regride(a, ab) || regride(b, ab)).toBe(false);
  });
});

describe('the derived coins against the progression rules', { timeout: PRAZO_HISTORIAS_MS }, () => {
  /** One random result applied both ways: to the player by the rules, and to the save. */
  function passo(r: () => number, j: JogadorProgresso, s: Salvamento, m: Momento): Salvamento {
    const tipo = entre(r, 0, 9);
    if (tipo <= 5) {
      // Mostly the frontier, sometimes a replay.
      const level = tipo <= 3 ? j.fasesLiberadas : entre(r, 1, j.fasesLiberadas);
      aplicarPasse(j, 'fase', level, recompensa(level));
      return registrarPasse(s, m, level, QTD);
    }
    if (tipo === 6) {
      const moedas = entre(r, 5, 60);
      aplicarRecompensaVideo(j, { moedas });
      return registrarMoedasVideo(s, m, moedas);
    }
    if (tipo === 7) {
      const livres = criarMartelos().filter((h) => !h.comprado && !s.martelos.includes(h.chave));
      const h = livres[entre(r, 0, livres.length - 1)];
      if (!h || !aplicarCompra(j, h.preco)) return s;
      return registrarCompra(s, m, h.chave);
    }
    if (tipo === 8 && j.zerou) {
      const premio = entre(r, 30, 150);
      aplicarPremioMissao(j, premio);
      const id = `m${m.agora}`;
      return terminarMissao(
        iniciarMissao(s, m, id, { criadaEm: m.agora, dias: 2, qtdFases: 2 }),
        m,
        id,
        premio,
      );
    }
    aplicarRecompensaVideo(j, { vidas: true });
    return s;
  }

  it('gives the coins the rules paid, after every result of 30 random players', () => {
    for (let semente = 1; semente <= 30; semente++) {
      const r = gerador(semente);
      const j: JogadorProgresso = {
        ...valoresIniciaisJogador(T0, QTD),
        proximaFaseAleatoria: 1,
        zerou: false,
      };
      let s = salvamentoVazio();
      for (let k = 0; k < 400; k++) {
        s = passo(r, j, s, em(A, T0 + k));
        expect(moedasDerivadas(s, TABELAS), `seed ${semente}, result ${k}`).toBe(j.dinheiroTotal);
        expect([s.fasesLiberadas, s.zerou]).toEqual([j.fasesLiberadas, j.zerou]);
      }
      expect(j.zerou, `seed ${semente} reached the end`).toBe(true);
      // A store of that player, saved for the first time, keeps the coins it shows.
      const migrado = salvamentoDoProgresso(
        {
          fasesLiberadas: j.fasesLiberadas,
          zerou: Boolean(j.zerou),
          proximaFase: j.proximaFase,
          dinheiroTotal: j.dinheiroTotal + 77,
          vidas: { qtdVidaDisponivel: j.qtdVidaDisponivel, dataUltimoAcesso: j.dataUltimoAcesso },
          marteloSelecionado: 'martelo1',
          martelos: ['martelo1', ...s.martelos],
          derrotas: [{ level: 3, countDerrotas: 2 }],
        },
        TABELAS,
        em(B, T0),
      );
      expect(moedasDerivadas(migrado, TABELAS)).toBe(j.dinheiroTotal + 77);
      expect(valido(migrado).derrotas['3']?.v).toBe(2);
    }
  });

  it('counts the campaign as the table pays it: 4035 coins for all 100 first clears', () => {
    const zerado = registrarPasse(jogadoAte(QTD), em(A, T0 + HORA), QTD, QTD);
    expect(moedasDerivadas(zerado, TABELAS)).toBe(100 + 4035);
    // The starting hammer is free even when listed.
    expect(moedasDerivadas({ ...zerado, martelos: ['martelo1'] }, TABELAS)).toBe(100 + 4035);
  });
});

describe('the regression check', () => {
  it.each(CASOS_REGRESSAO)('$nome', ({ antes, mudar, regride: esperado }) => {
    const base = salvamentoCheio();
    antes?.(base);
    const depois = structuredClone(base);
    mudar(depois);
    expect(validarSalvamento(depois)).toBeTypeOf('object');
    expect(regride(base, depois)).toBe(esperado);
    expect(regride(base, depois)).toBe(!mesmoSalvamento(juntar(base, depois), valido(depois)));
  });
});

describe('the shape check', () => {
  /** A full save with the value at `caminho` replaced (or removed, for undefined). */
  const com = (caminho: string[], valor: unknown): unknown => {
    const s = salvamentoCheio() as unknown as Record<string, unknown>;
    let alvo = s;
    for (const k of caminho.slice(0, -1)) alvo = alvo[k] as Record<string, unknown>;
    const ultimo = caminho.at(-1)!;
    if (valor === undefined) delete alvo[ultimo];
    else alvo[ultimo] = valor;
    return s;
  };
  it.each([
    ['not an object', [], 'não é um objeto'],
    ['a newer format', com(['versao'], VERSAO_SALVAMENTO + 1), 'versão'],
    ['an unknown field', com(['moedas'], 10), 'campo desconhecido moedas'],
    ['no frontier', com(['fasesLiberadas'], undefined), 'não tem fasesLiberadas'],
    ['a frontier of 0', com(['fasesLiberadas'], 0), 'fasesLiberadas'],
    ['the next level above the frontier', com(['proximaFase', 'v'], 8), 'proximaFase.v'],
    ['coins as text', com(['moedasVideo', 'ap1'], '40'), 'moedasVideo.ap1'],
    ['a key of Object itself', JSON.parse('{"versao":1,"moedasVideo":{"__proto__":{"x":1}}}'), 'não tem'],
    [
      'a device named like a prototype key',
      com(['moedasVideo'], JSON.parse('{"__proto__":3}')),
      'chave inválida',
    ],
    ['a hammer key with a slash', com(['martelos'], ['../x']), 'martelos[0]'],
    ['a register ahead of the clock', com(['relogio'], { t: 1, c: 0, d: 'ap1' }), 'relogio'],
    ['a finished mission that still holds its levels', com(['missoes', 'ap2-1', 'fases'], []), 'terminou'],
    [
      "a mission's level carrying a prototype key",
      com(['missoes', 'ap1-1', 'fases'], [JSON.parse('{"level":1,"b":{"__proto__":{"x":1}}}')]),
      '__proto__',
    ],
    [
      "a mission's levels too large",
      com(['missoes', 'ap1-1', 'fases'], [{ texto: 'x'.repeat(70_000) }]),
      'grande demais',
    ],
  ])('refuses %s', (_, entrada, motivo) => {
    const v = validarSalvamento(entrada);
    expect(v).toBeTypeOf('string');
    expect(v).toContain(motivo);
  });

  it('accepts a full save and gives back a copy of its own', () => {
    const entrada = salvamentoCheio();
    const v = valido(entrada);
    expect(v).toEqual(entrada);
    expect(v).not.toBe(entrada);
    expect(v.missoes['ap1-1']!.fases).not.toBe(entrada.missoes['ap1-1']!.fases);
  });

  it('knows its own format and no newer one', () => {
    expect(entendeVersao(salvamentoVazio())).toBe(true);
    expect(entendeVersao({ versao: VERSAO_SALVAMENTO + 1 })).toBe(false);
    expect(entendeVersao({ versao: '1' })).toBe(false);
    expect(entendeVersao(null)).toBe(false);
  });
});
