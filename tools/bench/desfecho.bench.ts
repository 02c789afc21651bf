// Longer than 300 lines: one scenario per end of a level, sharing one set-up and one probe.
// The ends of a level on a busy field, as a player meets them: level 99 at its own speeds filled
// for a few seconds (critters taken off just above the red line, without hits), then a defeat (the
// critters are let through), Retry, the field filled again, and a pass (the countdown set to end on
// its next tick), Next. Everything runs in real time, since every store request waits for the
// main thread and a paused clock would stop the frames that hold it back.
//
// Figures: from each end to its result stored in IndexedDB, from the tap to the next intro's first
// frame, the IndexedDB transactions and requests in between (a cursor step counts as a request),
// and the frames drawn behind the end panels. A result
// counts as stored at the completion of the transaction after which the store holds all of it. The
// probe logs every document version written and every transaction's completion, so no reader
// competes with the game's writes; when the level is over the store is read straight from
// IndexedDB and checked against that log.
import type { Browser, Page } from 'playwright-core';
import type { ChaveImagemJogo } from '../../src/chaves';
import { type FaseLida, prepararLoja } from './campo';
import {
  abrirChromium,
  type Bancada,
  comGanchos,
  type DocGravado,
  deixarPassar,
  esperarSonda,
  figura,
  mediana,
  novoContexto,
  pastaDaBancada,
  RODADAS,
  relogio,
  servirBuild,
  sonda,
  TELAS,
  type Tela,
  tempoMediano,
} from './comum';

const NIVEL = 99;
/** Real time the field fills before each end, in ms. */
const ENCHER_MS = 6000;
/** How long the player looks at an end panel before tapping its button, in ms. */
const OLHAR_MS = 2000;
const RETENTAR: ChaveImagemJogo = 'reload';
const PROXIMA: ChaveImagemJogo = 'proximaFase';

type Estado = Map<string, DocGravado>;

interface Fim {
  fim: number;
  toque: number;
  intro: number;
  /** Frames drawn per second while the panel's button waited for the tap. */
  fpsPainel: number;
  bichos: number;
}

interface Medida extends Fim {
  /** From the end to the result stored, in ms; null when it was not stored before the next intro. */
  guardado: number | null;
  pedidos: number;
  pedidosAposToque: number;
  transacoes: number;
  transacoesAposToque: number;
  /** Requests by method, from the end to the next intro. */
  porMetodo: Record<string, number>;
}

interface Rodada {
  derrota: Medida;
  /** From the defeat to the level's defeat count stored, in ms, and whether the tap came first. */
  contagem: { ms: number | null };
  passe: Medida;
  divergencias: string[];
}

const jogadorDe = (e: Estado): DocGravado | undefined => [...e.values()].find((d) => d.tipo === 'jogador');
const faseDe = (e: Estado, level: number): DocGravado | undefined =>
  [...e.values()].find((d) => d.tipo === 'fase' && Number(d.level) === level);
const numero = (d: DocGravado | undefined, campo: string): number => Number(d?.[campo]);

/** The store as read straight from IndexedDB, and the last transaction the probe had seen then. */
async function retrato(pagina: Page): Promise<{ estado: Estado; desde: number }> {
  const { docs, desde } = await pagina.evaluate(async () => {
    const b = (window as unknown as { __bancada: Bancada }).__bancada;
    const desde = b.transacoes.length ? b.transacoes[b.transacoes.length - 1]!.id : 0;
    return { docs: await b.lerBanco(), desde };
  });
  return { estado: new Map(docs.map((d) => [d._id!, d])), desde };
}

/**
 * Replays, from `antes`, the versions written by each transaction completed after `desde`, in the
 * order they completed, and gives the completion time of the first after which `feito` holds.
 */
