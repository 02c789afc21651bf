import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { caminhoSprite } from '../../src/chaves';
import { esperarContadores, esperarSemLoader, gravarJogador, semear } from './menus';
import { CELULAR, DESKTOP, endereco, novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

describe('entry screen', () => {
  it('shows nothing and opens the home screen, one history entry for each', async () => {
    const p = await novaPagina(sessao.navegador);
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
    const p = await novaPagina(sessao.navegador);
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
      const p = await novaPagina(sessao.navegador);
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

describe('notices on the menus', () => {
  type Caixa = { x: number; y: number; width: number; height: number };
  // Strict comparisons let boxes touch: a bar from y 0 to 60 and a notice starting at 60 do not
  // overlap.
  const sobrepostas = (a: Caixa, b: Caixa): boolean =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** Shows a real notice of the screen: what the player would tap to get one. */
  const NOTICIAS: ReadonlyArray<readonly [string, (p: Page) => Promise<void>]> = [
    ['inicio.html', (p) => p.click('#linha-missoes')],
    ['fases.html', (p) => p.click('.circulo-fase[data-level="1"]')],
    [
      'loja.html',
      async (p) => {
        await p.click('#linhaAppender .cartao[data-chave="martelo2"]');
        await p.click('#btn-preco');
      },
    ],
    ['aleatorio.html', (p) => p.click('.cartao-missao')],
  ];

  it.each([
    ['a phone', CELULAR],
    ['a desktop window', DESKTOP],
  ])('on %s stand at the top centre without covering the status bar', async (_n, opcoes) => {
    const p = await novaPagina(sessao.navegador, opcoes);
    await semear(p.pagina, endereco('inicio.html'));
    for (const [tela, mostrar] of NOTICIAS) {
      // Home's notice is the missions' one, before the campaign is won; the others are about lives.
      if (tela === 'fases.html') await gravarJogador(p.pagina, { qtdVidaDisponivel: 0, zerou: true });
      await p.pagina.goto(endereco(tela));
      await esperarContadores(p.pagina);
      if (tela === 'inicio.html') await esperarSemLoader(p.pagina);
      await mostrar(p.pagina);
      const noticia = await p.pagina.locator('.noticia').boundingBox();
      const barra = await p.pagina.locator('.barra-status').boundingBox();
      // Home has a row of buttons under its bar (the gift, the settings, the sound): its notices
      // come in right under that row, and cover none of it.
      const topo = tela === 'inicio.html' ? await p.pagina.locator('.linha-topo').boundingBox() : null;
      const largura = p.pagina.viewportSize()!.width;
      expect(noticia, tela).not.toBeNull();
      expect(sobrepostas(noticia!, barra!), tela).toBe(false);
      if (topo) expect(sobrepostas(noticia!, topo), tela).toBe(false);
      const acima = topo ?? barra!;
      expect(noticia!.y, tela).toBeLessThan(acima.y + acima.height + 24);
      expect(Math.abs(noticia!.x + noticia!.width / 2 - largura / 2), tela).toBeLessThan(2);
    }
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
