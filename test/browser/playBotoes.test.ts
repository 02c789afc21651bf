// The play screen's buttons answer at once on a phone's real pixel ratio, whatever the store is
// doing, and a restart keeps the field listening to touches as the first attempt did.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso, esperarToques, toquesRecebidos } from './esperar';
import { CELULAR } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  type JanelaDeTeste,
  jogarAteBicho,
  jogarAteDerrota,
  lerFase,
  type Ponto,
  prepararJogo,
  SEM_BICHOS,
  semDesenhar,
  sessaoDeJogo,
  tocar,
  tocarSemQuadro,
} from './playComum';

const sessao = sessaoDeJogo();

/**
 * Holds back the completion of every IndexedDB write from now on: the data may reach the disk,
 * but the store layer hears of it only when `soltarEscritas` runs.
 */
function reterEscritas(pagina: Page): Promise<void> {
  return pagina.evaluate(() => {
    const janela = window as unknown as { __retidas: Array<() => void>; __reter: boolean };
    janela.__retidas = [];
    janela.__reter = true;
    const proto = IDBTransaction.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'oncomplete')!;
    Object.defineProperty(proto, 'oncomplete', {
      configurable: true,
      get() {
        return original.get!.call(this);
      },
      set(this: IDBTransaction, fn: ((e: Event) => void) | null) {
        if (!fn || this.mode !== 'readwrite') {
          original.set!.call(this, fn);
          return;
        }
        original.set!.call(this, (e: Event) => {
          if (janela.__reter) janela.__retidas.push(() => fn.call(this, e));
          else fn.call(this, e);
        });
      },
    });
  });
}

function soltarEscritas(pagina: Page): Promise<void> {
  return pagina.evaluate(() => {
    const janela = window as unknown as { __retidas: Array<() => void>; __reter: boolean };
    janela.__reter = false;
    for (const f of janela.__retidas.splice(0)) f();
  });
}

const escritasRetidas = (pagina: Page): Promise<number> =>
  pagina.evaluate(() => (window as unknown as { __retidas: unknown[] }).__retidas.length);

/**
 * From now on, notes at the end of every drawn frame how the button with picture `chave` was
 * drawn: its scale relative to its first drawing, and its tint.
 */
function vigiarBotao(pagina: Page, chave: string): Promise<void> {
  return pagina.evaluate((chave) => {
    const janela = window as unknown as {
      __quadros: Array<{ escala: number; tinta: number }>;
      __brumelJogo: { cena: Phaser.Scene; jogo: Phaser.Game };
    };
    janela.__quadros = [];
    let base = 0;
    janela.__brumelJogo.jogo.events.on('postrender', () => {
      const b = janela.__brumelJogo.cena.children.list.find(
        (o) => (o as Phaser.GameObjects.Image).texture?.key === chave && o.active,
      ) as Phaser.GameObjects.Sprite | undefined;
      if (!b) return;
      base ||= b.scale;
      janela.__quadros.push({ escala: b.scale / base, tinta: b.tintTopLeft });
    });
  }, chave);
}

const quadros = (pagina: Page) =>
  pagina.evaluate(
    () => (window as unknown as { __quadros: Array<{ escala: number; tinta: number }> }).__quadros,
  );

function centroDe(pagina: Page, chave: string): Promise<Ponto> {
  return pagina.evaluate((chave) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    const b = c.children.list.find(
      (o) => (o as Phaser.GameObjects.Image).texture?.key === chave && o.active,
    ) as Phaser.GameObjects.Sprite;
    return { x: b.x, y: b.y };
  }, chave);
}

/** Plays the running attempt to its defeat and steps, undrawn, until its retry button shows. */
async function perderAteOBotao(pagina: Page): Promise<void> {
  await semDesenhar(pagina, async () => {
    await avancarAteTentativa(pagina);
    await jogarAteDerrota(pagina);
    await avancarAte(pagina, (c) => c.children.getByName('reload') !== null, { passoMs: 50 });
  });
}