function momentoGuardado(
  antes: Estado,
  log: Pick<Bancada, 'transacoes' | 'escritas'>,
  desde: number,
  feito: (e: Estado) => boolean,
): { t: number | null; estado: Estado } {
  const estado: Estado = new Map(antes);
  let t: number | null = null;
  const completas = log.transacoes
    .filter((x) => x.id > desde && x.estado === 'completa' && x.fim !== null)
    .sort((a, b) => a.fim! - b.fim!);
  for (const transacao of completas) {
    const versoes = log.escritas.filter((e) => e.transacao === transacao.id);
    for (const { doc } of versoes) {
      const chave = doc._doc_id_rev ?? '';
      const id = chave.slice(0, chave.lastIndexOf('::'));
      if (doc._deleted) estado.delete(id);
      else estado.set(id, { ...doc, _id: id });
    }
    if (t === null && versoes.length > 0 && feito(estado)) t = transacao.fim;
  }
  return { t, estado };
}

/** Waits for the end panel's button, lets the player look at it, taps it and waits for the next intro. */
async function tocarDepoisDoFim(pagina: Page, chave: string, indiceFim: number): Promise<Fim> {
  await pagina.waitForFunction(
    (i) => (window as unknown as { __bancada: Bancada }).__bancada.fins.length > i,
    indiceFim,
    { timeout: 120_000, polling: 100 },
  );
  await pagina.waitForFunction(
    (c) => (window as unknown as { __bancada: Bancada }).__bancada.botao(c),
    chave,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  const visto = await relogio(pagina);
  await deixarPassar(pagina, OLHAR_MS);
  const ate = await relogio(pagina);
  const { botao, toques, intros } = await pagina.evaluate((c) => {
    const b = (window as unknown as { __bancada: Bancada }).__bancada;
    return { botao: b.botao(c), toques: b.toques.length, intros: b.intros.length };
  }, chave);
  if (!botao) throw new Error(`The ${chave} button went away before the tap`);
  await pagina.touchscreen.tap(botao.x, botao.y);
  await pagina.waitForFunction(
    (n) => (window as unknown as { __bancada: Bancada }).__bancada.intros.length > n,
    intros,
    { timeout: 120_000, polling: 100 },
  );
  return pagina.evaluate(
    ([toques, intros, indiceFim, visto, ate]) => {
      const b = (window as unknown as { __bancada: Bancada }).__bancada;
      const fim = b.fins[indiceFim]!;
      const emJanela = b.quadros.filter((t) => t >= visto && t < ate).length;
      return {
        fim: fim.t,
        bichos: fim.bichos,
        toque: b.toques[toques]!,
        intro: b.intros[intros]!,
        fpsPainel: (emJanela * 1000) / (ate - visto),
      };
    },
    [toques, intros, indiceFim, visto, ate] as const,
  );
}

function medida(fim: Fim, guardado: number | null, log: Pick<Bancada, 'pedidos' | 'transacoes'>): Medida {
  const pedidos = (de: number) => log.pedidos.filter((p) => p.t >= de && p.t <= fim.intro);
  const transacoes = (de: number) => log.transacoes.filter((t) => t.t >= de && t.t <= fim.intro).length;
  const porMetodo: Record<string, number> = {};
  for (const p of pedidos(fim.fim)) porMetodo[p.metodo] = (porMetodo[p.metodo] ?? 0) + 1;
  return {
    ...fim,
    guardado: guardado === null || guardado > fim.intro ? null : guardado - fim.fim,
    pedidos: pedidos(fim.fim).length,
    pedidosAposToque: pedidos(fim.toque).length,
    transacoes: transacoes(fim.fim),
    transacoesAposToque: transacoes(fim.toque),
    porMetodo,
  };
}

async function encher(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    (window as unknown as { __bancada: Bancada }).__bancada.retirar = true;
  });
  await deixarPassar(pagina, ENCHER_MS);
}

