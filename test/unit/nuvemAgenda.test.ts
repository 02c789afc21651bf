// The cloud save's schedule on a fake clock: which moments send at once, how results are gathered,
// how failures back off, and that only one send is ever in flight.
import { describe, expect, it } from 'vitest';
import {
  AgendaSincronizacao,
  type Desfecho,
  ESPERA_APOS_RESULTADO_MS,
  ESPERA_MAXIMA_MS,
  esperaAposFalhas,
  PERIODO_MAXIMO_MS,
  PERIODO_MS,
  type Temporizador,
} from '../../src/nuvem/agenda';

/** A clock that moves only when told, firing due timers in order. */
class RelogioFalso implements Temporizador {
  agora = 0;
  private proxima = 1;
  /**
   * Keyed by the mark that agendar hands back, so cancelar can drop a timer without searching;
   * deleting a mark that has already fired does nothing.
   */
  private readonly timers = new Map<number, { quando: number; acao: () => void }>();

  agendar(ms: number, acao: () => void): unknown {
    const marca = this.proxima++;
    this.timers.set(marca, { quando: this.agora + ms, acao });
    return marca;
  }

  cancelar(marca: unknown): void {
    this.timers.delete(marca as number);
  }

  /** Pending timers' due times, soonest first. */
  get pendentes(): number[] {
    return [...this.timers.values()].map((t) => t.quando).sort((a, b) => a - b);
  }

  /**
   * Moves from one due time to the next instead of jumping to the end, so a timer set inside a
   * callback counts from that callback's own moment and can still fire in the same call. Promises
   * are drained before each pick, because a send's follow-up timer is only set once its promise
   * settles.
   */
  async avancar(ms: number): Promise<void> {
    const fim = this.agora + ms;
    for (;;) {
      await esvaziar();
      // Sorting is stable and a Map keeps insertion order, so timers due at the same moment fire
      // in the order they were set. With no timers the fallback leaves both names undefined.
      const [marca, t] = [...this.timers.entries()].sort((a, b) => a[1].quando - b[1].quando)[0] ?? [];
      // The comparison is strict: a timer due exactly at the end still fires, which the tests that
      // advance by a last 1 ms rely on.
      if (marca === undefined || !t || t.quando > fim) break;
      // Removed before its action runs, otherwise the loop would pick the same timer again.
      this.timers.delete(marca);
      this.agora = t.quando;
      t.acao();
      await esvaziar();
    }
    this.agora = fim;
    await esvaziar();
  }
}

/**
 * Ten microtask turns let chained awaits settle without moving the clock. A chain needing more
 * turns would look unfinished to the assertions.
 */
const esvaziar = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A send whose outcomes are scripted, recording when each send began. */
function envio(relogio: RelogioFalso, desfechos: Desfecho[] = []) {
  const inicios: number[] = [];
  let liberar: (() => void) | undefined;
  // An object rather than a plain boolean, so a test can change the flag after envio has returned
  // and the next send sees it.
  const estado = { segurar: false };
  const enviar = async (): Promise<Desfecho> => {
    inicios.push(relogio.agora);
    if (estado.segurar) await new Promise<void>((p) => (liberar = p));
    // The outcome is taken only after any hold is released, and once the script runs out every
    // further send succeeds.
    return desfechos.shift() ?? 'ok';
  };
  return { enviar, inicios, estado, soltar: () => liberar?.() };
}

