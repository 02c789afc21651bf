// The service's one way to CouchDB: plain HTTP on the documented API, with the service account's
// credentials. It counts its requests, so a benchmark can say what one sync costs the database.
// Given several nodes of one cluster it keeps to the one that answers and moves to the next when
// a node cannot be reached, so losing one node does not take the cloud down.

import { randomBytes } from 'node:crypto';
import { documentoGuarda, ID_GUARDA } from './guarda';

/** How long one database request may take before the sync is given up, ms. */
const PRAZO_PEDIDO_MS = 10_000;

export interface Resposta {
  status: number;
  corpo: Record<string, unknown>;
}

export class ErroCouch extends Error {
  constructor(
    mensagem: string,
    readonly status?: number,
  ) {
    super(mensagem);
  }
}

/** A player's document: the save with its key hash, or the mark left by a deletion. */
export interface DocumentoConta {
  _id: string;
  _rev?: string;
  tipo: string;
  chave?: string;
  salvamento?: unknown;
  apagadoEm?: number;
  /** On a deleted account: proves a key without being the hash the account kept (see servico.ts). */
  verificador?: string;
  /** When a device last synced this account, ms since the epoch (written at most once a day). */
  vistoEm?: number;
  _deleted?: boolean;
}

/** The winning revision of a document with the other leaves a cluster may hold beside it. */
export interface Folhas {
  vencedor: DocumentoConta;
  perdedores: DocumentoConta[];
}

/** What a write of the merge came to. */
export type Gravacao =
  /** Written: `confirmado` false when the cluster took it on fewer nodes than its quorum (202). */
  { rev: string; confirmado: boolean } | 'conflito' | { recusa: string };

export class Couch {
  /** Requests made so far. */
  pedidos = 0;
  private readonly autorizacao: string | undefined;
  private readonly nos: readonly string[];
  /** The node asked first: the last one that answered. */
  private atual = 0;

  constructor(
    url: string | readonly string[],
    readonly banco: string,
    credenciais?: { usuario?: string; senha?: string },
  ) {
    this.nos = (typeof url === 'string' ? [url] : url).map((u) => u.replace(/\/+$/, ''));
    if (this.nos.length === 0) throw new Error('nenhum nó do CouchDB');
    this.autorizacao =
      credenciais?.usuario !== undefined
        ? `Basic ${Buffer.from(`${credenciais.usuario}:${credenciais.senha ?? ''}`).toString('base64')}`
        : undefined;
  }

  async pedir(metodo: string, caminho: string, corpo?: unknown): Promise<Resposta> {
    this.pedidos++;
    const cabecalhos: Record<string, string> = { accept: 'application/json' };
    if (corpo !== undefined) cabecalhos['content-type'] = 'application/json';
    if (this.autorizacao) cabecalhos.authorization = this.autorizacao;
    let resposta: Response | undefined;
    let falha = '';
    // Only a node that cannot be reached is left for the next: an answer, even an error, is the
    // cluster's answer, and asking another node would repeat a write.
    for (let i = 0; i < this.nos.length && !resposta; i++) {
      const no = (this.atual + i) % this.nos.length;
      try {
        resposta = await fetch(`${this.nos[no]}${caminho}`, {
          method: metodo,
          headers: cabecalhos,
          body: corpo === undefined ? undefined : JSON.stringify(corpo),
          signal: AbortSignal.timeout(PRAZO_PEDIDO_MS),
        });
        this.atual = no;
      } catch (erro) {
        falha = (erro as Error).name;
      }
    }
    if (!resposta) throw new ErroCouch(`CouchDB não respondeu (${falha})`);
    const texto = await resposta.text();
    let json: Record<string, unknown> = {};
    try {
      json = texto ? (JSON.parse(texto) as Record<string, unknown>) : {};
    } catch {
      throw new ErroCouch(`CouchDB respondeu algo que não é JSON (${resposta.status})`, resposta.status);
    }
    return { status: resposta.status, corpo: json };
  }

  private caminhoDoc(id: string): string {
    return `/${encodeURIComponent(this.banco)}/${id.startsWith('_design/') ? `_design/${encodeURIComponent(id.slice(8))}` : encodeURIComponent(id)}`;
  }

  /** The document, or undefined when there is none. */
  async ler(id: string): Promise<DocumentoConta | undefined> {
    const r = await this.pedir('GET', this.caminhoDoc(id));
    if (r.status === 404) return undefined;
    if (r.status !== 200) throw new ErroCouch(`leitura recusada (${r.status})`, r.status);
    return r.corpo as unknown as DocumentoConta;
  }

