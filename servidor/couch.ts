// The service's one way to CouchDB: plain HTTP on the documented API, with the service account's
// credentials. It counts its requests, so a benchmark can say what one sync costs the database.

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
}

export class Couch {
  /** Requests made so far. */
  pedidos = 0;
  private readonly autorizacao: string | undefined;

  constructor(
    private readonly url: string,
    readonly banco: string,
    credenciais?: { usuario?: string; senha?: string },
  ) {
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
    let resposta: Response;
    try {
      resposta = await fetch(`${this.url}${caminho}`, {
        method: metodo,
        headers: cabecalhos,
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
        signal: AbortSignal.timeout(PRAZO_PEDIDO_MS),
      });
    } catch (erro) {
      throw new ErroCouch(`CouchDB não respondeu (${(erro as Error).name})`);
    }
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
   * Writes the document at its revision: its new revision; 'conflito' when another write came
   * first; or the guard's refusal.
   */
  async gravar(doc: DocumentoConta): Promise<{ rev: string } | 'conflito' | { recusa: string }> {
    const r = await this.pedir('PUT', this.caminhoDoc(doc._id), doc);
    if (r.status === 201 || r.status === 202) return { rev: String(r.corpo.rev) };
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
   * instances at once.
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
      if (r.status !== 409)
        throw new ErroCouch(`não foi possível instalar a guarda do banco (${r.status})`, r.status);
    }
    throw new ErroCouch('a guarda do banco não pôde ser instalada: conflitos seguidos');
  }
}
