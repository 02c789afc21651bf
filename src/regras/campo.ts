// Rules of the field of one attempt: where holes open, which critters they let out, how strong
// the critters are after retries. No drawing here; the field controller draws what these return.
import { type FonteAleatoria, numeroEntre, numeroEntreArredondado } from './aleatorio';

/** x of the first hole of a row, in layout px; also the least x a wrapped hole may take. */
export const X_PRIMEIRO_BURACO = 50;
/** Highest point a hole may open at, in layout px from the top. */
export const Y_MINIMO_BURACO = 50;
/** Holes open in the upper 40 % of the field. */
export const FRACAO_ALTURA_BURACOS = 0.4;
/** Gap left of a wrapped hole that would start too far left, in layout px. */
const MARGEM_BURACO_REINICIADO = 10;

/** Life of a critter on a level retried `countDerrotas` times: retries make the field easier. */
export function vidaAliviada(vida: number, countDerrotas: number | undefined): number {
  const derrotas = countDerrotas ?? 0;
  if (derrotas >= 5) return vida / 2;
  if (derrotas >= 3) return vida / 1.5;
  return vida;
}

/**
 * Whether a retry after a defeat at `countDerrotas` plays with weaker critters than the first try
 * did (the retry raises the count by one, regras/progresso.ts).
 */
export function proximaTentativaAliviada(countDerrotas: number | undefined): boolean {
  return vidaAliviada(1, (countDerrotas || 0) + 1) < 1;
}

/** A hole already on the field, as the placement of the next one sees it. */
export interface BuracoAnterior {
  x: number;
  /** Displayed width of its sprite, in layout px. */
  largura: number;
}

/**
 * x of the next hole: 50 for the first; otherwise one and a half widths right of the last one,
 * wrapping to the left edge when it would not fit, and never left of 50 after wrapping.
 * `metade` is how far the new hole reaches on each side of its centre (half its width, or half the
 * widest critter it lets out, whichever is more), in layout px: the hole and the critters born in
 * it stay inside the field.
 */
export function xDoBuraco(ultimo: BuracoAnterior | undefined, larguraCampo: number, metade = 0): number {
  let x = X_PRIMEIRO_BURACO;
  if (ultimo) {
    const w = ultimo.largura;
    const candidato = ultimo.x + w + w / 2;
    x = candidato + metade < larguraCampo ? candidato : candidato - larguraCampo;
    if (x < X_PRIMEIRO_BURACO) x = w / 2 + MARGEM_BURACO_REINICIADO;
  }
  // A field narrower than the hole itself centres it.
  if (larguraCampo < 2 * metade) return larguraCampo / 2;
  return Math.min(Math.max(x, metade), larguraCampo - metade);
}

/** y of a new hole: from 50 to 40 % of the height (rounded up when not whole), both included. */
export function yDoBuraco(alturaCampo: number, fonte?: FonteAleatoria): number {
  return numeroEntre(Y_MINIMO_BURACO, FRACAO_ALTURA_BURACOS * alturaCampo, fonte);
}

/** Removes from `chaves`, in place, every key that names none of the level's critters. */
export function estreitarChaves(chaves: string[], chavesDaFase: readonly string[]): string[] {
  for (let i = chaves.length - 1; i >= 0; i--) {
    if (!chavesDaFase.includes(chaves[i])) chaves.splice(i, 1);
  }
  return chaves;
}

/** An index drawn uniformly from a list of `tamanho` items (0 for an empty list). */
export function indiceAleatorio(tamanho: number, fonte?: FonteAleatoria): number {
  return numeroEntreArredondado(0, tamanho - 1, fonte);
}

/** Centres (x, in layout px) of the hearts of the lives row, each `largura` wide. */
export function posicoesVidas(qtd: number, largura: number): number[] {
  const xs: number[] = [];
  for (let i = 0; i < qtd; i++) xs.push(i === 0 ? 20 : xs[i - 1] + largura + 10);
  return xs;
}
