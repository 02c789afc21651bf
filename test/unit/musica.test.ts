// The menus' music as the generator makes it: the same samples every run, a loop with no seam,
// quieter than the effects, and a file small enough to fetch at the first tap.
import { describe, expect, it } from 'vitest';
import { SEGUNDOS_MUSICA_MENUS } from '../../src/chaves';
import { codificarSomLimpo, DISTANCIA_MAXIMA_DB, decodificarMp3 } from '../../tools/assets/espectro';
import { RMS_MUSICA_DB, SEGUNDOS_MUSICA, sintetizarMusica } from '../../tools/assets/musica';
import { medir, RMS_ALVO_DB, TAXA } from '../../tools/assets/sons';

/** Largest file the music may take, in bytes: it is fetched at a menu's first tap. */
const MAIOR_ARQUIVO = 70_000;

const musica = sintetizarMusica();

describe("the menus' music", () => {
  it('is one loop of the length the menus play, the same samples on every run', () => {
    expect(SEGUNDOS_MUSICA).toBe(SEGUNDOS_MUSICA_MENUS);
    expect(musica.length).toBe(SEGUNDOS_MUSICA_MENUS * TAXA);
    expect(sintetizarMusica()).toEqual(musica);
  });

  it('repeats with no click: the step from its last sample to its first is an ordinary one', () => {
    const passos = Array.from({ length: musica.length - 1 }, (_, i) => Math.abs(musica[i + 1]! - musica[i]!));
    passos.sort((a, b) => a - b);
    const comum = passos[Math.floor(passos.length * 0.99)]!;
    expect(Math.abs(musica[0]! - musica[musica.length - 1]!)).toBeLessThanOrEqual(comum);
    // Not silence: the loop plays from its first sample on.
    expect(Math.max(...musica.subarray(0, TAXA / 10).map(Math.abs))).toBeGreaterThan(0.01);
  });

  it('sits under the effects and never clips', () => {
    const { rmsDb, picoDb } = medir(musica);
    expect(rmsDb).toBeCloseTo(RMS_MUSICA_DB, 0);
    expect(rmsDb).toBeLessThan(RMS_ALVO_DB - 3);
    expect(picoDb).toBeLessThanOrEqual(-3);
  });

  it('encodes as mono 44.1 kHz within the size kept for it, and keeps its band loudness', async () => {
    const som = await codificarSomLimpo(musica);
    expect(som.mp3.length).toBeLessThanOrEqual(MAIOR_ARQUIVO);
    expect(som.distanciaDb).toBeLessThanOrEqual(DISTANCIA_MAXIMA_DB);
    const d = await decodificarMp3(new Uint8Array(som.mp3.buffer, som.mp3.byteOffset, som.mp3.byteLength));
    expect(d.erros).toBe(0);
    expect(d.taxa).toBe(TAXA);
    expect(som.mp3[3]! >> 6).toBe(3);
    expect(d.amostras.length / TAXA).toBeGreaterThanOrEqual(SEGUNDOS_MUSICA_MENUS);
  });
});
