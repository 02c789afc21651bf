// Shared pieces of the benchmarks: which build they measure, the phone profiles, the page probe,
// medians and the way figures are printed. Figures, not verdicts: each is printed beside its goal,
// and nothing passes or fails on timing.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export { abrirChromium, type Servidor, servirBuild } from '../chromium';

/**
 * The builds the benchmarks measure. What players get is the shipped build (`vite build` as
 * `npm run build` makes it), served at the server's root: every figure of what a player waits
 * for, downloads or is scored on is taken on it. The figures that drive the game from inside
 * (seeding a shaped store, ending a countdown, reading the scene) need the test hooks
 * (`window.__brumel`, `window.__brumelJogo`), which only the test mode builds in: that build goes
 * in `ganchos/` inside the shipped one, so both are served by one server from one origin and share
 * one store, and a store shaped through the hooks is the one the shipped pages then open.
 */
export const BUILD_BANCADA = { pasta: 'dist-bench', modo: 'production', ganchos: 'ganchos' } as const;

/** The folder to serve: the one `run.ts` built, or the benchmark's own when a file runs alone. */
export function pastaDaBancada(): string {
  return process.env.BRUMEL_DIST ?? BUILD_BANCADA.pasta;
}

/** Where the pages with the test hooks are, on the server of `pastaDaBancada()` at `endereco`. */
export function comGanchos(endereco: string): string {
  return new URL(`${BUILD_BANCADA.ganchos}/`, endereco).toString();
}

/** Timed figures are the median of this many runs (fewer with BRUMEL_BENCH_RODADAS, for a quick look). */
export const RODADAS = Math.max(1, Number(process.env.BRUMEL_BENCH_RODADAS ?? 5));

export interface Tela {
  nome: string;
  razao: number;
  opcoes: BrowserContextOptions;
}

const celular = (razao: number): Tela => ({
  nome: `390 × 844 at pixel ratio ${razao}`,
  razao,
  opcoes: { viewport: { width: 390, height: 844 }, deviceScaleFactor: razao, isMobile: true, hasTouch: true },
});

/** The phone profiles every figure is taken on. */
export const TELAS: readonly Tela[] = [celular(3), celular(1)];

// --- the page probe ---------------------------------------------------------------------------

const SONDA = readFileSync(new URL('./sonda.js', import.meta.url), 'utf8');

export interface Pedido {
  t: number;
  loja: string;
  metodo: string;
}

export interface Transacao {
  id: number;
  t: number;
  modo: IDBTransactionMode;
  lojas: string[];
  fim: number | null;
  estado: 'aberta' | 'completa' | 'abortada';
}

/** A document as stored (PouchDB's idb layout keeps its key and revision in `_doc_id_rev`). */
export interface DocGravado {
  _doc_id_rev?: string;
  _id?: string;
  _rev?: string;
  tipo?: string;
  level?: number;
  [campo: string]: unknown;
}

export interface Texturas {
  figuras: number;
  quantas: number;
  telas: number;
}

/** What tools/bench/sonda.js records in every page, as `window.__bancada`. */
export interface Bancada {
  quadros: number[];
  intros: number[];
  passos: Array<{ t: number; ms: number }>;
  tentativas: number[];
  fins: Array<{ t: number; tipo: 'passou' | 'derrota'; bichos: number }>;
  toques: number[];
  pedidos: Pedido[];
  transacoes: Transacao[];
  escritas: Array<{ transacao: number | undefined; doc: DocGravado }>;
  proprio: boolean;
  retirar: boolean;
  removidos: number;
  texturas(): Texturas;
  /** The textures WebGL holds, from its own uploads and deletions: works without the hooks. */
  texturasGl(): Texturas;
  botao(chave: string): { x: number; y: number } | null;
  bichosNoCampo(): unknown[];
  /** Ends the game's running countdown on its next tick. */
  encerrarContagem(): void;
  lerBanco(nome?: string): Promise<DocGravado[]>;
}

export type JanelaComSonda = Window & { __bancada: Bancada };

/** A fresh profile on a phone profile, with the probe in every page it opens. */
export async function novoContexto(
  navegador: Browser,
  tela: Tela,
  { servico = false }: { servico?: boolean } = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    locale: 'pt-BR',
    // The offline worker downloads the whole game in the background of a first visit; only the
    // figures about later visits and the precache want it.
    serviceWorkers: servico ? 'allow' : 'block',
    // The pages' policy forbids evaluating text as code, which is how the probe's waits read the
    // page; it changes nothing the game itself loads or runs.
    bypassCSP: true,
    ...tela.opcoes,
  });
  await contexto.addInitScript({ content: SONDA });
  return contexto;
}

/** Reads the page's probe. */
export function sonda<T>(pagina: Page, ler: (b: Bancada) => T): Promise<T> {
  return pagina.evaluate(`(${ler.toString()})(window.__bancada)`) as Promise<T>;
}

/**
 * Waits until `condicao` holds on the page's probe; bounds are generous so only a hang reaches them,
 * and a hang says what it waited for (`rotulo`, or the condition itself) and on which page.
 */
