// Installs the embedded store's own package (servidor/couch/: the CouchDB-compatible server of
// development and tests) when it is missing or its lock file changed, so `npm test`, `npm start`
// and `npm run nuvem` work on a fresh clone with no extra step. Its packages stay apart from the
// game's: its older PouchDB never meets the game's. No optional packages and no install
// scripts: nothing is compiled, and the on-disk store uses the prebuilt LevelDB binding its
// package ships.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const PASTA = resolve(import.meta.dirname, '../../servidor/couch');
const MARCA = join(PASTA, 'node_modules', '.instalado');

const resumo = createHash('sha256')
  .update(readFileSync(join(PASTA, 'package-lock.json')))
  .digest('hex');
const instalado =
  existsSync(join(PASTA, 'node_modules', 'pouchdb-server', 'package.json')) &&
  existsSync(MARCA) &&
  readFileSync(MARCA, 'utf8') === resumo;

if (!instalado) {
  console.log('Instalando o servidor local compatível com CouchDB (servidor/couch/)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--omit=optional', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: PASTA,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) {
    console.error('Não foi possível instalar servidor/couch/: veja as mensagens do npm acima.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(MARCA, resumo);
}
