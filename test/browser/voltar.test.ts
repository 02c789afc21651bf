// The device's back key (Escape on the web) on the menu screens: an open dialog closes first;
// home stays where it is; the mission screen goes home as the level map and the store do.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { esperarContadores, esperarSemLoader, gravarJogador, semear } from './menus';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();
let aberta: Pagina | undefined;

afterEach(async () => {
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

async function abrir(tela: string, jogador: Record<string, unknown> = {}): Promise<Page> {
  aberta = await novaPagina(sessao.navegador);
  const { pagina } = aberta;
  await semear(pagina, endereco('inicio.html?primeira=1'));
  // Missions open only once the campaign is finished.
  if (Object.keys(jogador).length > 0) await gravarJogador(pagina, jogador);
  await pagina.goto(endereco(tela));
  await esperarContadores(pagina);
  return pagina;
}

interface Vigia {
  __voltas: number;
  __saindo: boolean;
}

/**
 * Watches the page for any way out: a history step back (the web's default for the back key) is
 * counted instead of taken, and the start of a navigation is marked as it begins, so a key that
 * must leave the screen alone is checked without waiting for a navigation that may come.
 */
async function vigiarSaida(pagina: Page): Promise<() => Promise<Vigia | null>> {
  await pagina.evaluate(() => {
    const janela = window as unknown as Vigia;
    janela.__voltas = 0;
    janela.__saindo = false;
    history.back = () => {
      janela.__voltas += 1;
    };
    window.addEventListener('beforeunload', () => {
      janela.__saindo = true;
    });
  });
  // null once another page stands in this one's place.
  return () =>
    pagina.evaluate(() => {
      const janela = window as unknown as Partial<Vigia>;
      return janela.__saindo === undefined ? null : { __voltas: janela.__voltas!, __saindo: janela.__saindo };
    });
}

const PARADA: Vigia = { __voltas: 0, __saindo: false };

const aberto = (pagina: Page, id: string) =>
  pagina.evaluate((i) => (document.getElementById(i) as HTMLDialogElement).open, id);

describe('the back key', () => {
  it('on the home screen closes the open dialog, and then does nothing at all', async () => {
    const pagina = await abrir('inicio.html');
    await esperarSemLoader(pagina);
    const saida = await vigiarSaida(pagina);
    const historico = await pagina.evaluate(() => history.length);
    await pagina.click('#icon-ajuda');
    expect(await aberto(pagina, 'historia')).toBe(true);

    await pagina.keyboard.press('Escape');
    expect(await aberto(pagina, 'historia')).toBe(false);
    await pagina.keyboard.press('Escape');
    expect(await saida()).toEqual(PARADA);
    expect(await pagina.evaluate(() => [location.pathname.split('/').pop(), history.length])).toEqual([
      'inicio.html',
      historico,
    ]);
  });

  it('on the mission screen replaces it with the home screen', async () => {
    const pagina = await abrir('aleatorio.html', { zerou: true });
    await pagina.waitForSelector('.cartao-missao');
    const historico = await pagina.evaluate(() => history.length);
    await Promise.all([pagina.waitForURL(/inicio\.html$/), pagina.keyboard.press('Escape')]);
    expect(await pagina.evaluate(() => history.length)).toBe(historico);
    await pagina.goBack();
    await pagina.waitForURL(/inicio\.html\?primeira=1$/);
  });

  it('on the store closes the detail dialog and stays; pressed again it goes home', async () => {
    const pagina = await abrir('loja.html');
    await pagina.waitForSelector('#linhaAppenderBichos .cartao[data-chave="bicho1"]');
    const saida = await vigiarSaida(pagina);
    await pagina.click('#linhaAppenderBichos .cartao[data-chave="bicho1"]');
    await pagina.waitForSelector('#modal[open]');

    await pagina.keyboard.press('Escape');
    expect(await aberto(pagina, 'modal')).toBe(false);
    expect(await saida()).toEqual(PARADA);

    await Promise.all([pagina.waitForURL(/inicio\.html$/), pagina.keyboard.press('Escape')]);
  });
});
