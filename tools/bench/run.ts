// Builds the pages the benchmarks measure (see BUILD_BANCADA) and runs every benchmark of this
// folder in turn, printing their figures. Figures, not verdicts: nothing here passes or fails on
// timing; the exit status says only whether every benchmark ran to its end.
//   npm run bench                      everything
//   npm run bench -- jogo desfecho     only the files named so
//   npm run bench -- --no-build jogo   on the build already there
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_BANCADA } from './comum';

const pasta = dirname(fileURLToPath(import.meta.url));
const argumentos = process.argv.slice(2);
const semBuild = argumentos.includes('--no-build');
const nomes = argumentos.filter((a) => !a.startsWith('--'));
/**
 * The sections, in the order they print: each is the file `<name>.bench.ts` of this folder, run in
 * a process of its own. A file of this folder not listed runs after them, in name order, so a new
 * section needs only its file; list it here to give it its place.
 */
const SECOES = [
  // What a player downloads and waits for, on the shipped build.
  'app',
  'paginas',
  'carga',
  'lighthouse',
  // The play screen in use.
  'jogo',
  'sessao',
  'desfecho',
  'tentativa',
  'banco',
  // The cloud save.
  'nuvem',
  'nuvemCliente',
  // Next: each other engine (WebKit, Firefox) as a ratio to Chromium, in `motores.bench.ts`.
  'motores',
];
/** A section still running after this long has hung somewhere: it is stopped and named, in ms. */
const LIMITE_SECAO_MS = 60 * 60_000;

const existentes = readdirSync(pasta)
  .filter((n) => n.endsWith('.bench.ts'))
  .map((n) => n.replace('.bench.ts', ''));
const arquivos = [
  ...SECOES.filter((n) => existentes.includes(n)),
  ...existentes.filter((n) => !SECOES.includes(n)).sort(),
]
  .filter((n) => nomes.length === 0 || nomes.includes(n))
  .map((n) => `${n}.bench.ts`);

// Every benchmark serves this folder; a build of its own never meets another helper's or the tests'.
// The shipped build first (it empties its folder), then the hooked one inside it (see comum.ts).
const ambiente = {
  ...process.env,
  BRUMEL_DIST: BUILD_BANCADA.pasta,
  BRUMEL_DIST_TESTE: join(BUILD_BANCADA.pasta, BUILD_BANCADA.ganchos),
};

if (!semBuild) {
  for (const modo of [BUILD_BANCADA.modo, 'teste']) {
    const build = spawnSync('npm', ['run', 'build', '--', '--mode', modo], {
      stdio: 'inherit',
      env: ambiente,
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}

let falhas = 0;
for (const arquivo of arquivos) {
  // Timed figures move with whatever else the machine runs: say how busy it was.
  const [carga] = loadavg();
  console.log(
    `\n== ${arquivo.replace('.bench.ts', '')} (machine: ${availableParallelism()} CPUs, load average ${carga!.toFixed(1)})`,
  );
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(pasta, arquivo)], {
    stdio: 'inherit',
    env: ambiente,
    timeout: LIMITE_SECAO_MS,
    killSignal: 'SIGKILL',
  });
  if (r.error || r.signal) {
    console.log(
      `  ${arquivo} stopped after ${LIMITE_SECAO_MS / 60_000} min without ending: it hung (${r.error?.message ?? r.signal})`,
    );
  }
  if (r.status !== 0) falhas++;
}
process.exit(falhas ? 1 : 0);
