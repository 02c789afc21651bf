// The cloud save service on loopback, against the embedded CouchDB-compatible server in memory:
// requests per sync from the device and to the database, with and without a change, and the
// service's time from a POST to its answer; then its throughput under many devices at once beside a
// bare Fastify route on the same machine that only parses the same body, in the same run. The save
// is a finished campaign's (100 levels, their defeat counts, hammers, a few finished missions and an
// open one), the largest a player carries.
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { ORIGENS_PADRAO } from '../../servidor/config';
import { Couch } from '../../servidor/couch';
import { iniciarCouchEmbutido } from '../../servidor/embutido';
import { criarServico, ROTA_SALVAMENTO } from '../../servidor/servico';
import { TABELA_CAMPANHA } from '../../src/elementos/conteudo/campanha';
import { criarMartelos } from '../../src/elementos/conteudo/catalogos';
import { derivarCredencial, gerarCodigo } from '../../src/regras/codigo';
import type { Salvamento } from '../../src/regras/salvamento';
import {
  definirDerrotas,
  definirVidas,
  iniciarMissao,
  type Momento,
  registrarMoedasVideo,
  salvamentoDoProgresso,
  terminarMissao,
} from '../../src/regras/salvamentoEventos';
import { tabelasMoedas } from '../../src/regras/salvamentoMoedas';
import { figura, kB, tempoMediano } from './comum';

/** Timed syncs of each kind. */
const VEZES = 200;
/** Devices sending at once, and for how long, in the throughput figures (ms). */
const CLIENTES = 16;
const DURACAO_VAZAO_MS = 5000;

/**
 * Requests answered per second while `CLIENTES` senders post `corpo` to `url` back to back for
 * `DURACAO_VAZAO_MS`; `ok` checks each answer.
 */
async function vazao(
  url: string,
  cabecalhos: Record<string, string>,
  corpo: () => string,
  ok: (r: Response) => boolean,
): Promise<{ porSegundo: number; falhas: number }> {
  let feitos = 0;
  let falhas = 0;
  const fim = performance.now() + DURACAO_VAZAO_MS;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTES }, async () => {
      while (performance.now() < fim) {
        const r = await fetch(url, { method: 'POST', headers: cabecalhos, body: corpo() });
        await r.arrayBuffer();
        if (ok(r)) feitos++;
        else falhas++;
      }
    }),
  );
  return { porSegundo: (feitos * 1000) / (performance.now() - inicio), falhas };
}
const T0 = 1_700_000_000_000;

function campanhaTerminada(): Salvamento {
  let t = T0;
  const m = (): Momento => {
    t += 1000;
    return { dispositivo: 'celular-bancada', agora: t };
  };
  // The save the game first makes of a store that beat the campaign and bought four hammers.
  const existente = {
    fasesLiberadas: 100,
    zerou: true,
    proximaFase: 100,
    dinheiroTotal: 0,
    vidas: { qtdVidaDisponivel: 5, dataUltimoAcesso: t },
    marteloSelecionado: 'martelo5',
    martelos: ['martelo2', 'martelo3', 'martelo4', 'martelo5'],
    derrotas: [],
  };
  let s = salvamentoDoProgresso(
    existente,
    tabelasMoedas(
      TABELA_CAMPANHA.map(([level, , , , , , recompensa]) => ({ level, recompensa })),
      criarMartelos(),
      'martelo1',
    ),
    m(),
  );
  for (let l = 1; l <= 100; l++) s = definirDerrotas(s, m(), l, l % 4);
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
    // The costs are differences of two running counters, which is right only while syncs run one
    // at a time; parallel calls would count each other's requests.
    const [antesPedidos, antesCouch] = [recebidos, couch.pedidos];
    const inicio = performance.now();
    const r = await fetch(url, {
      method: 'POST',
      headers: { authorization: autorizacao, 'content-type': 'application/json' },
      body: JSON.stringify({ salvamento: s }),
    });
    // The body is read before the status is checked because a refusal carries its reason there.
    // The time therefore covers the whole answer, JSON parsing included.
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

  // Kept out of the timed lists, since this upload also makes the account; each later sync finds a
  // stored save.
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
    // These moments start at T0 + 10,000,000 ms, well after the last one in the campaign, and grow
    // by 1 ms a round, so each change is newer than what the service holds.
    save = registrarMoedasVideo(save, { dispositivo: 'celular-bancada', agora: T0 + 10_000_000 + i }, 10);
    const com = await sincronizar(save);
    // Both checks keep the two lists honest: a round whose write did not happen, or happened
    // without a change, stops the bench instead of entering the wrong median.
    if (!com.gravado) throw new Error('a change was not written');
    comMudanca.push(com.ms);
    // Overwritten each round, so the figures printed below are those of the last round, not an
    // average.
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

  // The floor: a bare Fastify route that parses the same body with the same limit and answers.
  const nua = Fastify({ bodyLimit: 512 * 1024 });
  nua.post('/nua', async (req) => ({
    gravado: typeof (req.body as { salvamento?: unknown }).salvamento === 'object',
  }));
  await nua.listen({ host: '127.0.0.1', port: 0 });
  try {
    const urlNua = `http://127.0.0.1:${(nua.server.address() as { port: number }).port}/nua`;
    const json = { 'content-type': 'application/json' };
    const corpoFixo = JSON.stringify({ salvamento: save });
    let n = 0;
    const comTroca = () => {
      save = registrarMoedasVideo(save, { dispositivo: 'celular-bancada', agora: T0 + 20_000_000 + n++ }, 1);
      return JSON.stringify({ salvamento: save });
    };
    const nuaVazao = await vazao(
      urlNua,
      json,
      () => corpoFixo,
      (r) => r.ok,
    );
    const semTroca = await vazao(
      url,
      { ...json, authorization: autorizacao },
      () => corpoFixo,
      (r) => r.ok,
    );
    const comTrocaVazao = await vazao(url, { ...json, authorization: autorizacao }, comTroca, (r) => r.ok);
    const linha = (v: { porSegundo: number; falhas: number }) =>
      `${v.porSegundo.toFixed(0)} requests/s${v.falhas ? ` (${v.falhas} refused)` : ''}`;
    console.log(
      `throughput, ${CLIENTES} devices posting the same save back to back for ${DURACAO_VAZAO_MS / 1000} s each:`,
    );
    figura('bare Fastify route parsing the same body', linha(nuaVazao));
    figura(
      'gateway, nothing new (read)',
      `${linha(semTroca)}, ${(semTroca.porSegundo / nuaVazao.porSegundo).toFixed(2)} of the bare route`,
    );
    figura(
      'gateway, a change each time (read, write)',
      `${linha(comTrocaVazao)}, ${(comTrocaVazao.porSegundo / nuaVazao.porSegundo).toFixed(2)} of the bare route`,
    );
  } finally {
    await nua.close();
  }
} finally {
  await app.close();
  await couchLocal.parar();
}