describe('the cloud save schedule', () => {
  it.each([['inicio'], ['retomada'], ['pausa'], ['rede'], ['pedido']] as const)(
    'sends at once on %s',
    async (momento) => {
      const relogio = new RelogioFalso();
      const e = envio(relogio);
      // A draw of 0.5 sits in the middle of the spread, so waits equal their base exactly and
      // tests can compare whole numbers.
      new AgendaSincronizacao(e.enviar, relogio, () => 0.5).pedir(momento);
      await esvaziar();
      expect(e.inicios).toEqual([0]);
    },
  );

  it('gathers a burst of results into one send, a few seconds after the last', async () => {
    const relogio = new RelogioFalso();
    const e = envio(relogio);
    const agenda = new AgendaSincronizacao(e.enviar, relogio, () => 0.5);
    agenda.pedir('resultado');
    await relogio.avancar(1000);
    agenda.pedir('resultado');
    // The second result, at 1000, restarts the wait. Had the first one's timer survived, it would
    // have fired within this step.
    await relogio.avancar(ESPERA_APOS_RESULTADO_MS - 1);
    expect(e.inicios).toEqual([]);
    await relogio.avancar(1);
    expect(e.inicios).toEqual([1000 + ESPERA_APOS_RESULTADO_MS]);
    await relogio.avancar(60_000);
    expect(e.inicios).toHaveLength(1);
  });

  it('leaving the foreground sends a waiting result at once, and only once', async () => {
    const relogio = new RelogioFalso();
    const e = envio(relogio);
    const agenda = new AgendaSincronizacao(e.enviar, relogio, () => 0.5);
    agenda.pedir('resultado');
    await relogio.avancar(500);
    agenda.pedir('pausa');
    // Long enough for the result's original timer to have fired, had the immediate send not
    // cleared it.
    await relogio.avancar(60_000);
    expect(e.inicios).toEqual([500]);
  });

  it('backs off doubling after each failure, up to the longest wait, and starts over after a success', async () => {
    const relogio = new RelogioFalso();
    const falhas = 12;
    // Twelve failures and a success make thirteen sends; the last 'falhou' is kept for the request
    // made afterwards.
    const e = envio(relogio, [...Array<Desfecho>(falhas).fill('falhou'), 'ok', 'falhou']);
    const agenda = new AgendaSincronizacao(e.enviar, relogio, () => 0.5);
    agenda.pedir('inicio');
    await relogio.avancar(60 * 60_000);
    const esperas = e.inicios.slice(1).map((t, i) => t - e.inicios[i]!);
    expect(esperas.slice(0, 5)).toEqual([2000, 4000, 8000, 16000, 32000]);
    expect(Math.max(...esperas)).toBe(ESPERA_MAXIMA_MS);
    expect(e.inicios).toHaveLength(falhas + 1);
    expect(agenda.falhasSeguidas).toBe(0);
    // After the success a new failure waits the first wait again.
    agenda.pedir('pedido');
    // Advancing by zero lets the send fail and set its retry while the clock stays put.
    await relogio.avancar(0);
    expect(relogio.pendentes).toEqual([relogio.agora + 2000]);
  });

  it('spreads the retries between 80 % and 120 % of the base wait', () => {
    // One failure has a base of 2000, giving 1600 at the low end and 2400 at the high end; the
    // third failure doubles twice to 8000. The draw of 0.999999 gives 2399.9992 before rounding,
    // so the exact match needs whole milliseconds.
    expect([esperaAposFalhas(1, 0), esperaAposFalhas(1, 0.999999), esperaAposFalhas(3, 0.5)]).toEqual([
      1600, 2400, 8000,
    ]);
    // The ceiling holds after the spread too: a high draw must not lift the wait above it.
    expect(esperaAposFalhas(40, 0.999)).toBe(ESPERA_MAXIMA_MS);
  });

  it('a result or a return to the foreground waits for the retry; the network returning does not', async () => {
    const relogio = new RelogioFalso();
    const e = envio(relogio, ['falhou', 'falhou', 'falhou']);
    const agenda = new AgendaSincronizacao(e.enviar, relogio, () => 0.5);
    agenda.pedir('inicio');
    // Lets the first send fail, so the two moments below meet a retry already set for 2000 rather
    // than a send in flight.
    await esvaziar();
    agenda.pedir('resultado');
    agenda.pedir('retomada');
    await relogio.avancar(1999);
    expect(e.inicios).toEqual([0]);
    await relogio.avancar(1);
    expect(e.inicios).toEqual([0, 2000]);
    // Second failure: 4 s to wait, but the network comes back after one.
    await relogio.avancar(1000);
    agenda.pedir('rede');
    await esvaziar();
    expect(e.inicios).toEqual([0, 2000, 3000]);
    // The network's return started the count over: the next retry is the first wait again.
    expect(relogio.pendentes).toEqual([5000]);
  });

  it('never has two sends in flight: moments during a send give exactly one more after it', async () => {
    const relogio = new RelogioFalso();
    const e = envio(relogio);
    const agenda = new AgendaSincronizacao(e.enviar, relogio, () => 0.5);
    e.estado.segurar = true;
    agenda.pedir('inicio');
    await esvaziar();
    agenda.pedir('pedido');
    agenda.pedir('retomada');
    agenda.pedir('pausa');
    await esvaziar();
    expect(e.inicios).toEqual([0]);
    // Cleared before the release, or the follow-up send would block as well.
    e.estado.segurar = false;
    e.soltar();
    await esvaziar();
    // Both starts read 0 because the clock never moved: the follow-up goes out as soon as the
    // first send ends.
    expect(e.inicios).toEqual([0, 0]);
    await relogio.avancar(60_000);
    expect(e.inicios).toHaveLength(2);
  });

  it('a send that throws counts as a failure and is retried', async () => {
    const relogio = new RelogioFalso();
    let vezes = 0;
    const agenda = new AgendaSincronizacao(
      async () => {
        vezes += 1;
        if (vezes === 1) throw new Error('rede');
        return 'ok';
      },
      relogio,
      () => 0.5,
    );
    agenda.pedir('inicio');
    await relogio.avancar(2000);
    expect([vezes, agenda.falhasSeguidas]).toEqual([2, 0]);
  });
});

