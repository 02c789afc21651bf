// Prepares a CouchDB cluster for the service, as its server administrator, and can run again at
// every start: it joins the nodes into one cluster (and mends a cluster left half joined), sets
// the service's account with the password of now, makes the saves database sharded on every
// node, makes the service's account a member of it (never an admin: a member cannot change the
// guard), and installs the guard. Run by servidor/docker/configurar.sh in the service's image.

import { ErroConfiguracao, lerConfiguracao } from './config';
import { Couch, ErroCouch } from './couch';
import { PAPEL_SERVICO } from './guarda';

/** Shards of the saves database, each kept on this many nodes. */
const FRAGMENTOS = 8;
const COPIAS = 3;

export interface Acesso {
  usuario: string;
  senha: string;
}

/** The Erlang name CouchDB gives the node of a URL (its image names nodes `couchdb@<host>`). */
export function nomeDoNo(url: string): string {
  return `couchdb@${new URL(url).hostname}`;
}

/** The nodes a membership list lacks, of those expected. */
export function nosFaltando(membros: unknown, esperados: readonly string[]): string[] {
  const lista = (membros as { cluster_nodes?: unknown } | null)?.cluster_nodes;
  const presentes = new Set(Array.isArray(lista) ? lista.filter((n) => typeof n === 'string') : []);
  return esperados.filter((n) => !presentes.has(n));
}

function exigir(
  r: { status: number; corpo: Record<string, unknown> },
  passo: string,
  aceitos: number[],
): void {
  if (!aceitos.includes(r.status))
    throw new ErroCouch(`${passo}: ${r.status} ${String(r.corpo.reason ?? r.corpo.error ?? '')}`, r.status);
}

/** Each node by itself, so a node's own view of the cluster is read. */
const cada = (urls: readonly string[], banco: string, admin: Acesso) =>
  urls.map((u) => new Couch(u, banco, admin));

async function juntarCluster(urls: readonly string[], banco: string, admin: Acesso): Promise<void> {
  if (urls.length < 2) return;
  const nomes = urls.map(nomeDoNo);
  const nos = cada(urls, banco, admin);
  const faltas = await Promise.all(
    nos.map(async (n) => nosFaltando((await n.pedir('GET', '/_membership')).corpo, nomes)),
  );
  if (faltas.every((f) => f.length === 0)) return;
  const [coordenador] = nos as [Couch, ...Couch[]];
  const base = {
    bind_address: '0.0.0.0',
    username: admin.usuario,
    password: admin.senha,
    node_count: String(urls.length),
  };
  // The coordinator is set up too: a re-run after a failed first try finds it half done.
  const proprio = await coordenador.pedir('POST', '/_cluster_setup', { action: 'enable_cluster', ...base });
  if (proprio.status !== 201 && !/already/i.test(String(proprio.corpo.reason ?? '')))
    exigir(proprio, 'habilitar o cluster no coordenador', [201]);
  const membros = nosFaltando((await coordenador.pedir('GET', '/_membership')).corpo, nomes);
  for (const url of urls.slice(1)) {
    const { hostname, port } = new URL(url);
    if (!membros.includes(nomeDoNo(url))) continue;
    const remoto = await coordenador.pedir('POST', '/_cluster_setup', {
      action: 'enable_cluster',
      ...base,
      remote_node: hostname,
      port: Number(port || 5984),
      remote_current_user: admin.usuario,
      remote_current_password: admin.senha,
    });
    if (remoto.status !== 201 && !/already/i.test(String(remoto.corpo.reason ?? '')))
      exigir(remoto, `habilitar o cluster em ${hostname}`, [201]);
    const junto = await coordenador.pedir('POST', '/_cluster_setup', {
      action: 'add_node',
      host: hostname,
      port: Number(port || 5984),
      username: admin.usuario,
      password: admin.senha,
    });
    exigir(junto, `juntar ${hostname}`, [201, 409]);
  }
  const fim = await coordenador.pedir('POST', '/_cluster_setup', { action: 'finish_cluster' });
  if (fim.status !== 201 && !/already/i.test(String(fim.corpo.reason ?? '')))
    exigir(fim, 'concluir o cluster', [201]);
  for (const [i, n] of nos.entries()) {
    const falta = nosFaltando((await n.pedir('GET', '/_membership')).corpo, nomes);
    if (falta.length > 0) throw new ErroCouch(`o nó ${nomes[i]} ainda não vê ${falta.join(', ')} no cluster`);
  }
}

/** The whole preparation; safe to run again. */
export async function configurar(
  urls: readonly string[],
  banco: string,
  admin: Acesso,
  servico: Acesso,
): Promise<void> {
  await juntarCluster(urls, banco, admin);
  const couch = new Couch(urls, banco, admin);
  // The account with the password of now: a re-run after the password changed sets it anew.
  const idConta = `/_users/${encodeURIComponent(`org.couchdb.user:${servico.usuario}`)}`;
  const atual = await couch.pedir('GET', idConta);
  exigir(atual, 'ler a conta do serviço', [200, 404]);
  const conta = await couch.pedir('PUT', idConta, {
    ...(atual.status === 200 ? { _rev: atual.corpo._rev } : {}),
    name: servico.usuario,
    password: servico.senha,
    roles: [PAPEL_SERVICO],
    type: 'user',
  });
  exigir(conta, 'gravar a conta do serviço', [201, 202]);
  exigir(
    await couch.pedir('PUT', `/${encodeURIComponent(banco)}?q=${FRAGMENTOS}&n=${COPIAS}`),
    'criar o banco',
    [201, 202, 412],
  );
  // Members read and write documents; only admins change design documents, the guard among them.
  exigir(
    await couch.pedir('PUT', `/${encodeURIComponent(banco)}/_security`, {
      admins: { names: [], roles: [] },
      members: { names: [], roles: [PAPEL_SERVICO] },
    }),
    'definir quem acessa o banco',
    [200, 201],
  );
  await couch.preparar();
}

if (process.argv[1] && /configurar\.(m?js|ts)$/.test(process.argv[1])) {
  try {
    const config = lerConfiguracao();
    const env = process.env;
    if (
      !config.couch ||
      !env.COUCHDB_ADMIN_USUARIO ||
      !env.COUCHDB_ADMIN_SENHA ||
      !config.couch.usuario ||
      !config.couch.senha
    )
      throw new ErroConfiguracao(
        'Defina COUCHDB_URL, COUCHDB_ADMIN_USUARIO, COUCHDB_ADMIN_SENHA, COUCHDB_USUARIO e COUCHDB_SENHA.',
      );
    await configurar(
      config.couch.urls,
      config.banco,
      { usuario: env.COUCHDB_ADMIN_USUARIO, senha: env.COUCHDB_ADMIN_SENHA },
      { usuario: config.couch.usuario, senha: config.couch.senha },
    );
    console.log(
      `CouchDB pronto: ${config.couch.urls.length} nó(s), banco ${config.banco}, conta ${config.couch.usuario} como membro.`,
    );
  } catch (erro) {
    console.error(`Não foi possível preparar o CouchDB: ${(erro as Error).message}`);
    process.exit(1);
  }
}
