/*
 * Opens the store page in a browser and checks what it shows, sells and stores. A test seeds the
 * game's documents through the page's own hook, loads the store again so that it draws from them,
 * and then clicks cards and dialogs as a player would. Purchases and selections are checked both
 * on screen and in the stored documents, because either could be right without the other. The page
 * under test is kept in `aberta`, which the hook after each test checks for errors, closes and
 * clears, so a test has to assign it when it opens one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { esperarCalmaria, instalarRelogioParado } from './esperar';
import {
  contarNavegacoes,
  esperarGancho,
  gravarJogador,
  lerJogador,
  lerMartelos,
  semearEm,
  textoNoticia,
} from './lojaAjuda';
import { DESKTOP, endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();
let aberta: Pagina | undefined;

afterEach(async () => {
  // Entries gathered in `erros` fail the test even when all its own expectations held.
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

/** Waits for the store's four reads to show: counters and all cards. */
async function esperarLoja(pagina: Page): Promise<void> {
  await esperarGancho(pagina);
  // The counts are those of the seeded catalog: 11 hammers, 24 critters and 15 holes. They are
  // compared exactly, so a catalog that grows or shrinks must change them here too, or this wait
  // never ends well.
  await pagina.waitForFunction(
    () =>
      document.getElementById('qtdMoedas')?.textContent !== '' &&
      document.querySelectorAll('#linhaAppender .cartao').length === 11 &&
      document.querySelectorAll('#linhaAppenderBichos .cartao').length === 24 &&
      document.querySelectorAll('#linhaAppenderBuracos .cartao').length === 15,
  );
}

/** A store opened on a freshly seeded game, after `mudancas` to the player and hammers bought. */
async function abrirLoja(mudancas: Record<string, unknown> = {}, comprados: string[] = []): Promise<Page> {
  aberta = await novaPagina(sessao.navegador);
  const { pagina } = aberta;
  await semearEm(pagina, endereco('loja.html'));
  if (Object.keys(mudancas).length > 0) await gravarJogador(pagina, mudancas);
  // The callback runs inside the page and cannot see this file's variables, so the keys go in as
  // an argument. Marking a hammer as bought this way takes no coins from the player.
  await pagina.evaluate(async (chaves) => {
    const { Fase } = (window as unknown as { __brumel: GanchoMin }).__brumel;
    const fase = new Fase();
    for (const m of await fase.getMartelos()) {
      // The whole document is spread into the update, so its other fields go back to the store
      // together with the changed one.
      if (chaves.includes(String(m.chave))) await fase.atualizarDado({ ...m, comprado: true });
    }
  }, comprados);
  // The page was already open while the documents were being written. Reloading makes it draw from
  // what is stored now.
  await pagina.reload();
  await esperarLoja(pagina);
  return pagina;
}

/**
 * Names just the two methods called in this file. The cast at the point of use is not checked at
 * run time, so a renamed method would show up only when a test calls it.
 */
interface GanchoMin {
  Fase: new () => {
    getMartelos(): Promise<Array<Record<string, unknown>>>;
    atualizarDado(d: object): Promise<void>;
  };
}

/**
 * Cards are found by key and not by position, because the grid is sorted by price: `martelo11`
 * costs 2500 and comes right after `martelo7`.
 */
const cartaoMartelo = (chave: string) => `#linhaAppender .cartao[data-chave="${chave}"]`;

/**
 * Hammers, critters and holes all open the same `#modal`, so a dialog that is still open has to be
 * closed before the next card is clicked.
 */
async function abrirDetalhe(pagina: Page, seletor: string): Promise<void> {
  await pagina.click(seletor);
  await pagina.waitForSelector('#modal[open]');
}

/**
 * The button's label tells the hammer's state: its price while it is not bought, "Usar" when
 * bought but not in use, "Habilitado" when in use.
 */
const rotulo = (pagina: Page) => pagina.textContent('#btn-preco');

/** The hammers the grid shows checked, and the one it shows in use. */
const marcas = (pagina: Page) =>
  pagina.$$eval('#linhaAppender .cartao', (cs) => ({
    comprados: cs.filter((c) => c.querySelector('.icone-check')).map((c) => (c as HTMLElement).dataset.chave),
    emUso: cs
      .filter(
        (c) => c.classList.contains('em-uso') && c.querySelector('.selo-em-uso')?.textContent === 'Em uso',
      )
      .map((c) => (c as HTMLElement).dataset.chave),
  }));

/**
 * Returns after the click without waiting for the dialog to go. Where closing reloads the page,
 * the caller has to wait for the load event alongside this call.
 */
async function fecharDetalhe(pagina: Page): Promise<void> {
  await pagina.click('#fecharModal');
}

