import memory from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import { afterEach, beforeEach, vi } from 'vitest';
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

/** Starts each test on an empty store with the error log captured; returns the captured entries. */
export function comBancoLimpoEErros(): unknown[][] {
  const erros: unknown[][] = [];
  beforeEach(async () => {
    await limparBanco();
    erros.length = 0;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      erros.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return erros;
}

/**
 * Puts a state in place as a test needs it: whole documents written as given, around the game's
 * own writes (a stale revision is still refused, and any refusal fails the test).
 */
export async function gravarDireto(docs: readonly object[]): Promise<void> {
  const db = new PouchDB<Documento>(NOME_BANCO, { adapter: 'memory' });
  const respostas = await db.bulkDocs(JSON.parse(JSON.stringify(docs)) as Documento[]);
  const recusada = respostas.find((r) => !('ok' in r && r.ok));
  if (recusada) throw new Error(`Gravação de teste recusada: ${JSON.stringify(recusada)}`);
}
