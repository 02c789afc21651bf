/*
 * Checks the three readers that turn stored or configured text into settings for the web ad
 * service. Each falls back to a default or an empty collection on null, broken JSON or the wrong
 * shape, and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { lerModoAnuncios, lerProntos, lerUnidades } from '../../src/plataforma/AnunciosWeb';

describe('settings of the web ad service', () => {
  it.each([
    ['normal', 'normal'],
    ['sem-rede', 'sem-rede'],
    ['sem-resposta', 'sem-resposta'],
    [null, 'normal'],
    ['', 'normal'],
    ['SEM-REDE', 'normal'],
    ['offline', 'normal'],
  ])('mode %j reads as %s', (valor, modo) => {
    // The match is exact and case matters: 'SEM-REDE' is an unknown mode and reads as 'normal'.
    expect(lerModoAnuncios(valor)).toBe(modo);
  });

  it.each([
    ['["interstitial","rewardvideo"]', ['interstitial', 'rewardvideo']],
    ['["rewardvideo"]', ['rewardvideo']],
    // The banner belongs to its page and is never carried over.
    ['["banner","interstitial"]', ['interstitial']],
    ['["outro", 3, null]', []],
    ['{"interstitial":true}', []],
    ['"interstitial"', []],
    ['[', []],
    [null, []],
  ])('kept ads %j read as %j', (texto, esperado) => {
    expect([...lerProntos(texto)]).toEqual(esperado);
  });

  it.each([
    ['{"interstitial":"u-1","rewardvideo":"u-2"}', { interstitial: 'u-1', rewardvideo: 'u-2' }],
    ['{"interstitial":"","banner":"u-3"}', { interstitial: '' }],
    ['{"rewardvideo":7}', {}],
    ['["interstitial"]', {}],
    ['null', {}],
    ['{', {}],
    [null, {}],
  ])('kept units %j read as %j', (texto, esperado) => {
    // Entries are judged one by one: the banner and the numeric unit 7 are dropped, while a valid
    // neighbour stays.
    expect(Object.fromEntries(lerUnidades(texto))).toEqual(esperado);
  });
});
