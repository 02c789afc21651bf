import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caminhoSprite } from '../../src/chaves';
import { esperarCalmaria } from './esperar';
import {
  esperarContadores,
  esperarGancho,
  esperarSemLoader,
  type GanchoMenus,
  gravarJogador,
  lerJogador,
  semear,
  textoNoticia,
} from './menus';
import { abrirNavegador, endereco, novaPagina, type Pagina } from './navegador';

let navegador: Browser;

beforeAll(async () => {
  navegador = await abrirNavegador();
});

afterAll(async () => {
  await navegador?.close();
});

const MIN = 60_000;
const SEG = 1000;
const INICIO = endereco('inicio.html');

function contadores(pagina: Page): Promise<[string | null, string | null]> {
  return Promise.all([pagina.textContent('#qtdVidas'), pagina.textContent('#qtdMoedas')]);
}

function aberto(pagina: Page, id: string): Promise<boolean> {
  return pagina.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).open, id);
}

/** Stops the page's clock from its very start, so no time-out of the page runs by itself. */
async function pararRelogio(pagina: Page): Promise<void> {
  const agora = Date.UTC(2026, 5, 1, 12, 0, 0);
  await pagina.clock.install({ time: agora });
  await pagina.clock.pauseAt(agora);
}

/** A seeded home screen whose loader has been lifted by the web ad service's first load. */
async function inicioPronto(p: Pagina): Promise<void> {
  await semear(p.pagina, INICIO);
  await esperarSemLoader(p.pagina);
}

describe('home screen start-up', () => {
  it('first start: seeded, 5 lives and 100 coins, missions off, sound on, no ad prompt, loader up', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    await pararRelogio(p.pagina);
    await semear(p.pagina, INICIO);
    expect(await contadores(p.pagina)).toEqual(['5', '100']);
    const estado = await p.pagina.evaluate(() => ({
      missoes: (document.getElementById('missoes-habilidatas') as HTMLImageElement).src,
      volume: (document.getElementById('icon-volume') as HTMLImageElement).src,
      pisca: document.getElementById('icon-prop')!.classList.contains('pisca'),
      loader: !document.getElementById('loader')!.hidden,
      lang: document.documentElement.lang,
    }));
    expect(estado.missoes.endsWith(`/${caminhoSprite('missoes-off')}`)).toBe(true);
    expect(estado.volume.endsWith(`/${caminhoSprite('som')}`)).toBe(true);
    expect(estado).toMatchObject({ pisca: false, loader: true, lang: 'pt-BR' });
    expect(await aberto(p.pagina, 'modal')).toBe(false);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('before any ad event every tap lands on the loader overlay and does nothing', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    // Held before the time-out after which the overlay goes even with no ad event.
    await pararRelogio(p.pagina);
    await semear(p.pagina, INICIO);
    for (const id of ['btnLoja', 'btnFases', 'btnPlay', 'icon-prop']) {
      const caixa = (await p.pagina.locator(`#${id}`).boundingBox())!;
      const alvo = await p.pagina.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#loader')?.id,
        { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 },
      );
      expect(alvo).toBe('loader');
      await p.pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    }
    await esperarCalmaria(p.pagina);
    expect(p.pagina.url()).toBe(INICIO);
    expect(await aberto(p.pagina, 'modal')).toBe(false);
    await p.contexto.close();
  });

  it('the first ad event lifts the loader overlay', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    expect(await p.pagina.evaluate(() => getComputedStyle(document.getElementById('loader')!).display)).toBe(
      'none',
    );
    await p.contexto.close();
  });
});

