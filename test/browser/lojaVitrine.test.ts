// How the store lays out its cards: critters and holes in catalog order whatever order the store
// keeps them in, the selected hammer's card marked as the one in use, each hammer's damage, and the
// hammers the coins cannot pay for dimmed but readable.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Doc, type GanchoLoja, gravarJogador, lerMartelos, semearEm } from './lojaAjuda';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();
let aberta: Pagina | undefined;

afterEach(async () => {
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

/**
 * Offers no way to mark hammers as bought. The tests that need one write it themselves afterwards,
 * then reload and call `esperarCartoes` again.
 */
async function abrirLoja(mudancas: Record<string, unknown> = {}): Promise<Page> {
  aberta = await novaPagina(sessao.navegador);
  const { pagina } = aberta;
  await semearEm(pagina, endereco('loja.html'));
  if (Object.keys(mudancas).length > 0) await gravarJogador(pagina, mudancas);
  await pagina.reload();
  await esperarCartoes(pagina);
  return pagina;
}

/**
 * Resolves when the coin counter has text and the three grids hold their full catalog. The keys
 * and colours read afterwards would be incomplete if a grid were still filling.
 */
async function esperarCartoes(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () =>
      document.getElementById('qtdMoedas')?.textContent !== '' &&
      document.querySelectorAll('#linhaAppender .cartao').length === 11 &&
      document.querySelectorAll('#linhaAppenderBichos .cartao').length === 24 &&
      document.querySelectorAll('#linhaAppenderBuracos .cartao').length === 15,
  );
}

/**
 * Returns the keys in document order, so comparing them with a list checks the order as well as
 * the content.
 */
const chaves = (pagina: Page, linha: string) =>
  pagina.$$eval(`#${linha} .cartao`, (cs) => cs.map((c) => (c as HTMLElement).dataset.chave));

/**
 * Builds the expected catalog order with numbers from 1: `faixa('bicho', 24)` gives `bicho1` to
 * `bicho24`.
 */
const faixa = (prefixo: string, ate: number) => Array.from({ length: ate }, (_, i) => `${prefixo}${i + 1}`);

/**
 * Goes by the words on the badge and not by the card's class, so a card that has the class but no
 * badge is not reported. The class gets its own check in the test.
 */
const emUso = (pagina: Page) =>
  pagina.$$eval('#linhaAppender .cartao', (cs) =>
    cs
      .filter((c) => c.querySelector('.selo-em-uso')?.textContent === 'Em uso')
      .map((c) => (c as HTMLElement).dataset.chave),
  );

describe('the store shows', () => {
  it('critters and holes in catalog order, not in the order the store keeps them', async () => {
    const pagina = await abrirLoja();
    const guardados = await pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      return (await new Fase().getBichos()).map((b) => b.chave);
    });
    // The seeded documents carry random keys, so the store's own order is a shuffle.
    expect(guardados).not.toEqual(faixa('bicho', 24));
    expect(await chaves(pagina, 'linhaAppenderBichos')).toEqual(faixa('bicho', 24));
    expect(await chaves(pagina, 'linhaAppenderBuracos')).toEqual(faixa('buraco', 15));
  });

  it('the selected hammer as the one in use, and only that one', async () => {
    const pagina = await abrirLoja();
    expect(await emUso(pagina)).toEqual(['martelo1']);

    const quinto = (await lerMartelos(pagina)).find((m) => m.chave === 'martelo5') as Doc;
    await pagina.evaluate(async (m) => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      await new Fase().atualizarDado({ ...m, comprado: true });
    }, quinto);
    // Ownership is kept in the hammer's document and the selection in the player's, so both are
    // written. `quinto` was read before it was marked as bought, so the copy given to the player
    // needs `comprado: true` added again.
    await gravarJogador(pagina, { marteloSelecionado: { ...quinto, comprado: true } });
    await pagina.reload();
    await esperarCartoes(pagina);
    expect(await emUso(pagina)).toEqual(['martelo5']);
    expect(await pagina.getAttribute('#linhaAppender .cartao[data-chave="martelo5"]', 'class')).toContain(
      'em-uso',
    );
  });
});

