// Longer than 300 lines: the save's format, its merge, its shape check and its regression check
// belong together, each field's rule written once beside its type, so the four can never drift.
//
// The save of one player, as it travels between the player's devices and the cloud. Every field
// only grows in a lattice: a max, an or, a union, a per-device counter, or a last-writer-wins
// register on a hybrid clock. Merging two saves takes the join of each field, so the merge needs
// no common ancestor, gives the same result in any order and any grouping, and merging a save
// with itself changes nothing. Coins are never merged as a number: they are derived from the
// facts (moedasDerivadas), so a reward seen on two devices is paid once. Saves are values: no
// function here changes one in place.

import { MAX_ESTRELAS } from './estrelas';
import { diaValido, MAX_DIAS_PRESENTE, moedasDosPresentes } from './presente';
import { MOEDAS_INICIAIS } from './progresso';

/** The format this code writes and understands; a newer save is left untouched (entendeVersao). */
export const VERSAO_SALVAMENTO = 1;

/** A moment of the hybrid clock: wall time, a counter within that time, and the device that made it. */
export interface Carimbo {
  /** Milliseconds since the epoch, never below a time already seen. */
  t: number;
  /** Orders the moments made within one `t`. */
  c: number;
  /** Device id: breaks the tie between two devices. */
  d: string;
}

/** A last-writer-wins register: the value written latest on the hybrid clock. */
export interface Registro<T> {
  v: T;
  em: Carimbo;
}

export interface Vidas {
  qtdVidaDisponivel: number;
  /** From when lives regenerate, ms since the epoch. */
  dataUltimoAcesso: number;
}

/** One mission, kept by its id. Its description never changes once made. */
export interface MissaoSalva {
  /** When the mission was made, ms since the epoch. */
  criadaEm: number;
  /** Days the mission may take. */
  dias: number;
  /** Its number of levels. */
  qtdFases: number;
  /** The highest mission level unlocked (max). */
  proximaFase: number;
  /** Finished or failed (or): a finished mission keeps only what counts for the coins. */
  terminada: boolean;
  /** The closing reward in coins, 0 until finished or when failed (max). */
  premio: number;
  /** The mission's level records, so another device can play them; dropped once it ends. */
  fases?: unknown[];
  /** Defeat count of each mission level, by level number; dropped once it ends. */
  derrotas?: Record<string, Registro<number>>;
}

export interface Salvamento {
  versao: number;
  /** Highest campaign level unlocked (max). */
  fasesLiberadas: number;
  /** The campaign has been beaten (or). */
  zerou: boolean;
  /** Keys of the hammers bought, sorted, without the starting one (union). */
  martelos: string[];
  /** Coins earned by rewarded videos, by device id (max per device). */
  moedasVideo: Record<string, number>;
  missoes: Record<string, MissaoSalva>;
  marteloSelecionado?: Registro<string>;
  vidas?: Registro<Vidas>;
  /** The campaign level to play next; never above fasesLiberadas. */
  proximaFase?: Registro<number>;
  /** Defeat count of each campaign level, by level number. */
  derrotas: Record<string, Registro<number>>;
  /** The latest moment this save has seen: every new moment is made above it. */
  relogio: Carimbo;
  /** Best stars of each campaign level, 1 to 3, by level number (max per level). */
  estrelas?: Record<string, number>;
  /** The calendar days whose daily gift was claimed, AAAA-MM-DD, sorted (union). */
  presentes?: string[];
}

/**
 * Ids of devices and missions, and keys of hammers: plain names, never a key of Object itself
 * (a map indexed by one would reach the prototype's member instead of a stored value). The one
 * rule the game, the service's schema and the service's checks all read.
 */
