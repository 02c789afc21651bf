// The gapless tag of an MP3: one silent frame in front of the sound that says how many samples
// the encoder put before and after it. Without it a decoder returns the sound with about 25 ms of
// silence in front and up to 26 ms behind (whole frames), and a loop played end to start stutters
// by that much; decoders that read the tag (the browsers' and mpg123 do) return exactly the sound.
// The encoder writes no such frame itself, so it is written here: an "Info" frame with its
// encoder extension, laid out as the encoder's own tag writer lays it out.

import { codificarMp3, type Sinal } from './sons';

/** Samples per MPEG-1 Layer III frame. */
export const AMOSTRAS_POR_QUADRO = 1152;
/** Samples the encoder puts in front of the sound, before its first input sample. */
export const ATRASO_CODIFICADOR = 576;
/** The tag counts delay and padding in 12 bits each. */
const MAXIMO_12_BITS = 4095;

/** MPEG-1 Layer III bit rates by a frame header's index, in kbit/s. */
const TAXAS_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] as const;
/** Sample rates of MPEG-1 by a frame header's index, in Hz. */
const TAXAS_AMOSTRAS = [44100, 48000, 32000] as const;

interface Quadro {
  kbps: number;
  taxa: number;
  bytes: number;
  mono: boolean;
}

function lerCabecalho(mp3: ArrayLike<number>, p: number): Quadro {
  // Sync word, MPEG-1, Layer III.
  if (mp3[p] !== 0xff || (mp3[p + 1]! & 0xfe) !== 0xfa) throw new Error(`quadro MP3 inválido no byte ${p}`);
  const kbps = TAXAS_KBPS[mp3[p + 2]! >> 4];
  const taxa = TAXAS_AMOSTRAS[(mp3[p + 2]! >> 2) & 3];
  if (!kbps || !taxa) throw new Error(`cabeçalho MP3 sem taxa no byte ${p}`);
  const preenchido = (mp3[p + 2]! >> 1) & 1;
  return {
    kbps,
    taxa,
    bytes: Math.floor((144 * kbps * 1000) / taxa) + preenchido,
    mono: mp3[p + 3]! >> 6 === 3,
  };
}

/** Frames of a raw MP3 stream (no tags), checked to run exactly to its end. */
export function contarQuadros(mp3: ArrayLike<number>): number {
  let n = 0;
  let p = 0;
  while (p < mp3.length) {
    p += lerCabecalho(mp3, p).bytes;
    n += 1;
  }
  if (p !== mp3.length) throw new Error('fluxo MP3 termina no meio de um quadro');
  return n;
}

/** The CRC-16 of the tag (polynomial 0x8005, bits reflected, starting at 0). */
export function crc16(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The stream `mp3`, as the encoder wrote it for `amostras` input samples, with a gapless tag in
 * front. `antes` and `depois` are input samples at its two ends that a decoder should also drop
 * (a loop's wrap-around context); the encoder's own delay and padding are added to them.
 */
export function comEtiquetaSemIntervalo(mp3: Buffer, amostras: number, antes = 0, depois = 0): Buffer {
  const primeiro = lerCabecalho(mp3, 0);
  // A frame with a checksum would need one of its own in the tag.
  if (mp3[1] !== 0xfb) throw new Error('fluxo MP3 com soma de verificação por quadro');
  const quadros = contarQuadros(mp3);
  const atraso = ATRASO_CODIFICADOR + antes;
  const preenchimento = quadros * AMOSTRAS_POR_QUADRO - ATRASO_CODIFICADOR - amostras + depois;
  if (atraso > MAXIMO_12_BITS || preenchimento < 0 || preenchimento > MAXIMO_12_BITS)
    throw new Error(`atraso ${atraso} ou preenchimento ${preenchimento} fora da etiqueta`);
  // The tag frame has the stream's own header, without the padding byte.
  const tamanho = Math.floor((144 * primeiro.kbps * 1000) / primeiro.taxa);
  const total = tamanho + mp3.length;
  const q = Buffer.alloc(tamanho);
  q[0] = mp3[0]!;
  q[1] = mp3[1]!;
  q[2] = mp3[2]! & 0xfd;
  q[3] = mp3[3]!;
  // The side information, all zero, is 17 bytes for one channel and 32 for two.
  let p = 4 + (primeiro.mono ? 17 : 32);
  p += q.write('Info', p, 'latin1');
  // Present: frame count, byte count, seek table, quality.
  p = q.writeUInt32BE(0x0f, p);
  p = q.writeUInt32BE(quadros, p);
  p = q.writeUInt32BE(total, p);
  // A constant bit rate seeks in a straight line.
  for (let i = 0; i < 100; i++) q[p + i] = Math.floor((i * 256) / 100);
  p += 100;
  p = q.writeUInt32BE(0, p);
  // The encoder extension: version, method (1: constant bit rate), low-pass, peak and gains
  // (unknown: 0), flags, bit rate, then delay and padding, 12 bits each.
  p += q.write('LAME3.98r', p, 'latin1');
  q[p++] = 0x01;
  q[p++] = 0;
  p += 4 + 2 + 2;
  q[p++] = 0;
  q[p++] = Math.min(255, primeiro.kbps);
  q[p++] = atraso >> 4;
  q[p++] = ((atraso & 0xf) << 4) | (preenchimento >> 8);
  q[p++] = preenchimento & 0xff;
  // Source sample rate 44.1 kHz (1 in bits 6–7); no gain, no preset.
  q[p++] = primeiro.taxa === 44100 ? 1 << 6 : 0;
  q[p++] = 0;
  p += 2;
  p = q.writeUInt32BE(total, p);
  p = q.writeUInt16BE(crc16(mp3), p);
  q.writeUInt16BE(crc16(q.subarray(0, p)), p);
  const saida = Buffer.alloc(total);
  saida.set(q, 0);
  saida.set(mp3, tamanho);
  return saida;
}

/**
 * Samples of wrap-around context given to the encoder at each end of a loop: the loop's own end
 * before its start and its start after its end, so that the frames at the join are encoded as
 * they sound when the loop repeats, and the tag tells the decoder to drop them.
 */
export const CONTEXTO_LACO = AMOSTRAS_POR_QUADRO;

/** A seamless loop as a gapless MP3 at `kbps` kbit/s: decoded, it is exactly `laco`. */
export function codificarLaco(laco: Sinal, kbps: number): Buffer {
  const n = laco.length;
  const k = CONTEXTO_LACO;
  if (n < k) throw new Error('laço mais curto que o contexto');
  const estendido = new Float32Array(n + 2 * k);
  estendido.set(laco.subarray(n - k), 0);
  estendido.set(laco, k);
  estendido.set(laco.subarray(0, k), n + k);
  const mp3 = codificarMp3(estendido, kbps);
  return comEtiquetaSemIntervalo(mp3, estendido.length, k, k);
}
