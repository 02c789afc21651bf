// The play screen on a busy field at the game's own speeds: level 100 (its spawn period, its
// critters at their speeds), with every critter taken off the field just before it reaches the red
// line, as a flawless player would tap it away but without any hit, so the field keeps filling and
// the attempt never ends; then the most crowded level, 19, at ratio 1 with a finger tapping the
// lowest critter all along, so that hits land. The bare page gets the same holes in the same places. Figures: frames per second delivered, each step's main-thread time (from
// the framework's pre-step to its post-render) and the main thread's whole busy time per frame,
// beside a bare Phaser page with the same pictures, holes and motion; then a store read on that
// field, since every store request waits for the main thread.
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  arquivosRecebidos,
  campoNuDe,
  furosDoJogo,
  type JanelaDoJogo,
  paginaNuaDoCampo,
  prepararLoja,
  servirPaginasNuas,
} from './campo';
import {
  abrirChromium,
  comGanchos,
  deixarPassar,
  esperarSonda,
  figura,
  MiB,
  mediana,
  ms,
  novoContexto,
  pastaDaBancada,
  percentil,
  quadrosPorSegundo,
  relogio,
  servirBuild,
  sonda,
  TELAS,
  type Tela,
  tempoMediano,
} from './comum';

const NIVEL = 100;
/** The most crowded level (about 45 critters at once), played with hits landing at ratio 1. */
const NIVEL_CHEIO = 19;
/** Time between two taps on the lowest critter while hits land, in ms of real time. */
const ENTRE_TOQUES_MS = 150;
/** Real time the field fills before the measure (a critter crosses it in about 4 to 16 s), in ms. */
const ENCHER_MS = 10_000;
/** Length of the measure, in ms of real time. */
const JANELA_MS = 10_000;
/** Store reads timed on the busy field. */
const LEITURAS = 5;

interface Quadros {
  fps: number;
  passoMediana: number;
  passoP95: number;
  /** The main thread's busy time (every task, not only the game's steps) per frame delivered, in ms. */
  ocupadoPorQuadro: number;
  /** Share of the window the main thread was busy. */
  ocupado: number;
  bichos: number;
  terminou: boolean;
}

async function tempoDeTarefas(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Lets the field fill, then measures its frames for JANELA_MS. Phaser holds each step's time to one
 * 60 Hz frame during its first steps (its `panicMax`, 120 by default): on a slow canvas the field
 * moves in slow motion until then, so the filling starts after them.
 */
async function medirCampo(pagina: Page, bater = false): Promise<Quadros> {
  await pagina.evaluate(() => {
    (window as unknown as { __bancada: { retirar: boolean } }).__bancada.retirar = true;
  });
  await pagina.waitForFunction(
    () => {
      const w = window as unknown as {
        __bancada: { passos: unknown[] };
        __brumelJogo?: { jogo: Phaser.Game };
        __jogoNu?: Phaser.Game;
      };
      const jogo = w.__brumelJogo?.jogo ?? w.__jogoNu;
      return jogo !== undefined && w.__bancada.passos.length > jogo.loop.panicMax;
    },
    undefined,
    { timeout: 300_000, polling: 500 },
  );
  await esperarBatendo(pagina, ENCHER_MS, bater);
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Performance.enable');
  const tarefas0 = await tempoDeTarefas(cdp);
  const de = await relogio(pagina);
  const bichos0 = await sonda(pagina, (b) => b.bichosNoCampo().length);
  await esperarBatendo(pagina, JANELA_MS, bater);
  const tarefas1 = await tempoDeTarefas(cdp);
  const ate = await relogio(pagina);
  const r = await sonda(pagina, (b) => ({
    quadros: b.quadros,
    passos: b.passos,
    bichos: b.bichosNoCampo().length,
    fins: b.fins.length,
  }));
  await cdp.detach();
  const passos = r.passos.filter((p) => p.t >= de && p.t < ate).map((p) => p.ms);
  const fps = quadrosPorSegundo(r.quadros, de, ate);
  const quantos = (fps * (ate - de)) / 1000;
  return {
    fps,
    passoMediana: mediana(passos),
    passoP95: percentil(passos, 95),
    ocupadoPorQuadro: (tarefas1 - tarefas0) / quantos,
    ocupado: (tarefas1 - tarefas0) / (ate - de),
    bichos: (bichos0 + r.bichos) / 2,
    terminou: r.fins > 0,
  };
}

/** The lowest critter on the field, in layout px, if any. */
function bichoMaisBaixo(pagina: Page): Promise<{ x: number; y: number } | null> {
  return sonda(pagina, (b) => {
    const lista = b.bichosNoCampo() as Array<{ x: number; y: number }>;
    let baixo: { x: number; y: number } | null = null;
    for (const c of lista) if (!baixo || c.y > baixo.y) baixo = { x: c.x, y: c.y };
    return baixo;
  });
}

/** Lets `ms` of real time pass; with `bater`, a finger taps the lowest critter all along. */
async function esperarBatendo(pagina: Page, ms: number, bater: boolean): Promise<void> {
  if (!bater) return deixarPassar(pagina, ms);
  const ate = (await relogio(pagina)) + ms;
  while ((await relogio(pagina)) < ate) {
    const alvo = await bichoMaisBaixo(pagina);
    if (alvo) await pagina.touchscreen.tap(alvo.x, alvo.y);
    await deixarPassar(pagina, ENTRE_TOQUES_MS);
  }
}

async function campoDoJogo(navegador: Browser, base: string, tela: Tela, nivel = NIVEL, bater = false) {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    const [fase] = await prepararLoja(pagina, base, {
      jogador: { proximaFase: nivel, fasesLiberadas: nivel },
      // Long enough that the countdown never ends the attempt during the measure.
      fases: { [nivel]: { tempoFase: 3600 } },
    });
    const arquivos = arquivosRecebidos(pagina);
    await pagina.goto(new URL('play.html?t=fase', base).toString());
    await esperarSonda(pagina, (b) => b.tentativas.length > 0);
    const quadros = await medirCampo(pagina, bater);
    const furos = await furosDoJogo(pagina);
    const texturas = await sonda(pagina, (b) => b.texturas());
    const leituras = await pagina.evaluate(async (n) => {
      const servico = new (window as unknown as JanelaDoJogo).__brumel.Fase();
      const tempos: number[] = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        await servico.getJogador();
        tempos.push(performance.now() - t0);
      }
      return tempos;
    }, LEITURAS);
    return { quadros, texturas, leituras, campoNu: campoNuDe(fase!, furos, arquivos) };
  } finally {
    await contexto.close();
  }
}

