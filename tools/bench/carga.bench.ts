// What a player waits for when the play screen opens, on a later visit (the offline worker
// installed and the store seeded by a first visit to the home screen): the time from navigation to
// the first frame that shows the level's intro text "Fase N", store reads included, beside a bare
// Phaser page that loads and draws the same background picture with the same render settings; the
// decoded size of the pictures the screen holds; and how often the canvas is redrawn while nothing
// on it moves (loading, the intro).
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
const META_DECODIFICADO: Record<number, string> = { 3: 'at most 16 MiB at ratio 3 (aim for 12)' };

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
    const visitas: Visita[] = [];
    for (let i = 0; i < RODADAS; i++) visitas.push(await visitar(navegador, servidor.endereco, nu, tela));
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
      figura('  of which: navigation to every file loaded', tempoMediano(carregados));
      figura(
        '  of which: from every file loaded to the intro (store reads, scene start)',
        tempoMediano(visitas.flatMap((v) => (v.carregado === null ? [] : [v.intro - v.carregado]))),
      );
    }
    figura(
      `bare Phaser page drawing the same background (${ultima.arquivoFundo})`,
      tempoMediano(visitas.map((v) => v.nu)),
    );
    figura('ratio game / bare page', (intro / tempoNu).toFixed(2), 'at most 1.5');
    figura('decoded pictures at the intro', decodificado(ultima.naIntro), META_DECODIFICADO[tela.razao]);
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
