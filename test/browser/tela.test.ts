import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caminhoSprite } from '../../src/chaves';
import { esperarContadores, semear } from './menus';
import { abrirNavegador, endereco, novaPagina } from './navegador';

let navegador: Browser;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

describe('entry screen', () => {
  it('shows nothing and opens the home screen, one history entry for each', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.goto(endereco('index.html'));
    await p.pagina.waitForURL(/inicio\.html$/);
    await esperarContadores(p.pagina);
    const historico = await p.pagina.evaluate(() => history.length);
    // Back from the home screen reaches the entry screen, and one more step leaves the game.
    await p.pagina.goBack({ waitUntil: 'commit' });
    expect(p.pagina.url()).toMatch(/index\.html$/);
    await p.pagina.waitForURL(/inicio\.html$/);
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('the site root lands on the home screen of a freshly seeded game', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.goto(endereco('./'));
    await p.pagina.waitForURL(/inicio\.html$/);
    await esperarContadores(p.pagina);
    expect([await p.pagina.textContent('#qtdVidas'), await p.pagina.textContent('#qtdMoedas')]).toEqual([
      '5',
      '100',
    ]);
    await p.contexto.close();
  });
});

describe('menu pages', () => {
  it.each(['inicio.html', 'fases.html'])(
    '%s is in Brazilian Portuguese with the fixed menu background',
    async (pg) => {
      const p = await novaPagina(navegador);
      await semear(p.pagina, endereco('inicio.html'));
      await p.pagina.goto(endereco(pg));
      await p.pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');
      const pagina = await p.pagina.evaluate(() => {
        const fundo = getComputedStyle(document.body, '::before');
        return {
          lang: document.documentElement.lang,
          posicao: fundo.position,
          imagem: fundo.backgroundImage,
        };
      });
      expect(pagina.lang).toBe('pt-BR');
      expect(pagina.posicao).toBe('fixed');
      const fundo = /url\("([^"]+)"\)/.exec(pagina.imagem)?.[1];
      expect(fundo?.endsWith(`/${caminhoSprite('background')}`)).toBe(true);
      const resposta = await p.pagina.request.get(fundo!);
      expect(resposta.headers()['content-type']).toBe('image/webp');
      // Every picture of the page has loaded.
      await p.pagina.waitForLoadState('load');
      const quebradas = await p.pagina.evaluate(() =>
        [...document.images]
          .filter((img) => img.src && !(img.complete && img.naturalWidth > 0))
          .map((i) => i.src),
      );
      expect(quebradas).toEqual([]);
      await p.contexto.close();
    },
  );
});
