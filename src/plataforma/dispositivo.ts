// The device bridge: what the host forwards from the device. A native build would implement
// `PonteDispositivo` over its own events; the browser build uses `PonteWeb` below.

export interface EventoVoltar {
  /** Keeps the device from doing its own default for the back key. */
  impedirPadrao(): void;
}

export interface PonteDispositivo {
  /** Runs `acao` once the device is ready (later, never synchronously). */
  aoPronto(acao: () => void): void;
  /** Delivers every press of the device's back key to `tratador`. */
  aoVoltar(tratador: (evento: EventoVoltar) => void): void;
}

/**
 * In the browser the device is ready as soon as the page is, and the Escape key stands for the
 * back key; its default is the browser's history back.
 */
export class PonteWeb implements PonteDispositivo {
  private readonly tratadores: Array<(evento: EventoVoltar) => void> = [];
  private ouvindo = false;

  aoPronto(acao: () => void): void {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => setTimeout(acao, 0), { once: true });
    } else {
      setTimeout(acao, 0);
    }
  }

  aoVoltar(tratador: (evento: EventoVoltar) => void): void {
    this.tratadores.push(tratador);
    if (this.ouvindo) return;
    this.ouvindo = true;
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.repeat) return;
      let impedido = false;
      const evento: EventoVoltar = {
        impedirPadrao: () => {
          impedido = true;
        },
      };
      for (const t of this.tratadores) t(evento);
      if (impedido) e.preventDefault();
      else history.back();
    });
  }
}

let ponte: PonteDispositivo | undefined;

export function obterPonte(): PonteDispositivo {
  ponte ??= new PonteWeb();
  return ponte;
}
