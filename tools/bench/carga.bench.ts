// What a player waits for when the play screen opens: the time from navigation to the first frame
// that shows the level's intro text "Fase N", store reads included, beside a bare page that loads
// the same Phaser chunk and draws the same background picture with the same render settings. Both
// on a first visit (the store seeded by a visit to the home screen, then the HTTP cache emptied and
// no offline worker, for the game and the bare page alike) and on a later one (the offline worker
// installed, the bare page from the HTTP cache). Then the decoded size of the pictures the screen
// holds, and how often the canvas is redrawn while nothing on it moves (loading, the intro).
import type { Page } from 'playwright-core';
import { MARCA_CARREGADO } from '../../src/regras/medidas';
import { arquivoDe, arquivosRecebidos, paginaNuaDoFundo, servirPaginasNuas } from './campo';
import {
  abrirChromium,
  deixarPassar,
  esperarSonda,
  figura,
  inicioUtilizavel,
  MiB,
  mediana,
  novoContexto,
  pastaDaBancada,
  quadrosPorSegundo,
  RODADAS,
  servirBuild,
  sonda,
  TELAS,
  type Tela,
  type Texturas,
  tempoMediano,
} from './comum';

/** How long into the attempt the pictures are counted again, for those loaded during the intro, in ms. */
const DEPOIS_DA_INTRO_MS = 1500;

interface Visita {
  intro: number;
  /** When the screen's loader finished with every file, if the screen marks that moment. */
  carregado: number | null;
  nu: number;
  arquivoFundo: string;
  naIntro: Texturas;
  naTentativa: Texturas;
  fpsCarregando: number;
  fpsIntro: number;
}

const META_INTRO: Record<number, string> = { 3: 'within 1000 ms at ratio 3', 1: 'within 600 ms at ratio 1' };
const META_DECODIFICADO_INTRO: Record<number, string> = { 3: 'at most 6 MiB at ratio 3' };
const META_DECODIFICADO: Record<number, string> = { 3: 'at most 16 MiB at ratio 3' };

interface PrimeiraVisita {
  intro: number;
  nu: number;
}

/** The first visit: the store seeded by the home screen, then every HTTP cache emptied. */
async function primeiraVisita(
  navegador: import('playwright-core').Browser,
  base: string,
  nu: Awaited<ReturnType<typeof servirPaginasNuas>>,
  tela: Tela,
): Promise<PrimeiraVisita> {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    const arquivos = arquivosRecebidos(pagina);
    await cdp.send('Network.clearBrowserCache');
    await pagina.goto(new URL('play.html?t=fase', base).toString());
    await esperarSonda(pagina, (b) => b.intros.length > 0);
    const intro = await sonda(pagina, (b) => b.intros[0]!);
    const arquivoFundo = arquivoDe(arquivos, await chaveDoFundo(pagina));
    nu.definir('fundo-nu.html', paginaNuaDoFundo(arquivoFundo));
    await cdp.send('Network.clearBrowserCache');
    await pagina.goto(new URL('fundo-nu.html', nu.endereco).toString());
    await esperarSonda(pagina, (b) => b.intros.length > 0);
    return { intro, nu: await sonda(pagina, (b) => b.intros[0]!) };
  } finally {
    await contexto.close();
  }
}

/** The key of the background the scene shows: the picture under the intro text. */
function chaveDoFundo(pagina: Page): Promise<string> {
  return pagina.evaluate(() => {
    const cena = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    const fundo = cena.children.list.find((o) => o.type === 'Image') as Phaser.GameObjects.Image | undefined;
    if (!fundo) throw new Error('no background on the field at the intro');
    return fundo.texture.key;
  });
}

