import memory from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import { afterEach, beforeEach, vi } from 'vitest';
import { Banco, type Documento, type FabricaDb, NOME_BANCO } from '../../src/banco';
import { Fase } from '../../src/elementos/Fase';
import { GerenciadorJogo } from '../../src/elementos/GerenciadorJogo';
import type { Companheiro } from '../../src/elementos/gravacao';

PouchDB.plugin(memory);

/** Opens handles on the memory adapter, as a page opens them on IndexedDB; `nome` is the device. */
export function fabricaMemoria(nome: string = NOME_BANCO): FabricaDb {
  return () => new PouchDB<Documento>(nome, { adapter: 'memory', auto_compaction: true });
}

/** A store handle of a page of the device `nome`. */
export function novoBanco(nome: string = NOME_BANCO): Banco {
  return new Banco(fabricaMemoria(nome));
}

/** The service a page's root makes, on a handle of its own. */
export function novaFase(companheiro?: Companheiro): Fase {
  return new Fase(novoBanco(), companheiro);
}

export function novoGerenciador(): GerenciadorJogo {
  return new GerenciadorJogo(novoBanco());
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
