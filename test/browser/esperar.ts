// Waiting in the browser tests: for the page's store to finish its work, for the page to finish
// what an action set off, and for a condition reached by stepping the page's clock. Nothing here
// waits for a length of wall time; the wall-time bounds only catch a hung page.
import type { Page } from 'playwright-core';
import { LIMITE_ESPERA_MS } from './limites';

/** What the watcher installed in every page (`vigiarPagina`) has seen so far. */
interface Vigia {
  /** IndexedDB transactions and open requests begun and not yet finished. */
  ativas: number;
  /** All of them ever begun on this page. */
  total: number;
  /** Where a navigation begun by the page itself is going, once one has begun. */
  saida: string | null;
  /** Touch starts and ends the page has received. */
  toques: number;
}

interface JanelaVigiada {
  __vigia?: Vigia;
  navigation?: EventTarget;
}

/**
 * Runs in every page before the page's own scripts (see `novaPagina`). The store's work is
 * IndexedDB work, and every piece of it begins and ends with an event the page can see: counting
 * the transactions and open requests in flight tells a test whether the store is still busy,
 * whatever layers of the game issue them. A navigation is noted the moment the page begins it,
 * long before the new address commits.
 */
export function vigiarPagina(): void {
  const janela = window as unknown as JanelaVigiada;
  if (janela.__vigia) return;
  const vigia: Vigia = { ativas: 0, total: 0, saida: null, toques: 0 };
  janela.__vigia = vigia;
  // Seen before any handler of the page's, whatever it then does with the touch.
  for (const tipo of ['touchstart', 'touchend']) {
    window.addEventListener(tipo, () => (vigia.toques += 1), { capture: true, passive: true });
  }
  const acompanhar = (alvo: EventTarget, fins: readonly string[]): void => {
    vigia.ativas += 1;
    vigia.total += 1;
    let aberto = true;
    const fechar = (): void => {
      if (!aberto) return;
      aberto = false;
      vigia.ativas -= 1;
    };
    for (const fim of fins) alvo.addEventListener(fim, fechar);
  };
  const transacao = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transacao>) {
    const t = transacao.apply(this, args);
    // A failed request that is handled leaves its transaction running, so only these two end it.
    acompanhar(t, ['complete', 'abort']);
    return t;
  };
  const abrir = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof abrir>) {
    const pedido = abrir.apply(this, args);
    acompanhar(pedido, ['success', 'error']);
    return pedido;
  };
  janela.navigation?.addEventListener('navigate', (e) => {
    vigia.saida = (e as Event & { destination: { url: string } }).destination.url;
  });
}

/**
 * Whether the page's store has nothing in flight and begins nothing over two of the page's tasks.
 * A chain of store operations moves from one to the next within the task that ends the first, so
 * at a task boundary a chain still going always shows a transaction in flight.
 */
function bancoParado(pagina: Page): Promise<boolean> {
  return pagina.evaluate(async () => {
    const vigia = (window as unknown as { __vigia?: Vigia }).__vigia;
    if (!vigia) throw new Error('página sem vigia: abra-a com novaPagina');
    // A message to itself is a task of the page that no fake clock holds back.
    const tarefa = (): Promise<void> =>
      new Promise((pronto) => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => pronto();
        canal.port2.postMessage(null);
      });
    const total = vigia.total;
    await tarefa();
    await tarefa();
    return vigia.ativas === 0 && vigia.total === total;
  });
}

/** Whether the page is busy with store work right now (cheap: no waiting in the page). */
export function bancoOcupado(pagina: Page): Promise<boolean> {
  return pagina.evaluate(() => ((window as unknown as { __vigia?: Vigia }).__vigia?.ativas ?? 0) > 0);
}

/**
 * Waits until the page's store has carried out every operation issued so far, and every operation
 * that those led to. The page's own reactions to the answers (drawing, notices) run in the same
 * tasks, so they are done too.
 */
export async function esperarBancoOcioso(pagina: Page, prazo = Date.now() + LIMITE_ESPERA_MS): Promise<void> {
  while (!(await bancoParado(pagina))) {
    if (Date.now() > prazo) throw new Error('o banco da página não terminou o trabalho em curso');
    await new Promise((pronto) => setTimeout(pronto, 10));
  }
}

function paginaSaiu(erro: unknown): boolean {
  return /Execution context was destroyed|navigat/i.test(String(erro));
}

/**
 * Lets the page finish whatever an action set off, before a test checks that the action changed
 * nothing: the store is idle, and a navigation that the page began has landed, so that a check of
 * the address or of the page's loads sees where it went.
 */
export async function esperarCalmaria(pagina: Page): Promise<void> {
  try {
    await esperarBancoOcioso(pagina);
    const saida = await pagina.evaluate(
      () => (window as unknown as { __vigia?: Vigia }).__vigia?.saida ?? null,
    );
    if (saida === null) return;
  } catch (erro) {
    if (!paginaSaiu(erro)) throw erro;
  }
  // The watcher of the next page starts afresh.
  await pagina.waitForFunction(() => (window as unknown as { __vigia?: Vigia }).__vigia?.saida === null);
  await pagina.waitForLoadState('load');
}

