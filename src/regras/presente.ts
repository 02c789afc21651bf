// The daily gift: once per calendar day of the player's own time zone, coins on a seven-day cycle
// whose seventh day pays the most; a day missed starts the cycle again. What is kept is the days
// claimed, never a counter, so the same day claimed on two devices or in two tabs is one fact and
// pays once, and each day's place in the cycle (and so its coins) follows from the days alone.

/** Coins of each day of the cycle, day 1 first; the seventh is the big one. */
export const MOEDAS_PRESENTE = [10, 15, 20, 25, 30, 40, 100] as const;

export const DIAS_DO_CICLO = MOEDAS_PRESENTE.length;

/** A calendar day as kept: AAAA-MM-DD. */
const PADRAO_DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** At most this many days are read from a stored list: over 50 years of daily gifts. */
export const MAX_DIAS_PRESENTE = 20_000;

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of moment `agora` (ms since the epoch) in the device's time zone. */
export function diaLocal(agora: number): string {
  const d = new Date(agora);
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
}

/** The day's number counted from 1970-01-01, or NaN for anything that is not a real calendar day. */
export function numeroDoDia(dia: string): number {
  const m = PADRAO_DIA.exec(dia);
  if (!m) return Number.NaN;
  const [ano, mes, data] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(ano, mes - 1, data);
  const volta = new Date(ms);
  if (volta.getUTCFullYear() !== ano || volta.getUTCMonth() !== mes - 1 || volta.getUTCDate() !== data)
    return Number.NaN;
  return Math.round(ms / 86_400_000);
}

export const diaValido = (dia: unknown): dia is string =>
  typeof dia === 'string' && Number.isFinite(numeroDoDia(dia));

/** A stored list of days as a clean one: real days only, each once, oldest first. */
export function diasDePresente(valor: unknown): string[] {
  if (!Array.isArray(valor)) return [];
  return [...new Set(valor.slice(0, MAX_DIAS_PRESENTE).filter(diaValido))].sort();
}

/** The place in the cycle (1 to 7) of `dia` given the days claimed before it. */
function posicao(numeros: ReadonlySet<number>, numero: number): number {
  let seguidos = 0;
  while (numeros.has(numero - seguidos - 1)) seguidos += 1;
  return (seguidos % DIAS_DO_CICLO) + 1;
}

/** Every coin the days claimed have paid, each day at its place in the cycle. */
export function moedasDosPresentes(dias: readonly string[]): number {
  const numeros = new Set(diasDePresente(dias).map(numeroDoDia));
  let total = 0;
  for (const n of numeros) total += MOEDAS_PRESENTE[posicao(numeros, n) - 1]!;
  return total;
}

export interface EstadoPresente {
  /** Whether today's gift can be claimed now. */
  disponivel: boolean;
  /** Today's place in the cycle, 1 to 7 (the place it would have, once claimed). */
  diaDoCiclo: number;
  /** The coins today's gift pays (or paid). */
  moedas: number;
}

/**
 * Today's gift. It can be claimed only on a day later than every day claimed so far: a clock set
 * back to a day before the last claim pays nothing, not even for a day that was missed then.
 */
export function estadoPresente(dias: readonly string[], hoje: string): EstadoPresente {
  const lista = diasDePresente(dias);
  const numeros = new Set(lista.map(numeroDoDia));
  const n = numeroDoDia(hoje);
  const ultimo = lista.length > 0 ? numeroDoDia(lista[lista.length - 1]!) : Number.NEGATIVE_INFINITY;
  const disponivel = Number.isFinite(n) && n > ultimo;
  const diaDoCiclo = Number.isFinite(n) ? posicao(numeros, n) : 1;
  return { disponivel, diaDoCiclo, moedas: MOEDAS_PRESENTE[diaDoCiclo - 1]! };
}

/**
 * Claims today's gift on a player record's list of days: delivers the new list and the coins
 * paid, or null when today cannot be claimed (already claimed, or the clock is behind the last
 * claim), in which case nothing is to be written.
 */
export function receberPresente(
  dias: unknown,
  hoje: string,
): { dias: string[]; moedas: number; diaDoCiclo: number } | null {
  const lista = diasDePresente(dias);
  const estado = estadoPresente(lista, hoje);
  if (!estado.disponivel) return null;
  return { dias: [...lista, hoje], moedas: estado.moedas, diaDoCiclo: estado.diaDoCiclo };
}
