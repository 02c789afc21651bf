// The jingles of a level's end and the background music, as notes for the voices of `vozes.ts`.
// A music loop is written around a circle: whatever rings past its last bar sounds again over its
// first, as it does when the loop repeats, so its end joins its start sample for sample.

import { MUSICA_CAMPO, MUSICA_MENUS, SOM_DERROTA, SOM_PASSOU } from '../../src/chaves';
import { criarSorteio } from './aleatorio';
import { amostras, arredondarPico, filtrar, medir, nivelar, type Sinal, TAXA } from './sons';
import {
  BAIXO,
  type Batida,
  BUMBO,
  CHOCALHO,
  DEDILHADO,
  ESTALO,
  hz,
  MARIMBA,
  SINO,
  sopro,
  TAPETE,
  tocar,
  type Voz,
} from './vozes';

/**
 * Loudness of the music: its loudest 50 ms window, in dBFS, 10 dB under the strikes and hits
 * (`RMS_ALVO_DB`), so every hit stands out over it.
 */
export const MUSICA_RMS_ALVO_DB = -22;
/** Highest peak of the music, in dBFS. */
const MUSICA_PICO_MAX_DB = -12;

// --- Scores.

/** A note: start and length in beats, MIDI note, loudness. */
type Nota = readonly [batida: number, duracao: number, nota: number, ganho: number];

interface Parte {
  voz: Voz;
  notas: readonly Nota[];
  ganho: number;
}

interface Percussao {
  batida: Batida;
  /** Beats of one bar on which it plays, and its loudness. */
  em: readonly number[];
  ganho: number;
}

/** A music loop: whole bars at a tempo whose beat is a whole number of samples. */
interface Laco {
  bpm: number;
  compassos: number;
  batidasPorCompasso: number;
  partes: readonly Parte[];
  percussao: readonly Percussao[];
  semente: number;
}

/** Repeats a one-bar figure on every bar, shifted by the bar's chord root. */
function porCompasso(
  raizes: readonly number[],
  figura: ReadonlyArray<readonly [batida: number, duracao: number, intervalo: number, ganho: number]>,
  batidasPorCompasso = 4,
): Nota[] {
  return raizes.flatMap((raiz, c) =>
    figura.map(([b, d, iv, g]) => [c * batidasPorCompasso + b, d, raiz + iv, g] as const),
  );
}

/** Eighth notes up and down the chord of each bar: `tons` holds each bar's chord, low to high. */
function arpejo(acordes: ReadonlyArray<readonly number[]>, ordem: readonly number[], ganho: number): Nota[] {
  return acordes.flatMap((tons, c) => ordem.map((k, i) => [c * 4 + i / 2, 0.45, tons[k]!, ganho] as const));
}

// The field: bright and bouncy, C – Am – F – G at 120 beats a minute, 8 s.
const ACORDES_CAMPO = [
  [60, 64, 67, 72],
  [57, 60, 64, 69],
  [53, 57, 60, 65],
  [55, 59, 62, 67],
] as const;

const CAMPO: Laco = {
  bpm: 120,
  compassos: 4,
  batidasPorCompasso: 4,
  semente: 7100,
  partes: [
    {
      voz: BAIXO,
      ganho: 0.5,
      notas: porCompasso(
        [48, 45, 41, 43],
        [
          [0, 0.8, 0, 1],
          [1.5, 0.4, 0, 0.7],
          [2, 0.8, 7, 0.9],
          [3, 0.4, 12, 0.7],
          [3.5, 0.4, 7, 0.6],
        ],
      ),
    },
    { voz: DEDILHADO, ganho: 0.16, notas: arpejo(ACORDES_CAMPO, [0, 1, 2, 1, 3, 2, 1, 2], 1) },
    {
      voz: MARIMBA,
      ganho: 0.42,
      notas: [
        [0, 1.5, 76, 1],
        [1.5, 0.5, 79, 0.8],
        [2, 2, 84, 0.9],
        [4, 1.5, 81, 1],
        [5.5, 0.5, 79, 0.8],
        [6, 2, 76, 0.9],
        [8, 1.5, 77, 1],
        [9.5, 0.5, 81, 0.8],
        [10, 1, 84, 0.9],
        [11, 1, 81, 0.8],
        [12, 2, 79, 1],
        [14, 1, 74, 0.8],
        [15, 1, 71, 0.8],
      ],
    },
  ],
  percussao: [
    { batida: BUMBO, em: [0, 2], ganho: 0.55 },
    { batida: ESTALO, em: [1, 3], ganho: 0.16 },
    { batida: CHOCALHO, em: [0.5, 1.5, 2.5, 3.5], ganho: 0.1 },
  ],
};

// The menus: calm, F – Dm – B♭ – C at 105 beats a minute, a pad under a sparse marimba, 9.1 s.
const ACORDES_MENUS = [
  [65, 69, 72, 77],
  [62, 65, 69, 74],
  [58, 62, 65, 70],
  [60, 64, 67, 72],
] as const;