describe('lives regeneration', () => {
  const AGORA = Date.UTC(2026, 5, 1, 15, 0, 0);

  it.each([
    ['0 lives, 39 min 29 s ago: nothing', 0, 39 * MIN + 29 * SEG, 0],
    ['0 lives, 39 min 30 s ago: 2 lives', 0, 39 * MIN + 30 * SEG, 2],
    ['0 lives, 80 min ago: 3 lives', 0, 80 * MIN, 3],
    ['0 lives, 200 min ago: 5 lives', 0, 200 * MIN, 5],
    ['1 life, ten hours ago: still 1', 1, 600 * MIN, 1],
  ])('%s', async (_n, vidas, atras, esperado) => {
    const p = await novaPagina(navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-resposta'));
    await p.pagina.clock.setFixedTime(AGORA);
    await semear(p.pagina, INICIO);
    await gravarJogador(p.pagina, { qtdVidaDisponivel: vidas }, atras);
    const carimbo = (await lerJogador(p.pagina)).dataUltimoAcesso;

    await p.pagina.reload();
    await esperarGancho(p.pagina);
    await esperarContadores(p.pagina);
    expect(await contadores(p.pagina)).toEqual([String(esperado), '100']);
    // What the counters show is what is stored; the stamp stays as it was.
    expect(await lerJogador(p.pagina)).toMatchObject({
      qtdVidaDisponivel: esperado,
      dataUltimoAcesso: carimbo,
    });

    // With no life left the ad reminder blinks the video icon and opens the ad prompt by itself.
    const semVidas = esperado === 0;
    expect(
      await p.pagina.evaluate(() => document.getElementById('icon-prop')!.classList.contains('pisca')),
    ).toBe(semVidas);
    expect(await aberto(p.pagina, 'modal')).toBe(semVidas);
    await p.contexto.close();
  });
});

describe('home screen controls', () => {
  it('the volume icon flips at every tap, whatever the stored volume, and the stored volume follows', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    await p.pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
      await new Fase().volumeJogo(false);
    });
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    const icone = (): Promise<string> =>
      p.pagina.evaluate(() => (document.getElementById('icon-volume') as HTMLImageElement).src);
    const armazenado = (): Promise<boolean> =>
      p.pagina.evaluate(async () => {
        const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
        return new Fase().getVolume();
      });
    await p.pagina.waitForFunction(
      (arquivo) => (document.getElementById('icon-volume') as HTMLImageElement).src.endsWith(arquivo),
      caminhoSprite('som-off'),
    );

    for (const [ligado, arquivo] of [
      [true, caminhoSprite('som')],
      [false, caminhoSprite('som-off')],
      [true, caminhoSprite('som')],
    ] as const) {
      await p.pagina.click('#icon-volume');
      expect((await icone()).endsWith(`/${arquivo}`)).toBe(true);
      await expect.poll(armazenado).toBe(ligado);
    }
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('the missions row before the campaign is beaten shows its notice and stays; after, it opens the missions', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.clock.install();
    await inicioPronto(p);
    await p.pagina.clock.pauseAt(Date.now() + 60_000);
    await p.pagina.click('#linha-missoes');
    expect(await textoNoticia(p.pagina)).toBe('Zere o jogo para jogar as missões');
    await p.pagina.clock.runFor(1990);
    expect(await textoNoticia(p.pagina)).not.toBeNull();
    await p.pagina.clock.runFor(20);
    expect(await textoNoticia(p.pagina)).toBeNull();
    expect(p.pagina.url()).toBe(INICIO);
    await p.pagina.clock.resume();

    await gravarJogador(p.pagina, { zerou: true });
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    await p.pagina.waitForFunction(
      (arquivo) => (document.getElementById('missoes-habilidatas') as HTMLImageElement).src.endsWith(arquivo),
      `/${caminhoSprite('missoes')}`,
    );
    await p.pagina.click('#linha-missoes');
    await p.pagina.waitForURL(/aleatorio\.html$/);
    await p.contexto.close();
  });

  it('the play button opens the play screen as a new entry when there are lives', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    const historico = await p.pagina.evaluate(() => history.length);
    await p.pagina.click('#btnPlay');
    await p.pagina.waitForURL(/play\.html\?t=fase$/);
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico + 1);
    await p.contexto.close();
  });

  it('the play button with no lives shows its notice and stays', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    await gravarJogador(p.pagina, { qtdVidaDisponivel: 0 }, 0);
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    await p.pagina.waitForFunction(() => (document.getElementById('modal') as HTMLDialogElement).open);
    await p.pagina.click('#modal-nao');
    expect(await aberto(p.pagina, 'modal')).toBe(false);
    await p.pagina.click('#btnPlay');
    expect(await textoNoticia(p.pagina)).toBe('Você não tem vidas, assista um vídeo ou espere 40 min');
    await esperarCalmaria(p.pagina);
    expect(p.pagina.url()).toBe(INICIO);
    await p.contexto.close();
  });

  it.each([
    ['#btnLoja', /loja\.html$/],
    ['#btnFases', /fases\.html$/],
  ])('%s opens its screen as a new entry', async (botao, url) => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    const historico = await p.pagina.evaluate(() => history.length);
    await p.pagina.click(botao);
    await p.pagina.waitForURL(url);
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico + 1);
    await p.contexto.close();
  });
});

