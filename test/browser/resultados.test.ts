// A result is stored whole and at once: before the field shows it, even if the tab closes right
// after it, in any number of tabs, and a store that refuses the write is said so.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MSG_MISSAO_FECHADA, MSG_SEM_VIDAS_JOGO as MSG_SEM_VIDAS } from '../../src/regras/mensagens';
import { esperarBancoOcioso } from './esperar';
import { endereco, novaPagina } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  CAMPO,
  cena,
  type Doc,
  esperarNaCena,
  jogarAte,
  lerFase,
  lerJogador,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
} from './playComum';
import { recusarEscritas, tirarLinhasDaRecusa } from './recusar';

/**
 * Plays the real pages in a browser and compares what the store holds with what the screen shows
 * at chosen moments. Most cases prepare a player and a level, open a play screen, step the page's
 * clock to an outcome and then read the documents back. The first two cases arm a store read
 * inside the page before the outcome and collect it afterwards, so the order is arm, play,
 * collect. The later cases cover a closed tab, refused writes, two pages starting together, and
 * screens opened by address that must refuse to play.
 */
const sessao = sessaoDeJogo();
/** Reads the store directly (outside the page's queue) the first time `quando` holds after a frame is drawn. */
async function lerNoPrimeiroQuadro(pagina: Page, quando: string): Promise<void> {
  await pagina.evaluate((quando) => {
    const w = window as unknown as {
      __brumelJogo: { cena: unknown; jogo: { events: { on(e: string, f: () => void): void } } };
      __brumel: { lerDireto(s: object): Promise<Doc[]> };
      __noPainel?: Promise<Doc[]>;
    };
    // The condition crosses into the page as source text, because a closure from the test process
    // can't be passed to `evaluate`. It is rebuilt here as a function of `c`, the scene, which is
    // looked up again on each drawn frame.
    const condicao = new Function('c', `return ${quando}`) as (c: unknown) => boolean;
    w.__brumelJogo.jogo.events.on('postrender', () => {
      // The promise is kept, not awaited: the handler is synchronous, and what matters is that the
      // read is issued on this very frame. Once `__noPainel` is set, later frames leave it alone,
      // so a write finishing afterwards can't replace an early, incomplete answer.
      if (!w.__noPainel && condicao(w.__brumelJogo.cena))
        w.__noPainel = w.__brumel.lerDireto({ tipo: 'jogador' });
    });
  }, quando);
}

/** The read taken on that frame; the clock moves on a frame at a time until it has been drawn. */
async function lidoNoPainel(pagina: Page): Promise<Doc[]> {
  // Tests that the read was issued, not that it has finished; the last `evaluate` of this function
  // waits for the documents themselves.
  const tomada = () => pagina.evaluate(() => '__noPainel' in window);
  // Gives up after 101 steps of 20 ms, about 2 seconds of game time, so a condition that is never
  // drawn fails with a clear message instead of looping forever.
  for (let quadros = 0; !(await tomada()); quadros++) {
    if (quadros > 100) throw new Error('o painel não foi desenhado');
    await pagina.clock.runFor(20);
  }
  return pagina.evaluate(() => (window as unknown as { __noPainel: Promise<Doc[]> }).__noPainel);
}

