// Page figures: the bytes a first visit to each screen transfers, as a real host would send them
// (scripts, styles, pages and data gzipped here at the level hosts use by default, as `vite
// preview` itself now sends them; pictures, sounds and fonts travel as they are); the offline worker's
// precache; the time from navigation to a usable home screen on a first start (seeding included)
// and on a later one; and the time from navigation to the first tap the home screen takes, with the
// web test ads answering and with the ad service silent.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { CHAVE_MODO_ANUNCIOS } from '../../src/chaves';
import type { ModoAnuncios } from '../../src/plataforma/AnunciosWeb';
import {
  abrirChromium,
  esperarSonda,
  figura,
  inicioUtilizavel,
  kB,
  mediana,
  ms,
  novoContexto,
  pastaDaBancada,
  RODADAS,
  servirBuild,
  TELAS,
  tempoMediano,
} from './comum';

/** The gzip level of common hosts' defaults. */
const NIVEL_GZIP = 6;
/** Quiet time after which a page is taken to have fetched all it fetches by itself, in ms. */
const SILENCIO_MS = 1000;

const PAGINAS: ReadonlyArray<{ caminho: string; nome: string; meta?: string }> = [
  { caminho: 'index.html', nome: 'entry page (it forwards to the home screen)' },
  { caminho: 'inicio.html', nome: 'home screen', meta: 'at most 180 kB' },
  { caminho: 'fases.html', nome: 'level map' },
  { caminho: 'loja.html', nome: 'store', meta: 'at most 700 kB' },
  { caminho: 'aleatorio.html', nome: 'missions' },
  { caminho: 'play.html?t=fase', nome: 'play screen, first level', meta: 'at most 1.2 MB' },
];

/** Size once gzipped (a view of the bytes: this compiler does not take a Buffer for zlib's input). */
const gzip = (corpo: Buffer): number =>
  gzipSync(new DataView(corpo.buffer, corpo.byteOffset, corpo.byteLength), { level: NIVEL_GZIP }).length;

type Tipo = 'code' | 'pictures' | 'sounds' | 'fonts' | 'other';

const comprimido = (tipoMime: string): boolean => /^text\/|javascript|json|xml|svg|manifest/.test(tipoMime);

function tipoDe(tipoMime: string): Tipo {
  if (comprimido(tipoMime)) return 'code';
  if (tipoMime.startsWith('image/')) return 'pictures';
  if (tipoMime.startsWith('audio/')) return 'sounds';
  if (tipoMime.startsWith('font/') || /woff|ttf|otf/.test(tipoMime)) return 'fonts';
  return 'other';
}

async function tamanhoEnviado(r: Response): Promise<{ tipo: Tipo; bytes: number }> {
  const tipoMime = r.headers()['content-type'] ?? '';
  const corpo = await r.body().catch(() => null);
  if (!corpo) return { tipo: tipoDe(tipoMime), bytes: 0 };
  const bytes = comprimido(tipoMime) ? gzip(corpo) : corpo.length;
  return { tipo: tipoDe(tipoMime), bytes };
}

/** Waits until no request has been open for SILENCIO_MS. */
async function redeQuieta(pagina: Page, abertas: Set<unknown>, ultima: () => number): Promise<void> {
  while (abertas.size > 0 || Date.now() - ultima() < SILENCIO_MS) await pagina.waitForTimeout(100);
}

interface Transferencia {
  total: number;
  porTipo: Record<Tipo, number>;
  pedidos: number;
}

