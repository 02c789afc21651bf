// How many lives the waiting gives back on the home screen, once every life has been lost.

const MS_POR_MINUTO = 1000 * 60;

/** Lives given after at least `minutos` minutes of waiting, longest wait first. */
export const TABELA_VIDAS_RECOMPENSA: ReadonlyArray<{ minutos: number; vidas: number }> = [
  { minutos: 120, vidas: 5 },
  { minutos: 80, vidas: 3 },
  { minutos: 40, vidas: 2 },
];

/** Whole minutes from `dt` (ms since the epoch) to `agora`, halves rounded upward. */
export function getMinutosDecorridos(dt: number, agora: number = Date.now()): number {
  return Math.round((agora - dt) / MS_POR_MINUTO);
}

/**
 * Where the wait for lives starts: the stamp of the last life lost, or now when the stamp lies
 * ahead of the clock. A stamp taken while the clock ran ahead (or read after it was set back)
 * would otherwise hold the lives back until the clock caught up with it, a day or more.
 */
function inicioDaEspera(dataUltimoAcesso: number, agora: number): number {
  return Math.min(dataUltimoAcesso, agora);
}

/** Lives that `minutos` of waiting give; none below 40 minutes or when the time is unknown. */
export function getQtdVidasRecompensa(minutos: number): number {
  for (const faixa of TABELA_VIDAS_RECOMPENSA) {
    if (minutos >= faixa.minutos) return faixa.vidas;
  }
  return 0;
}

/**
 * The lives count after the regeneration: only a player with exactly 0 lives gets any, and the
 * number replaces the count. `undefined` when nothing changes.
 */
export function vidasRegeneradas(
  qtdVidaDisponivel: number,
  dataUltimoAcesso: number,
  agora: number = Date.now(),
): number | undefined {
  if (qtdVidaDisponivel !== 0) return undefined;
  const dadas = getQtdVidasRecompensa(getMinutosDecorridos(inicioDaEspera(dataUltimoAcesso, agora), agora));
  return dadas > 0 ? dadas : undefined;
}

/**
 * The moment (ms since the epoch) from which `vidasRegeneradas` gives lives, or `undefined` when
 * waiting gives none. The minutes waited are rounded to the nearest whole one, so the shortest
 * wait of the table is reached half a minute early.
 */
export function momentoProximaVida(
  qtdVidaDisponivel: unknown,
  dataUltimoAcesso: unknown,
  agora: number = Date.now(),
): number | undefined {
  if (qtdVidaDisponivel !== 0) return undefined;
  if (typeof dataUltimoAcesso !== 'number' || !Number.isFinite(dataUltimoAcesso)) return undefined;
  const menorEspera = Math.min(...TABELA_VIDAS_RECOMPENSA.map((faixa) => faixa.minutos));
  return inicioDaEspera(dataUltimoAcesso, agora) + (menorEspera - 0.5) * MS_POR_MINUTO;
}

/** A player needs a life to start any level. */
export function temVida(jogador: { qtdVidaDisponivel: number }): boolean {
  return jogador.qtdVidaDisponivel > 0;
}
