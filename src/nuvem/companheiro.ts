// The save written in the same bulk write as every result: the companion of the store's one
// conflict-safe write (elementos/gravacao.ts). Whatever a write changes of the player, the levels,
// the hammers or the mission is taken into the save, with what the caller says the documents
// cannot (a video's coins, a mission's prize), so a result and its save are never apart. Only a
// store whose save already exists is followed: the first exchange builds it from the documents.

import type { Banco } from '../banco';
import { TIPOS } from '../chaves';
import { criarFases } from '../elementos/conteudo/campanha';
import { criarMartelos } from '../elementos/conteudo/catalogos';
import {
  type Alteracao,
  definirCompanheiro,
  type EventoGravacao,
  type Gravavel,
} from '../elementos/gravacao';
import {
  entendeVersao,
  mesmoSalvamento,
  type TabelasMoedas,
  tabelasMoedas,
  validarSalvamento,
} from '../regras/salvamento';
import { CHAVE_SALVAMENTO, type DocSalvamento } from './documento';
import { absorver, type DocumentoJogo, lerDocumentos, registrosDaMissao } from './leitura';

/** The kinds of document the save takes anything from. */
const LIDOS: ReadonlySet<unknown> = new Set([TIPOS.jogador, TIPOS.fase, TIPOS.martelo, TIPOS.faseAleatoria]);

let tabelas: TabelasMoedas | undefined;

/** The coins' tables, from the catalogs the store was seeded from. */
function obterTabelas(): TabelasMoedas {
  const martelos = criarMartelos();
  tabelas ??= tabelasMoedas(criarFases(), martelos, martelos[0]!.chave);
  return tabelas;
}

/** The save's document as this page last read or wrote it. */
let conhecido: DocSalvamento | undefined;

/** The exchange wrote the save: the next result starts from that revision. */
export function anotarSalvamento(doc: DocSalvamento | undefined): void {
  if (doc?._rev) conhecido = doc;
}

export interface OpcoesCompanheiro {
  /** After a write that changed the save: the moment to send it. */
  aposResultado(): void;
  relogio?: () => number;
}

export interface LigacaoCompanheiro {
  /** Reads the save ahead, so that the first result finds its revision (a stale one costs a retry). */
  preparar(banco: Banco): void;
  desligar(): void;
}

/** Keeps the save in step with every write of this page. */
export function ligarCompanheiro({
  aposResultado,
  relogio = Date.now,
}: OpcoesCompanheiro): LigacaoCompanheiro {
  conhecido = undefined;
  definirCompanheiro({
    acompanhar(vistas: () => readonly Gravavel[], evento?: EventoGravacao): Alteracao | undefined {
      const docs = vistas() as readonly DocumentoJogo[];
      // The save's own writes, and the `_local` documents, are no results.
      if (docs.some((d) => d._id === CHAVE_SALVAMENTO || d._id?.startsWith('_local/'))) return undefined;
      if (!docs.some((d) => LIDOS.has(d.tipo))) return undefined;
      const doc = (conhecido ?? {
        _id: CHAVE_SALVAMENTO,
        tipo: TIPOS.salvamento,
        salvamento: undefined,
      }) as DocSalvamento;
      return {
        doc,
        aplicar: (c: DocSalvamento) => {
          // Not read yet: written as it is, the store refuses it if the save exists (and the change
          // is applied again on the stored one), or keeps an empty one for the first exchange to fill.
          if (!c._rev) return true;
          if (!c.imagem || !c.dispositivo || !entendeVersao(c.salvamento)) return false;
          const save = validarSalvamento(c.salvamento);
          if (typeof save === 'string') return false;
          const atuais = vistas() as readonly DocumentoJogo[];
          const r = absorver(
            save,
            c.imagem,
            lerDocumentos(atuais, false),
            { dispositivo: c.dispositivo, agora: relogio() },
            obterTabelas(),
            registrosDaMissao(atuais),
            evento,
          );
          if (mesmoSalvamento(r.save, save) && JSON.stringify(r.imagem) === JSON.stringify(c.imagem))
            return false;
          c.salvamento = r.save;
          c.imagem = r.imagem;
          return true;
        },
      } as Alteracao;
    },
    gravado(doc: Gravavel): void {
      conhecido = doc as DocSalvamento;
      aposResultado();
    },
  });
  return {
    preparar(banco: Banco): void {
      banco
        .getPorChave<DocSalvamento>(CHAVE_SALVAMENTO)
        .then((doc) => {
          conhecido ??= doc;
        })
        .catch(() => undefined);
    },
    desligar: () => definirCompanheiro(undefined),
  };
}
