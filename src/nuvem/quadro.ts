// What one exchange works from and how it writes back: the whole store in one read, the save with
// everything the documents changed taken in, and the merge written into the save and the documents
// in one conflict-safe write. Every flow of the cloud save (the exchange, a code, a file) goes
// through these, so each writes the save and the documents as one.

import type { Banco } from '../banco';
import { TIPOS } from '../chaves';
import { criarMartelos } from '../elementos/conteudo/catalogos';
import { type Alteracao, type Gravavel, gravarAlteracoes } from '../elementos/gravacao';
import { canonico, mesmoSalvamento, type Salvamento } from '../regras/salvamento';
import { terminarMissao } from '../regras/salvamentoEventos';
import { entendeVersao, validarSalvamento } from '../regras/salvamentoForma';
import { juntar } from '../regras/salvamentoJuncao';
import { type TabelasMoedas, tabelasMoedas } from '../regras/salvamentoMoedas';
import { CHAVE_SALVAMENTO, type DocSalvamento, type EntradaDiario } from './documento';
import {
  absorver,
  type DocumentoJogo,
  type Evento,
  type Leitura,
  leituraDoSalvamento,
  lerDocumentos,
  registrosDaMissao,
} from './leitura';
import { projetar } from './projecao';

type Doc = DocumentoJogo & Gravavel;

/** Everything one exchange works from, read in one go. */
export interface Quadro {
  docs: Doc[];
  docSalvamento?: DocSalvamento;
  /** The stored save, when it is one this code understands. */
  salvamento?: Salvamento;
  imagem?: Leitura;
  leitura: Leitura;
  tabelas: TabelasMoedas;
  /** The stored save is of a newer format: this code neither changes nor sends it. */
  versaoNova: boolean;
  /** The results recorded beside the save and not yet taken into it. */
  diario: EntradaDiario[];
}

/** This device's save with the documents taken in, and the image of the documents it matches. */
export interface SaveLocal {
  save: Salvamento;
  imagem: Leitura;
}

/** The whole store in one read; undefined while it holds no player (not seeded yet). */
export async function lerQuadro(banco: Banco): Promise<Quadro | undefined> {
  const { docs: todos } = await banco.getDadoGenerico<Doc>({});
  const docSalvamento = todos.find((d) => d._id === CHAVE_SALVAMENTO) as DocSalvamento | undefined;
  const docs = todos.filter((d) => d._id !== CHAVE_SALVAMENTO);
  if (!docs.some((d) => d.tipo === TIPOS.jogador)) return undefined;
  const tabelas = tabelasMoedas(
    docs
      .filter((d) => d.tipo === TIPOS.fase)
      .map((d) => ({ level: Number(d.level), recompensa: Number(d.recompensa) || 0 })),
    docs
      .filter((d) => d.tipo === TIPOS.martelo)
      .map((d) => ({ chave: String(d.chave), preco: Number(d.preco) || 0 })),
    criarMartelos()[0]!.chave,
  );
  const bruto = docSalvamento?.salvamento;
  const versaoNova = bruto !== undefined && !entendeVersao(bruto);
  const lido = bruto === undefined || versaoNova ? undefined : validarSalvamento(bruto);
  const salvamento = typeof lido === 'object' ? lido : undefined;
  const imagem =
    salvamento && docSalvamento?.imagem && typeof docSalvamento.imagem === 'object'
      ? docSalvamento.imagem
      : undefined;
  const diario = (Array.isArray(docSalvamento?.diario) ? docSalvamento.diario : []).filter(
    (e): e is EntradaDiario =>
      typeof e?.i === 'string' &&
      typeof e.agora === 'number' &&
      typeof e.leitura === 'object' &&
      e.leitura !== null,
  );
  return {
    docs,
    docSalvamento,
    salvamento,
    imagem,
    leitura: lerDocumentos(docs, true),
    tabelas,
    versaoNova,
    diario,
  };
}

/**
 * The stored save with the results its journal recorded taken in, in their order and at their
 * own moments; undefined before the first save. An entry that cannot be read is passed over:
 * the documents it changed are taken in from their own reading all the same.
 */
