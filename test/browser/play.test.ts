// The play screen from the level intro to a pass: the countdown, the reward message, what the
// pass stores, the next button and the ads asked for.
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import {
  type Ambiente,
  abrirFase,
  anunciosPedidos,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  esperarNaCena,
  jogarAte,
  lerFase,
  lerJogador,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

/** Counts the level starts of the scene from now on. */
async function contarInicios(ambiente: Ambiente): Promise<() => Promise<number>> {
  await ambiente.pagina.evaluate(() => {
    const janela = window as unknown as { __inicios: number; __brumelJogo: { cena: Phaser.Scene } };
    janela.__inicios = 0;
    janela.__brumelJogo.cena.events.on('create', () => {
      janela.__inicios += 1;
    });
  });
  return () => ambiente.pagina.evaluate(() => (window as unknown as { __inicios: number }).__inicios);
}

describe('level intro and attempt', () => {
  it('shows "Fase N" for 2000 ms, then the field with the countdown', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 75, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteIntro(pagina);
    expect(
      await cena(pagina, (c) => ({
        texto: (c.children.getByName('intro') as Phaser.GameObjects.Text).text,
        campo: c.tentativa === undefined,
      })),
    ).toEqual({
      texto: 'Fase 1',
      campo: true,
    });
    await pagina.clock.runFor(1800);
    // Nothing of the attempt during the intro.
    expect(await cena(pagina, (c) => c.tentativa === undefined && !c.children.getByName('contagem'))).toBe(
      true,
    );
    // The attempt begins once the intro's time is over and the level's pictures and sounds are in.
    // Those come in wall time, which a busy machine can stretch past the intro's steps, so the
    // intro's end is counted from whichever came last.
    const carregouEm = await avancarAte(pagina, (c) => !c.load.isLoading() && c.load.list.size === 0, {
      passoMs: 20,
    });
    const comecouEm = carregouEm + (await avancarAteTentativa(pagina));
    expect(comecouEm).toBeLessThanOrEqual(Math.max(carregouEm, 200) + 300);
    await pagina.clock.runFor(200);
    // The hearts are drawn once the store has answered the attempt's read of the player.
    await esperarBancoOcioso(pagina);
    const campo = await cena(pagina, (c) => {
      const chaves = c.children.list.map((o) => (o as Phaser.GameObjects.Image).texture?.key);
      const martelo = c.children.getByName('martelo') as Phaser.GameObjects.Image;
      return {
        intro: (c.children.getByName('intro') as Phaser.GameObjects.Text).visible,
        contagem: (c.children.getByName('contagem') as Phaser.GameObjects.Text).text,
        // The field draws the holes the attempt holds, where it holds them.
        buracos: c.tentativa!.buracos.map((b) => {
          const s = c.children.getByName(`buraco:${b.id}`) as Phaser.GameObjects.Sprite;
          return s.x === b.x && s.y === b.y && s.texture.key === b.chave;
        }),
        limite: chaves.includes('limite'),
        martelo: [martelo.x, martelo.y],
        coracoes: chaves.filter((k) => k === 'vida').length,
      };
    });
    expect(campo).toEqual({
      intro: false,
      contagem: '1:15',
      buracos: [true, true, true],
      limite: true,
      martelo: [-100, -100],
      coracoes: 5,
    });
    await pagina.clock.runFor(5000);
    expect(
      await cena(pagina, (c) => (c.children.getByName('contagem') as Phaser.GameObjects.Text).text),
    ).toBe('1:10');
  });
});

