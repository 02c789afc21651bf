// Longer than 300 lines: the 15 holes are one table of drawings that share their parts, kept together.
// The 15 holes, seen from above: a rim of their material around a dark pit. The tougher the
// hole (the more life it has), the heavier its rim.

import { criarBuracos } from '../../src/elementos/conteudo/catalogos';
import { criarSorteio, entre } from './aleatorio';
import {
  contornoRadial,
  curvaFechada,
  elipse,
  f,
  forma,
  luz,
  novoId,
  poligono,
  sombra,
  svg,
  TRACO,
} from './estilo';

const LARGURA = 1400;
const ALTURA = 900;
const CX = 700;
const CY = 450;

interface Borda {
  cor: string;
  /** Outer radii of the rim. */
  rx: number;
  ry: number;
  /** Inner radii: the pit. */
  px: number;
  py: number;
  /** Extra drawing over the rim, clipped to it. */
  textura?: string;
  /** Bumpy outline: how deep the bumps go, in units, and how many there are. */
  irregular?: [number, number];
  semente: number;
  /** Something inside the pit, drawn over the dark. */
  dentro?: string;
  corPoco?: string;
}

/** The dark pit: a radial fade to near-black, so it reads as deep. */
function poco(px: number, py: number, cor: string, dentro = ''): string {
  const id = novoId('g');
  const clip = novoId('p');
  const d = elipse(CX, CY + 10, px, py);
  return (
    `<radialGradient id="${id}" cx="0.5" cy="0.6" r="0.6"><stop offset="0" stop-color="#0d0710"/><stop offset="0.65" stop-color="${sombra(cor, 0.75)}"/><stop offset="1" stop-color="${sombra(cor, 0.55)}"/></radialGradient>` +
    `<clipPath id="${clip}"><path d="${d}"/></clipPath>` +
    `<path d="${d}" fill="url(#${id})"/>` +
    `<g clip-path="url(#${clip})">${dentro}<path d="${elipse(CX, CY - py * 0.55, px * 1.05, py * 0.7)}" fill="${sombra(cor, 0.6)}" opacity="0.55"/></g>` +
    `<path d="${d}" fill="none" stroke="${TRACO}" stroke-width="18"/>`
  );
}

function buraco(b: Borda): string {
  const s = criarSorteio(b.semente);
  const [prof, n] = b.irregular ?? [0, 0];
  const pts = contornoRadial(
    CX,
    CY,
    Math.max(n, 24),
    (a) => {
      const rr = (b.rx * b.ry) / Math.sqrt((b.ry * Math.sin(a)) ** 2 + (b.rx * Math.cos(a)) ** 2);
      return rr + (prof > 0 ? entre(s, -prof, prof * 0.4) : 0);
    },
    1,
  );
  const aro = curvaFechada(pts, 0.9);
  return (
    forma(aro, { cor: b.cor, traco: 26, desl: 40, extra: b.textura ?? '' }) +
    `<path d="${elipse(CX, CY + 6, b.px + 26, b.py + 20)}" fill="${sombra(b.cor, 0.35)}"/>` +
    poco(b.px, b.py, b.corPoco ?? b.cor, b.dentro ?? '')
  );
}

/** Scattered small blobs over a rim: clods, spots, pebbles. */
function salpicos(
  semente: number,
  n: number,
  cor: string,
  rmin: number,
  rmax: number,
  rx = 620,
  ry = 380,
): string {
  const s = criarSorteio(semente);
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = s() * Math.PI * 2;
    const d = 0.72 + s() * 0.26;
    const x = CX + Math.cos(a) * rx * d;
    const y = CY + Math.sin(a) * ry * d;
    const r = entre(s, rmin, rmax);
    out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.7)}" fill="${cor}"/>`;
  }
  return out;
}

