// The cloud save service on loopback, against the embedded CouchDB-compatible server in memory:
// requests per sync from the device and to the database, with and without a change, and the
// service's time from a POST to its answer. The save is a finished campaign's (100 levels, their
// defeat counts, hammers, a few finished missions and an open one), the largest a player carries.
import { gzipSync } from 'node:zlib';
import { ORIGENS_PADRAO } from '../../servidor/config';
import { Couch } from '../../servidor/couch';
import { iniciarCouchEmbutido } from '../../servidor/embutido';
import { criarServico, ROTA_SALVAMENTO } from '../../servidor/servico';
import { derivarCredencial, gerarCodigo } from '../../src/regras/codigo';
import { type Salvamento, salvamentoVazio } from '../../src/regras/salvamento';
import {
  definirDerrotas,
  definirVidas,
  iniciarMissao,
  type Momento,
  registrarCompra,
  registrarMoedasVideo,
  registrarPasse,
  terminarMissao,
} from '../../src/regras/salvamentoEventos';
import { figura, kB, tempoMediano } from './comum';

/** Timed syncs of each kind. */
const VEZES = 200;
const T0 = 1_700_000_000_000;

function campanhaTerminada(): Salvamento {
  let t = T0;
  const m = (): Momento => {
    t += 1000;
    return { dispositivo: 'celular-bancada', agora: t };
  };
  let s = salvamentoVazio();
  for (let l = 1; l <= 100; l++) {
    s = definirDerrotas(s, m(), l, l % 4);
    s = registrarPasse(s, m(), l, 100);
  }
  for (const k of ['martelo2', 'martelo3', 'martelo4', 'martelo5']) s = registrarCompra(s, m(), k);
  for (let i = 0; i < 10; i++) {
    const id = `celular-bancada-${i}`;
    s = iniciarMissao(s, m(), id, { criadaEm: t, dias: 3, qtdFases: 5 });
    s = terminarMissao(s, m(), id, 90);
  }
  const fases = Array.from({ length: 5 }, (_, i) => ({
    level: i + 1,
    bichosPermitidos: [{ chave: 'bicho3', vida: 400, velocidade: 120 }],
  }));
  s = iniciarMissao(s, m(), 'celular-bancada-aberta', { criadaEm: t, dias: 3, qtdFases: 5, fases });
  return registrarMoedasVideo(definirVidas(s, m(), { qtdVidaDisponivel: 3, dataUltimoAcesso: t }), m(), 120);
}

const couchLocal = await iniciarCouchEmbutido();
const couch = new Couch(couchLocal.url, 'brumel_bancada');
await couch.preparar();
const app = await criarServico({
  config: {
    origens: ORIGENS_PADRAO,
    limiteCorpo: 512 * 1024,
    pedidosPorMinuto: 1_000_000,
    criacoesPorHora: 1_000_000,
    confiarProxy: [],
  },
  couch,
});
let recebidos = 0;
app.addHook('onRequest', async () => {
  recebidos++;
});
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}${ROTA_SALVAMENTO}`;

try {
  const { conta, chave } = await derivarCredencial(gerarCodigo());
  const autorizacao = `Bearer ${conta}.${chave}`;
  let save = campanhaTerminada();

  /** One sync as a device makes it; what it cost the device and the database, and how long. */
  async function sincronizar(
    s: Salvamento,
  ): Promise<{ pedidos: number; couch: number; ms: number; gravado: boolean }> {
    const [antesPedidos, antesCouch] = [recebidos, couch.pedidos];
    const inicio = performance.now();
    const r = await fetch(url, {
      method: 'POST',
      headers: { authorization: autorizacao, 'content-type': 'application/json' },
      body: JSON.stringify({ salvamento: s }),
    });
    const corpo = (await r.json()) as { gravado?: boolean; erro?: string };
    const ms = performance.now() - inicio;
    if (!r.ok) throw new Error(`sync refused: ${r.status} ${corpo.erro}`);
    return {
      pedidos: recebidos - antesPedidos,
      couch: couch.pedidos - antesCouch,
      ms,
      gravado: corpo.gravado === true,
    };
  }

  const texto = JSON.stringify({ salvamento: save });
  figura('save of a finished campaign', `${kB(texto.length)} raw, ${kB(gzipSync(texto).length)} gzip`);

  const primeira = await sincronizar(save);
  figura(
    'first upload (account made)',
    `${primeira.pedidos} device request, ${primeira.couch} CouchDB requests`,
  );

  const comMudanca: number[] = [];
  const semMudanca: number[] = [];
  let contagemCom = { pedidos: 0, couch: 0 };
  let contagemSem = { pedidos: 0, couch: 0 };
  for (let i = 0; i < VEZES; i++) {
    save = registrarMoedasVideo(save, { dispositivo: 'celular-bancada', agora: T0 + 10_000_000 + i }, 10);
    const com = await sincronizar(save);
    if (!com.gravado) throw new Error('a change was not written');
    comMudanca.push(com.ms);
    contagemCom = com;
    const sem = await sincronizar(save);
    if (sem.gravado) throw new Error('a sync without a change wrote');
    semMudanca.push(sem.ms);
    contagemSem = sem;
  }
  figura(
    'requests per sync with a change',
    `${contagemCom.pedidos} device request, ${contagemCom.couch} CouchDB requests (read, write)`,
    '1 device request',
  );
  figura(
    'requests per sync without a change',
    `${contagemSem.pedidos} device request, ${contagemSem.couch} CouchDB request (read)`,
    '1 device request',
  );
  figura(`service time, POST to answer, with a change (${VEZES} syncs)`, tempoMediano(comMudanca));
  figura(`service time, POST to answer, without a change (${VEZES} syncs)`, tempoMediano(semMudanca));
} finally {
  await app.close();
  await couchLocal.parar();
}
