// The cloud service the cloud benches' pages exchange with: the gateway on loopback over the
// embedded store, with limits no bench reaches, and the route that takes a page's requests for
// the test build's service address to it.
import type { BrowserContext } from 'playwright-core';
import { Couch } from '../../servidor/couch';
import { iniciarCouchEmbutido } from '../../servidor/embutido';
import { criarServico } from '../../servidor/servico';
import { NUVEM_TESTE } from '../../src/regras/medidas';

export interface ServicoDaBancada {
  /** Sends `contexto`'s requests to the service; `aoPedir` is told of each. */
  rotear(contexto: BrowserContext, aoPedir?: () => void): Promise<void>;
  fechar(): Promise<void>;
}

/** The service on database `banco`, answering pages of `origem`. */
export async function servicoDaBancada(banco: string, origem: string): Promise<ServicoDaBancada> {
  const couchLocal = await iniciarCouchEmbutido();
  const couch = new Couch(couchLocal.url, banco);
  await couch.preparar();
  const app = await criarServico({
    config: {
      origens: [origem],
      limiteCorpo: 512 * 1024,
      pedidosPorMinuto: 1_000_000,
      criacoesPorHora: 1_000_000,
      confiarProxy: [],
    },
    couch,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return {
    async rotear(contexto, aoPedir) {
      await contexto.route(`${NUVEM_TESTE}/**`, async (rota) => {
        aoPedir?.();
        const resposta = await rota.fetch({ url: rota.request().url().replace(NUVEM_TESTE, url) });
        await rota.fulfill({ response: resposta });
      });
    },
    async fechar() {
      await app.close();
      await couchLocal.parar();
    },
  };
}
