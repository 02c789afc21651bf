// The intro's goal in the field's type, and the pause: its panel, what it holds (also when the
// game goes to the background), and the way home from it.
import { describe, expect, it } from 'vitest';
import { endereco } from './navegador';
import { botoes, centro, musica } from './paineis';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  cena,
  esperarCenaRodando,
  esperarNaCena,
  jogarAte,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
  tocarESair,
} from './playComum';

const sessao = sessaoDeJogo();

describe('the type on the field', () => {
  it("the loading text is in the game's rounded font", async () => {
    const ambiente = await prepararJogo(sessao.navegador);
    const { pagina } = ambiente;
    // The level's background held back: the loading screen stays up until it comes.
    let soltar = (): void => undefined;
    // The promise's executor runs at once, so the empty function above is replaced before anything
    // can call it. Every held request waits on this one promise.
    const solta = new Promise<void>((r) => {
      soltar = r;
    });
    // The route is set before the page is opened; a background requested earlier would slip past
    // it and the loading screen could close too soon.
    await pagina.route('**/assets/sprite/fundo*', async (rota) => {
      await solta;
      await rota.continue();
    });
    await pagina.goto(endereco('play.html?t=fase'));
    await esperarCenaRodando(pagina);
    // Read twice, while the picture is held and after it is released. Null means the title has
    // left the document.
    const carregando = () =>
      pagina.evaluate(() => {
        const t = document.querySelector<HTMLElement>('#carregando .carregando-titulo');
        return t ? { texto: t.textContent, fonte: getComputedStyle(t).fontFamily } : null;
      });
    // The opening quote is optional because a browser may report the family name with or without
    // it, and fallback families may follow.
    expect(await carregando()).toEqual({
      texto: 'Carregando...',
      fonte: expect.stringMatching(/^"?Fredoka/),
    });
    soltar();
    // The picture comes, and the loading screen goes with the intro.
    await avancarAte(pagina, () => document.querySelector('#carregando') === null, { passoMs: 20 });
    expect(await carregando()).toBeNull();
  });
});

describe('pause', () => {
  it('holds the countdown, the spawns and the music; "Continuar" goes on, "Início" leaves', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 500, bichos: { velocidade: 40 } }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // Long enough, with a delay of 500, for a critter to be born, which the check on the count
    // below confirms before the pause is tried.
    await pagina.clock.runFor(1100);
    // One snapshot of all that a pause must hold. Without a critter on the field, y is undefined.
    const estado = () =>
      cena(pagina, (c) => {
        const t = c.tentativa!;
        return { pausada: t.pausada, tempo: t.tempoRestante, nascidos: t.bichosNascidos, y: t.bichos[0]?.y };
      });
    const antes = await estado();
    expect(antes.nascidos).toBeGreaterThan(0);
    const botao = await centro(pagina, 'pausa');
    // In the top strip, 44 px square.
    expect(
      await cena(pagina, (c) => {
        const b = c.children.getByName('pausa') as Phaser.GameObjects.Image;
        return [Math.round(b.displayWidth), Math.round(b.displayHeight), b.getBounds().top >= 0];
      }),
    ).toEqual([44, 44, true]);
    await tocar(pagina, botao!);
    const pausada = await estado();
    // The critter may still move between the first snapshot and the tap taking effect, so y is
    // compared with itself here. The countdown and the number born must already match; y is held
    // to account after the next run.
    expect(pausada).toEqual({ ...antes, pausada: true, y: pausada.y });
    await pagina.clock.runFor(5000);
    // Five seconds of clock time change nothing, the critter's height included.
    expect(await estado()).toEqual(pausada);
    expect(await musica(pagina)).toBe('pausada');
    expect(await botoes(pagina, ['continuar', 'inicio'])).toEqual(['continuar', 'inicio']);
    // A tap on the veil reaches nothing of the field.
    const alvo = await cena(pagina, (c) => ({ x: c.tentativa!.bichos[0]!.x, y: c.tentativa!.bichos[0]!.y }));
    // The field is held, so the critter is still at the point just read; the tap would land on it
    // if the veil let it through.
    await tocar(pagina, alvo);
    expect(await cena(pagina, (c) => c.tentativa!.bichos[0]!.golpes)).toBe(0);
    await tocar(pagina, (await centro(pagina, 'continuar'))!);
    // Two whole seconds and 50 ms to spare, so the second tick has surely been counted.
    await pagina.clock.runFor(2050);
    const depois = await estado();
    expect(depois.pausada).toBe(false);
    // The time spent paused costs nothing: with 59 left at the pause, 57 are left now, although
    // the clock also ran five seconds in between.
    expect(depois.tempo).toBe(antes.tempo - 2);
    expect(await musica(pagina)).toBe('tocando em laço');
    expect(await botoes(pagina, ['continuar', 'inicio'])).toEqual([]);
    // The way home is a button of the panel, so the game has to be paused a second time to reach
    // it.
    await tocar(pagina, (await centro(pagina, 'pausa'))!);
    await tocarESair(pagina, () => centro(pagina, 'inicio'), /inicio\.html/);
  });

  it('is gone once the attempt is over', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // With no critters and a countdown of 1, the attempt runs out by itself and counts as passed.
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    // The button may outlast the outcome by a moment, so its absence is waited for, not asserted
    // at once.
    await esperarNaCena(pagina, (c) => c.children.getByName('pausa') === null);
  });
});
