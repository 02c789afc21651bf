// The service's settings, read from the environment once at start. A bad value stops the start
// with one line saying which setting and why; nothing here is ever logged whole (the CouchDB
// password is among them).

import { isIP } from 'node:net';

/** The Android app's origin: Capacitor serves the game from https://localhost. */
export const ORIGEM_APP_ANDROID = 'https://localhost';

export interface Configuracao {
  host: string;
  porta: number;
  /**
   * A CouchDB 3 to use, by the addresses of its nodes (the service moves to the next when one
   * cannot be reached); without it the service starts its own embedded compatible server.
   */
  couch?: { urls: string[]; usuario?: string; senha?: string };
  /** The database of saves. */
  banco: string;
  /** Origins allowed by CORS. */
  origens: string[];
  /** Folder of the embedded store's files. */
  dados: string;
  /** The embedded store kept in memory only (tests). */
  emMemoria: boolean;
  /** Largest request body, in bytes. */
  limiteCorpo: number;
  /** Requests per minute per address. */
  pedidosPorMinuto: number;
  /** New accounts per hour per address. */
  criacoesPorHora: number;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the service: only a request
   * coming from one of them has its client's address taken from X-Forwarded-For, so no client
   * can pick the address its limits are counted by. Empty: the connection's own address.
   */
  confiarProxy: string[];
}

export class ErroConfiguracao extends Error {}

function numero(env: NodeJS.ProcessEnv, nome: string, padrao: number, min: number, max: number): number {
  const texto = env[nome];
  if (texto === undefined || texto.trim() === '') return padrao;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new ErroConfiguracao(`${nome} deve ser um número inteiro entre ${min} e ${max}.`);
  return n;
}

function origem(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new ErroConfiguracao(`NUVEM_ORIGENS tem um endereço inválido: ${texto}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ErroConfiguracao(`NUVEM_ORIGENS aceita só http e https: ${texto}`);
  return url.origin;
}

/** Origins of the game served by `npm start` and `npm run dev`, and of the Android app. */
export const ORIGENS_PADRAO = ['http://127.0.0.1:7177', 'http://localhost:7177', ORIGEM_APP_ANDROID];

function enderecoCouch(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new ErroConfiguracao('COUCHDB_URL não é um endereço válido.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ErroConfiguracao('COUCHDB_URL aceita só http e https.');
  if (url.username || url.password)
    throw new ErroConfiguracao(
      'Ponha usuário e senha do CouchDB em COUCHDB_USUARIO e COUCHDB_SENHA, não no endereço.',
    );
  return url.href.replace(/\/+$/, '');
}

/** One proxy: an IPv4 or IPv6 address, optionally with a prefix length. */
function proxy(texto: string): string {
  const [endereco, prefixo, ...resto] = texto.split('/');
  const versao = isIP(endereco ?? '');
  const maximo = versao === 6 ? 128 : 32;
  const prefixoValido = prefixo === undefined || (/^\d{1,3}$/.test(prefixo) && Number(prefixo) <= maximo);
  if (versao === 0 || !prefixoValido || resto.length > 0)
    throw new ErroConfiguracao(`NUVEM_PROXIES tem um endereço inválido: ${texto}`);
  return texto;
}

export function lerConfiguracao(env: NodeJS.ProcessEnv = process.env): Configuracao {
  if (env.NUVEM_CONFIAR_PROXY !== undefined)
    throw new ErroConfiguracao(
      'NUVEM_CONFIAR_PROXY não existe mais: ponha em NUVEM_PROXIES os endereços dos proxies reversos, separados por vírgula.',
    );
  const couchUrl = env.COUCHDB_URL?.trim();
  let couch: Configuracao['couch'];
  if (couchUrl) {
    const urls = couchUrl
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean)
      .map(enderecoCouch);
    couch = { urls };
    if (env.COUCHDB_USUARIO) couch.usuario = env.COUCHDB_USUARIO;
    if (env.COUCHDB_SENHA) couch.senha = env.COUCHDB_SENHA;
  }
  const banco = env.COUCHDB_BANCO?.trim() || 'brumel_salvamentos';
  // CouchDB's own rule for database names.
  if (!/^[a-z][a-z0-9_$()+/-]*$/.test(banco))
    throw new ErroConfiguracao('COUCHDB_BANCO não é um nome de banco do CouchDB.');
  const origens = env.NUVEM_ORIGENS?.trim()
    ? env.NUVEM_ORIGENS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
        .map(origem)
    : ORIGENS_PADRAO;
  return {
    host: env.NUVEM_HOST?.trim() || '127.0.0.1',
    porta: numero(env, 'NUVEM_PORTA', 7178, 0, 65535),
    couch,
    banco,
    origens,
    dados: env.NUVEM_DADOS?.trim() || '.nuvem-dados',
    emMemoria: env.NUVEM_EM_MEMORIA === '1',
    limiteCorpo: numero(env, 'NUVEM_LIMITE_CORPO', 512 * 1024, 1024, 16 * 1024 * 1024),
    pedidosPorMinuto: numero(env, 'NUVEM_PEDIDOS_POR_MINUTO', 300, 1, 1_000_000),
    criacoesPorHora: numero(env, 'NUVEM_CRIACOES_POR_HORA', 20, 1, 1_000_000),
    confiarProxy: (env.NUVEM_PROXIES ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map(proxy),
  };
}
