// When the cloud save is sent: at moments, never live. A result waits a few seconds so that a burst
// of them (a pass, then the next level's retry) goes as one request; the start of a screen, the
// game coming back to the foreground, the network returning and the player's own tap go at once;
// leaving the foreground goes at once too, because a closed app sends nothing. A failed send is
// tried again later and later (doubling, with a little spread so that many phones do not retry in
// step after an outage), and only one send is ever in flight: a moment that comes meanwhile is
// served by one more send as soon as that one ends. While the screen is visible an exchange also
// comes about once a minute, so another device's progress shows up without the player asking;
// it comes more slowly while exchanges keep finding nothing new, and never while hidden.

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

/** The period of exchanges while the screen is visible, in ms. */
export const PERIODO_MS = 60_000;
/** The longest period, after many exchanges that found nothing new, in ms. */
export const PERIODO_MAXIMO_MS = 5 * 60_000;
/** Exchanges in a row that found nothing new before the period starts to grow. */
export const IGUAIS_ANTES_DE_ESPACAR = 3;

/** The period after `iguais` exchanges in a row that found nothing new. */
export function periodoAposIguais(iguais: number): number {
  if (iguais < IGUAIS_ANTES_DE_ESPACAR) return PERIODO_MS;
  return Math.min(PERIODO_MAXIMO_MS, PERIODO_MS * 2 ** (iguais - IGUAIS_ANTES_DE_ESPACAR + 1));
}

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
  private armadoPara: 'resultado' | 'retentativa' | 'periodo' | undefined;
  /** The screen is visible: the periodic exchange runs. */
  private visivel = false;
  /** Exchanges in a row that went through and found nothing new. */
  private iguais = 0;

  /**
   * `mudou`, asked after a send that went through: whether it brought or sent anything new
   * (the period is kept short while things change).
   */
  constructor(
    private readonly enviar: () => Promise<Desfecho>,
    private readonly temporizador: Temporizador = temporizadorPadrao,
    private readonly sorte: () => number = Math.random,
    private readonly mudou: () => boolean = () => true,
  ) {}

  /** A result or a retry is waiting to be sent (the periodic exchange is not waiting for anything). */
  get temPendente(): boolean {
    return this.armadoPara === 'resultado' || this.armadoPara === 'retentativa';
  }

  /** The screen was shown or hidden: the periodic exchange runs only while it is shown. */
  definirVisivel(visivel: boolean): void {
    this.visivel = visivel;
    if (!visivel && this.armadoPara === 'periodo') this.desarmar();
    if (visivel) this.armarPeriodo();
  }

  private armarPeriodo(): void {
    if (!this.visivel || this.emCurso || this.armadoPara !== undefined) return;
    this.armar('periodo', periodoAposIguais(this.iguais));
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

  private armar(tipo: 'resultado' | 'retentativa' | 'periodo', ms: number): void {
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
      this.iguais = this.mudou() ? 0 : this.iguais + 1;
      if (this.outraDepois) void this.executar();
      else this.armarPeriodo();
      return;
    }
    this.falhas += 1;
    // Whatever came meanwhile waits for the retry too.
    this.outraDepois = false;
    this.armar('retentativa', esperaAposFalhas(this.falhas, this.sorte()));
  }
}
