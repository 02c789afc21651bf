/*
 * Checks how the home screen starts: the first-run state, the loader overlay that blocks taps
 * until an ad event, the lives given back after time away, and the failure panel when the store is
 * refused. Conditions that must hold from the very start, such as the ad mode or the refusal, are
 * installed before the first load. The regeneration cases instead seed the store, rewrite the
 * player record and reload, because the result appears when the page starts again. Expected values
 * are compared both on screen and in the store.
 */
import { describe, expect, it } from 'vitest';
import { caminhoSprite } from '../../src/chaves';
import { esperarCalmaria } from './esperar';
import {
  contadores,
  dialogoAberto,
  esperarContadores,
  esperarGancho,
  gravarJogador,
  INICIO,
  inicioPronto,
  lerJogador,
  MIN,
  pararRelogio,
  SEG,
  semear,
} from './menus';
import { novaPagina, sessaoDeNavegador } from './navegador';
import { recusarBancoDoJogo } from './recusar';

const sessao = sessaoDeNavegador();

describe('home screen start-up', () => {
  it('first start: seeded, 5 lives and 100 coins, missions off, sound on, no ad prompt, loader up', async () => {
    const p = await novaPagina(sessao.navegador);
    // The ad mode is written to localStorage by an init script, so it is in place before the
    // page's own code runs. With no ad answer the loader is still up when the state is read.
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    await pararRelogio(p.pagina);
    await semear(p.pagina, INICIO);
    expect(await contadores(p.pagina)).toEqual(['5', '100']);
    const estado = await p.pagina.evaluate(() => ({
      missoes: (document.getElementById('missoes-habilidatas') as HTMLImageElement).src,
      volume: (document.getElementById('icon-volume') as HTMLImageElement).src,
      pisca: document.getElementById('icon-prop')!.classList.contains('pisca'),
      loader: !document.getElementById('loader')!.hidden,
      lang: document.documentElement.lang,
    }));
    // The `src` property gives the absolute address, so only its end is compared. The leading
    // slash stops a longer file name with the same ending from matching.
    expect(estado.missoes.endsWith(`/${caminhoSprite('missoes-off')}`)).toBe(true);
    expect(estado.volume.endsWith(`/${caminhoSprite('som')}`)).toBe(true);
    expect(estado).toMatchObject({ pisca: false, loader: true, lang: 'pt-BR' });
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(false);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('before any ad event every tap lands on the loader overlay and does nothing', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    // Held before the time-out after which the overlay goes even with no ad event.
    await pararRelogio(p.pagina);
    await semear(p.pagina, INICIO);
    for (const id of ['btnLoja', 'btnFases', 'btnPlay', 'icon-prop']) {
      const caixa = (await p.pagina.locator(`#${id}`).boundingBox())!;
      // `closest` accepts the overlay itself or anything inside it. Without an overlay at that
      // point the result is undefined and the check fails.
      const alvo = await p.pagina.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#loader')?.id,
        { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 },
      );
      expect(alvo).toBe('loader');
      // Clicks at raw coordinates, because a locator click would wait for the covered button to
      // become reachable and time out.
      await p.pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    }
    await esperarCalmaria(p.pagina);
    expect(p.pagina.url()).toBe(INICIO);
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(false);
    await p.contexto.close();
  });

  it('the first ad event lifts the loader overlay', async () => {
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    expect(await p.pagina.evaluate(() => getComputedStyle(document.getElementById('loader')!).display)).toBe(
      'none',
    );
    await p.contexto.close();
  });
});

describe('lives regeneration', () => {
  // Months count from zero, so 5 is June. A fixed instant makes the elapsed times below exact to
  // the second.
  const AGORA = Date.UTC(2026, 5, 1, 15, 0, 0);

  // Each row gives the lives stored, how long ago the stamp is, and the lives expected. The first
  // two rows stand one second either side of the threshold, at 2369 s and 2370 s. The last row
  // shows that a player with one life left gains nothing, however long the absence.
  it.each([
    ['0 lives, 39 min 29 s ago: nothing', 0, 39 * MIN + 29 * SEG, 0],
    ['0 lives, 39 min 30 s ago: 2 lives', 0, 39 * MIN + 30 * SEG, 2],
    ['0 lives, 80 min ago: 3 lives', 0, 80 * MIN, 3],
    ['0 lives, 200 min ago: 5 lives', 0, 200 * MIN, 5],
    ['1 life, ten hours ago: still 1', 1, 600 * MIN, 1],
  ])('%s', async (_n, vidas, atras, esperado) => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    // A fixed time freezes what Date reports but leaves timers running, so the page can still
    // start normally.
    await p.pagina.clock.setFixedTime(AGORA);
    await semear(p.pagina, INICIO);
    await gravarJogador(p.pagina, { qtdVidaDisponivel: vidas }, atras);
    // Taken before the reload, so that the later comparison shows whether start-up rewrote the
    // stamp.
    const carimbo = (await lerJogador(p.pagina)).dataUltimoAcesso;

    // The record was changed behind the running page; loading again makes start-up work from it.
    await p.pagina.reload();
    await esperarGancho(p.pagina);
    await esperarContadores(p.pagina);
    // The coins stay at the seeded 100, so the time away affects lives alone.
    expect(await contadores(p.pagina)).toEqual([String(esperado), '100']);
    // What the counters show is what is stored; the stamp stays as it was.
    expect(await lerJogador(p.pagina)).toMatchObject({
      qtdVidaDisponivel: esperado,
      dataUltimoAcesso: carimbo,
    });

    // With no life left the ad reminder blinks the video icon and opens the ad prompt by itself.
    const semVidas = esperado === 0;
    expect(
      await p.pagina.evaluate(() => document.getElementById('icon-prop')!.classList.contains('pisca')),
    ).toBe(semVidas);
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(semVidas);
    await p.contexto.close();
  });
});

describe('when the store cannot be opened', () => {
  it('the home screen says so in Portuguese instead of hanging under the loader', async () => {
    const p = await novaPagina(sessao.navegador);
    // Must precede goto, so that the first attempt to open the store is already refused.
    await p.pagina.addInitScript(recusarBancoDoJogo);
    await p.pagina.goto(INICIO);
    await p.pagina.waitForSelector('#falha-banco', { state: 'visible' });
    expect(await p.pagina.textContent('#falha-banco-texto')).toContain(
      'Não foi possível abrir os dados do jogo',
    );
    // Readable above the loader overlay, and its button can be reached.
    const alvo = await p.pagina.evaluate(() => {
      const r = document.getElementById('falha-banco-tentar')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.id;
    });
    expect(alvo).toBe('falha-banco-tentar');
    await p.contexto.close();
  });
});
