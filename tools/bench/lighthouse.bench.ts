// Lighthouse's four categories (performance, accessibility, best practices, SEO) for each menu page
// of the shipped build, on its default mobile profile (a mid-range phone on a slow 4G network,
// simulated), on a store seeded by a first visit to the home screen and with the campaign won so
// that the missions screen shows missions. Every run starts with the HTTP cache empty and no offline
// worker, as a first visit to that page. Lighthouse drives its own tab in the same Debian Chromium,
// reached over the browser's debugging port.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { caminhoChromium } from '../chromium';
import { comGanchos, figura, mediana, ms, pastaDaBancada, RODADAS, servirBuild } from './comum';

const PAGINAS: ReadonlyArray<{ caminho: string; nome: string }> = [
  { caminho: 'inicio.html', nome: 'home screen' },
  { caminho: 'fases.html', nome: 'level map' },
  { caminho: 'loja.html', nome: 'store' },
  { caminho: 'aleatorio.html', nome: 'missions' },
];

const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Rodada {
  nota: number;
  /** The other three categories' scores, in the order of CATEGORIAS. */
  outras: number[];
  /** Audits that kept a category under 100, by id. */
  falhas: string[];
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The element Lighthouse took as the largest paint, and the phases of its time. */
  elementoLcp: string;
}

interface TabelaLh {
  type?: string;
  items?: Array<Record<string, unknown>>;
}

/**
 * The largest paint's element (its markup's start) and its phases (time to first byte, load delay,
 * load time, render delay), from the audit that names them: what to mend when the LCP is slow.
 */
function elementoDoLcp(detalhes: unknown): string {
  const tabelas = ((detalhes as TabelaLh | undefined)?.items ?? []) as TabelaLh[];
  const no = tabelas[0]?.items?.[0]?.node as { snippet?: string } | undefined;
  const fases = (tabelas[1]?.items ?? []).map((f) => `${f.phase} ${Math.round(Number(f.timing))} ms`);
  return `${no?.snippet?.slice(0, 120) ?? 'none'}${fases.length ? ` (${fases.join(', ')})` : ''}`;
}

/** A port no one listens on now. */
function portaLivre(): Promise<number> {
  return new Promise((pronto, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      s.close(() => pronto(porta));
    });
  });
}

const servidor = await servirBuild(pastaDaBancada());
const perfil = mkdtempSync(join(tmpdir(), 'brumel-lighthouse-'));
const porta = await portaLivre();
const contexto = await chromium.launchPersistentContext(perfil, {
  executablePath: caminhoChromium(),
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    `--remote-debugging-port=${porta}`,
  ],
});
try {
  // The store, seeded by the home screen itself, stays for every run (Lighthouse is told not to
  // clear it); the campaign marked won opens the missions.
  const pagina = await contexto.newPage();
  // Seeded and shaped through the hooked pages of the same origin, which share the store.
  await pagina.goto(new URL('inicio.html', comGanchos(servidor.endereco)).toString());
  await pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');
  await pagina.evaluate(async () => {
    interface Gancho {
      Fase: new () => {
        getJogador(): Promise<Record<string, unknown>>;
        atualizarJogador(j: object): Promise<void>;
      };
    }
    const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
    const fase = new Fase();
    await fase.atualizarJogador({ ...(await fase.getJogador()), zerou: true });
  });
  await pagina.goto('about:blank');
  const cdp = await contexto.newCDPSession(pagina);
  const origem = new URL(servidor.endereco).origin;

  console.log(
    `Lighthouse mobile (performance / accessibility / best practices / SEO), first visit to each page of the shipped build (store seeded), median of ${RODADAS}:`,
  );
  for (const { caminho, nome } of PAGINAS) {
    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: origem,
        storageTypes: 'service_workers,cache_storage',
      });
      const resultado = await lighthouse(new URL(caminho, servidor.endereco).toString(), {
        port: porta,
        onlyCategories: [...CATEGORIAS],
        disableStorageReset: true,
        logLevel: 'error',
      });
      if (!resultado) throw new Error(`Lighthouse gave no result for ${caminho}`);
      const { categories, audits } = resultado.lhr;
      const valor = (id: string): number => audits[id]?.numericValue ?? Number.NaN;
      const falhas = CATEGORIAS.filter((c) => c !== 'performance').flatMap((c) =>
        (categories[c]?.auditRefs ?? [])
          .filter((r) => r.weight > 0 && (audits[r.id]?.score ?? 1) < 1)
          .map((r) => r.id),
      );
      rodadas.push({
        nota: Math.round((categories.performance?.score ?? 0) * 100),
        outras: CATEGORIAS.slice(1).map((c) => Math.round((categories[c]?.score ?? 0) * 100)),
        falhas,
        fcp: valor('first-contentful-paint'),
        lcp: valor('largest-contentful-paint'),
        tbt: valor('total-blocking-time'),
        cls: valor('cumulative-layout-shift'),
        elementoLcp: elementoDoLcp(audits['largest-contentful-paint-element']?.details),
      });
    }
    const de = (campo: Exclude<keyof Rodada, 'outras' | 'falhas' | 'elementoLcp'>): number =>
      mediana(rodadas.map((r) => r[campo]));
    const outras = CATEGORIAS.slice(1).map((_, i) => mediana(rodadas.map((r) => r.outras[i]!)));
    const falhas = [...new Set(rodadas.flatMap((r) => r.falhas))];
    const notas = rodadas.map((r) => r.nota);
    figura(
      nome,
      `${de('nota')} / ${outras.join(' / ')} (performance min ${Math.min(...notas)}, max ${Math.max(...notas)}); ` +
        `FCP ${ms(de('fcp'))}, LCP ${ms(de('lcp'))}, TBT ${ms(de('tbt'))}, CLS ${de('cls').toFixed(3)}` +
        (falhas.length ? `; short of 100: ${falhas.join(', ')}` : ''),
      '100 / 100 / 100 / 100',
    );
    figura('  largest paint (last run)', rodadas[rodadas.length - 1]!.elementoLcp);
  }
} finally {
  await contexto.close();
  await servidor.fechar();
  rmSync(perfil, { recursive: true, force: true });
}
