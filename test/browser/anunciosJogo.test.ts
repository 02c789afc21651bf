// The play screen's ad requests after a pass, served with the test ads the home screen prepared.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAVE_ANUNCIOS_PRONTOS,
  CHAVE_MODO_ANUNCIOS,
  DURACAO_VIDEO_MS,
} from '../../src/plataforma/AnunciosWeb';
import { NOMES_OFERTA } from '../../src/telas/propaganda';
import { DURACAO_ANUNCIO_MS, registro, servirAnunciosDaRede } from './adsbygoogle';
import { avancarRelogioAte, esperarBancoOcioso, instalarRelogioParado } from './esperar';
import { abrirNavegador, CELULAR, endereco, novaPagina, type Pagina } from './navegador';
import { centro } from './paineis';
import { avancarAte, esperarCenaRodando, tocar } from './playComum';

interface Documento {
  _id: string;
  _rev?: string;
  [campo: string]: unknown;
}

interface Gancho {
  Fase: new () => {
    getJogador(): Promise<Documento | undefined>;
    atualizarDado(d: object): Promise<void>;
    getDadoGenerico(s: object): Promise<Documento | undefined>;
  };
}

interface Placar {
  vidas: number;
  moedas: number;
}

/** Play time let run after the pass, in ms: the ads are asked for in the step that handles it. */
const DEPOIS_DO_PASSE_MS = 1000;

let navegador: Browser;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

/** The home screen has prepared the interstitial and the rewarded video in this browsing session. */
async function depoisDoInicio(): Promise<Pagina> {
  // One device pixel per layout pixel: the field draws far fewer pixels, and the ads do not care.
  const p = await novaPagina(navegador, { ...CELULAR, deviceScaleFactor: 1 });
  await p.contexto.addInitScript(([chave, valor]) => localStorage.setItem(chave, valor), [
    CHAVE_MODO_ANUNCIOS,
    'normal',
  ] as const);
  // Stopped from the first script: an ad's time passes only when the test says so.
  await instalarRelogioParado(p.pagina);
  await p.pagina.goto(endereco('inicio.html'));
  await avancarRelogioAte(
    p.pagina,
    `() => document.getElementById('loader')?.hidden === true &&
      ['interstitial', 'rewardvideo'].every((t) => (sessionStorage.getItem(${JSON.stringify(CHAVE_ANUNCIOS_PRONTOS)}) ?? '').includes(t))`,
  );
  return p;
}

function prontos(pagina: Page): Promise<string[]> {
  return pagina.evaluate(
    (chave) => JSON.parse(sessionStorage.getItem(chave) ?? '[]'),
    CHAVE_ANUNCIOS_PRONTOS,
  );
}

/**
 * Makes `level` of `tipo` the level to play, lasting one second and spawning nothing, so that it
 * is passed without a tap. A mission level is made from the campaign level of the same number.
 */
async function prepararFase(pagina: Page, tipo: 'fase' | 'faseAleatoria', level: number): Promise<Placar> {
  return pagina.evaluate(
    async ([tipo, level]) => {
      const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
      const fase = new Fase();
      const campanha = await fase.getDadoGenerico({ tipo: 'fase', level });
      if (!campanha) throw new Error(`sem a fase ${level}`);
      const nivel: Documento =
        tipo === 'fase'
          ? campanha
          : { ...campanha, _id: `missao-teste-${level}`, _rev: undefined, tipo: 'faseAleatoria' };
      if (!nivel._rev) delete nivel._rev;
      nivel.tempoFase = 1;
      nivel.delayBuraco = 3_600_000;
      nivel.liberada = true;
      await fase.atualizarDado(nivel);
      const j = await fase.getJogador();
      if (!j) throw new Error('sem jogador');
      if (tipo === 'fase') {
        j.proximaFase = level;
        j.fasesLiberadas = level;
      } else {
        // Missions open only once the campaign is finished.
        j.zerou = true;
        j.proximaFaseAleatoria = level;
        j.qtdFasesAleatorias = level + 1;
      }
      await fase.atualizarDado(j);
      return { vidas: Number(j.qtdVidaDisponivel), moedas: Number(j.dinheiroTotal) };
    },
    [tipo, level] as const,
  );
}

