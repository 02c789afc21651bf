import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LIMITE_ESPERA_MS, LIMITE_TESTE_MS } from './test/browser/limites.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
          // A few tests drive the memory store or the picture tools through thousands of steps: on a
          // machine shared with other suites they take several times their idle second or two, and
          // the bound only catches a hang.
          testTimeout: 30_000,
          setupFiles: ['test/unit/preparo.ts'],
        },
      },
      {
        test: {
          name: 'servidor',
          include: ['test/servidor/**/*.test.ts'],
          environment: 'node',
          // Each file starts its own compatible CouchDB server, which takes a moment.
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/servidor.ts'],
          setupFiles: ['test/browser/preparo.ts'],
          // The browser tests wait for conditions, never for lengths of time: these bounds only
          // catch a hang, and a machine shared with other suites may take several times as long.
          testTimeout: LIMITE_TESTE_MS,
          hookTimeout: LIMITE_ESPERA_MS,
          expect: { poll: { timeout: LIMITE_ESPERA_MS } },
          // Each file drives its own Chromium, whose software renderer and compositor keep more
          // than one core busy: a few cores are left to them and to the runner.
          maxWorkers: Math.max(2, availableParallelism() - 3),
        },
      },
    ],
  },
});
