// The zig-zag of the level map: how far from the left edge each row's circle sits.

/** The map's grid has twelve equal columns. */
export const COLUNAS_MAPA = 12;
/** A level circle spans three columns. */
export const COLUNAS_CIRCULO = 3;
const DESLOCAMENTO_MINIMO = 1;
const DESLOCAMENTO_MAXIMO = 9;
const PASSO = 2;

/**
 * The offset column of each of `quantidade` rows, top row first, in twelfths:
 * 1, 3, 5, 7, 9, 7, 5, 3 and again from 1.
 */
export function deslocamentosZigZag(quantidade: number): number[] {
  const deslocamentos: number[] = [];
  let deslocamento = DESLOCAMENTO_MINIMO;
  let subindo = true;
  for (let i = 0; i < quantidade; i++) {
    deslocamentos.push(deslocamento);
    deslocamento += subindo ? PASSO : -PASSO;
    if (deslocamento === DESLOCAMENTO_MAXIMO) subindo = false;
    if (deslocamento === DESLOCAMENTO_MINIMO) subindo = true;
  }
  return deslocamentos;
}
