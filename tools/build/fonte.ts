// The menus' rounded font, cut down to the letters a game in Portuguese shows and packed as WOFF2.
// The package's files also carry Hebrew, extended Latin and the rest of Latin-1, and WOFF2 packs
// what is left to about a third (33 kB to 12 kB a weight): bytes every first visit would otherwise
// download. The build writes the cut files before any stylesheet is read, and the stylesheets reach
// them through an alias, so each file's name still follows its content.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** What the stylesheets write before a file name to reach the cut font files. */
export const ALIAS_FONTE = '@fonte-do-jogo';

/** The weights the menus use, as the package names their files. */
export const PESOS_FONTE = ['500Medium/Fredoka_500Medium', '700Bold/Fredoka_700Bold'] as const;

const faixa = (de: number, ate: number): string =>
  String.fromCodePoint(...Array.from({ length: ate - de + 1 }, (_, i) => de + i));

/**
 * Basic Latin, every accented letter of Portuguese (ü too, for older spellings), the ordinals,
 * degree, guillemets and the close sign ×, and the punctuation that typesetting adds: dashes,
 * ellipsis, curly quotes, bullet, euro. The rest of Latin-1 (letters of other languages,
 * fractions, signs) would add a sixth to every weight; a letter outside the cut still shows, in
 * the fallback font.
 */
export const LETRAS_FONTE = `${faixa(0x20, 0x7e)}\u00a0áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜªº°«»·×—–…‘’“”•€`;

/**
 * Name-table entries kept in the cut files beyond the usual ones: the licence and its address
 * (13, 14), which the font's licence asks every copy to carry, and the designer's notes (7 to 12).
 */
const NOMES_GUARDADOS = [7, 8, 9, 10, 11, 12, 13, 14];

export function fonteDoJogo(pastaSaida = resolve('node_modules/.cache/brumel-fonte')): Plugin {
  const exigir = createRequire(import.meta.url);
  return {
    name: 'brumel-fonte',
    config: () => ({ resolve: { alias: { [ALIAS_FONTE]: pastaSaida } } }),
    async buildStart() {
      mkdirSync(pastaSaida, { recursive: true });
      for (const peso of PESOS_FONTE) {
        const original = readFileSync(exigir.resolve(`@expo-google-fonts/fredoka/${peso}.ttf`));
        const cortada = await subsetFont(original, LETRAS_FONTE, {
          targetFormat: 'woff2',
          preserveNameIds: NOMES_GUARDADOS,
        });
        writeFileSync(join(pastaSaida, `${peso.split('/')[1]}.woff2`), cortada);
      }
    },
  };
}