export async function esperarSonda(
  pagina: Page,
  condicao: (b: Bancada) => boolean,
  timeout = 120_000,
  rotulo?: string,
): Promise<void> {
  try {
    await pagina.waitForFunction(`(${condicao.toString()})(window.__bancada)`, undefined, {
      timeout,
      polling: 100,
    });
  } catch (erro) {
    throw new Error(
      `hung waiting ${timeout / 1000} s for ${rotulo ?? condicao.toString()} on ${pagina.url()}: ${(erro as Error).message.split('\n')[0]}`,
    );
  }
}

/**
 * Runs one step of a benchmark; should it take longer than `limiteMs`, the benchmark stops and
 * says which step hung, instead of waiting on a bound deep inside a library or forever.
 */
export async function etapa<T>(nome: string, passo: () => Promise<T>, limiteMs = 300_000): Promise<T> {
  let vigia: NodeJS.Timeout | undefined;
  const estouro = new Promise<never>((_, falhar) => {
    vigia = setTimeout(() => falhar(new Error(`step "${nome}" hung for ${limiteMs / 1000} s`)), limiteMs);
  });
  try {
    return await Promise.race([passo(), estouro]);
  } catch (erro) {
    const mensagem = (erro as Error).message ?? String(erro);
    throw new Error(mensagem.includes(nome) ? mensagem : `step "${nome}" failed: ${mensagem}`);
  } finally {
    clearTimeout(vigia);
  }
}

/** The page's own clock, in ms since its navigation. */
export function relogio(pagina: Page): Promise<number> {
  return pagina.evaluate(() => performance.now());
}

/** Lets `ms` of real time pass on the page (the figures that need it are rates over real time). */
export async function deixarPassar(pagina: Page, ms: number): Promise<void> {
  const ate = (await relogio(pagina)) + ms;
  await pagina.waitForFunction((t) => performance.now() >= t, ate, { timeout: ms + 120_000, polling: 200 });
}

// --- statistics and printing ------------------------------------------------------------------

export function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

export function percentil(valores: number[], p: number): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)]!;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;

/** Transfer sizes in decimal units, as the goals are given. */
export const kB = (n: number): string =>
  n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : `${(n / 1e3).toFixed(1)} kB`;

export const MiB = (n: number): string => `${(n / 2 ** 20).toFixed(2)} MiB`;

/** A median with its spread: "812.0 ms (min 790.2, max 901.4)". */
export function tempoMediano(valores: number[]): string {
  if (valores.length === 0) return 'no value';
  if (valores.length === 1) return ms(valores[0]!);
  return `${ms(mediana(valores))} (min ${Math.min(...valores).toFixed(1)}, max ${Math.max(...valores).toFixed(1)})`;
}

/** One figure on its own line, with the goal the issues give for it, if any. */
export function figura(rotulo: string, valor: string, meta?: string): void {
  console.log(`  ${rotulo}: ${valor}${meta ? `   [goal: ${meta}]` : ''}`);
}

/** Frames per second among the frame times `quadros` that fall in [de, ate). */
export function quadrosPorSegundo(quadros: number[], de: number, ate: number): number {
  if (ate <= de) return 0;
  return (quadros.filter((t) => t >= de && t < ate).length * 1000) / (ate - de);
}

/**
 * Waits for a usable home screen (its counters filled from the store, the loader gone) and gives
 * the moment it became so, in ms since the page's navigation.
 */
export async function inicioUtilizavel(pagina: Page): Promise<number> {
  const pronto = await pagina.waitForFunction(
    () => {
      const moedas = document.getElementById('qtdMoedas')?.textContent ?? '';
      const loader = document.getElementById('loader');
      const coberto = loader?.isConnected && getComputedStyle(loader).display !== 'none';
      return moedas.trim() !== '' && !coberto && performance.now();
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await pronto.jsonValue()) as number;
}

/**
 * Waits until the hooked home screen at `pagina` can record results beside its cloud save: its
 * counters drawn, the page's own service exposed, and the save filled in by the first exchange
 * (before that, a result is kept on the device only). The store answers asynchronously, which a
 * page predicate cannot wait on, so the save is asked for again from here.
 */
export async function casaGuardandoResultados(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () =>
      (document.getElementById('qtdMoedas')?.textContent ?? '') !== '' &&
      (window as unknown as { __brumel?: { servico?: unknown } }).__brumel?.servico !== undefined,
  );
  const preenchido = () =>
    pagina.evaluate(async () => {
      const ganchos = (
        window as unknown as {
          __brumel: { lerDireto(s: object): Promise<Array<Record<string, unknown>>> };
        }
      ).__brumel;
      const [doc] = await ganchos.lerDireto({ tipo: 'salvamento' });
      return doc?.imagem !== undefined;
    });
  const prazo = Date.now() + 30_000;
  while (!(await preenchido())) {
    if (Date.now() > prazo) throw new Error("the first exchange never filled the device's save in");
    await new Promise((r) => setTimeout(r, 50));
  }
}
