// How the store lays out its cards: critters and holes in catalog order whatever order the store
// keeps them in, and the selected hammer's card marked as the one in use.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Doc, type GanchoLoja, gravarJogador, lerMartelos, semearEm } from './lojaAjuda';
import { abrirNavegador, endereco, novaPagina, type Pagina } from './navegador';

let navegador: Browser;
let aberta: Pagina | undefined;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

afterEach(async () => {
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

async function abrirLoja(): Promise<Page> {
  aberta = await novaPagina(navegador);
  const { pagina } = aberta;
  await semearEm(pagina, endereco('loja.html'));
  await pagina.reload();
  await esperarCartoes(pagina);
  return pagina;
}

async function esperarCartoes(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () =>
      document.getElementById('qtdMoedas')?.textContent !== '' &&
      document.querySelectorAll('#linhaAppender .cartao').length === 11 &&
      document.querySelectorAll('#linhaAppenderBichos .cartao').length === 24 &&
      document.querySelectorAll('#linhaAppenderBuracos .cartao').length === 15,
  );
}

const chaves = (pagina: Page, linha: string) =>
  pagina.$$eval(`#${linha} .cartao`, (cs) => cs.map((c) => (c as HTMLElement).dataset.chave));

const faixa = (prefixo: string, ate: number) => Array.from({ length: ate }, (_, i) => `${prefixo}${i + 1}`);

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
    await gravarJogador(pagina, { marteloSelecionado: { ...quinto, comprado: true } });
    await pagina.reload();
    await esperarCartoes(pagina);
    expect(await emUso(pagina)).toEqual(['martelo5']);
    expect(await pagina.getAttribute('#linhaAppender .cartao[data-chave="martelo5"]', 'class')).toContain(
      'em-uso',
    );
  });
});
