/*
 * Follows a recovery code through its whole life: written from random bytes, read back from loose
 * typing, and turned into an account name and a key. One sample code runs through the reading and
 * the derivation tests, so both must agree on its canonical form and on its check symbol, W.
 * Expected hashes come from Node's own SHA-256 rather than from the rules under test. Refusals are
 * matched by fragments of their Portuguese messages.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  ALFABETO,
  derivarCredencial,
  gerarCodigo,
  lerCodigo,
  MSG_CODIGO_ERRADO,
  PADRAO_CHAVE,
  PADRAO_CONTA,
  resumoDaChave,
} from '../../src/regras/codigo';

/**
 * Five groups of four from 32 characters, leaving out I, L, O and U, then a check symbol. That
 * symbol has 37 possible values, so it may also be one of five extra ones, U among them.
 */
const FORMA = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){4}-[0-9A-HJKMNP-TV-Z*~$=U]$/;

describe('a new recovery code', () => {
  it('writes each random byte as one character of its low five bits', () => {
    // The term 32 * (i % 8) fills only the top three bits, which must be dropped: for i = 9 the
    // byte is 41, whose low five bits are 9 again. The largest byte is 239, so none wraps.
    const bytes = Uint8Array.from({ length: 20 }, (_, i) => i + 32 * (i % 8));
    // Its check symbol, the number modulo 37, worked out by hand: H.
    expect(gerarCodigo(() => bytes)).toBe('0123-4567-89AB-CDEF-GHJK-H');
  });

  it('uses every character of the alphabet and only those, with fresh codes every time', () => {
    const codigos = Array.from({ length: 200 }, () => gerarCodigo());
    for (const c of codigos) expect(c).toMatch(FORMA);
    expect(new Set(codigos).size).toBe(200);
    // The first 24 characters are the five groups with their four dashes; the check symbol is cut
    // off because it may lie outside the alphabet. The 4000 characters left make a missing letter
    // practically impossible.
    expect(
      new Set(
        codigos
          .map((c) => c.slice(0, 24))
          .join('')
          .replaceAll('-', ''),
      ).size,
    ).toBe(ALFABETO.length);
  });

  it('refuses a random source that gives too few bytes', () => {
    expect(() => gerarCodigo(() => new Uint8Array(19))).toThrow(RangeError);
  });
});

describe('a code typed loosely', () => {
  it.each([
    ['the shown form', 'K7QM-2XHD-9RTA-PW3H-BN8C-W'],
    ['lower case with spaces', ' k7qm 2xhd 9rta pw3h bn8c w '],
    ['no dashes', 'K7QM2XHD9RTAPW3HBN8CW'],
    ['long dashes from a copy', 'K7QM–2XHD—9RTA-PW3H BN8C-W'],
    ['a code shown before the check symbol, without it', 'K7QM-2XHD-9RTA-PW3H-BN8C'],
  ])('reads %s', (_, digitado) => {
    expect(lerCodigo(digitado)).toEqual({ codigo: 'K7QM-2XHD-9RTA-PW3H-BN8C-W' });
  });

  it('reads O as 0 and I or L as 1, and a check symbol of its own five', () => {
    // The letters are mapped in either case, so oil0 becomes 0110.
    expect(lerCodigo('OOOO-IIII-LLLL-oil0-1111-=')).toEqual({ codigo: '0000-1111-1111-0110-1111-=' });
  });

  it.each([
    ['one character changed', 'K7QM-2XHD-9RTA-PW3H-BN8D-W'],
    ['two neighbours swapped', 'K7QM-2XHD-9RTA-PW3H-B8NC-W'],
    ['the check symbol itself', 'K7QM-2XHD-9RTA-PW3H-BN8C-X'],
  ])('says a code with %s is mistyped', (_, digitado) => {
    // Changing the last C to D raises the number by one, so its symbol would be X, not W. A swap
    // of unlike neighbours also shows, since 37 is prime.
    expect(lerCodigo(digitado)).toEqual({ erro: MSG_CODIGO_ERRADO });
  });

  it.each([
    ['nothing', '  ', 'Digite o código'],
    ['too short', 'K7QM-2XHD-9RTA-PW3H-BN8', 'foram digitados 19'],
    ['too long', 'K7QM-2XHD-9RTA-PW3H-BN8CWX', 'foram digitados 22'],
    ['a U', 'K7QM-2XHD-9RTA-PW3H-BN8U', '“U”'],
    ['a symbol', 'K7QM-2XHD-9RTA-PW3H-BN8#', '“#”'],
  ])('refuses %s with a reason', (_, digitado, motivo) => {
    const lido = lerCodigo(digitado);
    // A code wrongly accepted has no erro, so the expression is false and the assertion fails. The
    // counts in the messages leave out dashes: 19 is one short, 22 one more than the 20 characters
    // and symbol.
    expect('erro' in lido && lido.erro).toContain(motivo);
  });
});

describe('the credential derived from a code', () => {
  const sha = (texto: string) => createHash('sha256').update(texto).digest('hex');

  it('is SHA-256 of the code under two labels, the same for every way of typing it', async () => {
    // The hashed text has neither dashes nor check symbol, which is why all three spellings below
    // give the same pair.
    const esperado = {
      conta: sha('brumel:conta:v1:K7QM2XHD9RTAPW3HBN8C').slice(0, 32),
      chave: sha('brumel:chave:v1:K7QM2XHD9RTAPW3HBN8C'),
    };
    expect(await derivarCredencial('K7QM-2XHD-9RTA-PW3H-BN8C')).toEqual(esperado);
    expect(await derivarCredencial('k7qm2xhd9rtapw3hbn8c')).toEqual(esperado);
    expect(await derivarCredencial('K7QM-2XHD-9RTA-PW3H-BN8C-W')).toEqual(esperado);
    expect(esperado.conta).toMatch(PADRAO_CONTA);
    expect(esperado.chave).toMatch(PADRAO_CHAVE);
    // The differing labels ensure this; under one shared label the account would be the first 32
    // digits of the key.
    expect(esperado.chave.startsWith(esperado.conta)).toBe(false);
  });

  it('differs for codes one character apart', async () => {
    const a = await derivarCredencial('K7QM-2XHD-9RTA-PW3H-BN8C');
    // X is the right symbol for this neighbour, so it is read as a valid code and not refused as
    // mistyped.
    const b = await derivarCredencial('K7QM-2XHD-9RTA-PW3H-BN8D-X');
    expect(a.conta).not.toBe(b.conta);
    expect(a.chave).not.toBe(b.chave);
  });

  it('refuses a text that is not a code', async () => {
    await expect(derivarCredencial('K7QM')).rejects.toThrow('foram digitados 4');
  });

  it('hashes the key as the server keeps it', async () => {
    expect(await resumoDaChave('abc')).toBe(sha('abc'));
  });
});
