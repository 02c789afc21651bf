// A long session on the play screen at pixel ratio 3: campaign levels 1 to 100 played in a row in
// one tab, each passed as soon as its attempt runs (its countdown played out at once), its next
// button tapped a moment after it shows. The levels are replays (all of them unlocked), so the next
// button comes at once and the next level's pictures have only that moment to arrive (each intro's
// two seconds are skipped on the page's clock, everything else runs in real time); the ad
// service is left silent so that no ad covers the button. Figures: from the tap on Next to the
// next intro's first frame, the worst of the first 30 levels and of all of them; the decoded
// pictures at the intros of levels 1, 10, 30, 60 and 100 and the most seen at any intro; the JS heap
// after a collection at the same levels.
import type { CDPSession, Page } from 'playwright-core';

/** The web ad service's mode setting (see src/plataforma/AnunciosWeb.ts, which a page alone can load). */
const CHAVE_MODO_ANUNCIOS = 'brumel.anuncios.modo';

import { prepararLoja } from './campo';
import {
  abrirChromium,
  type Bancada,
  comGanchos,
  deixarPassar,
  etapa,
  figura,
  MiB,
  mediana,
  ms,
  novoContexto,
  pastaDaBancada,
  servirBuild,
  TELAS,
  type Texturas,
} from './comum';

/** Levels played (fewer with BRUMEL_BENCH_NIVEIS, for a quick look). */
const NIVEIS = Math.max(2, Math.min(100, Number(process.env.BRUMEL_BENCH_NIVEIS ?? 100)));
/** Length of the level intro, in ms: skipped on the page's clock, since no figure is taken during it. */
const INTRO_MS = 2000;
const PRIMEIROS = 30;
const MARCOS = [1, 10, 30, 60, 100];
/** How long the player looks at the next button before tapping it, in ms. */
const OLHAR_MS = 300;

interface Nivel {
  level: number;
  texturas: Texturas;
  /** From the tap that started it to its intro's first frame; none for the first level. */
  ateIntro: number | null;
  heap: number | null;
}

/** The JS heap in use after a full collection. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Waits until the probe's list `lista` holds more than `n` entries: level n + 1's intro or attempt. */
async function esperarNaSonda(pagina: Page, lista: 'intros' | 'tentativas', n: number): Promise<void> {
  await etapa(`level ${n + 1}: waiting for its ${lista === 'intros' ? 'intro' : 'attempt'}`, () =>
    pagina.waitForFunction(
      ([l, n]) => (window as unknown as { __bancada: Bancada }).__bancada[l].length > n,
      [lista, n] as const,
      { timeout: 120_000, polling: 50 },
    ),
  );
}

/** The attempt running now, played on until its countdown ends. */
function passarJa(pagina: Page): Promise<void> {
  return pagina.evaluate(() => {
    type T = { desfecho: string | null; avancar(ms: number): void };
    const t = (window as unknown as { __brumelJogo: { cena: { tentativa?: T } } }).__brumelJogo.cena
      .tentativa;
    if (!t) throw new Error('no attempt running');
    for (let i = 0; i < 10_000 && t.desfecho === null; i++) t.avancar(50);
    if (t.desfecho !== 'passou') throw new Error(`the attempt ended in ${t.desfecho}`);
  });
}

const servidor = await servirBuild(pastaDaBancada());
const navegador = await abrirChromium();
try {
  const tela = TELAS.find((t) => t.razao === 3)!;
  const contexto = await novoContexto(navegador, tela);
  await contexto.addInitScript((chave) => localStorage.setItem(chave, 'sem-resposta'), CHAVE_MODO_ANUNCIOS);
  const pagina = await contexto.newPage();
  // The clock runs with real time, except that each intro's two seconds are skipped at once.
  await pagina.clock.install();
  const cdp = await contexto.newCDPSession(pagina);
  const fases: Record<number, Record<string, unknown>> = {};
  // A countdown of one second and no critter: the attempt is played out by hand at once.
  for (let l = 1; l <= NIVEIS; l++) fases[l] = { tempoFase: 1, delayBuraco: 3_600_000, liberada: true };
  const base = comGanchos(servidor.endereco);
  await prepararLoja(pagina, base, {
    jogador: { proximaFase: 1, fasesLiberadas: NIVEIS, qtdVidaDisponivel: 5, zerou: true },
    fases,
  });
  await pagina.goto(new URL('play.html?t=fase', base).toString());
  const niveis: Nivel[] = [];
  for (let level = 1; level <= NIVEIS; level++) {
    const antes = niveis.length;
    await esperarNaSonda(pagina, 'intros', antes);
    const { texturas, ateIntro } = await pagina.evaluate((n) => {
      const b = (window as unknown as { __bancada: Bancada }).__bancada;
      const intro = b.intros[n]!;
      const toque = n > 0 ? b.toques.filter((t) => t <= intro).at(-1) : undefined;
      return { texturas: b.texturas(), ateIntro: toque === undefined ? null : intro - toque };
    }, antes);
    niveis.push({ level, texturas, ateIntro, heap: MARCOS.includes(level) ? await heap(cdp) : null });
    if (level === NIVEIS) break;
    await pagina.clock.runFor(INTRO_MS);
    await esperarNaSonda(pagina, 'tentativas', antes);
    await etapa(`level ${level}: its pass`, () => passarJa(pagina));
    await etapa(`level ${level}: waiting for its next button`, () =>
      pagina.waitForFunction(
        () => (window as unknown as { __bancada: Bancada }).__bancada.botao('proximaFase') !== null,
        undefined,
        { timeout: 120_000, polling: 50 },
      ),
    );
    await deixarPassar(pagina, OLHAR_MS);
    const botao = await pagina.evaluate(() =>
      (window as unknown as { __bancada: Bancada }).__bancada.botao('proximaFase'),
    );
    if (!botao) throw new Error(`the next button of level ${level} went away`);
    await pagina.touchscreen.tap(botao.x, botao.y);
    await pagina.waitForFunction(
      (n) => (window as unknown as { __bancada: Bancada }).__bancada.intros.length > n,
      antes + 1,
      { timeout: 120_000, polling: 50 },
    );
  }
  await contexto.close();

  console.log(
    `${tela.nome}, levels 1 to ${NIVEIS} in one tab (replays, the next button tapped ${OLHAR_MS} ms after it shows):`,
  );
  const ate = (n: number) => niveis.slice(1, n).flatMap((v) => (v.ateIntro === null ? [] : [v.ateIntro]));
  figura(
    `Next → intro, worst of the first ${PRIMEIROS} levels`,
    ms(Math.max(...ate(PRIMEIROS))),
    'at most 100 ms',
  );
  figura(
    `Next → intro over all ${NIVEIS} levels`,
    `median ${ms(mediana(ate(NIVEIS)))}, worst ${ms(Math.max(...ate(NIVEIS)))}`,
    'at most 100 ms',
  );
  for (const m of MARCOS.filter((n) => n <= NIVEIS)) {
    const v = niveis.find((n) => n.level === m)!;
    figura(
      `decoded pictures at the intro of level ${m}`,
      `${MiB(v.texturas.figuras)} in ${v.texturas.quantas} pictures; JS heap ${MiB(v.heap ?? 0)}`,
      'at most 8 MiB; the heap flat',
    );
  }
  const maior = niveis.reduce((a, b) => (b.texturas.figuras > a.texturas.figuras ? b : a));
  figura(
    'most decoded pictures at any intro',
    `${MiB(maior.texturas.figuras)} (level ${maior.level})`,
    'at most 8 MiB',
  );
} finally {
  await navegador.close();
  await servidor.fechar();
}
