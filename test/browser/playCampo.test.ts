// The play screen's field under the hammer on a phone's real pixel ratio, and its sound. What the
// hammer does to the attempt is the Node tests' (test/unit/tentativa.test.ts); here the taps reach
// it where the finger is and the field draws what it holds.
import { describe, expect, it } from 'vitest';
import { CELULAR } from './navegador';
import {
  abrirFase,
  avancarAteTentativa,
  cena,
  type JanelaDeTeste,
  jogarAteBicho,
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
  it('on a phone’s real pixel ratio a critter of life 30 dies on the third tap, where the finger is', async () => {
    const ambiente = await prepararJogo(
      sessao.navegador,
      // One critter comes out a minute in, which the attempt is played to at once; none follows.
      {
        dano: 10,
        fases: [{ level: 1, tempoFase: 600, delayBuraco: 60_000, bichos: { vida: 30, velocidade: 0 } }],
      },
      CELULAR,
    );
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await semDesenhar(pagina, () => avancarAteTentativa(pagina));
    const id = await jogarAteBicho(pagina);
    type Estado = { vida: number; tint: number; alpha: number; vivo: boolean; x: number; y: number };
    const bicho = (): Promise<Estado> =>
      pagina.evaluate((id) => {
        const c = (window as unknown as JanelaDeTeste).__brumelJogo!.cena;
        const modelo = c.tentativa!.objeto(id);
        const s = c.children.getByName(`bicho:${id}`) as Phaser.GameObjects.Sprite | null;
        return {
          vida: modelo?.vida ?? 0,
          tint: s?.tintTopLeft ?? -1,
          alpha: s?.alpha ?? -1,
          vivo: modelo !== undefined && s !== null,
          x: s?.x ?? -1,
          y: s?.y ?? -1,
        };
      }, id);
    const vidasDosBuracos = () => cena(pagina, (c) => c.tentativa!.buracos.map((b) => b.vida));
    const buracosAntes = await vidasDosBuracos();
    const inicio = await bicho();
    await tocar(pagina, inicio);
    await tocar(pagina, inicio);
    // The flash of the last hit and the hammer's swing are over.
    await pagina.clock.runFor(200);
    const ferido = await bicho();
    // The field draws what the attempt holds: red from the first hit on, a little fainter each time.
    expect(ferido).toMatchObject({ vivo: true, vida: 10, tint: 0xff0000 });
    expect(ferido.alpha).toBeCloseTo(0.98);
    const martelo = await cena(pagina, (c) => {
      const m = c.children.getByName('martelo') as Phaser.GameObjects.Image;
      return { x: m.x, angulo: m.angle, visivel: m.visible };
    });
    // At rest its head lies on the critter it hit, the handle reaching down to the right.
    expect(martelo.x).toBeGreaterThan(inicio.x);
    expect(await marteloCobre(pagina, [inicio])).toBe(true);
    expect(martelo.angulo).toBeCloseTo(-30);
    // The finger is up again: the hammer image is hidden.
    expect(martelo.visivel).toBe(false);
    await tocar(pagina, inicio);
    expect((await bicho()).vivo).toBe(false);
    // The hole under the critter took none of the taps.
    expect(await vidasDosBuracos()).toEqual(buracosAntes);
  });
});

describe('the hammer', () => {
  it.each([10, 195, 370, 385])('a tap at x %d: its head lies on the tap, on the field', async (x) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    const ponto = { x, y: 600 };
    await tocar(pagina, ponto);
    await pagina.clock.runFor(200);
    expect(await marteloCobre(pagina, [ponto])).toBe(true);
    // Its grip, where the handle ends, is on the field too.
    const pegada = await cena(pagina, (c) => (c.children.getByName('martelo') as Phaser.GameObjects.Image).x);
    expect(pegada).toBeGreaterThan(0);
    expect(pegada).toBeLessThan(390);
  });
});

describe('the game away', () => {
  it('pauses the attempt while the page is hidden, and it goes on from the pause panel', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    const mostrar = (estado: 'hidden' | 'visible') =>
      pagina.evaluate((estado) => {
        Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, estado);
    const tempo = () => cena(pagina, (c) => [c.tentativa!.pausada, c.tentativa!.tempoRestante] as const);
    // The framework keeps stepping here (the page is not really hidden): the attempt holds by itself.
    await mostrar('hidden');
    await pagina.clock.runFor(3000);
    expect(await tempo()).toEqual([true, 60]);
    await mostrar('visible');
    await pagina.clock.runFor(2100);
    // Back in front, the player finds the pause panel and goes on from it.
    expect(await tempo()).toEqual([true, 60]);
    expect(
      await cena(pagina, (c) => (c.sound.get('musica-campo') as Phaser.Sound.BaseSound | null)?.isPaused),
    ).toBe(true);
    const continuar = await cena(pagina, (c) => {
      const b = c.children.getByName('continuar') as Phaser.GameObjects.Image;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, continuar);
    await pagina.clock.runFor(2050);
    expect(await tempo()).toEqual([false, 58]);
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
