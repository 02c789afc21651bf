// What a player waits for when the play screen of the shipped build opens: the time from navigation
// to the first frame that shows the level's intro ("Fase N", store reads included), beside a bare
// page that loads the framework as its package ships it and draws the same background picture with
// the same render settings (the game loads only the framework's parts it uses: see campo.ts). The bare page is a file of the same server as the game, so both travel with the
// same headers and the same caching. Interleaved runs, medians:
// - a first visit (the store seeded by a visit to the home screen, then the HTTP cache emptied and
//   no offline worker), at pixel ratios 3 and 1, and at ratio 3 with the CPU slowed 4 times;
// - a later visit like for like: both pages a second time from the HTTP cache, no worker for either;
// - a later visit as players make it: the game from its offline worker (the bare page has none, so
//   it comes from the HTTP cache as above), with the textures WebGL holds at the intro and once
//   the attempt runs, and how often the canvas is redrawn while nothing on it moves.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { caminhoSprite } from '../../src/chaves';
import { criarFases } from '../../src/elementos/conteudo/campanha';
import { MARCA_CARREGADO } from '../../src/regras/medidas';
import { caminhoDoPhaser, paginaNuaDoFundo } from './campo';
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

/** Length of the level intro, in ms: the still picture whose redraws are counted. */
const INTRO_MS = 2000;
/** How long into the attempt the textures are counted again, for those loaded during the intro, in ms. */
const DEPOIS_DA_INTRO_MS = 1500;

const META_INTRO: Record<number, string> = { 3: 'within 1000 ms at ratio 3', 1: 'within 600 ms at ratio 1' };
const META_TEXTURAS: Record<number, string> = { 3: 'at most 8 MiB at ratio 3' };

/** The profiles of the first visit: each phone, and the sharper one on a CPU four times slower. */
const PERFIS: ReadonlyArray<{ tela: Tela; cpu: number }> = [
  ...TELAS.map((tela) => ({ tela, cpu: 1 })),
  { tela: TELAS.find((t) => t.razao === 3)!, cpu: 4 },
];

const perfil = (p: { tela: Tela; cpu: number }): string =>
  p.cpu === 1 ? p.tela.nome : `${p.tela.nome}, CPU slowed ${p.cpu}×`;

/** The bare page of each background, written into the served build before the server starts. */
function escreverPaginasNuas(pasta: string): (fundo: string) => string {
  const phaser = caminhoDoPhaser(pasta);
  const nome = (fundo: string) => `nu-${fundo}.html`;
  for (const fundo of new Set(criarFases().map((f) => f.background))) {
    writeFileSync(join(pasta, nome(fundo)), paginaNuaDoFundo(caminhoSprite(fundo), phaser));
  }
  return nome;
}

/** The first level's background: the one its intro shows. */
const FUNDO = criarFases()[0]!.background;

async function introDe(pagina: Page, endereco: string): Promise<number> {
  await pagina.goto(endereco);
  await esperarSonda(pagina, (b) => b.intros.length > 0, 120_000, `the intro of ${endereco}`);
  return sonda(pagina, (b) => b.intros[0]!);
}

interface Par {
  jogo: number;
  nu: number;
}

/** A first visit of each: the store seeded by the home screen, then every HTTP cache emptied. */
async function primeiraVisita(
  navegador: Browser,
  base: string,
  nu: string,
  p: (typeof PERFIS)[number],
): Promise<Par> {
  const contexto = await novoContexto(navegador, p.tela);
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
    await cdp.send('Network.clearBrowserCache');
    const jogo = await introDe(pagina, new URL('play.html?t=fase', base).toString());
    await cdp.send('Network.clearBrowserCache');
    return { jogo, nu: await introDe(pagina, new URL(nu, base).toString()) };
  } finally {
    await contexto.close();
  }
}

/** A second visit of each, from the HTTP cache the first one filled; no offline worker for either. */
async function visitaDeNovo(navegador: Browser, base: string, nu: string, tela: Tela): Promise<Par> {
  const contexto = await novoContexto(navegador, tela);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    const jogo = new URL('play.html?t=fase', base).toString();
    const paginaNu = new URL(nu, base).toString();
    await introDe(pagina, jogo);
    await introDe(pagina, paginaNu);
    return { jogo: await introDe(pagina, jogo), nu: await introDe(pagina, paginaNu) };
  } finally {
    await contexto.close();
  }
}

interface Visita extends Par {
  /** When the screen's loader finished with every file, if the screen marks that moment. */
  carregado: number | null;
  naIntro: Texturas;
  naTentativa: Texturas;
  fpsCarregando: number;
  fpsIntro: number;
}

