// Longer than 300 lines: the bare pages are whole programs in text, kept beside the pieces of the
// game they copy.
// Play-screen pieces of the benchmarks: a seeded store shaped for a figure, the files the game
// loaded, and the bare Phaser pages that the game is set beside. The bare pages run the framework
// as its package ships it (its prebuilt ES module, every part in it) with the game's render settings
// (the device's pixels in the backing store, the camera zoomed by the pixel ratio, no
// multisampling), so that the floor is a plain page on the plain framework and the game's own cut
// of the framework counts for the game. They come from a small server of their own, whose files may
// be kept in the HTTP cache as the game's are.

import { copyFileSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { escalaSprite } from '../../src/regras/resolucao';
import type { Servidor } from './comum';

/** Store documents as the hooks hand them over. */
export interface Registro {
  _id: string;
  _rev?: string;
  [campo: string]: unknown;
}

export interface FaseLida extends Registro {
  level: number;
  background: string;
  qtdBuracos: number;
  delayBuraco: number;
  recompensa: number;
  tempoFase: number;
  bichosPermitidos: Array<{ chave: string; velocidade: number }>;
}

interface ServicoDoGancho {
  cargaInicial(): Promise<unknown>;
  getJogador(): Promise<Registro | undefined>;
  getDadoGenerico(s: object): Promise<Registro | undefined>;
  atualizarDado(d: object): Promise<void>;
}

export type JanelaDoJogo = Window & {
  __brumel: { Fase: new () => ServicoDoGancho };
  __brumelJogo: { cena: object };
};

export interface Ajuste {
  jogador?: Record<string, unknown>;
  /** Fields to store on campaign levels, by level. */
  fases?: Record<number, Record<string, unknown>>;
}

/**
 * Seeds the store through the game's own layers from the play screen opened without a level (it
 * shows a notice and reads nothing), shapes it, and hands back the campaign levels it touched.
 */
export async function prepararLoja(pagina: Page, base: string, ajuste: Ajuste): Promise<FaseLida[]> {
  await pagina.goto(new URL('play.html', base).toString());
  await pagina.waitForFunction(() => '__brumel' in window);
  return pagina.evaluate(async (a: Ajuste) => {
    const servico = new (window as unknown as JanelaDoJogo).__brumel.Fase();
    await servico.cargaInicial();
    const fases: Registro[] = [];
    for (const [level, campos] of Object.entries(a.fases ?? {})) {
      const fase = await servico.getDadoGenerico({ tipo: 'fase', level: Number(level) });
      if (!fase) throw new Error(`no level ${level} in the store`);
      Object.assign(fase, campos);
      await servico.atualizarDado(fase);
      fases.push((await servico.getDadoGenerico({ tipo: 'fase', level: Number(level) }))!);
    }
    const jogador = await servico.getJogador();
    if (!jogador) throw new Error('no player in the store');
    Object.assign(jogador, a.jogador ?? {});
    await servico.atualizarDado(jogador);
    return fases;
  }, ajuste) as Promise<FaseLida[]>;
}

/**
 * Records, from now on, the path of every picture and sound the page receives, by file name. The
 * bare pages load exactly the files the game chose, whatever their format and size.
 */
export function arquivosRecebidos(pagina: Page): Map<string, string> {
  const arquivos = new Map<string, string>();
  pagina.on('response', (r) => {
    const caminho = new URL(r.url()).pathname;
    if (!/\/assets\//.test(caminho)) return;
    arquivos.set(caminho.slice(caminho.lastIndexOf('/') + 1), caminho.slice(caminho.indexOf('assets/')));
  });
  return arquivos;
}

/** The received file that holds the picture `chave` ("fundo1" → "assets/sprite/fundo1.png"). */
export function arquivoDe(arquivos: Map<string, string>, chave: string): string {
  const nome = new RegExp(`^${chave}(?:[.@_-])`);
  for (const [arquivo, caminho] of arquivos) if (nome.test(arquivo)) return caminho;
  throw new Error(`The game received no file for the picture ${chave}`);
}

// --- the bare pages -------------------------------------------------------------------------------

/** The framework's prebuilt ES module as its package ships it, whose default export is the namespace. */
const PHASER_DO_PACOTE = fileURLToPath(
  import.meta.resolve('phaser').replace(/phaser\.esm\.js$/, 'phaser.esm.min.js'),
);

const TIPOS_MIME: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.json': 'application/json',
};

export interface ServidorNu extends Servidor {
  /** Serves `html` at `nome` from now on. */
  definir(nome: string, html: string): void;
}

/** Serves the bare pages, Phaser's prebuilt file and the build's assets, all cacheable for an hour. */
export async function servirPaginasNuas(pastaBuild: string): Promise<ServidorNu> {
  const raiz = resolve(pastaBuild);
  const phaser = readFileSync(PHASER_DO_PACOTE);
  const paginas = new Map<string, string>();
  const servidor = createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1);
    const enviar = (tipo: string, corpo: string | Buffer): void => {
      res.writeHead(200, { 'content-type': tipo, 'cache-control': 'max-age=3600' });
      res.end(corpo);
    };
    try {
      const html = paginas.get(caminho);
      if (html !== undefined) return enviar('text/html; charset=utf-8', html);
      if (caminho === 'phaser-nu.js') return enviar('text/javascript; charset=utf-8', phaser);
      const arquivo = normalize(join(raiz, caminho));
      if (caminho.startsWith('assets/') && arquivo.startsWith(raiz)) {
        return enviar(TIPOS_MIME[extname(arquivo)] ?? 'application/octet-stream', readFileSync(arquivo));
      }
    } catch {
      // a missing file is a 404 like any other
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    endereco: `http://127.0.0.1:${port}/`,
    definir: (nome, html) => paginas.set(nome, html),
    fechar: () => new Promise((feito) => servidor.close(() => feito())),
  };
}

