// Body parts shared by the critters: eyes, mouths, limbs. All in the units of a 1000 × 1000 drawing.

import { elipse, f, forma, novoId, poligono, sombra, TRACO } from './estilo';

export interface OpcoesOlho {
  /** Pupil: round and friendly, a slit, or small and fierce. */
  pupila?: 'redonda' | 'fenda' | 'pequena';
  iris?: string;
  /** Lid line slant in degrees: 0 none, higher is angrier (inner corner lower). */
  raiva?: number;
  /** Fraction of the eye covered from the top by a calm, sleepy lid. */
  sono?: number;
  /** Colour of the lid, the body around the eye. */
  pele: string;
  /** -1 for the eye on the left, +1 on the right, 0 for a single middle eye. */
  lado: -1 | 0 | 1;
  /** Where the eye looks, as a fraction of its radius. */
  olhar?: [number, number];
  brilhoOlho?: string;
  esclera?: string;
}

export function olho(cx: number, cy: number, r: number, o: OpcoesOlho): string {
  const traco = Math.max(10, r * 0.16);
  const [ox, oy] = o.olhar ?? [0, 0.1];
  const id = novoId('o');
  const partes: string[] = [
    `<clipPath id="${id}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"/></clipPath>`,
  ];
  partes.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${o.esclera ?? '#ffffff'}"/>`);
  partes.push(`<g clip-path="url(#${id})">`);
  // A faint shade low in the white keeps the eye round.
  partes.push(
    `<circle cx="${f(cx + r * 0.25)}" cy="${f(cy + r * 0.3)}" r="${f(r)}" fill="none" stroke="#d9d3e8" stroke-width="${f(r * 0.3)}"/>`,
  );
  const px = cx + ox * r * 0.35;
  const py = cy + oy * r * 0.35;
  const pupila = o.pupila ?? 'redonda';
  if (o.iris) partes.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.62)}" fill="${o.iris}"/>`);
  if (pupila === 'redonda')
    partes.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.44)}" fill="${TRACO}"/>`);
  else if (pupila === 'pequena')
    partes.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.24)}" fill="${TRACO}"/>`);
  else
    partes.push(
      `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(r * 0.13)}" ry="${f(r * 0.5)}" fill="${TRACO}"/>`,
    );
  partes.push(
    `<circle cx="${f(px - r * 0.18)}" cy="${f(py - r * 0.2)}" r="${f(r * (pupila === 'redonda' ? 0.17 : 0.11))}" fill="${o.brilhoOlho ?? '#ffffff'}"/>`,
  );
  const raiva = o.raiva ?? 0;
  const sono = o.sono ?? 0;
  if (raiva > 0 || sono > 0) {
    // The lid: a band of skin from the top of the eye down to a straight slanted edge.
    const dente = Math.tan((raiva * Math.PI) / 180) * r * (o.lado === 0 ? 0 : 2);
    const base = cy - r + r * 2 * Math.max(sono, raiva > 0 ? 0.12 + raiva / 400 : 0);
    // The inner corner, towards the middle of the face, drops by `dente`.
    const ya = o.lado === 1 ? base + dente : base;
    const yb = o.lado === -1 ? base + dente : base;
    const tampa = poligono([
      [cx - r - 5, cy - r - 5],
      [cx + r + 5, cy - r - 5],
      [cx + r + 5, yb],
      [cx - r - 5, ya],
    ]);
    partes.push(`<path d="${tampa}" fill="${o.pele}"/>`);
    partes.push(
      `<path d="M${f(cx - r - 5)} ${f(ya)}L${f(cx + r + 5)} ${f(yb)}" stroke="${TRACO}" stroke-width="${f(traco)}" stroke-linecap="round"/>`,
    );
  }
  partes.push('</g>');
  partes.push(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${TRACO}" stroke-width="${f(traco)}"/>`,
  );
  return partes.join('');
}

