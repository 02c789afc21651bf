// Stored records are checked as they are read: a number stored as text is taken as the number,
// and a missing or impossible value takes a safe one, so no screen ever shows "undefined" or
// "1e+308", adds coins to a text or plays a level the player never unlocked. Each check repairs
// the record in place and says whether it changed anything, so the caller can write the repaired
// record back once. A fraction is dropped, never rounded up: a repair never grants what was not
// earned (1.5 coins are 1, a next level of 1.5 is level 1).

import { QTD_FASES as QTD_FASES_MISSAO } from './missao';
import { MOEDAS_INICIAIS, VIDAS_MAXIMAS } from './progresso';

/** Spawn period used when a level gives none, in milliseconds. */
export const DELAY_BURACO_PADRAO = 850;
/** Countdown used when a level gives none, in seconds. */
const TEMPO_FASE_PADRAO = 30;
/** Longest countdown, in seconds: no level runs a minute; ten minutes keep the clock's text short. */
const TEMPO_FASE_MAXIMO = 600;
/**
 * Most holes a field keeps open: no level opens more than 7; twice that still fits the upper
 * field, and a larger count is damage that would have the field draw holes without end.
 */
const QTD_BURACOS_MAXIMA = 14;
/**
 * Most coins a player holds, in coins. The whole campaign pays about 4,000 and a mission at most
 * 150, so no honest play comes near it; above it a count is damage, and it keeps every total a
 * plain whole number on screen.
 */
const MOEDAS_MAXIMAS = 10_000_000;
/**
 * Most lives a player holds. Waiting gives back at most five and each video two more, so a
 * patient player can go past five; two digits is far beyond that and always fits the counter.
 */
const VIDAS_GUARDADAS_MAXIMAS = 99;
/**
 * Most damage of a hammer, in life points: far above the life of any critter or hole (the
 * strongest hammer does 600), so it changes no fight, and it keeps the store's number readable.
 */
const DANO_MAXIMO = 1_000_000;
/** Highest price of a hammer, in coins: one no player could pay is as high as a price needs to be. */
const PRECO_MAXIMO = MOEDAS_MAXIMAS;

type Registro = Record<string, unknown>;

interface Faixa {
  min: number;
  max?: number;
  inteiro?: boolean;
  /** A number outside the range is no number at all (it takes the default), not the nearest bound. */
  estrita?: boolean;
}

/** The value as a number within the range, or undefined when it is no number at all. */
function comoNumero(valor: unknown, faixa: Faixa): number | undefined {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  if (faixa.estrita && (n < faixa.min || (faixa.max !== undefined && n > faixa.max))) return undefined;
  let v = Math.max(faixa.min, n);
  if (faixa.max !== undefined) v = Math.min(faixa.max, v);
  return faixa.inteiro ? Math.floor(v) : v;
}

/** Puts a checked number in `registro[campo]`; true when the stored value was not already it. */
function conferirNumero(registro: Registro, campo: string, padrao: number, faixa: Faixa): boolean {
  const antes = registro[campo];
  const v = comoNumero(antes, faixa) ?? padrao;
  registro[campo] = v;
  return antes !== v;
}

function conferirLista(registro: Registro, campo: string): boolean {
  if (Array.isArray(registro[campo])) return false;
  registro[campo] = [];
  return true;
}

/** A hammer's numbers as the catalog gives them, for a stored hammer whose own are unreadable. */
export interface ValoresMartelo {
  preco: number;
  dano: number;
}

/**
 * A hammer record, also the player's selected one and those it owns. `catalogo` gives the
 * catalog's price and damage by hammer key: a price or damage that is no number or out of range
 * takes the catalog's, so a damaged hammer is neither given away (a price of -100 is no price of
 * 0) nor made harmless. A hammer the catalog does not know gets a price no one can pay.
 */
export function conferirMartelo(martelo: Registro, catalogo?: ReadonlyMap<string, ValoresMartelo>): boolean {
  const original = typeof martelo.chave === 'string' ? catalogo?.get(martelo.chave) : undefined;
  let mudou = conferirNumero(martelo, 'preco', original?.preco ?? PRECO_MAXIMO, {
    min: 0,
    max: PRECO_MAXIMO,
    inteiro: true,
    estrita: true,
  });
  mudou =
    conferirNumero(martelo, 'dano', original?.dano ?? 1, { min: 0, max: DANO_MAXIMO, estrita: true }) ||
    mudou;
  return mudou;
}

