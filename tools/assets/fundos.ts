// Longer than 300 lines: the backgrounds are one table of scenes drawn by shared helpers, kept together.
// The level backgrounds: calm scenes seen from above, in soft low-contrast colours so that
// critters and holes stay readable on top of them.

import { criarSorteio, entre, type Sorteio } from './aleatorio';
import { contornoRadial, curvaFechada, f, misturar, svg } from './estilo';

/**
 * Background size in pixels: the aspect of a portrait phone (390 × 844 layout px). The play
 * screen scales it to cover the field whatever its size, 0.65 on a 390-px-wide phone. It is the
 * one field picture stored below its drawn size: at a dpr-3 phone's 1170 × 2532 it alone would
 * take 11 MiB of texture memory, and soft scenery loses little to the framework's scaling.
 */
export const LARGURA_FUNDO = 600;
export const ALTURA_FUNDO = 1300;

const W = LARGURA_FUNDO;
const H = ALTURA_FUNDO;

/** Multiplied over each scene: keeps its hues and darkens it by about a fifth, calm behind the critters yet bright, now that the field's texts carry an outline. */
const COR_VEU = '#cbc4c7';

interface Cena {
  /** Top and bottom colours of the ground. */
  ceu: string;
  chao: string;
  semente: number;
  detalhes: (s: Sorteio) => string;
}

/** Soft, outline-free blobs scattered over an area: tufts, pebbles, patches. */
function manchas(
  s: Sorteio,
  n: number,
  cores: readonly string[],
  rmin: number,
  rmax: number,
  area: [number, number, number, number] = [0, 0, W, H],
  achatado = 0.6,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = entre(s, area[0], area[2]);
    const y = entre(s, area[1], area[3]);
    const r = entre(s, rmin, rmax);
    const cor = cores[Math.floor(s() * cores.length)]!;
    out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * achatado)}" fill="${cor}"/>`;
  }
  return out;
}

function tufos(
  s: Sorteio,
  n: number,
  cor: string,
  area: [number, number, number, number] = [0, 0, W, H],
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = entre(s, area[0], area[2]);
    const y = entre(s, area[1], area[3]);
    const h = entre(s, 10, 18);
    out += `<path d="M${f(x - 8)} ${f(y)}L${f(x - 4)} ${f(y - h)}L${f(x)} ${f(y)}L${f(x + 4)} ${f(y - h * 1.2)}L${f(x + 8)} ${f(y)}Z" fill="${cor}"/>`;
  }
  return out;
}

function flores(s: Sorteio, n: number, cores: readonly string[], y0 = 10): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = entre(s, 10, W - 10);
    const y = entre(s, y0, H - 10);
    const cor = cores[Math.floor(s() * cores.length)]!;
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      out += `<circle cx="${f(x + Math.cos(a) * 5)}" cy="${f(y + Math.sin(a) * 5)}" r="4" fill="${cor}"/>`;
    }
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="3" fill="#fff3b0"/>`;
  }
  return out;
}

function pedras(
  s: Sorteio,
  n: number,
  cor: string,
  rmin: number,
  rmax: number,
  area?: [number, number, number, number],
): string {
  let out = '';
  const [x0, y0, x1, y1] = area ?? [0, 0, W, H];
  for (let i = 0; i < n; i++) {
    const x = entre(s, x0, x1);
    const y = entre(s, y0, y1);
    const r = entre(s, rmin, rmax);
    const d = curvaFechada(
      contornoRadial(x, y, 7, () => r * entre(s, 0.75, 1.1), 0.7),
      0.8,
    );
    out += `<path d="${d}" fill="${cor}"/><path d="${d}" fill="${misturar(cor, '#ffffff', 0.18)}" transform="translate(-3 -4) scale(1)" opacity="0.6"/>`;
  }
  return out;
}

/** A winding path across the scene, top to bottom. */
function trilha(s: Sorteio, cor: string, largura: number): string {
  const x0 = entre(s, 150, 450);
  const pts: string[] = [`M${f(x0)} -20`];
  let x = x0;
  for (let y = 200; y <= H + 200; y += 220) {
    const nx = Math.min(W - 80, Math.max(80, x + entre(s, -160, 160)));
    pts.push(`Q${f(x)} ${f(y - 110)} ${f((x + nx) / 2)} ${f(y)}`);
    x = nx;
  }
  return `<path d="${pts.join('')}" fill="none" stroke="${cor}" stroke-width="${largura}" stroke-linecap="round"/>`;
}

function casas(s: Sorteio, y: number): string {
  let out = '';
  let x = -20;
  while (x < W) {
    const w = entre(s, 70, 110);
    const h = entre(s, 60, 90);
    const parede = ['#e8d6c0', '#e6cfc8', '#d9dcc8', '#ecdcb8'][Math.floor(s() * 4)]!;
    const telhado = ['#c98a74', '#b98a7a', '#c79a80'][Math.floor(s() * 3)]!;
    out += `<rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" fill="${parede}"/>`;
    out += `<path d="M${f(x - 8)} ${f(y - h)}L${f(x + w / 2)} ${f(y - h - 45)}L${f(x + w + 8)} ${f(y - h)}Z" fill="${telhado}"/>`;
    out += `<rect x="${f(x + w * 0.2)}" y="${f(y - h * 0.65)}" width="${f(w * 0.22)}" height="${f(h * 0.25)}" fill="#b9c9d6"/>`;
    out += `<rect x="${f(x + w * 0.58)}" y="${f(y - h * 0.55)}" width="${f(w * 0.2)}" height="${f(h * 0.55)}" fill="#b89a7e"/>`;
    x += w + entre(s, 10, 40);
  }
  return out;
}