describe('dialogs', () => {
  it('the help dialog holds both sections, scrolls within 90 % of the screen and closes', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    await p.pagina.click('#icon-ajuda');
    expect(await aberto(p.pagina, 'historia')).toBe(true);
    const ajuda = await p.pagina.evaluate(() => {
      const d = document.getElementById('historia')!;
      const secoes = [...d.querySelectorAll('section')].map((s) => ({
        titulo: s.querySelector('h2')!.textContent,
        paragrafos: [...s.querySelectorAll('p')].map((x) => x.textContent!.replace(/\s+/g, ' ').trim()),
      }));
      return {
        secoes,
        regua: d.querySelectorAll('hr').length,
        altura: d.getBoundingClientRect().height,
        rola: d.scrollHeight > d.clientHeight,
      };
    });
    expect(ajuda.secoes.map((s) => s.titulo)).toEqual(['Como jogar?', 'História']);
    expect(ajuda.secoes[0]!.paragrafos).toEqual([
      'O objetivo do jogo é não permitir que os bichos passem do limite da tela.',
      'Sempre que estiver difícil demais de passar de uma fase, talvez seja hora de comprar um novo martelo.',
      'Os bichos aumentam de vida a cada fase e cada martelo dá um dano diferente.',
      'Se suas vidas acabaram não se preocupe, você pode assistir uma propaganda e ganhar uma nova vida, você pode ter no máximo 5 vidas.',
      'Ou esperar 40 minutos que sua vida vai voltar!',
      'Divirta-se!',
    ]);
    const historia = ajuda.secoes[1]!.paragrafos;
    expect(historia).toHaveLength(10);
    expect(historia.slice(0, 5).every((t) => !t.startsWith('—'))).toBe(true);
    expect(historia.slice(5).every((t) => t.startsWith('— '))).toBe(true);
    expect(ajuda.regua).toBe(1);
    expect(ajuda.altura).toBeLessThanOrEqual(844 * 0.9 + 1);
    expect(ajuda.rola).toBe(true);

    await p.pagina.click('#historia-fechar');
    expect(await aberto(p.pagina, 'historia')).toBe(false);
    await p.contexto.close();
  });

  it('a tap outside closes the open dialog; opening one closes the other first', async () => {
    const p = await novaPagina(navegador);
    await inicioPronto(p);
    await p.pagina.click('#icon-prop');
    expect(await aberto(p.pagina, 'modal')).toBe(true);
    expect(await p.pagina.evaluate(() => document.activeElement?.id)).toBe('modal-sim');
    await p.pagina.mouse.click(195, 150);
    expect(await aberto(p.pagina, 'modal')).toBe(false);

    await p.pagina.click('#icon-prop');
    await p.pagina.evaluate(() => document.getElementById('icon-ajuda')!.click());
    expect(await aberto(p.pagina, 'modal')).toBe(false);
    expect(await aberto(p.pagina, 'historia')).toBe(true);
    expect(await p.pagina.locator('dialog[open]').count()).toBe(1);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('a failed ad load lifts the loader and opens the ad failure dialog, closed by Ok', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-rede'));
    await inicioPronto(p);
    await p.pagina.waitForFunction(
      () => (document.getElementById('info-propaganda') as HTMLDialogElement).open,
    );
    expect(await p.pagina.textContent('#info-propaganda-texto')).toContain(
      'Não foi possível carregar a propaganda, por favor verifique sua internet!',
    );
    await p.pagina.click('#info-propaganda-ok');
    expect(await aberto(p.pagina, 'info-propaganda')).toBe(false);
    await p.contexto.close();
  });
});