function rebites(n: number, rx: number, ry: number, cor: string): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const x = CX + Math.cos(a) * rx;
    const y = CY + Math.sin(a) * ry;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="${luz(cor, 0.3)}" stroke="${TRACO}" stroke-width="9"/><circle cx="${f(x - 6)}" cy="${f(y - 6)}" r="7" fill="#ffffff" opacity="0.7"/>`;
  }
  return out;
}

/** Seams between metal plates, running out from the pit to the rim's edge. */
function costuras(n: number, rx: number, ry: number, px: number, py: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = ((i + 0.5) / n) * Math.PI * 2;
    const [c, sn] = [Math.cos(a), Math.sin(a)];
    out += `<path d="M${f(CX + c * px)} ${f(CY + sn * py)}L${f(CX + c * rx * 1.1)} ${f(CY + sn * ry * 1.1)}" stroke="${TRACO}" stroke-width="12"/>`;
    out += `<path d="M${f(CX + c * px + 10)} ${f(CY + sn * py + 6)}L${f(CX + c * rx * 1.1 + 10)} ${f(CY + sn * ry * 1.1 + 6)}" stroke="#b9a398" stroke-width="6"/>`;
  }
  return out;
}

function chamas(semente: number): string {
  const s = criarSorteio(semente);
  let out = '';
  const n = 13;
  for (let i = 0; i < n; i++) {
    const a = Math.PI + (i / (n - 1)) * Math.PI;
    const x = CX + Math.cos(a) * 520;
    const y = CY + Math.sin(a) * 300;
    const h = entre(s, 150, 240);
    const w = entre(s, 70, 100);
    const d = `M${f(x - w)} ${f(y + 20)}Q${f(x - w)} ${f(y - h * 0.5)} ${f(x)} ${f(y - h)}Q${f(x + w * 0.2)} ${f(y - h * 0.5)} ${f(x + w)} ${f(y + 20)}Z`;
    out += forma(d, { cor: '#ff8a1f', traco: 16, desl: 14 });
    out += `<path d="M${f(x - w * 0.45)} ${f(y + 10)}Q${f(x - w * 0.4)} ${f(y - h * 0.3)} ${f(x)} ${f(y - h * 0.55)}Q${f(x + w * 0.15)} ${f(y - h * 0.25)} ${f(x + w * 0.45)} ${f(y + 10)}Z" fill="#ffe14d"/>`;
  }
  return out;
}

function racha(semente: number, x0: number, y0: number, passos: number, dx: number, dy: number): string {
  const s = criarSorteio(semente);
  const pts: Array<[number, number]> = [[x0, y0]];
  for (let i = 0; i < passos; i++) {
    const [x, y] = pts[pts.length - 1]!;
    pts.push([x + dx + entre(s, -40, 40), y + dy + entre(s, -40, 40)]);
  }
  return `<path d="${poligono(pts, false)}" fill="none" stroke="${TRACO}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
}

type Desenho = () => string;

