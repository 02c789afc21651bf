// The menu pages carry their own styles: a stylesheet in a separate file holds the first paint
// until it arrives (on a mid-range phone's network, most of a second), and the menus' styles are
// a few kB. Each menu page gets its stylesheets' text in a <style> of its head, and the page's
// content security policy admits exactly those blocks by their hashes, so no other inline style
// runs. The font a first paint writes with is preloaded on the pages that show text at once.
//
// Their pictures are named in the markup (`data-sprite`) and the script gives them their address;
// written into the markup as well, the browser fetches them while it reads the page instead of
// after the scripts have run, and the menus' background (set by the script) is preloaded.
//
// The stylesheet files that only the inlined pages used are left out of the build, so the offline
// worker does not store them twice.

import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { caminhoSprite } from '../../src/chaves.ts';

/** Pages whose stylesheets go inline: the menus. The play screen keeps its files. */
export const PAGINAS_ESTILO_NA_PAGINA = ['index', 'inicio', 'fases', 'loja', 'aleatorio'] as const;

/**
 * Font files (by the start of their name) preloaded on each page whose first paint shows text in
 * them: the store's section headings and the missions' title are bold. Home shows no text until
 * the store has been read, and the level map's numbers come with the map; both find the font then.
 */
export const FONTES_DA_PRIMEIRA_PINTURA: Readonly<Record<string, readonly string[]>> = {
  loja: ['Fredoka_700Bold'],
  aleatorio: ['Fredoka_700Bold'],
};

/**
 * The picture each menu page's largest first paint shows, by sprite name: asked for ahead of the
 * page's scripts, since it is what the player waits to see.
 */
export const IMAGEM_DA_PRIMEIRA_PINTURA: Readonly<Record<string, string>> = {
  inicio: 'txt-brumel',
};

/**
 * A menu page's scripts after what its first paint shows. The scripts are modules, which never hold
 * the first paint, but the browser fetches them at high priority: on a slow network they took the
 * bandwidth before the pictures and the font of the screen the player is looking at, which then
 * waited behind code that fills the counters and wires the buttons, of use only once the screen
 * shows. At low priority they come right after those.
 */
export function scriptsDepoisDaPintura(html: string, pagina: string): string {
  const imagem = IMAGEM_DA_PRIMEIRA_PINTURA[pagina];
  const comImagem = imagem
    ? html.replace(new RegExp(`<img\\b([^>]*\\sdata-sprite="${imagem}")`), '<img fetchpriority="high"$1')
    : html;
  return comImagem
    .replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low"')
    .replace(
      /<link rel="modulepreload"(?![^>]*fetchpriority)/g,
      '<link rel="modulepreload" fetchpriority="low"',
    );
}

const LINK_ESTILO = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">\n?/g;
const BLOCO_ESTILO = /<style>([\s\S]*?)<\/style>/g;

