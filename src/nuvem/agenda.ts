// When the cloud save is sent: at moments, never live. A result waits a few seconds so that a burst
// of them (a pass, then the next level's retry) goes as one request; the start of a screen, the
// game coming back to the foreground, the network returning and the player's own tap go at once;
// leaving the foreground goes at once too, because a closed app sends nothing. A failed send is
// tried again later and later (doubling, with a little spread so that many phones do not retry in
// step after an outage), and only one send is ever in flight: a moment that comes meanwhile is
// served by one more send as soon as that one ends.

/** The moments that ask for a send. */
export type Momento = 'inicio' | 'resultado' | 'retomada' | 'pausa' | 'rede' | 'pedido';

/** What a send reports: done, or failed (to be tried again later). */
export type Desfecho = 'ok' | 'falhou';

/** The timers the schedule runs on; the tests hand in a fake one. */
export interface Temporizador {
  agendar(ms: number, acao: () => void): unknown;
  cancelar(marca: unknown): void;
}

export const temporizadorPadrao: Temporizador = {
  agendar: (ms, acao) => setTimeout(acao, ms),
  cancelar: (marca) => clearTimeout(marca as ReturnType<typeof setTimeout>),
};

/** A result's send waits this long for more results, in ms. */
export const ESPERA_APOS_RESULTADO_MS = 3000;
/** The first retry after a failure, in ms; each further failure doubles it. */
export const ESPERA_INICIAL_MS = 2000;
/** The longest wait between retries, in ms. */
export const ESPERA_MAXIMA_MS = 5 * 60_000;

/** Wait before the retry that follows `falhas` failures in a row (from 1), spread by `sorte` in [0, 1). */
export function esperaAposFalhas(falhas: number, sorte: number): number {
  const base = Math.min(ESPERA_MAXIMA_MS, ESPERA_INICIAL_MS * 2 ** Math.max(0, falhas - 1));
  // From 80 % to 120 % of the base, never above the longest wait.
  return Math.min(ESPERA_MAXIMA_MS, Math.round(base * (0.8 + 0.4 * sorte)));
}

export class AgendaSincronizacao {
  private falhas = 0;
  private emCurso = false;
  /** A moment came while a send was in flight: one more send follows it. */
  private outraDepois = false;
  private marca: unknown;
  /** What the armed timer is for, if one is armed. */
  private armadoPara: 'resultado' | 'retentativa' | undefined;

  constructor(
    private readonly enviar: () => Promise<Desfecho>,
    private readonly temporizador: Temporizador = temporizadorPadrao,
    private readonly sorte: () => number = Math.random,
  ) {}

  /** A result or a retry is waiting to be sent. */
  get temPendente(): boolean {
    return this.armadoPara !== undefined;
  }

  /** Failures in a row since the last send that went through. */
  get falhasSeguidas(): number {
    return this.falhas;
  }

  pedir(momento: Momento): void {
    if (momento === 'resultado') {
      // Behind a retry already waiting the result simply rides along with it.
      if (this.armadoPara === 'retentativa') return;
      this.armar('resultado', ESPERA_APOS_RESULTADO_MS);
      return;
    }
    // Coming back to the foreground does not cut a retry's wait short: a service that is down
    // would otherwise be asked every time the player switches apps. The network returning and
    // the player asking do, and leaving is the last chance to send at all.
    if (momento === 'retomada' && this.armadoPara === 'retentativa') return;
    if (momento === 'rede' || momento === 'pedido') this.falhas = 0;
    this.desarmar();
    void this.executar();
  }

  private armar(tipo: 'resultado' | 'retentativa', ms: number): void {
    this.desarmar();
    this.armadoPara = tipo;
    this.marca = this.temporizador.agendar(ms, () => {
      this.marca = undefined;
      this.armadoPara = undefined;
      void this.executar();
    });
  }

  private desarmar(): void {
    if (this.marca !== undefined) this.temporizador.cancelar(this.marca);
    this.marca = undefined;
    this.armadoPara = undefined;
  }

  private async executar(): Promise<void> {
    if (this.emCurso) {
      this.outraDepois = true;
      return;
    }
    this.emCurso = true;
    this.outraDepois = false;
    let desfecho: Desfecho;
    try {
      desfecho = await this.enviar();
    } catch {
      desfecho = 'falhou';
    }
    this.emCurso = false;
    if (desfecho === 'ok') {
      this.falhas = 0;
      if (this.outraDepois) void this.executar();
      return;
    }
    this.falhas += 1;
    // Whatever came meanwhile waits for the retry too.
    this.outraDepois = false;
    this.armar('retentativa', esperaAposFalhas(this.falhas, this.sorte()));
  }
}
