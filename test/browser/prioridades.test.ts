// What each menu page of the players' build asks for first: the picture of its largest first paint
// at high priority, and the scripts at low priority, after what the screen shows.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGEM_DA_PRIMEIRA_PINTURA, PAGINAS_ESTILO_NA_PAGINA } from '../../tools/build/estilos';

const html = (pagina: string): string =>
  readFileSync(join(resolve(process.env.BRUMEL_DIST ?? 'dist'), `${pagina}.html`), 'utf8');

describe("the menu pages' fetch order", () => {
  it.each(PAGINAS_ESTILO_NA_PAGINA)('%s.html asks for every script at low priority', (pagina) => {
    const texto = html(pagina);
    const scripts = [...texto.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*>/g)].map(
      (m) => m[0],
    );
    // The page's own module at least: a build that stops marking them would pass on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => !s.includes('fetchpriority="low"'))).toEqual([]);
  });

  it.each(Object.entries(IMAGEM_DA_PRIMEIRA_PINTURA))(
    '%s.html asks for its largest first paint, %s, at high priority',
    (pagina, imagem) => {
      expect(html(pagina)).toMatch(new RegExp(`<img fetchpriority="high" data-sprite="${imagem}" src=`));
    },
  );
});
