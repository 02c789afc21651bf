// The shape of a save that came from outside (the network, a file, the store): checked against
// the one definition of its shape (salvamentoEsquema.ts), then against what a schema cannot say,
// and delivered as a fresh copy, or the reason in Portuguese why it is not a save.

import { diaValido } from './presente';
import {
  compararCarimbos,
  LIMITES,
  type MissaoSalva,
  type Salvamento,
  todosCarimbos,
  VERSAO_SALVAMENTO,
} from './salvamento';
import { ESQUEMA_SALVAMENTO, type No } from './salvamentoEsquema';

/** Whether this code understands the save's format; a newer one is neither merged nor written. */
export function entendeVersao(x: unknown): boolean {
  const versao = (x as { versao?: unknown } | null)?.versao;
  return typeof versao === 'number' && Number.isInteger(versao) && versao >= 1 && versao <= VERSAO_SALVAMENTO;
}

class Invalido extends Error {}

function falha(motivo: string): never {
  throw new Invalido(motivo);
}

type Objeto = Record<string, unknown>;

const dentro = (pai: string, campo: string): string => (pai ? `${pai}.${campo}` : campo);

/** The schema's patterns, compiled once: a save may hold thousands of keys. */
const padroes = new Map<string, RegExp>();
function padrao(fonte: string): RegExp {
  const feito = padroes.get(fonte);
  if (feito) return feito;
  const novo = new RegExp(fonte);
  padroes.set(fonte, novo);
  return novo;
}

function objetoSimples(x: unknown, nome: string): Objeto {
  if (x === null || typeof x !== 'object' || Array.isArray(x))
    falha(`${nome || 'o salvamento'} não é um objeto`);
  if (Object.getPrototypeOf(x) !== Object.prototype && Object.getPrototypeOf(x) !== null)
    falha(`${nome || 'o salvamento'} não é um objeto simples`);
  return x as Objeto;
}

/** Whether `x` has the shape `no` describes; throws the first difference, in Portuguese. */
function conferir(x: unknown, no: No, nome: string): void {
  switch (no.type) {
    case 'boolean':
      if (typeof x !== 'boolean') falha(`${nome} não é verdadeiro ou falso`);
      return;
    case 'integer': {
      const maximo = no.maximum ?? Number.MAX_SAFE_INTEGER;
      if (typeof x !== 'number' || !Number.isInteger(x) || x < no.minimum || x > maximo)
        falha(`${nome} deve ser um inteiro entre ${no.minimum} e ${maximo}`);
      return;
    }
    case 'string':
      if (typeof x !== 'string' || !padrao(no.pattern).test(x)) falha(`${nome} não é um texto válido`);
      return;
    case 'array':
      if (!Array.isArray(x) || x.length > no.maxItems)
        falha(`${nome} não é uma lista de até ${no.maxItems} itens`);
      for (const [i, v] of x.entries()) conferir(v, no.items, `${nome}[${i}]`);
      return;
    case 'object': {
      const obj = objetoSimples(x, nome);
      if ('properties' in no) {
        for (const k of Object.keys(obj))
          if (!Object.hasOwn(no.properties, k))
            falha(`${nome || 'o salvamento'} tem o campo desconhecido ${k}`);
        for (const k of no.required)
          if (!Object.hasOwn(obj, k)) falha(`${nome || 'o salvamento'} não tem ${k}`);
        for (const k of Object.keys(obj)) conferir(obj[k], no.properties[k]!, dentro(nome, k));
      } else if ('propertyNames' in no) {
        const chaves = Object.keys(obj);
        if (chaves.length > no.maxProperties) falha(`${nome} tem mais de ${no.maxProperties} itens`);
        const chave = padrao(no.propertyNames.pattern);
        for (const k of chaves)
          if (!chave.test(k)) falha(`${nome} tem a chave inválida ${JSON.stringify(k)}`);
        for (const k of chaves) conferir(obj[k], no.additionalProperties, dentro(nome, k));
      }
    }
  }
}

/** Levels of nesting below `x`, counted without recursion so a deep value cannot exhaust the stack. */
function profundidade(x: unknown, maximo: number): number {
  let nivel = 0;
  let atuais: unknown[] = [x];
  while (atuais.length > 0) {
    const proximos: unknown[] = [];
    for (const v of atuais) if (v !== null && typeof v === 'object') proximos.push(...Object.values(v));
    if (proximos.length === 0 && !atuais.some((v) => v !== null && typeof v === 'object')) break;
    nivel++;
    if (nivel > maximo) return nivel;
    atuais = proximos;
  }
  return nivel;
}