/** A pair of eyes at ±dx from the middle x. */
export function parDeOlhos(
  cx: number,
  cy: number,
  dx: number,
  r: number,
  o: Omit<OpcoesOlho, 'lado'>,
): string {
  return olho(cx - dx, cy, r, { ...o, lado: -1 }) + olho(cx + dx, cy, r, { ...o, lado: 1 });
}

export interface OpcoesBoca {
  tipo: 'sorriso' | 'o' | 'aberta' | 'serrilhada' | 'reta';
  dentes?: number;
  presas?: boolean;
  lingua?: boolean;
  /** Depth of an open mouth as a fraction of its width. */
  fundo?: number;
}

export function boca(cx: number, cy: number, w: number, o: OpcoesBoca): string {
  const traco = Math.max(12, w * 0.07);
  const meia = w / 2;
  if (o.tipo === 'sorriso')
    return `<path d="M${f(cx - meia)} ${f(cy)}Q${f(cx)} ${f(cy + w * 0.55)} ${f(cx + meia)} ${f(cy)}" fill="none" stroke="${TRACO}" stroke-width="${f(traco)}" stroke-linecap="round"/>`;
  if (o.tipo === 'reta')
    return `<path d="M${f(cx - meia)} ${f(cy)}Q${f(cx)} ${f(cy - w * 0.12)} ${f(cx + meia)} ${f(cy + w * 0.05)}" fill="none" stroke="${TRACO}" stroke-width="${f(traco)}" stroke-linecap="round"/>`;
  if (o.tipo === 'o')
    return forma(elipse(cx, cy, meia * 0.6, meia * 0.75), { cor: '#6b1a2e', traco, sombra: false });
  const fundo = (o.fundo ?? 0.5) * w;
  const d =
    o.tipo === 'serrilhada'
      ? `M${f(cx - meia)} ${f(cy)}Q${f(cx)} ${f(cy - w * 0.1)} ${f(cx + meia)} ${f(cy)}Q${f(cx + meia * 0.7)} ${f(cy + fundo)} ${f(cx)} ${f(cy + fundo)}Q${f(cx - meia * 0.7)} ${f(cy + fundo)} ${f(cx - meia)} ${f(cy)}Z`
      : `M${f(cx - meia)} ${f(cy)}Q${f(cx)} ${f(cy + w * 0.08)} ${f(cx + meia)} ${f(cy)}Q${f(cx + meia * 0.8)} ${f(cy + fundo)} ${f(cx)} ${f(cy + fundo)}Q${f(cx - meia * 0.8)} ${f(cy + fundo)} ${f(cx - meia)} ${f(cy)}Z`;
  const id = novoId('b');
  const dentro: string[] = [];
  if (o.lingua)
    dentro.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy + fundo)}" rx="${f(meia * 0.55)}" ry="${f(fundo * 0.5)}" fill="#f26d8f"/>`,
    );
  const n = o.dentes ?? 0;
  if (n > 0) {
    const passo = w / n;
    const alto = Math.min(fundo * 0.45, passo * 1.1);
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < n; i++) {
      const x0 = cx - meia + i * passo;
      pts.push([x0, cy - 20], [x0 + passo / 2, cy + alto], [x0 + passo, cy - 20]);
    }
    dentro.push(
      `<path d="${poligono(pts)}" fill="#fffaf0" stroke="${TRACO}" stroke-width="${f(traco * 0.5)}" stroke-linejoin="round"/>`,
    );
    if (o.tipo === 'serrilhada') {
      const baixo: Array<[number, number]> = [];
      for (let i = 0; i < n - 1; i++) {
        const x0 = cx - meia * 0.8 + i * ((w * 0.8) / (n - 1));
        const p = (w * 0.8) / (n - 1);
        baixo.push([x0, cy + fundo + 20], [x0 + p / 2, cy + fundo - alto * 0.9], [x0 + p, cy + fundo + 20]);
      }
      dentro.push(
        `<path d="${poligono(baixo)}" fill="#fffaf0" stroke="${TRACO}" stroke-width="${f(traco * 0.5)}" stroke-linejoin="round"/>`,
      );
    }
  }
  const partes = [
    `<clipPath id="${id}"><path d="${d}"/></clipPath>`,
    `<path d="${d}" fill="#5a1327"/>`,
    `<g clip-path="url(#${id})">${dentro.join('')}</g>`,
  ];
  if (o.presas) {
    for (const lado of [-1, 1]) {
      const x = cx + lado * meia * 0.55;
      const presa = poligono([
        [x - w * 0.09, cy - 4],
        [x + w * 0.09, cy - 4],
        [x, cy + fundo * 0.75],
      ]);
      partes.push(
        `<path d="${presa}" fill="#fffaf0" stroke="${TRACO}" stroke-width="${f(traco * 0.6)}" stroke-linejoin="round"/>`,
      );
    }
  }
  partes.push(
    `<path d="${d}" fill="none" stroke="${TRACO}" stroke-width="${f(traco)}" stroke-linejoin="round"/>`,
  );
  return partes.join('');
}