function placar(pagina: Page): Promise<Placar> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
    const j = await new Fase().getJogador();
    return { vidas: Number(j?.qtdVidaDisponivel), moedas: Number(j?.dinheiroTotal) };
  });
}

async function recompensaDaFase(pagina: Page, level: number): Promise<number> {
  return pagina.evaluate(async (level) => {
    const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
    const f = await new Fase().getDadoGenerico({ tipo: 'fase', level });
    return Number(f?.recompensa);
  }, level);
}

/** Plays the prepared level on the play screen until its pass has been handled. */
async function passar(pagina: Page, tipo: 'fase' | 'faseAleatoria'): Promise<void> {
  await pagina.goto(endereco(`play.html?t=${tipo}`));
  await esperarCenaRodando(pagina);
  await avancarAte(pagina, (c) => c.tentativa?.desfecho === 'passou', { passoMs: 500, limiteMs: 60_000 });
  await pagina.clock.runFor(DEPOIS_DO_PASSE_MS);
}

function anunciosNaTela(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.anuncio-tela-cheia')].map((e) => e.dataset.anuncio ?? ''),
  );
}

/** The text of the field's object named `nome`; empty when there is none. */
function textoNoCampo(pagina: Page, nome: string): Promise<string> {
  return pagina.evaluate((nome) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    return (c.children.getByName(nome) as Phaser.GameObjects.Text | null)?.text ?? '';
  }, nome);
}

async function fechar(pagina: Page): Promise<void> {
  await pagina.click('.anuncio-fechar');
}