/**
 * Matches the full text of the first notice in the document. One left over from an earlier action
 * with the same words would satisfy it at once, so repeated notices need another way to be told
 * apart.
 */
async function esperarNoticia(pagina: Page, texto: string): Promise<void> {
  await pagina.waitForFunction((t) => document.querySelector('.noticia')?.textContent === t, texto);
}

describe('a new game in the store', () => {
  it('lists the 11 hammers cheapest first, a check on the first only; it is "Habilitado", the second too dear', async () => {
    const pagina = await abrirLoja();
    const cartoes = await pagina.$$eval('#linhaAppender .cartao', (cs) =>
      cs.map((c) => ({
        preco: c.querySelector('.cartao-preco')?.textContent,
        check: c.querySelector('.icone-check') !== null,
      })),
    );
    expect(cartoes.map((c) => c.preco)).toEqual(
      ['100', '500', '750', '900', '1000', '1200', '2000', '2500', '2900', '3200', '6000'].map(
        (p) => `$${p}`,
      ),
    );
    // The expected list is built from the positions: true for index 0 and false for the other ten.
    expect(cartoes.map((c) => c.check)).toEqual(cartoes.map((_, i) => i === 0));
    expect(await pagina.textContent('#qtdMoedas')).toBe('100');
    expect(await pagina.textContent('#qtdVidas')).toBe('5');

    await abrirDetalhe(pagina, cartaoMartelo('martelo1'));
    expect(await rotulo(pagina)).toBe('Habilitado');
    expect(await pagina.textContent('#titulo')).toBe('Martelo de madeira');
    expect(await pagina.textContent('#dano')).toBe('50');
    expect(await pagina.textContent('#detalhe')).toBe('Nenhum');
    await fecharDetalhe(pagina);

    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    expect(await rotulo(pagina)).toBe('500');
    await pagina.click('#btn-preco');
    await esperarNoticia(pagina, 'Você não têm moedas suficientes');
    // `$` looks once and does not wait. That is enough here, because the refusal has already been
    // announced by the notice awaited above.
    expect(await pagina.$('#confirm-md[open]')).toBeNull();
  });

  it('shows a notice for 1000 ms at the top centre', async () => {
    aberta = await novaPagina(sessao.navegador);
    const { pagina } = aberta;
    // Put in before the first load, so that the notice's timer belongs to this clock and `runFor`
    // can move it by exact steps.
    await instalarRelogioParado(pagina);
    await semearEm(pagina, endereco('loja.html'));
    await pagina.reload();
    await esperarLoja(pagina);
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    await pagina.click('#btn-preco');
    expect(await textoNoticia(pagina)).toBe('Você não têm moedas suficientes');
    const caixa = await pagina.$eval('.noticia', (n) => {
      const r = n.getBoundingClientRect();
      return { centro: r.left + r.width / 2, topo: r.top };
    });
    // 195 is the middle of a page 390 px wide, so this number has to change if the default page of
    // `novaPagina` gets another width.
    expect(Math.abs(caixa.centro - 195)).toBeLessThan(2);
    expect(caixa.topo).toBeLessThan(120);
    // The two steps close in on the limit from both sides: at 990 ms the notice is still there,
    // and at 990 + 20 = 1010 ms it is gone.
    await pagina.clock.runFor(990);
    expect(await textoNoticia(pagina)).not.toBeNull();
    await pagina.clock.runFor(20);
    expect(await textoNoticia(pagina)).toBeNull();
  });

  it('shows a critter with its range text and no action button; a hole has none either', async () => {
    const pagina = await abrirLoja();
    await abrirDetalhe(pagina, '#linhaAppenderBichos .cartao[data-chave="bicho1"]');
    expect(await pagina.textContent('#titulo')).toBe('Zempack');
    expect(await pagina.textContent('#vida')).toBe('30 a 150');
    expect(await pagina.textContent('#velocidade')).toBe('50 a 100');
    // The dialog has separate places for a critter's life (`#vida`), a hole's (`#vidaB`) and a
    // hammer's damage (`#dano`). What matters is which of them can be seen, so visibility is
    // checked and not the text.
    expect(await pagina.isVisible('#btn-preco')).toBe(false);
    expect(await pagina.isVisible('#dano')).toBe(false);
    expect(await pagina.isVisible('#vidaB')).toBe(false);
    await fecharDetalhe(pagina);

    await abrirDetalhe(pagina, '#linhaAppenderBuracos .cartao[data-chave="buraco3"]');
    expect(await pagina.textContent('#titulo')).toBe('Em Chamas');
    expect(await pagina.textContent('#vidaB')).toBe('1010');
    expect(await pagina.isVisible('#btn-preco')).toBe(false);
    expect(await pagina.isVisible('#vida')).toBe(false);
  });
});

