// The save of one player, as it travels between the player's devices and the cloud: its format,
// its bounds, its hybrid clock and the orders the merge and the guard share. Every field only
// grows in a lattice: a max, an or, a union, a per-device counter, or a last-writer-wins register
// on a hybrid clock (salvamentoJuncao.ts joins two saves, salvamentoRegressao.ts tells a loss).
// Coins are never merged as a number: they are derived from the facts (salvamentoMoedas.ts), so
// a reward seen on two devices is paid once. Saves are values: no function here changes one in
// place. What comes from outside is checked by salvamentoForma.ts.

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
/** A campaign or mission level's number as a key of a map. */
export const PADRAO_NIVEL = /^[1-9][0-9]{0,3}$/;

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

/** Every register's moment in the save: the clock must stand at or above each of them. */
export function todosCarimbos(save: Salvamento): Carimbo[] {
  const registros: (Registro<unknown> | undefined)[] = [
    save.marteloSelecionado,
    save.vidas,
    save.proximaFase,
    ...Object.values(save.derrotas),
    ...Object.values(save.missoes).flatMap((m) => Object.values(m.derrotas ?? {})),
  ];
  return registros.filter((r): r is Registro<unknown> => r !== undefined).map((r) => r.em);
}

export const maiorCarimbo = (a: Carimbo, b: Carimbo): Carimbo => (compararCarimbos(a, b) >= 0 ? a : b);

// ---------------------------------------------------------------------------------------------
// Orders shared by the merge and the guard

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

/** A map's own value at `chave`, never a member of Object's prototype. */
export const proprio = <T>(mapa: Record<string, T>, chave: string): T | undefined =>
  Object.hasOwn(mapa, chave) ? mapa[chave] : undefined;

/** How two values written at the same moment are ordered: their JSON texts (the guard does the same). */
export function textoValor(v: unknown): string {
  if (v !== null && typeof v === 'object') {
    const vidas = v as Vidas;
    return JSON.stringify([vidas.qtdVidaDisponivel, vidas.dataUltimoAcesso]);
  }
  return JSON.stringify(v);
}

/** The description of a mission, ordered as a tuple: two descriptions of one id never differ in play. */
export function compararDescricao(a: MissaoSalva, b: MissaoSalva): number {
  return a.criadaEm - b.criadaEm || a.dias - b.dias || a.qtdFases - b.qtdFases;
}
