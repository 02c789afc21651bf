// A store that refuses writes, in the three ways IndexedDB does it (the write's transaction cannot
// be opened, a document's put throws inside the store library's handler, the transaction aborts),
// on every screen that writes as it opens, and on the choices a player makes on the menus: each
// says so in Portuguese, claims nothing, and raises no uncaught page error.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  MSG_CARGA_NAO_GRAVADA,
  MSG_ESCOLHA_NAO_GRAVADA,
  MSG_MISSAO_NAO_GRAVADA,
  MSG_VIDAS_NAO_GRAVADAS,
  MSG_VOLUME_NAO_GRAVADO,
} from '../../src/regras/mensagens';
import { esperarCalmaria } from './esperar';
import { gravarJogador, lerJogador, semearEm, textoNoticia } from './lojaAjuda';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';
import { MODOS, recusarEscritas } from './recusar';

const sessao = sessaoDeNavegador();

type AoTerminar = (fn: () => Promise<void>) => void;

/**
 * A fresh profile for one test, closed when the test ends; each test has its own, so the tests
 * run side by side. Uncaught page errors only: the store's own refusals are logged on the
 * console, as they should be.
 */
async function paginaNova(aoTerminar: AoTerminar): Promise<{ pagina: Page; errosDePagina: string[] }> {
  const aberta: Pagina = await novaPagina(sessao.navegador);
  aoTerminar(() => aberta.contexto.close());
  const errosDePagina: string[] = [];
  aberta.pagina.on('pageerror', (e) => errosDePagina.push(String(e)));
  return { pagina: aberta.pagina, errosDePagina };
}

async function painel(pagina: Page): Promise<{ texto: string | null; botao: string | null }> {
  await pagina.waitForSelector('#falha-banco', { state: 'visible' });
  return pagina.evaluate(() => ({
    texto: document.getElementById('falha-banco-texto')?.textContent ?? null,
    botao: document.getElementById('falha-banco-tentar')?.textContent ?? null,
  }));
}

const MINUTO = 60_000;

describe.each(MODOS)('writes refused at start (%s)', (modo) => {
  it.concurrent.for([
    {
      nome: 'the first start on home: the seeding',
      tela: 'inicio.html',
      preparar: async () => undefined,
      mensagem: MSG_CARGA_NAO_GRAVADA,
    },
    {
      nome: 'home giving lives back after the wait',
      tela: 'inicio.html',
      preparar: async (p: Page) => {
        await semearEm(p, endereco('loja.html'));
        // Fifty minutes without lives: the wait gives two back as the screen opens.
        await gravarJogador(p, { qtdVidaDisponivel: 0, dataUltimoAcesso: Date.now() - 50 * MINUTO });
      },
      mensagem: MSG_VIDAS_NAO_GRAVADAS,
    },
    {
      nome: 'the missions screen making a new mission',
      tela: 'aleatorio.html',
      preparar: async (p: Page) => {
        await semearEm(p, endereco('loja.html'));
        await gravarJogador(p, { zerou: true });
      },
      mensagem: MSG_MISSAO_NAO_GRAVADA,
    },
  ])(
    '$nome: says what was not saved, with "Tentar de novo"',
    async ({ tela, preparar, mensagem }, { onTestFinished, expect }) => {
      const { pagina, errosDePagina } = await paginaNova(onTestFinished);
      await preparar(pagina);
      const antes =
        tela === 'inicio.html' && mensagem === MSG_CARGA_NAO_GRAVADA ? undefined : await lerJogador(pagina);
      await pagina.addInitScript(recusarEscritas, modo);
      await pagina.goto(endereco(tela));
      expect(await painel(pagina)).toEqual({ texto: mensagem, botao: 'Tentar de novo' });
      if (antes) expect((await lerJogador(pagina))._rev).toBe(antes._rev);
      expect(errosDePagina).toEqual([]);
    },
  );
});

describe.each(MODOS)('a choice refused by the store (%s)', (modo) => {
  it.concurrent('the sound switch goes back to what is stored and says so', async ({
    onTestFinished,
    expect,
  }) => {
    const { pagina, errosDePagina } = await paginaNova(onTestFinished);
    await semearEm(pagina, endereco('inicio.html'));
    await pagina.waitForFunction(() => document.getElementById('icon-volume')?.getAttribute('src') !== null);
    await esperarCalmaria(pagina);
    const icone = () => pagina.evaluate(() => document.getElementById('icon-volume')?.getAttribute('src'));
    const antes = await icone();
    await pagina.evaluate(recusarEscritas, modo);
    await pagina.click('#icon-volume');
    await expect.poll(() => textoNoticia(pagina)).toBe(MSG_VOLUME_NAO_GRAVADO);
    expect(await icone()).toBe(antes);
    expect(errosDePagina).toEqual([]);
  });

  it.concurrent.for([
    ['a level on the map', 'fases.html', '.circulo-fase.liberada[data-level="1"]'],
    ['a mission card', 'aleatorio.html', '.cartao-missao[data-level="1"]'],
  ])(
    '%s stays put and says the level could not be opened',
    async ([, tela, seletor], { onTestFinished, expect }) => {
      const { pagina, errosDePagina } = await paginaNova(onTestFinished);
      await semearEm(pagina, endereco('loja.html'));
      await gravarJogador(pagina, { zerou: true });
      await pagina.goto(endereco(tela));
      await pagina.waitForSelector(seletor);
      await esperarCalmaria(pagina);
      await pagina.evaluate(recusarEscritas, modo);
      await pagina.click(seletor);
      await expect.poll(() => textoNoticia(pagina)).toBe(MSG_ESCOLHA_NAO_GRAVADA);
      expect(new URL(pagina.url()).pathname).toMatch(new RegExp(`${tela}$`));
      expect(errosDePagina).toEqual([]);
    },
  );
});
