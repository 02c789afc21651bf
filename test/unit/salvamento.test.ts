/*
 * Tests the save that several devices of one player share. juntar merges two saves, regride tells
 * whether replacing one save with another would lose something, moedasDerivadas computes the coins
 * from recorded facts, and validarSalvamento checks the shape of incoming data. The merge is tried
 * on seeded random histories, on two devices that play apart from a common start, and on saves
 * built by hand. The derived coins are then compared with those the game itself paid, and the
 * regression and shape checks run over tables of cases. The reward and price tables are built once
 * here and used throughout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TABELA_CAMPANHA } from '../../src/elementos/conteudo/campanha';
import { criarMartelos } from '../../src/elementos/conteudo/catalogos';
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
  registrarMoedasVideo,
  salvamentoDoProgresso,
  terminarMissao,
} from '../../src/regras/salvamentoEventos';
import { entendeVersao, validarSalvamento } from '../../src/regras/salvamentoForma';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { moedasDerivadas, tabelasMoedas } from '../../src/regras/salvamentoMoedas';
import { regride } from '../../src/regras/salvamentoRegressao';
import { CASOS_REGRESSAO, salvamentoCheio } from './casosRegressao';
import {
  Aparelho,
  ContaUnica,
  comprar,
  derrota,
  entre,
  gerador,
  type Historia,
  historia,
  jogarAoAcaso,
  passar,
  selecionar,
  video,
} from './historias';

/**
 * Derived coins need just the level and the reward, the first and seventh entries of a campaign
 * row, besides the hammer prices. The last argument names the starting hammer, which costs nothing
 * even if a save lists it.
 */
const TABELAS = tabelasMoedas(
  TABELA_CAMPANHA.map(([level, , , , , , recompensa]) => ({ level, recompensa })),
  criarMartelos(),
  'martelo1',
);
const QTD = TABELAS.recompensas.length;

/**
 * validarSalvamento returns either the save or a text with the reason for refusal. Throwing that
 * text makes an unexpected refusal fail with its reason instead of a confusing comparison later.
 */
const valido = (x: unknown): Salvamento => {
  const v = validarSalvamento(x);
  if (typeof v === 'string') throw new Error(v);
  return v;
};

// Histories played through the game's store take a few seconds of CPU; on a machine busy with
// other suites that is several times the default bound, which is meant for a hang, not for this.
const PRAZO_HISTORIAS_MS = 60_000;

describe('the merge laws, on seeded histories of three devices', { timeout: PRAZO_HISTORIAS_MS }, () => {
  // Filled once before the tests and read by all of them, because playing the histories is the
  // slow part. The seeds are fixed, so a failure can be repeated.
  const historias: Historia[] = [];
  beforeAll(async () => {
    for (let semente = 1; semente <= 4; semente++) historias.push(await historia(semente, 50));
  }, PRAZO_HISTORIAS_MS);

  it('is commutative, associative and idempotent, and every save it makes is valid', () => {
    for (const [i, { estados }] of historias.entries()) {
      // Each history gets its own generator with a fixed seed, so the same triples are drawn on
      // every run. The bounds passed to entre include both ends, hence the length minus 1.
      const r = gerador(7919 * (i + 1));
      const um = () => estados[entre(r, 0, estados.length - 1)]!;
      for (let k = 0; k < 120; k++) {
        const [a, b, c] = [um(), um(), um()];
        const ab = juntar(a, b);
        // Swapping the two sides must give the same canonical form, not merely an equivalent save.
        // Devices that merge in opposite order then have nothing left to exchange.
        expect(canonico(ab), `history ${i}: a⊔b = b⊔a`).toBe(canonico(juntar(b, a)));
        expect(canonico(juntar(ab, c)), `history ${i}: (a⊔b)⊔c = a⊔(b⊔c)`).toBe(
          canonico(juntar(a, juntar(b, c))),
        );
        // Merging a save with itself must change nothing, so receiving the same save twice does no
        // harm.
        expect(mesmoSalvamento(juntar(a, a), a), `history ${i}: a⊔a = a`).toBe(true);
        // The trip through JSON mimics a save that was stored and read back. The shape check must
        // accept the merged save and neither drop nor alter anything in it.
        expect(canonico(valido(JSON.parse(JSON.stringify(ab)))), `history ${i}: valid`).toBe(canonico(ab));
      }
    }
  });

  it('never loses a fact, and calls a change a regression exactly when merging would undo it', () => {
    // Four histories with 120 pairs each make 480 comparisons. The count must end between 81 and
    // 399, since a regride that gave one answer for everything would make the equivalence below
    // nearly empty.
    let regressoes = 0;
    for (const [i, { estados }] of historias.entries()) {
      const r = gerador(i + 301);
      for (let k = 0; k < 120; k++) {
        const a = estados[entre(r, 0, estados.length - 1)]!;
        const b = estados[entre(r, 0, estados.length - 1)]!;
        // The merge holds everything either side had, so moving from a or from b to the merged
        // save must never count as a loss.
        expect(regride(a, juntar(a, b)), `history ${i}`).toBe(false);
        expect(regride(b, juntar(a, b)), `history ${i}`).toBe(false);
        // This defines a regression: going from a to b loses something exactly when merging a back
        // into b would change b. If b already contains all of a, the merge equals b and the answer
        // is false.
        expect(regride(a, b), `history ${i}`).toBe(!mesmoSalvamento(juntar(a, b), b));
        if (regride(a, b)) regressoes++;
      }
    }
    // Both answers occur often enough for the comparison to mean something.
    expect(regressoes).toBeGreaterThan(80);
    expect(regressoes).toBeLessThan(400);
  });

  it('brings every device to the same save, whatever order they sync in', () => {
    const ordens = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    for (const { finais } of historias) {
      // Each of the six orders folds the three final saves from left to right, so both the
      // grouping and the sequence vary. One distinct canonical form must remain.
      const juntados = ordens.map((o) => o.map((i) => finais[i]!).reduce((x, y) => juntar(x, y)));
      expect(new Set(juntados.map(canonico)).size).toBe(1);
      // The merged save shows the same coins everywhere.
      expect(new Set(juntados.map((s) => moedasDerivadas(s, TABELAS))).size).toBe(1);
    }
  });
});