/** A mission's level records: small, shallow, and with no key that reaches an object's prototype. */
function fasesDeMissao(x: unknown[], nome: string): unknown[] {
  // The list itself is one level; each record's own fields may nest below it.
  if (profundidade(x, LIMITES.profundidade + 1) > LIMITES.profundidade + 1)
    falha(`${nome} tem objetos aninhados fundo demais`);
  const texto = JSON.stringify(x);
  if (texto.length > LIMITES.textoFasesMissao) falha(`${nome} é grande demais`);
  // Records copied into the store must not carry a key that reaches an object's prototype.
  if (texto.includes('"__proto__"')) falha(`${nome} tem a chave proibida __proto__`);
  return JSON.parse(texto) as unknown[];
}

/** A level number no higher than `maximo` for every key of `mapa`. */
function niveisAte(mapa: Objeto, nome: string, maximo: number): void {
  for (const k of Object.keys(mapa))
    if (Number(k) > maximo) falha(`${nome} tem o nível ${k}, acima de ${maximo}`);
}

function missao(m: MissaoSalva, nome: string): MissaoSalva {
  if (m.proximaFase > m.qtdFases) falha(`${nome}.proximaFase deve ser um inteiro entre 1 e ${m.qtdFases}`);
  if (m.terminada && (m.fases !== undefined || m.derrotas !== undefined))
    falha(`${nome} terminou e ainda guarda suas fases`);
  const copia: MissaoSalva = {
    criadaEm: m.criadaEm,
    dias: m.dias,
    qtdFases: m.qtdFases,
    proximaFase: m.proximaFase,
    terminada: m.terminada,
    premio: m.premio,
  };
  if (m.fases !== undefined) copia.fases = fasesDeMissao(m.fases, `${nome}.fases`);
  if (m.derrotas !== undefined) {
    niveisAte(m.derrotas, `${nome}.derrotas`, m.qtdFases);
    // An empty map is no fact: dropped, as the merge drops it.
    if (Object.keys(m.derrotas).length > 0) copia.derrotas = structuredClone(m.derrotas);
  }
  return copia;
}

/** What the schema cannot say, on a value of the save's shape; delivers its fresh, sorted copy. */
function ler(x: unknown): Salvamento {
  objetoSimples(x, '');
  if (!entendeVersao(x)) falha('o salvamento é de uma versão que este aplicativo não conhece');
  conferir(x, ESQUEMA_SALVAMENTO, '');
  const o = x as Salvamento;
  niveisAte(o.derrotas, 'derrotas', LIMITES.fases);
  const missoes: Record<string, MissaoSalva> = {};
  for (const [k, m] of Object.entries(o.missoes)) missoes[k] = missao(m, `missoes.${k}`);
  const save: Salvamento = {
    versao: o.versao,
    fasesLiberadas: o.fasesLiberadas,
    zerou: o.zerou,
    martelos: [...new Set(o.martelos)].sort(),
    moedasVideo: { ...o.moedasVideo },
    missoes,
    derrotas: structuredClone(o.derrotas),
    relogio: { ...o.relogio },
  };
  if (o.marteloSelecionado !== undefined) save.marteloSelecionado = structuredClone(o.marteloSelecionado);
  if (o.vidas !== undefined) save.vidas = structuredClone(o.vidas);
  if (o.proximaFase !== undefined) {
    if (o.proximaFase.v > o.fasesLiberadas)
      falha(`proximaFase.v deve ser um inteiro entre 1 e ${o.fasesLiberadas}`);
    save.proximaFase = structuredClone(o.proximaFase);
  }
  lerConquistas(o, save);
  const adiante = todosCarimbos(save).find((c) => compararCarimbos(c, save.relogio) > 0);
  if (adiante) falha('relogio está atrás de um registro');
  return save;
}

/** The stars and the gifts' days, when the save has them; an empty one is no fact and is dropped. */
function lerConquistas(o: Salvamento, save: Salvamento): void {
  if (o.estrelas !== undefined) {
    niveisAte(o.estrelas, 'estrelas', LIMITES.fases);
    if (Object.keys(o.estrelas).length > 0) save.estrelas = { ...o.estrelas };
  }
  if (o.presentes !== undefined) {
    for (const [i, d] of o.presentes.entries())
      if (!diaValido(d)) falha(`presentes[${i}] não é um dia AAAA-MM-DD`);
    const presentes = [...new Set(o.presentes)].sort();
    if (presentes.length > 0) save.presentes = presentes;
  }
}

/**
 * Checks a save that came from outside (the network, a file, the store) and delivers a fresh copy
 * of it, or the reason in Portuguese why it is not one.
 */
export function validarSalvamento(x: unknown): Salvamento | string {
  try {
    return ler(x);
  } catch (erro) {
    if (erro instanceof Invalido) return erro.message;
    throw erro;
  }
}