  /**
   * The document with every leaf a cluster kept beside the winner (a plain read shows only the
   * winner): undefined when there is none. A leaf that cannot be read now is left for next time.
   */
  async lerFolhas(id: string): Promise<Folhas | undefined> {
    const r = await this.pedir('GET', `${this.caminhoDoc(id)}?conflicts=true`);
    if (r.status === 404) return undefined;
    if (r.status !== 200) throw new ErroCouch(`leitura recusada (${r.status})`, r.status);
    const { _conflicts: conflitos, ...vencedor } = r.corpo as unknown as DocumentoConta & {
      _conflicts?: unknown;
    };
    const perdedores: DocumentoConta[] = [];
    for (const rev of Array.isArray(conflitos) ? conflitos : []) {
      if (typeof rev !== 'string') continue;
      const p = await this.pedir('GET', `${this.caminhoDoc(id)}?rev=${encodeURIComponent(rev)}`);
      if (p.status === 200) perdedores.push(p.corpo as unknown as DocumentoConta);
    }
    return { vencedor, perdedores };
  }

  /** Whether the database answers now. */
  async responde(): Promise<boolean> {
    try {
      return (await this.pedir('GET', `/${encodeURIComponent(this.banco)}`)).status === 200;
    } catch {
      return false;
    }
  }

  /**
   * Writes the document at its revision and deletes the other leaves in the same request, as one
   * `_bulk_docs`: the document's result alone decides (a leaf another writer deleted first is no
   * failure).
   */
  async gravarComFolhas(doc: DocumentoConta, apagar: readonly DocumentoConta[]): Promise<Gravacao> {
    if (apagar.length === 0) return this.gravar(doc);
    const r = await this.pedir('POST', `/${encodeURIComponent(this.banco)}/_bulk_docs`, {
      docs: [doc, ...apagar],
    });
    if (r.status !== 201 && r.status !== 202)
      throw new ErroCouch(`gravação recusada (${r.status})`, r.status);
    // (A list, though `pedir` types every body as an object.)
    const itens: unknown = r.corpo;
    const primeiro = (Array.isArray(itens) ? itens[0] : undefined) as
      | { rev?: unknown; error?: unknown; reason?: unknown }
      | undefined;
    if (!primeiro) throw new ErroCouch('gravação sem resposta do documento');
    if (typeof primeiro.rev === 'string' && primeiro.error === undefined)
      return { rev: primeiro.rev, confirmado: r.status === 201 };
    if (primeiro.error === 'conflict') return 'conflito';
    if (primeiro.error === 'forbidden' || primeiro.error === 'unauthorized')
      return { recusa: `${String(primeiro.error)}: ${String(primeiro.reason ?? '')}` };
    throw new ErroCouch(`gravação recusada (${String(primeiro.error)})`);
  }

  /**
   * Deletes an account for good, in an order that leaves it safe wherever it stops. First the
   * mark, written as a revision with no history of its own numbered above every leaf the account
   * has, so it wins at once and from then on the code is refused; then every other leaf purged,
   * and with each leaf the revisions behind it, which the mark does not share. Stopped in
   * between, the save's revisions wait for the next try or the operator's maintenance, but the
   * code is never free again. A mark that already stands with no history is kept as it is.
   * `purgado` is false when this account may not purge (CouchDB keeps `_purge` to
   * administrators); 'conflito' when another write took the lead meanwhile.
   */
  async apagarDeVez(marco: DocumentoConta): Promise<{ purgado: boolean } | 'conflito'> {
    const { _rev, _deleted, ...campos } = marco;
    const folhas = await this.lerTodasFolhas(marco._id);
    if (folhas.length === 0) {
      const g = await this.gravar(campos);
      if (g === 'conflito') return 'conflito';
      if ('recusa' in g) throw new ErroCouch(`o marco foi recusado (${g.recusa})`);
      return { purgado: true };
    }
    const geracaoDe = (f: DocumentoConta): number => Number.parseInt(String(f._rev), 10) || 0;
    // The winner as CouchDB picks it: a live leaf, the longest history, then the greater id.
    const vencedor = folhas
      .filter((f) => !f._deleted)
      .sort((a, b) => geracaoDe(b) - geracaoDe(a) || (String(a._rev) < String(b._rev) ? 1 : -1))[0];
    const historia = (vencedor?._revisions as { ids?: unknown[] } | undefined)?.ids?.length;
    let manter = vencedor?.tipo === campos.tipo && historia === 1 ? vencedor._rev : undefined;
    if (!manter) {
      const geracao = Math.max(...folhas.map(geracaoDe)) + 1;
      const hash = randomBytes(16).toString('hex');
      manter = `${geracao}-${hash}`;
      const r = await this.pedir('POST', `/${encodeURIComponent(this.banco)}/_bulk_docs`, {
        docs: [{ ...campos, _rev: manter, _revisions: { start: geracao, ids: [hash] } }],
        new_edits: false,
      });
      if (r.status !== 201 && r.status !== 202) throw new ErroCouch(`marco recusado (${r.status})`, r.status);
      const itens: unknown = r.corpo;
      const erro = (Array.isArray(itens) ? itens : []).find(
        (i: { error?: unknown }) => i?.error !== undefined,
      );
      if (erro) throw new ErroCouch(`marco recusado (${String((erro as { error: unknown }).error)})`);
    }
    const revs = folhas.map((f) => String(f._rev)).filter((rev) => rev !== manter);
    let purgado = true;
    if (revs.length > 0) {
      const p = await this.pedir('POST', `/${encodeURIComponent(this.banco)}/_purge`, {
        [marco._id]: revs,
      });
      if (p.status === 401 || p.status === 403) purgado = false;
      else if (p.status !== 201 && p.status !== 202)
        throw new ErroCouch(`purga recusada (${p.status})`, p.status);
    }
    // A save written on its own line meanwhile, above the mark, would still answer: try again.
    return (await this.ler(marco._id))?._rev === manter ? { purgado } : 'conflito';
  }

