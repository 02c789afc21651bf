// The built pages as the Android app runs them, in Chromium: Capacitor's own native bridge script
// (the one the app injects into its WebView) is put into every page with a stand-in for the
// Java side, which records each plugin call, answers it, and lets the test fire the plugins'
// events. So the real Capacitor core, the real plugin packages and the game's native layers run
// together, as on a phone, with no phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RAIZ } from '../../tools/assets/render';
import { abrirNavegador, endereco, novaPagina, type Pagina } from './navegador';

/**
 * Read once when the test module loads; noApp puts this same text into each context it opens.
 */
const PONTE_NATIVA = readFileSync(
  join(RAIZ, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** In the page, before anything else: the Java side of the app, as far as the game uses it. */
function ladoJava(): void {
  // The message the bridge posts, sent as JSON text. callbackId ties an answer to the call that
  // waits for it, so responder hands it back unchanged.
  type Chamada = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  // The plugin headers tell Capacitor's core how each native method replies: 'promise' settles
  // once, while 'callback' can be called again and again, which is what event listeners need.
  const promessa = (nome: string) => ({ name: nome, rtype: 'promise' });
  const ouvir = { name: 'addListener', rtype: 'callback' };
  // Calls in the order they were posted, as 'AdMob.showBanner'. Listener registrations and Console
  // messages are left out. The list belongs to one document, so a navigation starts it empty.
  const chamadas: string[] = [];
  // Callback ids under 'plugin:event', such as 'App:backButton'. One event can have several
  // listeners, hence the list.
  const ouvintes = new Map<string, string[]>();
  // Looked up at each use: the object set below holds just the plugin headers, and fromNative is
  // there only once the bridge script has run.
  const cap = () => (window as unknown as { Capacitor: { fromNative(r: object): void } }).Capacitor;
  // Answers from a later task, so the page's postMessage call has returned before its promise
  // settles, as with a native side that works asynchronously.
  const responder = (c: Chamada, data: object) =>
    setTimeout(
      () =>
        cap().fromNative({
          callbackId: c.callbackId,
          pluginId: c.pluginId,
          methodName: c.methodName,
          success: true,
          data,
        }),
      0,
    );
  // An event is a further answer to the addListener call that registered for it. `save: true`
  // makes the bridge keep the callback, so the same listener can fire again. With no listener
  // registered the event is lost, not queued.
  const emitir = (plugin: string, evento: string, data: object = {}) => {
    for (const callbackId of ouvintes.get(`${plugin}:${evento}`) ?? []) {
      cap().fromNative({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  };
  // Calls that need more than a plain success. A name missing here is answered with an empty
  // object by postMessage.
  const respostas: Record<string, (c: Chamada) => void> = {
    'AdMob.requestConsentInfo': (c) => responder(c, { status: 'NOT_REQUIRED', canRequestAds: true }),
    'AdMob.prepareRewardVideoAd': (c) => {
      responder(c, { adUnitId: c.options.adId });
      // Queued after the answer's own timer, so the page sees the prepare call resolve first and
      // the loaded event second.
      setTimeout(() => emitir('AdMob', 'onRewardedVideoAdLoaded', { adUnitId: c.options.adId }), 0);
    },
    'AdMob.prepareInterstitial': (c) => {
      responder(c, { adUnitId: c.options.adId });
      setTimeout(() => emitir('AdMob', 'interstitialAdLoaded', { adUnitId: c.options.adId }), 0);
    },
    'AdMob.showBanner': (c) => {
      responder(c, {});
      setTimeout(() => {
        emitir('AdMob', 'bannerAdSizeChanged', { width: 390, height: 60 });
        emitir('AdMob', 'bannerAdLoaded');
      }, 0);
    },
    // Resolves only when the reward is earned, which the test decides.
    'AdMob.showRewardVideoAd': () => undefined,
  };
  Object.assign(window, {
    androidBridge: {
      postMessage(texto: string) {
        const c = JSON.parse(texto) as Chamada;
        // Neither recorded nor answered, so logging cannot shift the positions the tests check in
        // the call list.
        if (c.pluginId === 'Console') return;
        if (c.methodName === 'addListener') {
          const chave = `${c.pluginId}:${String(c.options.eventName)}`;
          // No answer is sent for a registration: its callback runs only when emitir fires the
          // event.
          ouvintes.set(chave, [...(ouvintes.get(chave) ?? []), c.callbackId]);
          return;
        }
        // Recorded before it is answered, so a test can also wait for a call that never gets an
        // answer, such as AdMob.showRewardVideoAd.
        chamadas.push(`${c.pluginId}.${c.methodName}`);
        (respostas[`${c.pluginId}.${c.methodName}`] ?? ((x: Chamada) => responder(x, {})))(c);
      },
    },
    Capacitor: {
      PluginHeaders: [
        {
          name: 'App',
          methods: [ouvir, promessa('removeListener'), promessa('minimizeApp'), promessa('exitApp')],
        },
        { name: 'Haptics', methods: [promessa('vibrate')] },
        {
          name: 'AdMob',
          methods: [
            ouvir,
            promessa('removeListener'),
            ...[
              'initialize',
              'requestConsentInfo',
              'showConsentForm',
              'showBanner',
              'hideBanner',
              'resumeBanner',
              'prepareInterstitial',
              'showInterstitial',
              'prepareRewardVideoAd',
              'showRewardVideoAd',
            ].map(promessa),
          ],
        },
      ],
    },
    __java: {
      chamadas,
      emitir,
      ouvindo: (plugin: string, evento: string) => ouvintes.has(`${plugin}:${evento}`),
    },
  });
}

let navegador: Browser;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

/**
 * Opens a context whose pages believe they run in the app. Both scripts must be added before the
 * first goto, because they run at the start of each new document; every navigation therefore gets
 * a fresh Java side. The caller closes the context.
 */
async function noApp(): Promise<Pagina> {
  const p = await novaPagina(navegador);
  await p.contexto.addInitScript(ladoJava);
  await p.contexto.addInitScript(PONTE_NATIVA);
  return p;
}

type Janela = {
  __java: {
    chamadas: string[];
    emitir(plugin: string, evento: string, data?: object): void;
    ouvindo(plugin: string, evento: string): boolean;
  };
};

/** Presses the system's back key once the page listens for it. */
async function voltar(pagina: Page): Promise<void> {
  // Firing earlier would reach nobody, since emitir keeps no event for later listeners.
  await pagina.waitForFunction(() => (window as unknown as Janela).__java.ouvindo('App', 'backButton'));
  await emitir(pagina, 'App', 'backButton', { canGoBack: true });
}

const chamadas = (pagina: Page): Promise<string[]> =>
  pagina.evaluate(() => (window as unknown as Janela).__java.chamadas);

/**
 * evaluate passes a single serialisable argument into the page, so the three values travel as one
 * tuple; `as const` keeps their separate types.
 */
const emitir = (pagina: Page, plugin: string, evento: string, data: object = {}): Promise<void> =>
  pagina.evaluate(([pl, ev, d]) => (window as unknown as Janela).__java.emitir(pl, ev, d), [
    plugin,
    evento,
    data,
  ] as const);

async function inicioPronto(p: Pagina): Promise<void> {
  await p.pagina.goto(endereco('inicio.html'));
  // The coin counter is empty until the player has been read from the store, so text in it shows
  // that the screen has its data.
  await p.pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');
  await p.pagina.waitForSelector('#loader', { state: 'hidden' });
}

describe('the game inside the Android app', () => {
  it('lifts the home screen loader on the native ads, draws none of its own, and keeps clear of the banner', async () => {
    const p = await noApp();
    await inicioPronto(p);
    await p.pagina.waitForFunction(() => document.documentElement.classList.contains('com-anuncio-banner'));
    const feitas = await chamadas(p.pagina);
    // Only these two have a fixed place at the head of the list; the ad calls after them may come
    // in any order, so they are checked by presence alone.
    expect(feitas.slice(0, 2)).toEqual(['AdMob.initialize', 'AdMob.requestConsentInfo']);
    expect(feitas).toEqual(
      expect.arrayContaining(['AdMob.prepareRewardVideoAd', 'AdMob.showBanner', 'AdMob.prepareInterstitial']),
    );
    expect(await p.pagina.locator('[data-anuncio]').count()).toBe(0);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('pays a watched video once, even when the video is dismissed before its reward arrives', async () => {
    const p = await noApp();
    await inicioPronto(p);
    await p.pagina.click('#icon-prop');
    await p.pagina.click('#modal-sim');
    await p.pagina.waitForFunction(() =>
      (window as unknown as Janela).__java.chamadas.includes('AdMob.showRewardVideoAd'),
    );
    await emitir(p.pagina, 'AdMob', 'onRewardedVideoAdShowed');
    await emitir(p.pagina, 'AdMob', 'onRewardedVideoAdDismissed');
    // Dismissal alone must pay nothing: the dialog may open only after the reward event below.
    expect(
      await p.pagina.evaluate(() => (document.getElementById('recompensa') as HTMLDialogElement).open),
    ).toBe(false);
    await emitir(p.pagina, 'AdMob', 'onRewardedVideoAdReward', { type: 'moedas', amount: 1 });
    await p.pagina.waitForFunction(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
    const moedas = Number(await p.pagina.textContent('#dinheiroR'));
    // The amount paid is the game's own, from 5 to 20, and not the `amount: 1` that the event
    // carries.
    expect(moedas).toBeGreaterThanOrEqual(5);
    expect(moedas).toBeLessThanOrEqual(20);
    // The close prepared the next video.
    expect((await chamadas(p.pagina)).filter((c) => c === 'AdMob.prepareRewardVideoAd')).toHaveLength(2);
    await p.contexto.close();
  });

  it('takes the back key from the store to the home screen, and from the home screen out of the way', async () => {
    const p = await noApp();
    await inicioPronto(p);
    await p.pagina.click('#btnLoja');
    await p.pagina.waitForURL(/loja\.html$/);
    // Measured on the store page. Replacing the entry leaves the number as it is, where pushing
    // the home screen would add one: 2 would become 3.
    const entradas = await p.pagina.evaluate(() => history.length);
    await voltar(p.pagina);
    await p.pagina.waitForURL(/inicio\.html$/);
    // Replaced, as the back arrow does: the store left the history.
    expect(await p.pagina.evaluate(() => history.length)).toBe(entradas);

    // This home screen is a new document with an empty call list, so the minimizeApp found below
    // can only come from this second press.
    await voltar(p.pagina);
    await p.pagina.waitForFunction(() =>
      (window as unknown as Janela).__java.chamadas.includes('App.minimizeApp'),
    );
    expect(p.pagina.url()).toMatch(/inicio\.html$/);
    await p.contexto.close();
  });
  it('hides the banner on the play screen, and silences the game while the app is away', async () => {
    const p = await noApp();
    await inicioPronto(p);
    await p.pagina.waitForFunction(() => document.documentElement.classList.contains('com-anuncio-banner'));
    // The play screen's frames follow the page's clock, so the test can run a known number of them.
    await p.pagina.clock.install();
    // The list restarts with this document, so the hideBanner awaited next was called by the play
    // screen.
    await p.pagina.goto(endereco('play.html?t=fase'));
    await p.pagina.waitForFunction(() =>
      (window as unknown as Janela).__java.chamadas.includes('AdMob.hideBanner'),
    );
    await p.pagina.waitForFunction(() =>
      (window as unknown as Janela).__java.ouvindo('App', 'appStateChange'),
    );
    type JogoComSom = { loop: { frame: number }; sound: { context?: AudioContext } };
    // Takes the sound state and the frame number in one visit to the page. Before the game exists
    // it gives undefined and 0, which lets the polls simply try again.
    const estadoDoSom = () =>
      p.pagina.evaluate(() => {
        const jogo = (window as unknown as { __brumelJogo?: { jogo: JogoComSom } }).__brumelJogo?.jogo;
        return {
          contexto: jogo?.sound.context?.state,
          quadro: jogo?.loop.frame ?? 0,
        };
      });
    // The scene has been created (it sets up its sound handling then) and its sound is running.
    await p.pagina.waitForFunction(() => {
      const gancho = (window as unknown as { __brumelJogo?: { cena: { sys: { isActive(): boolean } } } })
        .__brumelJogo;
      return gancho?.cena.sys.isActive() === true;
    });
    await expect.poll(async () => (await estadoDoSom()).contexto).toBe('running');
    // Every wake-up of the context from here on is counted.
    await p.pagina.evaluate(() => {
      const janela = window as unknown as { __brumelJogo: { jogo: JogoComSom }; __retomadas: number };
      const contexto = janela.__brumelJogo.jogo.sound.context!;
      janela.__retomadas = 0;
      // Bound first, because the property is replaced on the same object and the wrapper still has
      // to reach the real method.
      const retomar = contexto.resume.bind(contexto);
      contexto.resume = () => {
        janela.__retomadas += 1;
        return retomar();
      };
    });
    await emitir(p.pagina, 'App', 'appStateChange', { isActive: false });
    await expect.poll(async () => (await estadoDoSom()).contexto).toBe('suspended');
    const antes = await estadoDoSom();
    // A second of frames while the page keeps its focus: the framework steps its sound manager on
    // each, and none of them may wake the sound.
    await p.pagina.clock.runFor(1000);
    const depois = await estadoDoSom();
    // Proves the loop really ran: with a stalled loop, the checks on the sound would pass without
    // testing anything. Ten frames in 1000 ms is a low bar that a slow machine can meet too.
    expect(depois.quadro - antes.quadro).toBeGreaterThanOrEqual(10);
    expect(depois.contexto).toBe('suspended');
    // Reading the state only at the end would miss a context that was woken and suspended again in
    // between; the count would not.
    expect(await p.pagina.evaluate(() => (window as unknown as { __retomadas: number }).__retomadas)).toBe(0);
    await emitir(p.pagina, 'App', 'appStateChange', { isActive: true });
    await expect.poll(async () => (await estadoDoSom()).contexto).toBe('running');
    await p.contexto.close();
  });
});
