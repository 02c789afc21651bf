// Serves the test build (the game plus its test hooks) on a free port for the browser tests, the same
// way `npm start` serves the players' build, and starts the cloud save service that every page of
// the tests reaches through the build's placeholder address (see nuvem.ts).
import type { TestProject } from 'vitest/node';
import { PASTA_BUILD_TESTE } from '../../src/regras/medidas';
import { servirBuild } from '../../tools/chromium';
import { iniciarNuvemDeTeste } from './nuvem';
import { iniciarProxyNuvem } from './proxyNuvem';

declare module 'vitest' {
  export interface ProvidedContext {
    enderecoBase: string;
    /** The shared cloud service's address. */
    enderecoNuvem: string;
    /** The proxy by which WebKit and Firefox reach that service (`host:port`). */
    proxyNuvem: string;
  }
}

export default async function iniciar(projeto: TestProject): Promise<() => Promise<void>> {
  const servidor = await servirBuild(process.env.BRUMEL_DIST_TESTE ?? PASTA_BUILD_TESTE);
  const nuvem = await iniciarNuvemDeTeste(servidor.endereco).catch(async (erro: unknown) => {
    await servidor.fechar();
    throw erro;
  });
  const proxy = await iniciarProxyNuvem(() => nuvem.url);
  projeto.provide('enderecoBase', servidor.endereco);
  projeto.provide('enderecoNuvem', nuvem.url!);
  projeto.provide('proxyNuvem', proxy.endereco);
  return async () => {
    await proxy.fechar();
    await nuvem.fechar();
    await servidor.fechar();
  };
}
