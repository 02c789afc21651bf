// The device bridge inside the Android app, over @capacitor/app. Loaded only there.
//
// The system's back key reaches the page as the Escape key does in a browser: an open dialog
// closes (the page's own Escape handling does it) and nothing else happens; otherwise the screens'
// handlers run, and unless one suppresses it the app does the device's default. Once a page
// listens for the back key Capacitor does no default of its own, so the default is done here:
// back through the screen history, except on the entry and home screens, where going back would
// only reopen the home screen (the entry screen opens it), so the app goes to the background, as
// Android does with the back key on an app's first screen.
import { App, type AppPlugin, type AppState, type BackButtonListenerEvent } from '@capacitor/app';
import { TELAS } from '../chaves';
import { telaDoEndereco } from './nativo';
import { despacharVoltar, type PonteDispositivo, quandoPronto, type TratadorVoltar } from './ponte';

/** What the bridge uses of the app plugin. */
export type PluginApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/** What the bridge uses of the page: its document, history and address. */
export interface PaginaAndroid {
  documento: Document;
  historico: Pick<History, 'back'>;
  /** The path of the page's address, e.g. `/loja.html`. */
  caminho(): string;
}

/** Screens whose back key leaves the app: going back from them leads only to the home screen again. */
const TELAS_DE_SAIDA: readonly string[] = [TELAS.entrada, TELAS.inicio];

export class PonteAndroid implements PonteDispositivo {
  private readonly tratadores: TratadorVoltar[] = [];
  private readonly aoPausarAcoes: Array<() => void> = [];
  private readonly aoRetomarAcoes: Array<() => void> = [];

  constructor(
    private readonly app: PluginApp,
    private readonly pagina: PaginaAndroid,
  ) {
    void app
      .addListener('backButton', (evento: BackButtonListenerEvent) => this.voltar(evento))
      .catch((erro: unknown) => console.error('Tecla voltar do sistema indisponível', erro));
    void app
      .addListener('appStateChange', (estado: AppState) => this.mudouEstado(estado))
      .catch((erro: unknown) => console.error('Estado do app indisponível', erro));
  }

  aoPronto(acao: () => void): void {
    // The native side is up before the page's first script runs: ready as soon as the page is.
    quandoPronto(this.pagina.documento, acao);
  }

  aoVoltar(tratador: TratadorVoltar): void {
    this.tratadores.push(tratador);
  }

  aoPausar(acao: () => void): void {
    this.aoPausarAcoes.push(acao);
  }

  aoRetomar(acao: () => void): void {
    this.aoRetomarAcoes.push(acao);
  }

  private voltar({ canGoBack }: BackButtonListenerEvent): void {
    const documento = this.pagina.documento;
    if (documento.querySelector('dialog[open]')) {
      const alvo = documento.activeElement ?? documento.body;
      alvo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      return;
    }
    if (despacharVoltar(this.tratadores)) return;
    const tela = telaDoEndereco(this.pagina.caminho());
    if (canGoBack && !TELAS_DE_SAIDA.includes(tela)) {
      this.pagina.historico.back();
    } else {
      void this.app.minimizeApp().catch((erro: unknown) => console.error('O app não foi para o fundo', erro));
    }
  }

  private mudouEstado({ isActive }: AppState): void {
    for (const acao of isActive ? this.aoRetomarAcoes : this.aoPausarAcoes) {
      try {
        acao();
      } catch (erro) {
        // One failing action must not keep sound or the game from hearing about the others.
        console.error('Erro ao tratar a mudança de estado do app', erro);
      }
    }
  }
}

export function criarPonteAndroid(): PonteAndroid {
  return new PonteAndroid(App, {
    documento: document,
    historico: window.history,
    caminho: () => window.location.pathname,
  });
}
