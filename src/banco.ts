// Banco is the one way to the document store. Every Banco of a page opens its own handle, and
// all of their operations pass through one page-wide queue, so they are carried out exactly in
// the order they were issued (a read issued after a write always sees it), whatever the adapter.

import idb from 'pouchdb-adapter-idb';
import PouchDB from 'pouchdb-core';
import find from 'pouchdb-find';
import { armazenamentoSoNaMemoria, guardarCopia, restaurarCopia } from './bancoEmMemoria';

// The IndexedDB adapter checks when it is registered whether the browser has IndexedDB, so it is
// registered once the page knows which IndexedDB it will use (see armazenamentoSoNaMemoria).
PouchDB.plugin(find);
let idbRegistrado = false;

function registrarIdb(): void {
  if (idbRegistrado) return;
  PouchDB.plugin(idb);
  idbRegistrado = true;
}

export const NOME_BANCO = 'brumel';

/** A stored document: a record with a key, a revision and a kind. */
export interface Documento {
  _id?: string;
  _rev?: string;
  _deleted?: boolean;
  tipo?: string;
  [campo: string]: unknown;
}

/** A document as read back from the store: it carries its key and revision. */
export type Lido<T> = T & { _id: string; _rev: string };

export type Seletor = Record<string, string | number | boolean | null>;

export interface ResultadoBusca<T> {
  docs: T[];
}

/** One document's outcome in a bulk write. */
export type ResultadoEscrita =
  { ok: true; id: string; rev: string } | { ok: false; id: string; status: number; erro: unknown };

type Db = PouchDB.Database<Documento>;

/** How a handle is opened: the pages use IndexedDB; Node tests hand the memory adapter instead. */
export type FabricaDb = () => Db;

const fabricaNavegador: FabricaDb = () =>
  new PouchDB<Documento>(NOME_BANCO, { adapter: 'idb', auto_compaction: true });

let filaOperacoes: Promise<unknown> = Promise.resolve();

/**
 * Fails the operation in flight. IndexedDB throws some refusals (a full disk, a store being closed)
 * from inside the store library's own event handlers, where no promise of ours can catch them:
 * the library's operation then never settles. Such an error is turned into the failure of the one
 * operation in flight (the queue runs one at a time), so the screen can say so instead of hanging,
 * and the error is marked handled, since the screen reports it.
 */
let falharEmCurso: ((erro: unknown) => void) | undefined;

/** The names IndexedDB gives to its refusals. */
const RECUSAS_DO_ARMAZENAMENTO = new Set([
  'AbortError',
  'DataError',
  'InvalidStateError',
  'NotFoundError',
  'QuotaExceededError',
  'ReadOnlyError',
  'TransactionInactiveError',
  'UnknownError',
  'VersionError',
]);

if (typeof window !== 'undefined') {
  window.addEventListener('error', (evento) => {
    const erro: unknown = evento.error;
    if (!falharEmCurso || !(erro instanceof DOMException) || !RECUSAS_DO_ARMAZENAMENTO.has(erro.name)) return;
    evento.preventDefault();
    falharEmCurso(erro);
  });
}

/** Set once the page is being left: no store operation starts after it. */
let saindo = false;

/** The longest a navigation waits for the store's operations in flight, in ms. */
const ESPERA_MAX_SAIDA_MS = 1500;

/**
 * Leaves the page's store in a state another page can use, before a navigation: the operations
 * already issued are let finish, and none starts after. A page left half-way through a store
 * transaction leaves it open in WebKit, and the next screen's store then waits on it for ever.
 * A store that never answers holds the navigation back by ESPERA_MAX_SAIDA_MS at most.
 */
export function deixarBanco(): Promise<void> {
  saindo = true;
  return Promise.race([
    filaOperacoes.then(() => undefined),
    new Promise<void>((pronto) => setTimeout(pronto, ESPERA_MAX_SAIDA_MS)),
  ]);
}

/** Runs `operacao` after every operation issued before it on this page has settled. */
function emOrdem<T>(operacao: () => Promise<T>): Promise<T> {
  // The page is on its way out: what it asks now would only be cut off half-way.
  if (saindo) return new Promise<T>(() => undefined);
  const executar = () =>
    new Promise<T>((resolver, rejeitar) => {
      falharEmCurso = rejeitar;
      operacao().then(resolver, rejeitar);
    }).finally(() => {
      falharEmCurso = undefined;
    });
  const resultado = filaOperacoes.then(executar, executar);
  filaOperacoes = resultado.catch(() => undefined);
  return resultado;
}

