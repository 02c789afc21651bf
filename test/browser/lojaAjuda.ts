// Helpers of the store and mission browser tests: seeding a fresh store through the page's own game
// service, and reading or changing documents from the page.
import type { Page } from 'playwright-core';

/** Plain stored document, as the page hands it over. */
export type Doc = Record<string, unknown> & { _id: string; _rev: string };

/** The slice of the page's test hook these tests use. */
export interface GanchoLoja {
  Fase: new () => {
    cargaInicial(): Promise<unknown>;
    getJogador(): Promise<Doc | undefined>;
    atualizarJogador(j: object): Promise<void>;
    atualizarDado(d: object): Promise<void>;
    getMartelos(): Promise<Doc[]>;
    getBichos(): Promise<Doc[]>;
    getFasesAleatorias(): Promise<Doc[]>;
    deletarLista(l: object[]): Promise<void>;
  };
  GerenciadorJogo: new () => {
    salvarListaGenerico(l: object[]): Promise<void>;
  };
}

export async function esperarGancho(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => '__brumel' in window);
}

/** Opens `caminho` and seeds the store of a device that never ran the game. */
export async function semearEm(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await esperarGancho(pagina);
  await pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
    await new Fase().cargaInicial();
  });
}

export function lerJogador(pagina: Page): Promise<Doc> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
    const j = await new Fase().getJogador();
    if (!j) throw new Error('no player stored');
    return j;
  });
}

export async function gravarJogador(pagina: Page, mudancas: Record<string, unknown>): Promise<void> {
  await pagina.evaluate(async (m) => {
    const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
    const fase = new Fase();
    const j = await fase.getJogador();
    await fase.atualizarJogador({ ...j, ...m });
  }, mudancas);
}

export function lerMartelos(pagina: Page): Promise<Doc[]> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
    return new Fase().getMartelos();
  });
}

export function lerMissao(pagina: Page): Promise<Doc[]> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
    return new Fase().getFasesAleatorias();
  });
}

/** Text of the notice on screen, or null when there is none. */
export function textoNoticia(pagina: Page): Promise<string | null> {
  return pagina.evaluate(() => document.querySelector('.noticia')?.textContent ?? null);
}

/** Counts the page's own navigations (loads and reloads) from now on. */
export function contarNavegacoes(pagina: Page): () => number {
  let n = 0;
  pagina.on('framenavigated', (quadro) => {
    if (quadro === pagina.mainFrame()) n++;
  });
  return () => n;
}