/** WCAG contrast ratio of two opaque `rgb(...)` colours. */
function contraste(a: string, b: string): number {
  // Gives the relative luminance of a colour, from 0 for black to 1 for white. Only the first
  // three numbers are used, so an alpha value would be ignored; that is why the function is
  // limited to opaque colours.
  const luz = (cor: string): number => {
    const [r, g, bl] = (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB curve before the channels are weighed: 128 becomes 128 / 255 ≈ 0.502 and
      // then about 0.216, far less than half the light.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter and the ratio
  // is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [claro, escuro] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (escuro! + 0.05);
}

describe('the hammer cards', () => {
  it('show each damage in large type and dim, still readable and openable, the hammers out of reach', async () => {
    // 1000 coins and the 1200-coin hammer already bought: it is owned, so never dimmed.
    const pagina = await abrirLoja({ dinheiroTotal: 1000 });
    const sexto = (await lerMartelos(pagina)).find((m) => m.chave === 'martelo6') as Doc;
    await pagina.evaluate(async (m) => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      await new Fase().atualizarDado({ ...m, comprado: true });
    }, sexto);
    await pagina.reload();
    await esperarCartoes(pagina);

    const martelos = await lerMartelos(pagina);
    const cartoes = await pagina.$$eval('#linhaAppender .cartao', (cs) =>
      cs.map((c) => {
        const dano = c.querySelector('.cartao-dano')!;
        const descricao = c.querySelector('.cartao-descricao')!;
        const textos = [dano, descricao, c.querySelector('.cartao-preco-valor')!].map(
          (e) => getComputedStyle(e).color,
        );
        // Nothing on the way up fades the text with its ground.
        let opaco = true;
        // Opacity on a parent fades the text without changing its computed colour, so the contrast
        // worked out below would be too good. The walk goes from the damage text up to the root,
        // and one value other than 1 makes `opaco` false.
        for (let e: Element | null = dano; e; e = e.parentElement)
          opaco &&= getComputedStyle(e).opacity === '1';
        return {
          chave: (c as HTMLElement).dataset.chave!,
          dano: dano.textContent,
          maiorQueDescricao:
            parseFloat(getComputedStyle(dano).fontSize) > parseFloat(getComputedStyle(descricao).fontSize),
          caro: c.classList.contains('caro'),
          fundo: getComputedStyle(c).backgroundColor,
          textos,
          opaco,
        };
      }),
    );
    for (const c of cartoes) {
      const m = martelos.find((x) => x.chave === c.chave)!;
      expect(c.dano, c.chave).toBe(`Dano ${m.dano}`);
      expect(c.maiorQueDescricao, c.chave).toBe(true);
    }
    const caros = cartoes.filter((c) => c.caro).map((c) => c.chave);
    // In price order, from 2000 to 6000 coins. `martelo5` costs exactly the 1000 coins at hand and
    // stays undimmed, and `martelo6` at 1200 is left out because it is owned.
    expect(caros).toEqual(['martelo7', 'martelo11', 'martelo8', 'martelo9', 'martelo10']);
    for (const c of cartoes.filter((x) => x.caro)) {
      // An opaque ground, so the ratio does not hang on the picture behind the card.
      expect(c.fundo, c.chave).toMatch(/^rgb\(/);
      expect(c.opaco, c.chave).toBe(true);
      // 4.5 is the WCAG AA minimum for text of normal size, asked here of the large damage figure
      // too.
      for (const cor of c.textos)
        expect(contraste(cor, c.fundo), `${c.chave} ${cor}`).toBeGreaterThanOrEqual(4.5);
    }

    await pagina.click('#linhaAppender .cartao[data-chave="martelo10"]');
    await pagina.waitForSelector('#modal[open]');
    expect(await pagina.textContent('#btn-preco')).toBe('6000');
  });
});