/** A first visit to `caminho` on a store seeded by a visit to the home screen, with the HTTP cache emptied. */
async function primeiraVisita(
  navegador: import('playwright-core').Browser,
  base: string,
  tela: (typeof TELAS)[number],
  caminho: string,
): Promise<Transferencia> {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    await pagina.goto('about:blank');
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();

    const tamanhos: Array<ReturnType<typeof tamanhoEnviado>> = [];
    const abertas = new Set<unknown>();
    let ultima = Date.now();
    pagina.on('request', (r) => {
      abertas.add(r);
      ultima = Date.now();
    });
    const fechar = (r: unknown): void => {
      abertas.delete(r);
      ultima = Date.now();
    };
    pagina.on('requestfinished', fechar);
    pagina.on('requestfailed', fechar);
    pagina.on('response', (r) => {
      // Pictures made from downloaded bytes come back as blob: responses, which no host sends.
      if (/^https?:/.test(r.url())) tamanhos.push(tamanhoEnviado(r));
    });

    await pagina.goto(new URL(caminho, base).toString(), { waitUntil: 'load' });
    // The play screen may fetch sounds during the intro: wait for the attempt before going quiet.
    if (caminho.startsWith('play.html')) await esperarSonda(pagina, (b) => b.tentativas.length > 0);
    await redeQuieta(pagina, abertas, () => ultima);

    const lidos = await Promise.all(tamanhos);
    const porTipo: Record<Tipo, number> = { code: 0, pictures: 0, sounds: 0, fonts: 0, other: 0 };
    for (const { tipo, bytes } of lidos) porTipo[tipo] += bytes;
    return { total: lidos.reduce((s, x) => s + x.bytes, 0), porTipo, pedidos: lidos.length };
  } finally {
    await contexto.close();
  }
}

const MODOS_TOQUE: ReadonlyArray<{ modo: ModoAnuncios; nome: string; meta: string }> = [
  { modo: 'normal', nome: 'with the web test ads', meta: 'at most 300 ms' },
  { modo: 'sem-resposta', nome: 'with the ad service silent', meta: 'at most 1.3 s' },
];

/**
 * Taps the help icon again and again from the moment the home screen's navigation commits, and
 * gives the moment, in ms since navigation, at which one of those taps opened the help dialog: the
 * first tap the screen took rather than its loader overlay; and when the screen showed its own
 * data (its counters), from which the overlay's time-out runs. The store is seeded and the pages
 * cached by an earlier visit, as on every visit but the very first. The page carries no probe: it
 * would slow the store's start-up, which this figure waits on.
 */
async function primeiroToqueAceito(
  navegador: import('playwright-core').Browser,
  base: string,
  tela: (typeof TELAS)[number],
  modo: ModoAnuncios,
): Promise<{ toque: number; contadores: number }> {
  const contexto = await navegador.newContext({ locale: 'pt-BR', serviceWorkers: 'block', ...tela.opcoes });
  try {
    // tsx wraps the named functions of code handed to the page in this helper (the probe, left
    // out here, would define it).
    await contexto.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await contexto.addInitScript(([chave, valor]) => localStorage.setItem(chave, valor), [
      CHAVE_MODO_ANUNCIOS,
      modo,
    ] as const);
    await contexto.addInitScript(() => {
      const janela = window as unknown as { __toqueAceito?: number; __contadores?: number };
      const vigiar = (): void => {
        const ajuda = document.getElementById('historia') as HTMLDialogElement | null;
        const moedas = document.getElementById('qtdMoedas');
        if (!ajuda || !moedas) return;
        new MutationObserver(() => {
          if (ajuda.open) janela.__toqueAceito ??= performance.now();
        }).observe(ajuda, { attributes: true, attributeFilter: ['open'] });
        new MutationObserver(() => {
          if (moedas.textContent) janela.__contadores ??= performance.now();
        }).observe(moedas, { childList: true, characterData: true, subtree: true });
      };
      document.addEventListener('DOMContentLoaded', vigiar, { once: true });
    });
    const pagina = await contexto.newPage();
    const inicio = new URL('inicio.html', base).toString();
    await pagina.goto(inicio);
    await inicioUtilizavel(pagina);
    const caixa = await pagina.locator('#icon-ajuda').boundingBox();
    if (!caixa) throw new Error('no help icon on the home screen');
    await pagina.goto('about:blank');
    await pagina.goto(inicio, { waitUntil: 'commit' });
    const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
    // Generous: only a home screen that never takes a tap reaches it.
    const prazo = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > prazo) throw new Error(`home took no tap in 60 s with the ads "${modo}"`);
      await pagina.touchscreen.tap(x, y);
      const medida = await pagina.evaluate(() => {
        const janela = window as unknown as { __toqueAceito?: number; __contadores?: number };
        return { toque: janela.__toqueAceito, contadores: janela.__contadores };
      });
      if (medida.toque !== undefined)
        return { toque: medida.toque, contadores: medida.contadores ?? Number.NaN };
    }
  } finally {
    await contexto.close();
  }
}

