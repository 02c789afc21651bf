// `npm run nuvem`: the cloud save service on its own, with the embedded compatible store unless
// COUCHDB_URL points at a CouchDB. One signal (Ctrl-C, SIGTERM) stops the service and the store;
// so does the end of the process that started it.

import { ErroConfiguracao, lerConfiguracao } from './config';
import { Couch } from './couch';
import { type CouchEmbutido, iniciarCouchEmbutido } from './embutido';
import { criarServico } from './servico';
import { vigiarPai } from './vigia.mjs';

/**
 * Exits directly, without `parar`, since it is called only before the store or the service exists.
 */
function falhar(mensagem: string): never {
  console.error(mensagem);
  process.exit(1);
}

let config: ReturnType<typeof lerConfiguracao>;
try {
  config = lerConfiguracao();
} catch (erro) {
  if (erro instanceof ErroConfiguracao) falhar(`Configuração inválida: ${erro.message}`);
  throw erro;
}

let embutido: CouchEmbutido | undefined;
let parando = false;

/**
 * The first call wins: `parando` makes later signals, and their exit code, count for nothing. The
 * service closes before the store, so requests still being answered keep their database. Each
 * failure is swallowed so that the next step and the exit still happen.
 */
async function parar(codigo = 0): Promise<void> {
  if (parando) return;
  parando = true;
  await app?.close().catch(() => undefined);
  await embutido?.parar().catch(() => undefined);
  process.exit(codigo);
}

for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sinal, () => void parar());
vigiarPai(() => void parar());

let app: Awaited<ReturnType<typeof criarServico>> | undefined;
try {
  let couch: Couch;
  if (config.couch) {
    couch = new Couch(config.couch.urls, config.banco, config.couch);
  } else {
    let preparado: Couch | undefined;
    // A store that ended is started again by its watcher; an in-memory one comes back empty.
    embutido = await iniciarCouchEmbutido(config.emMemoria ? undefined : config.dados, {
      aoReiniciar: async () => {
        console.error('O armazenamento local parou e foi iniciado de novo.');
        await preparado?.preparar();
      },
    });
    couch = new Couch(embutido.url, config.banco);
    preparado = couch;
  }
  await couch.preparar();
  app = await criarServico({ config, couch, logger: true });
  await app.listen({ host: config.host, port: config.porta });
  const onde = config.couch
    ? config.couch.urls.join(', ')
    : config.emMemoria
      ? 'servidor local, em memória'
      : `servidor local, em ${config.dados}`;
  console.log(`Nuvem do O Brumel em http://${config.host}:${config.porta} (armazenamento: ${onde}).`);
} catch (erro) {
  const e = erro as NodeJS.ErrnoException;
  const mensagem =
    e.code === 'EADDRINUSE'
      ? `A porta ${config.porta} já está em uso: feche o outro servidor ou programa que a usa e tente de novo.`
      : `Não foi possível iniciar a nuvem: ${e.message}`;
  console.error(mensagem);
  // A taken port shows up only at `listen`, when the embedded store is already running, so the
  // failure goes through `parar` to stop it too.
  await parar(1);
}
