// What the field showed wrong in a new player's first minutes, each at the size it showed at: the
// lesson under the pause panel, the hearts' meaning, the lesson's hand over its words, a kill's
// "+1" among the hearts, the celebrations under their own rain and top bar, the defeat panel
// without words, and a tablet's field as wide as the screen.
import { describe, expect, it } from 'vitest';
import { TEXTO_CORACOES, TEXTO_MAIS_FACIL } from '../../src/regras/intro';
import { esperarBancoOcioso } from './esperar';
import { centro } from './paineis';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  cena,
  jogarAte,
  jogarAteBicho,
  jogarAteDerrota,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

/**
 * The session is shared by every test in the file, but each test prepares its own game on
 * sessao.navegador, so no test counts on a level or player left by another.
 */
const sessao = sessaoDeJogo();

/**
 * Page options for one screen size. At ratio 1 a layout px is a CSS px, so the sizes below can be
 * compared directly. Widths under 700 are emulated as phones; the 768 px tablet has touch but not
 * the mobile emulation.
 */
const tamanho = (width: number, height: number) => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
  isMobile: width < 700,
  hasTouch: true,
});

describe('the lesson and the pause', () => {
  it('at 390 × 844 the lesson steps aside under the pause panel, and both say what a heart is', async () => {
    // Slow critters and a 60 s countdown keep the attempt running while the pause is opened and
    // closed, so only the pause can hide the lesson.
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { licao: true, fases: [{ level: 1, tempoFase: 60, delayBuraco: 500, bichos: { velocidade: 20 } }] },
      tamanho(390, 844),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await pagina.clock.runFor(1000);
    // Reads words, skip button and hand, in that order. Nothing guards against a missing object:
    // the read would throw, so a false means hidden but still on the field.
    const licao = () =>
      cena(pagina, (c) =>
        ['licao', 'pularLicao', 'maoLicao'].map(
          (n) => (c.children.getByName(n) as Phaser.GameObjects.Image).visible,
        ),
      );
    expect(await licao()).toEqual([true, true, true]);
    // The lesson says more than the hearts' meaning, so it only has to contain the sentence; the
    // pause panel's text must be exactly it.
    expect(
      await cena(pagina, (c) => (c.children.getByName('licao') as Phaser.GameObjects.Text).text),
    ).toContain(TEXTO_CORACOES);
    await tocar(pagina, (await centro(pagina, 'pausa'))!);
    expect(await licao()).toEqual([false, false, false]);
    expect(
      await cena(pagina, (c) => (c.children.getByName('coracoesPausa') as Phaser.GameObjects.Text).text),
    ).toBe(TEXTO_CORACOES);
    await tocar(pagina, (await centro(pagina, 'continuar'))!);
    await pagina.clock.runFor(100);
    expect(await licao()).toEqual([true, true, true]);
  });

  it("at 320 × 568 the lesson's words lie over its hand, which passes behind them", async () => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      {
        licao: true,
        fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, qtdBuracos: 1, bichos: { velocidade: 60 } }],
      },
      tamanho(320, 568),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // Until the hand, on the walking critter, reaches the words.
    await avancarAte(
      pagina,
      (c) => {
        // The check runs from the first step, when the hand may be missing or hidden. It then
        // answers false and the clock is stepped again, instead of the test failing.
        const mao = c.children.getByName('maoLicao') as Phaser.GameObjects.Image | null;
        const texto = c.children.getByName('licao') as Phaser.GameObjects.Text | null;
        if (!mao?.visible || !texto) return false;
        const a = mao.getBounds();
        const b = texto.getBounds();
        // Only the vertical spans are compared, with y growing downward. A hand from 100 to 150
        // over words from 140 to 180 counts, since 150 > 140 and 100 < 180; edges that merely
        // touch do not.
        return a.bottom > b.top && a.top < b.bottom;
      },
      { passoMs: 50, limiteMs: 20_000 },
    );
    expect(
      await cena(pagina, (c) => {
        const mao = c.children.getByName('maoLicao') as Phaser.GameObjects.Image;
        const texto = c.children.getByName('licao') as Phaser.GameObjects.Text;
        // Phaser draws a greater depth later, so on top. The comparison is strict because equal
        // depths fall back to the order in the list. The index check makes sure the words are
        // still in the scene's display list.
        return texto.depth > mao.depth && c.children.getIndex(texto) > -1;
      }),
    ).toBe(true);
  });
});

