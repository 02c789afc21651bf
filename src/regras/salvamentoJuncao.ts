// The join of two saves: every field's rule of the lattice (salvamento.ts), so the merge needs no
// common ancestor, gives the same result in any order and any grouping, and merging a save with
// itself changes nothing.

import {
  canonico,
  compararCarimbos,
  compararDescricao,
  type MissaoSalva,
  maiorCarimbo,
  proprio,
  type Registro,
  type Salvamento,
  textoValor,
} from './salvamento';

function juntarRegistro<T>(a: Registro<T> | undefined, b: Registro<T> | undefined): Registro<T> | undefined {
  if (!a) return b;
  if (!b) return a;
  const ordem = compararCarimbos(a.em, b.em);
  if (ordem !== 0) return ordem > 0 ? a : b;
  return textoValor(a.v) >= textoValor(b.v) ? a : b;
}

function juntarMapa<T>(
  a: Record<string, T>,
  b: Record<string, T>,
  juntarItem: (x: T | undefined, y: T | undefined) => T,
): Record<string, T> {
  const resultado: Record<string, T> = {};
  const chaves = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
  for (const k of chaves) resultado[k] = juntarItem(proprio(a, k), proprio(b, k));
  return resultado;
}

const juntarRegistros = (a: Record<string, Registro<number>>, b: Record<string, Registro<number>>) =>
  juntarMapa(a, b, (x, y) => juntarRegistro(x, y)!);

function juntarMissao(a: MissaoSalva | undefined, b: MissaoSalva | undefined): MissaoSalva {
  if (!a) return b!;
  if (!b) return a;
  const descricao = compararDescricao(a, b) >= 0 ? a : b;
  const missao: MissaoSalva = {
    criadaEm: descricao.criadaEm,
    dias: descricao.dias,
    qtdFases: descricao.qtdFases,
    proximaFase: Math.max(a.proximaFase, b.proximaFase),
    terminada: a.terminada || b.terminada,
    premio: Math.max(a.premio, b.premio),
  };
  if (missao.terminada) return missao;
  const fases = [a.fases, b.fases]
    .filter((f): f is unknown[] => f !== undefined)
    .sort((x, y) => (canonico(x) < canonico(y) ? 1 : -1))[0];
  if (fases) missao.fases = fases;
  const derrotas = juntarRegistros(a.derrotas ?? {}, b.derrotas ?? {});
  if (Object.keys(derrotas).length > 0) missao.derrotas = derrotas;
  return missao;
}

/**
 * The join of two saves: every fact of either, each register at its latest writing. Commutative,
 * associative and idempotent on saves that pass validarSalvamento, so devices that have exchanged
 * saves in any order end equal. The result shares nothing with its arguments.
 */
export function juntar(a: Salvamento, b: Salvamento): Salvamento {
  const fasesLiberadas = Math.max(a.fasesLiberadas, b.fasesLiberadas);
  const resultado: Salvamento = {
    versao: Math.max(a.versao, b.versao),
    fasesLiberadas,
    zerou: a.zerou || b.zerou,
    martelos: [...new Set([...a.martelos, ...b.martelos])].sort(),
    moedasVideo: juntarMapa(a.moedasVideo, b.moedasVideo, (x, y) => Math.max(x ?? 0, y ?? 0)),
    missoes: juntarMapa(a.missoes, b.missoes, juntarMissao),
    derrotas: juntarRegistros(a.derrotas, b.derrotas),
    relogio: maiorCarimbo(a.relogio, b.relogio),
  };
  const selecionado = juntarRegistro(a.marteloSelecionado, b.marteloSelecionado);
  if (selecionado) resultado.marteloSelecionado = selecionado;
  const vidas = juntarRegistro(a.vidas, b.vidas);
  if (vidas) resultado.vidas = vidas;
  const proxima = juntarRegistro(a.proximaFase, b.proximaFase);
  // A valid save never has it above its own frontier, so this only holds for hand-made input.
  if (proxima) resultado.proximaFase = { v: Math.min(proxima.v, fasesLiberadas), em: proxima.em };
  juntarConquistas(a, b, resultado);
  return structuredClone(resultado);
}

/** The stars and the daily gifts: a max per level and a union of days, absent while empty. */
function juntarConquistas(a: Salvamento, b: Salvamento, resultado: Salvamento): void {
  const estrelas = juntarMapa(a.estrelas ?? {}, b.estrelas ?? {}, (x, y) => Math.max(x ?? 0, y ?? 0));
  if (Object.keys(estrelas).length > 0) resultado.estrelas = estrelas;
  const presentes = [...new Set([...(a.presentes ?? []), ...(b.presentes ?? [])])].sort();
  if (presentes.length > 0) resultado.presentes = presentes;
}