describe('a result reaches the store before the field shows it', () => {
  it('a first clear: the coins are stored on the frame the reward message first shows', async () => {
    const { pagina } = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const antes = Number((await lerJogador(pagina)).dinheiroTotal);
    // A missing level would make this NaN, and the sum expected below would then match no real
    // coin total.
    const recompensa = Number((await lerFase(pagina, 'fase', 1))?.recompensa);
    await abrirFase(pagina);
    // Armed after the play screen is open, since it needs the running game's events, and before
    // the clock moves towards the reward, or the first frame showing it could be missed.
    await lerNoPrimeiroQuadro(pagina, "c.children.getByName('premio') !== null");
    await avancarAteTentativa(pagina);
    await avancarAte(pagina, (c) => c.children.getByName('premio') !== null, { passoMs: 50 });
    const [jogador] = await lidoNoPainel(pagina);
    expect([jogador!.dinheiroTotal, jogador!.fasesLiberadas]).toEqual([antes + recompensa, 2]);
  });

  it('a defeat: the life is gone from the store on the frame the retry button first shows', async () => {
    const { pagina } = await prepararJogo(sessao.navegador, {
      jogador: { qtdVidaDisponivel: 3 },
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 300 } }],
    });
    await abrirFase(pagina);
    await lerNoPrimeiroQuadro(pagina, "c.children.list.some((o) => o.texture && o.texture.key === 'reload')");
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'derrota', { passoMs: 20 });
    await avancarAte(
      pagina,
      (c) => c.children.list.some((o) => (o as { texture?: { key: string } }).texture?.key === 'reload'),
      {
        passoMs: 100,
      },
    );
    const [jogador] = await lidoNoPainel(pagina);
    // Starting from 3 lives, one defeat must already read as 2 here; a 3 would mean the button was
    // drawn before the loss was stored.
    expect(jogador!.qtdVidaDisponivel).toBe(2);
  });
});

describe('a tab closed right after a pass', () => {
  it('keeps the pass: coins, progression and the next level unlocked', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina, contexto } = ambiente;
    const antes = Number((await lerJogador(pagina)).dinheiroTotal);
    const recompensa = Number((await lerFase(pagina, 'fase', 1))?.recompensa);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    // No game time has passed since the pass: what the store holds once it is idle was issued by
    // the pass itself, before any panel, message or ad.
    await esperarBancoOcioso(pagina);
    // With `runBeforeUnload` false the page's `beforeunload` handlers don't run, so a save left
    // for that moment would be lost and the case would fail.
    await pagina.close({ runBeforeUnload: false });

    // A page of the same browser context shares its storage, so this one reads what the closed tab
    // left behind.
    const outra = await contexto.newPage();
    await outra.goto(endereco('fases.html'));
    await outra.waitForFunction(() => '__brumel' in window);
    const j = await lerJogador(outra);
    expect([j.dinheiroTotal, j.fasesLiberadas, j.proximaFase]).toEqual([antes + recompensa, 2, 2]);
    expect((await lerFase(outra, 'fase', 2))?.liberada).toBe(true);
  });
});

describe('a store that refuses writes', () => {
  it('a pass says it was not saved, stores nothing and throws nothing', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const antes = await lerJogador(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // The browser refuses every write from now on, as with a full disk or a store being closed.
    await pagina.evaluate(recusarEscritas, 'transacao' as const);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) =>
      c.children.list.some(
        (o) => o.type === 'Text' && (o as Phaser.GameObjects.Text).text.startsWith('Não foi possível salvar'),
      ),
    );
    expect(await cena(pagina, (c) => c.children.getByName('premio'))).toBeNull();
    const depois = await lerJogador(pagina);
    // The revision is compared too: a write that put back the same coins and levels would still
    // change `_rev`.
    expect([depois.dinheiroTotal, depois.fasesLiberadas, depois._rev]).toEqual([
      antes.dinheiroTotal,
      antes.fasesLiberadas,
      antes._rev,
    ]);
    tirarLinhasDaRecusa(ambiente.erros);
  });
});

