// Shared helpers of the browser tests: one headless Debian Chromium per test file, a fresh
// profile per context (so IndexedDB starts empty), and a record of console errors and of where
// each page went.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { NUVEM_TESTE } from '../../src/regras/medidas';
import { abrirChromium } from '../../tools/chromium';
import { vigiarPagina } from './esperar';
import { LIMITE_ESPERA_MS } from './limites';

/**
 * The tests' build sends its cloud requests to a placeholder host, which the browser resolves to
 * the run's shared service. A resolver rule, and not a route, because Playwright's routing turns
 * off the HTTP cache of the whole profile and passes every request of every page through the test
 * process: each screen would fetch and decode every picture and script again.
 */
function regraDaNuvem(): string {
  const servico = new URL(inject('enderecoNuvem'));
  return `--host-resolver-rules=MAP ${new URL(NUVEM_TESTE).hostname} ${servico.host}`;
}

export function abrirNavegador(): Promise<Browser> {
  return abrirChromium(['--autoplay-policy=no-user-gesture-required', regraDaNuvem()]);
}

/**
 * One Chromium for the test file: opened before its first test, closed after its last. Every page
 * a test opened with `novaPagina` is closed after it, passed or failed, so that a failed test
 * leaves no page running beside the next one.
 */
export function sessaoDeNavegador(): { readonly navegador: Browser } {
  let navegador: Browser | undefined;
  beforeAll(async () => {
    navegador = await abrirNavegador();
  });
  beforeEach(({ task }) => {
    // Pages opened before the file's first test are the file's own to close.
    if (!task.concurrent) abertosNoTeste.length = 0;
  });
  afterEach(async ({ task }) => {
    // Tests running at once share this list: each of those closes its own pages.
    if (task.concurrent) return;
    for (const contexto of abertosNoTeste.splice(0)) await contexto.close();
  });
  afterAll(async () => {
    await navegador?.close();
  });
  return {
    get navegador(): Browser {
      if (!navegador) throw new Error('The browser is opened before the first test');
      return navegador;
    },
  };
}

/** Phone-sized viewport used by most screen tests. */
export const CELULAR: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

export function endereco(caminho: string): string {
  return new URL(caminho, inject('enderecoBase')).toString();
}

export interface Pagina {
  contexto: BrowserContext;
  pagina: Page;
  /** Console errors and uncaught page errors seen so far. */
  erros: string[];
}

/** Contexts opened by the running test, for its session to close after it. */
const abertosNoTeste: BrowserContext[] = [];

/** Every address a page of this file has been at, in order, with the wall time it was reached. */
const navegacoes: { momento: number; texto: string }[] = [];

/**
 * Where the pages went since `desde` (a test's start), one line each, for its failure message.
 * Tests that run at once share their pages' lines, each line naming its page.
 */
export function relatorioDeNavegacoes(desde: number): string {
  const linhas = navegacoes
    .filter((n) => n.momento >= desde)
    .map((n) => `+${n.momento - desde} ms ${n.texto}`);
  return linhas.length === 0 ? 'nenhuma navegação' : linhas.join('\n');
}

let paginasAbertas = 0;

function registrarNavegacoes(pagina: Page): void {
  const qual = `página ${++paginasAbertas}`;
  const anotar = (evento: string): void => {
    navegacoes.push({ momento: Date.now(), texto: `${qual}: ${evento}` });
  };
  pagina.on('framenavigated', (quadro) => {
    if (quadro === pagina.mainFrame()) anotar(quadro.url());
  });
  pagina.on('crash', () => anotar('a página caiu'));
  pagina.on('close', () => anotar('fechada'));
}

/**
 * A page in a fresh profile. Its cloud save goes to the run's shared service unless `nuvem` says
 * where, request by request (a test's own service, which it may stop and start, or none while the
 * device is offline).
 */
export async function novaPagina(
  navegador: Browser,
  opcoes: BrowserContextOptions = CELULAR,
  nuvem?: () => string | undefined,
): Promise<Pagina> {
  // The offline worker would precache the whole game in every fresh profile; only the offline
  // tests need it, and they ask for it with `serviceWorkers: 'allow'`.
  const contexto = await navegador.newContext({ locale: 'pt-BR', serviceWorkers: 'block', ...opcoes });
  // Every wait of Playwright's own is for a condition; its bound only catches a hang.
  contexto.setDefaultTimeout(LIMITE_ESPERA_MS);
  await contexto.addInitScript(vigiarPagina);
  if (nuvem) await rotearNuvem(contexto, nuvem);
  abertosNoTeste.push(contexto);
  // Every page of the profile, the tabs a test opens beside this one too.
  contexto.on('page', registrarNavegacoes);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  pagina.on('pageerror', (e) => erros.push(String(e)));
  return { contexto, pagina, erros };
}

/**
 * Routes the placeholder address of the tests' build to a service: `destino()` says where it
 * listens now (undefined while it is down, which the page sees as a refused connection).
 */
async function rotearNuvem(contexto: BrowserContext, destino: () => string | undefined): Promise<void> {
  await contexto.route(`${NUVEM_TESTE}/**`, async (rota) => {
    const alvo = destino();
    if (!alvo) {
      await rota.abort('connectionrefused');
      return;
    }
    try {
      const resposta = await rota.fetch({ url: rota.request().url().replace(NUVEM_TESTE, alvo) });
      await rota.fulfill({ response: resposta });
    } catch {
      await rota.abort('connectionrefused').catch(() => undefined);
    }
  });
}
