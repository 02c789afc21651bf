// Helpers of the menu-screen browser tests: reading and changing the store through the page's own
// game service, and waiting for the home screen's start-up.
import type { Page } from 'playwright-core';
import { avancarRelogioAte, instalarRelogioParado } from './esperar';
import { endereco, type Pagina } from './navegador';

/** The slice of the page's test hook these tests use. */
export interface GanchoMenus {
  Fase: new () => {
    getJogador(): Promise<Record<string, unknown> & { qtdVidaDisponivel: number; dinheiroTotal: number }>;
    atualizarJogador(j: object): Promise<void>;
    atualizarDado(d: object): Promise<void>;
    getFases(): Promise<Array<Record<string, unknown> & { level: number; liberada: boolean }>>;
    getVolume(): Promise<boolean>;
    volumeJogo(v: boolean): Promise<unknown>;
  };
}

export async function esperarGancho(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => '__brumel' in window);
}

/** Waits until the home screen has filled its counters (seeding and lives regeneration done). */
export async function esperarContadores(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');
}

export async function esperarSemLoader(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => document.getElementById('loader')?.hidden === true);
}

/** The stored player, read on the page. */
export function lerJogador(pagina: Page): Promise<Record<string, unknown>> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
    return new Fase().getJogador();
  });
}

/**
 * Changes fields of the stored player. `atrasMs` sets `dataUltimoAcesso` that many ms before the
 * page's clock.
 */
export async function gravarJogador(
  pagina: Page,
  mudancas: Record<string, unknown>,
  atrasMs?: number,
): Promise<void> {
  await pagina.evaluate(
    async ({ mudancas, atrasMs }) => {
      const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
      const fase = new Fase();
      const j = await fase.getJogador();
      Object.assign(j, mudancas);
      if (atrasMs !== undefined) j.dataUltimoAcesso = Date.now() - atrasMs;
      await fase.atualizarJogador(j);
    },
    { mudancas, atrasMs },
  );
}

/** Seeds a fresh store by opening the home screen once. */
export async function semear(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await esperarGancho(pagina);
  await esperarContadores(pagina);
}

/** Text of the notice on screen, or null when there is none. */
export function textoNoticia(pagina: Page): Promise<string | null> {
  return pagina.evaluate(() => document.querySelector('.noticia')?.textContent ?? null);
}

// --- the home screen ---------------------------------------------------------------------------

export const MIN = 60_000;
export const SEG = 1000;
export const INICIO = endereco('inicio.html');

export function contadores(pagina: Page): Promise<[string | null, string | null]> {
  return Promise.all([pagina.textContent('#qtdVidas'), pagina.textContent('#qtdMoedas')]);
}

/**
 * Whether the dialog `id` is open; null while the page holds no such element (between two
 * documents, or before the screen has drawn it), so that `expect.poll` reads it again.
 */
export function dialogoAberto(pagina: Page, id: string): Promise<boolean | null> {
  return pagina.evaluate((id) => (document.getElementById(id) as HTMLDialogElement | null)?.open ?? null, id);
}

/** Stops the page's clock from its very start, so no time-out of the page runs by itself. */
export async function pararRelogio(pagina: Page): Promise<void> {
  await instalarRelogioParado(pagina, Date.UTC(2026, 5, 1, 12, 0, 0));
}

/** A seeded home screen whose loader has been lifted by the web ad service's first load. */
export async function inicioPronto(p: Pagina): Promise<void> {
  await semear(p.pagina, INICIO);
  await esperarSemLoader(p.pagina);
}

/**
 * The same, with the page's clock stopped from before the page's first script: the clock is
 * stepped only while it must be for the ad service's first load to lift the loader.
 */
export async function inicioProntoParado(p: Pagina): Promise<void> {
  await instalarRelogioParado(p.pagina);
  await semear(p.pagina, INICIO);
  await avancarRelogioAte(p.pagina, "() => document.getElementById('loader')?.hidden === true");
}
