// The registers and missions of the save as the documents change them: one function per change,
// each delivering a new save whose hybrid clock has moved on, so a register written now wins over
// every one this device has seen. The exchange (nuvem/leitura.ts) calls these as it takes what the
// documents changed into the save; the frontier and the hammers owned it reads from the documents
// themselves.

import { mapaEstrelas } from './estrelas';
import { diasDePresente } from './presente';
import {
  type Carimbo,
  LIMITES,
  type MissaoSalva,
  PADRAO_ID,
  proximoCarimbo,
  type Salvamento,
  salvamentoVazio,
  type Vidas,
} from './salvamento';
import type { TabelasMoedas } from './salvamentoMoedas';

/** Who writes and when: the device's id and its wall clock, ms since the epoch. */
export interface Momento {
  dispositivo: string;
  agora: number;
}

function exigirId(valor: string, nome: string): void {
  if (!PADRAO_ID.test(valor)) throw new RangeError(`${nome} inválido: ${JSON.stringify(valor)}`);
}

/** A copy of the save with its clock moved on, and the new moment for the registers written. */
function avancar(save: Salvamento, momento: Momento): [Salvamento, Carimbo] {
  exigirId(momento.dispositivo, 'dispositivo');
  const em = proximoCarimbo(save.relogio, momento.agora, momento.dispositivo);
  const novo = structuredClone(save);
  novo.relogio = em;
  return [novo, { ...em }];
}

const inteiroEntre = (n: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, Number.isFinite(n) ? Math.round(n) : min));

/** An owned hammer selected. */
export function selecionarMartelo(save: Salvamento, momento: Momento, chave: string): Salvamento {
  exigirId(chave, 'martelo');
  const [novo, em] = avancar(save, momento);
  novo.marteloSelecionado = { v: chave, em };
  return novo;
}

/** Coins paid by a rewarded video on this device. */
export function registrarMoedasVideo(save: Salvamento, momento: Momento, moedas: number): Salvamento {
  const [novo] = avancar(save, momento);
  const atual = Object.hasOwn(novo.moedasVideo, momento.dispositivo)
    ? novo.moedasVideo[momento.dispositivo]!
    : 0;
  novo.moedasVideo[momento.dispositivo] = inteiroEntre(atual + moedas, atual, LIMITES.moedas);
  return novo;
}

/** The lives as they are now (a defeat, a regeneration, a video's lives), with their regeneration moment. */
export function definirVidas(save: Salvamento, momento: Momento, vidas: Vidas): Salvamento {
  const [novo, em] = avancar(save, momento);
  novo.vidas = {
    v: {
      qtdVidaDisponivel: inteiroEntre(vidas.qtdVidaDisponivel, 0, LIMITES.vidas),
      dataUltimoAcesso: inteiroEntre(vidas.dataUltimoAcesso, 0, Number.MAX_SAFE_INTEGER),
    },
    em,
  };
  return novo;
}

/** The campaign level to play next (the level map's choice), kept within the unlocked ones. */
export function definirProximaFase(save: Salvamento, momento: Momento, level: number): Salvamento {
  const [novo, em] = avancar(save, momento);
  novo.proximaFase = { v: inteiroEntre(level, 1, novo.fasesLiberadas), em };
  return novo;
}

/** A campaign level's defeat count (a retry raises it). */
export function definirDerrotas(
  save: Salvamento,
  momento: Momento,
  level: number,
  derrotas: number,
): Salvamento {
  const [novo, em] = avancar(save, momento);
  novo.derrotas[String(inteiroEntre(level, 1, LIMITES.fases))] = {
    v: inteiroEntre(derrotas, 0, LIMITES.derrotas),
    em,
  };
  return novo;
}

// ---------------------------------------------------------------------------------------------
// Missions

/** What makes a mission: fixed once made. */
export interface NovaMissao {
  criadaEm: number;
  dias: number;
  qtdFases: number;
  /** Its level records as stored, without key or revision. */
  fases?: unknown[];
}

/** A new mission, level 1 unlocked. An id already in the save keeps what it had. */
export function iniciarMissao(save: Salvamento, momento: Momento, id: string, nova: NovaMissao): Salvamento {
  exigirId(id, 'missão');
  const [novo] = avancar(save, momento);
  if (Object.hasOwn(novo.missoes, id)) return novo;
  const missao: MissaoSalva = {
    criadaEm: inteiroEntre(nova.criadaEm, 0, Number.MAX_SAFE_INTEGER),
    dias: inteiroEntre(nova.dias, 0, 1000),
    qtdFases: inteiroEntre(nova.qtdFases, 1, LIMITES.fasesPorMissao),
    proximaFase: 1,
    terminada: false,
    premio: 0,
  };
  if (nova.fases) missao.fases = structuredClone(nova.fases);
  novo.missoes[id] = missao;
  return novo;
}

