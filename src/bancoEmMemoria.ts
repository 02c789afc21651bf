// Where the browser refuses IndexedDB (a private window or a setting that blocks storage), the
// store runs on an IndexedDB held in memory, so that every screen still starts and plays. Each
// screen being a page of its own, the tab keeps a copy of that store in its session storage
// where the browser allows it, and the next screen starts from the copy. Nothing outlives the tab.
/** What this module needs of a stored document (the store's own type lives with the store). */
interface Documento {
  _id?: string;
  _rev?: string;
}

type Db = PouchDB.Database<Documento>;

/** A database of its own, only ever opened empty, to learn whether this browser keeps any. */
const NOME_PROVA = 'brumel-prova';

/** Whether the browser opens an IndexedDB database at all (a refusing private window does not). */
function indexedDbAbre(): Promise<boolean> {
  return new Promise((responder) => {
    try {
      const pedido = indexedDB.open(NOME_PROVA);
      pedido.onsuccess = () => {
        pedido.result.close();
        responder(true);
      };
      pedido.onerror = (evento) => {
        evento.preventDefault();
        responder(false);
      };
    } catch {
      responder(false);
    }
  });
}

let soNaMemoria: Promise<boolean> | undefined;

/**
 * Whether this page keeps its store in memory only, because the browser refuses IndexedDB. The
 * game then runs on an IndexedDB made in memory (loaded only in that case), so every screen still
 * starts and plays; nothing of it outlives the page, which the screens tell the player.
 */
export function armazenamentoSoNaMemoria(): Promise<boolean> {
  soNaMemoria ??= (async () => {
    // Node's tests have no IndexedDB and choose their own store.
    if (typeof window === 'undefined' || (await indexedDbAbre())) return false;
    const emMemoria = await import('fake-indexeddb');
    for (const [nome, valor] of [
      ['indexedDB', emMemoria.indexedDB],
      ['IDBKeyRange', emMemoria.IDBKeyRange],
    ] as const) {
      Object.defineProperty(globalThis, nome, { value: valor, configurable: true, writable: true });
    }
    return true;
  })();
  return soNaMemoria;
}

/**
 * With the store in memory, a copy of it in the tab's session storage, where the browser allows
 * one: every screen is a page of its own, and the next screen of the tab starts from this copy
 * instead of a first start. Nothing of it outlives the tab.
 */
const CHAVE_COPIA = 'brumel.banco-em-memoria';

interface Copia {
  docs: Documento[];
  locais: Documento[];
}

/** The `_local` documents the tab has written: they are kept apart from every list of the store. */
const chavesLocais = new Set<string>();

let copiaRestaurada: Promise<void> | undefined;

function lerCopia(): Copia | undefined {
  try {
    const texto = sessionStorage.getItem(CHAVE_COPIA);
    if (!texto) return undefined;
    const copia = JSON.parse(texto) as Partial<Copia>;
    if (!Array.isArray(copia.docs) || !Array.isArray(copia.locais)) return undefined;
    return { docs: copia.docs, locais: copia.locais };
  } catch {
    return undefined;
  }
}

/** Once a page: its first handle starts from the tab's copy. */
export function restaurarCopia(db: Db): Promise<void> {
  copiaRestaurada ??= restaurar(db);
  return copiaRestaurada;
}

async function restaurar(db: Db): Promise<void> {
  const copia = lerCopia();
  if (!copia) return;
  await db.bulkDocs(copia.docs, { new_edits: false });
  for (const local of copia.locais) {
    if (!local._id) continue;
    chavesLocais.add(local._id);
    const { _rev, ...semRevisao } = local;
    await db.put(semRevisao as Documento);
  }
}

/** After every write: the tab's copy of the whole store, `escritos` among it. */
export async function guardarCopia(db: Db, escritos: readonly Documento[]): Promise<void> {
  for (const doc of escritos) if (doc._id?.startsWith('_local/')) chavesLocais.add(doc._id);
  const todos = await db.allDocs({ include_docs: true });
  const locais = await Promise.all([...chavesLocais].map((id) => db.get(id).catch(() => undefined)));
  const copia: Copia = {
    docs: todos.rows.flatMap((l) => (l.doc ? [l.doc] : [])),
    locais: locais.filter((d): d is NonNullable<typeof d> => d !== undefined),
  };
  try {
    sessionStorage.setItem(CHAVE_COPIA, JSON.stringify(copia));
  } catch {
    // The tab keeps nothing either: each screen starts afresh, as the notice says.
  }
}
