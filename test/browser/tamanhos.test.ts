// Every picture at the size its rule gives: the play screen's sprites at pixel ratio 1 (ratios 2
// and 3 run from tamanhos2 and tamanhos3), and the menu pictures at ratio 3, which must never be
// magnified on any phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarSemLoader, semear } from './menus';
import { endereco, novaPagina } from './navegador';
import { sessaoDeJogo } from './playComum';
import { ALTURA, LARGURA, spritesNaRazao } from './tamanhosCampo';

const sessao = sessaoDeJogo();

spritesNaRazao(sessao, 1);

/** Every picture of a menu page as drawn: its content box in layout px (inside `object-fit: contain`) and its own px. */
function lerImagensDoMenu(
  pagina: Page,
  seletor = 'img',
): Promise<Array<{ src: string; largura: number; altura: number; natural: [number, number] }>> {
  return pagina.evaluate(
    (seletor) =>
      [...document.querySelectorAll<HTMLImageElement>(seletor)]
        .filter((img) => img.src && img.complete && img.naturalWidth > 0)
        .map((img) => {
          // The layout box, not the painted one: a dialog's opening animation scales it for a moment.
          const caixa = { width: img.clientWidth, height: img.clientHeight };
          const k =
            getComputedStyle(img).objectFit === 'contain'
              ? Math.min(caixa.width / img.naturalWidth, caixa.height / img.naturalHeight)
              : caixa.width / img.naturalWidth;
          return {
            src: new URL(img.src).pathname.split('/').slice(-2).join('/'),
            largura: img.naturalWidth * k,
            altura: img.naturalHeight * k,
            natural: [img.naturalWidth, img.naturalHeight] as [number, number],
          };
        })
        .filter((i) => i.largura > 0),
    seletor,
  );
}

/**
 * At ratio 3 a menu picture must not be magnified (soft) on any phone, and on the widest phone,
 * which it is stored for, it must carry no more than the px it covers. The heart and the coins are
 * also drawn smaller (the status bar's 34-px counters), which only the larger box decides.
 */
function conferirMenu(
  imagens: Awaited<ReturnType<typeof lerImagensDoMenu>>,
  maiorTela: boolean,
  maiorUso: (src: string) => boolean,
): void {
  expect(imagens.length).toBeGreaterThan(0);
  for (const i of imagens) {
    const [w, h] = i.natural;
    expect(w, `${i.src}: largura`).toBeGreaterThanOrEqual(i.largura * 3 - 1);
    expect(h, `${i.src}: altura`).toBeGreaterThanOrEqual(i.altura * 3 - 1);
    if (maiorTela && maiorUso(i.src))
      expect(Math.min(w - i.largura * 3, h - i.altura * 3), i.src).toBeLessThanOrEqual(1);
  }
}

describe.each([
  ['the widest phone', { width: 430, height: 932 }, true],
  ['a 390-px phone', { width: LARGURA, height: ALTURA }, false],
] as const)('menu pictures at pixel ratio 3 on %s', (_nome, viewport, maiorTela) => {
  const contexto = { viewport, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

  it('the home screen', async () => {
    const p = await novaPagina(sessao.navegador, contexto);
    await semear(p.pagina, endereco('inicio.html'));
    await esperarSemLoader(p.pagina);
    await p.pagina.waitForFunction(() => [...document.images].every((i) => !i.src || i.complete));
    conferirMenu(await lerImagensDoMenu(p.pagina), maiorTela, (src) => !/(vida|moedas1)\./.test(src));
    await p.contexto.close();
  });

  it("the store's cards and its detail dialog", async () => {
    const p = await novaPagina(sessao.navegador, contexto);
    await semear(p.pagina, endereco('inicio.html'));
    await p.pagina.goto(endereco('loja.html'));
    await p.pagina.waitForFunction(() => document.querySelectorAll('.cartao img').length >= 50);
    // Every card scrolled into view, so that pictures loaded on demand are there too.
    for (const cartao of await p.pagina.locator('.cartao').all()) await cartao.scrollIntoViewIfNeeded();
    await p.pagina.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.cartao img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // The cards draw the store's pictures smaller than the dialog, which they are stored for.
    conferirMenu(
      (await lerImagensDoMenu(p.pagina)).filter((i) => i.src.startsWith('loja/')),
      false,
      () => false,
    );
    for (const indice of [0, 12, 40]) {
      await p.pagina.locator('.cartao').nth(indice).click();
      await p.pagina.waitForFunction(() => {
        const img = document.getElementById('img-url') as HTMLImageElement;
        return img.complete && img.naturalWidth > 0;
      });
      const detalhe = await lerImagensDoMenu(p.pagina, '#img-url');
      expect(detalhe).toHaveLength(1);
      conferirMenu(detalhe, true, () => true);
      await p.pagina.click('#fecharModal');
    }
    await p.contexto.close();
  });
});
