// Longer than 300 lines: each sound's parameters sit beside the synthesis they feed, one table.
// Sound synthesis: strikes, critter hits and hole collapses, made from oscillators and seeded
// noise, levelled to one loudness and encoded to MP3.

import { Mp3Encoder } from '@breezystack/lamejs';
import { criarSorteio, type Sorteio } from './aleatorio';

export const TAXA = 44100; // samples per second
/** Longest sound, in seconds: the encoder adds about 40 ms of padding, and 0.6 s is the limit. */
const DURACAO_MAX = 0.55;
/** Loudness every sound is brought to: the loudest 50 ms window, in dBFS. */
export const RMS_ALVO_DB = -12;
/**
 * Highest peak allowed, in dBFS; louder transients are rounded off. It leaves room for the
 * encoder, whose output overshoots sharp clicks by up to 5 dB.
 */
export const PICO_MAX_DB = -3;

export type Sinal = Float32Array;

export const amostras = (seg: number): number => Math.round(seg * TAXA);
const db = (v: number): number => 20 * Math.log10(Math.max(v, 1e-9));

function novo(seg: number): Sinal {
  return new Float32Array(amostras(Math.min(seg, DURACAO_MAX)));
}

/** Adds `fonte` into `alvo` from `inicio` seconds on, times `ganho`. */
export function somar(alvo: Sinal, fonte: Sinal, ganho = 1, inicio = 0): void {
  const o = amostras(inicio);
  for (let i = 0; i < fonte.length && i + o < alvo.length; i++) alvo[i + o]! += fonte[i]! * ganho;
}

/** Exponential decay envelope with a short linear attack. */
function envelope(sinal: Sinal, ataque: number, decaimento: number): Sinal {
  const a = Math.max(1, amostras(ataque));
  for (let i = 0; i < sinal.length; i++) {
    const t = i / TAXA;
    const e = i < a ? i / a : Math.exp(-(t - ataque) / decaimento);
    sinal[i]! *= e;
  }
  return sinal;
}

type Onda = 'seno' | 'triangulo' | 'quadrada' | 'serra';

function onda(tipo: Onda, fase: number): number {
  const p = fase - Math.floor(fase);
  switch (tipo) {
    case 'seno':
      return Math.sin(2 * Math.PI * p);
    case 'triangulo':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'quadrada':
      // Softened square: fewer harsh harmonics than a hard edge.
      return Math.tanh(3 * Math.sin(2 * Math.PI * p));
    case 'serra':
      return 2 * p - 1;
  }
}

/** An oscillator whose frequency follows `freq(t)` in Hz. */
function oscilador(seg: number, tipo: Onda, freq: (t: number) => number): Sinal {
  const s = novo(seg);
  let fase = 0;
  for (let i = 0; i < s.length; i++) {
    s[i] = onda(tipo, fase);
    fase += freq(i / TAXA) / TAXA;
  }
  return s;
}

/** A frequency glide from f0 to f1 over `dur` seconds, exponential, then held. */
const glide =
  (f0: number, f1: number, dur: number) =>
  (t: number): number =>
    f0 * (f1 / f0) ** Math.min(1, t / dur);

function ruido(seg: number, s: Sorteio): Sinal {
  const r = novo(seg);
  for (let i = 0; i < r.length; i++) r[i] = s() * 2 - 1;
  return r;
}

export type TipoFiltro = 'passa-baixa' | 'passa-alta' | 'passa-banda';