/**
 * The order of these two names matters: 'tablet' sorts after 'celular', and the tie case below
 * relies on it.
 */
const A = 'celular';
const B = 'tablet';
const T0 = 1_700_000_000_000;
const HORA = 3_600_000;
const em = (dispositivo: string, agora: number): Momento => ({ dispositivo, agora });

/**
 * The rewards of the levels cleared once level `ate` is unlocked, that level itself excluded.
 * somaAte(5) adds the first four rewards, and somaAte(1) is 0.
 */
const somaAte = (ate: number): number =>
  TABELAS.recompensas.slice(0, ate - 1).reduce((total, r) => total + r, 0);

/** Two devices of one player: B took A's progress from the cloud before both went offline. */
interface Par {
  a: Aparelho;
  b: Aparelho;
}

/**
 * The runner plays `antes` on A alone, syncs it and hands that progress to B. Only then does
 * `montar` let the two diverge and return their saves, in the order A, B. `conferir` gets the
 * merged save first and the two sources after it, for checks that depend on which side won.
 */
interface Cenario {
  nome: string;
  /** B's clock error, ms. */
  atrasoB?: number;
  /** What A played before B took its progress. */
  antes: (a: Aparelho) => Promise<void>;
  /** The two devices' saves, each played offline from what they had. */
  montar: (par: Par) => Promise<[Salvamento, Salvamento]>;
  conferir: (juntado: Salvamento, a: Salvamento, b: Salvamento) => void;
}

/** Two saves made by hand, for what play cannot arrange (two devices at one moment). */
interface CenarioFeito {
  nome: string;
  montar: () => [Salvamento, Salvamento];
  conferir: (juntado: Salvamento) => void;
}

/** Both merge orders agree, the check holds, and neither side loses a fact. */
function conferirJuncao(
  [sa, sb]: [Salvamento, Salvamento],
  conferir: (juntado: Salvamento, a: Salvamento, b: Salvamento) => void,
): void {
  const ab = juntar(sa, sb);
  expect(canonico(juntar(sb, sa))).toBe(canonico(ab));
  conferir(ab, sa, sb);
  expect(regride(sa, ab) || regride(sb, ab)).toBe(false);
}

/**
 * Reads both saves after the play is over. The order A, B must be kept, since the checks tell the
 * sides apart by position.
 */
async function salvamentos({ a, b }: Par): Promise<[Salvamento, Salvamento]> {
  return [await a.salvamento(), await b.salvamento()];
}