describe('passing a level', () => {
  it('first clear: the reward message for 2000 ms, coins once, the next level unlocked and played', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 3, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const antes = await lerJogador(pagina);
    const recompensa = Number((await lerFase(pagina, 'fase', 1))?.recompensa);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    const inicios = await contarInicios(ambiente);
    // When the countdown ends is the attempt's (test/unit/tentativa.test.ts); the screen's part starts here.
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) => c.children.getByName('premio') !== null);
    expect(
      await cena(pagina, (c) => ({
        premio: (c.children.getByName('premio') as Phaser.GameObjects.Text | null)?.text,
        visivel: (c.children.getByName('premio') as Phaser.GameObjects.Text | null)?.visible,
        contagem: (c.children.getByName('contagem') as Phaser.GameObjects.Text | null)?.text,
        botao: c.children.getByName('proximaFase') === null,
      })),
    ).toEqual({ premio: `Ganhou ${recompensa} moedas! `, visivel: true, contagem: '0:00', botao: true });
    await pagina.clock.runFor(1800);
    expect(
      await cena(pagina, (c) => [
        (c.children.getByName('premio') as Phaser.GameObjects.Text | null)?.visible,
        c.children.getByName('proximaFase') === null,
      ]),
    ).toEqual([true, true]);
    await pagina.clock.runFor(300);
    expect(
      await cena(pagina, (c) => [
        (c.children.getByName('premio') as Phaser.GameObjects.Text | null)?.visible,
        (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite | null)?.visible,
      ]),
    ).toEqual([false, true]);

    // What a pass stores is store work alone, begun in the step that handled the pass.
    await esperarBancoOcioso(pagina);
    await expect
      .poll(async () => {
        const j = await lerJogador(pagina);
        return [j.dinheiroTotal, j.fasesLiberadas, j.proximaFase];
      })
      .toEqual([Number(antes.dinheiroTotal) + recompensa, 2, 2]);
    await expect.poll(async () => (await lerFase(pagina, 'fase', 2))?.liberada).toBe(true);
    expect((await lerFase(pagina, 'fase', 1))?.countDerrotas).toBe(0);

    // Two quick taps on the next button start the next level once.
    const botao = await cena(pagina, (c) => ({
      x: (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite).x,
      y: (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite).y,
    }));
    await tocar(pagina, botao);
    await tocar(pagina, botao);
    await avancarAteIntro(pagina);
    expect(
      await cena(pagina, (c) => (c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.text),
    ).toBe('Fase 2');
    await pagina.clock.runFor(500);
    expect(await inicios()).toBe(1);
    // The previous attempt's field is gone during the new intro.
    expect(
      await cena(pagina, (c) => ({
        campo: c.tentativa === undefined,
        botoes: c.children.list.filter((o) => (o as Phaser.GameObjects.Image).texture?.key === 'proximaFase')
          .length,
      })),
    ).toEqual({ campo: true, botoes: 0 });
    const depois = await lerJogador(pagina);
    expect(depois.dinheiroTotal).toBe(Number(antes.dinheiroTotal) + recompensa);
  });

  it('an older level replayed: no message, the next button at once, leading to the level after it', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 3 },
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const antes = await lerJogador(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    // The button's picture is among the ends' pictures, which load while the attempt runs; a
    // level this short can end before they are in, and the button comes as soon as they are.
    await avancarAte(
      pagina,
      (c) => (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite | null)?.visible === true,
      { passoMs: 20, limiteMs: 5000 },
    );
    expect(await cena(pagina, (c) => c.children.getByName('premio') === null)).toBe(true);
    // A sprite made during a frame takes taps from the next one on.
    await pagina.clock.runFor(50);
    const botao = await cena(pagina, (c) => ({
      x: (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite).x,
      y: (c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite).y,
    }));
    await tocar(pagina, botao);
    await avancarAteIntro(pagina);
    expect(
      await cena(pagina, (c) => (c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.text),
    ).toBe('Fase 2');
    const depois = await lerJogador(pagina);
    expect([depois.dinheiroTotal, depois.fasesLiberadas, depois.proximaFase]).toEqual([
      antes.dinheiroTotal,
      3,
      2,
    ]);
  });
});

describe('ads asked for after a pass', () => {
  it.each([
    [3, ['interstitial']],
    // The rewarded video is offered on the pass, never shown by itself.
    [9, ['interstitial']],
    [10, []],
  ])('campaign level %i asks for %j', async (level, esperados) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: level, fasesLiberadas: level },
      fases: [{ level, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    expect(await anunciosPedidos(pagina)).toEqual([]);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    expect(await anunciosPedidos(pagina)).toEqual(esperados);
    await pagina.clock.runFor(2500);
    expect(await anunciosPedidos(pagina)).toEqual(esperados);
  });
});