describe('ads asked for by the play screen', () => {
  it('level 6 shows the interstitial only', async () => {
    const p = await depoisDoInicio();
    await prepararFase(p.pagina, 'fase', 6);
    await passar(p.pagina, 'fase');
    expect(await anunciosNaTela(p.pagina)).toEqual(['interstitial']);
    expect(await prontos(p.pagina)).toEqual(['rewardvideo']);
    await fechar(p.pagina);
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS);
    expect(await anunciosNaTela(p.pagina)).toEqual([]);
    // The play screen prepares nothing again after a close.
    expect(await prontos(p.pagina)).toEqual(['rewardvideo']);
    await p.contexto.close();
  });

  it('level 9 shows the interstitial only, and its pass offers the video, which pays once when watched', async () => {
    const p = await depoisDoInicio();
    const antes = await prepararFase(p.pagina, 'fase', 9);
    const premio = await recompensaDaFase(p.pagina, 9);
    await passar(p.pagina, 'fase');
    expect(await anunciosNaTela(p.pagina)).toEqual(['interstitial']);
    await fechar(p.pagina);
    await p.pagina.clock.runFor(2000);
    // No video comes by itself: the player is offered it on the pass.
    expect(await anunciosNaTela(p.pagina)).toEqual([]);
    await expect.poll(() => centro(p.pagina, NOMES_OFERTA.botao)).not.toBeNull();
    await esperarBancoOcioso(p.pagina);
    expect(await placar(p.pagina)).toEqual({ vidas: antes.vidas, moedas: antes.moedas + premio });

    await tocar(p.pagina, (await centro(p.pagina, NOMES_OFERTA.botao))!);
    expect(await anunciosNaTela(p.pagina)).toEqual(['rewardvideo']);
    // Closed before its end: nothing, and the offer stays.
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS - 1000);
    await fechar(p.pagina);
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS);
    expect(await centro(p.pagina, NOMES_OFERTA.moedas)).toBeNull();
    expect(await centro(p.pagina, NOMES_OFERTA.botao)).not.toBeNull();

    // Watched to its end: the home screen's choice, and a double tap pays once.
    await tocar(p.pagina, (await centro(p.pagina, NOMES_OFERTA.botao))!);
    expect(await anunciosNaTela(p.pagina)).toEqual(['rewardvideo']);
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS);
    await fechar(p.pagina);
    await expect.poll(() => centro(p.pagina, NOMES_OFERTA.moedas)).not.toBeNull();
    const rotulo = await textoNoCampo(p.pagina, `${NOMES_OFERTA.moedas}:rotulo`);
    const moedas = Number(/\+(\d+) moedas/.exec(rotulo)?.[1]);
    expect(moedas).toBeGreaterThanOrEqual(5);
    expect(moedas).toBeLessThanOrEqual(20);
    const ponto = (await centro(p.pagina, NOMES_OFERTA.moedas))!;
    await tocar(p.pagina, ponto);
    await tocar(p.pagina, ponto);
    await esperarBancoOcioso(p.pagina);
    await expect
      .poll(() => placar(p.pagina))
      .toEqual({ vidas: antes.vidas, moedas: antes.moedas + premio + moedas });
    expect(await textoNoCampo(p.pagina, NOMES_OFERTA.situacao)).toBe(`Você ganhou ${moedas} moedas!`);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('on the web network: level 9 shows the interstitial, then offers the video, paid after adViewed only', async () => {
    const p = await novaPagina(navegador, { ...CELULAR, deviceScaleFactor: 1 });
    await servirAnunciosDaRede(p.contexto, 'viewed');
    await instalarRelogioParado(p.pagina);
    await p.pagina.goto(endereco('inicio.html'));
    await avancarRelogioAte(p.pagina, "() => document.getElementById('loader')?.hidden === true");
    await prepararFase(p.pagina, 'fase', 9);
    // Below the most lives, so the lives option pays.
    await p.pagina.evaluate(async () => {
      const fase = new (window as unknown as { __brumel: Gancho }).__brumel.Fase();
      const j = await fase.getJogador();
      if (!j) throw new Error('sem jogador');
      await fase.atualizarDado({ ...j, qtdVidaDisponivel: 3 });
    });
    const antes = await placar(p.pagina);
    expect(antes.vidas).toBe(3);
    const premio = await recompensaDaFase(p.pagina, 9);
    await passar(p.pagina, 'fase');
    await p.pagina.clock.runFor(DURACAO_ANUNCIO_MS + 2000);
    await expect.poll(() => centro(p.pagina, NOMES_OFERTA.botao)).not.toBeNull();
    // Only the interstitial went on screen by itself; the video waits for the player.
    expect((await registro(p.pagina))?.mostrados).toEqual(['next']);
    await tocar(p.pagina, (await centro(p.pagina, NOMES_OFERTA.botao))!);
    expect((await registro(p.pagina))?.mostrados).toEqual(['next', 'reward']);
    expect(await centro(p.pagina, NOMES_OFERTA.moedas)).toBeNull();
    await p.pagina.clock.runFor(DURACAO_ANUNCIO_MS + 100);
    await expect.poll(() => centro(p.pagina, NOMES_OFERTA.vidas)).not.toBeNull();
    const ponto = (await centro(p.pagina, NOMES_OFERTA.vidas))!;
    await tocar(p.pagina, ponto);
    await tocar(p.pagina, ponto);
    await esperarBancoOcioso(p.pagina);
    await expect
      .poll(() => placar(p.pagina))
      .toEqual({ vidas: antes.vidas + 2, moedas: antes.moedas + premio });
    expect(await textoNoCampo(p.pagina, NOMES_OFERTA.situacao)).toBe('Você ganhou 2 vidas!');
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  // A mission has at most 7 levels, so none is a multiple of 9: its multiple of 3 stands for both.
  it.each([
    ['campaign level 10', 'fase', 10],
    ['mission level 6', 'faseAleatoria', 6],
  ] as const)('%s asks for nothing', async (_nome, tipo, level) => {
    const p = await depoisDoInicio();
    await prepararFase(p.pagina, tipo, level);
    await passar(p.pagina, tipo);
    expect(await anunciosNaTela(p.pagina)).toEqual([]);
    expect(await prontos(p.pagina)).toEqual(expect.arrayContaining(['interstitial', 'rewardvideo']));
    await p.contexto.close();
  });
});