describe('buying and selecting', () => {
  it('buys at exactly the coins: 0 once stored, stored bought and selected, and the grid marks it at once', async () => {
    // The coins equal the price, the edge of being able to pay: 500 − 500 leaves 0. A strict "more
    // than" in the purchase would refuse it.
    const pagina = await abrirLoja({ dinheiroTotal: 500 });
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    await pagina.click('#btn-preco');
    await pagina.waitForSelector('#confirm-md[open]');
    expect(await pagina.isVisible('#modal')).toBe(false);
    expect(await pagina.textContent('#confirm-md .dialogo-texto')).toBe(
      'Tem certeza que deseja comprar esse martelo?',
    );
    // Under the question, which hammer it is and what it costs.
    expect(await pagina.textContent('#detalheConfirmacao')).toBe('Martelo de Misto por 500 moedas');
    // Two taps on "Sim" before the first purchase has been written.
    await pagina.evaluate(() => {
      // Both clicks happen in one synchronous run inside the page, so no pending write can finish
      // between them. Two separate Playwright clicks would leave time for the first purchase to
      // complete.
      const sim = document.getElementById('btnSim') as HTMLButtonElement;
      sim.click();
      sim.click();
    });
    // The purchase is announced once it is stored, and not before.
    await expect.poll(() => textoNoticia(pagina)).toBe('Martelo comprado com sucesso');
    expect(await pagina.textContent('#qtdMoedas')).toBe('0');
    // With a price of 500, a second charge from the double tap would show in this balance.
    expect((await lerJogador(pagina)).dinheiroTotal).toBe(0);
    // The hammer is stored in a document apart from the player's, so its state is polled for and
    // not read a single time.
    await expect
      .poll(async () => (await lerMartelos(pagina)).filter((m) => m.comprado).map((m) => m.chave))
      .toEqual(['martelo1', 'martelo2']);
    expect(((await lerJogador(pagina)).marteloSelecionado as { chave: string }).chave).toBe('martelo2');
    // The grid says so at once: the new hammer checked and in use, the old one no longer in use.
    expect(await marcas(pagina)).toEqual({ comprados: ['martelo1', 'martelo2'], emUso: ['martelo2'] });

    // Counting starts after the purchase, so the single navigation expected further down is the
    // one caused by closing the dialog.
    const navegacoes = contarNavegacoes(pagina);
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    expect(await rotulo(pagina)).toBe('Habilitado');
    // The wait for the load event is set up before the click. Clicking first could let a quick
    // reload pass unnoticed, and the wait would then hang.
    await Promise.all([pagina.waitForEvent('load'), fecharDetalhe(pagina)]);
    await esperarLoja(pagina);
    expect(navegacoes()).toBe(1);
    // The same marks as before the reload, this time drawn from the stored documents and not from
    // the page's memory.
    expect(await marcas(pagina)).toEqual({ comprados: ['martelo1', 'martelo2'], emUso: ['martelo2'] });
    expect(await pagina.textContent('#qtdMoedas')).toBe('0');
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    expect(await rotulo(pagina)).toBe('Habilitado');
  });

  it('"Usar" on a bought hammer selects it and turns to "Habilitado"; closing reloads', async () => {
    // `martelo5` is marked as bought while the player still has `martelo1` selected, which is the
    // state that gives the label "Usar".
    const pagina = await abrirLoja({}, ['martelo5']);
    await abrirDetalhe(pagina, cartaoMartelo('martelo5'));
    expect(await rotulo(pagina)).toBe('Usar');
    await pagina.click('#btn-preco');
    await esperarNoticia(pagina, 'Martelo habilitado com sucesso');
    expect(await rotulo(pagina)).toBe('Habilitado');
    expect(((await lerJogador(pagina)).marteloSelecionado as { chave: string }).chave).toBe('martelo5');
    // The grid behind the open dialog has moved the mark already.
    expect((await marcas(pagina)).emUso).toEqual(['martelo5']);
    // "Habilitado" selects it again, with the same notice anew.
    await pagina.$eval('.noticia', (n) => n.setAttribute('data-vista', '1'));
    await pagina.click('#btn-preco');
    // The earlier notice carries the `data-vista` mark, so only a newly made element matches. The
    // text could not tell them apart, since both say the same.
    await pagina.waitForSelector('.noticia:not([data-vista])');
    expect(await textoNoticia(pagina)).toBe('Martelo habilitado com sucesso');
    await Promise.all([pagina.waitForEvent('load'), fecharDetalhe(pagina)]);
    await esperarLoja(pagina);
    // The hammer that was in use before is still owned, so it offers "Usar" and not its price.
    await abrirDetalhe(pagina, cartaoMartelo('martelo1'));
    expect(await rotulo(pagina)).toBe('Usar');
  });

  it('stores a selection made right after a purchase, before any reload', async () => {
    const pagina = await abrirLoja({ dinheiroTotal: 600 }, ['martelo3']);
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    await pagina.click('#btn-preco');
    await pagina.click('#btnSim');
    // Waiting for 600 − 500 = 100 in the store makes sure the purchase is written before the next
    // selection starts.
    await expect.poll(async () => (await lerJogador(pagina)).dinheiroTotal).toBe(100);

    await abrirDetalhe(pagina, cartaoMartelo('martelo3'));
    expect(await rotulo(pagina)).toBe('Usar');
    await pagina.click('#btn-preco');
    await esperarNoticia(pagina, 'Martelo habilitado com sucesso');
    const jogador = await lerJogador(pagina);
    expect((jogador.marteloSelecionado as { chave: string }).chave).toBe('martelo3');
    // Selecting writes the player again. Had the page done so from a copy taken before the
    // purchase, the 600 coins would be back; 100 shows that it worked from the current player.
    expect(jogador.dinheiroTotal).toBe(100);
    expect((await lerMartelos(pagina)).filter((m) => m.comprado).map((m) => m.chave)).toEqual([
      'martelo1',
      'martelo2',
      'martelo3',
    ]);
  });

  it('does not reload when a dialog closes with nothing bought or selected', async () => {
    const pagina = await abrirLoja();
    const navegacoes = contarNavegacoes(pagina);
    await abrirDetalhe(pagina, cartaoMartelo('martelo1'));
    await fecharDetalhe(pagina);
    await abrirDetalhe(pagina, '#linhaAppenderBichos .cartao[data-chave="bicho2"]');
    // A tap outside the dialog closes it too.
    await pagina.mouse.click(5, 830);
    await pagina.waitForSelector('#modal', { state: 'hidden' });
    // A refused purchase counts as nothing bought, so it must not cause a reload either.
    await abrirDetalhe(pagina, cartaoMartelo('martelo2'));
    await pagina.click('#btn-preco');
    await esperarNoticia(pagina, 'Você não têm moedas suficientes');
    // A reload may come a little after the action that causes it. Reading the count straight away
    // could give 0 merely because the reload had not started yet.
    await esperarCalmaria(pagina);
    expect(navegacoes()).toBe(0);
  });
});