/** A biquad filter whose cut-off may move with time. */
export function filtrar(
  sinal: Sinal,
  tipo: TipoFiltro,
  corte: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Sinal {
  const saida = new Float32Array(sinal.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < sinal.length; i++) {
    const fc = Math.min(TAXA * 0.45, Math.max(20, typeof corte === 'number' ? corte : corte(i / TAXA)));
    const w0 = (2 * Math.PI * fc) / TAXA;
    const alfa = Math.sin(w0) / (2 * q);
    const cw = Math.cos(w0);
    let b0: number;
    let b1: number;
    let b2: number;
    if (tipo === 'passa-baixa') {
      b0 = (1 - cw) / 2;
      b1 = 1 - cw;
      b2 = (1 - cw) / 2;
    } else if (tipo === 'passa-alta') {
      b0 = (1 + cw) / 2;
      b1 = -(1 + cw);
      b2 = (1 + cw) / 2;
    } else {
      b0 = alfa;
      b1 = 0;
      b2 = -alfa;
    }
    const a0 = 1 + alfa;
    const a1 = -2 * cw;
    const a2 = 1 - alfa;
    const x0 = sinal[i]!;
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    saida[i] = y0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
  }
  return saida;
}

/** A struck resonant body: inharmonic partials, each decaying on its own. */
function modal(
  seg: number,
  base: number,
  razoes: readonly number[],
  decaimento: number,
  brilho: number,
): Sinal {
  const s = novo(seg);
  razoes.forEach((r, k) => {
    const parcial = envelope(
      oscilador(seg, 'seno', () => base * r),
      0.001,
      decaimento / (1 + k * 0.6),
    );
    somar(s, parcial, brilho ** k);
  });
  return s;
}

/** A low thud: a sine falling in pitch, for weight. */
function baque(seg: number, f0: number, f1: number, decaimento: number): Sinal {
  return envelope(oscilador(seg, 'seno', glide(f0, f1, seg * 0.5)), 0.002, decaimento);
}

/** Clicks scattered in time: crackle, crumble, bubbles. */
function graos(seg: number, s: Sorteio, n: number, grao: (i: number) => Sinal, ate = seg * 0.8): Sinal {
  const out = novo(seg);
  // The first grain comes at once, so the sound never opens on silence.
  for (let i = 0; i < n; i++) somar(out, grao(i), i === 0 ? 1 : 0.4 + s() * 0.6, i === 0 ? 0 : s() * ate);
  return out;
}

// --- Strikes, one per hammer key: a light knock for wood up to heavy metal for the sledges.

interface Golpe {
  material: 'madeira' | 'ferro' | 'veneno' | 'plastico' | 'titanio';
  /** 0 light to 1 heavy. */
  peso: number;
}

const GOLPES: Readonly<Record<number, Golpe>> = {
  1: { material: 'madeira', peso: 0 },
  2: { material: 'ferro', peso: 0.15 },
  3: { material: 'ferro', peso: 0.3 },
  4: { material: 'veneno', peso: 0.25 },
  5: { material: 'plastico', peso: 0.2 },
  6: { material: 'madeira', peso: 0.6 },
  7: { material: 'ferro', peso: 0.8 },
  8: { material: 'veneno', peso: 0.75 },
  9: { material: 'titanio', peso: 0.6 },
  10: { material: 'titanio', peso: 1 },
  11: { material: 'plastico', peso: 0.7 },
};

function somGolpe(n: number): Sinal {
  const g = GOLPES[n]!;
  const s = criarSorteio(3000 + n);
  const dur = 0.18 + g.peso * 0.3;
  const out = novo(dur);
  // Every strike starts with a short contact noise.
  const contato = envelope(filtrar(ruido(0.05, s), 'passa-banda', 2500 - g.peso * 1200, 1.2), 0.0005, 0.008);
  somar(out, contato, 0.8);
  if (g.material === 'madeira' || g.material === 'veneno') {
    const tom = 520 - g.peso * 260;
    somar(out, modal(dur, tom, [1, 2.3, 4.1], 0.05 + g.peso * 0.05, 0.5), 0.8);
    somar(out, envelope(filtrar(ruido(dur, s), 'passa-banda', tom * 2.2, 3), 0.001, 0.03), 1.2);
  } else if (g.material === 'ferro') {
    const tom = 900 - g.peso * 500;
    somar(out, modal(dur, tom, [1, 2.76, 5.4, 8.93], 0.09 + g.peso * 0.18, 0.55), 0.6);
  } else if (g.material === 'titanio') {
    const tom = 1200 - g.peso * 500;
    somar(out, modal(dur, tom, [1, 2.41, 3.87, 6.2, 9.1], 0.14 + g.peso * 0.2, 0.65), 0.55);
  } else {
    // Plastic: a hollow "tok" that bends down in pitch.
    const tom = 700 - g.peso * 250;
    somar(
      out,
      envelope(oscilador(dur, 'triangulo', glide(tom * 1.5, tom, 0.04)), 0.001, 0.05 + g.peso * 0.04),
      0.9,
    );
  }
  if (g.material === 'veneno') {
    // A sticky gloop after the knock.
    somar(
      out,
      envelope(
        oscilador(0.16, 'seno', (t) => 220 + 160 * Math.sin(t * 70) + t * 900),
        0.01,
        0.05,
      ),
      0.5,
      0.03,
    );
  }
  if (g.peso >= 0.55) somar(out, baque(dur, 140 - g.peso * 60, 45, 0.06 + g.peso * 0.08), 1.2);
  return out;
}

// --- Critter hits: squeaks and pops, by pitch and timbre.

interface Guincho {
  tipo: 'guincho' | 'estalo' | 'borbulha';
  f0: number;
  f1: number;
  dur: number;
  onda: Onda;
  vibrato?: number;
}

const GUINCHOS: readonly Guincho[] = [
  { tipo: 'guincho', f0: 900, f1: 1500, dur: 0.14, onda: 'seno' },
  { tipo: 'estalo', f0: 900, f1: 200, dur: 0.09, onda: 'seno' },
  { tipo: 'guincho', f0: 1400, f1: 2000, dur: 0.12, onda: 'triangulo', vibrato: 30 },
  { tipo: 'guincho', f0: 700, f1: 400, dur: 0.2, onda: 'triangulo', vibrato: 18 },
  { tipo: 'borbulha', f0: 300, f1: 900, dur: 0.16, onda: 'seno' },
  { tipo: 'estalo', f0: 650, f1: 140, dur: 0.12, onda: 'triangulo' },
  { tipo: 'guincho', f0: 520, f1: 800, dur: 0.22, onda: 'quadrada', vibrato: 12 },
  { tipo: 'guincho', f0: 1100, f1: 600, dur: 0.18, onda: 'quadrada', vibrato: 22 },
  { tipo: 'borbulha', f0: 220, f1: 600, dur: 0.22, onda: 'triangulo' },
  { tipo: 'estalo', f0: 420, f1: 90, dur: 0.18, onda: 'seno' },
  { tipo: 'guincho', f0: 380, f1: 220, dur: 0.28, onda: 'serra', vibrato: 9 },
  { tipo: 'guincho', f0: 300, f1: 160, dur: 0.34, onda: 'quadrada', vibrato: 7 },
];

function somHit(n: number): Sinal {
  const g = GUINCHOS[n - 1]!;
  const s = criarSorteio(4000 + n);
  const out = novo(g.dur + 0.04);
  if (g.tipo === 'estalo') {
    somar(out, envelope(oscilador(g.dur, g.onda, glide(g.f0, g.f1, g.dur * 0.4)), 0.001, g.dur * 0.35), 1);
    somar(out, envelope(filtrar(ruido(0.03, s), 'passa-alta', 2000), 0.0005, 0.004), 0.6);
  } else if (g.tipo === 'borbulha') {
    const bolhas = graos(
      g.dur,
      s,
      4,
      (i) =>
        envelope(
          oscilador(0.05, 'seno', glide(g.f0 * (1 + i * 0.25), g.f1 * (1 + i * 0.2), 0.04)),
          0.002,
          0.02,
        ),
      g.dur * 0.7,
    );
    somar(out, bolhas, 1);
  } else {
    const vib = g.vibrato ?? 0;
    const freq = (t: number) =>
      glide(g.f0, g.f1, g.dur * 0.6)(t) * (1 + (vib / 1000) * Math.sin(2 * Math.PI * vib * t));
    const tom = oscilador(g.dur, g.onda, freq);
    // A squeak swells and fades rather than decaying from a hit.
    for (let i = 0; i < tom.length; i++) tom[i]! *= Math.sin((Math.PI * i) / tom.length) ** 0.7;
    somar(out, g.onda === 'seno' ? tom : filtrar(tom, 'passa-baixa', 3500), 1);
  }
  return out;
}

// --- Hole collapses, fitted to their kind.

function somMorte(n: number): Sinal {
  const s = criarSorteio(5000 + n);
  const dur = 0.5;
  const out = novo(dur);
  const rumor = (corte: number, dec: number) =>
    envelope(filtrar(ruido(dur, s), 'passa-baixa', corte, 0.9), 0.01, dec);
  switch (n) {
    case 1: // mysterious: a falling whoosh over a low hum
      somar(out, envelope(filtrar(ruido(dur, s), 'passa-banda', glide(3000, 300, dur), 2), 0.02, 0.2), 1.4);
      somar(out, envelope(oscilador(dur, 'seno', glide(220, 110, dur)), 0.03, 0.25), 0.5);
      break;
    case 2: // earth: a rumble with tumbling clods
      somar(out, rumor(350, 0.22), 1.6);
      somar(
        out,
        graos(dur, s, 8, () => baque(0.08, 160, 70, 0.025)),
        0.7,
      );
      break;
    case 3: // fire: crackle over a whoosh
      somar(out, envelope(filtrar(ruido(dur, s), 'passa-banda', 900, 0.8), 0.02, 0.2), 0.5);
      somar(
        out,
        graos(dur, s, 22, () => envelope(filtrar(ruido(0.03, s), 'passa-banda', 2000, 1.5), 0.002, 0.006)),
        1,
      );
      break;
    case 4: // simple: one dirt thud
      somar(out, baque(dur, 120, 50, 0.09), 1);
      somar(out, rumor(500, 0.08), 0.8);
      break;
    case 5: // water: a splash and bubbles
      somar(
        out,
        envelope(filtrar(ruido(dur, s), 'passa-banda', glide(2500, 500, 0.3), 1.2), 0.005, 0.12),
        1.3,
      );
      somar(
        out,
        graos(
          dur,
          s,
          7,
          () =>
            envelope(oscilador(0.05, 'seno', glide(400 + s() * 300, 1200 + s() * 400, 0.04)), 0.002, 0.015),
          0.4,
        ),
        0.5,
        0.08,
      );
      break;
    case 6: // long and hard: a rolling rumble with a metal groan
      somar(out, rumor(300, 0.25), 1.3);
      somar(
        out,
        envelope(
          filtrar(
            oscilador(dur, 'serra', (t) => 95 - t * 30 + 4 * Math.sin(t * 25)),
            'passa-banda',
            600,
            3,
          ),
          0.05,
          0.2,
        ),
        0.9,
      );
      break;
    case 7: // trunk: a wooden crack and a creak
      somar(out, envelope(filtrar(ruido(0.05, s), 'passa-banda', 1800, 1.5), 0.0005, 0.01), 1.4);
      somar(
        out,
        envelope(
          filtrar(
            oscilador(dur, 'serra', (t) => 140 + 40 * Math.sin(t * 9)),
            'passa-banda',
            800,
            4,
          ),
          0.04,
          0.2,
        ),
        0.8,
        0.03,
      );
      break;
    case 8: // stained: a squelchy gloop over a rumble
      somar(out, rumor(400, 0.18), 1);
      somar(
        out,
        envelope(
          oscilador(0.3, 'seno', (t) => 180 + 120 * Math.sin(t * 50) - t * 200),
          0.01,
          0.1,
        ),
        0.6,
      );
      break;
    default: // concrete: a crumble of grit and a heavy thud
      somar(out, baque(dur, 110, 45, 0.12), 1);
      somar(
        out,
        graos(dur, s, 30, () => envelope(filtrar(ruido(0.02, s), 'passa-banda', 1500, 1), 0.0005, 0.006)),
        0.8,
      );
      break;
  }
  return out;
}

export interface Medicao {
  picoDb: number;
  /** Loudest 50 ms window, in dBFS. */
  rmsDb: number;
  segundos: number;
}

/** Peak and the loudest 50 ms window. */
export function medir(sinal: ArrayLike<number>): Medicao {
  let pico = 0;
  for (let i = 0; i < sinal.length; i++) pico = Math.max(pico, Math.abs(sinal[i]!));
  const janela = amostras(0.05);
  let soma = 0;
  let maior = 0;
  for (let i = 0; i < sinal.length; i++) {
    soma += sinal[i]! ** 2;
    if (i >= janela) soma -= sinal[i - janela]! ** 2;
    if (i >= janela - 1 || i === sinal.length - 1) maior = Math.max(maior, soma / Math.min(janela, i + 1));
  }
  return { picoDb: db(pico), rmsDb: db(Math.sqrt(maior)), segundos: sinal.length / TAXA };
}

/** Leaves the body of a sound alone and bends only what rises past half the limit towards it. */
export function arredondarPico(v: number, limite: number): number {
  const joelho = limite * 0.5;
  const a = Math.abs(v);
  if (a <= joelho) return v;
  return Math.sign(v) * (joelho + (limite - joelho) * Math.tanh((a - joelho) / (limite - joelho)));
}

/**
 * Brings a sound to the common loudness, rounds off peaks above the limit, and fades both ends
 * so it starts and stops without a click.
 */
export function nivelar(sinal: Sinal): Sinal {
  const limite = 10 ** (PICO_MAX_DB / 20);
  let s = sinal;
  for (let volta = 0; volta < 4; volta++) {
    const ganho = 10 ** ((RMS_ALVO_DB - medir(s).rmsDb) / 20);
    s = s.map((v) => arredondarPico(v * ganho, limite));
  }
  const entrada = amostras(0.003);
  const saida = amostras(0.02);
  for (let i = 0; i < entrada && i < s.length; i++) s[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / entrada);
  for (let i = 0; i < saida && i < s.length; i++)
    s[s.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / saida);
  return s;
}

/** Mono MP3 at 44.1 kHz, at `kbps` kbit/s. */
export function codificarMp3(sinal: Sinal, kbps = 128): Buffer {
  const pcm = new Int16Array(sinal.length);
  for (let i = 0; i < sinal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, sinal[i]!)) * 32767);
  const enc = new Mp3Encoder(1, TAXA, kbps);
  const partes: Uint8Array[] = [];
  const bloco = 1152;
  for (let i = 0; i < pcm.length; i += bloco) partes.push(enc.encodeBuffer(pcm.subarray(i, i + bloco)));
  partes.push(enc.flush());
  const total = partes.reduce((t, p) => t + p.byteLength, 0);
  const saida = Buffer.alloc(total);
  let pos = 0;
  for (const p of partes) {
    saida.set(p, pos);
    pos += p.byteLength;
  }
  return saida;
}

export type TipoSom = 'amartelo' | 'hitbicho' | 'morteburaco';

/** The levelled samples of the sound `prefixo` + n. */
export function sintetizar(prefixo: TipoSom, n: number): Sinal {
  const bruto = prefixo === 'amartelo' ? somGolpe(n) : prefixo === 'hitbicho' ? somHit(n) : somMorte(n);
  return nivelar(bruto);
}