// pouchdb-find stops at 25 documents unless told otherwise; the store never holds more than a few
// hundred, so this bound means "every match".
const SEM_LIMITE = 1_000_000;

/**
 * What is stored of a record: its own fields that have a value, as plain data. Fields without a
 * value vanish, null stays null, and the caller's object is left untouched.
 */
function paraArmazenar<T>(registro: T): T {
  return JSON.parse(JSON.stringify(registro)) as T;
}

let marcarAberto: () => void = () => undefined;
const aberto = new Promise<void>((pronto) => {
  marcarAberto = pronto;
});

/**
 * Settles once a handle of this page has opened the store, and never if none could. What works
 * beside a screen (the cloud save) waits for it, so that the screen's own first handle is the one
 * that meets a store that cannot be opened: the store library hangs every open after a refused one.
 */
export function quandoBancoAberto(): Promise<void> {
  return aberto;
}

export class Banco {
  db: Promise<Db>;

  /** Without `fabrica`, the browser's IndexedDB, or memory where the browser refuses storage. */
  constructor(fabrica?: FabricaDb) {
    this.db = emOrdem(async () => {
      const emMemoria = !fabrica && (await armazenamentoSoNaMemoria());
      if (!fabrica) registrarIdb();
      const db = (fabrica ?? fabricaNavegador)();
      // The handle is handed out only once its adapter has finished opening: a query on a handle
      // still opening makes pouchdb-find fall back to a deprecated check that warns on the console.
      await db.info();
      if (emMemoria) await restaurarCopia(db);
      marcarAberto();
      return db;
    });
  }

  private comDb<T>(operacao: (db: Db) => Promise<T>): Promise<T> {
    return emOrdem(async () => operacao(await this.db));
  }

  async getDadoGenerico<T = Documento>(seletor: Seletor): Promise<ResultadoBusca<T>> {
    const resultado = await this.comDb((db) => db.find({ selector: seletor, limit: SEM_LIMITE }));
    const docs = [...resultado.docs].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
    return { docs: docs as unknown as T[] };
  }

  /** The document stored under `id`, or undefined when there is none (or it was deleted). */
  async getPorChave<T = Documento>(id: string): Promise<Lido<T> | undefined> {
    try {
      return (await this.comDb((db) => db.get(id))) as unknown as Lido<T>;
    } catch (err) {
      if ((err as { status?: number }).status === 404) return undefined;
      throw err;
    }
  }

  /**
   * The store's one write: a bulk write that reports instead of swallowing, each document's
   * outcome in the order given. A write the store refuses as a whole (quota exceeded, database
   * closing) rejects. The game writes through `gravarAlteracoes` (elementos/gravacao.ts), which
   * retries conflicts on fresh copies; nothing writes around it.
   */
  async gravarLista(lista: object[]): Promise<ResultadoEscrita[]> {
    const respostas = await this.comDb(async (db) => {
      const feitas = await db.bulkDocs(paraArmazenar(lista) as Documento[]);
      if (await armazenamentoSoNaMemoria()) await guardarCopia(db, lista as Documento[]);
      return feitas;
    });
    return respostas.map((r) =>
      'ok' in r && r.ok
        ? { ok: true, id: r.id, rev: r.rev }
        : { ok: false, id: r.id ?? '', status: (r as { status?: number }).status ?? 500, erro: r },
    );
  }

  getListaDadosPorTipo<T = Documento>(tipo: string): Promise<ResultadoBusca<T>> {
    return this.getDadoGenerico<T>({ tipo });
  }

  getMartelosArmazen<T = Documento>(): Promise<ResultadoBusca<T>> {
    return this.getDadoGenerico<T>({ tipo: 'martelo' });
  }

  tratarErro(err: unknown, msg: unknown): void {
    console.error('Erro  ', err, ' - ', msg);
  }

  /**
   * Every stored document of the given kinds, by kind and in key order, in one read: a query of
   * its own per kind would scan the whole store once per kind, and each of the store's requests
   * waits for a frame of a busy page.
   */
  async getPorTipos<T = Documento>(tipos: readonly string[]): Promise<Map<string, T[]>> {
    const { rows } = await this.comDb((db) => db.allDocs({ include_docs: true }));
    const porTipo = new Map<string, T[]>(tipos.map((t) => [t, []]));
    for (const { doc } of rows) {
      if (typeof doc?.tipo === 'string') porTipo.get(doc.tipo)?.push(doc as unknown as T);
    }
    return porTipo;
  }
}
