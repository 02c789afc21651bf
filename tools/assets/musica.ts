// The menus' background music: four bars at 120 beats a minute (8 s), a light tune over a plucked
// I-vi-IV-V, made of the same oscillators and seeded noise as the sound effects. Every note is
// written into the loop with its tail wrapped round to the start, so the samples repeat with no
// seam: the last sample flows into the first. Quieter than the effects, and levelled the same way.

import { criarSorteio } from './aleatorio';
import { medir, type Sinal, TAXA } from './sons';

/** Beats a minute, beats a bar, bars. */
const BPM = 120;
const TEMPOS_POR_COMPASSO = 4;
const COMPASSOS = 4;
/** Length of the loop in seconds (the game loops exactly this much of the file). */
export const SEGUNDOS_MUSICA = (60 / BPM) * TEMPOS_POR_COMPASSO * COMPASSOS;
/** Loudest 50 ms window of the music, in dBFS: under the effects' -12, as background. */
export const RMS_MUSICA_DB = -18;
/** Highest peak, in dBFS, with the effects' room for the encoder. */
const PICO_MUSICA_DB = -4;

const TEMPO_S = 60 / BPM;
const N = Math.round(SEGUNDOS_MUSICA * TAXA);

/** Frequency of a MIDI note number, in Hz (69 is A4, 440 Hz). */
const nota = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** Adds a note into the loop from `inicio` seconds, its tail wrapped round past the end. */
function escrever(loop: Sinal, inicio: number, duracao: number, amostra: (t: number) => number): void {
  const i0 = Math.round(inicio * TAXA);
  const n = Math.round(duracao * TAXA);
  for (let i = 0; i < n; i++) loop[(i0 + i) % N]! += amostra(i / TAXA);
}

/** A plucked string-like tone: a triangle and its octave, fading fast then slowly. */
const dedilhado =
  (freq: number, decai: number) =>
  (t: number): number => {
    const ataque = Math.min(1, t / 0.004);
    const corpo = 4 * Math.abs(((t * freq) % 1) - 0.5) - 1;
    const brilho = Math.sin(2 * Math.PI * 2 * freq * t) * Math.exp(-t / 0.05);
    return ataque * Math.exp(-t / decai) * (corpo * 0.8 + brilho * 0.3);
  };

/** A round bell-like lead: a sine with a soft fifth partial and a gentle vibrato after its attack. */
const sino =
  (freq: number, decai: number) =>
  (t: number): number => {
    const ataque = Math.min(1, t / 0.01);
    const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.25);
    const fase = 2 * Math.PI * freq * vib * t;
    return ataque * Math.exp(-t / decai) * (Math.sin(fase) + 0.25 * Math.sin(3 * fase) * Math.exp(-t / 0.1));
  };

/** A soft kick: a sine falling from 110 to 45 Hz. */
const bumbo = (t: number): number => {
  const fase = 2 * Math.PI * (45 * t + (110 - 45) * 0.03 * (1 - Math.exp(-t / 0.03)));
  return Math.sin(fase) * Math.exp(-t / 0.09) * Math.min(1, t / 0.002);
};

// I-vi-IV-V in C: C, Am, F, G, one bar each. Chord tones as MIDI notes, root first.
const ACORDES: ReadonlyArray<readonly number[]> = [
  [48, 52, 55, 60],
  [45, 48, 52, 57],
  [41, 45, 48, 53],
  [43, 47, 50, 55],
];

/** The tune: [beat from the loop's start, MIDI note, beats held], on the C major pentatonic. */
const MELODIA: ReadonlyArray<readonly [number, number, number]> = [
  [0, 76, 1],
  [1, 79, 0.5],
  [1.5, 76, 0.5],
  [2, 74, 1],
  [3, 72, 1],
  [4, 72, 1],
  [5, 76, 0.5],
  [5.5, 74, 0.5],
  [6, 72, 1.5],
  [7.5, 69, 0.5],
  [8, 69, 1],
  [9, 72, 0.5],
  [9.5, 74, 0.5],
  [10, 76, 1],
  [11, 72, 1],
  [12, 74, 1],
  [13, 79, 0.5],
  [13.5, 76, 0.5],
  [14, 74, 2],
];

/** The loop before levelling. */
function compor(): Sinal {
  const loop = new Float32Array(N);
  const s = criarSorteio(7100);
  ACORDES.forEach((acorde, c) => {
    const compasso = c * TEMPOS_POR_COMPASSO * TEMPO_S;
    // Bass: the root on beats 1 and 3, its octave on the and of 2 and 4.
    for (const [tempo, oitava] of [
      [0, 0],
      [1.5, 12],
      [2, 0],
      [3.5, 12],
    ] as const) {
      escrever(
        loop,
        compasso + tempo * TEMPO_S,
        0.7,
        (t) => 0.55 * dedilhado(nota(acorde[0]! - 12 + oitava), 0.18)(t),
      );
    }
    // Plucked chord tones in eighths, up and down the chord.
    const ordem = [1, 2, 3, 2, 1, 2, 3, 2];
    ordem.forEach((k, e) => {
      escrever(
        loop,
        compasso + e * (TEMPO_S / 2),
        0.5,
        (t) => 0.16 * dedilhado(nota(acorde[k]! + 12), 0.12)(t),
      );
    });
    // Kick on 1 and 3, a brushed hat on the offbeats.
    for (const tempo of [0, 2]) escrever(loop, compasso + tempo * TEMPO_S, 0.3, (t) => 0.5 * bumbo(t));
    for (let e = 1; e < 8; e += 2) {
      const ruido = Float32Array.from({ length: Math.round(0.04 * TAXA) }, () => s() * 2 - 1);
      let anterior = 0;
      escrever(loop, compasso + e * (TEMPO_S / 2), 0.04, (t) => {
        const i = Math.min(ruido.length - 1, Math.round(t * TAXA));
        // A first difference tilts the noise up, towards a hat's hiss.
        const v = ruido[i]! - anterior;
        anterior = ruido[i]!;
        return 0.05 * v * Math.exp(-t / 0.012);
      });
    }
  });
  for (const [tempo, midi, dura] of MELODIA) {
    escrever(
      loop,
      tempo * TEMPO_S,
      dura * TEMPO_S + 0.6,
      (t) => 0.32 * sino(nota(midi), 0.35 + dura * 0.25)(t),
    );
  }
  return loop;
}

/** The loop, levelled: its loudest window at RMS_MUSICA_DB and no peak over PICO_MUSICA_DB. */
export function sintetizarMusica(): Sinal {
  let s = compor();
  const limite = 10 ** (PICO_MUSICA_DB / 20);
  for (let volta = 0; volta < 4; volta++) {
    const ganho = 10 ** ((RMS_MUSICA_DB - medir(s).rmsDb) / 20);
    s = s.map((v) => Math.tanh((v * ganho) / limite) * limite);
  }
  return s;
}