describe('the periodic exchange of a visible screen', () => {
  /** An agenda whose sends report, in turn, whether each found anything new. */
  function comPeriodo(novidades: boolean[]) {
    const relogio = new RelogioFalso();
    const e = envio(relogio);
    let ultima = true;
    const agenda = new AgendaSincronizacao(
      async () => {
        const d = await e.enviar();
        // Set before the send resolves, so the agenda's question about news gets this exchange's
        // answer. An exhausted list means nothing new.
        ultima = novidades.shift() ?? false;
        return d;
      },
      relogio,
      () => 0.5,
      () => ultima,
    );
    return { relogio, e, agenda };
  }
  const intervalos = (inicios: number[]) => inicios.slice(1).map((t, i) => t - inicios[i]!);

  it('exchanges every minute while things change, then more slowly, never past the longest period', async () => {
    const { relogio, e, agenda } = comPeriodo([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    agenda.definirVisivel(true);
    await relogio.avancar(40 * 60_000);
    const m = PERIODO_MS;
    // The first four exchanges find news. The first two empty ones still keep the base period; the
    // third stretches it to 2m, the fourth to 4m, and the fifth reaches the ceiling.
    expect(intervalos(e.inicios).slice(0, 9)).toEqual([m, m, m, m, m, m, 2 * m, 4 * m, PERIODO_MAXIMO_MS]);
    expect(Math.max(...intervalos(e.inicios))).toBe(PERIODO_MAXIMO_MS);
  });

  it('goes back to every minute as soon as an exchange finds something new', async () => {
    const { relogio, e, agenda } = comPeriodo([false, false, false, false, false, true]);
    agenda.definirVisivel(true);
    // Exchanges fall at 1, 2, 3, 5, 9 and 14 periods. The sixth finds news, so the next comes at
    // 15, well inside the 20.
    await relogio.avancar(PERIODO_MS * 20);
    const passos = intervalos(e.inicios);
    const depoisDaNovidade = passos[5];
    expect(passos.slice(0, 5)).toEqual([
      PERIODO_MS,
      PERIODO_MS,
      2 * PERIODO_MS,
      4 * PERIODO_MS,
      5 * PERIODO_MS,
    ]);
    expect(depoisDaNovidade).toBe(PERIODO_MS);
  });

  it('never runs while the screen is hidden, and starts again when it shows', async () => {
    const { relogio, e, agenda } = comPeriodo([]);
    agenda.definirVisivel(true);
    await relogio.avancar(PERIODO_MS);
    // Becoming visible only starts the period; the first exchange comes after one full period, not
    // at once.
    expect(e.inicios).toEqual([PERIODO_MS]);
    agenda.definirVisivel(false);
    // Hiding cancels the timer itself, rather than letting it fire and do nothing.
    expect(relogio.pendentes).toEqual([]);
    await relogio.avancar(60 * 60_000);
    expect(e.inicios).toHaveLength(1);
    agenda.definirVisivel(true);
    await relogio.avancar(PERIODO_MS);
    expect(e.inicios).toHaveLength(2);
  });

  it('does not stand in for a waiting result: leaving still finds it, and a result is not held back', async () => {
    const { relogio, e, agenda } = comPeriodo([]);
    agenda.definirVisivel(true);
    // The periodic timer is already running here, yet it does not count as something waiting to be
    // sent.
    expect(agenda.temPendente).toBe(false);
    await relogio.avancar(PERIODO_MS - 1000);
    agenda.pedir('resultado');
    expect(agenda.temPendente).toBe(true);
    await relogio.avancar(ESPERA_APOS_RESULTADO_MS);
    // The period would have ended 1000 ms after the result, before the result's own wait was over.
    // A single start at the later time shows that the result's timer took the periodic one's
    // place.
    expect(e.inicios).toEqual([PERIODO_MS - 1000 + ESPERA_APOS_RESULTADO_MS]);
  });
});
