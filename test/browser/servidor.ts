// Serves the built pages on a free port for the browser tests, the same way `npm start` serves them.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    enderecoBase: string;
  }
}

export default async function iniciar(projeto: TestProject): Promise<() => Promise<void>> {
  const pasta = resolve(process.env.BRUMEL_DIST ?? 'dist');
  if (!existsSync(resolve(pasta, 'inicio.html'))) {
    throw new Error(`Build missing in ${pasta}: run \`vite build\` (with the same BRUMEL_DIST) first.`);
  }
  const servidor = await preview({
    logLevel: 'warn',
    build: { outDir: pasta },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const endereco = servidor.resolvedUrls?.local[0];
  if (!endereco) throw new Error('The preview server reported no address');
  projeto.provide('enderecoBase', endereco);
  return async () => {
    await servidor.close();
  };
}
