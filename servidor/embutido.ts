// The embedded store of development and tests: the CouchDB-compatible server from
// servidor/couch/ (its own package, so its older PouchDB never meets the game's), run as a child
// process bound to loopback on a free port, in memory or on disk. It is a test double: it takes
// every client as an administrator and opens CORS to all, so it must never be reachable from
// outside; only the service talks to it.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const PASTA_COUCH = resolve(import.meta.dirname, 'couch');
const INICIAR = join(PASTA_COUCH, 'iniciar.cjs');
/** How long the server may take to answer after its start, ms. */
const PRAZO_INICIO_MS = 20_000;
const PRAZO_PARADA_MS = 5_000;

export interface CouchEmbutido {
  url: string;
  pid: number;
  parar(): Promise<void>;
}

/** A port free on loopback now (the server cannot be told to take port 0 itself). */
function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.unref();
    s.on('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const porta = (s.address() as { port: number }).port;
      s.close(() => ok(porta));
    });
  });
}

async function responde(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const corpo = (await r.json()) as Record<string, unknown>;
    return r.ok && 'express-pouchdb' in corpo;
  } catch {
    return false;
  }
}

function terminou(filho: ChildProcess): Promise<void> {
  if (filho.exitCode !== null || filho.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => filho.once('exit', () => ok()));
}

/** Whether servidor/couch/ has its packages (tools/nuvem/instalar.mjs puts them there). */
export function couchInstalado(): boolean {
  return existsSync(join(PASTA_COUCH, 'node_modules', 'pouchdb-server', 'package.json'));
}

/**
 * Starts the compatible server: in memory when `pasta` is undefined, else with its files in
 * `pasta`. Delivers once it answers.
 */
export async function iniciarCouchEmbutido(pasta?: string): Promise<CouchEmbutido> {
  if (!couchInstalado())
    throw new Error(
      'O servidor local compatível com CouchDB não está instalado: rode "npm run nuvem:instalar".',
    );
  // The server writes its log and settings file into its working folder.
  const trabalho = pasta ? resolve(pasta) : await mkdtemp(join(tmpdir(), 'brumel-couch-'));
  await mkdir(trabalho, { recursive: true });
  const porta = await portaLivre();
  const armazenamento = pasta ? ['-d', join(trabalho, 'bancos')] : ['-m'];
  const filho = spawn(
    process.execPath,
    [
      INICIAR,
      '-p',
      String(porta),
      '-o',
      '127.0.0.1',
      '-n',
      '-c',
      join(trabalho, 'config.json'),
      ...armazenamento,
    ],
    { cwd: trabalho, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let erros = '';
  filho.stderr?.on('data', (d: Buffer) => {
    erros = (erros + d.toString()).slice(-2000);
  });
  const url = `http://127.0.0.1:${porta}`;
  const parar = async (): Promise<void> => {
    if (filho.pid !== undefined && filho.exitCode === null && filho.signalCode === null) {
      process.kill(filho.pid, 'SIGTERM');
      const morto = setTimeout(
        () => filho.pid !== undefined && process.kill(filho.pid, 'SIGKILL'),
        PRAZO_PARADA_MS,
      );
      await terminou(filho);
      clearTimeout(morto);
    }
    if (!pasta) await rm(trabalho, { recursive: true, force: true });
  };
  const limite = Date.now() + PRAZO_INICIO_MS;
  while (!(await responde(url))) {
    if (filho.exitCode !== null || Date.now() > limite) {
      await parar();
      throw new Error(`O servidor local compatível com CouchDB não iniciou. ${erros.trim()}`);
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return { url, pid: filho.pid!, parar };
}
