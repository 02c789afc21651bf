// Stored records are checked as they are read: a number stored as text is taken as the number,
// and a missing or impossible value takes a safe one, so no screen ever shows "undefined" or adds
// coins to a text. Each check repairs the record in place and says whether it changed anything,
// so the caller can write the repaired record back once.

import { VIDAS_MAXIMAS } from './progresso';

/** Levels of the campaign: the table has 100. */
const QTD_FASES_CAMPANHA = 100;
/** Spawn period used when a level gives none, in milliseconds. */
const DELAY_BURACO_PADRAO = 850;
/** Countdown used when a level gives none, in seconds. */
const TEMPO_FASE_PADRAO = 30;

type Registro = Record<string, unknown>;

interface Faixa {
  min: number;
  max?: number;
  inteiro?: boolean;
}

/** The value as a number within the range, or undefined when it is no number at all. */
function comoNumero(valor: unknown, faixa: Faixa): number | undefined {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  let v = faixa.inteiro ? Math.round(n) : n;
  v = Math.max(faixa.min, v);
  if (faixa.max !== undefined) v = Math.min(faixa.max, v);
  return v;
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

/** A hammer record, also the player's selected one. */
export function conferirMartelo(martelo: Registro): boolean {
  let mudou = conferirNumero(martelo, 'preco', 0, { min: 0 });
  mudou = conferirNumero(martelo, 'dano', 1, { min: 0 }) || mudou;
  return mudou;
}

/**
 * The player. `marteloPadrao` stands in for a selected hammer that is missing or has no key;
 * `agora` (ms) for a missing moment.
 */
export function conferirJogador(jogador: Registro, marteloPadrao: Registro, agora: number): boolean {
  let mudou = conferirNumero(jogador, 'dinheiroTotal', 0, { min: 0 });
  mudou = conferirNumero(jogador, 'qtdVidaDisponivel', VIDAS_MAXIMAS, { min: 0, inteiro: true }) || mudou;
  mudou = conferirNumero(jogador, 'dataUltimoAcesso', agora, { min: 0 }) || mudou;
  mudou =
    conferirNumero(jogador, 'qtdFases', QTD_FASES_CAMPANHA, {
      min: 1,
      max: QTD_FASES_CAMPANHA,
      inteiro: true,
    }) || mudou;
  // No upper bound on the two levels: one past the last level is what the progression records
  // after the campaign's last level, and the play screen answers it with "Fase não encontrada.".
  mudou = conferirNumero(jogador, 'fasesLiberadas', 1, { min: 1, inteiro: true }) || mudou;
  mudou =
    conferirNumero(jogador, 'proximaFase', jogador.fasesLiberadas as number, { min: 1, inteiro: true }) ||
    mudou;
  mudou = conferirNumero(jogador, 'qtdFasesAleatorias', 1, { min: 0, inteiro: true }) || mudou;
  mudou = conferirNumero(jogador, 'proximaFaseAleatoria', 1, { min: 1, inteiro: true }) || mudou;
  if (typeof jogador.zerou !== 'boolean') {
    jogador.zerou = false;
    mudou = true;
  }
  mudou = conferirLista(jogador, 'martelosComprados') || mudou;
  const selecionado = jogador.marteloSelecionado as Registro | undefined;
  if (!selecionado || typeof selecionado !== 'object' || typeof selecionado.chave !== 'string') {
    jogador.marteloSelecionado = { ...marteloPadrao };
    mudou = true;
  } else {
    mudou = conferirMartelo(selecionado) || mudou;
  }
  return mudou;
}

/** A level document, of the campaign or of a mission. */
export function conferirFase(fase: Registro): boolean {
  let mudou = conferirNumero(fase, 'level', 1, { min: 1, inteiro: true });
  mudou = conferirNumero(fase, 'countDerrotas', 0, { min: 0, inteiro: true }) || mudou;
  mudou = conferirNumero(fase, 'recompensa', 0, { min: 0 }) || mudou;
  mudou = conferirNumero(fase, 'tempoFase', TEMPO_FASE_PADRAO, { min: 1, inteiro: true }) || mudou;
  mudou = conferirNumero(fase, 'delayBuraco', DELAY_BURACO_PADRAO, { min: 1 }) || mudou;
  mudou = conferirNumero(fase, 'qtdBuracos', 1, { min: 1, inteiro: true }) || mudou;
  mudou = conferirLista(fase, 'bichosPermitidos') || mudou;
  mudou = conferirLista(fase, 'buracosPermitidos') || mudou;
  return mudou;
}
