// The cloud save service of the browser tests: the service itself (servidor/), in this process on
// a free loopback port, in front of the CouchDB-compatible store, which runs in memory as a child
// process stopped by its PID. The tests' build talks to a placeholder address (NUVEM_TESTE) that
// the pages of the tests reach this service by (see navegador.ts), so each run chooses its ports.

import type { FastifyInstance } from 'fastify';
import { ORIGEM_APP_ANDROID } from '../../servidor/config';
import { Couch } from '../../servidor/couch';
import { type CouchEmbutido, iniciarCouchEmbutido } from '../../servidor/embutido';
import { criarServico } from '../../servidor/servico';

const BANCO = 'brumel_salvamentos';

export interface NuvemDeTeste {
  /** Where the service listens now; undefined while it is stopped. */
  readonly url: string | undefined;
  /** Stops the service (its store keeps the saves), as an outage would. */
  parar(): Promise<void>;
  /** Starts it again, on a new port, over the same store. */
  retomar(): Promise<void>;
  /** Requests the service answered since it started. */
  readonly pedidos: number;
  fechar(): Promise<void>;
}

/**
 * The service for pages served from `origem` (the preview server of the tests' build);
 * `pedidosPorMinuto` limits it as production does.
 */
export async function iniciarNuvemDeTeste(
  origem: string,
  { pedidosPorMinuto = 100_000 }: { pedidosPorMinuto?: number } = {},
): Promise<NuvemDeTeste> {
  const couchEmbutido: CouchEmbutido = await iniciarCouchEmbutido();
  const couch = new Couch(couchEmbutido.url, BANCO);
  await couch.preparar();
  let app: FastifyInstance | undefined;
  let url: string | undefined;
  let pedidos = 0;
  const abrir = async (): Promise<void> => {
    const novo = await criarServico({
      config: {
        origens: [new URL(origem).origin, ORIGEM_APP_ANDROID],
        limiteCorpo: 512 * 1024,
        // Every test page of a run comes from this one address.
        pedidosPorMinuto,
        criacoesPorHora: 100_000,
        confiarProxy: [],
      },
      couch,
    });
    novo.addHook('onRequest', async () => {
      pedidos += 1;
    });
    await novo.listen({ host: '127.0.0.1', port: 0 });
    app = novo;
    url = `http://127.0.0.1:${(novo.server.address() as { port: number }).port}`;
  };
  await abrir();
  return {
    get url() {
      return url;
    },
    get pedidos() {
      return pedidos;
    },
    async parar() {
      const aberto = app;
      app = undefined;
      url = undefined;
      await aberto?.close();
    },
    retomar: abrir,
    async fechar() {
      await app?.close();
      await couchEmbutido.parar();
    },
  };
}
