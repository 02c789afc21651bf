// The voices the jingles and the music play: soft tones built from sine partials (no harsh
// edges, nothing above what a phone's speaker gives back), and two drums of seeded noise.

import type { Sorteio } from './aleatorio';
import { amostras, filtrar, type Sinal, TAXA } from './sons';

/** Frequency of a MIDI note number, in Hz (69 is A4 at 440 Hz). */
export const hz = (nota: number): number => 440 * 2 ** ((nota - 69) / 12);

// --- Voices: the value at `tau` seconds after a note starts, for a note `dur` seconds long.

export interface Voz {
  /** How long the voice sounds after its note ends, in seconds. */
  cauda: number;
  valor: (tau: number, dur: number, f: number) => number;
}

/** Partials of a voice: frequency ratio, amplitude, decay time in seconds. */
type Parciais = ReadonlyArray<readonly [number, number, number]>;

/** Sum of decaying sine partials, skipping any that would fold back above 20 kHz. */
function parciais(tau: number, f: number, lista: Parciais): number {
  let v = 0;
  for (const [razao, amplitude, decaimento] of lista) {
    if (f * razao > 20_000) continue;
    v += amplitude * Math.exp(-tau / decaimento) * Math.sin(2 * Math.PI * f * razao * tau);
  }
  return v;
}

/** Linear attack over `ataque` seconds, then an exponential release of `soltura` after `dur`. */
function contorno(tau: number, dur: number, ataque: number, soltura: number): number {
  const subida = tau < ataque ? tau / ataque : 1;
  return tau <= dur ? subida : subida * Math.exp(-(tau - dur) / soltura);
}

/** A soft mallet on a wooden bar: the bar's partials at 1, 4 and 9.2 times, fading fast upwards. */
export const MARIMBA: Voz = {
  cauda: 0.45,
  valor: (tau, dur, f) =>
    contorno(tau, dur, 0.003, 0.09) *
    parciais(tau, f, [
      [1, 1, 0.5],
      [4, 0.16, 0.1],
      [9.2, 0.035, 0.035],
    ]),
};

/** A plucked string: harmonics that die away faster the higher they are. */
export const DEDILHADO: Voz = {
  cauda: 0.2,
  valor: (tau, dur, f) =>
    contorno(tau, dur, 0.002, 0.05) *
    parciais(tau, f, [
      [1, 1, 0.32],
      [2, 0.42, 0.16],
      [3, 0.18, 0.1],
      [4, 0.08, 0.07],
    ]),
};

/** A round bass: the fundamental and two harmonics, so small speakers still give its pitch. */
export const BAIXO: Voz = {
  cauda: 0.12,
  valor: (tau, dur, f) =>
    contorno(tau, dur, 0.006, 0.05) *
    parciais(tau, f, [
      [1, 1, 0.9],
      [2, 0.55, 0.6],
      [3, 0.22, 0.4],
    ]),
};

/** A warm pad: three slightly detuned sines and an octave, swelling in and out. */
export const TAPETE: Voz = {
  cauda: 0.7,
  valor: (tau, dur, f) => {
    const subida = Math.sin((Math.PI / 2) * Math.min(1, tau / 0.3)) ** 2;
    const env = tau <= dur ? subida : subida * Math.exp(-(tau - dur) / 0.22);
    const desafinado = (centes: number) => Math.sin(2 * Math.PI * f * 2 ** (centes / 1200) * tau);
    return (
      env * ((desafinado(-5) + desafinado(0) + desafinado(5)) / 3 + 0.15 * Math.sin(4 * Math.PI * f * tau))
    );
  },
};

/** A glass-like bell for the jingle's sparkle. */
export const SINO: Voz = {
  cauda: 0.6,
  valor: (tau, dur, f) =>
    contorno(tau, dur, 0.002, 0.25) *
    parciais(tau, f, [
      [1, 1, 0.6],
      [2.76, 0.25, 0.18],
      [5.4, 0.08, 0.07],
    ]),
};

/**
 * A muted horn for the defeat: soft harmonics, a slow attack, a slight vibrato and a sigh down in
 * pitch at the end of each note. Its phase is integrated, since its pitch moves.
 */
export function sopro(vibratoHz: number, profundidade: number, queda: number): Voz {
  return {
    cauda: 0.12,
    valor: (tau, dur, f) => {
      const env = contorno(tau, dur, 0.03, 0.06);
      // Phase of f · 2^(-queda·t/dur/12) (the sigh, held from the note's end on), integrated in
      // closed form, plus that of the vibrato f · d · sin(2π·v·t).
      const a = (queda * Math.LN2) / (12 * dur);
      const ate = Math.min(tau, dur);
      const queda0 = a === 0 ? ate : (1 - Math.exp(-a * ate)) / a;
      const fase =
        f * (queda0 + Math.exp(-a * dur) * Math.max(0, tau - dur)) -
        ((f * profundidade) / (2 * Math.PI * vibratoHz)) * (Math.cos(2 * Math.PI * vibratoHz * tau) - 1);
      const h = [1, 0.42, 0.2, 0.1, 0.05];
      let v = 0;
      h.forEach((a, k) => {
        v += a * Math.sin(2 * Math.PI * (k + 1) * fase);
      });
      return env * v;
    },
  };
}

// --- Drums: short bursts of seeded noise and a falling sine.

export type Batida = (s: Sorteio) => Sinal;

function explosao(seg: number, s: Sorteio, corte: number, q: number, decaimento: number): Sinal {
  const n = amostras(seg);
  const ruido = new Float32Array(n);
  for (let i = 0; i < n; i++) ruido[i] = s() * 2 - 1;
  const filtrado = filtrar(ruido, 'passa-banda', corte, q);
  for (let i = 0; i < n; i++) filtrado[i]! *= Math.min(1, i / 40) * Math.exp(-i / TAXA / decaimento);
  return filtrado;
}

/** A soft kick: a sine falling from 140 to 55 Hz. */
export const BUMBO: Batida = () => {
  const n = amostras(0.22);
  const out = new Float32Array(n);
  let fase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / TAXA;
    out[i] = Math.sin(2 * Math.PI * fase) * Math.min(1, i / 60) * Math.exp(-t / 0.07);
    fase += (55 + 85 * Math.exp(-t / 0.03)) / TAXA;
  }
  return out;
};
export const CHOCALHO: Batida = (s) => explosao(0.06, s, 5000, 1.2, 0.014);
export const ESTALO: Batida = (s) => explosao(0.09, s, 1700, 1.4, 0.022);

/** Adds a note of `voz` into `alvo` from sample `inicio`, wrapping around the end when `circular`. */
export function tocar(
  alvo: Sinal,
  voz: Voz,
  inicio: number,
  dur: number,
  f: number,
  ganho: number,
  circular: boolean,
): void {
  const n = Math.ceil((dur + voz.cauda) * TAXA);
  for (let i = 0; i < n; i++) {
    let k = inicio + i;
    if (k >= alvo.length) {
      if (!circular) break;
      k %= alvo.length;
    }
    alvo[k]! += ganho * voz.valor(i / TAXA, dur, f);
  }
}
