/*
 * Drives the level map in a browser and checks its layout, status bar, taps, ways back and store
 * failure. Apart from the failure test, the tests share one order: seed the store by loading the
 * home screen, change the player or the levels if the case needs it, then open the map, which
 * therefore starts on data already in place. Outcomes are read from the page, from its address and
 * history, and from the store through the `__brumel` hook. Tests share one browser session, but
 * each closes the context it worked in.
 */
import { describe, expect, it } from 'vitest';
import { esperarCalmaria, esperarTimersImediatos, instalarRelogioParado } from './esperar';
import { type GanchoMenus, gravarJogador, lerJogador, semear, textoNoticia } from './menus';
import { DESKTOP, endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';
import { recusarBancoDoJogo } from './recusar';

const sessao = sessaoDeNavegador();

const SEM_VIDAS = 'Você não têm vidas, assista um vídeo ou espere 40 min!';

/**
 * Returns once the level 1 circle exists and the lives counter has text. The circle alone would
 * not show that the status bar is filled, and a test reading the counters too early would get an
 * empty string.
 */
async function abrirMapa(p: Pagina): Promise<void> {
  await p.pagina.goto(endereco('fases.html'));
  await p.pagina.waitForSelector('.circulo-fase[data-level="1"]');
  await p.pagina.waitForFunction(() => (document.getElementById('qtdVidas')?.textContent ?? '') !== '');
}

/** Unlocks campaign levels 1 to `ate` in the store. */
async function liberarAte(p: Pagina, ate: number): Promise<void> {
  // The callback runs inside the page, where this file's variables do not exist, so `ate` is
  // passed as an argument. The current page must already expose `__brumel`, which is why callers
  // seed first.
  await p.pagina.evaluate(async (ate) => {
    const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
    const fase = new Fase();
    // Writes are awaited one after another, and levels already unlocked are left alone. With `ate`
    // = 5 on a fresh store, level 1 is skipped and levels 2 to 5 are written.
    for (const f of await fase.getFases()) {
      if (f.level <= ate && !f.liberada) {
        f.liberada = true;
        await fase.atualizarDado(f);
      }
    }
  }, ate);
}

describe('level map', () => {
  it.each([
    ['phone', undefined],
    ['desktop', DESKTOP],
  ])(
    'on a %s: 100 circles on the zig-zag, only level 1 green, scrolled to the bottom',
    async (_n, opcoes) => {
      const p = await novaPagina(sessao.navegador, opcoes);
      await semear(p.pagina, endereco('inicio.html'));
      await abrirMapa(p);

      const mapa = await p.pagina.evaluate(() => {
        const linhas = [...document.querySelectorAll<HTMLElement>('.linha-fase')];
        return linhas.map((linha) => {
          // Positions are measured from the row's own box and scaled to twelfths of its width, so
          // phone and desktop share the same expected numbers. In a row 360 px wide, a column
          // starting 90 px in gives 90 / 360 * 12 = 3.
          const r = linha.getBoundingClientRect();
          const coluna = linha.querySelector<HTMLElement>('.coluna-circulo')!.getBoundingClientRect();
          const circulo = linha.querySelector<HTMLElement>('.circulo-fase')!;
          const c = circulo.getBoundingClientRect();
          return {
            level: Number(circulo.textContent),
            twelfths: Math.round(((coluna.left - r.left) / r.width) * 12),
            colunaTwelfths: Math.round((coluna.width / r.width) * 12),
            largura: c.width,
            altura: c.height,
            verde: circulo.classList.contains('liberada'),
            fundo: getComputedStyle(circulo).backgroundColor,
            botao: circulo.tagName === 'BUTTON',
          };
        });
      });
      expect(mapa).toHaveLength(100);
      // Rows run from level 100 at the top to level 1 at the bottom, so index i holds level 100 -
      // i.
      expect(mapa.map((m) => m.level)).toEqual(Array.from({ length: 100 }, (_, i) => 100 - i));
      // The zig-zag repeats after 8 rows, counted from the top: five steps to the right, then
      // three back. Changing the number of levels would shift where level 1 lands.
      expect(mapa.map((m) => m.twelfths)).toEqual(
        Array.from({ length: 100 }, (_, i) => [1, 3, 5, 7, 9, 7, 5, 3][i % 8]),
      );
      expect(mapa[0]!.twelfths).toBe(1);
      // Level 1 is index 99, and 99 % 8 = 3, which picks 7 from the pattern.
      expect(mapa[99]!.twelfths).toBe(7);
      for (const m of mapa) {
        expect(m.colunaTwelfths).toBe(3);
        expect([m.largura, m.altura]).toEqual([75, 75]);
      }
      expect(mapa.filter((m) => m.verde).map((m) => m.level)).toEqual([1]);
      // A locked circle must not be a button element, which keeps it out of keyboard focus as well
      // as looking grey.
      expect(mapa.filter((m) => m.botao).map((m) => m.level)).toEqual([1]);
      const verde = mapa[99]!.fundo;
      const cinza = mapa[0]!.fundo;
      expect(verde).not.toBe(cinza);
      // Leaving out index 99 drops level 1; the remaining 99 circles must share a single
      // background colour.
      expect(new Set(mapa.slice(0, 99).map((m) => m.fundo))).toEqual(new Set([cinza]));

      // Opened at the very bottom, level 1 in view below the fixed status bar.
      const vista = await p.pagina.evaluate(() => {
        const um = document.querySelector('.circulo-fase[data-level="1"]')!.getBoundingClientRect();
        const barra = document.querySelector('.barra-status')!.getBoundingClientRect();
        return {
          noFundo: Math.abs(window.scrollY + window.innerHeight - document.documentElement.scrollHeight) < 2,
          umVisivel: um.top >= barra.bottom && um.bottom <= window.innerHeight,
          barraNoTopo: barra.top === 0,
          rolou: window.scrollY > 0,
        };
      });
      // `rolou` guards `noFundo`, which would also hold on a page too short to scroll at all.
      expect(vista).toEqual({ noFundo: true, umVisivel: true, barraNoTopo: true, rolou: true });
      expect(p.erros).toEqual([]);
      await p.contexto.close();
    },
  );

  it('the status bar shows the stored lives and coins, with the back arrow at 1.8 times its size', async () => {
    const p = await novaPagina(sessao.navegador);
    await semear(p.pagina, endereco('inicio.html'));
    // Both values differ from the seeded 5 lives and 100 coins, so a bar showing defaults would
    // fail.
    await gravarJogador(p.pagina, { qtdVidaDisponivel: 3, dinheiroTotal: 250 });
    await abrirMapa(p);
    expect(await p.pagina.textContent('#qtdVidas')).toBe('3');
    expect(await p.pagina.textContent('#qtdMoedas')).toBe('250');
    const icone = await p.pagina.evaluate(() => {
      const svg = document.querySelector('.botao-voltar svg')!.getBoundingClientRect();
      const botao = document.querySelector('.botao-voltar')!.getBoundingClientRect();
      return { lado: svg.width, botao: Math.min(botao.width, botao.height) };
    });
    // 28 * 1.8 = 50.4, and one decimal digit of precision allows a difference below 0.05 px.
    expect(icone.lado).toBeCloseTo(28 * 1.8, 1);
    expect(icone.botao).toBeGreaterThanOrEqual(44);
    // Still on top after scrolling the map.
    await p.pagina.evaluate(() => window.scrollTo(0, 0));
    // The rectangle is relative to the viewport, so a top of 0 after the scroll means that the bar
    // did not move with the map.
    expect(
      await p.pagina.evaluate(() => document.querySelector('.barra-status')!.getBoundingClientRect().top),
    ).toBe(0);
    await p.contexto.close();
  });

  it('a tap on a lower unlocked level replays it: proximaFase is stored, then the play screen replaces the map', async () => {
    const p = await novaPagina(sessao.navegador);
    await semear(p.pagina, endereco('inicio.html'));
    await liberarAte(p, 5);
    // The next level starts at 5, so finding 3 stored later can come only from the tap.
    await gravarJogador(p.pagina, { fasesLiberadas: 5, proximaFase: 5 });
    await p.pagina.goto(endereco('inicio.html'));
    await abrirMapa(p);
    const historico = await p.pagina.evaluate(() => history.length);
    expect(await p.pagina.locator('.circulo-fase.liberada').count()).toBe(5);

    await p.pagina.click('.circulo-fase[data-level="3"]');
    await p.pagina.waitForURL(/play\.html\?t=fase$/);
    // Replacing the current entry keeps the history length, whereas a pushed entry would add one.
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico);

    // The store is read through the `__brumel` hook, so a menu screen is opened again and the hook
    // awaited before reading.
    await p.pagina.goto(endereco('fases.html'));
    await p.pagina.waitForFunction(() => '__brumel' in window);
    expect(await lerJogador(p.pagina)).toMatchObject({ proximaFase: 3, fasesLiberadas: 5 });
    await p.contexto.close();
  });

  it('a tap on a grey circle does nothing', async () => {
    const p = await novaPagina(sessao.navegador);
    await semear(p.pagina, endereco('inicio.html'));
    await abrirMapa(p);
    await p.pagina.locator('.circulo-fase[data-level="2"]').click();
    // Nothing should happen, so there is no event to wait for. Letting the page settle gives an
    // unwanted navigation or notice time to show up before the checks.
    await esperarCalmaria(p.pagina);
    expect(p.pagina.url()).toMatch(/fases\.html$/);
    expect(await textoNoticia(p.pagina)).toBeNull();
    expect(await lerJogador(p.pagina)).toMatchObject({ proximaFase: 1 });
    await p.contexto.close();
  });

  it('with no lives a green circle shows the no-lives notice at the top centre for 2000 ms and stays', async () => {
    const p = await novaPagina(sessao.navegador);
    // The clock goes in before the first document loads, so that the notice's timer is one that
    // runFor can move.
    await instalarRelogioParado(p.pagina);
    await semear(p.pagina, endereco('inicio.html'));
    await gravarJogador(p.pagina, { qtdVidaDisponivel: 0 });
    await abrirMapa(p);

    await p.pagina.click('.circulo-fase[data-level="1"]');
    expect(await textoNoticia(p.pagina)).toBe(SEM_VIDAS);
    const caixa = await p.pagina.locator('.noticia').boundingBox();
    const largura = p.pagina.viewportSize()!.width;
    // Compares the centre of the notice with the centre of the viewport, allowing under 2 px for
    // rounding.
    expect(Math.abs(caixa!.x + caixa!.width / 2 - largura / 2)).toBeLessThan(2);
    expect(caixa!.y).toBeLessThan(120);
    const cores = await p.pagina.evaluate(() => {
      const s = getComputedStyle(document.querySelector('.noticia')!);
      return [s.color, s.backgroundColor];
    });
    expect(cores).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);

    // The two steps bracket the 2000 ms: still shown at 1990, gone at 2010.
    await p.pagina.clock.runFor(1990);
    expect(await textoNoticia(p.pagina)).toBe(SEM_VIDAS);
    await p.pagina.clock.runFor(20);
    expect(await textoNoticia(p.pagina)).toBeNull();
    expect(p.pagina.url()).toMatch(/fases\.html$/);
    expect(await lerJogador(p.pagina)).toMatchObject({ proximaFase: 1 });
    await p.contexto.close();
  });

  it.each([
    ['the back arrow', async (p: Pagina) => p.pagina.click('.botao-voltar')],
    ['the back key', async (p: Pagina) => p.pagina.keyboard.press('Escape')],
  ])('%s replaces the map with the home screen', async (_n, voltar) => {
    const p = await novaPagina(sessao.navegador);
    // A marked first entry tells a replace (lands on a new home entry) from a history back.
    await semear(p.pagina, endereco('inicio.html?primeira=1'));
    await abrirMapa(p);
    const historico = await p.pagina.evaluate(() => history.length);
    // The back key is listened to once the device is ready, which the page learns from a zero-delay timer.
    await esperarTimersImediatos(p.pagina);
    await voltar(p);
    await p.pagina.waitForURL(/inicio\.html$/);
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico);
    // Going back from the new home entry reaches the marked one directly, which shows that the map
    // no longer sits between them.
    await p.pagina.goBack();
    await p.pagina.waitForURL(/inicio\.html\?primeira=1$/);
    await p.contexto.close();
  });

  it('when the store cannot be opened it says so instead of showing an empty map', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.addInitScript(recusarBancoDoJogo);
    await p.pagina.goto(endereco('fases.html'));
    await p.pagina.waitForSelector('#falha-banco', { state: 'visible' });
    expect(await p.pagina.textContent('#falha-banco-texto')).toContain(
      'Não foi possível abrir os dados do jogo',
    );
    await p.contexto.close();
  });
});
