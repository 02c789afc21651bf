import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CLIENTE_ANUNCIOS_TESTE, MODO_TESTE, NUVEM_TESTE, PASTA_BUILD_TESTE } from './src/regras/medidas.ts';
import { estilosNaPagina } from './tools/build/estilos.ts';
import { fonteDoJogo } from './tools/build/fonte.ts';
import { frameworkDoJogo } from './tools/build/framework.ts';
import {
  COR_FUNDO,
  COR_TEMA,
  clienteAnunciosWeb,
  conferirPrecache,
  ganchosDeTeste,
  origemDaNuvem,
  PAGINAS_COM_ANUNCIOS,
  politicaConteudo,
  tagsComuns,
} from './tools/build/paginas.ts';

// Every screen is its own page: the host loads each one afresh and keeps nothing between them.
// The privacy note of the cloud save is a page of its own too.
const paginas = ['index', 'inicio', 'fases', 'loja', 'aleatorio', 'play', 'privacidade'];

// Port of the development static server; tests serve their own build on a free port.
const PORTA = 7177;

// Workbox skips larger files silently; the precache check below turns that into a build failure.
const MAIOR_ARQUIVO_PRECACHE = 4 * 1024 * 1024; // bytes

export default defineConfig(({ mode }) => {
  const teste = mode === MODO_TESTE;
  // The tests' build always talks to the placeholder address the tests route (see NUVEM_TESTE),
  // whatever the shell says; set here, before Vite reads the environment into the build.
  if (teste) process.env.VITE_NUVEM_URL = NUVEM_TESTE;
  // The cloud save's service, as the game reads it (`import.meta.env.VITE_NUVEM_URL`): from the
  // environment or a .env file. The pages may connect to its origin and to no other.
  // The tests' build carries the ad network's path with a placeholder client, which only the pages
  // of the tests that ask for it use (their script answered by a local stand-in).
  if (teste) process.env.VITE_AD_CLIENTE_WEB = CLIENTE_ANUNCIOS_TESTE;
  const ambiente = loadEnv(mode, import.meta.dirname, 'VITE_');
  const origemNuvem = origemDaNuvem(ambiente.VITE_NUVEM_URL);
  // With an AdSense client, the pages that show its ads may load what its script and frames need.
  const comAnuncios = clienteAnunciosWeb(ambiente.VITE_AD_CLIENTE_WEB) !== undefined;
  const politica = (pagina: string): string =>
    politicaConteudo(origemNuvem, comAnuncios && PAGINAS_COM_ANUNCIOS.includes(pagina));
  // Parallel builds (tests, benchmarks) write to their own folders so they never see each other's files.
  const pastaBuild = teste
    ? (process.env.BRUMEL_DIST_TESTE ?? PASTA_BUILD_TESTE)
    : (process.env.BRUMEL_DIST ?? 'dist');
  return {
    base: './',
    build: {
      outDir: pastaBuild,
      emptyOutDir: true,
      // Built code goes beside, not into, the game's `assets` folder of pictures and sounds.
      assetsDir: 'app',
      chunkSizeWarningLimit: 1700,
      // Every browser the game runs in preloads modules itself; the stand-in script would only add
      // bytes to every page.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: Object.fromEntries(paginas.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
        output: {
          // The libraries change far less often than the game: each in a chunk of its own keeps a
          // player's cached copy across releases. The framework goes only to the play screen; the
          // store library to every screen.
          codeSplitting: {
            groups: [
              // The framework: its sources and the entry that picks the parts the game uses.
              {
                name: 'phaser',
                test: /[\\/](node_modules[\\/]phaser[\\/]|tools[\\/]build[\\/]phaser\.cjs$)/,
              },
              {
                name: 'pouchdb',
                test: /[\\/]node_modules[\\/](pouchdb-[^\\/]+|events|spark-md5|vuvuzela)[\\/]/,
              },
            ],
          },
        },
      },
    },
    // A missing file is a 404, not the home page.
    appType: 'mpa',
    // A literal in the code, so the players' build drops the test hooks' import as dead code.
    define: { 'import.meta.env.BRUMEL_TESTE': JSON.stringify(teste) },
    plugins: [
      fonteDoJogo(),
      frameworkDoJogo(),
      tagsComuns(),
      teste && ganchosDeTeste(),
      // The development server injects its own client and styles inline; only the built pages
      // carry the policy.
      estilosNaPagina(politica),
      VitePWA({
        outDir: pastaBuild,
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'O Brumel',
          short_name: 'Brumel',
          description: 'Defenda a pedreira: martele os bichos antes que cheguem à linha vermelha.',
          lang: 'pt-BR',
          // The installed game opens where the player lands anyway, without the entry page's hop.
          start_url: './inicio.html',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: COR_TEMA,
          background_color: COR_FUNDO,
          icons: [
            { src: 'assets/sprite/icone-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/sprite/icone-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/sprite/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,webp,mp3,json,webmanifest,ttf,woff2}'],
          // A multi-page game: every screen is precached as itself, so no navigation fallback.
          navigateFallback: null,
          maximumFileSizeToCacheInBytes: MAIOR_ARQUIVO_PRECACHE,
          cleanupOutdatedCaches: true,
          // Screen addresses carry `?t=...`; the precached page is the same for every value.
          ignoreURLParametersMatching: [/^t$/, /^utm_/],
        },
      }),
      conferirPrecache(pastaBuild),
    ],
    server: { host: '127.0.0.1', port: PORTA, strictPort: true },
    preview: { host: '127.0.0.1', port: PORTA, strictPort: true },
  };
});
