/*
 * Covers the text form of times and the address parameters that carry the level type between
 * screens. enderecoTela builds an address, getParam reads a parameter back from it as raw text,
 * and lerTipoFase accepts that text only if it is a known level type.
 */
import { describe, expect, it } from 'vitest';
import { enderecoTela, TELAS } from '../../src/chaves';
import { getParam, lerTipoFase } from '../../src/regras/endereco';
import { formatTime } from '../../src/regras/tempo';

describe('formatTime', () => {
  // Seconds are padded to two digits and minutes are not, so 5 gives 0:05 and 600 gives 10:00.
  // Negative time reads as 0:00.
  it.each([
    [75, '1:15'],
    [30, '0:30'],
    [5, '0:05'],
    [60, '1:00'],
    [600, '10:00'],
    [1, '0:01'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%i seconds read %s', (segundos, texto) => {
    expect(formatTime(segundos)).toBe(texto);
  });
});

describe('getParam', () => {
  // The value comes back undecoded, so %20 stays as it is. A repeated name yields its first value,
  // and a fragment is cut off.
  it.each([
    ['t', 'http://x/play.html?t=fase', 'fase'],
    ['t', 'http://x/play.html?a=1&t=faseAleatoria', 'faseAleatoria'],
    ['t', 'http://x/play.html?t=fase&x=2', 'fase'],
    ['t', 'http://x/play.html?t=fase#topo', 'fase'],
    ['t', 'http://x/play.html?t=', ''],
    ['t', 'http://x/play.html?t=fase%20nova', 'fase%20nova'],
    ['t', 'http://x/play.html?t=a&t=b', 'a'],
    ['a[]', 'http://x/p.html?a[]=1&b=2', '1'],
    ['a[0]', 'http://x/p.html?a[0]=z', 'z'],
  ])('%s in %s is %j', (nome, url, valor) => {
    expect(getParam(nome, url)).toBe(valor);
  });

  // Null means absent, as opposed to the empty string of a bare "t=". Names must match whole and
  // literally, and text after # does not count.
  it.each([
    ['t', 'http://x/play.html'],
    ['t', 'http://x/play.html?st=fase'],
    ['t', 'http://x/play.html?x#t=fase'],
    ['t', 'http://x/play.html?tt=fase'],
    // "a[]" must not act as a character class matching "a]" or similar
    ['a[]', 'http://x/p.html?a=1'],
    ['.', 'http://x/p.html?x=1'],
  ])('%s is absent from %s', (nome, url) => {
    expect(getParam(nome, url)).toBeNull();
  });
});

describe('lerTipoFase', () => {
  // The match is exact, including case; everything else gives null.
  it.each([
    ['fase', 'fase'],
    ['faseAleatoria', 'faseAleatoria'],
    [null, null],
    ['', null],
    ['FASE', null],
    ['jogador', null],
  ])('%j gives %j', (valor, tipo) => {
    expect(lerTipoFase(valor)).toBe(tipo);
  });
});

describe('enderecoTela', () => {
  // What the address is built as is what the play screen reads back.
  it.each([
    [TELAS.inicio, undefined, 'inicio.html', null],
    [TELAS.play, { t: 'fase' }, 'play.html?t=fase', 'fase'],
    [TELAS.play, { t: 'faseAleatoria', x: '1' }, 'play.html?t=faseAleatoria&x=1', 'faseAleatoria'],
    [TELAS.play, { t: 'a&t=fase' }, 'play.html?t=a%26t%3Dfase', 'a%26t%3Dfase'],
  ] as const)('%s with %o is %s', (tela, parametros, endereco, t) => {
    expect(enderecoTela(tela, parametros)).toBe(endereco);
    // The last row shows why values are escaped: an unescaped & would add a second t parameter.
    // The base serves only to make the relative address absolute.
    expect(getParam('t', new URL(endereco, 'http://x/').href)).toBe(t);
  });
});
