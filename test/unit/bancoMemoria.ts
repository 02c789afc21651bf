import memory from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import { type Documento, definirFabricaDb, NOME_BANCO } from '../../src/banco';

PouchDB.plugin(memory);

export function usarBancoEmMemoria(): void {
  definirFabricaDb(() => new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory', auto_compaction: true }));
}

/** Empties the shared memory store, so each test starts on a device that never ran the game. */
export async function limparBanco(): Promise<void> {
  await new PouchDB(NOME_BANCO, { adapter: 'memory' }).destroy();
}

/** Every live document, in key order, read around the game's own layers. */
export async function todosDocumentos(): Promise<Documento[]> {
  const r = await new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory' }).allDocs({ include_docs: true });
  return r.rows.flatMap((l) => (l.doc ? [l.doc] : []));
}