describe('a kill near the top', () => {
  it('at 320 × 568 its "+1" rises below the hearts, never among them', async () => {
    // One life lets the single tap below kill the critter, and a speed of 1 keeps it almost where
    // it was between reading its place and tapping it.
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 1, vida: 1 } }] },
      tamanho(320, 568),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAteBicho(pagina);
    const bicho = await cena(pagina, (c) => ({ x: c.tentativa!.bichos[0]!.x, y: c.tentativa!.bichos[0]!.y }));
    await tocar(pagina, bicho);
    const alturas = [];
    // The mark moves, so one reading could miss its highest point. Six readings 100 ms apart cover
    // the first 500 ms after the tap; once the mark is gone a reading gives null.
    for (let i = 0; i < 6; i++) {
      alturas.push(
        await cena(pagina, (c) => {
          const m = c.children.getByName('marcaAbate') as Phaser.GameObjects.Text | null;
          return m ? m.getBounds().top : null;
        }),
      );
      await pagina.clock.runFor(100);
    }
    // The nulls go before the minimum is taken. The length check matters: Math.min of nothing is
    // Infinity, which would pass the limit below without any mark having been seen.
    const vistas = alturas.filter((a): a is number => a !== null);
    expect(vistas.length).toBeGreaterThan(0);
    // The hearts' row ends at 60 layout px.
    expect(Math.min(...vistas)).toBeGreaterThanOrEqual(60);
  });
});

describe('the celebrations', () => {
  // Each row stores the last level of its kind: campaign level 100 not yet cleared, and mission
  // level 3 of 3. Both last 1 s with SEM_BICHOS as the delay, so the countdown alone brings the
  // pass.
  it.each([
    {
      caso: 'the campaign at 390 × 844',
      tamanho: tamanho(390, 844),
      t: 'fase',
      ajustes: {
        jogador: { proximaFase: 100, fasesLiberadas: 100, zerou: false },
        fases: [{ level: 100, tempoFase: 1, delayBuraco: SEM_BICHOS }],
      },
    },
    {
      caso: 'a mission at 320 × 568',
      tamanho: tamanho(320, 568),
      t: 'faseAleatoria',
      ajustes: {
        jogador: { zerou: true, qtdFasesAleatorias: 3, proximaFaseAleatoria: 3 },
        missao: [1, 2, 3],
        fases: [{ tipo: 'faseAleatoria' as const, level: 3, tempoFase: 1, delayBuraco: SEM_BICHOS }],
      },
    },
  ])(
    '$caso: the rain falls behind its words and buttons, and the top bar is gone',
    async ({ tamanho, t, ajustes }) => {
      // Inside this callback tamanho is the row's finished page options and hides the function of
      // the same name.
      const { pagina } = await prepararJogo(sessao.navegador, ajustes, tamanho);
      await abrirFase(pagina, t);
      await avancarAteTentativa(pagina);
      await jogarAte(pagina, (x) => x.desfecho === 'passou', { passoMs: 10 });
      // Stepping the page's clock does not wait for the store, so the pass's writes are let finish
      // before the clock is stepped on to the buttons.
      await esperarBancoOcioso(pagina);
      await avancarAte(pagina, (c) => c.children.getByName('inicio') !== null, { limiteMs: 20_000 });
      // The congratulations picture slides in, so its bounds are compared only after it has had
      // time to come to rest.
      await pagina.clock.runFor(3000);
      const vista = await cena(pagina, (c) => {
        const lista = c.children.list;
        const chuva = lista.find(
          (o) => o.type === 'ParticleEmitter',
        ) as Phaser.GameObjects.Particles.ParticleEmitter;
        // The campaign and the mission use different pictures; looking for either key lets both
        // rows share this reading.
        const figura = lista.find((o) =>
          ['parabens', 'parabensMissoes'].includes((o as Phaser.GameObjects.Image).texture?.key),
        ) as Phaser.GameObjects.Image;
        // The buttons differ between the two endings, so whichever exist are taken. The wait above
        // guarantees at least 'inicio', so the every() checks on them never pass on an empty list.
        const botoes = lista.filter((o) =>
          ['inicio', 'mapa', 'missoes'].includes(o.name),
        ) as Phaser.GameObjects.Text[];
        const premio = c.children.getByName('premioMissao') as Phaser.GameObjects.Text | null;
        const vidas = lista.filter(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'vida' && o.active,
        );
        const f = figura.getBounds();
        // A prize text that does not exist drops out of both checks. For the top bar, a countdown
        // or heart counts as gone whether it was removed or only hidden.
        return {
          chuvaAtras: [figura, ...botoes, ...(premio ? [premio] : [])].every((o) => o.depth > chuva.depth),
          botoesLivres: botoes.every((b) => {
            // A button must start at or below the bottom of the picture and of the prize: with the
            // picture ending at 500, a top of 500 passes and 499 fails.
            const r = b.getBounds();
            const p = premio?.getBounds();
            return r.top >= f.bottom && (!p || r.top >= p.bottom);
          }),
          contagem: (c.children.getByName('contagem') as Phaser.GameObjects.Text | null)?.visible ?? false,
          vidas: vidas.some((v) => (v as Phaser.GameObjects.Image).visible),
        };
      });
      expect(vista).toEqual({ chuvaAtras: true, botoesLivres: true, contagem: false, vidas: false });
    },
  );
});

