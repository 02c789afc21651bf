/*
 * Checks the built game as an installable app that works without a network and can be used by
 * touch. The first group reads the served pages, the manifest and the icons over HTTP, then
 * compares the build folder on disk with the precache list. The offline test depends on its order:
 * one visit online, a wait for the service worker, the network cut, and then every screen in turn.
 * The last group measures the controls of the menu screens on a small phone. All groups share one
 * browser session, and each test that opens a page closes its context at the end.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { faltandoNoPrecache } from '../../tools/build/paginas';
import { endereco, novaPagina, sessaoDeNavegador } from './navegador';

/**
 * The order matters to the offline test, which visits the screens in this sequence: the play
 * screen comes last so that the page is still on it when the canvas and the level are checked.
 */
const TELAS = ['index.html', 'inicio.html', 'fases.html', 'loja.html', 'aleatorio.html', 'play.html?t=fase'];
/**
 * The entry screen is left out because it moves on by itself, and the play screen because its
 * field is drawn on a canvas rather than built from controls.
 */
const MENUS = ['inicio.html', 'fases.html', 'loja.html', 'aleatorio.html'];

const sessao = sessaoDeNavegador();

/**
 * Walks the folder depth first and returns the files only, each path starting with the folder
 * given. An empty folder adds nothing to the list.
 */
function arquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((n) => {
    const c = join(pasta, n);
    return statSync(c).isDirectory() ? arquivos(c) : [c];
  });
}

describe('installable', () => {
  it('links a valid manifest, an icon and a touch icon from every page', async () => {
    const p = await novaPagina(sessao.navegador);
    for (const tela of TELAS) {
      // Fetches the markup as served, without opening the page. The links must thus be in the HTML
      // itself and not added by a script, and the entry screen has no chance to move on.
      const html = await (await p.pagina.request.get(endereco(tela))).text();
      for (const rel of ['manifest', 'icon', 'apple-touch-icon']) {
        expect(html, `${tela} links ${rel}`).toMatch(new RegExp(`<link[^>]+rel="${rel}"`));
      }
      expect(html).toMatch(/<html lang="pt-BR">/);
    }
    const resposta = await p.pagina.request.get(endereco('manifest.webmanifest'));
    const manifesto = await resposta.json();
    expect(manifesto).toMatchObject({
      name: 'O Brumel',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'pt-BR',
    });
    expect(manifesto.short_name.length).toBeLessThanOrEqual(12);
    expect(manifesto.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifesto.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect((await p.pagina.request.get(endereco(manifesto.start_url))).ok()).toBe(true);
    for (const icone of manifesto.icons as Array<{ src: string; sizes: string }>) {
      // The real pixels are compared with the declared size, so an icon listed as 192x192 must
      // have 192 in both header fields.
      const png = await (await p.pagina.request.get(endereco(icone.src))).body();
      // PNG header: width and height are big-endian at bytes 16 and 20.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icone.sizes);
    }
    await p.contexto.close();
  });

  it('precaches every file of the build that the game loads, every picture and sound included', () => {
    const pasta = resolve(process.env.BRUMEL_DIST ?? 'dist');
    expect(faltandoNoPrecache(pasta)).toEqual([]);
    // Paths are made relative to public, so public/assets/a.png becomes assets/a.png, the form in
    // which they are looked up among the missing files.
    const gerados = arquivos(resolve('public/assets')).map((a) => relative(resolve('public'), a));
    // Guards the next check: with an empty list of pictures and sounds it would pass without
    // having compared anything.
    expect(gerados.length).toBeGreaterThan(100);
    expect(faltandoNoPrecache(pasta).filter((f) => gerados.includes(f))).toEqual([]);
  });
});

async function esperarOffline(pagina: Page): Promise<void> {
  // The ready promise resolves once a worker is active and never rejects, so without a
  // registration this waits until the test times out. It has to finish before the network is cut.
  // The registration is not returned, since it cannot be passed out of the page.
  await pagina.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('offline', () => {
  it('after one visit, opens every screen and starts a level with the network gone', async () => {
    // Pixel ratio 1: the software renderer of the test browser is slow at 3, and offline is what is tested.
    const p = await novaPagina(sessao.navegador, {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    // Collected from before the first navigation, so a request that fails during the online visit
    // counts as well.
    const falhas: string[] = [];
    // Requests cut short by the next navigation (ERR_ABORTED) are no failure of the offline cache.
    p.pagina.on('requestfailed', (r) => {
      const erro = r.failure()?.errorText ?? '';
      if (!erro.includes('ERR_ABORTED')) falhas.push(`${r.url()} ${erro}`);
    });
    await p.pagina.goto(endereco('index.html'));
    await p.pagina.waitForURL(/inicio\.html/);
    await esperarOffline(p.pagina);

    await p.contexto.setOffline(true);
    for (const tela of TELAS) {
      // With the network off, a good response can only have come from what the first visit stored.
      // A missing response gives undefined, which fails the check too.
      const resposta = await p.pagina.goto(endereco(tela));
      expect(resposta?.ok(), tela).toBe(true);
      // The entry screen moves on to the home screen by itself.
      if (tela === 'index.html') await p.pagina.waitForURL(/inicio\.html/);
      await p.pagina.waitForLoadState('load');
    }
    // The play screen drew its field from precached pictures and started the level.
    await p.pagina.waitForFunction(() => document.querySelector('canvas') !== null);
    // The game object and its scene appear some time after the page loads. Each missing step
    // yields undefined, so the wait goes on until the level is there; a new profile starts at
    // level 1.
    await p.pagina.waitForFunction(() => {
      const jogo = (window as unknown as { __brumelJogo?: { cena?: { fase?: { level?: number } } } })
        .__brumelJogo;
      return jogo?.cena?.fase?.level === 1;
    });
    expect(falhas).toEqual([]);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});

describe('touch targets', () => {
  it.each(MENUS)('%s: every control is at least 44 × 44 px at 360 × 640', async (tela) => {
    const p = await novaPagina(sessao.navegador, {
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await p.pagina.goto(endereco(tela));
    await p.pagina.waitForLoadState('load');
    // Waits for requests to settle as well, so that controls drawn from loaded data are in place
    // before they are measured.
    await p.pagina.waitForLoadState('networkidle');
    const pequenos = await p.pagina.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input, select')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const estilo = getComputedStyle(el);
          // An element that is not displayed has an empty box, but one with hidden visibility
          // keeps its size and needs its own test. Controls of closed dialogs are skipped, as the
          // player cannot touch them.
          const visivel =
            r.width > 0 &&
            r.height > 0 &&
            estilo.visibility !== 'hidden' &&
            !el.closest('dialog:not([open])');
          // One short side is enough: a 120 by 40 button is listed. The exact size is compared
          // while the report rounds it, so a control 43.6 px wide is listed as 44.
          return visivel && (r.width < 44 || r.height < 44);
        })
        .map(
          (el) =>
            `${el.tagName}#${el.id}.${el.className} ${Math.round(el.getBoundingClientRect().width)}x${Math.round(el.getBoundingClientRect().height)}`,
        ),
    );
    // Comparing the list itself, rather than its length, makes a failure name every control that
    // is too small.
    expect(pequenos).toEqual([]);
    await p.contexto.close();
  });
});