describe('leaving the store', () => {
  // Each row carries its way of leaving as a function, so both run through the same steps and
  // checks.
  it.each([
    ['the back arrow', (p: Page) => p.click('.botao-voltar')],
    ['the back key', (p: Page) => p.keyboard.press('Escape')],
  ])('%s replaces it with the home screen', async (_nome, sair) => {
    aberta = await novaPagina(sessao.navegador, DESKTOP);
    const { pagina } = aberta;
    await semearEm(pagina, endereco('loja.html'));
    await pagina.goto(endereco('loja.html'));
    await esperarLoja(pagina);
    // Taken once the store is loaded. If leaving added an entry to the history, the length would
    // be one higher on the home screen; an equal length shows that the store's own entry was
    // replaced.
    const historico = await pagina.evaluate(() => history.length);
    await Promise.all([pagina.waitForURL(/inicio\.html$/), sair(pagina)]);
    expect(await pagina.evaluate(() => history.length)).toBe(historico);
  });
});

describe('the hammer cards', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a small phone', { width: 320, height: 568 }],
  ])('show every description whole and every price on %s', async (_, viewport) => {
    aberta = await novaPagina(sessao.navegador, {
      viewport,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const { pagina } = aberta;
    await semearEm(pagina, endereco('loja.html'));
    await pagina.reload();
    // Only the hammer cards are measured here, so this waits for one of them and not for the three
    // full grids.
    await pagina.waitForSelector('#linhaAppender .cartao[data-chave="martelo11"]');
    const cortados = await pagina.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#linhaAppender .cartao')].flatMap((c) => {
        const d = c.querySelector<HTMLElement>('.cartao-descricao');
        const preco = c.querySelector<HTMLElement>('.cartao-preco');
        const caixa = c.getBoundingClientRect();
        // True when the element's bottom edge passes the card's by more than half a pixel, the
        // slack left for fractional layout.
        const fora = (e: HTMLElement | null) => !!e && e.getBoundingClientRect().bottom > caixa.bottom + 0.5;
        // Text taller than its box is cut off: 62 px of content in a 48 px box counts, while a
        // difference of 1 px is put down to rounding.
        const cortada = !!d && d.scrollHeight > d.clientHeight + 1;
        // An empty array adds nothing to the `flatMap` result, so the list holds the keys of the
        // faulty cards and a failure names them.
        return cortada || fora(d) || fora(preco) ? [c.dataset.chave] : [];
      }),
    );
    expect(cortados).toEqual([]);
  });
});
