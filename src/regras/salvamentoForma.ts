// The shape of a save that came from outside (the network, a file, the store): checked field by
// field against its bounds, and delivered as a fresh copy, or the reason in Portuguese why it is
// not a save.

import { MAX_ESTRELAS } from './estrelas';
import { diaValido, MAX_DIAS_PRESENTE } from './presente';
import {
  type Carimbo,
  compararCarimbos,
  LIMITES,
  type MissaoSalva,
  PADRAO_ID,
  PADRAO_NIVEL,
  type Registro,
  type Salvamento,
  todosCarimbos,
  VERSAO_SALVAMENTO,
} from './salvamento';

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

function objeto(
  x: unknown,
  nome: string,
  campos?: readonly string[],
  opcionais: readonly string[] = [],
): Objeto {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) falha(`${nome} não é um objeto`);
  if (Object.getPrototypeOf(x) !== Object.prototype && Object.getPrototypeOf(x) !== null)
    falha(`${nome} não é um objeto simples`);
  const obj = x as Objeto;
  if (campos) {
    for (const k of Object.keys(obj))
      if (!campos.includes(k) && !opcionais.includes(k)) falha(`${nome} tem o campo desconhecido ${k}`);
    for (const k of campos) if (!Object.hasOwn(obj, k)) falha(`${nome} não tem ${k}`);
  }
  return obj;
}

function inteiro(x: unknown, nome: string, min: number, max: number): number {
  if (typeof x !== 'number' || !Number.isInteger(x) || x < min || x > max)
    falha(`${nome} deve ser um inteiro entre ${min} e ${max}`);
  return x;
}

function momento(x: unknown, nome: string): number {
  return inteiro(x, nome, 0, LIMITES.momento);
}

function id(x: unknown, nome: string): string {
  if (typeof x !== 'string' || !PADRAO_ID.test(x)) falha(`${nome} não é um identificador válido`);
  return x;
}

function chavesDe(obj: Objeto, nome: string, padrao: RegExp, maximo: number): string[] {
  const chaves = Object.keys(obj);
  if (chaves.length > maximo) falha(`${nome} tem mais de ${maximo} itens`);
  for (const k of chaves) if (!padrao.test(k)) falha(`${nome} tem a chave inválida ${JSON.stringify(k)}`);
  return chaves;
}

function carimbo(x: unknown, nome: string, dispositivoVazio = false): Carimbo {
  const o = objeto(x, nome, ['t', 'c', 'd']);
  const d = dispositivoVazio && o.d === '' ? '' : id(o.d, `${nome}.d`);
  return { t: momento(o.t, `${nome}.t`), c: inteiro(o.c, `${nome}.c`, 0, LIMITES.contador), d };
}

function registro<T>(x: unknown, nome: string, valor: (v: unknown, nome: string) => T): Registro<T> {
  const o = objeto(x, nome, ['v', 'em']);
  return { v: valor(o.v, `${nome}.v`), em: carimbo(o.em, `${nome}.em`) };
}

const contagem = (v: unknown, nome: string) => inteiro(v, nome, 0, LIMITES.derrotas);