describe('buttons answer at once', () => {
  it('next: pressed on the first frame after the touch while the pass is still being stored', async () => {
    const ambiente = await prepararJogo(
      sessao.navegador,
      {
        // Level 1 replayed: no reward message, the next button comes with the pass.
        jogador: { proximaFase: 1, fasesLiberadas: 3 },
        fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
      },
      CELULAR,
    );
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await semDesenhar(pagina, () => avancarAteTentativa(pagina));
    await esperarBancoOcioso(pagina);
    await reterEscritas(pagina);
    await semDesenhar(pagina, () =>
      avancarAte(pagina, (c) => c.children.getByName('proximaFase') !== null, { passoMs: 50 }),
    );
    await pagina.clock.runFor(50);
    await vigiarBotao(pagina, 'proximaFase');
    await pagina.clock.runFor(17);
    expect(await escritasRetidas(pagina)).toBeGreaterThan(0);
    const botao = await centroDe(pagina, 'proximaFase');
    const vistos = (await quadros(pagina)).length;
    await tocarSemQuadro(pagina, botao);
    await pagina.clock.runFor(17);
    const depois = (await quadros(pagina)).slice(vistos);
    expect(depois[0]).toEqual({ escala: expect.closeTo(0.9, 5), tinta: 0xb8b8b8 });
    // The next level waits for the stored pass; the button stays pressed meanwhile.
    await pagina.clock.runFor(300);
    expect(
      await cena(pagina, (c) => [
        (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite | null)?.active,
        (c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.visible,
      ]),
    ).toEqual([true, false]);
    expect((await quadros(pagina)).at(-1)).toEqual(depois[0]);
    await soltarEscritas(pagina);
    await avancarAteIntro(pagina);
    expect(
      await cena(pagina, (c) => (c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.text),
    ).toBe('Fase 2');
  });

  it('retry: pressed on the first frame after the touch, drawn before the level starts again', async () => {
    const ambiente = await prepararJogo(
      sessao.navegador,
      {
        jogador: { qtdVidaDisponivel: 3 },
        fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 300 } }],
      },
      CELULAR,
    );
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await perderAteOBotao(pagina);
    await pagina.clock.runFor(50);
    await vigiarBotao(pagina, 'reload');
    await pagina.clock.runFor(17);
    await reterEscritas(pagina);
    const botao = await centroDe(pagina, 'reload');
    const vistos = (await quadros(pagina)).length;
    await tocarSemQuadro(pagina, botao);
    await pagina.clock.runFor(17);
    expect((await quadros(pagina)).slice(vistos)[0]).toEqual({
      escala: expect.closeTo(0.9, 5),
      tinta: 0xb8b8b8,
    });
    // The retry is being stored (its write is issued a turn after the tap), and the level starts
    // again without waiting for it.
    await expect.poll(() => escritasRetidas(pagina)).toBeGreaterThan(0);
    await avancarAteIntro(pagina);
    await soltarEscritas(pagina);
    await esperarBancoOcioso(pagina);
    expect((await lerFase(pagina, 'fase', 1))?.countDerrotas).toBe(1);
  });

  it('after a retry the field listens to touches as in the first attempt, and a tap reaches the attempt', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { qtdVidaDisponivel: 3 },
      // A critter survives a hit.
      dano: 10,
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 300 } }],
    });
    const { pagina } = ambiente;
    // The scene's handlers of a touch, a lifted finger and a load's progress: among them those that
    // have a still field drawn again, which a pressed notice button needs to be seen.
    const ouvintes = () =>
      cena(pagina, (c) => [
        c.input.listenerCount('pointerdown'),
        c.input.listenerCount('pointerup'),
        c.load.listenerCount('progress'),
      ]);
    await abrirFase(pagina);
    await semDesenhar(pagina, () => avancarAteTentativa(pagina));
    const primeira = await ouvintes();
    await perderAteOBotao(pagina);
    await pagina.clock.runFor(50);
    await tocar(pagina, await centroDe(pagina, 'reload'));
    await semDesenhar(pagina, async () => {
      await avancarAteIntro(pagina);
      await avancarAteTentativa(pagina);
    });
    expect(await ouvintes()).toEqual(primeira);
    const id = await jogarAteBicho(pagina);
    const alvo = await cena(pagina, (c) => ({ x: c.tentativa!.bichos[0]!.x, y: c.tentativa!.bichos[0]!.y }));
    await tocar(pagina, alvo);
    expect(
      await pagina.evaluate(
        (id) => (window as unknown as JanelaDeTeste).__brumelJogo!.cena.tentativa!.objeto(id)?.golpes,
        id,
      ),
    ).toBe(1);
  });

  it('"Voltar ao início" on a notice: pressed while the finger is down, home when it lifts', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {}, CELULAR);
    const { pagina } = ambiente;
    await abrirFase(pagina, null);
    const voltar = () =>
      cena(pagina, (c) => {
        const t = c.children.list.find(
          (o) => o.type === 'Text' && (o as Phaser.GameObjects.Text).text === 'Voltar ao início',
        ) as Phaser.GameObjects.Text | undefined;
        return t ? { x: t.x, y: t.y, fundo: t.style.backgroundColor, escala: t.scale } : null;
      });
    await avancarAte(pagina, (c) => c.children.list.some((o) => o.type === 'Text'), { passoMs: 50 });
    const antes = (await voltar())!;
    // The notice leaves the field's top strip, where the lives row and the countdown are, uncovered.
    expect(
      await cena(pagina, (c) =>
        c.children.list
          .filter((o) => (o as Phaser.GameObjects.Rectangle).type === 'Rectangle')
          .every((o) => (o as Phaser.GameObjects.Rectangle).getBounds().top >= 40),
      ),
    ).toBe(true);
    // A finger held on the button, which takes touches from the frame after the one that drew it.
    await pagina.clock.runFor(17);
    const toque = await ambiente.contexto.newCDPSession(pagina);
    const vistos = await toquesRecebidos(pagina);
    await toque.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: antes.x, y: antes.y }],
    });
    await esperarToques(pagina, vistos + 1);
    await pagina.clock.runFor(17);
    const premido = (await voltar())!;
    expect(premido.fundo).not.toBe(antes.fundo);
    expect(premido.escala).toBeLessThan(1);
    expect(new URL(pagina.url()).pathname).toMatch(/play\.html$/);
    await toque.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await pagina.waitForURL(/inicio\.html/);
  });
});