/** The CSP source that admits the inline block whose text is `texto`. */
export function hashDeEstilo(texto: string): string {
  return `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;
}

/** `politica` with `fontes` added to its `style-src` directive. */
export function comEstilos(politica: string, fontes: readonly string[]): string {
  if (fontes.length === 0) return politica;
  return politica
    .split('; ')
    .map((d) => (d.startsWith('style-src ') ? [d, ...fontes].join(' ') : d))
    .join('; ');
}

/** Rewrites the relative `url()`s of a stylesheet at `arquivoCss` for a page at `arquivoHtml`. */
export function urlsParaPagina(css: string, arquivoCss: string, arquivoHtml: string): string {
  const pastaCss = posix.dirname(arquivoCss);
  const pastaHtml = posix.dirname(arquivoHtml);
  return css.replace(/url\((["']?)([^)"']+)\1\)/g, (inteiro, aspas: string, alvo: string) => {
    if (/^(data:|[a-z]+:|\/|#)/i.test(alvo)) return inteiro;
    const relativo = posix.relative(pastaHtml, posix.join(pastaCss, alvo));
    return `url(${aspas}./${relativo}${aspas})`;
  });
}

/** Gives every `<img data-sprite="nome">` of `html` without an address the address of its picture. */
export function imagensComEndereco(html: string): string {
  return html.replace(
    /<img\b([^>]*?)\sdata-sprite="([^"]+)"([^>]*)>/g,
    (inteiro, antes: string, nome: string, depois: string) =>
      /\ssrc=/.test(antes + depois)
        ? inteiro
        : `<img${antes} data-sprite="${nome}" src="${caminhoSprite(nome)}"${depois}>`,
  );
}

/** The menus' background, behind every menu page from its first paint. */
const FUNDO_DOS_MENUS = 'background';

function nomeDaPagina(arquivoHtml: string): string {
  return posix.basename(arquivoHtml, '.html');
}

/**
 * The content security policy of every built page, with the hashes of the page's own style blocks,
 * and the menus' styles inlined. `politica` is the policy without them.
 */
export function estilosNaPagina(politica: string | ((pagina: string) => string)): Plugin {
  const politicaDe = typeof politica === 'string' ? () => politica : politica;
  const embutidos = new Set<string>();
  return {
    name: 'brumel-estilos-na-pagina',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, contexto) {
        const arquivoHtml = posix.relative('/', contexto.path);
        const pagina = nomeDaPagina(arquivoHtml);
        const pacote = contexto.bundle;
        let saida = html;
        const menu = (PAGINAS_ESTILO_NA_PAGINA as readonly string[]).includes(pagina);
        if (menu) saida = imagensComEndereco(saida);
        if (pacote && menu) {
          const textos: string[] = [];
          saida = saida.replace(LINK_ESTILO, (inteiro, arquivo: string) => {
            const ativo = pacote[arquivo];
            if (ativo?.type !== 'asset') return inteiro;
            embutidos.add(arquivo);
            textos.push(urlsParaPagina(String(ativo.source), arquivo, arquivoHtml));
            return '';
          });
          // One block, where the first stylesheet stood, in the order the build linked them.
          if (textos.length > 0) {
            saida = saida.replace('</head>', `<style>${textos.join('\n')}</style>\n</head>`);
          }
        }
        // The markup's indentation is bytes on every first visit and nothing on the screen: the
        // menus hold no preformatted text, and a line break still separates words as the blanks did.
        if (menu) saida = saida.replace(/\n[ \t]+/g, '\n');
        if (menu) saida = scriptsDepoisDaPintura(saida, pagina);
        const hashes = [...saida.matchAll(BLOCO_ESTILO)].map((m) => hashDeEstilo(m[1]!));
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: comEstilos(politicaDe(pagina), hashes),
            },
            injectTo: 'head-prepend',
          },
        ];
        // The entry page shows nothing: it only forwards to home.
        if (menu && pagina !== 'index') {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: caminhoSprite(FUNDO_DOS_MENUS) },
            injectTo: 'head',
          });
        }
        for (const inicio of FONTES_DA_PRIMEIRA_PINTURA[pagina] ?? []) {
          const fonte = Object.keys(pacote ?? {}).find((n) => posix.basename(n).startsWith(`${inicio}-`));
          if (!fonte) throw new Error(`Font ${inicio} not in the build, needed by ${arquivoHtml}`);
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${fonte}`, crossorigin: true },
            injectTo: 'head',
          });
        }
        return { html: saida, tags };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_opcoes, pacote) {
        // A stylesheet still named by a script (loaded with it on another page) or by a page that
        // links it stays; the others now live only inside the pages.
        const textos = Object.values(pacote).map((s) => (s.type === 'chunk' ? s.code : String(s.source)));
        for (const arquivo of embutidos) {
          const nome = posix.basename(arquivo);
          const citado = textos.some((t, i) => Object.keys(pacote)[i] !== arquivo && t.includes(nome));
          if (!citado) delete pacote[arquivo];
        }
      },
    },
  };
}
