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

// Beside this file in the sources; from the compiled service (dist-servidor/), in the sources' folder.
const PASTA_COUCH = existsSync(resolve(import.meta.dirname, 'couch'))
  ? resolve(import.meta.dirname, 'couch')
  : resolve(import.meta.dirname, '../servidor/couch');
const INICIAR = join(PASTA_COUCH, 'iniciar.cjs');
/** How long the server may take to answer after its start, ms. */
const PRAZO_INICIO_MS = 20_000;
const PRAZO_PARADA_MS = 5_000;

/** Pause before a store that ended on its own is started again, ms; doubled while it keeps failing. */
const PAUSA_REINICIO_MS = 200;
const PAUSA_REINICIO_MAXIMA_MS = 5_000;

export interface CouchEmbutido {
  url: string;
  /** The running server's process (a new one after each restart). */
  readonly pid: number;
  parar(): Promise<void>;
}

export interface OpcoesEmbutido {
  /**
   * Start the server again, on the same port, whenever it ends without being stopped, and call
   * this once it answers again (an in-memory store comes back empty and must be prepared anew).
   */
  aoReiniciar?: () => Promise<void> | void;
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

function lancar(trabalho: string, porta: number, pasta: string | undefined): ChildProcess {
  const armazenamento = pasta ? ['-d', join(trabalho, 'bancos')] : ['-m'];
  return spawn(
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
}

async function esperarResposta(url: string, filho: ChildProcess, limite: number): Promise<boolean> {
  while (!(await responde(url))) {
    if (filho.exitCode !== null || filho.signalCode !== null || Date.now() > limite) return false;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return true;
}

/**
 * Starts the compatible server: in memory when `pasta` is undefined, else with its files in
 * `pasta`. Delivers once it answers.
 */
export async function iniciarCouchEmbutido(
  pasta?: string,
  opcoes: OpcoesEmbutido = {},
): Promise<CouchEmbutido> {
  if (!couchInstalado())
    throw new Error(
      'O servidor local compatível com CouchDB não está instalado: rode "npm run nuvem:instalar".',
    );
  // The server writes its log and settings file into its working folder.
  const trabalho = pasta ? resolve(pasta) : await mkdtemp(join(tmpdir(), 'brumel-couch-'));
  await mkdir(trabalho, { recursive: true });
  const porta = await portaLivre();
  const url = `http://127.0.0.1:${porta}`;
  let filho = lancar(trabalho, porta, pasta);
  let erros = '';
  let parado = false;
  let pausa = PAUSA_REINICIO_MS;
  let espera: ReturnType<typeof setTimeout> | undefined;
  const ouvir = (f: ChildProcess): void => {
    f.stderr?.on('data', (d: Buffer) => {
      erros = (erros + d.toString()).slice(-2000);
    });
  };
  ouvir(filho);

  const vigiar = (f: ChildProcess): void => {
    f.once('exit', () => {
      if (parado || !opcoes.aoReiniciar) return;
      espera = setTimeout(async () => {
        espera = undefined;
        if (parado) return;
        filho = lancar(trabalho, porta, pasta);
        ouvir(filho);
        vigiar(filho);
        if (await esperarResposta(url, filho, Date.now() + PRAZO_INICIO_MS)) {
          pausa = PAUSA_REINICIO_MS;
          try {
            await opcoes.aoReiniciar?.();
          } catch {
            // The health route keeps saying the store is down; the next end tries again.
          }
        } else {
          pausa = Math.min(PAUSA_REINICIO_MAXIMA_MS, pausa * 2);
          if (filho.exitCode === null && filho.pid !== undefined) process.kill(filho.pid, 'SIGKILL');
        }
      }, pausa);
    });
  };

  const parar = async (): Promise<void> => {
    parado = true;
    if (espera) clearTimeout(espera);
    const f = filho;
    if (f.pid !== undefined && f.exitCode === null && f.signalCode === null) {
      process.kill(f.pid, 'SIGTERM');
      const morto = setTimeout(() => f.pid !== undefined && process.kill(f.pid, 'SIGKILL'), PRAZO_PARADA_MS);
      await terminou(f);
      clearTimeout(morto);
    }
    if (!pasta) await rm(trabalho, { recursive: true, force: true });
  };
  if (!(await esperarResposta(url, filho, Date.now() + PRAZO_INICIO_MS))) {
    await parar();
    throw new Error(`O servidor local compatível com CouchDB não iniciou. ${erros.trim()}`);
  }
  vigiar(filho);
  return {
    url,
    get pid() {
      return filho.pid!;
    },
    parar,
  };
}
