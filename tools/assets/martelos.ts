// The 11 hammers, head up and handle down. Hammers have a short head, sledges a long heavy one;
// the dearer the hammer, the finer its metal and trims.

import { f, forma, poligono, sombra, svg, TRACO } from './estilo';

const LARGURA = 700;
const ALTURA = 800;
const CX = 350;

interface Material {
  cor: string;
  /** Stripes or grain drawn over the head, clipped to it. */
  textura?: (x: number, y: number, w: number, h: number) => string;
  /** The same along a handle, when it differs from the head's. */
  texturaCabo?: (x: number, y: number, w: number, h: number) => string;
}

interface Modelo {
  cabeca: Material;
  cabo: Material;
  /** Sledges have a long, tall head. */
  marreta: boolean;
  /** Drops of poison running off the head. */
  veneno?: boolean;
  /** Gold bands and a gem on the head: the most precious hammers. */
  enfeite?: 'faixa' | 'joia';
  /** A metal ring where the handle meets the head. */
  colar?: string;
  /** Sparkles around the head: how many. */
  brilhos?: number;
  /** A star sticker on a toy hammer. */
  adesivo?: boolean;
}

const veio = (cor: string) => (x: number, y: number, w: number, h: number) => {
  let s = '';
  for (let i = 1; i < 4; i++) {
    const yy = y + (h * i) / 4;
    s += `<path d="M${f(x)} ${f(yy)}Q${f(x + w * 0.5)} ${f(yy + 12)} ${f(x + w)} ${f(yy - 6)}" fill="none" stroke="${cor}" stroke-width="9"/>`;
  }
  return s;
};

const brilhoVertical = (x: number, y: number, w: number, h: number) =>
  `<rect x="${f(x + w * 0.18)}" y="${f(y)}" width="${f(w * 0.18)}" height="${f(h)}" fill="#ffffff" opacity="0.45"/>`;

const brilhoMetal = (x: number, y: number, w: number, h: number) =>
  `<rect x="${f(x + w * 0.08)}" y="${f(y + h * 0.14)}" width="${f(w * 0.84)}" height="${f(h * 0.14)}" rx="${f(h * 0.07)}" fill="#ffffff" opacity="0.55"/>`;

const MADEIRA: Material = { cor: '#c98a4b', textura: veio('#9a6532') };
const MADEIRA_CLARA: Material = { cor: '#ddb07a', textura: veio('#b5834e') };
const FERRO: Material = { cor: '#8e969f', textura: brilhoMetal, texturaCabo: brilhoVertical };
const FERRO_ESCURO: Material = { cor: '#6c747e', textura: brilhoMetal };
const VENENO: Material = { cor: '#7bc043', textura: veio('#4f8a25') };
const PLASTICO: Material = { cor: '#ff4f64', textura: brilhoMetal };
const PLASTICO_CABO: Material = { cor: '#ffd23f', textura: brilhoMetal, texturaCabo: brilhoVertical };
const TITANIO: Material = { cor: '#a9c7e8', textura: brilhoMetal };
const CABO_ESCURO: Material = { cor: '#4a3a5e', textura: veio('#362a47') };