/**
 * Waits until a zero-delay timer of the page has run, and with it every zero-delay timer set
 * before it (for example the device's "ready"). Needs the page's clock to be running.
 */
export function esperarTimersImediatos(pagina: Page): Promise<void> {
  return pagina.evaluate(() => new Promise<void>((pronto) => setTimeout(pronto, 0)));
}

/** Touch starts and ends the page has received so far. */
export function toquesRecebidos(pagina: Page): Promise<number> {
  return pagina.evaluate(() => (window as unknown as { __vigia?: Vigia }).__vigia?.toques ?? 0);
}

/**
 * Waits until the page at `endereco` has received `total` touch starts and ends in all, or has
 * begun to leave: a touch sent to the browser reaches the page's handlers in the page's own time,
 * which a busy machine stretches.
 */
export async function esperarToques(pagina: Page, total: number, endereco = pagina.url()): Promise<void> {
  // A touch that sends the page elsewhere may leave before the rest of the tap reaches it.
  const visto = `() =>
    (window.__vigia?.toques ?? 0) >= ${total} ||
    (window.__vigia?.saida ?? null) !== null ||
    location.href !== ${JSON.stringify(endereco)}`;
  try {
    await esperarNaPagina(pagina, visto);
  } catch (erro) {
    if (!paginaSaiu(erro)) throw erro;
  }
}

/**
 * Pauses the page's clock at `momento`, the moment it was just installed at. An installed clock
 * runs until paused, and on a busy machine it may already be past `momento`, to which a pause
 * cannot go back. The failed pause holds the clock all the same, and setting its time back to
 * `momento` runs no timer.
 */
export async function pausarEm(pagina: Page, momento: number): Promise<void> {
  try {
    await pagina.clock.pauseAt(momento);
  } catch (erro) {
    if (!/fast-forward to the past/i.test(String(erro))) throw erro;
    await pagina.clock.setSystemTime(momento);
  }
}

/**
 * Installs the page's clock stopped at `momento`, before the page it is about to open runs any
 * script: from its first line the page's time moves only when the test steps it, so nothing the
 * page does depends on how fast the machine loads it. Every page the context opens afterwards
 * starts where the clock stands.
 */
export async function instalarRelogioParado(pagina: Page, momento = Date.now()): Promise<void> {
  await pagina.clock.install({ time: momento });
  await pausarEm(pagina, momento);
}

/**
 * Waits until `fonte`, the source of a page function, returns true, polled by the page at each of
 * its frames. Playwright evaluates a predicate given as text with the page's own `eval`, which the
 * pages' security policy forbids; one given as a function is compiled by the browser's debugger
 * instead, so the source becomes a function here first.
 */
export async function esperarNaPagina(
  pagina: Page,
  fonte: string,
  prazo = Date.now() + LIMITE_ESPERA_MS,
): Promise<void> {
  // The function is only ever run in the page, never here.
  const predicado = new Function(`return (${fonte});`)() as () => boolean;
  await pagina.waitForFunction(predicado, undefined, { timeout: Math.max(1, prazo - Date.now()) });
}

export interface Passos {
  /** Game time of one step of the page's clock, in ms. */
  passoMs?: number;
  /** Game time after which the condition is taken as never coming, in ms. */
  limiteMs?: number;
  /**
   * The source of a page function telling whether the page is busy with work that runs in wall
   * time (besides the store, always watched): the clock stands still while it returns true.
   */
  ocupado?: string;
}

/**
 * Steps the page's clock until `condicao` (the source of a function run in the page, sync or
 * async) returns true, and returns the game time stepped. Game time is never raced against the
 * store, nor against what `ocupado` names: while the page has such work in flight the clock stands
 * still until that work is done, so how far the game gets depends on the game alone, and the bound
 * is one of game time. The wall bound only catches a hung page.
 */
export async function avancarRelogioAte(
  pagina: Page,
  condicao: string,
  { passoMs = 100, limiteMs = 120_000, ocupado = '() => false' }: Passos = {},
): Promise<number> {
  const prazo = Date.now() + LIMITE_ESPERA_MS;
  const verificar = `(async () => ({
    feito: (await (${condicao})()) === true,
    banco: (window.__vigia?.ativas ?? 0) > 0,
    outro: (${ocupado})() === true,
  }))()`;
  let passado = 0;
  for (;;) {
    const estado = (await pagina.evaluate(verificar)) as { feito: boolean; banco: boolean; outro: boolean };
    if (estado.feito) return passado;
    if (estado.banco) {
      await esperarBancoOcioso(pagina, prazo);
      continue;
    }
    if (estado.outro) {
      await esperarNaPagina(pagina, `() => !(${ocupado})()`, prazo);
      continue;
    }
    if (passado >= limiteMs) throw new Error(`a condição não se cumpriu em ${limiteMs} ms de jogo`);
    if (Date.now() > prazo) {
      throw new Error(
        `a condição não se cumpriu em ${LIMITE_ESPERA_MS} ms de relógio (${passado} ms de jogo)`,
      );
    }
    await pagina.clock.runFor(passoMs);
    passado += passoMs;
  }
}
