// The menus' music as the menus play it: nothing fetched or played before the page's first tap,
// then its loop repeating whole under the sound switch, paused while the page is in the background.
// (That the file itself repeats without a seam is musica.test.ts's.)
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { caminhoAudio, MUSICA_MENUS } from '../../src/chaves';
import { esperarCalmaria } from './esperar';
import { esperarContadores, esperarSemLoader, type GanchoMenus, semear } from './menus';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

/**
 * Called at module level because it registers the hooks that open and close the browser;
 * `sessao.navegador` throws until the first of them has run, so it is read inside the tests only.
 */
const sessao = sessaoDeNavegador();

/**
 * A copy of the page's record at one moment; `estado` is null while the document has made no audio
 * context.
 */
interface Audio {
  contextos: number;
  inicios: Array<{ loop: boolean; loopStart: number; loopEnd: number }>;
  paradas: number;
  estado: string | null;
}

/** In every page: counts the audio contexts made and the sources started and stopped. */
function vigiarAudio(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module but types. It runs again in each new document, so a navigation or a reload starts these
  // counts from zero.
  const registro = {
    contextos: 0,
    inicios: [] as Audio['inicios'],
    paradas: 0,
    ultimo: null as AudioContext | null,
  };
  (window as unknown as { __audio: typeof registro }).__audio = registro;
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(opcoes?: AudioContextOptions) {
      super(opcoes);
      registro.contextos += 1;
      // Keeps the live context, so that its state can be read later, after it has been suspended
      // or resumed.
      registro.ultimo = this;
    }
  };
  // Patched on the prototype, so sources count however the page creates them.
  const iniciar = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...a: Parameters<typeof iniciar>
  ) {
    // The loop fields are read as they stand when `start` is called; a later change to the source
    // would not show here.
    registro.inicios.push({ loop: this.loop, loopStart: this.loopStart, loopEnd: this.loopEnd });
    return iniciar.apply(this, a);
  };
  const parar = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (
    this: AudioBufferSourceNode,
    ...a: Parameters<typeof parar>
  ) {
    registro.paradas += 1;
    return parar.apply(this, a);
  };
}

function audio(pagina: Page): Promise<Audio> {
  return pagina.evaluate(() => {
    // A live context cannot cross from the page to the test, so only its state is returned, as a
    // string.
    const r = (window as unknown as { __audio: Audio & { ultimo: AudioContext | null } }).__audio;
    return {
      contextos: r.contextos,
      inicios: r.inicios,
      paradas: r.paradas,
      estado: r.ultimo?.state ?? null,
    };
  });
}

/** A fresh profile whose pages count their audio and their requests for the music file. */
async function paginaComAudio(): Promise<Pagina & { pedidosMusica: () => number }> {
  const p = await novaPagina(sessao.navegador);
  // The blank page is already open, so the script takes effect from its first navigation.
  await p.contexto.addInitScript(vigiarAudio);
  // This count lives in the test process and, unlike the page's record, runs on across
  // navigations.
  let pedidos = 0;
  p.pagina.on('request', (r) => {
    if (r.url().endsWith(`/${caminhoAudio(MUSICA_MENUS)}`)) pedidos += 1;
  });
  return { ...p, pedidosMusica: () => pedidos };
}

/** A tap on the middle of the status bar, where nothing answers it. */
async function tocarNaBarra(pagina: Page): Promise<void> {
  const barra = await pagina.locator('.barra-status').boundingBox();
  if (!barra) throw new Error('sem barra de status');
  await pagina.mouse.click(barra.x + barra.width / 2, barra.y + barra.height / 2);
}

function mudarVisibilidade(pagina: Page, estado: 'hidden' | 'visible'): Promise<void> {
  return pagina.evaluate((e) => {
    // An own property hides the browser's getter. It must be configurable, or the second call,
    // with the other state, would throw. Setting it fires nothing, hence the event sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

describe("the menus' music", () => {
  it('waits for the first tap, then repeats the whole loop, and pauses in the background', async () => {
    const p = await paginaComAudio();
    await semear(p.pagina, endereco('inicio.html'));
    await p.pagina.goto(endereco('fases.html'));
    await esperarContadores(p.pagina);
    await esperarCalmaria(p.pagina);
    // The browser is launched with autoplay allowed without a gesture, so the silence here is the
    // page's own doing.
    expect(await audio(p.pagina)).toMatchObject({ contextos: 0, inicios: [] });
    // Taken before the tap, so the later difference counts only what the tap caused.
    const antes = p.pedidosMusica();

    await tocarNaBarra(p.pagina);
    await p.pagina.waitForFunction(
      () => (window as unknown as { __audio: Audio }).__audio.inicios.length > 0,
    );
    const tocando = await audio(p.pagina);
    expect(p.pedidosMusica() - antes).toBe(1);
    expect(tocando.inicios).toHaveLength(1);
    // Web Audio takes equal loop points of 0 as no section chosen and repeats the buffer from end
    // to end.
    const [laco] = tocando.inicios;
    // The whole decoded buffer, which holds exactly the loop's bars.
    expect(laco).toEqual({ loop: true, loopStart: 0, loopEnd: 0 });
    // A source can be started while its context is still suspended; waiting for `running` makes
    // the `suspended` below a real change.
    await p.pagina.waitForFunction(() => {
      const r = (window as unknown as { __audio: { ultimo: AudioContext | null } }).__audio;
      return r.ultimo?.state === 'running';
    });

    await mudarVisibilidade(p.pagina, 'hidden');
    await expect.poll(async () => (await audio(p.pagina)).estado).toBe('suspended');
    await mudarVisibilidade(p.pagina, 'visible');
    await expect.poll(async () => (await audio(p.pagina)).estado).toBe('running');
    // Further taps start nothing more.
    await tocarNaBarra(p.pagina);
    expect((await audio(p.pagina)).inicios).toHaveLength(1);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it("with the sound off stays silent at a tap, and follows home's sound switch both ways", async () => {
    const p = await paginaComAudio();
    await semear(p.pagina, endereco('inicio.html'));
    await p.pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
      await new Fase().volumeJogo(false);
    });
    // The new document reads the stored switch at its start and has an empty audio record.
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    // The tap must come after the stored setting has been drawn.
    await p.pagina.waitForFunction(() =>
      (document.getElementById('icon-volume') as HTMLImageElement).src.includes('som-off'),
    );
    await p.pagina.click('.titulo-inicio');
    await esperarCalmaria(p.pagina);
    expect((await audio(p.pagina)).inicios).toEqual([]);
    // No baseline is subtracted: the count also covers the seeding visit before the reload.
    expect(p.pedidosMusica()).toBe(0);

    await p.pagina.click('#icon-volume');
    await p.pagina.waitForFunction(
      () => (window as unknown as { __audio: Audio }).__audio.inicios.length === 1,
    );
    await p.pagina.click('#icon-volume');
    // Switching off stops the source as well as suspending the context, which settles later, so
    // both are polled in one snapshot.
    await expect.poll(async () => audio(p.pagina)).toMatchObject({ paradas: 1, estado: 'suspended' });
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