function desenharMartelo(m: Modelo): string {
  const w = m.marreta ? 560 : 400;
  const h = m.marreta ? 250 : 190;
  const x = CX - w / 2;
  const y = 60;
  const caboW = m.marreta ? 86 : 74;
  const caboTopo = y + h - 20;
  const caboFim = ALTURA - 40;
  const partes: string[] = [];
  // Handle: drawn first so the head sits on it.
  partes.push(
    forma(
      `M${f(CX - caboW / 2)} ${f(caboTopo)}L${f(CX + caboW / 2)} ${f(caboTopo)}L${f(CX + caboW / 2 + 8)} ${f(caboFim)}Q${f(CX)} ${f(caboFim + 30)} ${f(CX - caboW / 2 - 8)} ${f(caboFim)}Z`,
      {
        cor: m.cabo.cor,
        traco: 22,
        desl: 18,
        extra:
          (m.cabo.texturaCabo ?? m.cabo.textura)?.(CX - caboW / 2, caboTopo, caboW, caboFim - caboTopo) ?? '',
      },
    ),
  );
  // A grip wrapped near the end of the handle.
  const grip = caboFim - 170;
  for (let i = 0; i < 4; i++)
    partes.push(
      `<path d="M${f(CX - caboW / 2 - 6)} ${f(grip + i * 36)}L${f(CX + caboW / 2 + 6)} ${f(grip + i * 36 + 20)}" stroke="${TRACO}" stroke-width="12" stroke-linecap="round"/>`,
    );
  // Head.
  const raio = m.marreta ? 40 : 30;
  const cabeca = `M${f(x + raio)} ${f(y)}L${f(x + w - raio)} ${f(y)}Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + raio)}L${f(x + w)} ${f(y + h - raio)}Q${f(x + w)} ${f(y + h)} ${f(x + w - raio)} ${f(y + h)}L${f(x + raio)} ${f(y + h)}Q${f(x)} ${f(y + h)} ${f(x)} ${f(y + h - raio)}L${f(x)} ${f(y + raio)}Q${f(x)} ${f(y)} ${f(x + raio)} ${f(y)}Z`;
  let extra = m.cabeca.textura?.(x, y, w, h) ?? '';
  // Striking faces: a darker band at both ends.
  extra += `<rect x="${f(x - 10)}" y="${f(y - 10)}" width="${f(w * 0.1 + 10)}" height="${f(h + 20)}" fill="${sombra(m.cabeca.cor, 0.25)}"/>`;
  extra += `<rect x="${f(x + w * 0.9)}" y="${f(y - 10)}" width="${f(w * 0.1 + 10)}" height="${f(h + 20)}" fill="${sombra(m.cabeca.cor, 0.25)}"/>`;
  if (m.enfeite) {
    for (const bx of [x + w * 0.22, x + w * 0.72])
      extra += `<rect x="${f(bx)}" y="${f(y - 10)}" width="${f(w * 0.06)}" height="${f(h + 20)}" fill="#ffc933" stroke="${TRACO}" stroke-width="8"/>`;
  }
  partes.push(forma(cabeca, { cor: m.cabeca.cor, traco: 24, desl: 22, extra }));
  if (m.colar) {
    const cw = caboW + 26;
    partes.push(
      forma(
        `M${f(CX - cw / 2)} ${f(y + h - 6)}L${f(CX + cw / 2)} ${f(y + h - 6)}L${f(CX + cw / 2 - 6)} ${f(y + h + 44)}L${f(CX - cw / 2 + 6)} ${f(y + h + 44)}Z`,
        {
          cor: m.colar,
          traco: 16,
          desl: 10,
          extra: brilhoVertical(CX - cw / 2, y + h - 6, cw, 50),
        },
      ),
    );
  }
  if (m.adesivo) {
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      const r = i % 2 ? 28 : 62;
      pts.push([CX + Math.sin(a) * r, y + h / 2 + 4 - Math.cos(a) * r]);
    }
    partes.push(forma(poligono(pts), { cor: '#ffffff', traco: 12, desl: 8, corSombra: '#ffe7a0' }));
  }
  for (let i = 0; i < (m.brilhos ?? 0); i++) {
    const [bx, by, r] = (
      [
        [CX + caboW / 2 + 70, y + h + 90, 44],
        [CX - caboW / 2 - 60, y + h + 190, 36],
        [CX + caboW / 2 + 50, y + h + 260, 28],
        [CX - caboW / 2 - 80, y + h + 60, 26],
      ] as const
    )[i]!;
    partes.push(
      `<path d="M${f(bx)} ${f(by - r)}Q${f(bx + r * 0.15)} ${f(by - r * 0.15)} ${f(bx + r)} ${f(by)}Q${f(bx + r * 0.15)} ${f(by + r * 0.15)} ${f(bx)} ${f(by + r)}Q${f(bx - r * 0.15)} ${f(by + r * 0.15)} ${f(bx - r)} ${f(by)}Q${f(bx - r * 0.15)} ${f(by - r * 0.15)} ${f(bx)} ${f(by - r)}Z" fill="#fff6b0" stroke="${TRACO}" stroke-width="8" stroke-linejoin="round"/>`,
    );
  }
  if (m.enfeite === 'joia') {
    const jy = y + h / 2;
    partes.push(
      forma(`M${CX} ${f(jy - 50)}L${CX + 42} ${f(jy)}L${CX} ${f(jy + 50)}L${CX - 42} ${f(jy)}Z`, {
        cor: '#e8315a',
        traco: 12,
        desl: 10,
        brilho: { cx: CX - 10, cy: jy - 16, rx: 12, ry: 8 },
      }),
    );
  }
  if (m.veneno) {
    for (const [gx, gy, r] of [
      [x + w * 0.25, y + h + 40, 26],
      [x + w * 0.62, y + h + 70, 32],
      [x + w * 0.85, y + h + 30, 20],
    ] as const) {
      partes.push(
        forma(
          `M${f(gx)} ${f(gy - r * 2.2)}Q${f(gx + r)} ${f(gy - r * 0.4)} ${f(gx + r)} ${f(gy)}A${f(r)} ${f(r)} 0 0 1 ${f(gx - r)} ${f(gy)}Q${f(gx - r)} ${f(gy - r * 0.4)} ${f(gx)} ${f(gy - r * 2.2)}Z`,
          {
            cor: '#8fe03a',
            traco: 10,
            desl: 8,
          },
        ),
      );
    }
    partes.push(
      `<path d="M${f(x + 30)} ${f(y + h - 10)}Q${f(x + w * 0.3)} ${f(y + h + 20)} ${f(x + w * 0.5)} ${f(y + h - 5)}Q${f(x + w * 0.7)} ${f(y + h + 25)} ${f(x + w - 30)} ${f(y + h - 10)}" fill="none" stroke="#8fe03a" stroke-width="22" stroke-linecap="round"/>`,
    );
  }
  return partes.join('');
}