/** Every file the offline worker precaches, raw and as sent (text gzipped). */
function precache(pasta: string): { arquivos: number; bruto: number; enviado: number } {
  const sw = readFileSync(join(pasta, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!.replace(/^\.\//, '')))];
  let bruto = 0;
  let enviado = 0;
  for (const url of urls) {
    const arquivo = join(pasta, url);
    bruto += statSync(arquivo).size;
    enviado += /\.(html|js|css|json|webmanifest|svg|txt)$/.test(url)
      ? gzip(readFileSync(arquivo))
      : statSync(arquivo).size;
  }
  return { arquivos: urls.length, bruto, enviado };
}

const servidor = await servirBuild(pastaDaBancada());
const navegador = await abrirChromium();
try {
  const p = precache(pastaDaBancada());
  console.log('offline worker:');
  figura(
    'precache',
    `${p.arquivos} files, ${kB(p.bruto)} raw, ${kB(p.enviado)} as sent (text gzipped)`,
    'falls with the pictures, every level still playable offline',
  );
  for (const tela of TELAS) {
    console.log(`${tela.nome}, first visit to each screen (HTTP cache empty, store seeded), bytes as sent:`);
    for (const { caminho, nome, meta } of PAGINAS) {
      const t = await primeiraVisita(navegador, servidor.endereco, tela, caminho);
      const partes = (Object.entries(t.porTipo) as Array<[Tipo, number]>)
        .filter(([, n]) => n > 0)
        .map(([tipo, n]) => `${tipo} ${kB(n)}`)
        .join(', ');
      figura(nome, `${kB(t.total)} in ${t.pedidos} responses (${partes})`, meta);
    }
    const primeira: number[] = [];
    const seguinte: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const contexto = await novoContexto(navegador, tela);
      const pagina = await contexto.newPage();
      const inicio = new URL('inicio.html', servidor.endereco).toString();
      await pagina.goto(inicio);
      primeira.push(await inicioUtilizavel(pagina));
      await pagina.goto(inicio);
      seguinte.push(await inicioUtilizavel(pagina));
      await contexto.close();
    }
    console.log(`${tela.nome}, navigation to a usable home screen, median of ${RODADAS}:`);
    figura('first start (seeding included)', tempoMediano(primeira));
    figura('later start', tempoMediano(seguinte));
    console.log(`${tela.nome}, navigation to the first tap home takes (store seeded), median of ${RODADAS}:`);
    for (const { modo, nome, meta } of MODOS_TOQUE) {
      const medidas: Array<{ toque: number; contadores: number }> = [];
      for (let i = 0; i < RODADAS; i++) {
        medidas.push(await primeiroToqueAceito(navegador, servidor.endereco, tela, modo));
      }
      // The overlay may lift on an ad's answer before the counters are in: then the tap came first.
      const contadores = medidas.map((m) => m.contadores).filter((t) => !Number.isNaN(t));
      const quando =
        contadores.length === medidas.length
          ? `its counters shown at ${ms(mediana(contadores))}`
          : `its counters shown after the tap in ${medidas.length - contadores.length} of ${medidas.length}`;
      figura(nome, `${tempoMediano(medidas.map((m) => m.toque))}; ${quando}`, meta);
    }
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
