// A result written whole and truthfully: every document it changes goes to the store in one bulk
// write, and a document refused because a newer revision was stored meanwhile (another tab, say)
// is read again and has the same change applied once more, so coins are added to or taken from
// what is really stored, never overwritten with a stale total. Anything else the store refuses is
// reported to the caller, which tells the player.

import type { Banco } from '../banco';

/**
 * A document as the writes see it: a stored one carries its key and revision; a new one has no
 * revision, and no key when the store is to make one.
 */
export interface Gravavel {
  _id?: string;
  _rev?: string;
  _deleted?: boolean;
}

/** A change of one document: the copy the caller holds, and the change as a function of a copy. */
export interface Alteracao<T extends Gravavel = Gravavel> {
  doc: T;
  /**
   * Changes the given copy in place; false when the change no longer applies (nothing is written
   * and nothing may be claimed). Called again on a fresh copy after a conflict, so it must read
   * everything it decides on from the copy (or from what `sumiu` told it).
   */
  aplicar(copia: T): boolean | undefined;
  /**
   * The document was deleted meanwhile (another tab). Without this a change of a vanished
   * document fails the write; with it the change is dropped, and the hook lets the other changes
   * of the same write see that their result has already happened elsewhere.
   */
  sumiu?(): void;
}

/** A change that always applies. */
export function mudanca<T extends Gravavel>(doc: T, mudar: (copia: T) => void): Alteracao<T> {
  return {
    doc,
    aplicar(copia) {
      mudar(copia);
      return true;
    },
  };
}

/** How many times a refused document is read again and retried before the write is given up. */
const TENTATIVAS = 4;

export class ErroGravacao extends Error {
  constructor(
    mensagem: string,
    readonly causa?: unknown,
  ) {
    super(mensagem);
  }
}

const copiar = <T>(doc: T): T => JSON.parse(JSON.stringify(doc)) as T;

/** What a write records that its documents alone do not show: coins paid without a fact behind them. */
export type EventoGravacao = { tipo: 'video'; moedas: number } | { tipo: 'fimMissao'; premio: number };

/**
 * A document kept in step with every write of a page (the player's cloud save,
 * nuvem/companheiro.ts), handed by the page's root to the service whose writes it follows. For
 * each write it may add one change of its own to the same bulk write, so a result and what
 * follows from it are never stored apart. Its change is applied after every other change of the
 * write, and again whenever one of them is applied again; `vistas` gives the write's documents
 * as they are being written. Its own failure never fails the write: the result stands.
 */
export interface Companheiro {
  acompanhar(vistas: () => readonly Gravavel[], evento?: EventoGravacao): Alteracao | undefined;
  /** Its document as written. */
  gravado?(doc: Gravavel): void;
}

/** What a write says beyond its changes: what the documents cannot, and who follows the write. */
export interface OpcoesGravacao {
  /** Tells the companion what the documents cannot. */
  evento?: EventoGravacao;
  companheiro?: Companheiro | undefined;
}

/** The context of the log line of a bulk write the store refuses as a whole. */
export const CONTEXTO_FALHA_EM_MASSA = 'Erro ao inserir em massa';

/**
 * Writes every change in one bulk write, retrying refused documents on a fresh read. Delivers the
 * documents as stored now (new revisions, deleted ones marked `_deleted`), in the order given; a
 * change whose `aplicar` declined delivers the document as it was read. Rejects with ErroGravacao
 * when the store refuses the write or a document stays in conflict after every try; documents
 * already written by then stay written (each write is a whole result of its own document).
 * The companion, when given, adds its change to the same bulk write.
 */
