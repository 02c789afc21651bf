// The balance report's chart: the pass rate of every campaign level with the cheapest hammer and
// with the one a player could afford by then, as an SVG any browser opens.
import type { Linha } from './run';

const LARGURA = 1000;
const ALTURA = 420;
/**
 * The bottom margin has to hold three rows under the plot, which ends at y 360: level numbers at
 * 378, the axis title at 396 and the legend at 409.
 */
const MARGEM = { esquerda: 60, direita: 20, topo: 40, base: 60 } as const;
const COR_BARATO = '#c0392b';
const COR_ALCANCE = '#2471a3';

/**
 * Builds the whole SVG as a string and leaves writing it to the caller. `linhas` must come in
 * level order, because the curves join points in array order and hammer changes are found by
 * comparing neighbours.
 */
export function desenharGrafico(linhas: readonly Linha[], chaveBarato: string): string {
  const largura = LARGURA - MARGEM.esquerda - MARGEM.direita;
  const altura = ALTURA - MARGEM.topo - MARGEM.base;
  const ultimo = Math.max(...linhas.map((l) => l.level));
  // Level 1 falls on the left edge and the last level on the right: with 100 levels, 60 and 980.
  // The floor of 1 on the divisor avoids 0/0 when level 1 is the only row.
  const x = (level: number): number => MARGEM.esquerda + ((level - 1) / Math.max(1, ultimo - 1)) * largura;
  // SVG's y grows downwards, so the rate is inverted: 1 lands at 40, 0.25 at 280 and 0 at 360.
  const y = (taxa: number): number => MARGEM.topo + (1 - taxa) * altura;
  const linha = (taxa: (l: Linha) => number, cor: string): string => {
    const pontos = linhas.map((l) => `${x(l.level).toFixed(1)},${y(taxa(l)).toFixed(1)}`).join(' ');
    const marcas = linhas
      .map(
        (l) => `<circle cx="${x(l.level).toFixed(1)}" cy="${y(taxa(l)).toFixed(1)}" r="2.5" fill="${cor}"/>`,
      )
      .join('');
    // Without `fill="none"` SVG would fill the area enclosed by the polyline in black.
    return `<polyline points="${pontos}" fill="none" stroke="${cor}" stroke-width="1.8"/>${marcas}`;
  };
  const grade = [0, 0.25, 0.5, 0.75, 1]
    .map(
      (t) =>
        `<line x1="${MARGEM.esquerda}" x2="${MARGEM.esquerda + largura}" y1="${y(t)}" y2="${y(t)}" stroke="#ddd"/>` +
        `<text x="${MARGEM.esquerda - 8}" y="${y(t) + 4}" text-anchor="end">${t * 100}%</text>`,
    )
    .join('');
  const marcasX = linhas
    .filter((l) => l.level === 1 || l.level % 10 === 0)
    .map(
      (l) =>
        `<text x="${x(l.level)}" y="${MARGEM.topo + altura + 18}" text-anchor="middle">${l.level}</text>`,
    )
    .join('');
  const martelos = [...new Set(linhas.map((l) => `${l.alcance.martelo.chave} a partir da fase ${l.level}`))];
  // Keeps the first row and each row whose hammer differs from the row before; these get the
  // dashed verticals.
  const primeiros = linhas.filter(
    (l, i) => i === 0 || linhas[i - 1]!.alcance.martelo.chave !== l.alcance.martelo.chave,
  );
  // Labels of hammers bought a few levels apart take turns on three heights, so none covers another.
  const trocas = primeiros
    .map(
      (l, i) =>
        `<line x1="${x(l.level)}" x2="${x(l.level)}" y1="${MARGEM.topo}" y2="${MARGEM.topo + altura}" stroke="${COR_ALCANCE}" stroke-opacity="0.25" stroke-dasharray="3 3"/>` +
        `<text x="${x(l.level) + 3}" y="${MARGEM.topo + 10 + (i % 3) * 11}" fill="${COR_ALCANCE}" font-size="9">${l.alcance.martelo.chave}</text>`,
    )
    .join('');
  // The XML declaration must be the very first characters, hence no line break after the backtick.
  // Later elements paint over earlier ones, so the grid stays behind the curves, and where both
  // rates coincide the affordable hammer's curve covers the cheapest one's.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${LARGURA}" height="${ALTURA}" viewBox="0 0 ${LARGURA} ${ALTURA}" font-family="sans-serif" font-size="12">
<title>Vitórias do robô por fase da campanha</title>
<desc>${martelos.join('; ')}</desc>
<rect width="100%" height="100%" fill="#fff"/>
<text x="${LARGURA / 2}" y="22" text-anchor="middle" font-size="15">Fases vencidas pelo robô (${linhas.length} fases, % das tentativas)</text>
${grade}${trocas}
${linha((l) => l.barato.passou, COR_BARATO)}
${linha((l) => l.alcance.passou, COR_ALCANCE)}
${marcasX}
<text x="${MARGEM.esquerda + largura / 2}" y="${ALTURA - 24}" text-anchor="middle">fase</text>
<rect x="${MARGEM.esquerda}" y="${ALTURA - 16}" width="12" height="4" fill="${COR_BARATO}"/>
<text x="${MARGEM.esquerda + 16}" y="${ALTURA - 11}">martelo mais barato (${chaveBarato})</text>
<rect x="${MARGEM.esquerda + 260}" y="${ALTURA - 16}" width="12" height="4" fill="${COR_ALCANCE}"/>
<text x="${MARGEM.esquerda + 276}" y="${ALTURA - 11}">martelo ao alcance pelas moedas da campanha</text>
</svg>
`;
}