export function reproduzirDiario(quadro: Quadro, dispositivo: string): SaveLocal | undefined {
  if (!quadro.salvamento || !quadro.imagem) return undefined;
  let atual = { save: quadro.salvamento, imagem: quadro.imagem };
  const id = quadro.docSalvamento?.dispositivo ?? dispositivo;
  for (const e of quadro.diario) {
    try {
      atual = absorver(
        atual.save,
        atual.imagem,
        e.leitura,
        { dispositivo: id, agora: e.agora },
        quadro.tabelas,
        Array.isArray(e.registros) ? e.registros : [],
        e.evento,
      );
    } catch (erro) {
      console.warn('Nuvem: resultado do diário ignorado', erro instanceof Error ? erro.message : erro);
    }
  }
  return atual;
}

/** The save with everything the documents changed taken in, as of `agora` (ms since the epoch). */
export function absorverQuadro(
  quadro: Quadro,
  dispositivo: string,
  agora: number,
  evento?: Evento,
): SaveLocal {
  const diario = reproduzirDiario(quadro, dispositivo);
  return absorver(
    diario?.save,
    diario?.imagem,
    quadro.leitura,
    { dispositivo, agora },
    quadro.tabelas,
    registrosDaMissao(quadro.docs),
    evento,
  );
}

/** What to write: `alvo`, merged with the stored save unless `substituir`, by this device now. */
interface Escrita {
  alvo: Salvamento;
  dispositivo: string;
  relogio: () => number;
  substituir?: boolean;
  /** Told the save as written, so the page's companion starts its next result from that revision. */
  anotar?: (doc: DocSalvamento | undefined) => void;
}

/**
 * Writes `alvo` (merged with the stored save, unless `substituir`) and what it changes in the
 * documents, in one write. Delivers whether the coins this device showed went down, and whether
 * the documents changed.
 */
export async function gravarQuadro(
  banco: Banco,
  quadro: Quadro,
  local: SaveLocal,
  { alvo, dispositivo, relogio, substituir = false, anotar }: Escrita,
): Promise<{ baixou: boolean; documentos: boolean }> {
  const mudou = substituir || !mesmoSalvamento(alvo, local.save);
  const desejada = leituraDoSalvamento(
    alvo,
    quadro.tabelas,
    quadro.leitura,
    substituir ? undefined : local.save,
  );
  const proj = mudou
    ? projetar(quadro.docs, desejada, local.imagem, alvo, substituir)
    : { alteracoes: [], imagem: local.imagem, moedas: {}, descartada: undefined };
  const momento = { dispositivo, agora: relogio() };
  const tomadas = new Set(quadro.diario.map((e) => e.i));
  const doc: DocSalvamento = quadro.docSalvamento ?? {
    _id: CHAVE_SALVAMENTO,
    _rev: undefined as unknown as string,
    tipo: TIPOS.salvamento,
    salvamento: undefined,
  };
  const doSalvamento: Alteracao<DocSalvamento> = {
    doc,
    aplicar: (c) => {
      // Compared as values: a merge may give the same save with its keys in another order.
      const antes = canonico(c);
      const guardado = c.salvamento === undefined ? undefined : validarSalvamento(c.salvamento);
      // Another release of the game wrote a newer format meanwhile: it is left as it is.
      if (c.salvamento !== undefined && !entendeVersao(c.salvamento)) return false;
      let s = substituir || typeof guardado !== 'object' ? alvo : juntar(guardado, alvo);
      if (proj.descartada && s.missoes[proj.descartada] && !s.missoes[proj.descartada]!.terminada) {
        s = terminarMissao(s, momento, proj.descartada, 0);
      }
      c.tipo = TIPOS.salvamento;
      c.salvamento = s;
      c.imagem = proj.imagem;
      c.dispositivo = dispositivo;
      // The entries taken in go; one written meanwhile stays for the next exchange.
      const resto = (Array.isArray(c.diario) ? c.diario : []).filter((e) => !tomadas.has(e?.i));
      if (resto.length > 0) c.diario = resto;
      else delete c.diario;
      return canonico(c) !== antes;
    },
  };
  // The save's own change goes last: by then every document's change has said what it wrote.
  const gravados = await gravarAlteracoes(banco, [...proj.alteracoes, doSalvamento] as Alteracao[]);
  anotar?.(gravados[gravados.length - 1] as DocSalvamento | undefined);
  const { antes, depois } = proj.moedas;
  const documentos = proj.alteracoes.some(
    (a, i) => gravados[i] !== undefined && gravados[i]?._rev !== a.doc._rev,
  );
  return {
    baixou: !substituir && antes !== undefined && depois !== undefined && depois < antes,
    documentos,
  };
}
