/*
 * Drives the Android bridge through a fake app plugin and a fake page, and checks where each back
 * press or change of foreground ends. A press enters through AppFalso.voltar, passes the listeners
 * the bridge added, and comes out as a closed dialog, a screen's own handler, a step back in
 * history or a minimized app. The fakes keep these outcomes in counters and lists, so a test reads
 * its result there, with no device. The KeyboardEvent stub is set before each test, so it is in
 * place when the bridge handles a press.
 */
import type { AppState, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoVoltar } from '../../src/plataforma/dispositivo';
import { type PluginApp, PonteAndroid } from '../../src/plataforma/PonteAndroid';

type Ouvinte = (dado: unknown) => void;

/** The app plugin as the system drives it: the test presses the back key and moves the app. */
class AppFalso implements PluginApp {
  /**
   * Listeners by event name, in the order they were added. voltar and estado call them
   * synchronously, so a test can assert right after the press.
   */
  private readonly ouvintes = new Map<string, Ouvinte[]>();
  minimizado = 0;

  addListener(evento: string, ouvinte: (dado: never) => void): Promise<PluginListenerHandle> {
    this.ouvintes.set(evento, [...(this.ouvintes.get(evento) ?? []), ouvinte as Ouvinte]);
    // The handle's remove does nothing, so a listener stays registered for the life of this fake.
    return Promise.resolve({ remove: async () => undefined });
  }

  async minimizeApp(): Promise<void> {
    this.minimizado++;
  }

  voltar(canGoBack: boolean): void {
    const evento: BackButtonListenerEvent = { canGoBack };
    for (const o of this.ouvintes.get('backButton') ?? []) o(evento);
  }

  estado(isActive: boolean): void {
    const estado: AppState = { isActive };
    for (const o of this.ouvintes.get('appStateChange') ?? []) o(estado);
  }
}

/** Node has no KeyboardEvent; the bridge only needs its type and key. */
class TeclaFalsa extends Event {
  readonly key: string;
  constructor(tipo: string, init: EventInit & { key: string }) {
    super(tipo, init);
    this.key = init.key;
  }
}

/** A page with an optional open dialog that, like the screen shell, closes on Escape. */
function paginaFalsa(caminho: string, comDialogoAberto = false) {
  const documento = new EventTarget() as EventTarget & Record<string, unknown>;
  let dialogoAberto = comDialogoAberto;
  documento.readyState = 'complete';
  // The body is the document itself: a bare EventTarget has no tree to bubble through, so a key
  // sent to either one has to reach the same listener.
  documento.body = documento;
  documento.activeElement = null;
  // Answers the exact selector 'dialog[open]' while the flag is true and gives null otherwise.
  // Once Escape has cleared the flag, the next press finds no dialog.
  documento.querySelector = (seletor: string) => (seletor === 'dialog[open]' && dialogoAberto ? {} : null);
  documento.addEventListener('keydown', (e) => {
    if ((e as TeclaFalsa).key === 'Escape') dialogoAberto = false;
  });
  const historico = { voltas: 0, back: () => void historico.voltas++ };
  return {
    pagina: { documento: documento as unknown as Document, historico, caminho: () => caminho },
    historico,
    dialogoAberto: () => dialogoAberto,
  };
}

/** What the store and the level map register: suppress the default and go home. */
function tratadorDeMenu(registro: string[]): (e: EventoVoltar) => void {
  return (e) => {
    e.impedirPadrao();
    registro.push('inicio');
  };
}

beforeEach(() => vi.stubGlobal('KeyboardEvent', TeclaFalsa));
afterEach(() => vi.unstubAllGlobals());

