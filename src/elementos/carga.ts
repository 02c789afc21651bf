// The seeding of a store that carries no seeding mark, done as a repair so that nothing a player
// has earned is ever wiped: every catalog and level document that is missing is added, a document
// found twice (two tabs that seeded at once, a seeding cut short) keeps its copy with the most
// progress, and the mark (the game document) is written last, only once everything else is in.
// A fresh store is the case where everything is missing. A marked store whose player is gone or
// doubled gets the same repair: a player rebuilt beside the levels it had unlocked starts from
// them, so the map and the level played agree.

import type { Banco, Documento, Lido } from '../banco';
import { TIPOS } from '../chaves';
import { type Alteracao, exclusao, type Gravavel, mudanca } from './gravacao';

/** What the repair builds missing documents from (GerenciadorJogo's builders). */
export interface FonteCarga {
  getFases(): object[];
  getArmazen(): object[];
  getBuracos(): object[];
  getBichos(): object[];
  getDadosIniciaisJogador(): object;
  dadosPropaganda(): object;
  getGerenciadorJogoTb(): object;
}

type Doc = Lido<Documento>;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** Orders copies of one document best first. */
type Preferencia = (a: Doc, b: Doc) => number;

const primeiroPorChave: Preferencia = (a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

/** Progress first: unlocked levels, a finished campaign, coins, hammers owned. */
export const maisProgresso: Preferencia = (a, b) =>
  num(b.fasesLiberadas) - num(a.fasesLiberadas) ||
  Number(Boolean(b.zerou)) - Number(Boolean(a.zerou)) ||
  num(b.dinheiroTotal) - num(a.dinheiroTotal) ||
  ((b.martelosComprados as unknown[] | undefined)?.length ?? 0) -
    ((a.martelosComprados as unknown[] | undefined)?.length ?? 0) ||
  primeiroPorChave(a, b);

/** An unlocked level, a bought hammer, and the fewest defeats are kept over their twins. */
const maisLiberado: Preferencia = (a, b) =>
  Number(Boolean(b.liberada)) - Number(Boolean(a.liberada)) ||
  Number(Boolean(b.comprado)) - Number(Boolean(a.comprado)) ||
  primeiroPorChave(a, b);

/** The documents of every kind the repair read, by `tipo`. */
type Lidos = ReadonlyMap<string, readonly Doc[]>;

interface Especie {
  tipo: string;
  /** What makes two documents of the kind the same one. */
  identidade(d: Documento): string;
  esperados(f: FonteCarga, lidos: Lidos): object[];
  preferir: Preferencia;
}

/**
 * A new player for a store that lost its own: the levels stay unlocked in their documents, so the
 * player goes on from the highest of them instead of from level 1 under a map that shows more.
 */
function jogadorReconstruido(f: FonteCarga, lidos: Lidos): object {
  const novo = f.getDadosIniciaisJogador() as Documento & { qtdFases?: number };
  const qtdFases = num(novo.qtdFases);
  const maior = (lidos.get(TIPOS.fase) ?? [])
    .filter((d) => d.liberada === true && Number.isInteger(d.level))
    .reduce((m, d) => Math.max(m, Math.min(num(d.level), qtdFases)), 1);
  if (maior > num(novo.fasesLiberadas)) {
    novo.fasesLiberadas = maior;
    novo.proximaFase = maior;
  }
  return novo;
}

const ESPECIES: readonly Especie[] = [
  {
    tipo: TIPOS.fase,
    identidade: (d) => String(d.level),
    esperados: (f) => f.getFases(),
    preferir: maisLiberado,
  },
  {
    tipo: TIPOS.martelo,
    identidade: (d) => String(d.chave),
    esperados: (f) => f.getArmazen(),
    preferir: maisLiberado,
  },
  {
    tipo: TIPOS.buraco,
    identidade: (d) => String(d.chave),
    esperados: (f) => f.getBuracos(),
    preferir: primeiroPorChave,
  },
  {
    tipo: TIPOS.bicho,
    identidade: (d) => String(d.chave),
    esperados: (f) => f.getBichos(),
    preferir: primeiroPorChave,
  },
  {
    tipo: TIPOS.jogador,
    identidade: () => 'jogador',
    esperados: (f, lidos) => [jogadorReconstruido(f, lidos)],
    preferir: maisProgresso,
  },
  {
    tipo: TIPOS.propaganda,
    identidade: () => 'propaganda',
    esperados: (f) => [f.dadosPropaganda()],
    preferir: primeiroPorChave,
  },
];

/**
 * A document the seeding adds unless it is there by now: one with a key that another tab wrote
 * meanwhile is kept as that tab wrote it.
 */
function seAusente(doc: object): Alteracao {
  return { doc: doc as Gravavel, aplicar: (copia) => copia._rev === undefined };
}

/** A twin deleted at its stored revision; one another tab deleted first counts as deleted. */
const semGemeo = (doc: Doc): Alteracao => exclusao(doc, () => undefined);

/** The changes that make the store whole: documents to add and twins to delete. */
export async function planoDeReparo(banco: Banco, fonte: FonteCarga): Promise<Alteracao[]> {
  const resultados = await Promise.all(ESPECIES.map((e) => banco.getListaDadosPorTipo<Doc>(e.tipo)));
  const lidos: Lidos = new Map(ESPECIES.map((e, i) => [e.tipo, resultados[i]!.docs]));
  const escritas: Alteracao[] = [];
  for (const especie of ESPECIES) {
    const porIdentidade = new Map<string, Doc[]>();
    for (const d of lidos.get(especie.tipo) ?? []) {
      const id = especie.identidade(d);
      porIdentidade.set(id, [...(porIdentidade.get(id) ?? []), d]);
    }
    for (const [, copias] of porIdentidade) {
      const [, ...gemeos] = [...copias].sort(especie.preferir);
      for (const g of gemeos) escritas.push(semGemeo(g));
    }
    for (const novo of especie.esperados(fonte, lidos)) {
      if (!porIdentidade.has(especie.identidade(novo as Documento))) escritas.push(seAusente(novo));
    }
  }
  return escritas;
}

/** The seeding mark: the first unmarked game document marked (it keeps its sound setting), the rest deleted. */
export function marcaDeCarga(jogosNaoMarcados: readonly Doc[], fonte: FonteCarga): Alteracao[] {
  const [primeiro, ...resto] = [...jogosNaoMarcados].sort(primeiroPorChave);
  const marca = primeiro
    ? mudanca(primeiro, (c) => {
        c.cargaInicial = true;
      })
    : seAusente(fonte.getGerenciadorJogoTb());
  return [...resto.map(semGemeo), marca];
}

/** Without a cross-tab lock (an old browser, Node), seedings of one page still run one at a time. */
let trancaDaPagina: Promise<unknown> = Promise.resolve();

/** Runs `seeding` holding the lock shared by every tab of the game, where the browser has one. */
export function comTrancaDeCarga<T>(seeding: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request('brumel:carga-inicial', seeding) as Promise<T>;
  const vez = trancaDaPagina.then(seeding, seeding);
  trancaDaPagina = vez.catch(() => undefined);
  return vez;
}