export const PADRAO_ID =
  /^(?!(?:constructor|hasOwnProperty|isPrototypeOf|propertyIsEnumerable|toLocaleString|toString|valueOf)$)[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const PADRAO_NIVEL = /^[1-9][0-9]{0,3}$/;

/** Bounds of a save accepted from outside; far above what play can reach. */
export const LIMITES = {
  fases: 1000,
  martelos: 64,
  dispositivos: 256,
  missoes: 3000,
  fasesPorMissao: 20,
  /** Characters of one mission's level records written as JSON. */
  textoFasesMissao: 64 * 1024,
  moedas: 1_000_000_000,
  vidas: 1000,
  derrotas: 1_000_000,
  /** Nesting of objects and lists inside a mission's level records. */
  profundidade: 8,
  /** Latest wall time a moment may carry, ms: the last moment of the year 9999. */
  momento: 253_402_300_799_999,
  /** Moments one device may make within one millisecond before the clock steps on by itself. */
  contador: 1_000_000,
} as const;

/** How far ahead of the service's own clock a device's moment may be, ms. */
export const TOLERANCIA_RELOGIO_MS = 5 * 60_000;

export function salvamentoVazio(): Salvamento {
  return {
    versao: VERSAO_SALVAMENTO,
    fasesLiberadas: 1,
    zerou: false,
    martelos: [],
    moedasVideo: {},
    missoes: {},
    derrotas: {},
    relogio: { t: 0, c: 0, d: '' },
  };
}

// ---------------------------------------------------------------------------------------------
// The hybrid clock

/** Orders two moments: time, then counter, then device id. */
export function compararCarimbos(a: Carimbo, b: Carimbo): number {
  if (a.t !== b.t) return a.t < b.t ? -1 : 1;
  if (a.c !== b.c) return a.c < b.c ? -1 : 1;
  if (a.d === b.d) return 0;
  return a.d < b.d ? -1 : 1;
}

/** A new moment after everything `visto` has seen: the wall time when it is ahead, else one tick on. */
export function proximoCarimbo(visto: Carimbo, agora: number, dispositivo: string): Carimbo {
  const parede = Number.isFinite(agora) ? Math.min(LIMITES.momento, Math.max(0, Math.floor(agora))) : 0;
  if (parede > visto.t) return { t: parede, c: 0, d: dispositivo };
  // A full counter moves the time on by one millisecond, so no event ever leaves the bounds
  // the shape check holds every save to.
  if (visto.c >= LIMITES.contador && visto.t < LIMITES.momento)
    return { t: visto.t + 1, c: 0, d: dispositivo };
  return { t: visto.t, c: Math.min(LIMITES.contador, visto.c + 1), d: dispositivo };
}

/**
 * The save with no moment later than `limite`: what a device whose clock runs far ahead wrote
 * stays, but as of `limite`, so it cannot win every register against devices with a true clock.
 * Order between moments is kept wherever both were within the limit.
 */
export function limitarCarimbos(save: Salvamento, limite: number): Salvamento {
  const l = Math.max(0, Math.floor(limite));
  if (save.relogio.t <= l) return save;
  const s = structuredClone(save);
  const ajustar = (c: Carimbo): void => {
    if (c.t > l) c.t = l;
  };
  ajustar(s.relogio);
  for (const r of [s.marteloSelecionado, s.vidas, s.proximaFase]) if (r) ajustar(r.em);
  for (const r of Object.values(s.derrotas)) ajustar(r.em);
  for (const m of Object.values(s.missoes)) for (const r of Object.values(m.derrotas ?? {})) ajustar(r.em);
  // The clock must stay at or above every register it saw.
  for (const c of todosCarimbos(s)) if (compararCarimbos(c, s.relogio) > 0) s.relogio = { ...c };
  return s;
}

const maiorCarimbo = (a: Carimbo, b: Carimbo): Carimbo => (compararCarimbos(a, b) >= 0 ? a : b);

// ---------------------------------------------------------------------------------------------
// The merge

/** A text of any JSON value with its object keys sorted: equal values give equal texts. */
export function canonico(valor: unknown): string {
  if (Array.isArray(valor))
    return `[${valor.map((v) => (v === undefined ? 'null' : canonico(v))).join(',')}]`;
  if (valor !== null && typeof valor === 'object') {
    const obj = valor as Record<string, unknown>;
    const partes = Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonico(obj[k])}`);
    return `{${partes.join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

/** Whether two saves hold the same facts. */
export function mesmoSalvamento(a: Salvamento, b: Salvamento): boolean {
  return canonico(a) === canonico(b);
}

const proprio = <T>(mapa: Record<string, T>, chave: string): T | undefined =>
  Object.hasOwn(mapa, chave) ? mapa[chave] : undefined;

/** How two values written at the same moment are ordered: their JSON texts (the guard does the same). */
function textoValor(v: unknown): string {
  if (v !== null && typeof v === 'object') {
    const vidas = v as Vidas;
    return JSON.stringify([vidas.qtdVidaDisponivel, vidas.dataUltimoAcesso]);
  }
  return JSON.stringify(v);
}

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

/** The description of a mission, ordered as a tuple: two descriptions of one id never differ in play. */
function compararDescricao(a: MissaoSalva, b: MissaoSalva): number {
  return a.criadaEm - b.criadaEm || a.dias - b.dias || a.qtdFases - b.qtdFases;
}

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

function conquistasRegridem(antes: Salvamento, depois: Salvamento): boolean {
  const estrelas = antes.estrelas ?? {};
  const depoisEstrelas = depois.estrelas ?? {};
  if (Object.keys(estrelas).some((k) => (proprio(depoisEstrelas, k) ?? 0) < estrelas[k]!)) return true;
  const dias = new Set(depois.presentes ?? []);
  return (antes.presentes ?? []).some((d) => !dias.has(d));
}

// ---------------------------------------------------------------------------------------------
// Regression: the server's guard

function registroRegride<T>(antes: Registro<T> | undefined, depois: Registro<T> | undefined): boolean {
  if (!antes) return false;
  if (!depois) return true;
  const ordem = compararCarimbos(depois.em, antes.em);
  if (ordem !== 0) return ordem < 0;
  return textoValor(depois.v) < textoValor(antes.v);
}

function registrosRegridem(
  antes: Record<string, Registro<number>>,
  depois: Record<string, Registro<number>>,
): boolean {
  return Object.keys(antes).some((k) => registroRegride(proprio(antes, k), proprio(depois, k)));
}

function missaoRegride(antes: MissaoSalva, depois: MissaoSalva | undefined): boolean {
  if (!depois) return true;
  if (compararDescricao(depois, antes) < 0) return true;
  if (depois.proximaFase < antes.proximaFase || depois.premio < antes.premio) return true;
  if (antes.terminada && !depois.terminada) return true;
  // What a finished mission drops is no loss; the level records themselves never change.
  if (depois.terminada) return false;
  if (antes.fases !== undefined && depois.fases === undefined) return true;
  return registrosRegridem(antes.derrotas ?? {}, depois.derrotas ?? {});
}

/**
 * Whether `depois` loses a fact of `antes`: a lower frontier, a campaign no longer beaten, a
 * hammer, a device's video coins, a mission or its progress gone, or a register rewound. True
 * exactly when merging `antes` into `depois` would change `depois` (for two valid saves).
 */
export function regride(antes: Salvamento, depois: Salvamento): boolean {
  if (depois.versao < antes.versao || depois.fasesLiberadas < antes.fasesLiberadas) return true;
  if (antes.zerou && !depois.zerou) return true;
  if (antes.martelos.some((m) => !depois.martelos.includes(m))) return true;
  if (
    Object.keys(antes.moedasVideo).some((d) => (proprio(depois.moedasVideo, d) ?? -1) < antes.moedasVideo[d]!)
  )
    return true;
  if (Object.keys(antes.missoes).some((id) => missaoRegride(antes.missoes[id]!, proprio(depois.missoes, id))))
    return true;
  if (registroRegride(antes.marteloSelecionado, depois.marteloSelecionado)) return true;
  if (registroRegride(antes.vidas, depois.vidas)) return true;
  if (registroRegride(antes.proximaFase, depois.proximaFase)) return true;
  if (registrosRegridem(antes.derrotas, depois.derrotas)) return true;
  if (conquistasRegridem(antes, depois)) return true;
  return compararCarimbos(depois.relogio, antes.relogio) < 0;
}

// ---------------------------------------------------------------------------------------------
// Coins

/** What the coins are derived from: game data, handed in so these rules stay free of it. */
export interface TabelasMoedas {
  /** The first-clear reward of each campaign level, in coins, level 1 first. */
  recompensas: readonly number[];
  /** Price of each hammer by key, in coins. */
  precos: Readonly<Record<string, number>>;
  /** The hammer every player owns from the start, for free. */
  marteloInicial: string;
}

/** The tables from the campaign's levels and the hammer catalog. */
export function tabelasMoedas(
  fases: readonly { level: number; recompensa: number }[],
  martelos: readonly { chave: string; preco: number }[],
  marteloInicial: string,
): TabelasMoedas {
  const recompensas: number[] = [];
  for (const f of fases) recompensas[f.level - 1] = f.recompensa;
  return {
    recompensas: Array.from(recompensas, (r) => r ?? 0),
    precos: Object.fromEntries(martelos.map((m) => [m.chave, m.preco])),
    marteloInicial,
  };
}

/**
 * The player's coins, from the facts, as the progression rules pay them (regras/progresso.ts):
 *   100 to start (MOEDAS_INICIAIS);
 * + each campaign level's reward once, for the level's first clear: a pass of the highest unlocked
 *   level L < last pays L's reward and unlocks L + 1, so the levels paid are those below
 *   fasesLiberadas; the last level never unlocks another and pays its reward once, with zerou;
 * + each finished mission's closing prize (its levels pay nothing);
 * + every device's rewarded-video coins;
 * + each daily gift claimed, at its day's place in the cycle (regras/presente.ts);
 * − the price of each hammer bought (the starting hammer is owned free; a key not in the price
 *   table, say from a newer release, costs nothing here).
 * Different hammers bought offline on two devices with the same coins can leave the sum below 0:
 * the player then has 0 coins until later rewards cover the difference.
 */
export function moedasDerivadas(save: Salvamento, tabelas: TabelasMoedas): number {
  return Math.max(0, saldoDerivado(save, tabelas));
}

/** The sum of moedasDerivadas before it is kept at 0 or above. */
export function saldoDerivado(save: Salvamento, tabelas: TabelasMoedas): number {
  const qtdFases = tabelas.recompensas.length;
  let moedas = MOEDAS_INICIAIS;
  for (let level = 1; level < Math.min(save.fasesLiberadas, qtdFases + 1); level++) {
    moedas += tabelas.recompensas[level - 1] ?? 0;
  }
  // (A frontier past the table's end has counted the last level in the loop already.)
  if (save.zerou && qtdFases > 0 && save.fasesLiberadas <= qtdFases)
    moedas += tabelas.recompensas[qtdFases - 1]!;
  for (const m of Object.values(save.missoes)) if (m.terminada) moedas += m.premio;
  for (const v of Object.values(save.moedasVideo)) moedas += v;
  moedas += moedasDosPresentes(save.presentes ?? []);
  for (const k of save.martelos) {
    if (k !== tabelas.marteloInicial) moedas -= proprio(tabelas.precos, k) ?? 0;
  }
  return moedas;
}

// ---------------------------------------------------------------------------------------------
// Shape of untrusted input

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

function todosCarimbos(save: Salvamento): Carimbo[] {
  const registros: (Registro<unknown> | undefined)[] = [
    save.marteloSelecionado,
    save.vidas,
    save.proximaFase,
    ...Object.values(save.derrotas),
    ...Object.values(save.missoes).flatMap((m) => Object.values(m.derrotas ?? {})),
  ];
  return registros.filter((r): r is Registro<unknown> => r !== undefined).map((r) => r.em);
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
