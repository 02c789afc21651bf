/*
 * Drives the random-missions screen in a real browser and checks a mission's creation, completion,
 * deadline and the start of a level. A test first seeds a game on the store page and, where
 * needed, writes a mission or player state through the page's `__brumel` hook; only then does it
 * open aleatorio.html and compare the drawn cards with what is stored. The order matters: init
 * scripts and a controlled clock must be in place before the navigation they are meant to affect.
 * The browser session is shared, while the current test's page sits in `aberta`, which `afterEach`
 * checks for page errors, closes and clears.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { avancarRelogioAte, esperarCalmaria, instalarRelogioParado, pausarEm } from './esperar';
import {
  type Doc,
  type GanchoLoja,
  gravarJogador,
  lerJogador,
  lerMissao,
  semearEm,
  textoNoticia,
} from './lojaAjuda';
import { CELULAR, endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';
import { esperarCenaRodando } from './playComum';

const MS_DIA = 86_400_000;

const sessao = sessaoDeNavegador();
/**
 * Undefined between tests, so `afterEach` has nothing to check or close when a test fails before
 * its page was opened.
 */
let aberta: Pagina | undefined;

afterEach(async () => {
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

/** A seeded game, left on the store page (a screen that only reads), with `mudancas` to the player. */
async function jogoSemeado(
  mudancas: Record<string, unknown> = {},
  opcoes: BrowserContextOptions = CELULAR,
): Promise<Page> {
  // Assigned to the shared variable before the seeding, so the context is still closed if the
  // seeding throws.
  aberta = await novaPagina(sessao.navegador, opcoes);
  const { pagina } = aberta;
  await semearEm(pagina, endereco('loja.html'));
  // The missions screen is for a player who has finished the campaign.
  await gravarJogador(pagina, { zerou: true, ...mudancas });
  return pagina;
}

/**
 * Resolves once a card is in the DOM, so with nothing stored it also waits out the generation of a
 * mission. The cards of an expired mission satisfy it too.
 */
async function abrirMissoes(pagina: Page): Promise<void> {
  await pagina.goto(endereco('aleatorio.html'));
  await pagina.waitForSelector('.cartao-missao');
}

/** Stores a mission of `dias` days and `niveis` levels, every level built at `data`. */
async function gravarMissao(pagina: Page, dias: number, data: number, niveis = 3): Promise<void> {
  // The callback runs in the page and can't see this module's variables, so the three values
  // travel as its argument.
  await pagina.evaluate(
    async ({ dias, data, niveis }) => {
      const { GerenciadorJogo, Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      // The levels share `dias` and `data`, and only the first is unlocked: with `niveis` 3 they
      // are levels 1, 2 and 3, with 2 and 3 locked.
      const fases = Array.from({ length: niveis }, (_, i) => ({
        tipo: 'faseAleatoria',
        level: i + 1,
        qtdBuracos: 3,
        bichosPermitidos: [],
        buracosPermitidos: [],
        background: 'fundo2',
        tempoFase: 20,
        recompensa: 0,
        liberada: i === 0,
        delayBuraco: 500,
        dias,
        data,
        missaoClass: 'missao4',
        countDerrotas: 0,
      }));
      await new GerenciadorJogo().salvarListaGenerico(fases);
      const fase = new Fase();
      const j = await fase.getJogador();
      // Keeps the player's level count in step with the stored list, as it is after a real
      // generation; the spread preserves the player's other fields.
      await fase.atualizarJogador({ ...j, qtdFasesAleatorias: niveis });
    },
    { dias, data, niveis },
  );
}

/** Run in the page: whether no level of a mission is stored any more. */
async function missaoApagada(): Promise<boolean> {
  // Passed to the clock helper as source text through `toString()`, so the body must stay
  // self-contained: a reference to an import or constant of this module would not exist in the
  // page.
  const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
  return (await new Fase().getFasesAleatorias()).length === 0;
}

/**
 * Runs of whitespace become one space, so line breaks in the markup don't affect the comparison; a
 * missing header reads as an empty string.
 */
const cabecalho = (pagina: Page) =>
  pagina.evaluate(() =>
    (document.querySelector('.cabecalho-dias')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

/**
 * Reads both the `opacidade` class and the computed opacity, so a card that carries the class
 * without the style taking effect is still caught.
 */
const cartoes = (pagina: Page) =>
  pagina.$$eval('.cartao-missao', (cs) =>
    cs.map((c) => ({
      texto: c.textContent,
      classe: [...c.classList].find((k) => /^missao\d$/.test(k)),
      trancado: c.classList.contains('opacidade'),
      opacidade: getComputedStyle(c).opacity,
    })),
  );

describe('a new mission', () => {
  it('is generated, stored and drawn: 1/d days, level 1 open, the rest at half opacity', async () => {
    const pagina = await jogoSemeado({ zerou: true });
    await abrirMissoes(pagina);
    const missao = await lerMissao(pagina);
    expect(missao.length).toBeGreaterThanOrEqual(2);
    expect(missao.length).toBeLessThanOrEqual(7);
    const [primeira] = missao as Array<Doc & { dias: number; missaoClass: string }>;
    expect(await pagina.textContent('.cabecalho-titulo')).toBe('Vença a Missão');
    expect(await cabecalho(pagina)).toBe(`Passaram-se 1/${primeira!.dias} Dias`);
    // Cards must match the stored levels in number and order: for three levels, texts 1, 2, 3 with
    // opacities 1, 0.5, 0.5.
    expect(await cartoes(pagina)).toEqual(
      missao.map((_, i) => ({
        texto: String(i + 1),
        classe: primeira!.missaoClass,
        trancado: i > 0,
        opacidade: i > 0 ? '0.5' : '1',
      })),
    );
    // Polled because the player's count may be written after the cards are already drawn.
    await expect.poll(async () => (await lerJogador(pagina)).qtdFasesAleatorias).toBe(missao.length);

    // Opening again shows the same mission, not a new one.
    await abrirMissoes(pagina);
    // Ids are compared, not just lengths, since a regenerated mission could happen to have as many
    // levels.
    expect((await lerMissao(pagina)).map((f) => f._id)).toEqual(missao.map((f) => f._id));
    expect((await cartoes(pagina)).length).toBe(missao.length);
  });

  it('replaces a mission completed on the play screen on the next opening', async () => {
    const pagina = await jogoSemeado();
    await abrirMissoes(pagina);
    const antiga = await lerMissao(pagina);
    // What the play screen leaves after the last level: every mission level deleted.
    await pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      const fase = new Fase();
      await fase.deletarLista(await fase.getFasesAleatorias());
    });
    expect(await lerMissao(pagina)).toEqual([]);
    await abrirMissoes(pagina);
    const nova = await lerMissao(pagina);
    expect(nova.length).toBeGreaterThanOrEqual(2);
    // Lists the new ids that also occur in the old mission; it must be empty, which proves that no
    // old level was kept.
    expect(nova.map((f) => f._id).filter((id) => antiga.some((a) => a._id === id))).toEqual([]);
    expect((await cartoes(pagina)).length).toBe(nova.length);
  });
});

describe('a mission played to its end', () => {
  it('is paid and deleted by the play screen, and the next opening brings a new mission', async () => {
    // Pixel ratio 1: the level is played through on the test machine's software renderer, and at
    // ratio 3 each of its frames costs about ten times as much.
    aberta = await novaPagina(sessao.navegador, { ...CELULAR, deviceScaleFactor: 1 });
    const { pagina } = aberta;
    // Installed before the first navigation, so every page of this test loads under the stopped
    // clock.
    await instalarRelogioParado(pagina);
    await semearEm(pagina, endereco('loja.html'));
    await gravarJogador(pagina, { zerou: true });
    await abrirMissoes(pagina);
    const missao = await lerMissao(pagina);
    const ultima = missao.length;
    // Only the last level is played: unlocked, one second long, and no critter in that time.
    await pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      const fase = new Fase();
      const fases = await fase.getFasesAleatorias();
      const f = fases[fases.length - 1]!;
      await fase.atualizarDado({ ...f, liberada: true, tempoFase: 1, delayBuraco: 3_600_000 });
    });
    // Taken before the level is played, so the reward is measured as a difference: 100 before and
    // 160 after would count as 60, inside the accepted 30 to 150.
    const moedas = Number((await lerJogador(pagina)).dinheiroTotal);
    // Opened again so that the cards are drawn from the level just changed, with the last one
    // unlocked.
    await abrirMissoes(pagina);
    // The wait for the URL starts together with the click, so a quick navigation can't be missed.
    await Promise.all([
      pagina.waitForURL(/play\.html\?t=faseAleatoria$/),
      pagina.click(`.cartao-missao[data-level="${ultima}"]`),
    ]);
    await esperarCenaRodando(pagina);
    // The intro, the one-second countdown and the pass are the clock's; the deletion the store's.
    await avancarRelogioAte(pagina, missaoApagada.toString(), { passoMs: 250, limiteMs: 60_000 });
    await expect.poll(async () => (await lerMissao(pagina)).length).toBe(0);
    await expect
      .poll(async () => Number((await lerJogador(pagina)).dinheiroTotal) - moedas)
      .toBeGreaterThanOrEqual(30);
    expect(Number((await lerJogador(pagina)).dinheiroTotal) - moedas).toBeLessThanOrEqual(150);

    // Nothing steps the clock by hand from here on, so it has to run by itself for the next
    // opening.
    await pagina.clock.resume();
    await abrirMissoes(pagina);
    const nova = await lerMissao(pagina);
    expect(nova.length).toBeGreaterThanOrEqual(2);
    expect(nova.filter((f) => missao.some((m) => m._id === f._id))).toEqual([]);
    expect((await cartoes(pagina)).filter((c) => !c.trancado).map((c) => c.texto)).toEqual(['1']);
  });
});

describe('the deadline', () => {
  const T = Date.UTC(2026, 5, 1, 12, 0, 0);

  // Opens the screen with the page's time held at exactly `momento`. The mission's build time is T
  // and it lasts one day, so T + 86,400,000 ms is the last moment it survives and one millisecond
  // more fails it. Pausing the clock before the navigation keeps loading time from pushing the
  // page over that edge.
  async function abrirEm(momento: number): Promise<Page> {
    const pagina = await jogoSemeado();
    await gravarMissao(pagina, 1, T);
    // Notes in the tab's session whether the failure dialog was ever shown, across the reload.
    await pagina.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#dialogoFalha[open]')) sessionStorage.setItem('falhaVista', '1');
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['open'] });
    });
    await pagina.clock.install({ time: momento });
    await pausarEm(pagina, momento);
    await abrirMissoes(pagina);
    return pagina;
  }

  it('lets a 1-day mission go on at T plus 24 hours', async () => {
    const pagina = await abrirEm(T + MS_DIA);
    // A failed mission's deletion would have begun with the screen's first reads.
    await esperarCalmaria(pagina);
    expect(await cabecalho(pagina)).toBe('Passaram-se 1/1 Dias');
    expect(await pagina.isVisible('#dialogoFalha')).toBe(false);
    // The three levels still carry their original build time, so the mission was neither deleted
    // nor replaced.
    expect((await lerMissao(pagina)).map((f) => f.data)).toEqual([T, T, T]);
  });

  it('fails it 1 ms later: the dialog, the deletion, the reload and a new mission', async () => {
    const pagina = await abrirEm(T + MS_DIA + 1);
    await expect
      .poll(async () => (await lerMissao(pagina).catch(() => [])).map((f) => f.data))
      .not.toContain(T);
    await pagina.waitForFunction(() => document.querySelectorAll('.cartao-missao').length > 0);
    const nova = await lerMissao(pagina);
    expect(nova.length).toBeGreaterThanOrEqual(2);
    // The page's clock was paused at the failing moment, so a replacement can be built at that
    // very millisecond; hence at least, not later than.
    expect(nova.every((f) => (f.data as number) >= T + MS_DIA + 1)).toBe(true);
    expect(await pagina.evaluate(() => sessionStorage.getItem('falhaVista'))).toBe('1');
    expect(await pagina.textContent('#textoFalha')).toBe(
      'Ops! Você não conseguiu vencer essa missão, mas iremos gerar outra para você!',
    );
  });
  // A tap that got through would show in two ways: the page would move to the play screen, and the
  // player's next level would become 1 instead of the 2 stored beforehand.
  it("ignores a tap on the failed mission's cards while it is being deleted", async () => {
    // Without the offline worker, so the late answer below reaches the page through the test's route.
    const pagina = await jogoSemeado({}, { ...CELULAR, serviceWorkers: 'block' });
    await gravarMissao(pagina, 1, T);
    // A level every mission has, the failed one and the one made after it, so it stays within both.
    await gravarJogador(pagina, { proximaFaseAleatoria: 2 });
    // Taps card 1 the moment the failed mission's cards appear, once per tab.
    await pagina.addInitScript(() => {
      new MutationObserver(() => {
        const cartao = document.querySelector<HTMLButtonElement>('.cartao-missao[data-level="1"]');
        // The flag outlives the reload, so card 1 of the replacement mission is not tapped; that
        // tap would rightly start a level and spoil the check.
        if (!cartao || sessionStorage.getItem('tocou')) return;
        sessionStorage.setItem('tocou', '1');
        cartao.click();
      }).observe(document, { subtree: true, childList: true });
    });
    await pagina.clock.install({ time: T + 2 * MS_DIA });
    await pausarEm(pagina, T + 2 * MS_DIA);
    await pagina.goto(endereco('aleatorio.html'));
    // From now on the reload answers late, so the failed mission's page lives on meanwhile.
    await pagina.route('**/aleatorio.html', async (rota) => {
      // This timer belongs to the test process, so the page's paused clock does not hold it up.
      // The route is added after the first navigation, which is therefore not delayed.
      await new Promise((r) => setTimeout(r, 1500));
      await rota.continue();
    });
    await expect
      .poll(async () => (await lerMissao(pagina).catch(() => [])).map((f) => f.data))
      .not.toContain(T);
    await pagina.waitForFunction(() => document.querySelectorAll('.cartao-missao').length > 0);
    // Proves that the tap took place; without it the two checks below would pass even if no card
    // had been touched.
    expect(await pagina.evaluate(() => sessionStorage.getItem('tocou'))).toBe('1');
    expect(pagina.url()).toMatch(/aleatorio\.html$/);
    expect((await lerJogador(pagina)).proximaFaseAleatoria).toBe(2);
  });
});