  /** Every leaf of the document, deleted ones included, each with its revision history. */
  private async lerTodasFolhas(id: string): Promise<(DocumentoConta & { _revisions?: unknown })[]> {
    const r = await this.pedir('GET', `${this.caminhoDoc(id)}?open_revs=all&revs=true`);
    if (r.status === 404) return [];
    if (r.status !== 200) throw new ErroCouch(`leitura recusada (${r.status})`, r.status);
    const corpo: unknown = r.corpo;
    const lista = Array.isArray(corpo) ? (corpo as { ok?: DocumentoConta }[]) : [];
    return lista.flatMap((f) => (f.ok && typeof f.ok._rev === 'string' ? [f.ok] : []));
  }

  /**
   * Writes the document at its revision: its new revision; 'conflito' when another write came
   * first; or the guard's refusal.
   */
  async gravar(doc: DocumentoConta): Promise<Gravacao> {
    const r = await this.pedir('PUT', this.caminhoDoc(doc._id), doc);
    if (r.status === 201 || r.status === 202)
      return { rev: String(r.corpo.rev), confirmado: r.status === 201 };
    if (r.status === 409) return 'conflito';
    // The guard's refusal: CouchDB says 403 (401 for a missing role), and so does the
    // compatible server.
    if (r.status === 403 || r.status === 401) {
      const motivo = typeof r.corpo.reason === 'string' ? r.corpo.reason : String(r.corpo.error ?? '');
      return { recusa: `${r.status}: ${motivo}` };
    }
    throw new ErroCouch(`gravação recusada (${r.status})`, r.status);
  }

  /**
   * The database and its guard, made once: an existing database is kept, and the guard is
   * written only when it differs from this release's. Safe to run at every start, by several
   * instances at once. With a member's account (production) it only checks that both are there
   * as this release needs them.
   */
  async preparar(): Promise<void> {
    const banco = `/${encodeURIComponent(this.banco)}`;
    const info = await this.pedir('GET', banco);
    if (info.status === 404) {
      const criado = await this.pedir('PUT', banco);
      // 412: another instance made it meanwhile.
      if (criado.status !== 201 && criado.status !== 202 && criado.status !== 412)
        throw new ErroCouch(
          `não foi possível criar o banco ${this.banco} (${criado.status}); crie-o com uma conta de administrador`,
          criado.status,
        );
    } else if (info.status !== 200) {
      throw new ErroCouch(`o banco ${this.banco} não está acessível (${info.status})`, info.status);
    }
    const desejado = documentoGuarda();
    for (let tentativa = 0; tentativa < 5; tentativa++) {
      const atual = (await this.ler(ID_GUARDA)) as
        | (DocumentoConta & { validate_doc_update?: string })
        | undefined;
      if (atual?.validate_doc_update === desejado.validate_doc_update) return;
      const r = await this.pedir('PUT', this.caminhoDoc(ID_GUARDA), { ...desejado, _rev: atual?._rev });
      if (r.status === 201 || r.status === 202) return;
      // The service's own account is a member, which may not write design documents: the
      // server admin installs the guard (servidor/configurar.ts).
      if (r.status === 401 || r.status === 403)
        throw new ErroCouch(
          `a guarda do banco está ausente ou desatualizada e esta conta não pode instalá-la (${r.status}): rode o configurar.sh com o administrador do servidor`,
          r.status,
        );
      if (r.status !== 409)
        throw new ErroCouch(`não foi possível instalar a guarda do banco (${r.status})`, r.status);
    }
    throw new ErroCouch('a guarda do banco não pôde ser instalada: conflitos seguidos');
  }
}
