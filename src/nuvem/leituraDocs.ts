// What the store's documents say of the player, read into plain values: the part of the cloud save
// that every page needs at once, since every write of a result takes it along (companheiro.ts).
// Taking it into the save and writing the save back are in leitura.ts, loaded when needed.

import { TIPOS } from '../chaves';
import { mapaEstrelas } from '../regras/estrelas';
import { diasDePresente } from '../regras/presente';
import { MOEDAS_INICIAIS } from '../regras/progresso';

/** What the save reads of the player document. */
export interface LeituraJogador {
  fasesLiberadas: number;
  zerou: boolean;
  proximaFase: number;
  dinheiroTotal: number;
  qtdVidaDisponivel: number;
  dataUltimoAcesso: number;
  /** Key of the selected hammer. */
  marteloSelecionado: string;
  /** Best stars by campaign level; absent on a reading made before there were any. */
  estrelas?: Record<string, number>;
  /** The days whose daily gift was claimed, sorted. */
  presentes?: string[];
}

/** What the save reads of a level document. */
export interface LeituraFase {
  liberada: boolean;
  countDerrotas: number;
}

/** The mission in the store: its levels, by level number. */
export interface LeituraMissao {
  id: string;
  criadaEm: number;
  dias: number;
  qtdFases: number;
  fases: Record<string, LeituraFase>;
}

/**
 * What a set of documents says of the player. A part left out was not among the documents read:
 * `missao` is null when every document was read and no mission is stored.
 */
export interface Leitura {
  jogador?: LeituraJogador;
  fases?: Record<string, LeituraFase>;
  /** Whether each hammer is bought, by key. */
  martelos?: Record<string, boolean>;
  missao?: LeituraMissao | null;
  /** Levels of the known mission, read without the rest of it. */
  fasesMissao?: Record<string, LeituraFase>;
}

/** A document of the kinds the save reads, as stored. */
export interface DocumentoJogo {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  tipo?: string;
  [campo: string]: unknown;
}

const numero = (v: unknown, padrao = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : padrao);

/**
 * The id a mission gets in the save: from the moment its first level was made, the same on every
 * device that holds it (only one mission is made at a time on a device).
 */
export function idMissao(criadaEm: number): string {
  return `m${Math.max(0, Math.floor(criadaEm)).toString(36)}`;
}

function lerJogador(doc: DocumentoJogo): LeituraJogador {
  const selecionado = doc.marteloSelecionado as { chave?: unknown } | undefined;
  return {
    fasesLiberadas: numero(doc.fasesLiberadas, 1),
    zerou: doc.zerou === true,
    proximaFase: numero(doc.proximaFase, 1),
    // As the player's read repair takes it (regras/registros.ts): the coins every player starts with.
    dinheiroTotal: numero(doc.dinheiroTotal, MOEDAS_INICIAIS),
    qtdVidaDisponivel: numero(doc.qtdVidaDisponivel),
    dataUltimoAcesso: numero(doc.dataUltimoAcesso),
    marteloSelecionado: typeof selecionado?.chave === 'string' ? selecionado.chave : '',
    ...conquistasDoJogador(doc),
  };
}

/** The stars and the gifts' days of a player document, cleaned; left out while it has none. */
function conquistasDoJogador(doc: DocumentoJogo): Pick<LeituraJogador, 'estrelas' | 'presentes'> {
  const r: Pick<LeituraJogador, 'estrelas' | 'presentes'> = {};
  const estrelas = mapaEstrelas(doc.estrelas);
  if (Object.keys(estrelas).length > 0) r.estrelas = estrelas;
  const presentes = diasDePresente(doc.presentes);
  if (presentes.length > 0) r.presentes = presentes;
  return r;
}

const lerFase = (doc: DocumentoJogo): LeituraFase => ({
  liberada: doc.liberada === true,
  countDerrotas: numero(doc.countDerrotas),
});

