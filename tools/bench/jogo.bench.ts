// Play-screen figures in headless Chromium: the time from navigation to the end of loading, and
// the main thread's time per frame on a busy field (about 100 critters walking down level 100),
// beside a bare Phaser page drawing the same pictures, moving them the same way, and their ratio.
// The bare page is served by this script itself, with Phaser's own prebuilt file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { caminhoSprite } from '../../src/chaves';
import { MARCA_CARREGADO } from '../../src/regras/medidas';
import { escalaSprite } from '../../src/regras/resolucao';
import { abrirChromium, mediana, ms, percentil, servirBuild } from './comum';

const RODADAS_CARGA = 3;
/** Critters on the field when the measure starts. */
const BICHOS_NO_CAMPO = 100;
/** Length of each frame-time measure, in ms. */
const JANELA_MS = 10_000;
/**
 * Level 100's speeds are divided by this so that, left untouched, about 100 critters are on the
 * field before the first reaches the red line (at full speed the first gets there within seconds).
 */
const FATOR_LENTIDAO = 20;
const NIVEL = 100;

const TELAS: Array<[string, BrowserContextOptions]> = [
  [
    '390 × 844 at pixel ratio 3',
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  ],
  [
    '390 × 844 at pixel ratio 1',
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
  ],
];

interface Quadros {
  mediana: number;
  p95: number;
  quadros: number;
}

interface Registro {
  bichosPermitidos: Array<{ chave: string; velocidade: number }>;
  buracosPermitidos: Array<{ chave: string }>;
  background: string;
  delayBuraco: number;
  qtdBuracos: number;
  [campo: string]: unknown;
}

type GanchoDados = {
  Fase: new () => {
    cargaInicial(): Promise<unknown>;
    getJogador(): Promise<Record<string, unknown> | undefined>;
    getDadoGenerico(s: object): Promise<Registro | undefined>;
    atualizarDado(d: object): Promise<void>;
  };
};

// The package exports only its entry points; its prebuilt browser file sits beside its manifest.
const phaserPronto = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('phaser/package.json')), 'dist', 'phaser.min.js'),
  'utf8',
);

/** Records, from now on, the main thread's time from the start of each step to the end of its drawing. */
function medirQuadros(pagina: Page, expressaoJogo: string): Promise<void> {
  return pagina.evaluate(`(() => {
    const jogo = ${expressaoJogo};
    const w = window;
    w.__quadros = [];
    let inicio = 0;
    jogo.events.on('prestep', () => { inicio = performance.now(); });
    jogo.events.on('postrender', () => { if (inicio) w.__quadros.push(performance.now() - inicio); });
  })()`);
}

async function colherQuadros(pagina: Page): Promise<Quadros> {
  await pagina.evaluate('window.__quadros = []');
  await pagina.waitForTimeout(JANELA_MS);
  const quadros = (await pagina.evaluate('window.__quadros')) as number[];
  return { mediana: mediana(quadros), p95: percentil(quadros, 95), quadros: quadros.length };
}

async function novaPagina(navegador: Browser, tela: BrowserContextOptions): Promise<Page> {
  const contexto = await navegador.newContext({ locale: 'pt-BR', ...tela });
  return contexto.newPage();
}

async function tempoDeCarga(navegador: Browser, base: string): Promise<number[]> {
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS_CARGA; i++) {
    const pagina = await novaPagina(navegador, TELAS[0][1]);
    await pagina.goto(new URL('play.html', base).toString());
    await pagina.waitForFunction(() => '__brumel' in window);
    await pagina.evaluate(() =>
      new (window as unknown as { __brumel: GanchoDados }).__brumel.Fase().cargaInicial(),
    );
    // A later visit: the service worker and the browser cache have what the first one fetched.
    await pagina.goto(new URL('play.html?t=fase', base).toString());
    await pagina.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARCA_CARREGADO, {
      timeout: 60_000,
    });
    tempos.push(await pagina.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, MARCA_CARREGADO));
    await pagina.context().close();
  }
  return tempos;
}