const CENARIOS: Cenario[] = [
  {
    nome: 'both offline: each keeps what it did',
    antes: (a) => a.jogar(T0, (f) => passar(f, 2)),
    montar: async (par) => {
      await par.a.jogar(T0 + HORA, (f) => passar(f, 2));
      await par.b.jogar(T0 + HORA, (f) => video(f, 25));
      await par.b.jogar(T0 + HORA + 2, derrota);
      return salvamentos(par);
    },
    // Two passes before and two after unlock level 5 on A, while B adds 25 video coins and a
    // defeat. The coins are the starting 100, the rewards of levels 1 to 4 and the 25. The lives
    // are B's, since its defeat at T0 + HORA + 2 is later than anything A did.
    conferir: (s, _, b) => {
      expect(s.fasesLiberadas).toBe(5);
      expect(s.proximaFase?.v).toBe(5);
      expect(s.vidas).toEqual(b.vidas);
      expect(moedasDerivadas(s, TABELAS)).toBe(100 + somaAte(5) + 25);
    },
  },
  {
    nome: 'the same level first cleared on both: its reward counts once',
    antes: (a) => a.jogar(T0, (f) => passar(f, 3)),
    montar: async (par) => {
      await par.a.jogar(T0 + HORA, (f) => passar(f));
      await par.b.jogar(T0 + 2 * HORA, (f) => passar(f));
      return salvamentos(par);
    },
    // Both sides start with level 4 unlocked and clear it apart. Coins follow the unlocked
    // frontier, so level 4 is paid once; adding up the two balances would have paid it twice.
    conferir: (s) => {
      expect(s.fasesLiberadas).toBe(5);
      expect(moedasDerivadas(s, TABELAS)).toBe(100 + somaAte(5));
    },
  },
  {
    nome: 'different hammers bought with the same coins: both owned, the balance short, the later selected',
    // 1000 coins on each side: martelo5 costs 1000, martelo4 900.
    antes: (a) => a.jogar(T0, (f) => video(f, 900)),
    // The expectations inside the callbacks make sure that each purchase really went through. Each
    // device sees the full 1000 coins, so both can afford theirs.
    montar: async (par) => {
      await par.a.jogar(T0 + HORA, async (f) => expect(await comprar(f, 'martelo5')).toBe(true));
      await par.b.jogar(T0 + 2 * HORA, async (f) => expect(await comprar(f, 'martelo4')).toBe(true));
      return salvamentos(par);
    },
    // Both hammers are kept, and the total is 100 + 900 - 1000 - 900 = -900, which shows as 0. The
    // debt is still remembered: a further 950 leaves 50, not 950. The selection is martelo4
    // because B bought an hour after A.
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
    // The tablet's clock is an hour behind.
    atrasoB: -HORA,
    antes: async (a) => {
      await a.jogar(T0, (f) => video(f, 700));
      await a.jogar(T0 + 1, async (f) => expect(await comprar(f, 'martelo2')).toBe(true));
      await a.jogar(T0 + 2, (f) => selecionar(f, 'martelo1'));
    },
    montar: async (par) => {
      await par.b.jogar(T0 + 3, (f) => selecionar(f, 'martelo2'));
      return salvamentos(par);
    },
    // B's own clock reads about an hour before A's last choice, so comparing clock readings would
    // let A win. B had already taken A's save, however, so its stamp carries the same time as A's
    // rather than an earlier one, and still ranks after it. The last line confirms that the stamp
    // is B's own and not a copy of A's.
    conferir: (s, a, b) => {
      expect(s.marteloSelecionado?.v).toBe('martelo2');
      expect(s.marteloSelecionado?.em.t).toBe(a.marteloSelecionado?.em.t);
      expect(s.marteloSelecionado?.em.d).toBe(b.relogio.d);
    },
  },
  {
    nome: 'two missions created offline: both kept, every device plays the same one',
    antes: (a) => a.jogar(T0, (f) => passar(f)),
    montar: async (par) => {
      await par.a.jogar(T0 + 2 * HORA + 5, (f) => f.criarMissao());
      await par.b.jogar(T0 + 2 * HORA, (f) => f.criarMissao());
      return salvamentos(par);
    },
    // A created its mission 5 ms after B, and the merged save picks A's as the current one. The
    // choice depends only on the save, so every device that holds it plays the same mission.
    conferir: (s, a, b) => {
      const idA = missaoAtual(a)!.id;
      const idB = missaoAtual(b)!.id;
      expect(Object.keys(s.missoes).sort()).toEqual([idA, idB].sort());
      expect(missaoAtual(s)?.id).toBe(idA);
      expect(s.missoes[idA]?.fases).toEqual(a.missoes[idA]?.fases);
      // The other one ended with no prize; the one played pays once, wherever it ends.
      const fim = terminarMissao(
        terminarMissao(s, em(B, T0 + 3 * HORA), idB, 0),
        em(A, T0 + 4 * HORA),
        idA,
        120,
      );
      // Finishing a mission drops its levels and defeats and keeps its description, so those two
      // are taken out before comparing.
      const { fases: _, derrotas: __, ...descricao } = s.missoes[idA]!;
      expect(fim.missoes[idA]).toEqual({ ...descricao, terminada: true, premio: 120 });
      expect(missaoAtual(fim)).toBeUndefined();
      // Merging with the save from before the end must not reopen the mission or pay it again. One
      // level was passed, so the total is 100, the first reward and the prize of 120.
      expect(moedasDerivadas(juntar(fim, s), TABELAS)).toBe(100 + somaAte(2) + 120);
    },
  },
];

