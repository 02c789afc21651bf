// Page figures in headless Chromium with the built pages: bytes transferred (as sent, compressed)
// for a first visit to the home screen and then to the first play screen, and the time from
// navigation to a usable home screen (counters filled, loader overlay gone) on a first start,
// seeding included, and on a later start. Medians of several fresh profiles.
import type { Page } from 'playwright-core';
import { abrirChromium, mediana, ms, servirBuild } from './comum';

const RODADAS = 5;

async function bytesDe(pagina: Page, acao: () => Promise<unknown>): Promise<number> {
  const respostas: Promise<number>[] = [];
  const ouvir = (r: import('playwright-core').Response) => {
    respostas.push(
      r
        .request()
        .sizes()
        .then((t) => t.responseBodySize + t.responseHeadersSize)
        .catch(() => 0),
    );
  };
  pagina.on('response', ouvir);
  await acao();
  await pagina.waitForLoadState('networkidle');
  pagina.off('response', ouvir);
  return (await Promise.all(respostas)).reduce((a, b) => a + b, 0);
}

async function inicioUtilizavel(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () => {
      const moedas = document.getElementById('qtdMoedas')?.textContent ?? '';
      const loader = document.getElementById('loader');
      const coberto = loader?.isConnected && getComputedStyle(loader).display !== 'none';
      return moedas.trim() !== '' && !coberto;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

const servidor = await servirBuild();
const navegador = await abrirChromium();
try {
  const bytesInicio: number[] = [];
  const bytesJogo: number[] = [];
  const primeira: number[] = [];
  const seguinte: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    const contexto = await navegador.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
    });
    const pagina = await contexto.newPage();
    const url = (p: string) => new URL(p, servidor.endereco).toString();

    const t0 = Date.now();
    bytesInicio.push(await bytesDe(pagina, () => pagina.goto(url('inicio.html'))));
    await inicioUtilizavel(pagina);
    primeira.push(Date.now() - t0);

    bytesJogo.push(await bytesDe(pagina, () => pagina.goto(url('play.html?t=fase'))));

    const t1 = Date.now();
    await pagina.goto(url('inicio.html'));
    await inicioUtilizavel(pagina);
    seguinte.push(Date.now() - t1);
    await contexto.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first visit to the home screen, bytes transferred: ${kib(mediana(bytesInicio))}`);
  console.log(`then the first play screen, bytes transferred: ${kib(mediana(bytesJogo))}`);
  console.log(
    `home screen usable, first start (seeding included), median of ${RODADAS}: ${ms(mediana(primeira))}`,
  );
  console.log(`home screen usable, later start, median of ${RODADAS}: ${ms(mediana(seguinte))}`);
} finally {
  await navegador.close();
  await servidor.fechar();
}
