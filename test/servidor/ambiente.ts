// What a service test runs against: the compatible CouchDB server in memory, started on a free
// loopback port and stopped by its PID, and services in this process on port 0 in front of it.

import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { Configuracao } from '../../servidor/config';
import { ORIGENS_PADRAO } from '../../servidor/config';
import { Couch } from '../../servidor/couch';
import { type CouchEmbutido, iniciarCouchEmbutido } from '../../servidor/embutido';
import { criarServico, ROTA_SALVAMENTO } from '../../servidor/servico';
import { derivarCredencial, gerarCodigo } from '../../src/regras/codigo';

/**
 * Shared by the setup and every service started here, so they all work on the same database.
 */
export const BANCO = 'brumel_salvamentos';

/**
 * The client here is the very one the service was given, so a test can look at the stored data
 * behind the HTTP answers.
 */
export interface Servico {
  url: string;
  couch: Couch;
  app: FastifyInstance;
  /** Everything the service logged. */
  log: () => string;
}

export interface Ambiente {
  couch: CouchEmbutido;
  servicos: Servico[];
}

export async function iniciarAmbiente(): Promise<Ambiente> {
  const couch = await iniciarCouchEmbutido();
  // The database is prepared once, before any service starts; novoServico does not call this
  // itself.
  await new Couch(couch.url, BANCO).preparar();
  return { couch, servicos: [] };
}

export async function pararAmbiente(amb: Ambiente | undefined): Promise<void> {
  if (!amb) return;
  // Services close first, while the database they use is still running.
  await Promise.all(amb.servicos.map((s) => s.app.close()));
  await amb.couch.parar();
}

const PADRAO: Configuracao = {
  host: '127.0.0.1',
  porta: 0,
  banco: BANCO,
  origens: ORIGENS_PADRAO,
  dados: '',
  emMemoria: true,
  limiteCorpo: 512 * 1024,
  pedidosPorMinuto: 10_000,
  criacoesPorHora: 10_000,
  confiarProxy: [],
};

/** A service on a port of its own, with these settings over the defaults. */
export async function novoServico(amb: Ambiente, mais: Partial<Configuracao> = {}): Promise<Servico> {
  const couch = new Couch(amb.couch.url, BANCO);
  let linhas = '';
  // Each write must call its callback, or the stream would hold back the lines that follow. The
  // log getter returns whatever has gathered by the time it is called.
  const fluxoLog = new Writable({
    write(pedaco, _codificacao, pronto) {
      linhas += pedaco.toString();
      pronto();
    },
  });
  const app = await criarServico({ config: { ...PADRAO, ...mais }, couch, logger: true, fluxoLog });
  // The address is fixed here, so a host or port among the settings does not move the service. The
  // system picks the free port, known only once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const servico = { url: `http://127.0.0.1:${port}`, couch, app, log: () => linhas };
  amb.servicos.push(servico);
  return servico;
}

export interface Jogador {
  codigo: string;
  autorizacao: string;
  conta: string;
}

export async function novoJogador(): Promise<Jogador> {
  const codigo = gerarCodigo();
  // Derived locally with no request sent, so the service has not yet heard of this player.
  const { conta, chave } = await derivarCredencial(codigo);
  return { codigo, conta, autorizacao: `Bearer ${conta}.${chave}` };
}

export interface Resultado {
  status: number;
  corpo: Record<string, unknown>;
  cabecalhos: Headers;
}

/** One request to the service, as a device makes it. */
export async function pedir(
  servico: Servico,
  metodo: 'GET' | 'POST' | 'DELETE',
  autorizacao: string | undefined,
  corpo?: unknown,
  cabecalhos: Record<string, string> = {},
): Promise<Resultado> {
  // A copy, so the caller's object is left unchanged by the headers added below.
  const h: Record<string, string> = { ...cabecalhos };
  if (autorizacao) h.authorization = autorizacao;
  if (corpo !== undefined) h['content-type'] = 'application/json';
  // A string goes out untouched, which lets a test send malformed JSON; null is sent as JSON,
  // since only undefined means no body.
  const r = await fetch(`${servico.url}${ROTA_SALVAMENTO}`, {
    method: metodo,
    headers: h,
    body: corpo === undefined ? undefined : typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
  // An empty answer becomes an empty object, while text that is not JSON makes the call throw.
  const texto = await r.text();
  return {
    status: r.status,
    corpo: texto ? (JSON.parse(texto) as Record<string, unknown>) : {},
    cabecalhos: r.headers,
  };
}

/** The test file's store and service: started before its first test, stopped after its last. */
export function servicoDoArquivo(): { readonly amb: Ambiente; readonly servico: Servico } {
  let amb: Ambiente | undefined;
  let servico: Servico | undefined;
  beforeAll(async () => {
    amb = await iniciarAmbiente();
    servico = await novoServico(amb);
  });
  afterAll(() => pararAmbiente(amb));
  return {
    get amb(): Ambiente {
      if (!amb) throw new Error('The store is started before the first test');
      return amb;
    },
    get servico(): Servico {
      if (!servico) throw new Error('The service is started before the first test');
      return servico;
    },
  };
}
