// The production build of the cloud service: the service (servidor/principal.ts), the cluster's
// preparation (configurar.ts) and the operator's maintenance (manutencao.ts), with what they
// import of the game's rules, compiled to JavaScript modules that plain `node` runs, their
// packages left as imports for the image to install (only those: package.json beside this file).
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const raiz = resolve(import.meta.dirname, '../..');

export default defineConfig({
  root: raiz,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: true,
    outDir: resolve(raiz, 'dist-servidor'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rolldownOptions: {
      input: {
        principal: resolve(raiz, 'servidor/principal.ts'),
        configurar: resolve(raiz, 'servidor/configurar.ts'),
        manutencao: resolve(raiz, 'servidor/manutencao.ts'),
      },
      output: { format: 'es', entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
    },
  },
  ssr: { target: 'node' },
});
