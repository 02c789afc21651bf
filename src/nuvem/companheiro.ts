// The save kept in the same bulk write as every result: the companion of the store's one
// conflict-safe write (elementos/gravacao.ts). Each write that changes the player, a level, a
// hammer or the mission adds to the save's document an entry of what its documents now say and
// when, with what the caller says the documents cannot (a video's coins, a mission's prize), so a
// result and its save are never apart. Taking the entries into the save itself (the merge, the
// coins) is the exchange's work (sincronizacao.ts), which each page loads only when it needs it:
// this part stays small enough for the play screen. Only a store whose save already exists is
// followed; the first exchange builds the save from the documents.

import type { Banco } from '../banco';
import { TIPOS } from '../chaves';
import type { Alteracao, Companheiro, EventoGravacao, Gravavel } from '../elementos/gravacao';
import { CHAVE_SALVAMENTO, type DocSalvamento, type EntradaDiario } from './documento';
import { type DocumentoJogo, lerDocumentos, registrosDaMissao } from './leituraDocs';

/** The kinds of document the save takes anything from. */
const LIDOS: ReadonlySet<unknown> = new Set([TIPOS.jogador, TIPOS.fase, TIPOS.martelo, TIPOS.faseAleatoria]);

/** Counts the page's entries, so that no two companions of one page ever name two entries alike. */
let sequencia = 0;

export interface OpcoesCompanheiro {
  /** After a write that recorded a result: the moment to send the save. */
  aposResultado(): void;
  relogio?: () => number;
}

/** The page's companion of every write, as its root hands it to the service. */
export interface CompanheiroDaPagina extends Companheiro {
  /** Reads the save ahead, so that the first result finds its revision (a stale one costs a retry). */
  preparar(banco: Banco): void;
  /** The exchange wrote the save: the next result starts from that revision. */
  anotarSalvamento(doc: DocSalvamento | undefined): void;
}

/** Keeps the save in step with every write it is handed to. */
export function ligarCompanheiro({
  aposResultado,
  relogio = Date.now,
}: OpcoesCompanheiro): CompanheiroDaPagina {
  /** The save's document as this page last read or wrote it. */
  let conhecido: DocSalvamento | undefined;
  return {
    acompanhar(vistas: () => readonly Gravavel[], evento?: EventoGravacao): Alteracao | undefined {
      const docs = vistas() as readonly DocumentoJogo[];
      // The save's own writes, and the `_local` documents, are no results.
      if (docs.some((d) => d._id === CHAVE_SALVAMENTO || d._id?.startsWith('_local/'))) return undefined;
      if (!docs.some((d) => LIDOS.has(d.tipo))) return undefined;
      const doc = (conhecido ?? { _id: CHAVE_SALVAMENTO, tipo: TIPOS.salvamento }) as DocSalvamento;
      // One entry per write, the same one however often the write is applied again.
      const i = `${relogio().toString(36)}-${(sequencia++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      return {
        doc,
        aplicar: (c: DocSalvamento) => {
          // Not read yet: written as it is, the store refuses it if the save exists (and the entry
          // is added to the stored one), or keeps an empty one for the first exchange to fill.
          if (!c._rev) return true;
          if (c.salvamento === undefined || !c.imagem) return false;
          const atuais = vistas() as readonly DocumentoJogo[];
          const entrada: EntradaDiario = { i, agora: relogio(), leitura: lerDocumentos(atuais, false) };
          // The event as the write's own changes left it (a prize is known once it is paid).
          if (evento) entrada.evento = { ...evento };
          if (entrada.leitura.missao) {
            const registros = registrosDaMissao(atuais);
            if (registros.length > 0) entrada.registros = registros;
          }
          c.diario = [...(Array.isArray(c.diario) ? c.diario : []).filter((e) => e?.i !== i), entrada];
          return true;
        },
      } as Alteracao;
    },
    gravado(doc: Gravavel): void {
      conhecido = doc as DocSalvamento;
      aposResultado();
    },
    preparar(banco: Banco): void {
      banco
        .getPorChave<DocSalvamento>(CHAVE_SALVAMENTO)
        .then((doc) => {
          conhecido ??= doc;
        })
        .catch(() => undefined);
    },
    anotarSalvamento(doc: DocSalvamento | undefined): void {
      if (doc?._rev) conhecido = doc;
    },
  };
}
