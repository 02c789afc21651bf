// Helpers of the play screen's browser tests: a seeded store shaped for the case, the play screen
// opened under Playwright's clock, and the scene reached through the page's test hook.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { CenaIni } from '../../src/game';
import type { Tentativa } from '../../src/regras/Tentativa';
import { avancarRelogioAte, esperarBancoOcioso, type Passos } from './esperar';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

/** A spawn period no test reaches: the field stays free of critters, in ms. */
export const SEM_BICHOS = 3_600_000;

/** One frame of the field. */
const QUADRO_MS = 20;

/**
 * Phone-sized with touch, at pixel ratio 1: the software renderer of the test machine draws a
 * ratio-3 field about ten times slower, which only the screenshots and the tap test need.
 */
export const CAMPO: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

export interface Doc {
  _id: string;
  _rev?: string;
  [campo: string]: unknown;
}

interface ServicoDoGancho {
  cargaInicial(): Promise<unknown>;
  getJogador(): Promise<Doc | undefined>;
  getDadoGenerico(s: object): Promise<Doc | undefined>;
  atualizarDado(d: object): Promise<void>;
  getFasesAleatorias(): Promise<Doc[]>;
  volumeJogo(vol: boolean): Promise<unknown>;
}

export interface GanchoDados {
  Fase: new () => ServicoDoGancho;
  GerenciadorJogo: new () => { salvarListaGenerico(l: object[]): Promise<void> };
}

export interface JanelaDeTeste {
  __brumel: GanchoDados;
  __brumelJogo?: { cena: CenaIni; anuncios: { mostrar(tipo: string): void } };
  __anunciosPedidos?: string[];
}

/** How a test shapes a level before playing it. */
export interface AjusteFase {
  tipo?: 'fase' | 'faseAleatoria';
  level: number;
  tempoFase?: number;
  delayBuraco?: number;
  qtdBuracos?: number;
  countDerrotas?: number;
  /** Life and speed (layout px/s) given to every critter of the level. */
  bichos?: { vida?: number; velocidade?: number };
  /** Life given to every hole type of the level. */
  vidaBuracos?: number;
}

export interface Ajustes {
  jogador?: Record<string, unknown>;
  /** Damage of the selected hammer. */
  dano?: number;
  fases?: AjusteFase[];
  /** Mission levels to create, copied from the campaign levels of the same numbers. */
  missao?: number[];
  /** The stored sound setting. */
  volume?: boolean;
  /**
   * Whether the first level's lesson is still to be shown, as for a new player; by default it has
   * been shown, so that it stands over no test's field but its own.
   */
  licao?: boolean;
}

export type Ambiente = Pagina;

/** Game pages opened by the running test; closed, and checked for console errors, after it. */
const abertos: Ambiente[] = [];

/** One Chromium for the test file, and after each test every game page it opened checked and closed. */
export function sessaoDeJogo(): { readonly navegador: Browser } {
  const sessao = sessaoDeNavegador();
  afterEach(async () => {
    const fechar = abertos.splice(0);
    try {
      for (const ambiente of fechar) expect(ambiente.erros).toEqual([]);
    } finally {
      for (const ambiente of fechar) await ambiente.contexto.close();
    }
  });
  return sessao;
}

