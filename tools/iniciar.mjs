// `npm start`: builds the game pointing at the local cloud save service (VITE_NUVEM_URL, unless
// set already), then serves the game on 127.0.0.1:7177 and starts the service on 127.0.0.1:7178
// with its embedded store. One signal (Ctrl-C, SIGTERM to npm) stops every process started here,
// and so does either server stopping on its own.
import { spawn } from 'node:child_process';
import { vigiarPai } from '../servidor/vigia.mjs';

const PORTA_NUVEM = process.env.NUVEM_PORTA ?? '7178';
const ambiente = {
  ...process.env,
  NUVEM_PORTA: PORTA_NUVEM,
  VITE_NUVEM_URL: process.env.VITE_NUVEM_URL ?? `http://127.0.0.1:${PORTA_NUVEM}`,
};
/** How long a child may take to stop before it is killed, ms. */
const PRAZO_PARADA_MS = 5000;

const filhos = new Set();
let parando = false;

// Each child leads a process group of its own, so a stop reaches whatever it started in turn
// (npm's shell, the build's workers, the service's store).
const grupos = process.platform !== 'win32';

function sinalizar(filho, sinal) {
  if (filho.pid === undefined || filho.exitCode !== null || filho.signalCode !== null) return;
  try {
    if (grupos) process.kill(-filho.pid, sinal);
    else filho.kill(sinal);
  } catch {
    // Gone already.
  }
}

function iniciar(comando, argumentos) {
  const filho = spawn(comando, argumentos, { stdio: 'inherit', env: ambiente, detached: grupos });
  filhos.add(filho);
  filho.on('exit', () => filhos.delete(filho));
  return filho;
}

const terminou = (filho) =>
  new Promise((ok) => {
    if (filho.exitCode !== null || filho.signalCode !== null) ok();
    else filho.once('exit', ok);
  });

async function parar(codigo) {
  if (parando) return;
  parando = true;
  const vivos = [...filhos];
  for (const f of vivos) sinalizar(f, 'SIGTERM');
  const matar = setTimeout(() => {
    for (const f of vivos) sinalizar(f, 'SIGKILL');
  }, PRAZO_PARADA_MS);
  await Promise.all(vivos.map(terminou));
  clearTimeout(matar);
  process.exit(codigo);
}

for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => void parar(0));
vigiarPai(() => void parar(0));

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = iniciar(npm, ['run', 'build']);
const codigoBuild = await new Promise((ok) => build.once('exit', (codigo) => ok(codigo ?? 1)));
if (parando) await new Promise(() => undefined);
if (codigoBuild !== 0) await parar(codigoBuild);

const servidores = [
  iniciar(process.execPath, ['tools/serve.mjs', 'preview']),
  iniciar(process.execPath, ['--import', 'tsx', 'servidor/principal.ts']),
];
for (const s of servidores) s.once('exit', (codigo) => void parar(codigo ?? 1));
