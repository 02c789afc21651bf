// Longer than 300 lines: the bytes, the panel's code and the exchanges of one page share its builds.
// The cloud save as the game's pages carry it: the bytes it adds to each screen's first visit (the
// build measured against the same build with the cloud's modules and markup left out), that the
// play screen never loads the panel, the device's requests per exchange, and the time from a
// result to the save acknowledged by the service on loopback, in a page at pixel ratio 1.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { ESPERA_APOS_RESULTADO_MS } from '../../src/nuvem/agenda';
import {
  abrirChromium,
  casaGuardandoResultados,
  comGanchos,
  figura,
  kB,
  ms,
  pastaDaBancada,
  RODADAS,
  servirBuild,
  tempoMediano,
} from './comum';
import { servicoDaBancada } from './nuvemBancada';

/** Timed exchanges. */
const VEZES = Math.max(10, RODADAS * 10);
/** Results sent by the page's own schedule, each waiting its designed delay. */
const VEZES_COM_ESPERA = 5;
/** The gzip level of common hosts' defaults. */
const NIVEL_GZIP = 6;
const RAIZ = resolve(import.meta.dirname, '../..');
const PASTA_SEM_NUVEM = 'dist-bench-sem-nuvem';

const PAGINAS = ['index', 'inicio', 'fases', 'loja', 'aleatorio', 'play'] as const;
const MENUS = ['inicio', 'fases', 'loja', 'aleatorio'] as const;

/** The same pages with the cloud's modules emptied and the panel's markup removed. */
function semNuvem(): Plugin {
  return {
    name: 'bancada-sem-nuvem',
    enforce: 'pre',
    load(id) {
      // The roots still hand a page's cloud moments to their screens: these do nothing.
      if (id.endsWith('/src/nuvem/pagina.ts'))
        return `const nada = () => undefined;
export function ligarNuvemDaPagina() {
  return {
    companheiro: undefined,
    nuvem: { configurada: false, pedir: nada, ligar: nada, aoMudarProgresso: nada, aoTrocar: nada,
      avisarMudancaDeProgresso: nada, carregar: () => new Promise(() => undefined) },
  };
}`;
      if (id.endsWith('/src/telas/nuvemInicio.ts')) return 'export function ligarPainelNuvem() {}';
      return null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(/<button type="button" id="btnNuvem"[\s\S]*?<\/button>\s*/, '')
          .replace(/<dialog id="nuvem"[\s\S]*?<\/dialog>\s*/, '')
          .replace(/<div class="avisos-inicio">[\s\S]*?(?=\s*<\/main>)/, ''),
    },
  };
}

const gz = (caminho: string): number => {
  const corpo = readFileSync(caminho);
  // A Buffer can be a window on a larger block of memory, so the view is cut with its offset and
  // length; taking `corpo.buffer` whole could compress bytes that aren't the file's.
  return gzipSync(new DataView(corpo.buffer, corpo.byteOffset, corpo.byteLength), { level: NIVEL_GZIP })
    .length;
};

/** The page and every script and style it loads on arrival (its tags, then their static imports). */
function arquivosDaPagina(pasta: string, pagina: string): string[] {
  const html = readFileSync(join(pasta, `${pagina}.html`), 'utf8');
  const vistos = new Set<string>();
  // Only tags that point into `./app/` with a .js or .css ending enter the queue, so pictures and
  // other assets stay out of the byte counts.
  const fila = [...html.matchAll(/(?:src|href)="\.\/(app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  while (fila.length > 0) {
    const arquivo = fila.pop()!;
    // Chunks can share imports or import each other; skipping those already seen counts each file
    // once and lets the loop end.
    if (vistos.has(arquivo)) continue;
    vistos.add(arquivo);
    // Styles are counted but not searched for further files.
    if (!arquivo.endsWith('.js')) continue;
    // Bundled code may have no spaces, so `import{a}from"./x.js"` and a bare `import"./x.js"` both
    // match and give `x.js`. `import("./x.js")` doesn't, because of its parenthesis.
    const codigo = readFileSync(join(pasta, arquivo), 'utf8');
    // Static imports only: a chunk imported on demand (`import(...)`) is not fetched on arrival.
    for (const m of codigo.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      // Chunks name each other relative to their own folder, so the `app/` prefix is put back to
      // match the paths taken from the HTML.
      fila.push(`app/${m[1]!}`);
    }
  }
  return [`${pagina}.html`, ...vistos];
}

/** Chunks a page fetches later, on demand (`import(...)`), with what they bring that the page lacks. */
function adiados(pasta: string, pagina: string): Array<{ arquivos: string[]; bytes: number; texto: string }> {
  // What the page already has on arrival is the baseline: those files are left out of each
  // deferred group below.
  const carregados = new Set(arquivosDaPagina(pasta, pagina));
  const sob = new Set<string>();
  for (const a of carregados) {
    if (!a.endsWith('.js')) continue;
    const codigo = readFileSync(join(pasta, a), 'utf8');
    // Only files loaded on arrival are searched for `import(...)`, so a chunk requested from
    // inside a deferred one is not listed. The set keeps a chunk requested from two places as one
    // entry.
    for (const m of codigo.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)) sob.add(`app/${m[1]!}`);
  }
  return [...sob].map((raiz) => {
    // The set is new for each root, so a file shared by two deferred chunks counts in full in
    // both. The groups' bytes are therefore not meant to be added up.
    const vistos = new Set<string>();
    const fila = [raiz];
    while (fila.length > 0) {
      const a = fila.pop()!;
      // A root that the page already loads stops here and yields an empty group of 0 bytes.
      if (vistos.has(a) || carregados.has(a)) continue;
      vistos.add(a);
      const codigo = readFileSync(join(pasta, a), 'utf8');
      for (const m of codigo.matchAll(
        /(?:^|[;}\s])(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
      ))
        fila.push(`app/${m[1]!}`);
    }
    const arquivos = [...vistos];
    return {
      arquivos,
      bytes: arquivos.reduce((t, a) => t + gz(join(pasta, a)), 0),
      texto: arquivos.map((a) => readFileSync(join(pasta, a), 'utf8')).join('\n'),
    };
  });
}