const CENARIOS_FEITOS: CenarioFeito[] = [
  {
    nome: 'two choices at the same moment: the device id breaks the tie',
    // Same moment on both sides, so time cannot decide. B's value is expected because its id sorts
    // higher, not because 4 lives are more than 1.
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
    nome: 'a phone restored as a clone (same device id and moment): the merge still agrees both ways',
    // Neither time nor id can decide here, so the value itself has to. Without such a last rule
    // each side could keep its own value and the two would never agree.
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
    // Both ends grow from one base, so they concern the same mission 'm'. The coins are 100 + 150
    // = 250; counting both prizes would give 290.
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

describe('two devices', { timeout: PRAZO_HISTORIAS_MS }, () => {
  // Devices opened by a test, kept here so that they are closed even when the test fails.
  const abertos: Aparelho[] = [];
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // splice(0) empties the list while handing over its contents, so the next test does not close
    // the same devices again.
    for (const ap of abertos.splice(0)) await ap.fechar();
  });

  it.each(CENARIOS)('$nome', async ({ atrasoB = 0, antes, montar, conferir }) => {
    const conta = new ContaUnica();
    const a = await Aparelho.criar(conta, T0);
    const b = await Aparelho.criar(conta, T0, atrasoB);
    abertos.push(a, b);
    // The order matters: A plays first, then syncs, and only after that does B take the progress.
    // The moments used in `antes` stay below T0 + 10, so the sync is never earlier than the play
    // it sends.
    await antes(a);
    await a.sincronizar(T0 + 10);
    await b.usarProgressoDe(a, conta, T0 + 20);
    conferirJuncao(await montar({ a, b }), conferir);
  });

  it.each(CENARIOS_FEITOS)('$nome', ({ montar, conferir }) => {
    conferirJuncao(montar(), conferir);
  });
});

describe('the derived coins against the coins the game pays', { timeout: PRAZO_HISTORIAS_MS }, () => {
  const abertos: Aparelho[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const ap of abertos.splice(0)) await ap.fechar();
  });

  // Every call makes an account of its own, so no player sees the progress of another.
  async function novo(): Promise<Aparelho> {
    const ap = await Aparelho.criar(new ContaUnica(), T0);
    abertos.push(ap);
    return ap;
  }

  it('gives the coins the game paid, after every result of three random players', async () => {
    for (let semente = 1; semente <= 3; semente++) {
      const r = gerador(semente);
      const ap = await novo();
      for (let k = 0; k < 50; k++) {
        // Results are one second apart, so each gets a later moment than the one before. The
        // comparison is made after every result, which shows the first one where the two balances
        // part.
        await ap.jogar(T0 + 1000 * k, (f) => jogarAoAcaso(r, f));
        const [s, j] = [await ap.salvamento(), (await ap.fase.getJogador())!];
        // The game keeps a running balance while the save adds up facts, and the two must agree to
        // the coin. A reward or price known to one side alone would show up here.
        expect(moedasDerivadas(s, TABELAS), `seed ${semente}, result ${k}`).toBe(j.dinheiroTotal);
        expect([s.fasesLiberadas, s.zerou]).toEqual([j.fasesLiberadas, j.zerou]);
      }
      // A store of that player, saved for the first time, takes the facts its documents hold and
      // nothing more: the videos and missions no document records are not made up from its coins.
      const j = (await ap.fase.getJogador())!;
      const s = await ap.salvamento();
      const migrado = salvamentoDoProgresso(
        {
          fasesLiberadas: j.fasesLiberadas,
          zerou: Boolean(j.zerou),
          proximaFase: j.proximaFase,
          vidas: { qtdVidaDisponivel: j.qtdVidaDisponivel, dataUltimoAcesso: j.dataUltimoAcesso },
          marteloSelecionado: 'martelo1',
          martelos: ['martelo1', ...s.martelos],
          derrotas: [{ level: 3, countDerrotas: 2 }],
        },
        TABELAS,
        em(B, T0),
      );
      // The fair comparison is the player's save without its videos and missions, since the
      // migration cannot know of them. A migration that guessed them from the coin balance would
      // give a higher total.
      const semOcultos = { ...s, moedasVideo: {}, missoes: {} };
      expect(moedasDerivadas(migrado, TABELAS)).toBe(moedasDerivadas(semOcultos, TABELAS));
      expect([migrado.moedasVideo, migrado.missoes]).toEqual([{}, {}]);
      expect(valido(migrado).derrotas['3']?.v).toBe(2);
    }
  });

  it('records no hammer for a purchase the coins fall short of', async () => {
    const ap = await novo();
    // A new player has 100 coins, less than martelo8 costs. The refusal must leave no trace in the
    // save or in the store's hammer list, because a recorded hammer would be charged for later.
    await ap.jogar(T0, async (f) => expect(await comprar(f, 'martelo8')).toBe(false));
    expect((await ap.salvamento()).martelos).toEqual([]);
    expect((await ap.fase.getMartelos()).find((m) => m.chave === 'martelo8')?.comprado).toBe(false);
  });

  it('counts the campaign as the table pays it: 4035 coins for all 100 first clears', async () => {
    const ap = await novo();
    await ap.jogar(T0, (f) => passar(f, QTD));
    const zerado = await ap.salvamento();
    // Passing as many levels as the table holds sets the finished flag, while the frontier stops
    // at the last level and does not go one past it.
    expect([zerado.zerou, zerado.fasesLiberadas]).toEqual([true, QTD]);
    expect(moedasDerivadas(zerado, TABELAS)).toBe(100 + 4035);
    expect((await ap.fase.getJogador())!.dinheiroTotal).toBe(100 + 4035);
    // The starting hammer is free even when listed.
    expect(moedasDerivadas({ ...zerado, martelos: ['martelo1'] }, TABELAS)).toBe(100 + 4035);
  });
});