/** A row of round bushes along a line. */
function sebe(s: Sorteio, y: number): string {
  let out = '';
  for (let x = -20; x < W + 40; x += entre(s, 50, 70)) {
    const r = entre(s, 30, 42);
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#a2bd8a"/><circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.3)}" r="${f(r * 0.5)}" fill="#b3cc9b"/>`;
  }
  return out;
}

/** Cut stone blocks lying about a quarry floor. */
function blocos(s: Sorteio, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = entre(s, 20, W - 90);
    const y = entre(s, 320, H - 60);
    const w = entre(s, 50, 90);
    const h = entre(s, 34, 50);
    out += `<rect x="${f(x)}" y="${f(y + 8)}" width="${f(w)}" height="${f(h)}" rx="4" fill="#b9ab95"/><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="4" fill="#ddd3c2"/>`;
  }
  return out;
}

function cerca(y: number, cor: string): string {
  let out = `<rect x="0" y="${y - 24}" width="${W}" height="8" fill="${cor}"/><rect x="0" y="${y - 8}" width="${W}" height="8" fill="${cor}"/>`;
  for (let x = 10; x < W; x += 46)
    out += `<rect x="${x}" y="${y - 40}" width="12" height="48" rx="4" fill="${cor}"/>`;
  return out;
}

function camadasPedreira(s: Sorteio, cores: readonly string[]): string {
  let out = '';
  let y = 0;
  let i = 0;
  while (y < H) {
    const h = entre(s, 120, 220);
    const cor = cores[i % cores.length]!;
    const o1 = entre(s, -30, 30);
    const o2 = entre(s, -30, 30);
    out += `<path d="M0 ${f(y + o1)}Q${W / 2} ${f(y + o2 - 30)} ${W} ${f(y + o2)}L${W} ${f(y + h + 40)}L0 ${f(y + h + 40)}Z" fill="${cor}"/>`;
    y += h;
    i++;
  }
  return out;
}

