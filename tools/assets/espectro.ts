// How far a decoded sound strays from the synthesised one, by ear rather than by waveform: an MP3
// never keeps the waveform of a noise burst, but a clean one keeps how loud each band is over time.
// Each sound is encoded at the lowest bit rate that keeps it so.

import { MPEGDecoder } from 'mpg123-decoder';
import { codificarLaco } from './etiquetaMp3';
import { codificarMp3, type Sinal, TAXA } from './sons';

/** Bit rates tried, in kbit/s, lowest first; the last is taken when none before it keeps the sound clean. */
export const TAXAS_BITS_KBPS = [64, 80, 96, 128] as const;
/**
 * Largest band-loudness difference a sound may take from its encoding, in dB. Clean encodings of
 * these sounds measure 0.4 to 0.9; the encoder's bad frames at some rates measure 2 to 4.
 */
export const DISTANCIA_MAXIMA_DB = 1;

const JANELA = 1024; // samples per spectrum frame
const PASSO = 512;
/** Band edges in Hz: 24 bands evenly spaced in pitch from 100 Hz to 20 kHz. */
const BORDAS_HZ = Array.from({ length: 25 }, (_, i) => 100 * 200 ** (i / 24));
/**
 * Samples the encoder and decoder add at the start of every MP3 here (576 + 529), found by
 * aligning decoded sounds with their sources.
 */
export const ATRASO_MP3 = 1105;

/** Power spectrum of `x` from `inicio` on: one array of JANELA/2 bins per frame, Hann window. */
function espectrograma(x: ArrayLike<number>, inicio: number, n: number): Float64Array[] {
  const quadros: Float64Array[] = [];
  const janela = Float64Array.from(
    { length: JANELA },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / JANELA),
  );
  for (let q = 0; q + JANELA <= n; q += PASSO) {
    const re = new Float64Array(JANELA);
    const im = new Float64Array(JANELA);
    for (let i = 0; i < JANELA; i++) re[i] = (x[inicio + q + i] ?? 0) * janela[i]!;
    fft(re, im);
    const potencia = new Float64Array(JANELA / 2);
    for (let i = 0; i < JANELA / 2; i++) potencia[i] = re[i]! ** 2 + im[i]! ** 2;
    quadros.push(potencia);
  }
  return quadros;
}

/** In-place radix-2 FFT. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let tamanho = 2; tamanho <= n; tamanho <<= 1) {
    const angulo = (-2 * Math.PI) / tamanho;
    const metade = tamanho / 2;
    for (let i = 0; i < n; i += tamanho) {
      for (let k = 0; k < metade; k++) {
        const wr = Math.cos(angulo * k);
        const wi = Math.sin(angulo * k);
        const a = i + k;
        const b = a + metade;
        const vr = re[b]! * wr - im[b]! * wi;
        const vi = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - vr;
        im[b] = im[a]! - vi;
        re[a] = re[a]! + vr;
        im[a] = im[a]! + vi;
      }
    }
  }
}

/**
 * Mean difference in dB between the band loudness of `original` and of `copia` (read from sample
 * `atraso` on), each band of each frame weighted by its energy in the original, so that what is
 * heard counts and silence does not.
 */
export function distanciaEspectral(
  original: ArrayLike<number>,
  copia: ArrayLike<number>,
  atraso = 0,
): number {
  const a = espectrograma(original, 0, original.length);
  const b = espectrograma(copia, atraso, original.length);
  const hzPorBin = TAXA / JANELA;
  const bins = BORDAS_HZ.map((hz) => Math.round(hz / hzPorBin));
  let soma = 0;
  let peso = 0;
  for (let q = 0; q < a.length; q++) {
    for (let banda = 0; banda < bins.length - 1; banda++) {
      let ea = 1e-12;
      let eb = 1e-12;
      const fim = Math.max(bins[banda + 1]!, bins[banda]! + 1);
      for (let k = bins[banda]!; k < fim; k++) {
        ea += a[q]![k]!;
        eb += b[q]![k]!;
      }
      soma += ea * Math.abs(10 * Math.log10(ea / eb));
      peso += ea;
    }
  }
  return peso === 0 ? 0 : soma / peso;
}

/** The mono samples of an MP3. */
export async function decodificarMp3(
  mp3: Uint8Array,
): Promise<{ amostras: Float32Array; taxa: number; erros: number }> {
  const decodificador = new MPEGDecoder();
  await decodificador.ready;
  try {
    const r = decodificador.decode(mp3);
    return {
      amostras: r.channelData[0]!.slice(0, r.samplesDecoded),
      taxa: r.sampleRate,
      erros: r.errors.length,
    };
  } finally {
    decodificador.free();
  }
}

export interface SomCodificado {
  mp3: Buffer;
  kbps: number;
  distanciaDb: number;
}

/**
 * The lowest bit rate whose encoding by `codificar` decodes within DISTANCIA_MAXIMA_DB of `sinal`,
 * the decoded sound read from sample `atraso` on.
 */
async function maisLeveLimpo(
  sinal: Sinal,
  codificar: (kbps: number) => Buffer,
  atraso: number,
): Promise<SomCodificado> {
  let ultimo: SomCodificado | undefined;
  for (const kbps of TAXAS_BITS_KBPS) {
    const mp3 = codificar(kbps);
    const { amostras } = await decodificarMp3(new Uint8Array(mp3.buffer, mp3.byteOffset, mp3.byteLength));
    ultimo = { mp3, kbps, distanciaDb: distanciaEspectral(sinal, amostras, atraso) };
    if (ultimo.distanciaDb <= DISTANCIA_MAXIMA_DB) return ultimo;
  }
  return ultimo!;
}

/** The sound as MP3 at the lowest bit rate that keeps it within DISTANCIA_MAXIMA_DB of itself. */
export function codificarSomLimpo(sinal: Sinal): Promise<SomCodificado> {
  return maisLeveLimpo(sinal, (kbps) => codificarMp3(sinal, kbps), ATRASO_MP3);
}

/**
 * A seamless loop as a gapless MP3 (see `codificarLaco`), at the lowest bit rate that keeps it
 * clean. The decoder drops what the tag says, so the decoded loop starts at its first sample; one
 * that did not would measure far off and fail here.
 */
export function codificarLacoLimpo(laco: Sinal): Promise<SomCodificado> {
  return maisLeveLimpo(laco, (kbps) => codificarLaco(laco, kbps), 0);
}
