// Two tabs of the game on one device, each acting on what it read when it opened: a result is
// stored once, a mission is made once, and a choice made on a stale screen lands on the stored
// player.
import type Phaser from 'phaser';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MSG_MISSAO_ENCERRADA } from '../../src/regras/mensagens';
import { esperarCalmaria } from './esperar';
import { gravarJogador as gravarNoMenu, lerMissao, semearEm } from './lojaAjuda';
import { CELULAR, endereco, novaPagina } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  cena,
  esperarCenaRodando,
  lerJogador,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
} from './playComum';

/**
 * The tests below share this browser. Each menu test opens a context of its own in it, so what one
 * stores is not there for the next.
 */
const sessao = sessaoDeJogo();
/** Texts on the field that start with `inicio`. */
const textosNaCena = async (pagina: Page, inicio: string) =>
  (
    await cena(pagina, (c) =>
      c.children.list.filter((o) => o.type === 'Text').map((o) => (o as Phaser.GameObjects.Text).text),
    )
  ).filter((t) => t.startsWith(inicio));

describe('the last level of a mission won in two tabs', () => {
  it('pays the closing reward once: the second tab finds the mission ended and claims nothing', async () => {
    // The player's next mission level, 2, equals the mission's length, 2, so winning this one
    // level closes the mission and brings the closing reward into play.
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { zerou: true, qtdFasesAleatorias: 2, proximaFaseAleatoria: 2 },
      missao: [1, 2],
      fases: [{ tipo: 'faseAleatoria', level: 2, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const a = ambiente.pagina;
    // Opened in the same context because tabs of one context share IndexedDB; a page from another
    // context would have its own store and never meet the first tab's result.
    const b = await ambiente.contexto.newPage();
    const errosB: string[] = [];
    b.on('pageerror', (e) => errosB.push(String(e)));
    // Read before either tab plays, so the final balance can be compared exactly.
    const antes = Number((await lerJogador(a)).dinheiroTotal);

    // A background tab does not draw: each tab is brought to the front while it plays. The two
    // tabs share one clock (it belongs to the browser context), stopped since the set-up.
    await abrirFase(a, 'faseAleatoria');
    await avancarAteTentativa(a);
    await b.bringToFront();
    await b.goto(endereco('play.html?t=faseAleatoria'));
    await esperarCenaRodando(b);
    // The second tab has to be in its attempt before the first is carried to its win. Opened
    // later, it would read a mission already closed and the stale case would not be tested.
    await avancarAteTentativa(b);
    await a.bringToFront();
    await avancarAte(
      a,
      (c) =>
        c.children.list.some(
          (o) => o.type === 'Text' && /^Ganhou \d+ moedas/.test((o as Phaser.GameObjects.Text).text),
        ),
      { passoMs: 50 },
    );
    const [premio] = await textosNaCena(a, 'Ganhou ');
    // "Ganhou 35 moedas" gives 35. With no such text the match is undefined and Number makes it
    // NaN, which fails the comparison below instead of passing as zero.
    const pago = Number(/Ganhou (\d+)/.exec(premio ?? '')?.[1]);
    expect(pago).toBeGreaterThanOrEqual(30);

    await b.bringToFront();
    await avancarAte(
      b,
      (c) =>
        c.children.list.some(
          (o) =>
            o.type === 'Text' && (o as Phaser.GameObjects.Text).text.startsWith('Esta missão já terminou'),
        ),
      { passoMs: 50 },
    );
    expect(await textosNaCena(b, 'Ganhou ')).toEqual([]);
    expect(await textosNaCena(b, 'Esta missão')).toEqual([MSG_MISSAO_ENCERRADA]);
    // From 100 coins and a prize of 35 this must be 135; a second payment would leave 170.
    expect(Number((await lerJogador(a)).dinheiroTotal)).toBe(antes + pago);
    expect(await lerMissao(a)).toEqual([]);
    expect(errosB).toEqual([]);
  });
});

describe('two tabs on the menus', () => {
  it('the store and the map opened beside the first start wait for the seeding and show the data', async () => {
    const { contexto, pagina, erros } = await novaPagina(sessao.navegador, CELULAR);
    try {
      const loja = await contexto.newPage();
      const mapa = await contexto.newPage();
      for (const p of [loja, mapa]) p.on('pageerror', (e) => erros.push(String(e)));
      // The three loads start together, so the store and the map may ask for data before the home
      // screen has it stored.
      await Promise.all([
        pagina.goto(endereco('inicio.html')),
        loja.goto(endereco('loja.html')),
        mapa.goto(endereco('fases.html')),
      ]);
      // Polled, since a page's load event can come before its cards are filled from the store.
      await expect
        .poll(() => loja.evaluate(() => document.querySelectorAll('#linhaAppender .cartao').length))
        .toBe(11);
      await expect.poll(() => loja.locator('#qtdMoedas').textContent()).toBe('100');
      await expect
        .poll(() => mapa.evaluate(() => document.querySelectorAll('.circulo-fase').length))
        .toBe(100);
      await expect.poll(() => mapa.locator('#qtdVidas').textContent()).toBe('5');
      const jogadores = await pagina.evaluate(async () => {
        const { lerDireto } = (
          window as unknown as { __brumel: { lerDireto(s: object): Promise<unknown[]> } }
        ).__brumel;
        return (await lerDireto({ tipo: 'jogador' })).length;
      });
      // Tabs that each seeded a player under a different id would leave two or three here.
      expect(jogadores).toBe(1);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('two mission screens opened at once make one mission, shown whole on both', async () => {
    const { contexto, pagina, erros } = await novaPagina(sessao.navegador, CELULAR);
    try {
      await semearEm(pagina, endereco('loja.html'));
      await gravarNoMenu(pagina, { zerou: true });
      const segunda = await contexto.newPage();
      await Promise.all([pagina.goto(endereco('aleatorio.html')), segunda.goto(endereco('aleatorio.html'))]);
      const cartoes = (p: Page) =>
        p.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.cartao-missao')].map((c) => c.dataset.level),
        );
      // Both screens must have settled before the store is read, or the comparison could catch one
      // halfway through.
      for (const p of [pagina, segunda]) {
        await p.waitForSelector('.cartao-missao');
        await esperarCalmaria(p);
      }
      const guardada = (await lerMissao(pagina)).map((f) => f.level);
      const n = guardada.length;
      // The mission's length is not fixed here, so it is taken from the store: three levels must
      // read 1, 2, 3. A second mission stored beside the first would repeat numbers and fail.
      expect(guardada).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      expect((await lerJogador(pagina)).qtdFasesAleatorias).toBe(n);
      expect(await cartoes(pagina)).toEqual(guardada.map(String));
      expect(await cartoes(segunda)).toEqual(guardada.map(String));
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('a level tapped on a map read before another tab passed a level plays the tapped level', async () => {
    const { contexto, pagina, erros } = await novaPagina(sessao.navegador, CELULAR);
    try {
      await semearEm(pagina, endereco('loja.html'));
      await gravarNoMenu(pagina, { fasesLiberadas: 5, proximaFase: 5 });
      await pagina.goto(endereco('fases.html'));
      await pagina.waitForSelector('.circulo-fase.liberada[data-level="1"]');
      // The map must finish reading the player with five levels open before the next write,
      // otherwise it would not be stale.
      await esperarCalmaria(pagina);
      // Another tab passes level 5 meanwhile: the stored player moves on and earns coins.
      await gravarNoMenu(pagina, { fasesLiberadas: 6, proximaFase: 6, dinheiroTotal: 999 });
      await pagina.click('.circulo-fase.liberada[data-level="1"]');
      // The pattern ends right after the mode, so the address carries no level; the tapped one is
      // looked for in the stored player.
      await pagina.waitForURL(/play\.html\?t=fase$/);
      // Only proximaFase comes from the tap. Saving the map's old copy whole would put
      // fasesLiberadas back to 5 and lose the 999 coins.
      expect(await lerJogador(pagina)).toMatchObject({
        proximaFase: 1,
        fasesLiberadas: 6,
        dinheiroTotal: 999,
      });
      expect(erros).toEqual([]);
    } finally {
      // Runs when an expectation fails too, so no tab stays open in the shared browser.
      await contexto.close();
    }
  });
});