/** The game on level 100, slowed down and left untouched until the field is busy. */
async function quadrosDoJogo(
  navegador: Browser,
  base: string,
  tela: BrowserContextOptions,
): Promise<{ q: Quadros; nivel: Registro; bichos: number }> {
  const pagina = await novaPagina(navegador, tela);
  await pagina.goto(new URL('play.html', base).toString());
  await pagina.waitForFunction(() => '__brumel' in window);
  const nivel = await pagina.evaluate(
    async ([nivel, fator]) => {
      const { Fase } = (window as unknown as { __brumel: GanchoDados }).__brumel;
      const servico = new Fase();
      await servico.cargaInicial();
      const fase = await servico.getDadoGenerico({ tipo: 'fase', level: nivel });
      if (!fase) throw new Error(`no level ${nivel}`);
      for (const b of fase.bichosPermitidos) b.velocidade = b.velocidade / fator;
      fase.tempoFase = 3600;
      await servico.atualizarDado(fase);
      const j = await servico.getJogador();
      if (!j) throw new Error('no player');
      Object.assign(j, { proximaFase: nivel, fasesLiberadas: nivel });
      await servico.atualizarDado(j);
      return fase;
    },
    [NIVEL, FATOR_LENTIDAO] as const,
  );
  await pagina.goto(new URL('play.html?t=fase', base).toString());
  await pagina.waitForFunction(() => '__brumelJogo' in window);
  await medirQuadros(pagina, 'window.__brumelJogo.jogo');
  await pagina.waitForFunction(
    (n) => {
      const cena = (
        window as unknown as { __brumelJogo: { cena: { buraco?: { groupBichos: { getLength(): number } } } } }
      ).__brumelJogo.cena;
      return (cena.buraco?.groupBichos.getLength() ?? 0) >= n;
    },
    BICHOS_NO_CAMPO,
    { timeout: 120_000, polling: 200 },
  );
  const q = await colherQuadros(pagina);
  const bichos = (await pagina.evaluate(
    'window.__brumelJogo.cena.buraco.gameOver ? -1 : window.__brumelJogo.cena.buraco.groupBichos.getLength()',
  )) as number;
  await pagina.context().close();
  return { q, nivel, bichos };
}

