// Shared by the browser tests and the benchmarks: Debian's Chromium found on the PATH (or in
// CHROMIUM_PATH), the flags that keep it quiet on a machine without a network, and the built pages
// served the way `npm start` serves them, on a free port.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

export function caminhoChromium(): string {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) return definido;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian chromium or set CHROMIUM_PATH');
}

export function abrirChromium(argsExtras: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...argsExtras,
    ],
  });
}

export interface Servidor {
  endereco: string;
  fechar(): Promise<void>;
}

/** Serves a build (by default the one in BRUMEL_DIST, else `dist`) on 127.0.0.1, on a free port unless given one. */
export async function servirBuild(
  pastaBuild = process.env.BRUMEL_DIST ?? 'dist',
  porta = 0,
): Promise<Servidor> {
  const pasta = resolve(pastaBuild);
  if (!existsSync(resolve(pasta, 'inicio.html'))) {
    throw new Error(`Build missing in ${pasta}: run \`vite build\` (with the same BRUMEL_DIST) first.`);
  }
  // Loaded only where a build is served: every browser test file opens Chromium, few serve.
  const { preview } = await import('vite');
  const servidor = await preview({
    logLevel: 'warn',
    build: { outDir: pasta },
    preview: { host: '127.0.0.1', port: porta, strictPort: porta !== 0, open: false },
  });
  const endereco = servidor.resolvedUrls?.local[0];
  if (!endereco) throw new Error('The preview server reported no address');
  return { endereco, fechar: () => servidor.close() };
}
