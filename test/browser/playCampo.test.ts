// The play screen's field under the hammer, an outcome tie, and the stored sound setting.
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { CELULAR } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  CAMPO,
  cena,
  lerJogador,
  marteloCobre,
  prepararJogo,
  semDesenhar,
  sessaoDeJogo,
  tocar,
} from './playComum';

/** A spawn period no test reaches: the field stays free of critters, in ms. */
const SEM_BICHOS = 3_600_000;

const sessao = sessaoDeJogo();

describe('the hammer on the field', () => {
  it.each([
    // life 30, damage 10: the third tap kills; on a phone's real pixel ratio, where taps must land on
    // the critter although the field is drawn at 3×
    [0, 30, 3, 'ratio 3', CELULAR],
    // life 50 eased to 50 / 1.5 after 3 retries: the fourth tap kills
    [3, 50, 4, 'ratio 1', CAMPO],
  ] as const)(
    'with %i retries a critter of life %i dies on tap %i, where the finger is (%s)',
    async (countDerrotas, vida, toques, _razao, opcoes) => {
      const ambiente = await prepararJogo(
        sessao.navegador,
        {
          dano: 10,
          fases: [
            { level: 1, tempoFase: 60, delayBuraco: 300, countDerrotas, bichos: { vida, velocidade: 0 } },
          ],
        },
        opcoes,
      );
      const { pagina } = ambiente;
      await abrirFase(pagina);
      await semDesenhar(pagina, async () => {
        await avancarAteTentativa(pagina);
        await avancarAte(pagina, (c) => (c.buraco?.groupBichos.getLength() ?? 0) > 0, { passoMs: 20 });
      });
      await cena(pagina, (c) => {
        c.buraco!.timeEventB!.paused = true;
      });
      // A sprite made during a frame takes taps from the next one on.
      await pagina.clock.runFor(50);
      type Estado = { vida: number; tint: number; alpha: number; vivo: boolean; x: number; y: number };
      const bicho = (): Promise<Estado> =>
        cena(pagina, (c) => {
          const b = (c as unknown as { __alvo?: Phaser.GameObjects.Sprite & { vida: number } }).__alvo;
          const alvo =
            b ?? (c.buraco!.groupBichos.getChildren()[0] as Phaser.GameObjects.Sprite & { vida: number });
          (c as unknown as { __alvo: unknown }).__alvo = alvo;
          return {
            vida: alvo.vida,
            tint: alvo.tintTopLeft,
            alpha: alvo.alpha,
            vivo: alvo.active,
            x: alvo.x,
            y: alvo.y,
          };
        });
      const vidasDosBuracos = () =>
        cena(pagina, (c) => c.buraco!.buracosAtivos.map((b) => b.buracoGrafico!.vida));
      const buracosAntes = await vidasDosBuracos();
      const inicio = await bicho();
      for (let i = 1; i < toques; i++) await tocar(pagina, inicio);
      // The flash of the last hit and the hammer's swing are over.
      await pagina.clock.runFor(200);
      const ferido = await bicho();
      expect(ferido.vivo).toBe(true);
      expect(ferido.tint).toBe(0xff0000);
      expect(ferido.alpha).toBeCloseTo(1 - 0.01 * (toques - 1));
      expect(ferido.vida).toBeCloseTo(vida / (countDerrotas >= 3 ? 1.5 : 1) - 10 * (toques - 1));
      const martelo = await cena(pagina, (c) => {
        const m = c.buraco!.martelo.martelografico!;
        return { x: m.x, y: m.y, angulo: m.angle, visivel: m.visible };
      });
      // Beside the finger, hiding nothing of the critter it hit.
      expect(martelo.x).toBeGreaterThan(inicio.x);
      expect(await marteloCobre(pagina, [inicio])).toBe(false);
      expect(martelo.angulo).toBeCloseTo(-30);
      // The finger is up again: the hammer image is hidden.
      expect(martelo.visivel).toBe(false);
      await tocar(pagina, inicio);
      expect((await bicho()).vivo).toBe(false);
      expect(await cena(pagina, (c) => c.buraco!.groupBichos.getLength())).toBe(0);
      // The hole under the critter took none of the taps.
      expect(await vidasDosBuracos()).toEqual(buracosAntes);
    },
  );

  it.each([
    [3, 'on the next frame'],
    [5, 'about 3000 ms later'],
  ])('of %i holes, one closed by the hammer dims on its first hit and is replaced %s', async (qtdBuracos) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      dano: 10,
      fases: [{ level: 1, tempoFase: 60, qtdBuracos, delayBuraco: SEM_BICHOS, vidaBuracos: 30 }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await pagina.clock.runFor(50);
    // The hole drawn last: no other hole lies above it.
    const alvo = await cena(pagina, (c) => {
      const ativos = c.buraco!.buracosAtivos;
      const b = ativos[ativos.length - 1].buracoGrafico!;
      (c as unknown as { __buraco: unknown }).__buraco = b;
      return { x: b.x, y: b.y };
    });
    const estado = () =>
      cena(pagina, (c) => {
        const b = (c as unknown as { __buraco: Phaser.GameObjects.Sprite & { vida: number } }).__buraco;
        return {
          vida: b.vida,
          alpha: Math.round(b.alpha * 100) / 100,
          vivo: b.active,
          ativos: c.buraco!.buracosAtivos.length,
          ainda: c.buraco!.buracosAtivos.some((e) => e.buracoGrafico === (b as unknown)),
        };
      });
    await tocar(pagina, alvo);
    expect(await estado()).toEqual({ vida: 20, alpha: 0.8, vivo: true, ativos: qtdBuracos, ainda: true });
    await tocar(pagina, alvo);
    expect(await estado()).toMatchObject({ vida: 10, alpha: 0.8 });
    await pagina.touchscreen.tap(alvo.x, alvo.y);
    await pagina.clock.runFor(40);
    if (qtdBuracos <= 4) {
      // Destroyed at once; the upkeep of the next frame opens a new one.
      expect(await estado()).toMatchObject({ vivo: false, ativos: qtdBuracos, ainda: false });
    } else {
      expect(await estado()).toMatchObject({ vivo: false, ativos: qtdBuracos - 1, ainda: false });
      await pagina.clock.runFor(2800);
      expect(await cena(pagina, (c) => c.buraco!.buracosAtivos.length)).toBe(qtdBuracos - 1);
      await pagina.clock.runFor(300);
      expect(await cena(pagina, (c) => c.buraco!.buracosAtivos.length)).toBe(qtdBuracos);
    }
    const novos = await cena(pagina, (c) => c.buraco!.buracosAtivos.map((e) => e.buracoGrafico!.active));
    expect(novos).toEqual(Array(qtdBuracos).fill(true));
    // Only one came back, however many checks were pending.
    await pagina.clock.runFor(3500);
    expect(await cena(pagina, (c) => c.buraco!.buracosAtivos.length)).toBe(qtdBuracos);
  });
});

