import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { COR_FUNDO, COR_TEMA, conferirPrecache, tagsComuns } from './tools/build/paginas.ts';

// Every screen is its own page: the host loads each one afresh and keeps nothing between them.
const paginas = ['index', 'inicio', 'fases', 'loja', 'aleatorio', 'play'];

// Port of the development static server; tests serve their own build on a free port.
const PORTA = 7177;

// Parallel builds (tests, benchmarks) write to their own folders so they never see each other's files.
const pastaBuild = process.env.BRUMEL_DIST ?? 'dist';

// Workbox skips larger files silently; the precache check below turns that into a build failure.
const MAIOR_ARQUIVO_PRECACHE = 4 * 1024 * 1024; // bytes

export default defineConfig({
  base: './',
  build: {
    outDir: pastaBuild,
    emptyOutDir: true,
    // Built code goes beside, not into, the game's `assets` folder of pictures and sounds.
    assetsDir: 'app',
    chunkSizeWarningLimit: 1700,
    rolldownOptions: {
      input: Object.fromEntries(paginas.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
    },
  },
  plugins: [
    tagsComuns(),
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
        start_url: './index.html',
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
        globPatterns: ['**/*.{js,css,html,png,webp,mp3,json,webmanifest}'],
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
});
