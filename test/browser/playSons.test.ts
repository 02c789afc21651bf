// The field while the game is away (a hidden page holds the attempt) and its sounds.
import { describe, expect, it } from 'vitest';
import {
  abrirFase,
  avancarAteTentativa,
  cena,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

describe('the game away', () => {
  it('pauses the attempt while the page is hidden, and it goes on from the pause panel', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // An own property on the document hides the browser's real visibility state, and being
    // configurable it can be redefined by the second call. Changing it fires no event, so the
    // event is sent by hand afterwards.
    const mostrar = (estado: 'hidden' | 'visible') =>
      pagina.evaluate((estado) => {
        Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, estado);
    const tempo = () => cena(pagina, (c) => [c.tentativa!.pausada, c.tentativa!.tempoRestante] as const);
    // The framework keeps stepping here (the page is not really hidden): the attempt holds by itself.
    await mostrar('hidden');
    await pagina.clock.runFor(3000);
    // The full 60 are still there after three seconds hidden, so the attempt was held before its
    // first tick.
    expect(await tempo()).toEqual([true, 60]);
    await mostrar('visible');
    // Coming back must not resume by itself: had it done so, these 2.1 seconds would have brought
    // the countdown down to 58.
    await pagina.clock.runFor(2100);
    // Back in front, the player finds the pause panel and goes on from it.
    expect(await tempo()).toEqual([true, 60]);
    // If the music was never created the result is undefined, not true, so this also proves that
    // the sound exists.
    expect(
      await cena(pagina, (c) => (c.sound.get('musica-campo') as Phaser.Sound.BaseSound | null)?.isPaused),
    ).toBe(true);
    const continuar = await cena(pagina, (c) => {
      const b = c.children.getByName('continuar') as Phaser.GameObjects.Image;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, continuar);
    // Two ticks with 50 ms to spare. Only this run counts, so 60 becomes 58, whatever time passed
    // while the attempt was held.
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
    // The context has to be really suspended first; otherwise finding it running later would say
    // nothing about the event.
    expect(await cena(pagina, (c) => (c.sound as Phaser.Sound.WebAudioSoundManager).context.state)).toBe(
      'suspended',
    );
    // The visibility state is left alone here, so the page hears of a change while it still
    // reports its real state.
    await pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Resuming an audio context is asynchronous in the browser, so the state is polled until it
    // changes.
    await expect
      .poll(() => cena(pagina, (c) => (c.sound as Phaser.Sound.WebAudioSoundManager).context.state))
      .toBe('running');
  });

  // Each row is the stored setting and the mute expected from it, and they are opposites: false
  // gives a muted game, true an audible one.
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
      // Browsers hold audio back until the player's first gesture, so the mute is read again after
      // a tap to show that unlocking the sound does not undo the setting.
      await tocar(pagina, { x: 200, y: 700 });
      expect(await cena(pagina, (c) => c.sound.mute)).toBe(mudo);
    },
  );
});

describe('the audio context', () => {
  it('is opened once the intro shows, not as the game boots, and every sound of the attempt plays in it', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    // An init script runs before the page's own scripts, so it must be added before the level is
    // opened. Added later, it would miss a context made during loading.
    await pagina.addInitScript(() => {
      const abertos: Array<{ contexto: AudioContext; carregando: boolean }> = [];
      (window as unknown as { __abertos: typeof abertos }).__abertos = abertos;
      const Original = window.AudioContext;
      // The subclass behaves as the browser's own context and also notes each one made, together
      // with whether the loading screen was still in the document at that moment.
      window.AudioContext = class extends Original {
        constructor(opcoes?: AudioContextOptions) {
          super(opcoes);
          abertos.push({ contexto: this, carregando: document.getElementById('carregando') !== null });
        }
      };
    });
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // The tap brings in the hammer's sound, so there is more than the music to examine below.
    await tocar(pagina, { x: 200, y: 700 });
    const visto = await pagina.evaluate(() => {
      const abertos = (
        window as unknown as { __abertos: Array<{ contexto: AudioContext; carregando: boolean }> }
      ).__abertos;
      const som = (
        window as unknown as {
          __brumelJogo: { cena: { sound: Phaser.Sound.WebAudioSoundManager } };
        }
      ).__brumelJogo.cena.sound;
      // The cast reaches each sound's own gain node, and a Web Audio node knows the context it was
      // made in. Sounds from another context are listed by key, so a failure names them.
      const sons = som.getAll('') as unknown as Array<{ key: string; muteNode: GainNode }>;
      // Contexts and sounds cannot be carried out of the page, so they are compared inside it and
      // only flags, counts and names are returned. If no context was recorded, doGerente is false.
      return {
        abertos: abertos.map((a) => a.carregando),
        doGerente: som.context === abertos[0]?.contexto,
        estado: som.context.state,
        sons: sons.length,
        foraDele: sons.filter((s) => s.muteNode.context !== som.context).map((s) => s.key),
      };
    });
    // One context, made once the loading screen had gone; the music and the hammer play in it.
    expect(visto).toEqual({
      abertos: [false],
      doGerente: true,
      estado: 'running',
      sons: expect.any(Number),
      foraDele: [],
    });
    // An empty list of strays would also come from a game with no sounds at all; asking for at
    // least two rules that out.
    expect(visto.sons).toBeGreaterThanOrEqual(2);
  });
});
