// The device bridge: what the host forwards from the device. In a browser `PonteWeb` below stands
// for it; inside the Android app `PonteAndroid` (its own chunk, loaded only there) feeds the same
// handlers from the system's back key and the app's foreground state.
import { TELAS } from '../chaves';
import { emAppNativo, telaDoEndereco } from './nativo';

const TELAS_SEM_VOLTAR: readonly string[] = [TELAS.entrada, TELAS.inicio];

import { despacharVoltar, type PonteDispositivo, quandoPronto, type TratadorVoltar } from './ponte';

export type { EventoVoltar, PonteDispositivo, TratadorVoltar } from './ponte';

/**
 * In the browser the device is ready as soon as the page is, and the Escape key stands for the
 * back key; its default is the browser's history back. The page being hidden or shown again
 * stands for the app leaving and coming back to the foreground.
 */
export class PonteWeb implements PonteDispositivo {
  private readonly tratadores: TratadorVoltar[] = [];
  private ouvindo = false;

  aoPronto(acao: () => void): void {
    quandoPronto(document, acao);
  }

  aoVoltar(tratador: TratadorVoltar): void {
    this.tratadores.push(tratador);
    if (this.ouvindo) return;
    this.ouvindo = true;
    window.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || e.repeat) return;
      if (despacharVoltar(this.tratadores)) e.preventDefault();
      // Back from the home screen would only reach the entry screen, which opens home again.
      else if (!TELAS_SEM_VOLTAR.includes(telaDoEndereco(window.location.pathname))) history.back();
    });
  }

  aoPausar(acao: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') acao();
    });
  }

  aoRetomar(acao: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') acao();
    });
  }
}

/**
 * A bridge whose implementation is still loading: every call waits for it and then reaches it in
 * the order it was made, so a screen registers as it always does.
 */
export class PonteAdiada implements PonteDispositivo {
  constructor(private readonly carregada: Promise<PonteDispositivo>) {}

  aoPronto(acao: () => void): void {
    void this.carregada.then((p) => p.aoPronto(acao));
  }

  aoVoltar(tratador: TratadorVoltar): void {
    void this.carregada.then((p) => p.aoVoltar(tratador));
  }

  aoPausar(acao: () => void): void {
    void this.carregada.then((p) => p.aoPausar(acao));
  }

  aoRetomar(acao: () => void): void {
    void this.carregada.then((p) => p.aoRetomar(acao));
  }
}

function carregarPonteAndroid(): Promise<PonteDispositivo> {
  return import('./PonteAndroid')
    .then((m) => m.criarPonteAndroid())
    .catch((erro: unknown) => {
      // Without its native half the app still works as the web game does, with Escape for back.
      console.error('Não foi possível ligar a ponte nativa; usando a do navegador.', erro);
      return new PonteWeb();
    });
}

let ponte: PonteDispositivo | undefined;

export function obterPonte(): PonteDispositivo {
  ponte ??= emAppNativo() ? new PonteAdiada(carregarPonteAndroid()) : new PonteWeb();
  return ponte;
}