/** The mission that its level documents make up, its moment of making taken from its first level. */
function lerMissao(docs: readonly DocumentoJogo[]): LeituraMissao {
  const primeira = docs.find((d) => numero(d.level) === 1);
  const criadaEm = primeira ? numero(primeira.data) : Math.min(...docs.map((d) => numero(d.data)));
  return {
    id: idMissao(criadaEm),
    criadaEm,
    dias: numero((primeira ?? docs[0]!).dias, 1),
    qtdFases: Math.max(...docs.map((d) => numero(d.level))),
    fases: lerFases(docs),
  };
}

function lerFases(docs: readonly DocumentoJogo[]): Record<string, LeituraFase> {
  const fases: Record<string, LeituraFase> = {};
  for (const d of docs) fases[String(numero(d.level))] = lerFase(d);
  return fases;
}

/**
 * What `docs` say of the player. With `completa` the documents are all of the store's, so a
 * missing mission means there is none; otherwise only what is among them is read. A store holds
 * one mission at a time: mission levels written without the first one (a retry, a pass) are
 * levels of the mission already known, and a mission whose levels are all being deleted ended.
 */
export function lerDocumentos(docs: readonly DocumentoJogo[], completa: boolean): Leitura {
  const leitura: Leitura = {};
  const vivos = docs.filter((d) => !d._deleted);
  const jogador = vivos.find((d) => d.tipo === TIPOS.jogador);
  if (jogador) leitura.jogador = lerJogador(jogador);
  for (const d of vivos) {
    if (d.tipo === TIPOS.fase) {
      leitura.fases ??= {};
      leitura.fases[String(numero(d.level))] = lerFase(d);
    } else if (d.tipo === TIPOS.martelo && typeof d.chave === 'string') {
      leitura.martelos ??= {};
      leitura.martelos[d.chave] = d.comprado === true;
    }
  }
  const daMissao = docs.filter((d) => d.tipo === TIPOS.faseAleatoria);
  const vivasMissao = daMissao.filter((d) => !d._deleted);
  if (vivasMissao.length === 0) {
    if (completa || daMissao.length > 0) leitura.missao = null;
  } else if (completa || vivasMissao.some((d) => numero(d.level) === 1)) {
    leitura.missao = lerMissao(vivasMissao);
  } else {
    leitura.fasesMissao = lerFases(vivasMissao);
  }
  return leitura;
}

/** The mission a reading speaks of: its own, or the known one with the levels it read. */
export function missaoDaLeitura(
  leitura: Leitura,
  conhecida: LeituraMissao | null | undefined,
): LeituraMissao | null | undefined {
  if (leitura.missao !== undefined) return leitura.missao;
  if (!leitura.fasesMissao || !conhecida) return undefined;
  return { ...conhecida, fases: { ...conhecida.fases, ...leitura.fasesMissao } };
}

/** A reading laid over another: the newer one's parts replace the older one's. */
export function sobrepor(antiga: Leitura | undefined, nova: Leitura): Leitura {
  const r: Leitura = { ...antiga };
  if (nova.jogador) r.jogador = { ...nova.jogador };
  if (nova.fases) r.fases = { ...r.fases, ...nova.fases };
  if (nova.martelos) r.martelos = { ...r.martelos, ...nova.martelos };
  const missao = missaoDaLeitura(nova, antiga?.missao);
  if (missao !== undefined) r.missao = missao && structuredClone(missao);
  delete r.fasesMissao;
  return r;
}

/** A mission's level records as the save keeps them: without key, revision or deletion mark. */
export function registrosDaMissao(docs: readonly DocumentoJogo[]): unknown[] {
  return docs
    .filter((d) => d.tipo === TIPOS.faseAleatoria && !d._deleted)
    .sort((a, b) => numero(a.level) - numero(b.level))
    .map(({ _id, _rev, _deleted, ...resto }) => resto);
}