describe('the reward choice', () => {
  /** Watches the rewarded video from the home screen until the reward choice is open. */
  async function assistirVideo(p: Pagina): Promise<number> {
    await p.pagina.clock.pauseAt(Date.now() + 60_000);
    await p.pagina.click('#icon-prop');
    await p.pagina.click('#modal-sim');
    await p.pagina.waitForSelector('.anuncio-rewardvideo');
    await p.pagina.clock.runFor(5000);
    await p.pagina.click('.anuncio-fechar');
    await p.pagina.clock.resume();
    await p.pagina.waitForFunction(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
    return Number(await p.pagina.textContent('#dinheiroR'));
  }

  async function comVidas(vidas: number): Promise<Pagina> {
    const p = await novaPagina(navegador);
    await p.pagina.clock.install();
    await inicioPronto(p);
    await gravarJogador(p.pagina, { qtdVidaDisponivel: vidas }, 0);
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    await esperarContadores(p.pagina);
    if (vidas === 0) await p.pagina.click('#modal-nao');
    return p;
  }

  it('with 4 lives the lives option pays 2: 6 lives stored and shown', async () => {
    const p = await comVidas(4);
    await assistirVideo(p);
    expect(await p.pagina.evaluate(() => document.getElementById('desabilitar')!.className)).not.toContain(
      'desabilitarC',
    );
    await p.pagina.click('#addVida');
    await p.pagina.waitForFunction(() => !(document.getElementById('recompensa') as HTMLDialogElement).open);
    expect(await contadores(p.pagina)).toEqual(['6', '100']);
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 6, dinheiroTotal: 100 });
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('with 5 lives the lives option is greyed and only shows its notice; the coins option pays', async () => {
    const p = await comVidas(5);
    const oferta = await assistirVideo(p);
    expect(oferta).toBeGreaterThanOrEqual(5);
    expect(oferta).toBeLessThanOrEqual(20);
    const cinza = await p.pagina.evaluate(() => ({
      moldura: document.getElementById('desabilitar')!.classList.contains('desabilitarC'),
      card: document.getElementById('desabilitar-card')!.classList.contains('desabilitarCard'),
      fundo: getComputedStyle(document.getElementById('desabilitar')!).backgroundColor,
    }));
    expect(cinza.moldura && cinza.card).toBe(true);
    expect(cinza.fundo).not.toBe('rgba(0, 0, 0, 0)');

    await p.pagina.click('#addVida', { force: true });
    expect(await textoNoticia(p.pagina)).toBe('Você já tem o número máximo de vidas!');
    expect(await aberto(p.pagina, 'recompensa')).toBe(true);
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 5 });

    await p.pagina.click('#addMoeda');
    await p.pagina.waitForFunction(() => !(document.getElementById('recompensa') as HTMLDialogElement).open);
    expect(await contadores(p.pagina)).toEqual(['5', String(100 + oferta)]);
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 5, dinheiroTotal: 100 + oferta });
    await p.contexto.close();
  });

  it('the coins chosen at 0 lives: coins added, the choice closes and the ad prompt opens again', async () => {
    const p = await comVidas(0);
    const oferta = await assistirVideo(p);
    await p.pagina.click('#addMoeda');
    await p.pagina.waitForFunction(() => (document.getElementById('modal') as HTMLDialogElement).open);
    expect(await aberto(p.pagina, 'recompensa')).toBe(false);
    expect(await contadores(p.pagina)).toEqual(['0', String(100 + oferta)]);
    await p.contexto.close();
  });
});

describe('when the store cannot be opened', () => {
  it('the home screen says so in Portuguese instead of hanging under the loader', async () => {
    const p = await novaPagina(navegador);
    await p.pagina.addInitScript(() => {
      const recusar = (): never => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
      Object.defineProperty(IDBFactory.prototype, 'open', { value: recusar });
    });
    await p.pagina.goto(INICIO);
    await p.pagina.waitForSelector('#falha-banco', { state: 'visible' });
    expect(await p.pagina.textContent('#falha-banco-texto')).toContain(
      'Não foi possível abrir os dados do jogo',
    );
    // Readable above the loader overlay, and its button can be reached.
    const alvo = await p.pagina.evaluate(() => {
      const r = document.getElementById('falha-banco-tentar')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.id;
    });
    expect(alvo).toBe('falha-banco-tentar');
    await p.contexto.close();
  });
});