describe('the same step brings the end of the countdown and a critter on the line', () => {
  it('counts as a pass: no defeat picture, no life taken', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 200, bichos: { velocidade: 0 } }],
    });
    const { pagina } = ambiente;
    const antes = await lerJogador(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await avancarAte(pagina, (c) => (c.buraco?.groupBichos.getLength() ?? 0) > 0, { passoMs: 20 });
    await cena(pagina, (c) => {
      const b = c.buraco!.groupBichos.getChildren()[0] as Phaser.Physics.Arcade.Sprite;
      b.body!.reset(b.x, c.configsJ.alturaTela - 2);
      c.initialTime = 0;
    });
    await pagina.clock.runFor(40);
    expect(
      await cena(pagina, (c) => ({
        tocou: c.buraco!.gameOver,
        passou: !c.podeEntrarPassouDeFase,
        derrota: !c.podeEntrarGameOver || c.buraco!.gameOverText !== undefined,
      })),
    ).toEqual({ tocou: true, passou: true, derrota: false });
    // The reward message and its 2 s start once the pass is stored, which takes wall time.
    await esperarBancoOcioso(pagina);
    await pagina.clock.runFor(2500);
    expect(
      await cena(pagina, (c) => [
        c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload' && o.active),
        c.children.list.some(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'proximaFase' && o.active,
        ),
      ]),
    ).toEqual([false, true]);
    // A life taken would have been written by now: the store has finished all it was given.
    await esperarBancoOcioso(pagina);
    expect((await lerJogador(pagina)).qtdVidaDisponivel).toBe(antes.qtdVidaDisponivel);
  });
});

describe('sound', () => {
  it('wakes up when the page comes back from the background', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // What a phone does to the audio of a page sent to the background.
    await cena(pagina, (c) => (c.sound as Phaser.Sound.WebAudioSoundManager).context.suspend());
    expect(await cena(pagina, (c) => (c.sound as Phaser.Sound.WebAudioSoundManager).context.state)).toBe(
      'suspended',
    );
    await pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => cena(pagina, (c) => (c.sound as Phaser.Sound.WebAudioSoundManager).context.state))
      .toBe('running');
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'with the stored setting %s the game is muted: %s, before and after the first tap',
    async (volume, mudo) => {
      const ambiente = await prepararJogo(sessao.navegador, {
        volume,
        fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
      });
      const { pagina } = ambiente;
      await abrirFase(pagina);
      await avancarAteTentativa(pagina);
      await pagina.clock.runFor(100);
      expect(await cena(pagina, (c) => c.sound.mute)).toBe(mudo);
      await tocar(pagina, { x: 200, y: 700 });
      expect(await cena(pagina, (c) => c.sound.mute)).toBe(mudo);
    },
  );
});