describe('the regression check', () => {
  it.each(CASOS_REGRESSAO)('$nome', ({ antes, mudar, regride: esperado }) => {
    const base = salvamentoCheio();
    antes?.(base);
    // `mudar` edits its argument in place, so it needs a deep copy. Otherwise base would change as
    // well and there would be no difference to find.
    const depois = structuredClone(base);
    mudar(depois);
    // The changed save must still be well formed, so that the case tests a loss and not a
    // malformed save.
    expect(validarSalvamento(depois)).toBeTypeOf('object');
    expect(regride(base, depois)).toBe(esperado);
    // Besides the hand-written answer, each case is held to the rule checked on the random
    // histories: a regression is exactly what merging would undo.
    expect(regride(base, depois)).toBe(!mesmoSalvamento(juntar(base, depois), valido(depois)));
  });
});

describe('the shape check', () => {
  /** A full save with the value at `caminho` replaced (or removed, for undefined). */
  const com = (caminho: string[], valor: unknown): unknown => {
    // Each call starts from a newly built save, so the edit in one row does not reach another.
    const s = salvamentoCheio() as unknown as Record<string, unknown>;
    let alvo = s;
    // Walks to the object that holds the last key, because replacing or deleting has to happen on
    // the parent.
    for (const k of caminho.slice(0, -1)) alvo = alvo[k] as Record<string, unknown>;
    const ultimo = caminho.at(-1)!;
    if (valor === undefined) delete alvo[ultimo];
    else alvo[ultimo] = valor;
    return s;
  };
  // The last column is a fragment of the reason, enough to show that the save was refused for the
  // intended fault. Rows with __proto__ go through JSON.parse, which creates it as an ordinary own
  // key; written in an object literal it would set the prototype instead.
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
    // A text result is a refusal. Checking the type first separates a save wrongly accepted from
    // one refused for another reason.
    expect(v).toBeTypeOf('string');
    expect(v).toContain(motivo);
  });

  it('accepts a full save and gives back a copy of its own', () => {
    const entrada = salvamentoCheio();
    const v = valido(entrada);
    expect(v).toEqual(entrada);
    // Equal in content but a separate object, down to the levels of a mission. The caller may
    // therefore change its input later without altering the checked save.
    expect(v).not.toBe(entrada);
    expect(v.missoes['ap1-1']!.fases).not.toBe(entrada.missoes['ap1-1']!.fases);
  });

  it('knows its own format and no newer one', () => {
    expect(entendeVersao(salvamentoVazio())).toBe(true);
    expect(entendeVersao({ versao: VERSAO_SALVAMENTO + 1 })).toBe(false);
    // The version must be a number: the text '1' is refused, and null gives false instead of
    // throwing.
    expect(entendeVersao({ versao: '1' })).toBe(false);
    expect(entendeVersao(null)).toBe(false);
  });
});
