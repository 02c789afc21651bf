// What every device bridge shares, the browser's and the app's: the interface the screens register
// through, and the dispatch of one back-key press.

export interface EventoVoltar {
  /** Keeps the device from doing its own default for the back key. */
  impedirPadrao(): void;
}

export type TratadorVoltar = (evento: EventoVoltar) => void;

export interface PonteDispositivo {
  /** Runs `acao` once the device is ready (later, never synchronously). */
  aoPronto(acao: () => void): void;
  /** Delivers every press of the device's back key to `tratador`. */
  aoVoltar(tratador: TratadorVoltar): void;
  /** Runs `acao` each time the game leaves the foreground (another app, the screen off, a hidden tab). */
  aoPausar(acao: () => void): void;
  /** Runs `acao` each time the game comes back to the foreground. */
  aoRetomar(acao: () => void): void;
}

/** One press of the back key for every handler, in the order they came; true when one suppressed the default. */
export function despacharVoltar(tratadores: readonly TratadorVoltar[]): boolean {
  let impedido = false;
  const evento: EventoVoltar = {
    impedirPadrao: () => {
      impedido = true;
    },
  };
  for (const tratador of tratadores) tratador(evento);
  return impedido;
}

/** Runs `acao` on a later turn once `documento` has been parsed. */
export function quandoPronto(documento: Document, acao: () => void): void {
  if (documento.readyState === 'loading') {
    documento.addEventListener('DOMContentLoaded', () => setTimeout(acao, 0), { once: true });
  } else {
    setTimeout(acao, 0);
  }
}