describe('starting a level', () => {
  it('a locked card does nothing', async () => {
    const pagina = await jogoSemeado();
    await abrirMissoes(pagina);
    const antes = await lerJogador(pagina);
    // A real tap: the card is marked disabled for assistive technology only.
    await pagina.click('.cartao-missao[data-level="2"]', { force: true });
    // Gives anything the tap might have set off time to finish, so the absence checks that follow
    // mean something.
    await esperarCalmaria(pagina);
    expect(pagina.url()).toMatch(/aleatorio\.html$/);
    expect(await textoNoticia(pagina)).toBeNull();
    // A document's revision changes with every write, so an equal `_rev` shows that the player was
    // not saved at all, not even with the same values.
    expect((await lerJogador(pagina))._rev).toBe(antes._rev);
  });

  it('with no lives shows the notice and writes nothing', async () => {
    const pagina = await jogoSemeado({ qtdVidaDisponivel: 0 });
    // Built now with three days to run and level 1 open, so the lack of lives is the only thing
    // that can stop the tap.
    await gravarMissao(pagina, 3, Date.now());
    await abrirMissoes(pagina);
    const antes = await lerJogador(pagina);
    await pagina.click('.cartao-missao[data-level="1"]');
    await pagina.waitForFunction(() => document.querySelector('.noticia') !== null);
    expect(await textoNoticia(pagina)).toBe('Você não têm vidas, assista um vídeo ou espere 40 min!');
    await esperarCalmaria(pagina);
    expect(pagina.url()).toMatch(/aleatorio\.html$/);
    expect((await lerJogador(pagina))._rev).toBe(antes._rev);
  });

  it('an unlocked card stores the level to play and replaces the screen with the play screen', async () => {
    const pagina = await jogoSemeado();
    await gravarMissao(pagina, 3, Date.now());
    await pagina.evaluate(async () => {
      const { Fase } = (window as unknown as { __brumel: GanchoLoja }).__brumel;
      const fase = new Fase();
      // Skips the first level and takes the second, so the stored value expected at the end is 2,
      // distinct from the level that is open by default.
      const [, segunda] = await fase.getFasesAleatorias();
      await fase.atualizarDado({ ...segunda, liberada: true });
    });
    await abrirMissoes(pagina);
    const historico = await pagina.evaluate(() => history.length);
    await Promise.all([
      pagina.waitForURL(/play\.html\?t=faseAleatoria$/),
      pagina.click('.cartao-missao[data-level="2"]'),
    ]);
    // An unchanged history length shows that the play screen took over the current entry, so going
    // back does not return to the missions screen.
    expect(await pagina.evaluate(() => history.length)).toBe(historico);
    await pagina.goto(endereco('loja.html'));
    // The player is read through the page's hook, which must exist before `lerJogador` is called.
    await pagina.waitForFunction(() => '__brumel' in window);
    expect((await lerJogador(pagina)).proximaFaseAleatoria).toBe(2);
  });
});