export async function gravarAlteracoes<T extends Gravavel>(
  banco: Banco,
  dadas: readonly Alteracao<T>[],
  { evento, companheiro }: OpcoesGravacao = {},
): Promise<T[]> {
  const n = dadas.length;
  const vistas: Gravavel[] = dadas.map((a) => a.doc);
  const extra = n > 0 ? companheiro?.acompanhar(() => vistas, evento) : undefined;
  const alteracoes = extra ? [...dadas, extra as unknown as Alteracao<T>] : dadas;
  const atuais = alteracoes.map((a) => a.doc);
  const gravados: (T | undefined)[] = alteracoes.map(() => undefined);
  let pendentes = alteracoes.map((_, i) => i);
  /** The companion's change is dropped (declined, refused or failed), never the write. */
  let semExtra = false;
  for (let tentativa = 0; pendentes.length > 0; tentativa++) {
    if (tentativa >= TENTATIVAS) {
      if (pendentes.every((i) => i === n)) break;
      throw new ErroGravacao('conflito de gravação persistente');
    }
    const lote: { i: number; copia: T }[] = [];
    for (const i of pendentes) {
      const copia = copiar(atuais[i]!);
      let aplicada: boolean | undefined;
      if (i < n) aplicada = alteracoes[i]!.aplicar(copia);
      else if (
        !lote.some((l) => l.i < n) &&
        !gravados.some((g, k) => k < n && g !== undefined && g !== atuais[k])
      ) {
        // A write whose every change declined records nothing: there is no result.
        aplicada = false;
      } else {
        try {
          aplicada = alteracoes[i]!.aplicar(copia);
        } catch {
          aplicada = false;
        }
      }
      if (aplicada === false) {
        gravados[i] = atuais[i];
        if (i < n) vistas[i] = atuais[i]!;
        else semExtra = true;
      } else {
        lote.push({ i, copia });
        if (i < n) vistas[i] = copia;
      }
    }
    if (lote.length === 0) break;
    let respostas: Awaited<ReturnType<Banco['gravarLista']>>;
    try {
      respostas = await banco.gravarLista(lote.map((l) => l.copia));
    } catch (err) {
      // Logged here, the one bulk write of the game, whatever the caller then tells the player.
      banco.tratarErro(err, CONTEXTO_FALHA_EM_MASSA);
      throw new ErroGravacao('o armazenamento recusou a gravação', err);
    }
    const emConflito: number[] = [];
    for (const [k, r] of respostas.entries()) {
      const { i, copia } = lote[k]!;
      if (r.ok) {
        copia._id = r.id;
        copia._rev = r.rev;
        gravados[i] = copia;
        if (i < n) vistas[i] = copia;
      } else if (r.status === 409) {
        emConflito.push(i);
      } else if (i === n) {
        semExtra = true;
        gravados[i] = atuais[i];
      } else {
        throw new ErroGravacao('o armazenamento recusou um documento', r.erro);
      }
    }
    for (const i of emConflito) {
      const chave = atuais[i]!._id;
      const fresco =
        chave === undefined ? undefined : ((await banco.getPorChave(chave)) as unknown as T | undefined);
      if (!fresco) {
        // Gone meanwhile: a deletion is done; any other change has nothing left to change.
        const alteracao = alteracoes[i]!;
        alteracao.sumiu?.();
        const copia = copiar(atuais[i]!);
        if (alteracao.sumiu) {
          copia._deleted = true;
        } else if (i < n) {
          alteracao.aplicar(copia);
          if (!copia._deleted) throw new ErroGravacao('documento removido durante a gravação');
        }
        gravados[i] = copia;
        if (i < n) vistas[i] = copia;
        continue;
      }
      atuais[i] = fresco;
    }
    pendentes = emConflito.filter((i) => gravados[i] === undefined);
    // A document of the write applied again changes what the companion took from it: its change
    // is applied again on what it wrote, after the others.
    if (extra && !semExtra && pendentes.some((i) => i < n) && !pendentes.includes(n) && gravados[n]) {
      atuais[n] = gravados[n]!;
      gravados[n] = undefined;
      pendentes.push(n);
    }
  }
  if (extra && !semExtra && gravados[n]?._rev) companheiro?.gravado?.(gravados[n]!);
  return gravados.slice(0, n).map((g, i) => g ?? atuais[i]!);
}

/**
 * Marks a document deleted; as a change, so a refused deletion is redone on the fresh revision.
 * `sumiu` hears of a document another tab deleted first.
 */
export function exclusao<T extends Gravavel>(doc: T, sumiu?: () => void): Alteracao<T> {
  return {
    doc,
    aplicar(copia) {
      copia._deleted = true;
      return true;
    },
    ...(sumiu ? { sumiu } : {}),
  };
}

/** A new document; its key is the store's to make unless the record has one. */
export function criacao<T extends Gravavel>(doc: T): Alteracao<T> {
  return { doc, aplicar: () => true };
}