function registrosDeNivel(x: unknown, nome: string, maximoNivel: number): Record<string, Registro<number>> {
  const o = objeto(x, nome);
  const resultado: Record<string, Registro<number>> = {};
  for (const k of chavesDe(o, nome, PADRAO_NIVEL, maximoNivel)) {
    if (Number(k) > maximoNivel) falha(`${nome} tem o nível ${k}, acima de ${maximoNivel}`);
    resultado[k] = registro(o[k], `${nome}.${k}`, contagem);
  }
  return resultado;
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

function fasesDeMissao(x: unknown, nome: string): unknown[] {
  if (!Array.isArray(x) || x.length > LIMITES.fasesPorMissao) falha(`${nome} não é uma lista de fases`);
  for (const [i, f] of x.entries()) objeto(f, `${nome}[${i}]`);
  // The list itself is one level; each record's own fields may nest below it.
  if (profundidade(x, LIMITES.profundidade + 1) > LIMITES.profundidade + 1)
    falha(`${nome} tem objetos aninhados fundo demais`);
  const texto = JSON.stringify(x);
  if (texto.length > LIMITES.textoFasesMissao) falha(`${nome} é grande demais`);
  // Records copied into the store must not carry a key that reaches an object's prototype.
  if (texto.includes('"__proto__"')) falha(`${nome} tem a chave proibida __proto__`);
  return JSON.parse(texto) as unknown[];
}

const CAMPOS_MISSAO = ['criadaEm', 'dias', 'qtdFases', 'proximaFase', 'terminada', 'premio'] as const;

function missao(x: unknown, nome: string): MissaoSalva {
  const o = objeto(x, nome, CAMPOS_MISSAO, ['fases', 'derrotas']);
  const qtdFases = inteiro(o.qtdFases, `${nome}.qtdFases`, 1, LIMITES.fasesPorMissao);
  if (typeof o.terminada !== 'boolean') falha(`${nome}.terminada não é verdadeiro ou falso`);
  const m: MissaoSalva = {
    criadaEm: momento(o.criadaEm, `${nome}.criadaEm`),
    dias: inteiro(o.dias, `${nome}.dias`, 0, 1000),
    qtdFases,
    proximaFase: inteiro(o.proximaFase, `${nome}.proximaFase`, 1, qtdFases),
    terminada: o.terminada,
    premio: inteiro(o.premio, `${nome}.premio`, 0, LIMITES.moedas),
  };
  if (o.terminada && (o.fases !== undefined || o.derrotas !== undefined))
    falha(`${nome} terminou e ainda guarda suas fases`);
  if (o.fases !== undefined) m.fases = fasesDeMissao(o.fases, `${nome}.fases`);
  if (o.derrotas !== undefined) {
    const derrotas = registrosDeNivel(o.derrotas, `${nome}.derrotas`, qtdFases);
    // An empty map is no fact: dropped, as the merge drops it.
    if (Object.keys(derrotas).length > 0) m.derrotas = derrotas;
  }
  return m;
}

const CAMPOS = [
  'versao',
  'fasesLiberadas',
  'zerou',
  'martelos',
  'moedasVideo',
  'missoes',
  'derrotas',
  'relogio',
];
const OPCIONAIS = ['marteloSelecionado', 'vidas', 'proximaFase', 'estrelas', 'presentes'];

function ler(x: unknown): Salvamento {
  const o = objeto(x, 'o salvamento', CAMPOS, OPCIONAIS);
  if (!entendeVersao(o)) falha('o salvamento é de uma versão que este aplicativo não conhece');
  if (typeof o.zerou !== 'boolean') falha('zerou não é verdadeiro ou falso');
  if (!Array.isArray(o.martelos) || o.martelos.length > LIMITES.martelos) falha('martelos não é uma lista');
  const martelos = [...new Set(o.martelos.map((m, i) => id(m, `martelos[${i}]`)))].sort();
  const video = objeto(o.moedasVideo, 'moedasVideo');
  const moedasVideo: Record<string, number> = {};
  for (const d of chavesDe(video, 'moedasVideo', PADRAO_ID, LIMITES.dispositivos))
    moedasVideo[d] = inteiro(video[d], `moedasVideo.${d}`, 0, LIMITES.moedas);
  const listaMissoes = objeto(o.missoes, 'missoes');
  const missoes: Record<string, MissaoSalva> = {};
  for (const k of chavesDe(listaMissoes, 'missoes', PADRAO_ID, LIMITES.missoes))
    missoes[k] = missao(listaMissoes[k], `missoes.${k}`);
  const save: Salvamento = {
    versao: o.versao as number,
    fasesLiberadas: inteiro(o.fasesLiberadas, 'fasesLiberadas', 1, LIMITES.fases),
    zerou: o.zerou,
    martelos,
    moedasVideo,
    missoes,
    derrotas: registrosDeNivel(o.derrotas, 'derrotas', LIMITES.fases),
    relogio: carimbo(o.relogio, 'relogio', true),
  };
  if (o.marteloSelecionado !== undefined)
    save.marteloSelecionado = registro(o.marteloSelecionado, 'marteloSelecionado', id);
  if (o.vidas !== undefined)
    save.vidas = registro(o.vidas, 'vidas', (v, nome) => {
      const vidas = objeto(v, nome, ['qtdVidaDisponivel', 'dataUltimoAcesso']);
      return {
        qtdVidaDisponivel: inteiro(vidas.qtdVidaDisponivel, `${nome}.qtdVidaDisponivel`, 0, LIMITES.vidas),
        dataUltimoAcesso: momento(vidas.dataUltimoAcesso, `${nome}.dataUltimoAcesso`),
      };
    });
  if (o.proximaFase !== undefined)
    save.proximaFase = registro(o.proximaFase, 'proximaFase', (v, nome) =>
      inteiro(v, nome, 1, save.fasesLiberadas),
    );
  lerConquistas(o, save);
  const adiante = todosCarimbos(save).find((c) => compararCarimbos(c, save.relogio) > 0);
  if (adiante) falha('relogio está atrás de um registro');
  return save;
}

/** The stars and the gifts' days, when the save has them; an empty one is no fact and is dropped. */
function lerConquistas(o: Objeto, save: Salvamento): void {
  if (o.estrelas !== undefined) {
    const lidas = objeto(o.estrelas, 'estrelas');
    const estrelas: Record<string, number> = {};
    for (const k of chavesDe(lidas, 'estrelas', PADRAO_NIVEL, LIMITES.fases)) {
      if (Number(k) > LIMITES.fases) falha(`estrelas tem o nível ${k}, acima de ${LIMITES.fases}`);
      estrelas[k] = inteiro(lidas[k], `estrelas.${k}`, 1, MAX_ESTRELAS);
    }
    if (Object.keys(estrelas).length > 0) save.estrelas = estrelas;
  }
  if (o.presentes !== undefined) {
    if (!Array.isArray(o.presentes) || o.presentes.length > MAX_DIAS_PRESENTE)
      falha('presentes não é uma lista de dias');
    for (const [i, d] of o.presentes.entries())
      if (!diaValido(d)) falha(`presentes[${i}] não é um dia AAAA-MM-DD`);
    const presentes = [...new Set(o.presentes as string[])].sort();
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