/** A rounded foot or paw seen from the front. */
export function pe(cx: number, cy: number, rx: number, ry: number, cor: string, dedos = 0): string {
  let s = forma(elipse(cx, cy, rx, ry), { cor, traco: 16, desl: ry * 0.35 });
  for (let i = 1; i <= dedos; i++) {
    const x = cx - rx + (2 * rx * i) / (dedos + 1);
    s += `<path d="M${f(x)} ${f(cy + ry * 0.1)}L${f(x)} ${f(cy + ry * 0.9)}" stroke="${TRACO}" stroke-width="10" stroke-linecap="round"/>`;
  }
  return s;
}

/** A pointed horn from a base centre, leaning by `inclina` degrees. */
export function chifre(
  bx: number,
  by: number,
  largura: number,
  altura: number,
  inclina: number,
  cor: string,
): string {
  const rad = (inclina * Math.PI) / 180;
  const tx = bx + Math.sin(rad) * altura;
  const ty = by - Math.cos(rad) * altura;
  const cx = bx + Math.sin(rad) * altura * 0.2 - Math.cos(rad) * largura * 0.5;
  const d = `M${f(bx - largura / 2)} ${f(by)}Q${f(cx)} ${f(by - altura * 0.6)} ${f(tx)} ${f(ty)}Q${f(bx + largura * 0.3)} ${f(by - altura * 0.45)} ${f(bx + largura / 2)} ${f(by)}Z`;
  return forma(d, { cor, traco: 16, desl: largura * 0.18 });
}

/** A thick curved limb drawn as a stroked path with an outline under it. */
export function membro(d: string, largura: number, cor: string): string {
  return (
    `<path d="${d}" fill="none" stroke="${TRACO}" stroke-width="${f(largura + 28)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${sombra(cor, 0.2)}" stroke-width="${f(largura)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${cor}" stroke-width="${f(largura * 0.55)}" stroke-linecap="round" stroke-linejoin="round" transform="translate(-6 -6)"/>`
  );
}

/** Rosy cheeks: friendly critters have them. */
export function bochechas(cx: number, cy: number, dx: number, r: number, cor = '#ff8fb1'): string {
  return [-1, 1]
    .map(
      (l) =>
        `<ellipse cx="${f(cx + l * dx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 0.6)}" fill="${cor}" opacity="0.6"/>`,
    )
    .join('');
}

/** An eyebrow: a thick short stroke; positive slant lowers its inner end. */
export function sobrancelha(cx: number, cy: number, w: number, inclina: number, lado: -1 | 1): string {
  const dy = Math.tan((inclina * Math.PI) / 180) * (w / 2);
  const x1 = cx - w / 2;
  const x2 = cx + w / 2;
  const y1 = lado === -1 ? cy - dy : cy + dy;
  const y2 = lado === -1 ? cy + dy : cy - dy;
  return `<path d="M${f(x1)} ${f(y1)}L${f(x2)} ${f(y2)}" stroke="${TRACO}" stroke-width="${f(w * 0.28)}" stroke-linecap="round"/>`;
}