function missaoAberta(save: Salvamento, id: string): MissaoSalva | undefined {
  const m = Object.hasOwn(save.missoes, id) ? save.missoes[id] : undefined;
  return m && !m.terminada ? m : undefined;
}

/** A mission level's defeat count. */
export function definirDerrotasMissao(
  save: Salvamento,
  momento: Momento,
  id: string,
  level: number,
  derrotas: number,
): Salvamento {
  const [novo, em] = avancar(save, momento);
  const m = missaoAberta(novo, id);
  if (!m) return novo;
  const nivel = String(inteiroEntre(level, 1, m.qtdFases));
  m.derrotas = { ...m.derrotas, [nivel]: { v: inteiroEntre(derrotas, 0, LIMITES.derrotas), em } };
  return novo;
}

/** A mission ended: finished with its prize in coins, or failed with 0. Its levels are dropped. */
export function terminarMissao(save: Salvamento, momento: Momento, id: string, premio: number): Salvamento {
  const [novo] = avancar(save, momento);
  const m = Object.hasOwn(novo.missoes, id) ? novo.missoes[id] : undefined;
  if (!m) return novo;
  novo.missoes[id] = {
    criadaEm: m.criadaEm,
    dias: m.dias,
    qtdFases: m.qtdFases,
    proximaFase: m.proximaFase,
    terminada: true,
    premio: Math.max(m.premio, inteiroEntre(premio, 0, LIMITES.moedas)),
  };
  return novo;
}

/**
 * The mission being played: of the open ones, the latest made (then the greatest id). Two made
 * offline on two devices both stay open after a merge; every device picks the same one, and the
 * other can be ended with terminarMissao and a prize of 0.
 */
export function missaoAtual(save: Salvamento): { id: string; missao: MissaoSalva } | undefined {
  let melhor: { id: string; missao: MissaoSalva } | undefined;
  for (const [id, missao] of Object.entries(save.missoes)) {
    if (missao.terminada) continue;
    if (
      !melhor ||
      missao.criadaEm > melhor.missao.criadaEm ||
      (missao.criadaEm === melhor.missao.criadaEm && id > melhor.id)
    )
      melhor = { id, missao };
  }
  return melhor;
}

// ---------------------------------------------------------------------------------------------
// A player who had progress before the save existed

/** What a device's store already says of its player. */
export interface ProgressoExistente {
  fasesLiberadas: number;
  zerou: boolean;
  proximaFase: number;
  vidas: Vidas;
  marteloSelecionado: string;
  /** Keys of the hammers marked bought. */
  martelos: readonly string[];
  /** Defeat count of each campaign level that has one. */
  derrotas: readonly { level: number; countDerrotas: number }[];
  /** Best stars by campaign level. */
  estrelas?: Readonly<Record<string, number>>;
  /** The days whose daily gift was claimed. */
  presentes?: readonly string[];
}

/**
 * The save of a player who already has progress on this device. Its coins are what its facts
 * pay: coins the record shows beyond them (videos and missions before the save existed, which
 * nothing recorded, or a damaged or edited count) are no fact and never go into the save, since
 * from there they would reach every device and could never be taken back. This device's record
 * keeps showing them, as its own difference (leitura.ts).
 */
export function salvamentoDoProgresso(
  existente: ProgressoExistente,
  tabelas: TabelasMoedas,
  momento: Momento,
): Salvamento {
  let save = salvamentoVazio();
  const [novo, em] = avancar(save, momento);
  save = novo;
  save.fasesLiberadas = inteiroEntre(existente.fasesLiberadas, 1, LIMITES.fases);
  save.zerou = existente.zerou === true;
  save.martelos = [
    ...new Set(existente.martelos.filter((m) => m !== tabelas.marteloInicial && PADRAO_ID.test(m))),
  ].sort();
  if (PADRAO_ID.test(existente.marteloSelecionado))
    save.marteloSelecionado = { v: existente.marteloSelecionado, em };
  save.proximaFase = { v: inteiroEntre(existente.proximaFase, 1, save.fasesLiberadas), em };
  save.vidas = {
    v: {
      qtdVidaDisponivel: inteiroEntre(existente.vidas.qtdVidaDisponivel, 0, LIMITES.vidas),
      dataUltimoAcesso: inteiroEntre(existente.vidas.dataUltimoAcesso, 0, Number.MAX_SAFE_INTEGER),
    },
    em,
  };
  for (const f of existente.derrotas) {
    if (f.countDerrotas > 0)
      save.derrotas[String(inteiroEntre(f.level, 1, LIMITES.fases))] = {
        v: inteiroEntre(f.countDerrotas, 0, LIMITES.derrotas),
        em,
      };
  }
  // Facts, so the coins they paid are explained by them and not taken for a video's.
  const estrelas = mapaEstrelas(existente.estrelas);
  const presentes = diasDePresente(existente.presentes);
  if (Object.keys(estrelas).length > 0) save.estrelas = estrelas;
  if (presentes.length > 0) save.presentes = presentes;
  return save;
}
