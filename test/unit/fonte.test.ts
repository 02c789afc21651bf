/*
 * Gathers the characters written in the pages and the source and requires each, white space aside,
 * to be in LETRAS_FONTE. Code is read as plain text, not parsed, so names and symbols count as
 * well as messages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LETRAS_FONTE } from '../../tools/build/fonte';

const RAIZ = join(import.meta.dirname, '..', '..');

function arquivos(pasta: string, fim: RegExp): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return arquivos(caminho, fim);
    return fim.test(e.name) ? [caminho] : [];
  });
}

/** The text of a file that can reach the screen: comment lines of the code left out. */
function textoVisivel(caminho: string): string {
  const texto = readFileSync(caminho, 'utf8');
  if (caminho.endsWith('.html')) return texto;
  // Only lines that begin as comments are dropped; a comment after code on the same line still
  // counts.
  return texto
    .split('\n')
    .filter((linha) => !/^\s*(\/\/|\/\*|\*)/.test(linha))
    .join('\n');
}

describe('the menus font cut to the letters of Portuguese', () => {
  it('holds every letter that the pages and the screens write', () => {
    const letras = new Set(LETRAS_FONTE);
    const paginas = readdirSync(RAIZ)
      .filter((n) => n.endsWith('.html'))
      .map((n) => join(RAIZ, n));
    const fora = new Map<string, string>();
    for (const caminho of [...paginas, ...arquivos(join(RAIZ, 'src'), /\.ts$/)]) {
      for (const letra of textoVisivel(caminho)) {
        // The first file holding a missing letter is kept, so a failure shows the letter and where
        // to find it.
        if (!/\s/.test(letra) && !letras.has(letra) && !fora.has(letra)) fora.set(letra, caminho);
      }
    }
    expect(Object.fromEntries(fora)).toEqual({});
    // Guards against passing on an empty list of pages.
    expect(paginas.length).toBeGreaterThanOrEqual(6);
  });
});
