// The ads on the home screen, driven through the page's own test ads in each of their modes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ATRASO_CARGA_MS,
  CHAVE_ANUNCIOS_PRONTOS,
  CHAVE_MODO_ANUNCIOS,
  DURACAO_VIDEO_MS,
  type ModoAnuncios,
} from '../../src/plataforma/AnunciosWeb';
import { PRAZO_LOADER_MS } from '../../src/telas/loader';
import { avancarRelogioAte, esperarBancoOcioso, instalarRelogioParado, pausarEm } from './esperar';
import { dialogoAberto } from './menus';
import { CELULAR, DESKTOP, endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

/** Where the tests that stop the page's clock from its start put it. */
const INICIO_RELOGIO = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Just the two player fields these tests read or change; the stored document may hold more.
 */
interface Jogador {
  qtdVidaDisponivel: number;
  dinheiroTotal: number;
}

/**
 * The part of the page's `__brumel` hook used here. It only types code that runs inside the page,
 * so a mismatch with the real hook would show at run time, not when compiling.
 */
interface Gancho {
  Fase: new () => {
    getJogador(): Promise<Jogador | undefined>;
    atualizarDado(d: object): Promise<void>;
  };
}

const sessao = sessaoDeNavegador();

/** A fresh profile whose pages start with the ad service in `modo`, under a controllable clock. */
async function paginaComAnuncios(modo: ModoAnuncios, opcoes = CELULAR): Promise<Pagina & { logs: string[] }> {
  const p = await novaPagina(sessao.navegador, opcoes);
  await p.contexto.addInitScript(([chave, valor]) => localStorage.setItem(chave, valor), [
    CHAVE_MODO_ANUNCIOS,
    modo,
  ] as const);
  const logs: string[] = [];
  p.pagina.on('console', (m) => {
    if (m.type() === 'log') logs.push(m.text());
  });
  // Stopped from the page's first script: only the test moves the page's time.
  await instalarRelogioParado(p.pagina, INICIO_RELOGIO);
  return { ...p, logs };
}

/**
 * The coin counter is empty until the player has been read and drawn, so any text in it, even 0,
 * marks that point.
 */
async function esperarContadores(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '');
}

/** Steps the page's clock until the loader has lifted (it waits on the ad service or its deadline). */
async function esperarLoaderSumir(pagina: Page): Promise<void> {
  await avancarRelogioAte(pagina, "() => document.getElementById('loader')?.hidden === true");
}

/** Steps the page's clock until the ad service has drawn its banner. */
async function esperarBanner(pagina: Page): Promise<void> {
  await avancarRelogioAte(pagina, `() => document.querySelector('[data-anuncio="banner"]') !== null`);
}

/** Steps the page's clock until the ad service keeps `tipo` as ready (its loads take page time). */
async function esperarPronto(pagina: Page, tipo: string): Promise<void> {
  await avancarRelogioAte(
    pagina,
    `() => {
      try {
        return JSON.parse(sessionStorage.getItem(${JSON.stringify(CHAVE_ANUNCIOS_PRONTOS)}) ?? '[]').includes(${JSON.stringify(tipo)});
      } catch {
        return false;
      }
    }`,
  );
}

/**
 * Copies only the two fields, so a test can compare the whole result with `toEqual` without
 * revisions or other data getting in the way.
 */
function jogadorGuardado(pagina: Page): Promise<Jogador> {
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
    const j = await new Fase().getJogador();
    if (!j) throw new Error('sem jogador');
    return { qtdVidaDisponivel: j.qtdVidaDisponivel, dinheiroTotal: j.dinheiroTotal };
  });
}

/** Opens the home screen with the stored player at `vidas` lives, ready to watch a video. */
async function inicioCom(vidas: number): Promise<Pagina & { logs: string[] }> {
  // The first opening is needed for a stored player to exist. The lives are then changed in
  // storage and the page reloaded, because the counters already drawn would still show the old
  // number.
  const p = await paginaComAnuncios('normal');
  await p.pagina.goto(endereco('inicio.html'));
  await esperarContadores(p.pagina);
  await p.pagina.evaluate(async (n) => {
    const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
    const fase = new Fase();
    const j = await fase.getJogador();
    if (!j) throw new Error('sem jogador');
    // Changing the document that was just read keeps its other fields and its revision, so the
    // save counts as an update of the same player.
    j.qtdVidaDisponivel = n;
    await fase.atualizarDado(j);
  }, vidas);
  await p.pagina.reload();
  await p.pagina.waitForFunction(
    (n) => document.getElementById('qtdVidas')?.textContent === String(n),
    vidas,
  );
  await esperarLoaderSumir(p.pagina);
  // Answering "Sim" with no video ready does nothing, so a test that went on earlier could wait in
  // vain for the video.
  await esperarPronto(p.pagina, 'rewardvideo');
  return p;
}

