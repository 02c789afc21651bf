// Build-time pieces shared by every screen: the tags each page needs in its head (content security
// policy, icons, theme, the offline worker's registration) and a check that the offline worker
// precaches every file the game needs. Workbox leaves out files over its size limit with only a warning; a game that
// silently misses a picture offline is broken, so the build fails instead.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// The menus' page colour, behind the status bar and the background picture.
export const COR_TEMA = '#1b3a1b';
export const COR_FUNDO = '#1b3a1b';

/**
 * What a page of the game may load: only the game's own files, and it may talk only to itself and
 * to the cloud save's service when the build has one (`origemNuvem`). The play screen's framework
 * reads pictures into `blob:` addresses and keeps a few built-in textures as `data:` pictures;
 * nothing else needs either. No inline script is allowed; the only inline styles are the menu
 * pages' own blocks, which the build admits one by one by their hashes (tools/build/estilos.ts).
 */
export function politicaConteudo(origemNuvem?: string, comAnunciosDaRede = false): string {
  const rede = comAnunciosDaRede ? ` ${FONTE_ANUNCIOS_DA_REDE}` : '';
  const conexoes = origemNuvem ? `'self' ${origemNuvem}` : "'self'";
  return [
    "default-src 'self'",
    `script-src 'self'${rede}`,
    "style-src 'self'",
    `img-src 'self' blob: data:${rede}`,
    `media-src 'self'${rede}`,
    "font-src 'self'",
    `connect-src ${conexoes}${rede}`,
    ...(comAnunciosDaRede ? [`frame-src ${FONTE_ANUNCIOS_DA_REDE}`] : []),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    comAnunciosDaRede ? "base-uri 'none'" : "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * What the ad network's script and its frames may load from, on the pages that show its ads.
 * AdSense documents one policy for its code: `object-src 'none'`, `base-uri 'none'` and a
 * `script-src` of a per-response nonce with `'strict-dynamic'`, backed by `https:` for browsers
 * without nonces; it names no list of hosts, because its hosts (the ads' servers, the certified
 * consent message's `fundingchoicesmessages.google.com`, the ads' frames) change over time. A
 * static host cannot make a nonce per response, and one fixed in the files would let any injected
 * script through, so these pages take the documented policy's host part: secure origins only,
 * without the `http:`, `'unsafe-inline'` and `'unsafe-eval'` it adds for browsers that ignore them.
 */
export const FONTE_ANUNCIOS_DA_REDE = 'https:';

/** The pages where the ad network's script runs: home (video, banner) and play (interstitial, video). */
export const PAGINAS_COM_ANUNCIOS: readonly string[] = ['inicio', 'play'];

/** An AdSense client id from the build setting `VITE_AD_CLIENTE_WEB`; a malformed one stops the build. */
export function clienteAnunciosWeb(valor: string | undefined): string | undefined {
  const cliente = valor?.trim();
  if (!cliente) return undefined;
  if (!/^ca-pub-\d{16}$/.test(cliente)) {
    throw new Error(`VITE_AD_CLIENTE_WEB deve ser um cliente do AdSense (ca-pub- e 16 dígitos): ${valor}`);
  }
  return cliente;
}

export const POLITICA_CONTEUDO = politicaConteudo();

/**
 * The origin of the cloud save's service from the build setting `VITE_NUVEM_URL`; undefined when
 * it is not set. A value that is no http(s) address stops the build, naming the setting.
 */
export function origemDaNuvem(valor: string | undefined): string | undefined {
  if (valor === undefined || valor.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(valor.trim());
  } catch {
    throw new Error(`VITE_NUVEM_URL não é um endereço válido: ${valor}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`VITE_NUVEM_URL deve começar com http:// ou https://: ${valor}`);
  return url.origin;
}

export function tagsComuns(): Plugin {
  return {
    name: 'brumel-tags-comuns',
    transformIndexHtml: {
      order: 'pre',
      handler(html): HtmlTagDescriptor[] {
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'apple-touch-icon', href: 'assets/sprite/apple-touch-icon.png' },
            injectTo: 'head',
          },
          { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
          { tag: 'script', attrs: { type: 'module', src: '/src/plataforma/offline.ts' }, injectTo: 'head' },
        ];
        if (!/name="theme-color"/.test(html)) {
          tags.push({ tag: 'meta', attrs: { name: 'theme-color', content: COR_TEMA }, injectTo: 'head' });
        }
        if (!/rel="icon"/.test(html)) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'icon', type: 'image/png', href: 'assets/sprite/icone-192.png' },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

/** The test build's hooks, on every page; the players' build never names them. */
export function ganchosDeTeste(): Plugin {
  return {
    name: 'brumel-ganchos-de-teste',
    transformIndexHtml: {
      order: 'pre',
      handler: (): HtmlTagDescriptor[] => [
        { tag: 'script', attrs: { type: 'module', src: '/src/teste/ganchos.ts' }, injectTo: 'head' },
      ],
    },
  };
}

/** File endings the game loads at run time; each such file of the build must be precached. */
const NECESSARIOS = /\.(html|js|css|png|webp|mp3|json|webmanifest|ttf|woff2)$/;
const FORA_DO_CACHE = new Set(['sw.js']);

function arquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? arquivos(caminho) : [caminho];
  });
}

/** Relative paths of the build that the game needs but the worker's precache list leaves out. */
export function faltandoNoPrecache(pastaBuild: string): string[] {
  const sw = readFileSync(join(pastaBuild, 'sw.js'), 'utf8');
  const precache = new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!.replace(/^\.\//, '')));
  return arquivos(pastaBuild)
    .map((a) => relative(pastaBuild, a).split('\\').join('/'))
    .filter((r) => NECESSARIOS.test(r) && !FORA_DO_CACHE.has(r) && !r.startsWith('workbox-'))
    .filter((r) => !precache.has(r));
}

export function conferirPrecache(pastaBuild: string): Plugin {
  return {
    name: 'brumel-conferir-precache',
    apply: 'build',
    enforce: 'post',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const faltando = faltandoNoPrecache(pastaBuild);
        if (faltando.length > 0) {
          throw new Error(
            `Files missing from the offline precache (too large or not matched): ${faltando.join(', ')}`,
          );
        }
      },
    },
  };
}
