import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Every screen is its own page: the host loads each one afresh and keeps nothing between them.
const paginas = ['index', 'inicio', 'fases', 'loja', 'aleatorio', 'play'];

// Port of the development static server; tests serve their own build on a free port.
const PORTA = 7177;

export default defineConfig({
  base: './',
  // Parallel builds (tests, benchmarks) write to their own folders so they never see each other's files.
  build: {
    outDir: process.env.BRUMEL_DIST ?? 'dist',
    emptyOutDir: true,
    // Built code goes beside, not into, the game's `assets` folder of pictures and sounds.
    assetsDir: 'app',
    chunkSizeWarningLimit: 1700,
    rolldownOptions: {
      input: Object.fromEntries(paginas.map((p) => [p, resolve(import.meta.dirname, `${p}.html`)])),
    },
  },
  server: { host: '127.0.0.1', port: PORTA, strictPort: true },
  preview: { host: '127.0.0.1', port: PORTA, strictPort: true },
});