/** A later visit as players make it: the game served by its offline worker. */
async function visitaDoJogador(navegador: Browser, base: string, nu: string, tela: Tela): Promise<Visita> {
  const contexto = await novoContexto(navegador, tela, { servico: true });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(new URL('inicio.html', base).toString());
    await inicioUtilizavel(pagina);
    await pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const jogo = new URL('play.html?t=fase', base).toString();
    // The first visit to the play screen fills the caches; the second is the one measured.
    await introDe(pagina, jogo);
    const intro = await introDe(pagina, jogo);
    if (!(await pagina.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The measured visit was not served by the offline worker');
    }
    const naIntro = await sonda(pagina, (b) => b.texturasGl());
    await deixarPassar(pagina, INTRO_MS + DEPOIS_DA_INTRO_MS);
    const naTentativa = await sonda(pagina, (b) => b.texturasGl());
    const quadros = await sonda(pagina, (b) => b.quadros);
    const carregado = await pagina.evaluate(
      (m) => performance.getEntriesByName(m)[0]?.startTime ?? null,
      MARCA_CARREGADO,
    );
    const paginaNu = new URL(nu, base).toString();
    await introDe(pagina, paginaNu);
    return {
      jogo: intro,
      nu: await introDe(pagina, paginaNu),
      carregado,
      naIntro,
      naTentativa,
      // Loading runs from the first frame the framework draws to the intro's; the intro from its
      // first frame, which is a change, to the attempt.
      fpsCarregando: quadrosPorSegundo(quadros, quadros[0] ?? intro, intro),
      fpsIntro: quadrosPorSegundo(quadros, intro + 1, intro + INTRO_MS),
    };
  } finally {
    await contexto.close();
  }
}

const texturas = (t: Texturas): string =>
  `${MiB(t.figuras)} in ${t.quantas} pictures (from canvases or blank: ${MiB(t.telas)})`;

function comparar(pares: Par[], meta?: string): void {
  figura("navigation to the intro's first frame", tempoMediano(pares.map((v) => v.jogo)));
  figura(
    "bare page with the framework's own file and the same background",
    tempoMediano(pares.map((v) => v.nu)),
  );
  figura(
    'ratio game / bare page',
    (mediana(pares.map((v) => v.jogo)) / mediana(pares.map((v) => v.nu))).toFixed(2),
    meta,
  );
}

const pasta = pastaDaBancada();
const paginaNu = escreverPaginasNuas(pasta)(FUNDO);
const servidor = await servirBuild(pasta);
const navegador = await abrirChromium();
try {
  for (const p of PERFIS) {
    const pares: Par[] = [];
    for (let i = 0; i < RODADAS; i++)
      pares.push(await primeiraVisita(navegador, servidor.endereco, paginaNu, p));
    console.log(
      `${perfil(p)}, the first level on a first visit (cold HTTP cache, no worker), median of ${RODADAS}:`,
    );
    comparar(pares, 'at most 1.1');
  }
  for (const tela of TELAS) {
    const iguais: Par[] = [];
    const visitas: Visita[] = [];
    // Interleaved, so that the machine's load weighs on both kinds alike.
    for (let i = 0; i < RODADAS; i++) {
      iguais.push(await visitaDeNovo(navegador, servidor.endereco, paginaNu, tela));
      visitas.push(await visitaDoJogador(navegador, servidor.endereco, paginaNu, tela));
    }
    console.log(
      `${tela.nome}, the first level on a later visit, both from the HTTP cache, median of ${RODADAS}:`,
    );
    comparar(iguais, 'at most 1.1');
    console.log(
      `${tela.nome}, the first level on a later visit served by the game's offline worker, median of ${RODADAS}:`,
    );
    figura(
      "navigation to the intro's first frame",
      tempoMediano(visitas.map((v) => v.jogo)),
      META_INTRO[tela.razao],
    );
    figura(
      'ratio to the bare page from the HTTP cache',
      (mediana(visitas.map((v) => v.jogo)) / mediana(visitas.map((v) => v.nu))).toFixed(2),
    );
    const carregados = visitas.flatMap((v) => (v.carregado === null ? [] : [v.carregado]));
    if (carregados.length) {
      figura(
        '  navigation to every picture of the level and its attempt loaded (the intro needs only the background)',
        tempoMediano(carregados),
      );
    }
    const ultima = visitas[visitas.length - 1]!;
    figura('textures WebGL holds at the intro', texturas(ultima.naIntro), META_TEXTURAS[tela.razao]);
    figura(
      `textures WebGL holds ${DEPOIS_DA_INTRO_MS / 1000} s into the attempt`,
      texturas(ultima.naTentativa),
      META_TEXTURAS[tela.razao],
    );
    figura(
      'frames drawn per second while still',
      `loading ${mediana(visitas.map((v) => v.fpsCarregando)).toFixed(1)}, intro ${mediana(visitas.map((v) => v.fpsIntro)).toFixed(1)}`,
      'no redraw while nothing on the field changes',
    );
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