/** The bare page: the same field, holes and critter pictures, spawned and moved the same way. */
function paginaNua(nivel: Registro): string {
  const dados = JSON.stringify({
    fundo: nivel.background,
    buracos: nivel.buracosPermitidos.map((b) => b.chave),
    bichos: nivel.bichosPermitidos.map((b) => ({ chave: b.chave, velocidade: b.velocidade })),
    qtdBuracos: nivel.qtdBuracos,
    periodo: nivel.delayBuraco,
    caminhos: Object.fromEntries(
      [
        nivel.background,
        ...nivel.buracosPermitidos.map((b) => b.chave),
        ...nivel.bichosPermitidos.map((b) => b.chave),
      ].map((k) => [k, caminhoSprite(k)]),
    ),
    // The field's scales are proportional to the pixel ratio: these are theirs at ratio 1.
    escalaBuraco: escalaSprite('buraco', 1),
    escalaBicho: escalaSprite('bicho', 1),
  });
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Phaser nu</title><style>html,body{margin:0;overflow:hidden}canvas{display:block}</style></head><body>
<script src="phaser-nu.js"></script>
<script>
const d = ${dados};
const W = innerWidth, H = innerHeight, r = devicePixelRatio || 1;
const sorteio = (a, b) => Math.floor(Math.random() * (b - a + 1)) + a;
class Nua extends Phaser.Scene {
  preload() {
    this.load.image(d.fundo, d.caminhos[d.fundo]);
    for (const k of d.buracos) this.load.image(k, d.caminhos[k]);
    for (const b of d.bichos) this.load.image(b.chave, d.caminhos[b.chave]);
  }
  create() {
    this.cameras.main.setOrigin(0, 0).setZoom(r);
    this.physics.world.setBounds(0, 0, W, H);
    const fundo = this.add.image(W / 2, H / 2, d.fundo);
    fundo.setScale(Math.max(W / fundo.width, H / fundo.height));
    this.furos = [];
    for (let i = 0; i < d.qtdBuracos; i++) {
      const s = this.add.sprite(50 + i * 70 % (W - 60), sorteio(50, 0.4 * H), d.buracos[i % d.buracos.length]);
      s.setScale(r * d.escalaBuraco);
      this.furos.push(s);
    }
    this.grupo = this.physics.add.group();
    this.time.addEvent({ delay: d.periodo, loop: true, callback: () => {
      const f = this.furos[sorteio(0, this.furos.length - 1)];
      const b = d.bichos[sorteio(0, d.bichos.length - 1)];
      const s = this.physics.add.sprite(f.x, f.y, b.chave);
      s.setScale(r * d.escalaBicho);
      s.velocidade = b.velocidade;
      this.grupo.add(s);
    } });
  }
  update() {
    for (const s of this.grupo.getChildren()) s.body.setVelocity(0, s.velocidade);
  }
}
window.__jogoNu = new Phaser.Game({ type: Phaser.AUTO, width: Math.round(W * r), height: Math.round(H * r),
  scale: { mode: Phaser.Scale.NONE, zoom: 1 / r }, parent: document.body, backgroundColor: '#964b00',
  physics: { default: 'arcade' }, scene: Nua, banner: false });
</script></body></html>`;
}

async function quadrosDaPaginaNua(
  navegador: Browser,
  base: string,
  tela: BrowserContextOptions,
  nivel: Registro,
): Promise<Quadros> {
  const pagina = await novaPagina(navegador, tela);
  await pagina.route('**/phaser-nu.html', (rota) =>
    rota.fulfill({ contentType: 'text/html; charset=utf-8', body: paginaNua(nivel) }),
  );
  await pagina.route('**/phaser-nu.js', (rota) =>
    rota.fulfill({ contentType: 'text/javascript; charset=utf-8', body: phaserPronto }),
  );
  await pagina.goto(new URL('phaser-nu.html', base).toString());
  await pagina.waitForFunction(() => '__jogoNu' in window);
  await medirQuadros(pagina, 'window.__jogoNu');
  await pagina.waitForFunction(
    (n) => {
      const jogo = (
        window as unknown as { __jogoNu: { scene: { scenes: Array<{ grupo?: { getLength(): number } }> } } }
      ).__jogoNu;
      return (jogo.scene.scenes[0]?.grupo?.getLength() ?? 0) >= n;
    },
    BICHOS_NO_CAMPO,
    { timeout: 120_000, polling: 200 },
  );
  const q = await colherQuadros(pagina);
  await pagina.context().close();
  return q;
}

const linha = (nome: string, q: Quadros): string =>
  `  ${nome}: median ${ms(q.mediana)}, p95 ${ms(q.p95)} per frame (${q.quadros} frames in ${JANELA_MS / 1000} s)`;

const servidor = await servirBuild();
const navegador = await abrirChromium();
try {
  const cargas = await tempoDeCarga(navegador, servidor.endereco);
  console.log(
    `play screen, navigation to end of loading (390 × 844, ratio 3), median of ${RODADAS_CARGA}: ${ms(mediana(cargas))} (min ${ms(Math.min(...cargas))}, max ${ms(Math.max(...cargas))})`,
  );
  for (const [nome, tela] of TELAS) {
    const jogo = await quadrosDoJogo(navegador, servidor.endereco, tela);
    const nu = await quadrosDaPaginaNua(navegador, servidor.endereco, tela, jogo.nivel);
    console.log(
      `busy field, level ${NIVEL} at 1/${FATOR_LENTIDAO} speed, ${BICHOS_NO_CAMPO}+ critters, ${nome}:`,
    );
    console.log(linha('game', jogo.q));
    console.log(linha('bare Phaser page', nu));
    console.log(
      `  ratio game / bare: median ${(jogo.q.mediana / nu.mediana).toFixed(2)}, p95 ${(jogo.q.p95 / nu.p95).toFixed(2)}` +
        (jogo.bichos < 0 ? ' (a critter reached the line during the measure)' : ''),
    );
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