describe('the Android back key on each screen', () => {
  // Without a handler, history decides on /play.html: true gives 'historia' and false gives
  // 'fundo'. The home paths go to the background even when there is history.
  it.each([
    // screen, the screen's own handler, history to go back to, expected outcome
    ['/loja.html', true, true, 'inicio'],
    ['/fases.html', true, true, 'inicio'],
    ['/fases.html', true, false, 'inicio'],
    ['/inicio.html', false, true, 'fundo'],
    ['/index.html', false, true, 'fundo'],
    ['/', false, true, 'fundo'],
    ['/aleatorio.html', false, true, 'historia'],
    ['/play.html', false, true, 'historia'],
    ['/play.html', false, false, 'fundo'],
  ] as const)('%s (handler: %s, history: %s) ends in %s', (caminho, comTratador, canGoBack, esperado) => {
    const app = new AppFalso();
    const { pagina, historico } = paginaFalsa(caminho);
    const ponte = new PonteAndroid(app, pagina);
    const registro: string[] = [];
    if (comTratador) ponte.aoVoltar(tratadorDeMenu(registro));

    app.voltar(canGoBack);

    const resultado = registro.length
      ? registro.join()
      : historico.voltas
        ? 'historia'
        : app.minimizado
          ? 'fundo'
          : 'nada';
    expect(resultado).toBe(esperado);
    // The nested choice above stops at the first outcome it finds, so a press that ran a handler
    // and also went back would still read 'inicio'. A sum of 1 rules out such a double effect.
    expect(registro.length + historico.voltas + app.minimizado).toBe(1);
  });

  it('closes an open dialog as Escape does, and does nothing more with that press', () => {
    const app = new AppFalso();
    const { pagina, historico, dialogoAberto } = paginaFalsa('/loja.html', true);
    const ponte = new PonteAndroid(app, pagina);
    const registro: string[] = [];
    ponte.aoVoltar(tratadorDeMenu(registro));

    // The open dialog takes this press ahead of the handler and the history, though canGoBack is
    // true. With the dialog gone, the same press reaches the menu handler.
    app.voltar(true);
    expect(dialogoAberto()).toBe(false);
    expect([registro, historico.voltas, app.minimizado]).toEqual([[], 0, 0]);

    app.voltar(true);
    expect(registro).toEqual(['inicio']);
  });

  it('gives every handler the press, in order, and runs the default only when none suppresses it', () => {
    const app = new AppFalso();
    const { pagina, historico } = paginaFalsa('/aleatorio.html');
    const ponte = new PonteAndroid(app, pagina);
    const vistos: string[] = [];
    // Neither handler calls impedirPadrao, so the default for this path follows them: one step
    // back in history.
    ponte.aoVoltar(() => vistos.push('a'));
    ponte.aoVoltar(() => vistos.push('b'));
    app.voltar(true);
    expect(vistos).toEqual(['a', 'b']);
    expect(historico.voltas).toBe(1);
  });
});

describe('the Android app leaving and coming back to the foreground', () => {
  it('pauses and resumes every registered action, each time, even when one of them fails', () => {
    const app = new AppFalso();
    const ponte = new PonteAndroid(app, paginaFalsa('/play.html').pagina);
    const vistos: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing action is registered first, so 'som parado' can appear only if the bridge goes
    // on past the exception.
    ponte.aoPausar(() => {
      throw new Error('quebrou');
    });
    ponte.aoPausar(() => vistos.push('som parado'));
    ponte.aoRetomar(() => vistos.push('som de volta'));

    app.estado(false);
    app.estado(true);
    app.estado(false);
    app.estado(true);
    expect(vistos).toEqual(['som parado', 'som de volta', 'som parado', 'som de volta']);
  });

  it('reports the device ready on a later turn, never during the call', async () => {
    const ponte = new PonteAndroid(new AppFalso(), paginaFalsa('/inicio.html').pagina);
    const pronto = vi.fn();
    ponte.aoPronto(pronto);
    expect(pronto).not.toHaveBeenCalled();
    // A zero timer lets pending promise jobs and timers queued earlier run before the count is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(pronto).toHaveBeenCalledTimes(1);
  });
});