/**
 * The framework's prebuilt file, copied into the served build beside the game's chunks, as a path
 * from the build's root: served by the game's own server, with its headers and caching.
 */
export function caminhoDoPhaser(pastaBuild: string): string {
  const nome = 'phaser-nu.js';
  copyFileSync(PHASER_DO_PACOTE, join(resolve(pastaBuild), 'app', nome));
  return `./app/${nome}`;
}

/**
 * The page around a bare scene: the play screen's own viewport and page style, Phaser (from
 * `phaser`, a path from the page), the scene.
 */
function paginaNua(dados: object, cena: string, phaser = './phaser-nu.js'): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>Phaser nu</title>
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#964b00;touch-action:none}canvas{display:block}</style>
</head><body>
<script type="module">
// The game's own chunk: whatever name it exports the framework under, the namespace has a Game.
const Phaser = Object.values(await import(${JSON.stringify(phaser)})).find((v) => v && typeof v.Game === 'function');
const d = ${JSON.stringify(dados)};
const W = innerWidth, H = innerHeight, r = devicePixelRatio || 1;
const sorteio = (a, b) => Math.floor(Math.random() * (b - a + 1)) + a;
${cena}
function iniciar() {
  window.__jogoNu = new Phaser.Game({
    type: Phaser.AUTO,
    width: Math.round(W * r),
    height: Math.round(H * r),
    scale: { mode: Phaser.Scale.NONE, zoom: 1 / r },
    parent: document.body,
    backgroundColor: '#964b00',
    physics: { default: 'arcade', arcade: { debug: false } },
    scene: Nua,
    render: { antialiasGL: false },
    banner: false,
  });
}
if (document.readyState === 'complete') iniciar(); else addEventListener('load', iniciar, { once: true });
</script></body></html>`;
}

/** A bare page that loads one background picture and draws it as the game draws its field. */
export function paginaNuaDoFundo(fundo: string, phaser?: string): string {
  return paginaNua(
    { fundo },
    `class Nua extends Phaser.Scene {
  preload() {
    this.cameras.main.setOrigin(0, 0).setZoom(r);
    this.load.image('fundo', d.fundo);
  }
  create() {
    const fundo = this.add.image(W / 2, H / 2, 'fundo');
    fundo.setScale(Math.max(W / fundo.width, H / fundo.height)).setScrollFactor(0);
    window.__fundoNu = fundo;
  }
}`,
    phaser,
  );
}

export interface CampoNu {
  fundo: string;
  periodo: number;
  /** Sprite scales per device pixel of ratio, the game's own (its pictures carry their resolution). */
  escalaBuraco: number;
  escalaBicho: number;
  /** The holes: picture file, place in layout px, and the critters (file, speed in layout px/s) it lets out. */
  furos: Array<{
    arquivo: string;
    x: number;
    y: number;
    bichos: Array<{ arquivo: string; velocidade: number }>;
  }>;
}

/**
 * A bare page with a level's field: its background, the holes of a game's attempt where that
 * attempt had them, and critters spawned on the level's period out of a random hole, walking down
 * at their speeds.
 */
export function paginaNuaDoCampo(campo: CampoNu): string {
  return paginaNua(
    campo,
    `class Nua extends Phaser.Scene {
  preload() {
    this.cameras.main.setOrigin(0, 0).setZoom(r);
    this.load.image(d.fundo, d.fundo);
    for (const f of d.furos) {
      this.load.image(f.arquivo, f.arquivo);
      for (const c of f.bichos) this.load.image(c.arquivo, c.arquivo);
    }
  }
  create() {
    this.physics.world.setBounds(0, 0, W, H);
    const fundo = this.add.image(W / 2, H / 2, d.fundo);
    fundo.setScale(Math.max(W / fundo.width, H / fundo.height)).setScrollFactor(0);
    for (const f of d.furos) this.add.sprite(f.x, f.y, f.arquivo).setScale(r * d.escalaBuraco);
    this.grupo = this.physics.add.group();
    this.time.addEvent({ delay: d.periodo, loop: true, callback: () => {
      const f = d.furos[sorteio(0, d.furos.length - 1)];
      if (f.bichos.length === 0) return;
      const b = f.bichos[sorteio(0, f.bichos.length - 1)];
      const s = this.physics.add.sprite(f.x, f.y, b.arquivo).setScale(r * d.escalaBicho);
      s.velocidade = b.velocidade;
      this.grupo.add(s);
    } });
  }
  update() {
    for (const s of this.grupo.getChildren()) s.body.setVelocity(0, s.velocidade);
  }
}`,
  );
}

/** A hole of the game's field, as the bare page copies it. */
export interface FuroDoJogo {
  chave: string;
  x: number;
  y: number;
  bichos: string[];
}

/** The holes on the game's field now, with the critter keys each lets out. */
export function furosDoJogo(pagina: Page): Promise<FuroDoJogo[]> {
  return pagina.evaluate(() => {
    type Furo = { chave: string; x: number; y: number; bichosPermitidos: readonly string[] };
    const cena = (window as unknown as { __brumelJogo: { cena: { tentativa?: { buracos: Furo[] } } } })
      .__brumelJogo.cena;
    return (cena.tentativa?.buracos ?? []).map((f) => ({
      chave: f.chave,
      x: f.x,
      y: f.y,
      bichos: [...f.bichosPermitidos],
    }));
  });
}

/** The bare field of a stored level and a game's holes, with the files the game received. */
export function campoNuDe(fase: FaseLida, furos: FuroDoJogo[], arquivos: Map<string, string>): CampoNu {
  const velocidades = new Map(fase.bichosPermitidos.map((b) => [b.chave, Number(b.velocidade)]));
  return {
    fundo: arquivoDe(arquivos, fase.background),
    periodo: fase.delayBuraco,
    // Both scales are proportional to the pixel ratio: the page multiplies by its own.
    escalaBuraco: escalaSprite('buraco', 1),
    escalaBicho: escalaSprite('bicho', 1),
    furos: furos.map((f) => ({
      arquivo: arquivoDe(arquivos, f.chave),
      x: f.x,
      y: f.y,
      bichos: f.bichos
        .filter((c) => velocidades.has(c))
        .map((c) => ({ arquivo: arquivoDe(arquivos, c), velocidade: velocidades.get(c)! })),
    })),
  };
}