/** A page on a seeded store shaped by `ajustes`, not yet on the play screen. */
export async function prepararJogo(
  navegador: Browser,
  ajustes: Ajustes = {},
  opcoes: BrowserContextOptions = CAMPO,
  /** Runs before any script of every page of the context (a browser that lacks something, say). */
  antesDaPagina?: () => void,
): Promise<Ambiente> {
  const ambiente = await novaPagina(navegador, opcoes);
  abertos.push(ambiente);
  const { pagina } = ambiente;
  if (antesDaPagina) await ambiente.contexto.addInitScript(antesDaPagina);
  await pagina.clock.install();
  // The store is shaped from the lightest page of the origin (the privacy note, which reads
  // nothing), through the test build's hooks; the play screen is opened afterwards.
  await pagina.goto(endereco('privacidade.html'));
  await pagina.waitForFunction(() => '__brumel' in window);
  await pagina.evaluate(async (a: Ajustes) => {
    const { Fase, GerenciadorJogo } = (window as unknown as JanelaDeTeste).__brumel;
    const servico = new Fase();
    await servico.cargaInicial();
    const ajustarFase = (f: Record<string, unknown>, ajuste: AjusteFase): void => {
      for (const campo of ['tempoFase', 'delayBuraco', 'qtdBuracos', 'countDerrotas'] as const) {
        if (ajuste[campo] !== undefined) f[campo] = ajuste[campo];
      }
      if (ajuste.bichos) {
        for (const b of f.bichosPermitidos as Doc[]) Object.assign(b, ajuste.bichos);
      }
      if (ajuste.vidaBuracos !== undefined) {
        for (const b of f.buracosPermitidos as Doc[]) b.vida = ajuste.vidaBuracos;
      }
    };
    for (const ajuste of a.fases ?? []) {
      if ((ajuste.tipo ?? 'fase') !== 'fase') continue;
      const f = await servico.getDadoGenerico({ tipo: 'fase', level: ajuste.level });
      if (!f) throw new Error(`sem a fase ${ajuste.level}`);
      ajustarFase(f, ajuste);
      await servico.atualizarDado(f);
    }
    if (a.missao) {
      const lista: Record<string, unknown>[] = [];
      for (const level of a.missao) {
        const campanha = await servico.getDadoGenerico({ tipo: 'fase', level });
        if (!campanha) throw new Error(`sem a fase ${level}`);
        const { _id, _rev, ...nivel } = campanha;
        const missao = {
          ...nivel,
          tipo: 'faseAleatoria',
          recompensa: 0,
          liberada: level === 1,
          dias: 3,
          data: Date.now(),
          missaoClass: 'missao1',
        };
        const ajuste = a.fases?.find((f) => f.tipo === 'faseAleatoria' && f.level === level);
        if (ajuste) ajustarFase(missao, ajuste);
        lista.push(missao);
      }
      await new GerenciadorJogo().salvarListaGenerico(lista);
    }
    if (a.volume !== undefined) await servico.volumeJogo(a.volume);
    if (!a.licao) {
      await (
        servico as unknown as { gerencidor: { marcarLicaoVista(): Promise<void> } }
      ).gerencidor.marcarLicaoVista();
    }
    const j = await servico.getJogador();
    if (!j) throw new Error('sem jogador');
    Object.assign(j, a.jogador ?? {});
    if (a.dano !== undefined) (j.marteloSelecionado as Doc).dano = a.dano;
    await servico.atualizarDado(j);
  }, ajustes);
  return ambiente;
}

/** The scene's state, as a test reads it. */
export function cena<T>(pagina: Page, ler: (c: CenaIni) => T): Promise<T> {
  return pagina.evaluate(`(${ler.toString()})(window.__brumelJogo.cena)`) as Promise<T>;
}

/** The source of a page function that runs `ler` on the scene. */
function naCena<T>(ler: (c: CenaIni) => T): string {
  return `() => (${ler.toString()})(window.__brumelJogo.cena)`;
}

/** Steps the page's clock until `condicao` holds in the scene, in steps of `passoMs` (see `avancarRelogioAte`). */
export function avancarAte(
  pagina: Page,
  condicao: (c: CenaIni) => boolean,
  { passoMs = 100, limiteMs = 120_000 }: Passos = {},
): Promise<number> {
  return avancarRelogioAte(pagina, naCena(condicao), { passoMs, limiteMs });
}

/**
 * Waits for the play screen's game and steps its clock until the scene runs: the game has started,
 * and its pictures and sounds have loaded, which takes wall time. No game time is kept before the
 * scene runs, so only the wall bound applies.
 */
export async function esperarCenaRodando(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => '__brumelJogo' in window);
  await avancarRelogioAte(
    pagina,
    naCena((c) => c.sys.isActive()),
    { passoMs: 20, limiteMs: Number.POSITIVE_INFINITY },
  );
}

/**
 * Waits until `condicao` holds in the scene, for what follows a store write, which the clock does
 * not govern (a result is shown once it is stored), without moving the page's clock. One thing of
 * the framework does move only with frames: files asked for while another load runs wait in the
 * loader's list for its next frame to start them. A result's panel waits for the ends' pictures, so
 * while the loader holds such files a frame runs.
 */
