// Shared pieces of the benchmarks: figures are medians and percentiles printed in milliseconds.
export { abrirChromium, type Servidor, servirBuild } from '../chromium';

export function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

export function percentil(valores: number[], p: number): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)]!;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