const MENUS: Laco = {
  bpm: 105,
  compassos: 4,
  batidasPorCompasso: 4,
  semente: 7200,
  partes: [
    {
      voz: TAPETE,
      ganho: 0.1,
      notas: [
        [53, 57, 60],
        [50, 53, 57],
        [50, 53, 58],
        [48, 52, 55],
      ].flatMap((acorde, c) => acorde.map((n) => [c * 4, 3.7, n, 1] as const)),
    },
    {
      voz: BAIXO,
      ganho: 0.42,
      notas: porCompasso(
        [41, 38, 46, 48],
        [
          [0, 1.6, 0, 1],
          [2, 1.2, 7, 0.8],
          [3.5, 0.4, 12, 0.6],
        ],
      ),
    },
    { voz: MARIMBA, ganho: 0.14, notas: arpejo(ACORDES_MENUS, [0, 2, 1, 3, 2, 1, 3, 2], 1) },
    {
      voz: MARIMBA,
      ganho: 0.36,
      notas: [
        [0, 2, 81, 1],
        [2, 1, 79, 0.8],
        [3, 1, 77, 0.8],
        [4, 3, 74, 1],
        [7, 1, 77, 0.7],
        [8, 2, 74, 1],
        [10, 2, 70, 0.8],
        [12, 1.5, 72, 1],
        [13.5, 0.5, 76, 0.7],
        [14, 2, 79, 0.9],
      ],
    },
  ],
  percussao: [{ batida: CHOCALHO, em: [0.5, 1.5, 2.5, 3.5], ganho: 0.06 }],
};

/** The loop of each music key. */
const LACOS: Readonly<Record<string, Laco>> = {
  [MUSICA_CAMPO]: CAMPO,
  [MUSICA_MENUS]: MENUS,
};

/** Samples per beat of a loop; the tempos are chosen so that it is whole. */
function amostrasPorBatida(l: Laco): number {
  const n = (TAXA * 60) / l.bpm;
  if (!Number.isInteger(n)) throw new Error(`batida de ${l.bpm} por minuto não cabe em amostras inteiras`);
  return n;
}

/** Length of the loop of `chave`, in samples: its whole bars. */
export function amostrasDoLaco(chave: string): number {
  const l = LACOS[chave];
  if (!l) throw new Error(`sem música ${chave}`);
  return amostrasPorBatida(l) * l.batidasPorCompasso * l.compassos;
}

function somarCircular(alvo: Sinal, fonte: Sinal, inicio: number, ganho: number): void {
  for (let i = 0; i < fonte.length; i++) alvo[(inicio + i) % alvo.length]! += ganho * fonte[i]!;
}

/** Brings a loop to the music's loudness and rounds off its peaks; its ends stay as they are. */
function nivelarLaco(sinal: Sinal): Sinal {
  const limite = 10 ** (MUSICA_PICO_MAX_DB / 20);
  let s = sinal;
  for (let volta = 0; volta < 4; volta++) {
    const ganho = 10 ** ((MUSICA_RMS_ALVO_DB - medir(s).rmsDb) / 20);
    s = s.map((v) => arredondarPico(v * ganho, limite));
  }
  return s;
}

/** The levelled samples of the music loop `chave`: exactly its whole bars, ready to repeat. */
export function sintetizarMusica(chave: string): Sinal {
  const l = LACOS[chave];
  if (!l) throw new Error(`sem música ${chave}`);
  const batida = amostrasPorBatida(l);
  const out = new Float32Array(amostrasDoLaco(chave));
  const segundosPorBatida = batida / TAXA;
  for (const parte of l.partes)
    for (const [b, d, nota, g] of parte.notas)
      tocar(out, parte.voz, Math.round(b * batida), d * segundosPorBatida, hz(nota), g * parte.ganho, true);
  const s = criarSorteio(l.semente);
  for (let c = 0; c < l.compassos; c++)
    for (const p of l.percussao)
      for (const b of p.em)
        somarCircular(out, p.batida(s), Math.round((c * l.batidasPorCompasso + b) * batida), p.ganho);
  return nivelarLaco(out);
}

// --- Jingles.

/** The pass: a quick rising arpeggio of C major that opens into a ringing chord and a sparkle. */
function passou(): Sinal {
  const out = new Float32Array(amostras(1.3));
  const subida = [72, 76, 79, 84];
  subida.forEach((nota, i) => {
    tocar(out, MARIMBA, amostras(i * 0.085), 0.12, hz(nota), 0.55, false);
    tocar(out, DEDILHADO, amostras(i * 0.085), 0.1, hz(nota), 0.25, false);
  });
  const acorde = amostras(0.36);
  for (const nota of [60, 67, 72, 76, 79]) tocar(out, DEDILHADO, acorde, 0.5, hz(nota), 0.22, false);
  tocar(out, MARIMBA, acorde, 0.6, hz(84), 0.5, false);
  // The sparkle: three high bell notes falling into place over the chord.
  [
    [0.42, 96],
    [0.5, 100],
    [0.58, 103],
  ].forEach(([t, nota]) => {
    tocar(out, SINO, amostras(t!), 0.25, hz(nota!), 0.12, false);
  });
  tocar(out, SINO, acorde, 0.7, hz(88), 0.2, false);
  return out;
}

/** The defeat: three notes stepping down by semitones and a longer one that sighs and fades. */
function derrota(): Sinal {
  const out = new Float32Array(amostras(1.1));
  const curta = sopro(5, 0, 0.3);
  const longa = sopro(5.5, 0.012, 1);
  [67, 66, 65].forEach((nota, i) => {
    tocar(out, curta, amostras(i * 0.2), 0.16, hz(nota), 0.5, false);
  });
  tocar(out, longa, amostras(0.6), 0.4, hz(64), 0.55, false);
  // A low octave under the last note gives it weight without edge.
  tocar(out, longa, amostras(0.6), 0.4, hz(52), 0.25, false);
  return filtrar(out, 'passa-baixa', 2600);
}

const VINHETAS: Readonly<Record<string, () => Sinal>> = {
  [SOM_PASSOU]: passou,
  [SOM_DERROTA]: derrota,
};

/** The levelled samples of the jingle `chave`, as loud as the strikes and hits. */
export function sintetizarVinheta(chave: string): Sinal {
  const fazer = VINHETAS[chave];
  if (!fazer) throw new Error(`sem vinheta ${chave}`);
  return nivelar(fazer());
}