async function campoNu(
  navegador: Browser,
  nu: Awaited<ReturnType<typeof servirPaginasNuas>>,
  tela: Tela,
  bater = false,
): Promise<Quadros> {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(new URL('campo-nu.html', nu.endereco).toString());
    await pagina.waitForFunction(() => '__jogoNu' in window);
    return await medirCampo(pagina, bater);
  } finally {
    await contexto.close();
  }
}

const linha = (q: Quadros): string =>
  `${q.fps.toFixed(1)} frames/s; step ${ms(q.passoMediana)} median, ${ms(q.passoP95)} p95; ` +
  `main thread busy ${(q.ocupado * 100).toFixed(0)} % (${ms(q.ocupadoPorQuadro)} per frame); ` +
  `${q.bichos.toFixed(0)} critters${q.terminou ? '; a critter reached the line during the measure' : ''}`;

const servidor = await servirBuild(pastaDaBancada());
const nu = await servirPaginasNuas(pastaDaBancada());
const navegador = await abrirChromium();
try {
  for (const tela of TELAS) {
    const jogo = await campoDoJogo(navegador, comGanchos(servidor.endereco), tela);
    nu.definir('campo-nu.html', paginaNuaDoCampo(jogo.campoNu));
    const quadrosNu = await campoNu(navegador, nu, tela);
    console.log(
      `${tela.nome}, level ${NIVEL} at its own speeds, field filled for ${ENCHER_MS / 1000} s after Phaser's start-up steps, measured for ${JANELA_MS / 1000} s:`,
    );
    figura('game', linha(jogo.quadros));
    figura('bare Phaser page', linha(quadrosNu));
    figura(
      'frames per second, game / bare page',
      (jogo.quadros.fps / quadrosNu.fps).toFixed(2),
      "the game's frame figures within 5 % of their value before the hit feedback",
    );
    figura(
      'decoded pictures on this level',
      `${MiB(jogo.texturas.figuras)} in ${jogo.texturas.quantas} pictures`,
    );
    figura(`a player read on this field (getJogador), median of ${LEITURAS}`, tempoMediano(jogo.leituras));
  }
  // The busiest field with hits landing (squash, flash, particles, sound), at ratio 1, where this
  // machine's software renderer keeps up; the bare page gets the same taps, which do nothing there.
  const tela = TELAS.find((t) => t.razao === 1)!;
  const jogo = await campoDoJogo(navegador, comGanchos(servidor.endereco), tela, NIVEL_CHEIO, true);
  nu.definir('campo-nu.html', paginaNuaDoCampo(jogo.campoNu));
  const quadrosNu = await campoNu(navegador, nu, tela, true);
  console.log(
    `${tela.nome}, level ${NIVEL_CHEIO} at its own speeds, the lowest critter tapped every ${ENTRE_TOQUES_MS} ms, measured for ${JANELA_MS / 1000} s:`,
  );
  figura('game', linha(jogo.quadros));
  figura('bare Phaser page', linha(quadrosNu));
  figura(
    'frames per second, game / bare page',
    (jogo.quadros.fps / quadrosNu.fps).toFixed(2),
    'at least 0.97',
  );
} finally {
  await navegador.close();
  await nu.fechar();
  await servidor.fechar();
}