export async function esperarNaCena(
  pagina: Page,
  condicao: ((c: CenaIni) => boolean) | string,
): Promise<void> {
  const prazo = Date.now() + 30_000;
  const verificar = `(() => {
    const c = window.__brumelJogo.cena;
    return { feito: (${condicao.toString()})(c) === true, fila: c.load.list.size > 0 };
  })()`;
  const estado = () => pagina.evaluate(verificar) as Promise<{ feito: boolean; fila: boolean }>;
  for (;;) {
    const { feito, fila } = await estado();
    if (feito) return;
    if (Date.now() > prazo) throw new Error(`a cena não chegou a ${condicao.toString()} em 30 s`);
    if (fila) await pagina.clock.runFor(QUADRO_MS);
    // The store answers in wall time: look again shortly, as a poll would.
    else await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Runs one frame if the scene's loader holds files waiting for one (see `esperarNaCena`): for a
 * poll of what a load brings, so that the load goes on while the page's clock is paused.
 */
export async function seguirCarga(pagina: Page): Promise<void> {
  if (await cena(pagina, (c) => c.load.list.size > 0)) await pagina.clock.runFor(QUADRO_MS);
}

/** Opens the play screen for `t` (none when null) with the clock paused, and records the ad requests. */
export async function abrirFase(pagina: Page, t: string | null = 'fase'): Promise<void> {
  await pagina.goto(endereco(t === null ? 'play.html' : `play.html?t=${t}`));
  // The framework arrives by a dynamic import that may end after the page's load: the game is
  // made, and its loop started on real time, before the clock is paused, as a player's would be.
  await pagina.waitForFunction(() => '__brumelJogo' in window);
  // The page's clock follows real time until paused; this moment is safely ahead of it even when the
  // page is busy decoding pictures and sounds. Phaser clamps the one long frame the jump makes.
  await pagina.clock.pauseAt(Date.now() + 5000);
  await esperarCenaRodando(pagina);
  await pagina.evaluate(() => {
    const janela = window as unknown as JanelaDeTeste;
    janela.__anunciosPedidos = [];
    const anuncios = janela.__brumelJogo!.anuncios;
    const mostrar = anuncios.mostrar.bind(anuncios);
    anuncios.mostrar = (tipo: string) => {
      janela.__anunciosPedidos!.push(tipo);
      mostrar(tipo);
    };
  });
}

/** Steps until the intro text of a level is on the field. */
export function avancarAteIntro(pagina: Page): Promise<number> {
  return avancarAte(
    pagina,
    (c) => {
      const intro = c.children.getByName('intro') as Phaser.GameObjects.Text | null;
      return intro?.visible === true && intro.active;
    },
    { passoMs: 50, limiteMs: 30_000 },
  );
}

/**
 * The source of a scene check: every picture of the field is in, and those the running attempt's
 * ends can show (the scene fetches only those).
 */
const FIGURAS_CARREGADAS = `(c) => [...c.figurasDosFinais, 'limite', 'vida'].every((k) => c.textures.exists(k))`;

/**
 * Steps until an attempt runs (the intro is over), at most 250 ms into it, and waits until the
 * pictures of its ends are in. Those load in the background once it runs, in wall time, and an end
 * waits for them before it shows and starts counting its own game time: a test that steps the
 * clock past an end needs them in before it, however busy the machine is.
 */
export async function avancarAteTentativa(pagina: Page): Promise<number> {
  const passado = await avancarAte(pagina, (c) => c.tentativa !== undefined, {
    passoMs: 250,
    limiteMs: 30_000,
  });
  await esperarNaCena(pagina, FIGURAS_CARREGADAS);
  return passado;
}

/**
 * Plays the running attempt on by `passoMs` at a time until `condicao` holds, through the attempt
 * itself and without drawing a frame, then lets one frame draw what it holds. What the attempt
 * does in that time is the Node tests' to check; a browser test only needs the field in that state.
 */
export async function jogarAte(
  pagina: Page,
  condicao: (t: Tentativa) => boolean,
  { passoMs = 50, limiteMs = 120_000 }: Passos = {},
): Promise<void> {
  const atingiu = await pagina.evaluate(
    `(() => {
      const t = window.__brumelJogo.cena.tentativa;
      const condicao = ${condicao.toString()};
      for (let ms = 0; ms <= ${limiteMs}; ms += ${passoMs}) {
        if (condicao(t)) return true;
        t.avancar(${passoMs});
      }
      return condicao(t);
    })()`,
  );
  if (!atingiu) throw new Error(`The attempt never reached ${condicao.toString()}`);
  await pagina.clock.runFor(20);
}

/** Plays the running attempt on until its first critter is out; the critter's id. */
export async function jogarAteBicho(pagina: Page): Promise<number> {
  await jogarAte(pagina, (t) => t.bichos.length > 0, { passoMs: 100 });
  return cena(pagina, (c) => c.tentativa!.bichos[0]!.id);
}

/** Plays the running attempt on until a critter reaches the line, and lets the defeat be stored. */
export async function jogarAteDerrota(pagina: Page): Promise<void> {
  await jogarAte(pagina, (t) => t.desfecho !== null, { passoMs: 20 });
  await esperarBancoOcioso(pagina);
}

/** A fresh read of the stored player. */
export function lerJogador(pagina: Page): Promise<Doc> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
    const j = await new Fase().getJogador();
    if (!j) throw new Error('sem jogador');
    return j;
  });
}