function bytesDaPagina(pasta: string, pagina: string): { bytes: number; arquivos: string[] } {
  const arquivos = arquivosDaPagina(pasta, pagina);
  // Each file is compressed on its own before adding, as separate responses would be; compressing
  // them joined would give a smaller total.
  return { bytes: arquivos.reduce((s, a) => s + gz(join(pasta, a)), 0), arquivos };
}

// --- bytes ---------------------------------------------------------------------------------------

/** The players' build (no test hooks) into `pasta`, with or without the cloud. */
async function construir(pasta: string, plugins: Plugin[]): Promise<void> {
  // The output folder is passed through the environment of this very process, so the old value is
  // kept and put back even when the build throws.
  const anterior = process.env.BRUMEL_DIST;
  process.env.BRUMEL_DIST = pasta;
  try {
    await build({ configFile: join(RAIZ, 'vite.config.ts'), mode: 'production', logLevel: 'warn', plugins });
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (anterior === undefined) delete process.env.BRUMEL_DIST;
    else process.env.BRUMEL_DIST = anterior;
  }
}

const PASTA_COM_NUVEM = 'dist-bench-com-nuvem';
// The builds must run one after the other, since both set the same environment variable.
await construir(PASTA_COM_NUVEM, []);
await construir(PASTA_SEM_NUVEM, [semNuvem()]);
const comNuvem = PASTA_COM_NUVEM;

console.log(
  "bytes the cloud save adds to a first visit of the players' build, code, styles and markup gzipped:",
);
const acrescimos: Record<string, number> = {};
for (const pagina of PAGINAS) {
  const com = bytesDaPagina(comNuvem, pagina);
  const sem = bytesDaPagina(PASTA_SEM_NUVEM, pagina);
  acrescimos[pagina] = com.bytes - sem.bytes;
  // `play` and the four menus have a target; `index` falls through to undefined and is printed
  // without one.
  const meta =
    pagina === 'play'
      ? 'at most 5 kB'
      : (MENUS as readonly string[]).includes(pagina)
        ? 'at most 10 kB'
        : undefined;
  figura(`${pagina}.html`, `+${kB(com.bytes - sem.bytes)} (${kB(sem.bytes)} → ${kB(com.bytes)})`, meta);
}
console.log('fetched later, on demand:');
/**
 * The chunk is recognised by a string it contains, because string literals survive minification
 * while its file name is the bundler's choice. Changing that route in the source makes this figure
 * read "not found".
 */
const troca = adiados(comNuvem, 'play').find((c) => c.texto.includes('/v1/salvamento'));
figura(
  'the exchange (merge, checks, the service), when the first exchange is due',
  troca ? `+${kB(troca.bytes)}` : 'not found',
);
/**
 * Found by the panel's own message; rewording it in the source means changing it here and in the
 * check below, which would otherwise report "none" whatever the play screen loads.
 */
