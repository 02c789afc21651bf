// The play screen in each engine a phone's browser may be, as a ratio to Chromium's in the same run:
// the time from the page's start to the level's intro on the field, and the frame rate of a busy
// field (critters coming out every 150 ms), both at 390 × 844 and pixel ratio 1 on a first visit.
// WebKit runs in a private window under a virtual display; it draws with its own software path
// there, as Chromium and Firefox do headless, so the ratios compare engines on one machine, not phones.
import { abrirMotor, faltaParaMotor, type Motor, type NomeMotor } from '../motores';
import { abrirChromium, comGanchos, figura, mediana, pastaDaBancada, RODADAS, servirBuild } from './comum';

type Pagina = Pick<Motor, 'abrir' | 'avaliar' | 'fechar'>;
type Nome = 'chromium' | NomeMotor;

const LARGURA = 390;
const ALTURA = 844;
/** How long the busy field's frames are counted, in ms of wall time. */
const JANELA_QUADROS_MS = 3000;
/** A step no wait of the benchmark should take; the step that passes it is named. */
const LIMITE_PASSO_MS = 60_000;

async function chromium(): Promise<Pagina> {
  const navegador = await abrirChromium(['--autoplay-policy=no-user-gesture-required']);
  const contexto = await navegador.newContext({
    viewport: { width: LARGURA, height: ALTURA },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  const pagina = await contexto.newPage();
  return {
    async abrir(url) {
      await pagina.goto(url);
    },
    avaliar: (funcao, arg) =>
      pagina.evaluate(
        new Function('arg', `return (${funcao.toString()})(arg);`) as (a: unknown) => Promise<never>,
        arg as unknown,
      ),
    fechar: () => navegador.close(),
  };
}

async function comPrazo<T>(passo: string, promessa: Promise<T>): Promise<T> {
  let relogio: NodeJS.Timeout | undefined;
  const prazo = new Promise<never>((_, recusar) => {
    relogio = setTimeout(
      () => recusar(new Error(`step "${passo}" hung for ${LIMITE_PASSO_MS} ms`)),
      LIMITE_PASSO_MS,
    );
  });
  try {
    return await Promise.race([promessa, prazo]);
  } finally {
    clearTimeout(relogio);
  }
}

/** Seeds a store with level 1 shaped as `arg`, through the test hooks, with the lesson already seen. */
const SEMEAR = daPagina<Record<string, unknown>, void>(`
  return (async () => {
    for (let i = 0; i < 200 && !('__brumel' in window); i++) await new Promise((r) => setTimeout(r, 50));
    const { Fase, GerenciadorJogo } = window.__brumel;
    const s = new Fase();
    await s.cargaInicial();
    await new GerenciadorJogo().marcarLicaoVista();
    const f = await s.getDadoGenerico({ tipo: 'fase', level: 1 });
    Object.assign(f, arg);
    await s.atualizarDado(f);
  })();`);

/** Seeds a store with level 1 shaped as asked, from the privacy note's page. */
async function semear(p: Pagina, base: string, fase: Record<string, unknown>): Promise<void> {
  await p.abrir(`${base}privacidade.html`);
  await p.avaliar(SEMEAR, fase);
}

/**
 * A page function from its source. The benchmark runs under tsx, which names every inner function
 * through a helper of its own that the page does not have: the page's code is written as text.
 */
function daPagina<A, T>(corpo: string): (arg: A) => Promise<T> {
  return new Function('arg', corpo) as (arg: A) => Promise<T>;
}

/** Milliseconds from the play page's start to the frame that first holds the level's intro. */
const ATE_INTRO = daPagina<null, number>(`
  return new Promise((responder) => {
    const olhar = () => {
      const cena = window.__brumelJogo?.cena;
      if (cena?.children.getByName('intro')?.visible) responder(performance.now());
      else requestAnimationFrame(olhar);
    };
    olhar();
  });`);

/**
 * Frames per second drawn while the attempt runs, over `arg` ms of wall time, once the first
 * second of critters has filled the field.
 */
const QUADROS_NO_CAMPO = daPagina<number, number>(`
  return new Promise((responder) => {
    const esperarTentativa = () => {
      if (!window.__brumelJogo?.cena?.tentativa) {
        requestAnimationFrame(esperarTentativa);
        return;
      }
      setTimeout(() => {
        let quadros = 0;
        const inicio = performance.now();
        const contar = () => {
          quadros += 1;
          if (performance.now() - inicio < arg) requestAnimationFrame(contar);
          else responder((quadros * 1000) / (performance.now() - inicio));
        };
        requestAnimationFrame(contar);
      }, 1000);
    };
    esperarTentativa();
  });`);

async function medir(nome: Nome, base: string): Promise<{ intro: number; quadros: number }> {
  const intros: number[] = [];
  const quadros: number[] = [];
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    // A fresh profile each time: a first visit, no store, no HTTP cache.
    const p =
      nome === 'chromium' ? await chromium() : await abrirMotor(nome, { largura: LARGURA, altura: ALTURA });
    try {
      await comPrazo(`${nome}: seeding`, semear(p, base, { tempoFase: 600, delayBuraco: 150 }));
      await comPrazo(`${nome}: opening the play screen`, p.abrir(`${base}play.html?t=fase`));
      intros.push(await comPrazo(`${nome}: waiting for the intro`, p.avaliar(ATE_INTRO, null)));
      quadros.push(
        await comPrazo(
          `${nome}: counting the busy field's frames`,
          p.avaliar(QUADROS_NO_CAMPO, JANELA_QUADROS_MS),
        ),
      );
    } finally {
      await p.fechar();
    }
  }
  return { intro: mediana(intros), quadros: mediana(quadros) };
}

const servidor = await servirBuild(pastaDaBancada());
try {
  // The pages with the test hooks: the intro and the field are read through them, in every engine alike.
  const base = comGanchos(servidor.endereco);
  const referencia = await medir('chromium', base);
  console.log(`Play screen at ${LARGURA} × ${ALTURA}, pixel ratio 1, first visit (median of ${RODADAS}):`);
  figura('chromium intro', `${referencia.intro.toFixed(0)} ms`);
  figura('chromium busy field', `${referencia.quadros.toFixed(1)} frames/s`);
  for (const nome of ['webkit', 'firefox'] as const) {
    const falta = faltaParaMotor(nome);
    if (falta) {
      figura(nome, `not measured: ${falta}`);
      continue;
    }
    const m = await medir(nome, base);
    figura(
      `${nome} intro`,
      `${m.intro.toFixed(0)} ms, ${(m.intro / referencia.intro).toFixed(2)}× Chromium's`,
    );
    figura(
      `${nome} busy field`,
      `${m.quadros.toFixed(1)} frames/s, ${(m.quadros / referencia.quadros).toFixed(2)}× Chromium's`,
    );
  }
} finally {
  await servidor.fechar();
}