/** Models by key number: the store lists them by price, which is not key order. */
const MODELOS: Readonly<Record<number, Modelo>> = {
  1: { cabeca: MADEIRA_CLARA, cabo: MADEIRA, marreta: false },
  2: { cabeca: FERRO, cabo: MADEIRA, marreta: false, colar: '#8e969f' },
  3: { cabeca: FERRO_ESCURO, cabo: FERRO, marreta: false, colar: '#6c747e' },
  4: { cabeca: VENENO, cabo: MADEIRA, marreta: false, veneno: true },
  5: { cabeca: PLASTICO, cabo: PLASTICO_CABO, marreta: false, adesivo: true },
  6: { cabeca: MADEIRA_CLARA, cabo: MADEIRA, marreta: true, colar: '#c98a4b' },
  7: { cabeca: FERRO_ESCURO, cabo: MADEIRA, marreta: true, colar: '#8e969f' },
  8: {
    cabeca: { cor: '#5fae2e', textura: brilhoMetal },
    cabo: CABO_ESCURO,
    marreta: true,
    veneno: true,
    enfeite: 'faixa',
    colar: '#ffc933',
  },
  9: { cabeca: TITANIO, cabo: CABO_ESCURO, marreta: false, enfeite: 'joia', colar: '#ffc933', brilhos: 2 },
  10: {
    cabeca: TITANIO,
    cabo: { cor: '#2f3e5c', textura: brilhoMetal, texturaCabo: brilhoVertical },
    marreta: true,
    enfeite: 'joia',
    colar: '#ffc933',
    brilhos: 4,
  },
  11: { cabeca: { cor: '#3fa0ff', textura: brilhoMetal }, cabo: PLASTICO_CABO, marreta: true, adesivo: true },
};

export function svgMartelo(n: number): string {
  const m = MODELOS[n];
  if (!m) throw new Error(`martelo ${n} sem desenho`);
  return svg(LARGURA, ALTURA, desenharMartelo(m));
}

/**
 * Width of every hammer's drawing, in drawing units. The hammer is scaled by dpr/12, so on a
 * dpr-3 phone it shows 272 × 0.25 = 68 layout px wide.
 */
export const LARGURA_MARTELO = 272;
