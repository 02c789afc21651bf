// The time from a result on device A to device B's home screen showing it, both home screens open
// and untouched, each device a browser profile of its own on the same code, the service on
// loopback: A's result waits to gather a burst, A sends it, and B takes it in at its next
// periodic exchange and redraws its counters. Real clocks: each figure is up to a period long.
import { ESPERA_APOS_RESULTADO_MS, PERIODO_MS } from '../../src/nuvem/agenda';
import {
  abrirChromium,
  casaGuardandoResultados,
  comGanchos,
  figura,
  mediana,
  ms,
  pastaDaBancada,
  RODADAS,
  servirBuild,
} from './comum';
import { servicoDaBancada } from './nuvemBancada';

/** Results timed; each takes up to a period of the exchange, so a few. */
const VEZES = Math.min(3, RODADAS);

interface JanelaDaBancada {
  __brumel: {
    /** The home page's own service: its writes go to the cloud save as a player's do. */
    servico: {
      getJogador(): Promise<Record<string, unknown>>;
      receberRecompensaVideo(j: object, e: { moedas: number }): Promise<unknown>;
    };
    lerDireto(seletor: object): Promise<Array<Record<string, unknown>>>;
    obterNuvem(): { sincronizar(): Promise<string>; codigo(): Promise<string> };
  };
}

const servidor = await servirBuild(pastaDaBancada());
const nuvem = await servicoDaBancada('brumel_bancada_frescor', new URL(servidor.endereco).origin);
const navegador = await abrirChromium();

async function casa() {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await nuvem.rotear(contexto);
  const pagina = await contexto.newPage();
  // The hooked build: A's result is made through the game's own service, which only it exposes.
  await pagina.goto(new URL('inicio.html', comGanchos(servidor.endereco)).toString());
  await casaGuardandoResultados(pagina);
  return { contexto, pagina };
}

try {
  const a = await casa();
  // A's progress goes to the cloud: a video's coins, then an exchange.
  const codigo = await a.pagina.evaluate(async () => {
    const janela = window as unknown as JanelaDaBancada;
    const fase = janela.__brumel.servico;
    await fase.receberRecompensaVideo(await fase.getJogador(), { moedas: 10 });
    const nuvem = janela.__brumel.obterNuvem();
    if ((await nuvem.sincronizar()) !== 'ok') throw new Error('exchange failed');
    return nuvem.codigo();
  });
  const b = await casa();
  await b.pagina.click('#btnNuvem');
  await b.pagina.waitForSelector('#btnJaTenhoCodigo');
  await b.pagina.click('#btnJaTenhoCodigo');
  await b.pagina.fill('#campoCodigo', codigo);
  const recarregada = b.pagina.waitForEvent('load');
  await b.pagina.click('#btnUsarCodigo');
  await recarregada.catch(async (erro: unknown) => {
    const painel = await b.pagina.textContent('#nuvem').catch(() => null);
    throw new Error(`B did not reload on A's code; its panel says: ${painel?.replace(/\s+/g, ' ')}`, {
      cause: erro,
    });
  });
  await b.pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');

  const tempos: number[] = [];
  for (let i = 0; i < VEZES; i++) {
    // A's result is written as a video's reward writes it (the store's own write, which records
    // it beside the save and asks for a send), straight through the test hooks.
    const inicio = Date.now();
    const esperadas = await a.pagina.evaluate(async () => {
      const janela = window as unknown as JanelaDaBancada;
      const fase = janela.__brumel.servico;
      await fase.receberRecompensaVideo(await fase.getJogador(), { moedas: 5 });
      return Number((await fase.getJogador()).dinheiroTotal);
    });
    await b.pagina.waitForFunction(
      (n) => Number(document.getElementById('qtdMoedas')?.textContent) === n,
      esperadas,
      { timeout: 10 * PERIODO_MS, polling: 50 },
    );
    tempos.push(Date.now() - inicio);
  }
  console.log("a result on A to B's home screen showing it, both open and untouched, service on loopback:");
  for (const [i, t] of tempos.entries()) figura(`result ${i + 1}`, ms(t));
  figura(`median of ${VEZES}`, ms(mediana(tempos)), 'at most 90000 ms');
  figura(
    'its parts at most: the wait that gathers a burst of results, then a period of B',
    `${ms(ESPERA_APOS_RESULTADO_MS)} + ${ms(PERIODO_MS)}`,
  );
  await a.contexto.close();
  await b.contexto.close();
} finally {
  await navegador.close();
  await nuvem.fechar();
  await servidor.fechar();
}