const CENAS: readonly Cena[] = [
  // 1 The stone quarry: pale terraces of cut stone.
  {
    ceu: '#d9cfbf',
    chao: '#c9bca8',
    semente: 1001,
    detalhes: (s) =>
      camadasPedreira(s, ['#d6cbb9', '#cdbfa9', '#d2c6b2']) +
      `<rect x="0" y="0" width="${W}" height="260" fill="#c2b49d"/>` +
      Array.from(
        { length: 14 },
        (_, i) => `<rect x="${20 + i * 42}" y="30" width="6" height="200" rx="3" fill="#b3a58e"/>`,
      ).join('') +
      `<rect x="0" y="255" width="${W}" height="14" fill="#b1a28a"/>` +
      blocos(s, 7) +
      pedras(s, 40, '#bfb19c', 8, 22, [0, 290, W, H]) +
      manchas(s, 30, ['#c4b7a2'], 10, 30, [0, 290, W, H]),
  },
  // 2 The quarry's rim: stone giving way to grass.
  {
    ceu: '#c8d1b0',
    chao: '#cfc4ae',
    semente: 1002,
    detalhes: (s) =>
      `<path d="M0 0L${W} 0L${W} 420Q300 520 0 380Z" fill="#b9cc9a"/>` +
      tufos(s, 60, '#a9bf88', [0, 0, W, 380]) +
      pedras(s, 45, '#bcb09c', 8, 24, [0, 450, W, H]) +
      manchas(s, 20, ['#c6bba6'], 14, 34, [0, 500, W, H]),
  },
  // 3 Green fields with a few flowers.
  {
    ceu: '#bcd89f',
    chao: '#a9cc8c',
    semente: 1003,
    detalhes: (s) =>
      manchas(s, 40, ['#b3d396', '#a4c786'], 30, 80) +
      tufos(s, 140, '#98bd7c') +
      flores(s, 40, ['#f4d6e4', '#f7f0c8', '#dcd6f5']),
  },
  // 4 A ripe wheat field.
  {
    ceu: '#ecd9a0',
    chao: '#e2c987',
    semente: 1004,
    detalhes: (s) => {
      let out = '';
      for (let y = 30; y < H; y += 60)
        out += `<path d="M0 ${y}Q${W / 2} ${y + entre(s, -16, 16)} ${W} ${y}" fill="none" stroke="#d8bd79" stroke-width="14" stroke-linecap="round"/>`;
      return out + tufos(s, 120, '#d3b56c') + manchas(s, 12, ['#e8d497'], 30, 70);
    },
  },
  // 5 A dirt road between fences.
  {
    ceu: '#c4d6a6',
    chao: '#b7cc98',
    semente: 1005,
    detalhes: (s) =>
      trilha(s, '#d9c8a6', 150) +
      tufos(s, 100, '#a7c088') +
      cerca(300, '#c8ad8a') +
      cerca(1000, '#c8ad8a') +
      pedras(s, 20, '#cbb995', 5, 12),
  },
  // 6 A clearing at the wood's edge, tree crowns at the top.
  {
    ceu: '#b1cf9e',
    chao: '#a6c693',
    semente: 1006,
    detalhes: (s) => {
      let copas = '';
      for (let x = -40; x < W + 60; x += 90) {
        const y = entre(s, 40, 140);
        copas += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(entre(s, 80, 110))}" fill="#8fb681"/><circle cx="${f(x - 20)}" cy="${f(y - 25)}" r="${f(entre(s, 40, 60))}" fill="#9fc28f"/>`;
      }
      return (
        manchas(s, 30, ['#acc99a', '#9fbf8c'], 30, 70) +
        tufos(s, 100, '#94b681') +
        flores(s, 20, ['#f5efc6', '#f0d8e6']) +
        copas
      );
    },
  },
  // 7 A quiet riverbank: water along one side.
  {
    ceu: '#bfd7a8',
    chao: '#b2cd9a',
    semente: 1007,
    detalhes: (s) =>
      `<path d="M${W} 0L${W - 180} 0Q${W - 260} 400 ${W - 150} 700Q${W - 60} 1000 ${W - 170} ${H}L${W} ${H}Z" fill="#a8cde0"/>` +
      `<path d="M${W - 140} 200Q${W - 110} 220 ${W - 80} 200M${W - 120} 800Q${W - 90} 820 ${W - 60} 800" stroke="#c6e2ef" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      tufos(s, 110, '#9fbe86', [0, 0, W - 220, H]) +
      pedras(s, 16, '#c9c3b4', 8, 16, [W - 260, 0, W - 150, H]),
  },
  // 8 The edge of town: rooftops at the top, a lawn below.
  {
    ceu: '#c7d8b4',
    chao: '#bcd1a2',
    semente: 1008,
    detalhes: (s) =>
      `<rect x="0" y="0" width="${W}" height="210" fill="#dcd6c8"/>` +
      casas(s, 200) +
      `<rect x="0" y="200" width="${W}" height="30" fill="#cfc6b4"/>` +
      `<path d="M${W * 0.42} 230L${W * 0.58} 230L${W * 0.7} ${H}L${W * 0.3} ${H}Z" fill="#d6cdb8"/>` +
      sebe(s, 250) +
      tufos(s, 100, '#aec493', [0, 300, W, H]) +
      flores(s, 24, ['#f4d6e4', '#f7f0c8'], 300),
  },
  // 9 A cobbled town square.
  {
    ceu: '#d8d0c4',
    chao: '#cfc6b8',
    semente: 1009,
    detalhes: (s) => {
      let out = '';
      for (let y = 0; y < H; y += 40)
        for (let x = (y / 40) % 2 ? -20 : 0; x < W; x += 44)
          out += `<rect x="${f(x + entre(s, 0, 3))}" y="${f(y + entre(s, 0, 3))}" width="38" height="34" rx="10" fill="${s() < 0.5 ? '#d3cbbe' : '#c9c0b1'}"/>`;
      return out;
    },
  },
  // 10 A field at dusk, in soft violet light.
  {
    ceu: '#c9c0d8',
    chao: '#b5bfa2',
    semente: 1010,
    detalhes: (s) =>
      manchas(s, 40, ['#bcc2a8', '#aeb89c'], 30, 80) +
      tufos(s, 120, '#a3ae90') +
      flores(s, 20, ['#e8dcf4', '#f4ecd0']),
  },
  // 11 The quarry floor, sandy with scattered gravel.
  {
    ceu: '#e0d2b4',
    chao: '#d5c29e',
    semente: 1011,
    detalhes: (s) =>
      manchas(s, 30, ['#dac9a8', '#cfbc97'], 30, 90) +
      pedras(s, 70, '#c3b08d', 5, 16) +
      trilha(s, '#dccfb4', 80),
  },
];

export function svgFundo(n: number): string {
  const c = CENAS[n - 1];
  if (!c) throw new Error(`fundo ${n} sem desenho`);
  const s = criarSorteio(c.semente);
  const defs = `<linearGradient id="chao" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.ceu}"/><stop offset="1" stop-color="${c.chao}"/></linearGradient>`;
  // A darkening veil brings the scene to a middle tone: the play screen writes white,
  // yellow and black texts straight onto the background, and each needs to stand out.
  const veu = `<rect width="${W}" height="${H}" fill="${COR_VEU}" style="mix-blend-mode:multiply"/>`;
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#chao)"/>${c.detalhes(s)}${veu}`, defs);
}