export function lerFase(pagina: Page, tipo: string, level: number): Promise<Doc | undefined> {
  return pagina.evaluate(
    async ([tipo, level]) => {
      const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
      return new Fase().getDadoGenerico({ tipo, level });
    },
    [tipo, level] as const,
  );
}

export function lerMissao(pagina: Page): Promise<Doc[]> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
    return new Fase().getFasesAleatorias();
  });
}

/** Centre of a display object of the scene, in the page's CSS px (the field's layout px). */
export interface Ponto {
  x: number;
  y: number;
}

/**
 * The framework hit-tests a touch the moment it arrives, but only against the objects that were
 * touchable at its last frame: one made touchable since (a button just drawn, a panel just opened)
 * takes touches from the next frame on. A tap on such an object lets that frame run first; any
 * other tap leaves the clock where the test put it.
 */
async function deixarTocavel(pagina: Page): Promise<void> {
  const aEntrar = await cena(
    pagina,
    (c) => (c.input as unknown as { _pendingInsertion: unknown[] })._pendingInsertion.length > 0,
  );
  if (aEntrar) await pagina.clock.runFor(QUADRO_MS);
}

/** Taps the field at a point, as a finger would, and lets a frame draw what the tap did. */
export async function tocar(pagina: Page, ponto: Ponto): Promise<void> {
  await deixarTocavel(pagina);
  await pagina.touchscreen.tap(ponto.x, ponto.y);
  await pagina.clock.runFor(QUADRO_MS);
}

/**
 * Taps a button that leaves the play screen, and steps the page's clock until the page has gone to
 * `destino`. The way out takes frames and store writes before the page goes, and a busy machine can
 * make those outlast the steps: the button's centre is read afresh for each tap, and a tap that led
 * nowhere is made again.
 */
export async function tocarESair(
  pagina: Page,
  onde: () => Promise<Ponto | null>,
  destino: RegExp,
): Promise<void> {
  const saiu = pagina.waitForURL(destino);
  for (let toque = 0; toque < 5 && !destino.test(pagina.url()); toque++) {
    const ponto = await onde().catch(() => null);
    if (ponto) await tocar(pagina, ponto).catch(() => undefined);
    for (let passo = 0; passo < 20 && !destino.test(pagina.url()); passo++) {
      // A step that meets the page as it leaves has nothing left to run.
      await pagina.clock.runFor(50).catch(() => undefined);
    }
  }
  await saiu;
}

export function anunciosPedidos(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => (window as unknown as JanelaDeTeste).__anunciosPedidos ?? []);
}

/**
 * Runs `espera`, a wait on game time alone, with the field not drawn. At pixel ratio 3 the software
 * renderer of the test machine takes tens of ms a frame (hundreds when the machine is busy), and the
 * level intro alone is 120 frames; a hidden camera draws nothing. It is shown again before any tap,
 * since a hidden camera also takes no input.
 */
export async function semDesenhar(pagina: Page, espera: () => Promise<unknown>): Promise<void> {
  await cena(pagina, (c) => {
    c.cameras.main.setVisible(false);
  });
  try {
    await espera();
  } finally {
    await cena(pagina, (c) => {
      c.cameras.main.setVisible(true);
    });
  }
}

/** Whether the hammer, as it stands now, shows an opaque pixel over any of `pontos` (field layout px). */
export function marteloCobre(pagina: Page, pontos: Ponto[]): Promise<boolean> {
  return pagina.evaluate((pontos) => {
    const c = (window as unknown as JanelaDeTeste).__brumelJogo!.cena;
    const m = c.children.getByName('martelo') as Phaser.GameObjects.Image;
    const matriz = m.getWorldTransformMatrix();
    return pontos.some((p) => {
      // In the picture's own unscaled, unturned frame, whose origin is the grip.
      const local = matriz.applyInverse(p.x, p.y);
      const x = Math.floor(local.x + m.displayOriginX);
      const y = Math.floor(local.y + m.displayOriginY);
      if (x < 0 || x >= m.width || y < 0 || y >= m.height) return false;
      const alfa = c.textures.getPixelAlpha(
        m.flipX ? m.width - 1 - x : x,
        m.flipY ? m.height - 1 - y : y,
        m.texture.key,
      );
      return (alfa ?? 0) > 127;
    });
  }, pontos);
}