const doPainelAdiado = adiados(comNuvem, 'inicio').find((c) => c.texto.includes('Código copiado.'));
figura(
  'the panel, on its first opening (home screen)',
  doPainelAdiado ? `+${kB(doPainelAdiado.bytes)}` : 'not found',
);
const play = arquivosDaPagina(comNuvem, 'play');
const doPainel = play.filter(
  (a) => a.endsWith('.js') && readFileSync(join(comNuvem, a), 'utf8').includes('Código copiado.'),
);
figura('panel code loaded by the play screen', doPainel.length === 0 ? 'none' : doPainel.join(', '), 'none');

// --- one exchange in a page ----------------------------------------------------------------------

const servidor = await servirBuild(pastaDaBancada());
const nuvem = await servicoDaBancada('brumel_bancada_cliente', new URL(servidor.endereco).origin);
const navegador = await abrirChromium();

interface JanelaDaBancada {
  __brumel: {
    /** The home page's own service: its writes are kept beside the save, as a player's are. */
    servico: {
      getJogador(): Promise<Record<string, unknown>>;
      receberRecompensaVideo(j: object, e: { moedas: number }): Promise<unknown>;
    };
    obterNuvem(): { sincronizar(): Promise<string> };
  };
  __ack?: number;
}

try {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  let pedidos = 0;
  await nuvem.rotear(contexto, () => {
    pedidos += 1;
  });
  // The moment each answer of the service reaches the page's code.
  await contexto.addInitScript(() => {
    const janela = window as unknown as JanelaDaBancada;
    const buscar = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const r = await buscar(...args);
      janela.__ack = performance.now();
      return r;
    };
  });
  const pagina = await contexto.newPage();
  await pagina.goto(new URL('inicio.html', comGanchos(servidor.endereco)).toString());
  await casaGuardandoResultados(pagina);
  // Progress to keep: a few coins of a video, so the save goes to the cloud from now on.
  const trocar = (moedas: number): Promise<number> =>
    pagina.evaluate(async (moedas) => {
      const janela = window as unknown as JanelaDaBancada;
      const fase = janela.__brumel.servico;
      const nuvem = janela.__brumel.obterNuvem();
      const j = await fase.getJogador();
      const inicio = performance.now();
      if (moedas > 0) await fase.receberRecompensaVideo(j, { moedas });
      const antes = janela.__ack;
      if ((await nuvem.sincronizar()) !== 'ok') throw new Error('exchange failed');
      if (janela.__ack === antes) throw new Error('no answer came');
      return janela.__ack! - inicio;
    }, moedas);
  await trocar(10);
  const comResultado: number[] = [];
  const semResultado: number[] = [];
  let pedidosCom = 0;
  let pedidosSem = 0;
  for (let i = 0; i < VEZES; i++) {
    let antes = pedidos;
    comResultado.push(await trocar(5));
    pedidosCom = pedidos - antes;
    antes = pedidos;
    semResultado.push(await trocar(0));
    pedidosSem = pedidos - antes;
  }
  console.log('one exchange in a home screen at pixel ratio 1, service on loopback:');
  figura('device requests per exchange with a change', String(pedidosCom), '1');
  figura('device requests per exchange without a change', String(pedidosSem), '1');
  figura(
    `result written (a video's coins) to the save acknowledged, sent at once (${VEZES} times)`,
    tempoMediano(comResultado),
    'at most 100 ms',
  );
  figura(
    `an exchange with nothing new, start to acknowledgement (${VEZES} times)`,
    tempoMediano(semResultado),
  );
  // As a player gets it: the result written, and the page's own schedule sends it after its wait.
  const comEspera: number[] = [];
  for (let i = 0; i < VEZES_COM_ESPERA; i++) {
    comEspera.push(
      await pagina.evaluate(async (prazo) => {
        const janela = window as unknown as JanelaDaBancada;
        const fase = janela.__brumel.servico;
        const j = await fase.getJogador();
        const inicio = performance.now();
        await fase.receberRecompensaVideo(j, { moedas: 5 });
        while ((janela.__ack ?? 0) < inicio) {
          if (performance.now() - inicio > prazo)
            throw new Error(`the result was not sent within ${prazo} ms`);
          await new Promise((r) => setTimeout(r, 10));
        }
        return janela.__ack! - inicio;
      }, ESPERA_APOS_RESULTADO_MS + 30_000),
    );
  }
  figura(
    `result written (a video's coins) to the save acknowledged, sent by the page's schedule after its ${ms(ESPERA_APOS_RESULTADO_MS)} wait (${VEZES_COM_ESPERA} times)`,
    tempoMediano(comEspera),
    `at most ${ms(ESPERA_APOS_RESULTADO_MS + 100)}`,
  );
  await contexto.close();
} finally {
  await navegador.close();
  await nuvem.fechar();
  await servidor.fechar();
}
