// The home screen's controls: the volume, the missions row, the buttons that lead on, the help
// and ad dialogs, and the reward choice of a watched video.
import { describe, expect, it } from 'vitest';
import { caminhoSprite } from '../../src/chaves';
import { avancarRelogioAte, esperarCalmaria } from './esperar';
import {
  contadores,
  dialogoAberto,
  esperarContadores,
  esperarSemLoader,
  type GanchoMenus,
  gravarJogador,
  INICIO,
  inicioPronto,
  inicioProntoParado,
  lerJogador,
  textoNoticia,
} from './menus';
import { novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

describe('home screen controls', () => {
  it('the volume icon flips at every tap, whatever the stored volume, and the stored volume follows', async () => {
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    // Stores the sound as off behind the page's back; the reload below makes the home screen start
    // from that value.
    await p.pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
      await new Fase().volumeJogo(false);
    });
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    const icone = (): Promise<string> =>
      p.pagina.evaluate(() => (document.getElementById('icon-volume') as HTMLImageElement).src);
    // Asks a new `Fase` for the volume at each call, so the answer does not depend on the icon
    // shown.
    const armazenado = (): Promise<boolean> =>
      p.pagina.evaluate(async () => {
        const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
        return new Fase().getVolume();
      });
    // The icon may be set after the loader has gone. Waiting for the off picture fixes the
    // starting point from which the taps are counted.
    await p.pagina.waitForFunction(
      (arquivo) => (document.getElementById('icon-volume') as HTMLImageElement).src.endsWith(arquivo),
      caminhoSprite('som-off'),
    );

    // Starting from off, three taps must give on, off, on. The third one shows that the icon flips
    // back as well.
    for (const [ligado, arquivo] of [
      [true, caminhoSprite('som')],
      [false, caminhoSprite('som-off')],
      [true, caminhoSprite('som')],
    ] as const) {
      await p.pagina.click('#icon-volume');
      expect((await icone()).endsWith(`/${arquivo}`)).toBe(true);
      // The picture is checked right after the tap, but the stored value is polled because the
      // click does not wait for the write to finish.
      await expect.poll(armazenado).toBe(ligado);
    }
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('the missions row before the campaign is beaten shows its notice and stays; after, it opens the missions', async () => {
    const p = await novaPagina(sessao.navegador);
    // The clock is held here so that the notice's lifetime can be stepped by hand.
    await inicioProntoParado(p);
    await p.pagina.click('#linha-missoes');
    expect(await textoNoticia(p.pagina)).toBe('Zere o jogo para jogar as missões');
    // 1990 ms leaves the notice up and 20 ms more takes it past 2000 ms, so both a shorter and a
    // longer display would fail.
    await p.pagina.clock.runFor(1990);
    expect(await textoNoticia(p.pagina)).not.toBeNull();
    await p.pagina.clock.runFor(20);
    expect(await textoNoticia(p.pagina)).toBeNull();
    expect(p.pagina.url()).toBe(INICIO);
    // Time must flow by itself again, since the steps below wait for the loader without moving the
    // clock.
    await p.pagina.clock.resume();

    await gravarJogador(p.pagina, { zerou: true });
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    // The changed picture shows that the page has taken in the beaten campaign. A tap before that
    // could still get the notice.
    await p.pagina.waitForFunction(
      (arquivo) => (document.getElementById('missoes-habilidatas') as HTMLImageElement).src.endsWith(arquivo),
      `/${caminhoSprite('missoes')}`,
    );
    await p.pagina.click('#linha-missoes');
    await p.pagina.waitForURL(/aleatorio\.html$/);
    await p.contexto.close();
  });

  it('the play button opens the play screen as a new entry when there are lives', async () => {
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    const historico = await p.pagina.evaluate(() => history.length);
    await p.pagina.click('#btnPlay');
    await p.pagina.waitForURL(/play\.html\?t=fase$/);
    // A pushed entry adds one to the history length, so the back action can return to the home
    // screen. A replace would leave the length unchanged.
    expect(await p.pagina.evaluate(() => history.length)).toBe(historico + 1);
    await p.contexto.close();
  });

  it('the play button with no lives shows its notice and stays', async () => {
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    // The 0 dates the last access at the present. An old stamp would let start-up give lives back,
    // and the case needs none.
    await gravarJogador(p.pagina, { qtdVidaDisponivel: 0 }, 0);
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    // With no lives the ad prompt opens by itself, so it is awaited and declined before the play
    // button is tapped.
    await p.pagina.waitForFunction(() => (document.getElementById('modal') as HTMLDialogElement).open);
    await p.pagina.click('#modal-nao');
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(false);
    await p.pagina.click('#btnPlay');
    expect(await textoNoticia(p.pagina)).toBe('Você não tem vidas, assista um vídeo ou espere 40 min');
    // Gives a wrong navigation time to happen before the address is checked.
    await esperarCalmaria(p.pagina);
    expect(p.pagina.url()).toBe(INICIO);
    await p.contexto.close();
  });

  it.each([
    ['#btnLoja', /loja\.html$/],
    ['#btnFases', /fases\.html$/],
  ])('%s opens its screen as a new entry', async (botao, url) => {
    const p = await novaPagina(sessao.navegador);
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
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    await p.pagina.click('#icon-ajuda');
    expect(await dialogoAberto(p.pagina, 'historia')).toBe(true);
    const ajuda = await p.pagina.evaluate(() => {
      const d = document.getElementById('historia')!;
      // Runs of white space are collapsed, so line breaks and indentation in the markup do not
      // affect the comparison with the texts below.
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
    // The ten paragraphs split in half: the first five are narration, and the last five are speech
    // opened by a dash and a space.
    expect(historia.slice(0, 5).every((t) => !t.startsWith('—'))).toBe(true);
    expect(historia.slice(5).every((t) => t.startsWith('— '))).toBe(true);
    expect(ajuda.regua).toBe(1);
    // The test page is taken to be 844 px high: 844 * 0.9 = 759.6, plus 1 px for rounding. A
    // different default viewport height would need this number changed.
    expect(ajuda.altura).toBeLessThanOrEqual(844 * 0.9 + 1);
    // Content taller than the visible box means there is something to scroll. Without this the
    // height limit could pass on a dialog that is merely short.
    expect(ajuda.rola).toBe(true);

    await p.pagina.click('#historia-fechar');
    expect(await dialogoAberto(p.pagina, 'historia')).toBe(false);
    await p.contexto.close();
  });

  it('a tap outside closes the open dialog; opening one closes the other first', async () => {
    const p = await novaPagina(sessao.navegador);
    await inicioPronto(p);
    await p.pagina.click('#icon-prop');
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(true);
    // Opening the prompt must move the focus to its confirming button, so that a keyboard user can
    // answer at once.
    expect(await p.pagina.evaluate(() => document.activeElement?.id)).toBe('modal-sim');
    // The point has to lie outside the dialog's box; a taller or higher dialog would swallow this
    // tap and stay open.
    await p.pagina.mouse.click(195, 150);
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(false);

    await p.pagina.click('#icon-prop');
    // The click is dispatched from script, since a pointer click would need to reach the icon past
    // the open dialog.
    await p.pagina.evaluate(() => document.getElementById('icon-ajuda')!.click());
    expect(await dialogoAberto(p.pagina, 'modal')).toBe(false);
    expect(await dialogoAberto(p.pagina, 'historia')).toBe(true);
    // Counts open dialogs of any id, so a third one left open would fail too.
    expect(await p.pagina.locator('dialog[open]').count()).toBe(1);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('a failed ad load lifts the loader and opens the ad failure dialog, closed by Ok', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.addInitScript(() => localStorage.setItem('brumel.anuncios.modo', 'sem-rede'));
    await inicioPronto(p);
    // No tap comes before this wait: the failed load must open the dialog by itself.
    await p.pagina.waitForFunction(
      () => (document.getElementById('info-propaganda') as HTMLDialogElement).open,
    );
    expect(await p.pagina.textContent('#info-propaganda-texto')).toContain(
      'Não foi possível carregar a propaganda, por favor verifique sua internet!',
    );
    await p.pagina.click('#info-propaganda-ok');
    expect(await dialogoAberto(p.pagina, 'info-propaganda')).toBe(false);
    await p.contexto.close();
  });
});

describe('the reward choice', () => {
  /** Watches the rewarded video from the home screen until the reward choice is open. */
  async function assistirVideo(p: Pagina): Promise<number> {
    await p.pagina.click('#icon-prop');
    await p.pagina.click('#modal-sim');
    await p.pagina.waitForSelector('.anuncio-rewardvideo');
    // Five seconds of page time are stepped through before the video is closed, so the caller must
    // have a controlled clock in place, as `comVidas` does.
    await p.pagina.clock.runFor(5000);
    await p.pagina.click('.anuncio-fechar');
    // From here the page's timers run by themselves, so the reward choice can open without further
    // stepping.
    await p.pagina.clock.resume();
    await p.pagina.waitForFunction(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
    // The coin offer is read from the screen and returned, because the amount varies and callers
    // need it to work out the expected total.
    return Number(await p.pagina.textContent('#dinheiroR'));
  }

  // Prepares a home screen holding the given number of lives with the clock still held. It writes
  // the player with a present stamp, so no lives are regenerated, and reloads for the page to take
  // it in.
  async function comVidas(vidas: number): Promise<Pagina> {
    const p = await novaPagina(sessao.navegador);
    await inicioProntoParado(p);
    await gravarJogador(p.pagina, { qtdVidaDisponivel: vidas }, 0);
    await p.pagina.reload();
    // The reload leaves the clock held, so it is advanced until the loader is hidden; a plain wait
    // could hang.
    await avancarRelogioAte(p.pagina, "() => document.getElementById('loader')?.hidden === true");
    await esperarContadores(p.pagina);
    // At 0 lives the ad prompt has opened by itself and is declined here, so that `assistirVideo`
    // can start from the video icon in all cases.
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
    // 4 + 2 = 6, so the result may pass 5. The limit decides whether the option is offered, and
    // does not trim what it pays.
    expect(await contadores(p.pagina)).toEqual(['6', '100']);
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 6, dinheiroTotal: 100 });
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('with 5 lives the lives option is greyed and only shows its notice; the coins option pays', async () => {
    const p = await comVidas(5);
    const oferta = await assistirVideo(p);
    // The amount differs between runs, so the test fixes its range, 5 to 20 inclusive, and uses
    // the number actually shown afterwards.
    expect(oferta).toBeGreaterThanOrEqual(5);
    expect(oferta).toBeLessThanOrEqual(20);
    const cinza = await p.pagina.evaluate(() => ({
      moldura: document.getElementById('desabilitar')!.classList.contains('desabilitarC'),
      card: document.getElementById('desabilitar-card')!.classList.contains('desabilitarCard'),
      fundo: getComputedStyle(document.getElementById('desabilitar')!).backgroundColor,
    }));
    expect(cinza.moldura && cinza.card).toBe(true);
    // `rgba(0, 0, 0, 0)` is what a browser reports for an element with no background, so this
    // shows that the grey is really painted and the class is not merely set.
    expect(cinza.fundo).not.toBe('rgba(0, 0, 0, 0)');

    // `force` skips the checks that an element can be clicked, so the tap is delivered even though
    // the option is greyed.
    await p.pagina.click('#addVida', { force: true });
    expect(await textoNoticia(p.pagina)).toBe('Você já tem o número máximo de vidas!');
    expect(await dialogoAberto(p.pagina, 'recompensa')).toBe(true);
    // The refused tap must leave both the open choice and the stored lives as they were, so the
    // coins can still be taken next.
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 5 });

    await p.pagina.click('#addMoeda');
    await p.pagina.waitForFunction(() => !(document.getElementById('recompensa') as HTMLDialogElement).open);
    // With an offer of 12, for example, the counter must read 112, and the lives stay at 5.
    expect(await contadores(p.pagina)).toEqual(['5', String(100 + oferta)]);
    expect(await lerJogador(p.pagina)).toMatchObject({ qtdVidaDisponivel: 5, dinheiroTotal: 100 + oferta });
    await p.contexto.close();
  });

  it('the coins chosen at 0 lives: coins added, the choice closes and the ad prompt opens again', async () => {
    const p = await comVidas(0);
    const oferta = await assistirVideo(p);
    await p.pagina.click('#addMoeda');
    // Coins do not cure the lack of lives, so the prompt has to come back. Waiting for it also
    // ensures that the reward has been handled before the counters are read.
    await p.pagina.waitForFunction(() => (document.getElementById('modal') as HTMLDialogElement).open);
    expect(await dialogoAberto(p.pagina, 'recompensa')).toBe(false);
    expect(await contadores(p.pagina)).toEqual(['0', String(100 + oferta)]);
    await p.contexto.close();
  });
});