describe('the defeat panel', () => {
  // countDerrotas is the count stored before this defeat. From 2, a retry makes it 3, the count at
  // which playDerrota.test.ts finds the critters' lives divided by 1.5, so the hint is due. From 0
  // the retry makes 1 and no hint may show.
  it.each([
    { caso: 'the first defeat', countDerrotas: 0, dica: false },
    { caso: 'the retry that eases the critters', countDerrotas: 2, dica: true },
  ])(
    'at 390 × 844, $caso: its title over the retry button, and the easing said when there is one',
    async ({ countDerrotas, dica }) => {
      const { pagina } = await prepararJogo(
        sessao.navegador,
        {
          jogador: { proximaFase: 5, fasesLiberadas: 5 },
          fases: [{ level: 5, tempoFase: 60, delayBuraco: 300, countDerrotas, bichos: { velocidade: 800 } }],
        },
        tamanho(390, 844),
      );
      await abrirFase(pagina);
      await avancarAteTentativa(pagina);
      await jogarAteDerrota(pagina);
      // The retry button comes only after the defeat picture has had its time, so the clock is
      // stepped until the button exists.
      await avancarAte(pagina, (c) => c.children.getByName('reload') !== null, { limiteMs: 10_000 });
      const painel = await cena(pagina, (c) => {
        const botao = (c.children.getByName('reload') as Phaser.GameObjects.Sprite).getBounds();
        const texto = (n: string) => c.children.getByName(n) as Phaser.GameObjects.Text | null;
        // A missing text passes as above, because the first row has no hint. A missing title is
        // still caught: titulo would be undefined and fail the comparison below.
        const acima = (t: Phaser.GameObjects.Text | null) => !t || t.getBounds().bottom <= botao.top;
        return {
          titulo: texto('tituloDerrota')?.text,
          dica: texto('dicaDerrota')?.text ?? null,
          acima: acima(texto('tituloDerrota')) && acima(texto('dicaDerrota')),
        };
      });
      expect(painel).toEqual({ titulo: 'Tente de novo!', dica: dica ? TEXTO_MAIS_FACIL : null, acima: true });
    },
  );
});

describe('a tablet', () => {
  it('at 768 × 1024 plays in a column up to the width limit, the pause a finger wide', async () => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }] },
      tamanho(768, 1024),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    const tela = await pagina.evaluate(() => {
      const r = document.querySelector('canvas')!.getBoundingClientRect();
      return { x: r.left, largura: r.width, altura: r.height };
    });
    // The column is centred: (768 - 540) / 2 = 114 px are left on each side, while the height is
    // the whole window's.
    expect(tela).toEqual({ x: 114, largura: 540, altura: 1024 });
    expect(
      await cena(pagina, (c) => {
        // These bounds are in the field's own coordinates, which start at the canvas's left edge,
        // so the right limit is the column's 540 and not 540 + 114.
        const b = (c.children.getByName('pausa') as Phaser.GameObjects.Image).getBounds();
        return [Math.round(b.width) >= 44, b.right <= 540];
      }),
    ).toEqual([true, true]);
  });
});
