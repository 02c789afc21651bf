// Shared pieces of the benchmarks: the built pages served on a free port and a headless Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { preview } from 'vite';

export interface Servidor {
  endereco: string;
  fechar(): Promise<void>;
}

export async function servirBuild(): Promise<Servidor> {
  const pasta = resolve(process.env.BRUMEL_DIST ?? 'dist');
  if (!existsSync(resolve(pasta, 'inicio.html')))
    throw new Error(`No build in ${pasta}: run \`npm run build\` first`);
  const servidor = await preview({
    logLevel: 'warn',
    build: { outDir: pasta },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const endereco = servidor.resolvedUrls?.local[0];
  if (!endereco) throw new Error('The preview server reported no address');
  return { endereco, fechar: () => servidor.close() };
}

function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio]! : (v[meio - 1]! + v[meio]!) / 2;
}

export function percentil(valores: number[], p: number): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)]!;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