/** "Sim" of the ad prompt, then the video for `ms` of its countdown. */
async function assistir(pagina: Page, ms: number): Promise<void> {
  await pagina.click('#icon-prop');
  await pagina.click('#modal-sim');
  await pagina.waitForSelector('[data-anuncio="rewardvideo"]');
  // Moves the page's clock by `ms` with its timers firing on the way, so the countdown advances as
  // if the video had been watched.
  await pagina.clock.runFor(ms);
}

async function fecharAnuncio(pagina: Page): Promise<void> {
  // Waits for the ad to leave the document, not merely to be hidden, so what follows sees the
  // screen after the close.
  await pagina.click('.anuncio-fechar');
  await pagina.waitForSelector('.anuncio-tela-cheia', { state: 'detached' });
}

/** The reward choice's state, read again until it holds: what a tap set off may still be on its way. */
const recompensaAberta = (pagina: Page) => expect.poll(() => dialogoAberto(pagina, 'recompensa'));

/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
 * do not count: a control spanning 0 to 50 and a banner starting at 50 give 50 < 50, which is
 * false.
 */
function caixasSobrepostas(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('home screen set-up of the ads', () => {
  it('with ads answering: the overlay lifts, the banner shows and logs its line, no failure dialog', async () => {
    const p = await paginaComAnuncios('normal');
    await p.pagina.goto(endereco('inicio.html'));
    await esperarLoaderSumir(p.pagina);
    await esperarBanner(p.pagina);
    await esperarPronto(p.pagina, 'interstitial');
    await esperarPronto(p.pagina, 'rewardvideo');
    expect(p.logs.filter((l) => l === 'carregou a propaganda')).toHaveLength(1);
    expect(await p.pagina.isVisible('#info-propaganda')).toBe(false);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it.each([
    ['phone', CELULAR],
    ['desktop', DESKTOP],
  ])('keeps the banner clear of the home screen controls (%s)', async (_nome, opcoes) => {
    const p = await paginaComAnuncios('normal', opcoes);
    await p.pagina.goto(endereco('inicio.html'));
    await esperarContadores(p.pagina);
    await esperarBanner(p.pagina);
    await p.pagina.waitForSelector('#missoes-habilidatas', { state: 'visible' });
    const banner = await p.pagina.locator('[data-anuncio="banner"]').boundingBox();
    expect(banner).not.toBeNull();
    // Scrolled to the end, the last control must still sit above the strip.
    await p.pagina.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    for (const seletor of ['#btnLoja', '#btnPlay', '#btnFases', '#missoes-habilidatas', '#icon-volume']) {
      const caixa = await p.pagina.locator(seletor).boundingBox();
      expect(caixa, seletor).not.toBeNull();
      if (caixa && banner) expect(caixasSobrepostas(caixa, banner), seletor).toBe(false);
    }
    await p.contexto.close();
  });

  it('without network: the first failure lifts the overlay, the failure dialog opens, the screen works', async () => {
    const p = await paginaComAnuncios('sem-rede');
    await p.pagina.goto(endereco('inicio.html'));
    await esperarLoaderSumir(p.pagina);
    const dialogo = p.pagina.locator('#info-propaganda');
    await dialogo.waitFor({ state: 'visible' });
    expect(await dialogo.textContent()).toContain(
      'Não foi possível carregar a propaganda, por favor verifique sua internet!',
    );
    expect(await p.pagina.locator('[data-anuncio]').count()).toBe(0);
    expect(p.logs).not.toContain('carregou a propaganda');

    await p.pagina.click('#info-propaganda-ok');
    await dialogo.waitFor({ state: 'hidden' });
    await p.pagina.click('#icon-ajuda');
    await p.pagina.locator('#historia').waitFor({ state: 'visible' });
    await p.pagina.click('#historia-fechar');

    // "Sim" with no video ready changes nothing on the screen.
    await p.pagina.click('#icon-prop');
    await p.pagina.click('#modal-sim');
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS);
    expect(await p.pagina.locator('.anuncio-tela-cheia').count()).toBe(0);
    await recompensaAberta(p.pagina).toBe(false);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  // Each row gives the mode, the time after which the overlay must let go, a control to tap and
  // the dialog it affects. When ads answer or fail, the load delay sets that time; when nothing
  // ever answers, the loader's own deadline does.
  it.each([
    ['normal', ATRASO_CARGA_MS, '#icon-ajuda', '#historia'],
    ['sem-rede', ATRASO_CARGA_MS, '#info-propaganda-ok', '#info-propaganda'],
    ['sem-resposta', PRAZO_LOADER_MS, '#icon-ajuda', '#historia'],
  ] as const)(
    'ads "%s": the overlay takes every tap for %i ms after the counters show, then the screen does',
    async (modo, ate, controle, dialogo) => {
      const p = await paginaComAnuncios(modo);
      // Stopped from the page's very start: the counters' moment is the clock's own.
      await pausarEm(p.pagina, INICIO_RELOGIO);
      await p.pagina.goto(endereco('inicio.html'));
      await esperarContadores(p.pagina);
      // Asks the browser which element lies under the centre of the play button, as a tap would.
      // For a box at x 100 and 80 wide, that is x 140. Visibility alone would not do, because a
      // fading overlay is still visible while letting taps through.
      const noLoader = async (): Promise<boolean> => {
        const caixa = await p.pagina.locator('#btnPlay').boundingBox();
        if (!caixa) throw new Error('sem botão de jogar');
        return p.pagina.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#loader') !== null, [
          caixa.x + caixa.width / 2,
          caixa.y + caixa.height / 2,
        ] as const);
      };
      // Stops one millisecond short of the limit and then crosses it, which pins the release to
      // that exact moment instead of some time before it.
      await p.pagina.clock.runFor(ate - 1);
      expect(await noLoader()).toBe(true);
      await p.pagina.clock.runFor(1);
      // Taps reach the screen from the first moment of the fade.
      expect(await noLoader()).toBe(false);
      await p.pagina.locator(controle).waitFor({ state: 'visible' });
      await p.pagina.click(controle);
      const aberto = await p.pagina.evaluate(
        (id) => document.querySelector<HTMLDialogElement>(id)!.open,
        dialogo,
      );
      // The help icon opens its dialog; the failure dialog's Ok closes it.
      expect(aberto).toBe(dialogo === '#historia');
      await p.contexto.close();
    },
  );

  it('does the whole set-up again on every opening of the home screen', async () => {
    const p = await paginaComAnuncios('normal');
    await p.pagina.goto(endereco('inicio.html'));
    await esperarLoaderSumir(p.pagina);
    await esperarPronto(p.pagina, 'rewardvideo');
    await p.pagina.goto(endereco('loja.html'));
    // Forget what the first opening prepared: only a new set-up can make them ready again.
    await p.pagina.evaluate((chave) => sessionStorage.setItem(chave, '[]'), CHAVE_ANUNCIOS_PRONTOS);
    await p.pagina.goto(endereco('inicio.html'));
    await esperarLoaderSumir(p.pagina);
    await esperarBanner(p.pagina);
    await esperarPronto(p.pagina, 'interstitial');
    await esperarPronto(p.pagina, 'rewardvideo');
    expect(p.logs.filter((l) => l === 'carregou a propaganda')).toHaveLength(2);
    await p.contexto.close();
  });
});

describe('rewarded video watched from the home screen', () => {
  it('with 3 lives: offers 5 to 20 coins and 2 lives; a double tap on lives pays once', async () => {
    const p = await inicioCom(3);
    await assistir(p.pagina, DURACAO_VIDEO_MS);
    await fecharAnuncio(p.pagina);
    await recompensaAberta(p.pagina).toBe(true);
    const moedas = Number(await p.pagina.textContent('#dinheiroR'));
    expect(moedas).toBeGreaterThanOrEqual(5);
    expect(moedas).toBeLessThanOrEqual(20);
    expect(await p.pagina.getAttribute('#desabilitar', 'class')).not.toContain('desabilitarC');
    expect(await p.pagina.getAttribute('#desabilitar-card', 'class')).not.toContain('desabilitarCard');

    // A double tap whose second tap comes once the first has paid and closed the choice: it lands
    // where the option was, over the store's button, and must not open the store.
    const [opcao, loja] = [
      (await p.pagina.locator('#addVida').boundingBox())!,
      (await p.pagina.locator('#btnLoja').boundingBox())!,
    ];
    const [esquerda, topo] = [Math.max(opcao.x, loja.x), Math.max(opcao.y, loja.y)];
    const [direita, base] = [
      Math.min(opcao.x + opcao.width, loja.x + loja.width),
      Math.min(opcao.y + opcao.height, loja.y + loja.height),
    ];
    expect(direita > esquerda && base > topo, 'the option lies over the store button').toBe(true);
    const [x, y] = [(esquerda + direita) / 2, (topo + base) / 2];
    await p.pagina.mouse.click(x, y);
    await p.pagina.waitForFunction(() => !(document.getElementById('recompensa') as HTMLDialogElement).open);
    // The second tap alone (the press and release of a tap count of 2).
    await p.pagina.mouse.down({ clickCount: 2 });
    await p.pagina.mouse.up({ clickCount: 2 });
    await p.pagina.waitForFunction(() => document.getElementById('qtdVidas')?.textContent === '5');
    await esperarBancoOcioso(p.pagina);
    // A way out of the screen lets the store finish first (at most 1.5 s): past that, none began.
    await p.pagina.clock.runFor(2000);
    await esperarBancoOcioso(p.pagina);
    expect(new URL(p.pagina.url()).pathname).toMatch(/inicio\.html$/);
    expect(
      await p.pagina.evaluate(
        () => (window as unknown as { __vigia: { saida: string | null } }).__vigia.saida,
      ),
    ).toBeNull();
    expect(await jogadorGuardado(p.pagina)).toEqual({ qtdVidaDisponivel: 5, dinheiroTotal: 100 });
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('with 5 lives: the lives option is greyed and only tells why; the coins pay once', async () => {
    const p = await inicioCom(5);
    await assistir(p.pagina, DURACAO_VIDEO_MS);
    await fecharAnuncio(p.pagina);
    await recompensaAberta(p.pagina).toBe(true);
    expect(await p.pagina.getAttribute('#desabilitar', 'class')).toContain('desabilitarC');
    expect(await p.pagina.getAttribute('#desabilitar-card', 'class')).toContain('desabilitarCard');

    // Greyed for assistive tools too, yet a tap still reaches it and earns the notice.
    await p.pagina.click('#addVida', { force: true });
    await p.pagina.getByText('Você já tem o número máximo de vidas!').waitFor();
    await recompensaAberta(p.pagina).toBe(true);

    const moedas = Number(await p.pagina.textContent('#dinheiroR'));
    await p.pagina.dblclick('#addMoeda');
    await p.pagina.waitForFunction(
      (total) => document.getElementById('qtdMoedas')?.textContent === String(total),
      100 + moedas,
    );
    await recompensaAberta(p.pagina).toBe(false);
    expect(await jogadorGuardado(p.pagina)).toEqual({ qtdVidaDisponivel: 5, dinheiroTotal: 100 + moedas });
    await p.contexto.close();
  });

  it('closed before its end pays nothing, and the next video is prepared again', async () => {
    const p = await inicioCom(3);
    await assistir(p.pagina, DURACAO_VIDEO_MS - 1000);
    expect(await p.pagina.textContent('.anuncio-contagem')).toBe('O vídeo termina em 1 s');
    await fecharAnuncio(p.pagina);
    await p.pagina.clock.runFor(2 * DURACAO_VIDEO_MS);
    await recompensaAberta(p.pagina).toBe(false);
    expect(await jogadorGuardado(p.pagina)).toEqual({ qtdVidaDisponivel: 3, dinheiroTotal: 100 });

    // The close asked for a new one, so the prompt can be used again straight away.
    await p.pagina.clock.runFor(ATRASO_CARGA_MS);
    await esperarPronto(p.pagina, 'rewardvideo');
    await assistir(p.pagina, DURACAO_VIDEO_MS);
    await fecharAnuncio(p.pagina);
    await recompensaAberta(p.pagina).toBe(true);
    await p.contexto.close();
  });

  it('is dismissed by the back key without leaving the home screen, and pays nothing', async () => {
    const p = await inicioCom(3);
    await assistir(p.pagina, 1000);
    await p.pagina.keyboard.press('Escape');
    await p.pagina.waitForSelector('.anuncio-tela-cheia', { state: 'detached' });
    await p.pagina.clock.runFor(DURACAO_VIDEO_MS);
    expect(new URL(p.pagina.url()).pathname).toMatch(/inicio\.html$/);
    await recompensaAberta(p.pagina).toBe(false);
    expect(await jogadorGuardado(p.pagina)).toEqual({ qtdVidaDisponivel: 3, dinheiroTotal: 100 });
    await p.contexto.close();
  });
});

describe('damaged ad settings', () => {
  it('an unknown mode and unreadable kept ads leave the service answering normally', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.contexto.addInitScript(
      ([modo, prontos]) => {
        localStorage.setItem(modo, 'desligado');
        sessionStorage.setItem(prontos, '{não é JSON');
      },
      [CHAVE_MODO_ANUNCIOS, CHAVE_ANUNCIOS_PRONTOS] as const,
    );
    await instalarRelogioParado(p.pagina, INICIO_RELOGIO);
    await p.pagina.goto(endereco('inicio.html'));
    await esperarLoaderSumir(p.pagina);
    await esperarBanner(p.pagina);
    await esperarPronto(p.pagina, 'rewardvideo');
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