async function rodada(navegador: Browser, base: string, tela: Tela): Promise<Rodada> {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    const [fase] = (await prepararLoja(pagina, base, {
      jogador: { proximaFase: NIVEL, fasesLiberadas: NIVEL, qtdVidaDisponivel: 5 },
      // The countdown is ended by hand; the next level starts locked, as it is before its first pass.
      fases: { [NIVEL]: { tempoFase: 3600, countDerrotas: 0 }, [NIVEL + 1]: { liberada: false } },
    })) as [FaseLida];
    await pagina.goto(new URL('play.html?t=fase', base).toString());
    await esperarSonda(pagina, (b) => b.tentativas.length > 0);

    await encher(pagina);
    const antesDaDerrota = await retrato(pagina);
    await pagina.evaluate(() => {
      (window as unknown as { __bancada: Bancada }).__bancada.retirar = false;
    });
    const derrota = await tocarDepoisDoFim(pagina, RETENTAR, 0);

    await esperarSonda(pagina, (b) => b.tentativas.length > 1);
    const retentativa = await sonda(pagina, (b) => b.tentativas[1]!);
    await encher(pagina);
    const antesDoPasse = await retrato(pagina);
    await sonda(pagina, (b) => b.encerrarContagem());
    const passe = await tocarDepoisDoFim(pagina, PROXIMA, 1);

    // Whatever the game still writes after the next intro lands before the store is read back.
    await esperarSonda(pagina, (b) => {
      const ultima = b.transacoes[b.transacoes.length - 1];
      return !ultima || (ultima.fim !== null && performance.now() - ultima.fim > 1500);
    });
    const log = await sonda(pagina, (b) => ({
      transacoes: b.transacoes,
      escritas: b.escritas,
      pedidos: b.pedidos,
    }));
    const final = await retrato(pagina);

    const j0 = jogadorDe(antesDaDerrota.estado);
    const vidaGuardada = momentoGuardado(
      antesDaDerrota.estado,
      log,
      antesDaDerrota.desde,
      (e) => numero(jogadorDe(e), 'qtdVidaDisponivel') === numero(j0, 'qtdVidaDisponivel') - 1,
    );
    const contagemAntes = numero(faseDe(antesDaDerrota.estado, NIVEL), 'countDerrotas') || 0;
    const contagem = momentoGuardado(
      antesDaDerrota.estado,
      log,
      antesDaDerrota.desde,
      (e) => (numero(faseDe(e, NIVEL), 'countDerrotas') || 0) > contagemAntes,
    );

    const j1 = jogadorDe(antesDoPasse.estado);
    const passeGuardado = momentoGuardado(antesDoPasse.estado, log, antesDoPasse.desde, (e) => {
      const j = jogadorDe(e);
      return (
        numero(j, 'proximaFase') === NIVEL + 1 &&
        numero(j, 'fasesLiberadas') >= NIVEL + 1 &&
        numero(j, 'dinheiroTotal') === numero(j1, 'dinheiroTotal') + fase.recompensa &&
        (numero(faseDe(e, NIVEL), 'countDerrotas') || 0) === 0 &&
        faseDe(e, NIVEL + 1)?.liberada === true
      );
    });

    // The replayed log must end where the store ends, or the times above mean nothing.
    const divergencias: string[] = [];
    const jf = jogadorDe(final.estado);
    const jr = jogadorDe(passeGuardado.estado);
    for (const campo of ['dinheiroTotal', 'proximaFase', 'fasesLiberadas', 'qtdVidaDisponivel']) {
      if (numero(jf, campo) !== numero(jr, campo)) divergencias.push(`player ${campo}`);
    }
    if (
      numero(faseDe(final.estado, NIVEL), 'countDerrotas') !==
      numero(faseDe(passeGuardado.estado, NIVEL), 'countDerrotas')
    ) {
      divergencias.push(`level ${NIVEL} countDerrotas`);
    }

    return {
      derrota: medida(derrota, vidaGuardada.t, log),
      contagem: {
        // Raised at the tap on Retry, so it cannot be in before the next intro shows; what matters
        // is that it is stored when the attempt it eases begins (that attempt takes it from memory).
        ms: contagem.t === null || contagem.t > retentativa ? null : contagem.t - derrota.toque,
      },
      passe: medida(passe, passeGuardado.t, log),
      divergencias,
    };
  } finally {
    await contexto.close();
  }
}

