// Serves the test build (the game plus its test hooks) on a free port for the browser tests, the same
// way `npm start` serves the players' build.
import type { TestProject } from 'vitest/node';
import { PASTA_BUILD_TESTE } from '../../src/regras/medidas';
import { servirBuild } from '../../tools/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    enderecoBase: string;
  }
}

export default async function iniciar(projeto: TestProject): Promise<() => Promise<void>> {
  const servidor = await servirBuild(process.env.BRUMEL_DIST_TESTE ?? PASTA_BUILD_TESTE);
  projeto.provide('enderecoBase', servidor.endereco);
  return servidor.fechar;
}
