// A store that refuses writes, in the three ways IndexedDB does it (the write's transaction cannot
// be opened, a document's put throws inside the store library's handler, the transaction aborts),
// on every screen that writes as it opens, and on the choices a player makes on the menus: each
// says so in Portuguese, claims nothing, and raises no uncaught page error.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  MSG_CARGA_NAO_GRAVADA,
  MSG_ESCOLHA_NAO_GRAVADA,
  MSG_MISSAO_NAO_GRAVADA,
  MSG_VIDAS_NAO_GRAVADAS,
  MSG_VOLUME_NAO_GRAVADO,
} from '../../src/regras/mensagens';
import { esperarCalmaria } from './esperar';
import { gravarJogador, lerJogador, semearEm, textoNoticia } from './lojaAjuda';
import { abrirNavegador, endereco, novaPagina, type Pagina } from './navegador';

type Modo = 'transacao' | 'put' | 'aborto';
const MODOS: Modo[] = ['transacao', 'put', 'aborto'];

/**
 * Run in the page: from now on every write of documents is refused in the given way. Only the
 * transactions that write documents are touched (they hold the store's 'by-sequence' table), so
 * the store still opens and reads as it does on a full disk.
 */
function recusarEscritas(modo: Modo): void {
  const escreveDocumentos = (lojas: string | Iterable<string>) =>
    (typeof lojas === 'string' ? [lojas] : [...lojas]).includes('by-sequence');
  const recusa = () => new DOMException('A cota foi excedida.', 'QuotaExceededError');
  const abrir = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<typeof abrir>
  ): IDBTransaction {
    const escrita = args[1] === 'readwrite' && escreveDocumentos(args[0]);
    if (escrita && modo === 'transacao') throw recusa();
    const tx = abrir.apply(this, args);
    if (escrita && modo === 'aborto') {
      void Promise.resolve().then(() => {
        try {
          tx.abort();
        } catch {
          // already finished
        }
      });
    }
    return tx;
  };
  if (modo === 'put') {
    for (const metodo of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[metodo];
      IDBObjectStore.prototype[metodo] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (this.name === 'by-sequence') throw recusa();
        return original.apply(this, args);
      };
    }
  }
}

let navegador: Browser;
let aberta: Pagina | undefined;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

afterEach(async () => {
  await aberta?.contexto.close();
  aberta = undefined;
});

/** Uncaught page errors only: the store's own refusals are logged on the console, as they should. */
async function paginaNova(): Promise<{ pagina: Page; errosDePagina: string[] }> {
  aberta = await novaPagina(navegador);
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
  it.each([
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
  ])('$nome: says what was not saved, with "Tentar de novo"', async ({ tela, preparar, mensagem }) => {
    const { pagina, errosDePagina } = await paginaNova();
    await preparar(pagina);
    const antes =
      tela === 'inicio.html' && mensagem === MSG_CARGA_NAO_GRAVADA ? undefined : await lerJogador(pagina);
    await pagina.addInitScript(recusarEscritas, modo);
    await pagina.goto(endereco(tela));
    expect(await painel(pagina)).toEqual({ texto: mensagem, botao: 'Tentar de novo' });
    if (antes) expect((await lerJogador(pagina))._rev).toBe(antes._rev);
    expect(errosDePagina).toEqual([]);
  });
});

describe.each(MODOS)('a choice refused by the store (%s)', (modo) => {
  it('the sound switch goes back to what is stored and says so', async () => {
    const { pagina, errosDePagina } = await paginaNova();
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

  it.each([
    ['a level on the map', 'fases.html', '.circulo-fase.liberada[data-level="1"]'],
    ['a mission card', 'aleatorio.html', '.cartao-missao[data-level="1"]'],
  ])('%s stays put and says the level could not be opened', async (_nome, tela, seletor) => {
    const { pagina, errosDePagina } = await paginaNova();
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
  });
});
