// Runs the Capacitor command line (`npm run cap -- sync android`, `npm run cap -- add android`, ...)
// on the machines' Node 20. Its launcher refuses any Node below 22 before doing anything, although
// the commands this project uses (add, copy, sync, update, ls) need nothing newer; this calls the
// same entry point without that check. Once the machines run Node 22, `npx cap` does the same.
//
// It runs under tsx so that `capacitor.config.ts` loads: with TypeScript 7 installed, the CLI loads
// the config through Node's own module loader, which reads TypeScript only from Node 22.6 on.
//
// CI is set so the CLI never prompts and never sends its usage report: it only does that in an
// interactive terminal outside CI, and a test run must stay offline and unattended.
import { createRequire } from 'node:module';

if (!process.env.CI) process.env.CI = '1';

interface Cli {
  run(): Promise<void>;
}

const exigir = createRequire(import.meta.url);
const cli = exigir('@capacitor/cli/dist/index.js') as Cli;
await cli.run();
