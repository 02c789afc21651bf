// Home's panels at the small phones where they were cut: the cloud panel scrolls to its delete and
// privacy parts and shows the code on one line; a notice comes in under the top row of buttons.
import { describe, expect, it } from 'vitest';
import { MSG_AVISO_NUVEM } from '../../src/nuvem/textos';
import { MSG_ZERE_O_JOGO } from '../../src/regras/mensagens';
import { esperarContadores, esperarSemLoader, INICIO, textoNoticia } from './menus';
import { novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

/**
 * The label of each pair fills the `%s` in the test titles, so the callbacks take it as an
 * argument they ignore and work from the viewport alone.
 */
const TAMANHOS = [
  ['360 × 640', { width: 360, height: 640 }],
  ['320 × 568', { width: 320, height: 568 }],
] as const;

describe('home at small phones', () => {
  it.each(TAMANHOS)(
    'the cloud panel at %s scrolls to its last parts, its code on one line',
    async (_, viewport) => {
      const p = await novaPagina(sessao.navegador, { viewport, deviceScaleFactor: 2 });
      // Installed before the first navigation, so that the page's scripts find Playwright's clock
      // in place from their first line on.
      await p.pagina.clock.install();
      await p.pagina.goto(INICIO);
      await esperarSemLoader(p.pagina);
      await p.pagina.click('#btnNuvem');
      await p.pagina.waitForSelector('#nuvem[open]');
      // The dialog can be open before its code has arrived. Measured empty, it would say nothing
      // about how the real code wraps, so the text has to be there first.
      await p.pagina.waitForFunction(
        () => (document.getElementById('codigoRecuperacao')?.textContent ?? '') !== '',
      );
      const codigo = await p.pagina.evaluate(() => {
        const c = document.getElementById('codigoRecuperacao')!;
        // `lineHeight` computes to the word `normal` when no style sets it, and `parseFloat` then
        // gives NaN. The fallback takes 1.4 times the font size: a 20 px font counts as a 28 px
        // line.
        const linha =
          Number.parseFloat(getComputedStyle(c).lineHeight) ||
          Number.parseFloat(getComputedStyle(c).fontSize) * 1.4;
        const range = document.createRange();
        range.selectNodeContents(c);
        // A range gives a rectangle for each piece of text, and one line may hold several. Pieces
        // on the same line share a rounded top, so the number of different tops is the number of
        // lines.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        // `cabe` allows 1 px because both widths are rounded to whole pixels. `alto` is true when
        // the box is not too tall: with a 28 px line it must stay under 2 × 28 + 16 = 72 px.
        return {
          linhas: tops.size,
          cabe: c.scrollWidth <= c.clientWidth + 1,
          alto: c.getBoundingClientRect().height < 2 * linha + 16,
        };
      });
      expect(codigo).toEqual({ linhas: 1, cabe: true, alto: true });
      // The wheel over the panel scrolls it, not the page behind, until the privacy note shows.
      const caixa = (await p.pagina.locator('#nuvem').boundingBox())!;
      // Playwright sends the wheel to wherever the pointer stands, so the pointer must be over the
      // panel before the first turn.
      await p.pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      // Ten turns ask for 4000 px, and scrolling stops by itself at the panel's end. `wheel` does
      // not wait for the scrolling to finish, which is why the check below polls.
      for (let i = 0; i < 10; i++) await p.pagina.mouse.wheel(0, 400);
      await expect
        .poll(() =>
          p.pagina.evaluate(() => {
            const d = document.getElementById('nuvem')!.getBoundingClientRect();
            // True when the whole element lies inside the panel's box, with half a pixel of slack
            // for fractional layout, and also ends above the bottom of the window, since the panel
            // itself could reach past it.
            const visivel = (id: string) => {
              const r = document.querySelector(id)!.getBoundingClientRect();
              return r.top >= d.top - 0.5 && r.bottom <= d.bottom + 0.5 && r.bottom <= innerHeight;
            };
            return [visivel('#btnApagarNuvem'), visivel('.nuvem-privacidade a')];
          }),
        )
        .toEqual([true, true]);
      await p.contexto.close();
    },
  );

  it.each(TAMANHOS)('a notice at %s leaves the top row of buttons clear', async (_, viewport) => {
    const p = await novaPagina(sessao.navegador, {
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await p.pagina.clock.install();
    await p.pagina.goto(INICIO);
    await esperarSemLoader(p.pagina);
    await esperarContadores(p.pagina);
    await p.pagina.click('#linha-missoes');
    await expect.poll(() => textoNoticia(p.pagina)).toBe(MSG_ZERE_O_JOGO);
    const cobertos = await p.pagina.evaluate(() => {
      const n = document.querySelector('.noticia')!.getBoundingClientRect();
      // Keeps the selectors whose rectangle overlaps the notice's, so a failure names the covered
      // controls. The comparisons are strict: a button ending at 60 px and a notice starting at 60
      // px only touch, and count as clear.
      return ['#btnPresente', '.total-estrelas', '#btnAjustes', '.botao-volume'].filter((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return r.left < n.right && n.left < r.right && r.top < n.bottom && n.top < r.bottom;
      });
    });
    expect(cobertos).toEqual([]);
    await p.contexto.close();
  });

  it("the cloud notice at 320 × 568 keeps its buttons above the banner's strip", async () => {
    const p = await novaPagina(sessao.navegador, {
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await p.pagina.clock.install();
    await p.pagina.goto(INICIO);
    await esperarSemLoader(p.pagina);
    // The banner's top edge is the limit measured below, so the banner has to be in the document
    // first.
    await p.pagina.waitForSelector('.anuncio-banner');
    // Shown as the cloud's first upload shows it, with its longest words.
    await p.pagina.evaluate((texto) => {
      document.getElementById('avisoNuvemTexto')!.textContent = texto;
      document.getElementById('avisoNuvem')!.hidden = false;
    }, MSG_AVISO_NUVEM);
    const livres = await p.pagina.evaluate(() => {
      const faixa = document.querySelector('.anuncio-banner')!.getBoundingClientRect().top;
      // A button passes when its bottom is at or above the strip's top: with the strip at 518 px,
      // a bottom of 518 passes and 520 does not.
      return ['#btnVerCodigo', '#avisoNuvemOk'].map(
        (s) => document.querySelector(s)!.getBoundingClientRect().bottom <= faixa,
      );
    });
    expect(livres).toEqual([true, true]);
    await p.contexto.close();
  });
});
