// The one cartoon style shared by every picture: bold dark outlines, a flat colour with one
// soft shade and one highlight.

/** Outline colour of every shape: a warm near-black reads softer than pure black. */
export const TRACO = '#2a1b2d';

export const f = (n: number): string => (Math.round(n * 100) / 100).toString();

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function misturar(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const canal = (desloc: number): number => {
    const ca = (pa >> desloc) & 255;
    const cb = (pb >> desloc) & 255;
    return Math.round(ca + (cb - ca) * t);
  };
  const v = (canal(16) << 16) | (canal(8) << 8) | canal(0);
  return `#${v.toString(16).padStart(6, '0')}`;
}

export const sombra = (cor: string, t = 0.28): string => misturar(cor, '#1b1030', t);
export const luz = (cor: string, t = 0.45): string => misturar(cor, '#ffffff', t);

let contadorIds = 0;
/** Ids for clip paths and gradients; reset per picture so each file's SVG is the same every run. */
export function novoId(prefixo: string): string {
  contadorIds += 1;
  return `${prefixo}${contadorIds}`;
}
export function reiniciarIds(): void {
  contadorIds = 0;
}

export interface OpcoesForma {
  cor: string;
  /** Outline width in picture units. */
  traco?: number;
  /** Shade offset towards the lower right, as a fraction of the shape's size. */
  sombra?: boolean;
  /** Highlight ellipse: centre and radii, in picture units; none when absent. */
  brilho?: { cx: number; cy: number; rx: number; ry: number; rot?: number };
  corSombra?: string;
  /** How far the shade shows along the lower right edge, in picture units. */
  desl?: number;
  extra?: string;
}

/**
 * A filled shape with the house shading: the shade is the shape's own colour darkened, shown
 * along its lower right edge by covering the rest with the base colour moved up and left.
 */
export function forma(d: string, o: OpcoesForma): string {
  const traco = o.traco ?? 14;
  const id = novoId('c');
  const partes: string[] = [`<clipPath id="${id}"><path d="${d}"/></clipPath>`];
  if (o.sombra === false) {
    partes.push(`<path d="${d}" fill="${o.cor}"/>`);
  } else {
    const desl = o.desl ?? traco * 2.2;
    partes.push(`<g clip-path="url(#${id})">`);
    partes.push(`<path d="${d}" fill="${o.corSombra ?? sombra(o.cor)}"/>`);
    partes.push(`<path d="${d}" fill="${o.cor}" transform="translate(${f(-desl)} ${f(-desl)})"/>`);
    if (o.brilho) {
      const b = o.brilho;
      partes.push(
        `<ellipse cx="${f(b.cx)}" cy="${f(b.cy)}" rx="${f(b.rx)}" ry="${f(b.ry)}" fill="${luz(o.cor)}" transform="rotate(${f(b.rot ?? -25)} ${f(b.cx)} ${f(b.cy)})"/>`,
      );
    }
    if (o.extra) partes.push(o.extra);
    partes.push('</g>');
  }
  if (o.sombra === false && o.extra) partes.push(`<g clip-path="url(#${id})">${o.extra}</g>`);
  partes.push(
    `<path d="${d}" fill="none" stroke="${TRACO}" stroke-width="${f(traco)}" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
  return partes.join('');
}

/** Path of an ellipse, so ellipses can go through `forma`. */
export function elipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}Z`;
}

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function curvaFechada(pontos: ReadonlyArray<readonly [number, number]>, tensao = 1): string {
  const n = pontos.length;
  const p = (i: number) => pontos[((i % n) + n) % n]!;
  let d = `M${f(p(0)[0])} ${f(p(0)[1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = p(i - 1);
    const p1 = p(i);
    const p2 = p(i + 1);
    const p3 = p(i + 2);
    const c1x = p1[0] + ((p2[0] - p0[0]) / 6) * tensao;
    const c1y = p1[1] + ((p2[1] - p0[1]) / 6) * tensao;
    const c2x = p2[0] - ((p3[0] - p1[0]) / 6) * tensao;
    const c2y = p2[1] - ((p3[1] - p1[1]) / 6) * tensao;
    d += `C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d}Z`;
}

/** Points on a radial outline: r(θ) sampled at n angles, θ = 0 pointing up, clockwise. */
export function contornoRadial(
  cx: number,
  cy: number,
  n: number,
  raio: (angulo: number, i: number) => number,
  escalaY = 1,
): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = raio(a, i);
    pts.push([cx + Math.sin(a) * r, cy - Math.cos(a) * r * escalaY]);
  }
  return pts;
}

/** A plain outlined polygon or polyline path from points. */
export function poligono(pontos: ReadonlyArray<readonly [number, number]>, fechar = true): string {
  return pontos.map((p, i) => `${i === 0 ? 'M' : 'L'}${f(p[0])} ${f(p[1])}`).join('') + (fechar ? 'Z' : '');
}

export function svg(largura: number, altura: number, corpo: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">${defs ? `<defs>${defs}</defs>` : ''}${corpo}</svg>`;
}
