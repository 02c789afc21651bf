// Serves the built pages on a free port for the browser tests, the same way `npm start` serves them.
import type { TestProject } from 'vitest/node';
import { servirBuild } from '../../tools/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    enderecoBase: string;
  }
}

export default async function iniciar(projeto: TestProject): Promise<() => Promise<void>> {
  const servidor = await servirBuild();
  projeto.provide('enderecoBase', servidor.endereco);
  return servidor.fechar;
}
