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
const arquivos = readdirSync(pasta)
  .filter((n) => n.endsWith('.bench.ts'))
  .filter((n) => nomes.length === 0 || nomes.includes(n.replace('.bench.ts', '')))
  .sort();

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
  });
  if (r.status !== 0) falhas++;
}
process.exit(falhas ? 1 : 0);