describe('two home screens at first start', () => {
  it('seed once, and a later start keeps the progress made in between', async () => {
    const { contexto, pagina, erros } = await novaPagina(sessao.navegador, CAMPO);
    const segunda = await contexto.newPage();
    // Both pages load at once in one context, so each may find the shared store still empty.
    // Seeding twice would show as more than 153 documents or a second player.
    await Promise.all([pagina.goto(endereco('inicio.html')), segunda.goto(endereco('inicio.html'))]);
    const contar = (p: Page) =>
      p.evaluate(async () => {
        const { lerDireto } = (window as unknown as { __brumel: { lerDireto(s: object): Promise<Doc[]> } })
          .__brumel;
        // The seeded documents: the cloud save's own document, written beside them, is not one.
        const docs = (await lerDireto({ tipo: { $exists: true } })).filter((d) => d.tipo !== 'salvamento');
        return { total: docs.length, jogadores: docs.filter((d) => d.tipo === 'jogador').length };
      });
    for (const p of [pagina, segunda]) {
      await p.waitForFunction(() => '__brumel' in window);
      await expect.poll(() => p.locator('#qtdVidas').textContent(), { timeout: 30_000 }).toBe('5');
    }
    expect(await contar(pagina)).toEqual({ total: 153, jogadores: 1 });

    // Progress, then a start that finds the seeding mark gone: it repairs and keeps the player.
    await pagina.evaluate(async () => {
      interface Servico {
        getJogador(): Promise<Doc>;
        getDadoGenerico(s: object): Promise<Doc>;
        atualizarDado(d: object): Promise<void>;
        deletarLista(l: object[]): Promise<void>;
      }
      const { Fase } = (window as unknown as { __brumel: { Fase: new () => Servico } }).__brumel;
      const f = new Fase();
      const j = await f.getJogador();
      // Spreading the document just read carries its identity and revision along, so the update
      // replaces that player instead of adding another.
      await f.atualizarDado({ ...j, dinheiroTotal: 777, fasesLiberadas: 9 });
      // Removing this one document leaves 152; the count of 153 after the reload shows that the
      // start put back what was missing without duplicating the rest.
      await f.deletarLista([await f.getDadoGenerico({ tipo: 'jogo' })]);
    });
    // Closed before the reload, so that a single page does the repair.
    await segunda.close();
    await pagina.reload();
    await expect.poll(() => pagina.locator('#qtdMoedas').textContent(), { timeout: 30_000 }).toBe('777');
    expect(await contar(pagina)).toEqual({ total: 153, jogadores: 1 });
    expect(erros).toEqual([]);
    await contexto.close();
  });
});

describe('the rules hold on a page opened by its address', () => {
  it.each([
    ['a level with no lives', 'fase', { qtdVidaDisponivel: 0 }, MSG_SEM_VIDAS],
    ['a mission before the campaign is finished', 'faseAleatoria', { zerou: false }, MSG_MISSAO_FECHADA],
  ])('the play screen refuses %s and offers the way home', async (_caso, t, jogador, mensagem) => {
    const { pagina } = await prepararJogo(sessao.navegador, { jogador, missao: [1, 2] });
    await abrirFase(pagina, t);
    await esperarNaCena(pagina, (c) =>
      c.children.list.some(
        (o) => o.type === 'Text' && (o as Phaser.GameObjects.Text).text === 'Voltar ao início',
      ),
    );
    const textos = await pagina.evaluate(() =>
      (
        window as unknown as {
          __brumelJogo: { cena: { children: { list: { type: string; text?: string }[] } } };
        }
      ).__brumelJogo.cena.children.list
        .filter((o) => o.type === 'Text')
        .map((o) => o.text),
    );
    expect(textos).toContain(mensagem);
    // Besides showing the message, the scene must have created no attempt.
    expect(await cena(pagina, (c) => c.tentativa === undefined)).toBe(true);
  });

  it('the missions screen stays closed before the campaign is finished', async () => {
    const { contexto, pagina, erros } = await novaPagina(sessao.navegador, CAMPO);
    await pagina.goto(endereco('inicio.html'));
    // The home screen is opened first so that the seeding has produced a player, who has not
    // finished the campaign.
    await expect.poll(() => pagina.locator('#qtdVidas').textContent()).toBe('5');
    await pagina.goto(endereco('aleatorio.html'));
    await expect.poll(() => pagina.locator('#falha-banco-texto').textContent()).toBe(MSG_MISSAO_FECHADA);
    // Counted after the refusal is on screen; any earlier, zero cards could just mean that the
    // page was still loading.
    expect(await pagina.locator('.cartao-missao').count()).toBe(0);
    expect(erros).toEqual([]);
    await contexto.close();
  });
});
