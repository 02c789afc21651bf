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
  const dadas = getQtdVidasRecompensa(getMinutosDecorridos(dataUltimoAcesso, agora));
  return dadas > 0 ? dadas : undefined;
}
