// How the browser tests make IndexedDB refuse the game's writes, in the three ways it does it for
// real: the write's transaction cannot be opened, a document's put throws inside the store
// library's handler, or the transaction aborts.
import { expect } from 'vitest';

export type Modo = 'transacao' | 'put' | 'aborto';
export const MODOS: Modo[] = ['transacao', 'put', 'aborto'];

/**
 * Run in the page: from now on every write of documents is refused in the given way. Only the
 * transactions that write documents are touched (they hold the store's 'by-sequence' table), so
 * the store still opens and reads as it does on a full disk.
 */
export function recusarEscritas(modo: Modo): void {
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

/** The log line of a write the store refuses as a whole, as the game's one bulk write logs it. */
const LINHA_DA_RECUSA = /^Erro {3}.+ - {2}Erro ao inserir em massa$/;

/**
 * Takes out of a page's console errors the lines of its refused writes: at least one, and nothing
 * else, so that the check of the page's errors after the test holds for everything but them.
 */
export function tirarLinhasDaRecusa(erros: string[]): void {
  expect(erros.length).toBeGreaterThan(0);
  expect(erros.filter((e) => !LINHA_DA_RECUSA.test(e))).toEqual([]);
  erros.length = 0;
}

/**
 * Runs in a page before its scripts: the page keeps IndexedDB, but the game's own database cannot
 * be opened (damaged, say), which no fallback can stand in for.
 */
export function recusarBancoDoJogo(): void {
  const abrir = IDBFactory.prototype.open;
  Object.defineProperty(IDBFactory.prototype, 'open', {
    value(this: IDBFactory, nome: string, versao?: number): IDBOpenDBRequest {
      if (nome.startsWith('_pouch_')) throw new DOMException('The database is damaged.', 'UnknownError');
      return abrir.call(this, nome, versao);
    },
  });
}
