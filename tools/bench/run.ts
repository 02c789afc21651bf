// Runs every benchmark of this folder in turn and prints their figures. Figures, not verdicts:
// nothing here passes or fails on timing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pasta = dirname(fileURLToPath(import.meta.url));
const arquivos = readdirSync(pasta)
  .filter((n) => n.endsWith('.bench.ts'))
  .sort();

let falhas = 0;
for (const arquivo of arquivos) {
  console.log(`\n== ${arquivo.replace('.bench.ts', '')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(pasta, arquivo)], { stdio: 'inherit' });
  if (r.status !== 0) falhas++;
}
process.exit(falhas ? 1 : 0);