const DESENHOS: readonly Desenho[] = [
  // 1 Buraco Complexo: a mysterious hole with a faint violet swirl inside.
  () =>
    buraco({
      cor: '#8a6a55',
      rx: 560,
      ry: 330,
      px: 400,
      py: 210,
      semente: 11,
      irregular: [30, 30],
      textura: salpicos(12, 14, '#6f523f', 20, 40),
      corPoco: '#5a2a7a',
      dentro: `<path d="M600 460Q700 380 800 460Q700 540 640 470" fill="none" stroke="#b48be8" stroke-width="20" opacity="0.55" stroke-linecap="round"/>`,
    }),
  // 2 Buraco Terroso: a rim of loose earth and clods.
  () =>
    buraco({
      cor: '#9c6b3f',
      rx: 590,
      ry: 350,
      px: 390,
      py: 210,
      semente: 21,
      irregular: [55, 40],
      textura: salpicos(22, 26, '#7c522d', 24, 52) + salpicos(23, 14, '#b98655', 14, 26),
    }),
  // 3 Em Chamas: a scorched rim ringed by flames.
  () =>
    chamas(31) +
    buraco({
      cor: '#b5462a',
      rx: 570,
      ry: 340,
      px: 390,
      py: 210,
      semente: 32,
      irregular: [25, 30],
      textura: salpicos(33, 18, '#7e2c1a', 20, 40) + salpicos(34, 10, '#ffb03a', 10, 20),
      corPoco: '#ff5a1f',
      dentro: `<ellipse cx="700" cy="520" rx="240" ry="80" fill="#ff7a1f" opacity="0.55"/>`,
    }),
  // 4 Buraco Simples: a plain round dirt ring.
  () =>
    buraco({
      cor: '#a88462',
      rx: 540,
      ry: 320,
      px: 400,
      py: 215,
      semente: 41,
      textura: salpicos(42, 8, '#8c6b4c', 18, 30),
    }),
  // 5 Buraco aquoso: a muddy ring full of water, with ripples.
  () =>
    buraco({
      cor: '#7d8f6a',
      rx: 590,
      ry: 350,
      px: 420,
      py: 230,
      semente: 51,
      irregular: [25, 30],
      textura: salpicos(52, 14, '#5f7150', 20, 40),
      corPoco: '#1f6fb5',
      dentro: `<ellipse cx="700" cy="470" rx="420" ry="230" fill="#2b86d4"/><ellipse cx="700" cy="480" rx="250" ry="110" fill="none" stroke="#9fd8ff" stroke-width="16"/><ellipse cx="700" cy="480" rx="130" ry="55" fill="none" stroke="#9fd8ff" stroke-width="14"/><ellipse cx="560" cy="360" rx="90" ry="26" fill="#bfe6ff" opacity="0.8"/>`,
    }),
  // 6 Buraco Comprido: a long trench.
  () =>
    buraco({
      cor: '#9a7650',
      rx: 660,
      ry: 260,
      px: 520,
      py: 140,
      semente: 61,
      irregular: [35, 36],
      textura: salpicos(62, 20, '#7a5a3a', 20, 40, 640, 240),
    }),
  // 7 Buraco Tronco: a hollow tree stump with growth rings.
  () =>
    buraco({
      cor: '#b07c45',
      rx: 580,
      ry: 360,
      px: 360,
      py: 200,
      semente: 71,
      textura: [0.92, 0.82, 0.72]
        .map(
          (k) =>
            `<ellipse cx="700" cy="440" rx="${580 * k}" ry="${360 * k}" fill="none" stroke="#7a4f26" stroke-width="12"/>`,
        )
        .join(''),
    }) +
    `<path d="M140 470Q90 520 130 580M1260 470Q1310 520 1270 590" fill="none" stroke="${TRACO}" stroke-width="20" stroke-linecap="round"/>`,
  // 8 Buraco Manchado: a greenish rim covered in dark stains.
  () =>
    buraco({
      cor: '#7e9a5a',
      rx: 600,
      ry: 355,
      px: 390,
      py: 215,
      semente: 81,
      irregular: [30, 30],
      textura: salpicos(82, 16, '#4c6a34', 40, 75) + salpicos(83, 10, '#a4704a', 26, 44),
    }),
  // 9 Buraco de Concreto: a cracked concrete collar with bits of rebar.
  () =>
    buraco({
      cor: '#a9acb0',
      rx: 610,
      ry: 365,
      px: 380,
      py: 210,
      semente: 91,
      textura:
        racha(92, 180, 400, 4, 60, 30) +
        racha(93, 1130, 330, 4, -50, 40) +
        racha(94, 900, 740, 3, 50, 20) +
        salpicos(95, 18, '#8e9196', 10, 20),
    }) +
    `<path d="M420 170L380 90M990 180L1040 100" stroke="${TRACO}" stroke-width="34" stroke-linecap="round"/><path d="M420 170L380 90M990 180L1040 100" stroke="#b4633a" stroke-width="16" stroke-linecap="round"/>`,
  // 10 Buraco Comprido Barroso: a long, wet, muddy trench with puddles.
  () =>
    buraco({
      cor: '#6e4b30',
      rx: 680,
      ry: 280,
      px: 520,
      py: 150,
      semente: 101,
      irregular: [40, 40],
      textura: salpicos(102, 12, '#4d3321', 40, 70, 660, 260) + salpicos(103, 8, '#8aa3b5', 20, 34, 660, 260),
      corPoco: '#3a2414',
    }),
  // 11 Cratera de Ferro: a jagged crater of rusty iron plates.
  () =>
    buraco({
      cor: '#8d7468',
      rx: 620,
      ry: 375,
      px: 390,
      py: 220,
      semente: 111,
      irregular: [70, 22],
      textura:
        costuras(10, 620, 375, 390, 220) +
        salpicos(112, 12, '#a4542e', 26, 50) +
        rebites(10, 520, 300, '#8d7468'),
    }),
  // 12 Buraco de aço: a bright, shallow steel ring bolted down.
  () =>
    buraco({
      cor: '#b9c6d3',
      rx: 620,
      ry: 370,
      px: 420,
      py: 235,
      semente: 121,
      corPoco: '#52606e',
      textura:
        rebites(14, 530, 310, '#9fb0c0') +
        `<path d="M170 300Q700 60 1230 300" fill="none" stroke="#ffffff" stroke-width="22" opacity="0.7"/>`,
    }),
  // 13 Rachadura: a jagged crack split through rock.
  () => {
    const pedra = curvaFechada(
      contornoRadial(CX, CY, 20, (_a, i) => (i % 2 ? 560 : 600), 0.62),
      0.8,
    );
    const fenda = poligono([
      [330, 300],
      [560, 380],
      [520, 440],
      [760, 420],
      [720, 500],
      [1070, 600],
      [760, 560],
      [800, 500],
      [540, 540],
      [590, 470],
    ]);
    return (
      forma(pedra, {
        cor: '#8d8478',
        traco: 26,
        desl: 40,
        extra:
          salpicos(131, 16, '#746c62', 20, 44) +
          racha(132, 250, 500, 3, -40, 40) +
          racha(133, 1080, 610, 3, 50, 30),
      }) +
      `<path d="${fenda}" fill="#150b12" stroke="${TRACO}" stroke-width="22" stroke-linejoin="round"/>` +
      `<path d="${fenda}" fill="none" stroke="#4a2f3f" stroke-width="8" transform="translate(0 12)" opacity="0.6"/>`
    );
  },
  // 14 Grota: a deep gully ringed by boulders.
  () => {
    let pedras = '';
    const s = criarSorteio(141);
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2 + entre(s, -0.1, 0.1);
      const x = CX + Math.cos(a) * 560;
      const y = CY + Math.sin(a) * 330;
      const r = entre(s, 80, 120);
      pedras += forma(
        curvaFechada(
          contornoRadial(x, y, 7, () => r * entre(s, 0.8, 1.1), 0.75),
          0.8,
        ),
        {
          cor: i % 2 ? '#8a7f72' : '#7a6f64',
          traco: 18,
          desl: 16,
          brilho: { cx: x - r * 0.3, cy: y - r * 0.3, rx: r * 0.3, ry: r * 0.15 },
        },
      );
    }
    return (
      buraco({ cor: '#6f6358', rx: 560, ry: 330, px: 430, py: 240, semente: 142, corPoco: '#2b1f2c' }) +
      pedras
    );
  },
  // 15 Profundeza: the deepest pit, stone-ringed, eyes glinting far down.
  () => {
    const olhos = [560, 840]
      .map(
        (x) =>
          `<ellipse cx="${x - 40}" cy="480" rx="22" ry="12" fill="#ffd23f"/><ellipse cx="${x + 40}" cy="480" rx="22" ry="12" fill="#ffd23f"/>`,
      )
      .join('');
    return buraco({
      cor: '#5d5470',
      rx: 640,
      ry: 390,
      px: 460,
      py: 260,
      semente: 151,
      irregular: [30, 40],
      textura:
        [0.88, 0.8]
          .map(
            (k) =>
              `<ellipse cx="700" cy="450" rx="${640 * k}" ry="${390 * k}" fill="none" stroke="#45395a" stroke-width="16"/>`,
          )
          .join('') + salpicos(152, 16, '#726887', 18, 34),
      corPoco: '#1a0f2a',
      dentro: `<ellipse cx="700" cy="470" rx="330" ry="170" fill="none" stroke="#2a1d3a" stroke-width="20"/>${olhos}`,
    });
  },
];

export function svgBuraco(n: number): string {
  const desenho = DESENHOS[n - 1];
  if (!desenho) throw new Error(`buraco ${n} sem desenho`);
  return svg(LARGURA, ALTURA, desenho());
}

/** Life of the weakest and the toughest hole type, in damage points. */
const VIDA_MIN = 500;
const VIDA_MAX = 4000;

/**
 * Width of hole n's drawing, in drawing units: the tougher the hole, the wider. Holes are scaled
 * by dpr/65, so on a dpr-3 phone a drawing w units wide shows w × 3/65 layout px: 1000 → 46.2,
 * 1200 → 55.4; the long trenches get 100 more (up to 60 layout px).
 */
export function larguraBuraco(n: number): number {
  const registro = criarBuracos()[n - 1];
  if (!registro) throw new Error(`buraco ${n} fora do catálogo`);
  const vida = Math.min(VIDA_MAX, Math.max(VIDA_MIN, registro.vida));
  const comprido = n === 6 || n === 10 ? 100 : 0;
  return Math.round(1000 + ((vida - VIDA_MIN) / (VIDA_MAX - VIDA_MIN)) * 200) + comprido;
}