/** Median of the stored times, saying in how many runs the result was not stored by `prazo`. */
function guardados(valores: Array<number | null>, prazo = 'the next intro'): string {
  const feitos = valores.filter((v): v is number => v !== null);
  const faltas = valores.length - feitos.length;
  const falta = faltas ? ` (not stored by ${prazo} in ${faltas} of ${valores.length})` : '';
  return feitos.length ? `${tempoMediano(feitos)}${falta}` : `never stored by ${prazo}${falta}`;
}

/** Transactions and requests, each with its share after the tap, and the requests by method. */
function pedidos(m: Medida[]): string {
  const metodos = new Map<string, number[]>();
  for (const x of m)
    for (const [k, n] of Object.entries(x.porMetodo)) metodos.set(k, [...(metodos.get(k) ?? []), n]);
  const detalhe = [...metodos]
    .map(([k, n]) => [k, mediana([...n, ...Array(m.length - n.length).fill(0)])] as const)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
  return (
    `${mediana(m.map((x) => x.transacoes))} transactions (${mediana(m.map((x) => x.transacoesAposToque))} after the tap) ` +
    `holding ${mediana(m.map((x) => x.pedidos))} requests (${mediana(m.map((x) => x.pedidosAposToque))} after the tap; ${detalhe})`
  );
}

const META_GUARDADO: Record<number, string> = {
  3: 'within 150 ms at ratio 3',
  1: 'within 100 ms at ratio 1',
};

const servidor = await servirBuild(pastaDaBancada());
const navegador = await abrirChromium();
try {
  for (const tela of TELAS) {
    const rodadas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++)
      rodadas.push(await rodada(navegador, comGanchos(servidor.endereco), tela));
    const derrotas = rodadas.map((r) => r.derrota);
    const passes = rodadas.map((r) => r.passe);
    const bichos = mediana([...derrotas, ...passes].map((m) => m.bichos));
    console.log(
      `${tela.nome}, level ${NIVEL} with about ${bichos} critters on the field at its end, median of ${RODADAS}:`,
    );
    figura(
      'defeat → the life lost stored',
      guardados(derrotas.map((m) => m.guardado)),
      META_GUARDADO[tela.razao],
    );
    const contagens = rodadas.map((r) => r.contagem);
    figura(
      "tap on Retry → the level's defeat count it raises stored",
      guardados(
        contagens.map((c) => c.ms),
        'the start of the attempt after the retry',
      ),
      'before the attempt it eases begins, 2 s after the tap',
    );
    figura(
      "tap on Retry → the next intro's first frame",
      tempoMediano(derrotas.map((m) => m.intro - m.toque)),
      'within 300 ms',
    );
    figura(
      'IndexedDB requests from the defeat to the next intro',
      pedidos(derrotas),
      'few, and none between the tap and the intro',
    );
    figura(
      `pass → the result stored (coins, progression, level ${NIVEL + 1} unlocked, defeat count reset)`,
      guardados(passes.map((m) => m.guardado)),
      META_GUARDADO[tela.razao],
    );
    figura(
      "tap on Next → the next intro's first frame",
      tempoMediano(passes.map((m) => m.intro - m.toque)),
      'within 300 ms',
    );
    figura(
      'IndexedDB requests from the pass to the next intro',
      pedidos(passes),
      'few, and none between the tap and the intro',
    );
    figura(
      'frames drawn per second behind the end panels',
      `defeat ${mediana(derrotas.map((m) => m.fpsPainel)).toFixed(1)}, pass ${mediana(passes.map((m) => m.fpsPainel)).toFixed(1)}`,
      'no redraw while nothing on the field changes',
    );
    const divergencias = [...new Set(rodadas.flatMap((r) => r.divergencias))];
    if (divergencias.length) {
      console.log(`  note: the write log and the store read back disagree on ${divergencias.join(', ')}`);
    }
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
