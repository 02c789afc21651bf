/*
 * Taps a hammer and checks which sounds are played, then checks what a hammer record keeps once
 * serialised. The hammer gets its sound through a function handed to it. That function runs the
 * real tocarSom over a fake scene, so the check for a loaded sound is exercised and a spy records
 * what passes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { tocarSom } from '../../src/elementos/campo/tocarSom';
import { Martelo } from '../../src/model/Martelo';
import { MarteloModel } from '../../src/model/MarteloModel';

/** Just enough of a scene for the hammer's sound. */
function cenaFalsa(sonsCarregados: string[]) {
  const play = vi.fn();
  const cena = { cache: { audio: { exists: (k: string) => sonsCarregados.includes(k) } }, sound: { play } };
  const tocar = (chave: string) => tocarSom(cena as unknown as Parameters<typeof tocarSom>[0], chave);
  return { tocar, play };
}

describe('Martelo', () => {
  // The sound's key is the hammer's key with an "a" in front, so martelo3 asks for amartelo3.
  it.each([
    ['martelo3', 'amartelo3'],
    ['martelo11', 'amartelo11'],
  ])('a tap with %s plays a fresh %s', (chave, som) => {
    const { tocar, play } = cenaFalsa([som]);
    const martelo = new Martelo({ chave, dano: 10 }, tocar);
    martelo.playDown?.();
    martelo.playDown?.();
    expect(play.mock.calls).toEqual([[som], [som]]);
  });

  it('skips a sound that failed to load instead of breaking the tap', () => {
    const { tocar, play } = cenaFalsa([]);
    expect(() => new Martelo({ chave: 'martelo1', dano: 10 }, tocar).playDown?.()).not.toThrow();
    expect(play).not.toHaveBeenCalled();
  });

  it('leaves a hammer record without any of its own values', () => {
    const registro = new MarteloModel('martelo1', 10, 100, 'Martelo', null, 'Um martelo', true);
    const guardado = JSON.parse(JSON.stringify(registro));
    expect(guardado).not.toHaveProperty('martelografico');
    expect(guardado).not.toHaveProperty('marteloSelecionado');
    expect(guardado).not.toHaveProperty('tocar');
  });
});