/** What the player's check measures it against. */
export interface ReferenciaJogador {
  /** Now, in ms since the epoch: the latest moment a stamp can be, and the one a missing stamp takes. */
  agora: number;
  /** Levels of the campaign (its table's length). */
  qtdFases: number;
  /** Stands in for a selected hammer that is missing or has no key. */
  marteloPadrao: Registro;
  /** The catalog's hammer numbers by key (see `conferirMartelo`). */
  catalogoMartelos?: ReadonlyMap<string, ValoresMartelo>;
}

/** The player. */
export function conferirJogador(jogador: Registro, ref: ReferenciaJogador): boolean {
  // A count that cannot be read says nothing of what was earned: it starts again where every
  // player starts, as lives do.
  let mudou = conferirNumero(jogador, 'dinheiroTotal', MOEDAS_INICIAIS, {
    min: 0,
    max: MOEDAS_MAXIMAS,
    inteiro: true,
  });
  mudou =
    conferirNumero(jogador, 'qtdVidaDisponivel', VIDAS_MAXIMAS, {
      min: 0,
      max: VIDAS_GUARDADAS_MAXIMAS,
      inteiro: true,
    }) || mudou;
  // A moment later than now is a clock that was ahead (or is now behind): it counts as now, so
  // the wait for lives starts afresh instead of lasting until the clock catches up.
  mudou = conferirNumero(jogador, 'dataUltimoAcesso', ref.agora, { min: 0, max: ref.agora }) || mudou;
  if (jogador.qtdFases !== ref.qtdFases) {
    jogador.qtdFases = ref.qtdFases;
    mudou = true;
  }
  // The progression never goes past the last level: its pass records `zerou` instead.
  mudou = conferirNumero(jogador, 'fasesLiberadas', 1, { min: 1, max: ref.qtdFases, inteiro: true }) || mudou;
  const liberadas = jogador.fasesLiberadas as number;
  mudou =
    conferirNumero(jogador, 'proximaFase', liberadas, { min: 1, max: liberadas, inteiro: true }) || mudou;
  mudou =
    conferirNumero(jogador, 'qtdFasesAleatorias', 1, { min: 0, max: QTD_FASES_MISSAO.max, inteiro: true }) ||
    mudou;
  const naMissao = Math.max(1, jogador.qtdFasesAleatorias as number);
  mudou =
    conferirNumero(jogador, 'proximaFaseAleatoria', 1, { min: 1, max: naMissao, inteiro: true }) || mudou;
  if (typeof jogador.zerou !== 'boolean') {
    jogador.zerou = false;
    mudou = true;
  }
  mudou = conferirLista(jogador, 'martelosComprados') || mudou;
  for (const comprado of jogador.martelosComprados as unknown[]) {
    if (comprado && typeof comprado === 'object')
      mudou = conferirMartelo(comprado as Registro, ref.catalogoMartelos) || mudou;
  }
  const selecionado = jogador.marteloSelecionado as Registro | undefined;
  if (!selecionado || typeof selecionado !== 'object' || typeof selecionado.chave !== 'string') {
    jogador.marteloSelecionado = { ...ref.marteloPadrao };
    mudou = true;
  } else {
    mudou = conferirMartelo(selecionado, ref.catalogoMartelos) || mudou;
  }
  return mudou;
}

/** A level document, of the campaign or of a mission. */
export function conferirFase(fase: Registro): boolean {
  let mudou = conferirNumero(fase, 'level', 1, { min: 1, inteiro: true });
  mudou = conferirNumero(fase, 'countDerrotas', 0, { min: 0, inteiro: true }) || mudou;
  mudou = conferirNumero(fase, 'recompensa', 0, { min: 0, max: MOEDAS_MAXIMAS, inteiro: true }) || mudou;
  mudou =
    conferirNumero(fase, 'tempoFase', TEMPO_FASE_PADRAO, { min: 1, max: TEMPO_FASE_MAXIMO, inteiro: true }) ||
    mudou;
  mudou = conferirNumero(fase, 'delayBuraco', DELAY_BURACO_PADRAO, { min: 1 }) || mudou;
  mudou = conferirNumero(fase, 'qtdBuracos', 1, { min: 1, max: QTD_BURACOS_MAXIMA, inteiro: true }) || mudou;
  mudou = conferirLista(fase, 'bichosPermitidos') || mudou;
  mudou = conferirLista(fase, 'buracosPermitidos') || mudou;
  return mudou;
}