/** The menu screens' background: a calm meadow under a soft sky, a little larger for crisp menus. */
export function svgFundoMenu(largura: number, altura: number): string {
  const s = criarSorteio(2001);
  const defs =
    '<linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8f0"/><stop offset="1" stop-color="#cdeefa"/></linearGradient>' +
    '<linearGradient id="grama" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd37a"/><stop offset="1" stop-color="#6fb35a"/></linearGradient>';
  let nuvens = '';
  for (let i = 0; i < 5; i++) {
    const x = (largura / 5) * i + entre(s, 20, largura / 5 - 20);
    const y = entre(s, 80, altura * 0.4);
    const r = entre(s, 45, 75);
    nuvens += `<g fill="#ffffff" opacity="0.85"><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}"/><circle cx="${f(x + r)}" cy="${f(y + 10)}" r="${f(r * 0.8)}"/><circle cx="${f(x - r)}" cy="${f(y + 14)}" r="${f(r * 0.7)}"/></g>`;
  }
  const h = altura * 0.58;
  const longe = `<path d="M0 ${f(h - 40)}Q${f(largura * 0.2)} ${f(h - 150)} ${f(largura * 0.45)} ${f(h - 60)}T${f(largura)} ${f(h - 90)}L${f(largura)} ${f(h + 40)}L0 ${f(h + 40)}Z" fill="#a9d6b0"/>`;
  const perto = `<path d="M0 ${f(h)}Q${f(largura * 0.3)} ${f(h - 70)} ${f(largura * 0.6)} ${f(h)}T${f(largura)} ${f(h - 20)}L${f(largura)} ${altura}L0 ${altura}Z" fill="url(#grama)"/>`;
  const grama = tufos(s, 160, '#5f9f4c', [0, h + 30, largura, altura]);
  return svg(
    largura,
    altura,
    `<rect width="${largura}" height="${altura}" fill="url(#ceu)"/>${nuvens}${longe}${perto}${grama}`,
    defs,
  );
}
