// Helpers of the play screen's browser tests: a seeded store shaped for the case, the play screen
// opened under Playwright's clock, and the scene reached through the page's test hook.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { CenaIni } from '../../src/game';
import type { Tentativa } from '../../src/regras/Tentativa';
import {
  avancarRelogioAte,
  esperarBancoOcioso,
  esperarNaPagina,
  esperarToques,
  instalarRelogioParado,
  type Passos,
  toquesRecebidos,
} from './esperar';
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
  __brumelJogo?: { cena: CenaIni; jogo: { isRunning: boolean }; anuncios: { mostrar(tipo: string): void } };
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
  // Stopped before the first page runs: the play screen opened later starts where the clock stands.
  await instalarRelogioParado(pagina);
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
        servico as unknown as { gerenciador: { marcarLicaoVista(): Promise<void> } }
      ).gerenciador.marcarLicaoVista();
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

/**
 * The source of a page function: whether the scene's loader is at work. Loads run in wall time, as
 * the store's work does, so game time stands still while one runs (see `avancarRelogioAte`). One
 * thing of a load waits for a frame: files asked for while another load runs stay in the loader's
 * list until its next update starts them. The check does that update itself, which a frame would
 * have done, without moving the game's time.
 */
const CARGA_EM_CURSO = `() => {
  const carga = window.__brumelJogo?.cena?.load;
  if (!carga) return false;
  if (carga.list.size > 0) carga.update();
  return carga.isLoading();
}`;

/** Steps the page's clock until `condicao` holds in the scene, in steps of `passoMs` (see `avancarRelogioAte`). */
export function avancarAte(
  pagina: Page,
  condicao: (c: CenaIni) => boolean,
  { passoMs = 100, limiteMs = 120_000 }: Passos = {},
): Promise<number> {
  return avancarRelogioAte(pagina, naCena(condicao), { passoMs, limiteMs, ocupado: CARGA_EM_CURSO });
}

/**
 * Waits for the play screen's game and steps its clock until the scene runs. The game starts its
 * loop once its own start-up is done, and the scene's pictures and sounds load in wall time, with
 * the clock standing still: the scene starts after the same game time however busy the machine is.
 */
export async function esperarCenaRodando(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    () => (window as unknown as JanelaDeTeste).__brumelJogo?.jogo.isRunning === true,
  );
  await avancarRelogioAte(
    pagina,
    naCena((c) => c.sys.isActive()),
    { passoMs: QUADRO_MS, limiteMs: 30_000, ocupado: CARGA_EM_CURSO },
  );
}

/**
 * Waits until `condicao` holds in the scene, for what follows a store write or a load, which run
 * in wall time (a result is shown once it is stored and the ends' pictures are in), without moving
 * the page's clock. The page polls the condition itself; a load waiting for a frame is moved on as
 * its frame would (see `CARGA_EM_CURSO`).
 */
export async function esperarNaCena(
  pagina: Page,
  condicao: ((c: CenaIni) => boolean) | string,
): Promise<void> {
  const verificar = `() => {
    (${CARGA_EM_CURSO})();
    return (${condicao.toString()})(window.__brumelJogo.cena) === true;
  }`;
  try {
    await esperarNaPagina(pagina, verificar);
  } catch (erro) {
    throw new Error(`a cena não chegou a ${condicao.toString()}: ${String(erro)}`);
  }
}

/**
 * Moves on a load whose files wait for a frame (see `CARGA_EM_CURSO`), for a poll of what a load
 * brings while the page's clock is paused.
 */
export async function seguirCarga(pagina: Page): Promise<void> {
  await pagina.evaluate(`(${CARGA_EM_CURSO})()`);
}

/**
 * Opens the play screen for `t` (none when null) and waits until its scene runs, and records the
 * ad requests. The page's clock is already installed and stopped (`prepararJogo`,
 * `instalarRelogioParado`): no script of the page runs on real time.
 */
export async function abrirFase(pagina: Page, t: string | null = 'fase'): Promise<void> {
  await pagina.goto(endereco(t === null ? 'play.html' : `play.html?t=${t}`));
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
 * Taps the field at a point, as a finger would. The framework hit-tests a touch the moment it
 * arrives, but only against the objects that were touchable at its last frame (a button just
 * drawn takes touches from the next frame on): a frame runs before every tap, and one after it
 * draws what the tap did.
 */
export async function tocar(pagina: Page, ponto: Ponto): Promise<void> {
  await pagina.clock.runFor(QUADRO_MS);
  await tocarSemQuadro(pagina, ponto);
  await pagina.clock.runFor(QUADRO_MS);
}

/**
 * Taps at a point and waits until the page has handled the touch's start and end, running no
 * frame: for a test that looks at the very frame after a touch.
 */
export async function tocarSemQuadro(pagina: Page, ponto: Ponto): Promise<void> {
  const antes = await toquesRecebidos(pagina);
  const onde = pagina.url();
  await pagina.touchscreen.tap(ponto.x, ponto.y);
  await esperarToques(pagina, antes + 2, onde);
}

/** Game time a way out of the play screen may take before the page goes, in ms. */
const LIMITE_SAIDA_MS = 10_000;

/**
 * Taps, once, a button that leaves the play screen, and steps the page's clock until the page has
 * gone to `destino`. The way out takes frames and store writes before the page goes: the clock
 * stands still while the store works, so the steps it takes are the game's own. A button that is
 * not on the field, or a tap that leads nowhere, fails the test.
 */
export async function tocarESair(
  pagina: Page,
  onde: () => Promise<Ponto | null>,
  destino: RegExp,
): Promise<void> {
  const ponto = await onde();
  if (!ponto) throw new Error(`o botão que leva a ${destino} não está no campo`);
  const saiu = pagina.waitForURL(destino);
  // Awaited below; a failure before that is the test's, not an unhandled one.
  saiu.catch(() => undefined);
  await tocar(pagina, ponto);
  const indo = `() => {
    const saida = window.__vigia?.saida ?? null;
    return ${destino}.test(location.href) || (saida !== null && ${destino}.test(saida));
  }`;
  try {
    await avancarRelogioAte(pagina, indo, { passoMs: 50, limiteMs: LIMITE_SAIDA_MS });
  } catch (erro) {
    // Once the page has begun to go, the next step meets it leaving; anything else is a tap that
    // led nowhere.
    if (!destino.test(pagina.url()) && !/Execution context was destroyed|navigat/i.test(String(erro))) {
      throw new Error(`o toque não levou a página a ${destino}: ${String(erro)}`);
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
 * since a hidden camera also takes no input, and drawn at the next frame.
 */
export async function semDesenhar(pagina: Page, espera: () => Promise<unknown>): Promise<void> {
  await cena(pagina, (c) => {
    c.cameras.main.setVisible(false);
  });
  try {
    await espera();
  } finally {
    // The next frame draws the field again: the framework brings a camera's view (its zoom onto
    // the field) up to date only when it draws it, and hit-tests touches through that view.
    await cena(pagina, (c) => {
      c.cameras.main.setVisible(true);
      (c.game as unknown as { redesenhar(): void }).redesenhar();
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