async function visitar(
  navegador: import('playwright-core').Browser,
  base: string,
  nu: Awaited<ReturnType<typeof servirPaginasNuas>>,
  tela: Tela,
): Promise<Visita> {
  const contexto = await novoContexto(navegador, tela, { servico: true });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    await pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const arquivos = arquivosRecebidos(pagina);
    const jogo = new URL('play.html?t=fase', base).toString();
    // The first visit to the play screen fills the caches; the second is the one measured.
    await pagina.goto(jogo);
    await esperarSonda(pagina, (b) => b.tentativas.length > 0);
    await pagina.goto(jogo);
    await esperarSonda(pagina, (b) => b.intros.length > 0);
    if (!(await pagina.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The measured visit was not served by the offline worker');
    }
    const naIntro = await sonda(pagina, (b) => b.texturas());
    const chaveFundo = await chaveDoFundo(pagina);
    await esperarSonda(pagina, (b) => b.tentativas.length > 0);
    await deixarPassar(pagina, DEPOIS_DA_INTRO_MS);
    const naTentativa = await sonda(pagina, (b) => b.texturas());
    const { intro, tentativa, quadros } = await sonda(pagina, (b) => ({
      intro: b.intros[0]!,
      tentativa: b.tentativas[0]!,
      quadros: b.quadros,
    }));
    const carregado = await pagina.evaluate(
      (m) => performance.getEntriesByName(m)[0]?.startTime ?? null,
      MARCA_CARREGADO,
    );

    const arquivoFundo = arquivoDe(arquivos, chaveFundo);
    nu.definir('fundo-nu.html', paginaNuaDoFundo(arquivoFundo));
    const enderecoNu = new URL('fundo-nu.html', nu.endereco).toString();
    await pagina.goto(enderecoNu);
    await esperarSonda(pagina, (b) => b.intros.length > 0);
    await pagina.goto(enderecoNu);
    await esperarSonda(pagina, (b) => b.intros.length > 0);
    const tempoNu = await sonda(pagina, (b) => b.intros[0]!);

    return {
      intro,
      carregado,
      nu: tempoNu,
      arquivoFundo,
      naIntro,
      naTentativa,
      // Loading runs from the first frame the framework draws to the intro's; the intro from its
      // first frame, which is a change, to the attempt.
      fpsCarregando: quadrosPorSegundo(quadros, quadros[0] ?? intro, intro),
      fpsIntro: quadrosPorSegundo(quadros, intro + 1, tentativa),
    };
  } finally {
    await contexto.close();
  }
}

const decodificado = (t: Texturas): string =>
  `${MiB(t.figuras)} in ${t.quantas} pictures (text canvases apart: ${MiB(t.telas)})`;

const servidor = await servirBuild(pastaDaBancada());
const nu = await servirPaginasNuas(pastaDaBancada());
const navegador = await abrirChromium();
try {
  for (const tela of TELAS) {
    const primeiras: PrimeiraVisita[] = [];
    const visitas: Visita[] = [];
    // Interleaved, so that the machine's load weighs on both kinds alike.
    for (let i = 0; i < RODADAS; i++) {
      primeiras.push(await primeiraVisita(navegador, servidor.endereco, nu, tela));
      visitas.push(await visitar(navegador, servidor.endereco, nu, tela));
    }
    console.log(
      `${tela.nome}, the first level on a first visit (cold HTTP cache, no worker), median of ${RODADAS}:`,
    );
    figura("navigation to the intro's first frame", tempoMediano(primeiras.map((v) => v.intro)));
    figura('bare page with the same Phaser chunk and background', tempoMediano(primeiras.map((v) => v.nu)));
    figura(
      'ratio game / bare page',
      (mediana(primeiras.map((v) => v.intro)) / mediana(primeiras.map((v) => v.nu))).toFixed(2),
      'at most 1.3',
    );
    const intro = mediana(visitas.map((v) => v.intro));
    const tempoNu = mediana(visitas.map((v) => v.nu));
    const ultima = visitas[visitas.length - 1]!;
    console.log(`${tela.nome}, the first level on a later visit, median of ${RODADAS}:`);
    figura(
      "navigation to the intro's first frame",
      tempoMediano(visitas.map((v) => v.intro)),
      META_INTRO[tela.razao],
    );
    const carregados = visitas.flatMap((v) => (v.carregado === null ? [] : [v.carregado]));
    if (carregados.length) {
      figura(
        '  navigation to every picture of the level and its attempt loaded (the intro needs only the background)',
        tempoMediano(carregados),
      );
      figura(
        '  from those loaded to the intro (negative: the intro came first)',
        tempoMediano(visitas.flatMap((v) => (v.carregado === null ? [] : [v.intro - v.carregado]))),
      );
    }
    figura(
      `bare page with the same Phaser chunk and background (${ultima.arquivoFundo})`,
      tempoMediano(visitas.map((v) => v.nu)),
    );
    figura('ratio game / bare page', (intro / tempoNu).toFixed(2), 'at most 1.2');
    figura(
      'decoded pictures at the intro',
      decodificado(ultima.naIntro),
      META_DECODIFICADO_INTRO[tela.razao],
    );
    figura(
      `decoded pictures ${DEPOIS_DA_INTRO_MS / 1000} s into the attempt`,
      decodificado(ultima.naTentativa),
      META_DECODIFICADO[tela.razao],
    );
    figura(
      'frames drawn per second while still',
      `loading ${mediana(visitas.map((v) => v.fpsCarregando)).toFixed(1)}, intro ${mediana(visitas.map((v) => v.fpsIntro)).toFixed(1)}`,
      'no redraw while nothing on the field changes',
    );
  }
} finally {
  await navegador.close();
  await nu.fechar();
  await servidor.fechar();
}
