// A new version of the game reaches a player who has the old one installed: on a menu screen it
// is switched in at once, and the screen reloads itself (losing nothing: screens read the store).
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Servidor, servirBuild } from '../../tools/chromium';
import { novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();
let pasta: string;
let servidor: Servidor;

beforeAll(async () => {
  // A copy of the build of our own, so that publishing a "new version" changes no other test's files.
  pasta = mkdtempSync(join(tmpdir(), 'brumel-versao-'));
  cpSync(resolve(process.env.BRUMEL_DIST ?? 'dist'), pasta, { recursive: true });
  servidor = await servirBuild(pasta);
});

afterAll(async () => {
  await servidor?.fechar();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

/**
 * Any byte change of the worker script is a new version to the browser. The server is started
 * again on the same port (the same origin), since it keeps what it knew of its files.
 */
async function publicarNovaVersao(n: number): Promise<void> {
  appendFileSync(join(pasta, 'sw.js'), `\n// versão ${n}\n`);
  const porta = Number(new URL(servidor.endereco).port);
  await servidor.fechar();
  servidor = await servirBuild(pasta, porta);
}

function estadoDoWorker(pagina: Page) {
  return pagina.evaluate(async () => {
    const registro = await navigator.serviceWorker.getRegistration();
    return { esperando: Boolean(registro?.waiting), ativo: registro?.active?.state ?? null };
  });
}

async function marcarPagina(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    (window as unknown as { marca?: boolean }).marca = true;
  });
}

const marcada = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { marca?: boolean }).marca === true);

describe('updates of the installed game', () => {
  it('are switched in on a menu screen, which reloads itself once', async () => {
    const p = await novaPagina(sessao.navegador, {
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const url = (tela: string) => new URL(tela, servidor.endereco).toString();
    await p.pagina.goto(url('inicio.html'));
    await p.pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await publicarNovaVersao(2);
    await p.pagina.goto(url('fases.html'));
    await marcarPagina(p.pagina);
    await expect.poll(() => marcada(p.pagina).catch(() => true)).toBe(false);
    await expect
      .poll(() => estadoDoWorker(p.pagina).catch(() => undefined))
      .toEqual({ esperando: false, ativo: 'activated' });
    expect(p.pagina.url()).toMatch(/fases\.html$/);
    await p.contexto.close();
  });
});

describe('a level in play when a new version arrives', () => {
  it('runs on in its tab when another tab switches the new version in', async () => {
    const p = await novaPagina(sessao.navegador, {
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const url = (tela: string) => new URL(tela, servidor.endereco).toString();
    await p.pagina.goto(url('inicio.html'));
    await p.pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The play tab opens once the new version is out, so it sees the new worker waiting.
    await publicarNovaVersao(3);
    await p.pagina.goto(url('play.html?t=fase'));
    await p.pagina.waitForSelector('canvas');
    await expect.poll(() => estadoDoWorker(p.pagina), { timeout: 30_000 }).toMatchObject({ esperando: true });
    await marcarPagina(p.pagina);
    // What a menu in another tab does with it: the waiting worker is told to take over.
    await p.pagina.evaluate(async () => {
      const registro = await navigator.serviceWorker.getRegistration();
      registro?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    });
    await expect
      .poll(() => estadoDoWorker(p.pagina).catch(() => undefined), { timeout: 30_000 })
      .toEqual({ esperando: false, ativo: 'activated' });
    await expect
      .poll(() => p.pagina.evaluate(() => navigator.serviceWorker.controller?.state).catch(() => undefined), {
        timeout: 30_000,
      })
      .toBe('activated');
    expect(await marcada(p.pagina)).toBe(true);
    expect(p.pagina.url()).toMatch(/play\.html\?t=fase$/);
    await p.contexto.close();
  }, 120_000);
});
