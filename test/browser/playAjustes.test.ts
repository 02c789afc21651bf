// The settings on the play screen: reached from the pause panel, the music stays off when the
// attempt goes on without it, and with the effects off a hit plays no sound while the music,
// under the same sound switch, still plays.
import { describe, expect, it } from 'vitest';
import { centro, gravarSons, musica, sonsTocados } from './paineis';
import {
  abrirFase,
  avancarAteTentativa,
  cena,
  jogarAteBicho,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

describe('the settings on the play screen', () => {
  it('open from the pause; the music turned off there stays off when the attempt goes on', async () => {
    const { pagina } = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // Confirms the music was looping first, so the stopped state seen later comes from the
    // setting.
    expect(await musica(pagina)).toBe('tocando em laço');
    // `centro` gives null for a button that is absent or hidden, so the order matters: the
    // settings button is looked up only after the pause tap.
    await tocar(pagina, (await centro(pagina, 'pausa'))!);
    await tocar(pagina, (await centro(pagina, 'ajustes'))!);
    await pagina.waitForSelector('#ajustes[open]');
    await pagina.click('label:has(#ajuste-musica)');
    // "parada" means the sound manager still holds the music, but it is neither playing nor
    // paused. A track merely held by the pause panel would read "pausada" and fail here.
    await expect.poll(() => musica(pagina)).toBe('parada');
    await pagina.click('#ajustesFechar');
    await tocar(pagina, (await centro(pagina, 'continuar'))!);
    // A second of game time in which music wrongly resumed by the continue button would show up.
    await pagina.clock.runFor(1000);
    expect(await cena(pagina, (c) => c.tentativa!.pausada)).toBe(false);
    expect(await musica(pagina)).toBe('parada');
    // Stored: the next visit of the play screen starts without music.
    await pagina.reload();
    await pagina.waitForFunction(() => '__brumelJogo' in window);
    await pagina.clock.runFor(50);
    await avancarAteTentativa(pagina);
    // The reload brings a new sound manager, so music that was never added reads "ausente", not
    // "parada".
    expect(await musica(pagina)).toBe('ausente');
  });

  it.each([
    { caso: 'the effects off: a hit plays no sound, and still buzzes', efeitos: false, vibracao: true },
    { caso: 'the vibration off: a hit buzzes no more, and still sounds', efeitos: true, vibracao: false },
  ])('$caso; the music plays on', async ({ efeitos, vibracao }) => {
    // A life of 1000 keeps the critter on the field after the tap, so its hit count can still be
    // read from `bichos[0]`.
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 10, vida: 1000 } }],
    });
    const { pagina } = ambiente;
    // An init script runs only in documents loaded after it is added, so it has to be registered
    // before the level is opened.
    await ambiente.contexto.addInitScript(() => {
      const janela = window as unknown as { __vibracoes: unknown[] };
      janela.__vibracoes = [];
      navigator.vibrate = ((padrao: unknown) => {
        janela.__vibracoes.push(padrao);
        return true;
      }) as Navigator['vibrate'];
    });
    await pagina.evaluate(
      async (a) => {
        const gancho = (
          window as unknown as {
            __brumel: { Fase: new () => { atualizarAjustes(a: object): Promise<unknown> } };
          }
        ).__brumel;
        await new gancho.Fase().atualizarAjustes(a);
      },
      { musica: true, efeitos, vibracao },
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // Wraps the running scene's sound manager, so sounds played before this point are not in the
    // list.
    await gravarSons(pagina);
    await jogarAteBicho(pagina);
    const bicho = await cena(pagina, (c) => ({ x: c.tentativa!.bichos[0]!.x, y: c.tentativa!.bichos[0]!.y }));
    await tocar(pagina, bicho);
    // The hit must have landed in both cases; otherwise silence or a missing buzz would prove
    // nothing.
    expect(await cena(pagina, (c) => c.tentativa!.bichos[0]!.golpes)).toBe(1);
    // With effects off the list must be empty: 0 > 0 is false, which equals `efeitos`.
    expect((await sonsTocados(pagina)).length > 0).toBe(efeitos);
    const vibrou = await pagina.evaluate(
      () => (window as unknown as { __vibracoes: unknown[] }).__vibracoes.length,
    );
    expect(vibrou > 0).toBe(vibracao);
    expect(await musica(pagina)).toBe('tocando em laço');
  });
});
