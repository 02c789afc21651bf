// The player's coins, derived from the save's facts: never merged as a number, so a reward seen
// on two devices is paid once.

import { moedasDosPresentes } from './presente';
import { MOEDAS_INICIAIS } from './progresso';
import { proprio, type Salvamento } from './salvamento';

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
