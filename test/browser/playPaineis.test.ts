// Where the play screen's panels lead: the ways on after a celebration, a pass and a defeat, and
// the sounds of the outcomes. The pause is playPausa's.
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { botoes, centro, gravarSons, musica, sonsTocados } from './paineis';
import {
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  jogarAte,
  jogarAteDerrota,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocarESair,
} from './playComum';

/**
 * Brings attempts to each of their ends and checks which buttons the resulting panel offers, then
 * taps one and waits for the page it leads to. The outcomes are forced by the level settings: a
 * one-second level without critters is passed by waiting, and fast critters bring a defeat. Where
 * sounds matter, recording starts once the attempt is running and before its outcome. The last
 * tests look at the other end of an attempt, the intro that names the goal.
 */
const sessao = sessaoDeJogo();

describe('after a celebration the player has ways on', () => {
  // Each row gives the level type, the button expected beside home, and the address that button
  // must lead to. The type also picks the player and level settings below.
  it.each([
    ['the campaign', 'fase', 'mapa', /fases\.html/],
    ['a mission', 'faseAleatoria', 'missoes', /aleatorio\.html/],
  ] as const)('%s: home and the way back to its levels', async (_caso, t, outro, destino) => {
    // Both rows start on the last step: level 100 with the campaign not yet finished, or the
    // second level of a mission that has two.
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador:
        t === 'fase'
          ? { proximaFase: 100, fasesLiberadas: 100, zerou: false }
          : { zerou: true, qtdFasesAleatorias: 2, proximaFaseAleatoria: 2 },
      missao: t === 'fase' ? undefined : [1, 2],
      fases: [{ tipo: t, level: t === 'fase' ? 100 : 2, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina, t);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (x) => x.desfecho === 'passou');
    await esperarBancoOcioso(pagina);
    await avancarAte(pagina, (c) => c.children.getByName('inicio') !== null, { passoMs: 100 });
    // Buttons are listed 1.2 s after home first exists, so a retry or next button arriving late in
    // that span would be caught too.
    await pagina.clock.runFor(1200);
    // The list asks for more names than it expects: the missing ones prove that neither a retry, a
    // next level nor the other mode's way back is offered. The order follows the names asked for.
    expect(await botoes(pagina, ['inicio', 'mapa', 'missoes', 'proximaFase', 'reload'])).toEqual([
      'inicio',
      outro,
    ]);
    expect(await cena(pagina, (c) => c.children.list.some((o) => o.type === 'ParticleEmitter'))).toBe(true);
    await tocarESair(pagina, () => centro(pagina, outro), destino);
  });
});

describe('panels that lead somewhere', () => {
  it('a defeat keeps its retry button and offers a better hammer (the store) and home', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { qtdVidaDisponivel: 3 },
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 300 } }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // Must come before the outcome, since the defeat sound is played as the attempt ends and the
    // later check reads what was recorded.
    await gravarSons(pagina);
    expect(await musica(pagina)).toBe('tocando em laço');
    await jogarAteDerrota(pagina);
    expect(await musica(pagina)).toBe('parada');
    expect(await sonsTocados(pagina)).toContain('derrota');
    // The defeat picture over a dimmed field, which still takes taps.
    expect(
      await cena(pagina, (c) => {
        const veu = c.children.getByName('veuDerrota') as Phaser.GameObjects.Rectangle | null;
        const figura = c.children.list.find(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'gameover',
        ) as Phaser.GameObjects.Image;
        return veu
          ? {
              cobre: veu.width >= c.configsJ.larguraTela && veu.height >= c.configsJ.alturaTela,
              escurece: veu.fillAlpha > 0.2,
              abaixoDaFigura: veu.depth < figura.depth,
              tocavel: veu.input?.enabled === true,
            }
          : null;
      }),
    ).toEqual({ cobre: true, escurece: true, abaixoDaFigura: true, tocavel: false });
    // The panel's buttons come after the outcome, so time is advanced until the retry button
    // exists. Asking for the pause button as well checks that it left with the attempt.
    await avancarAte(pagina, (c) => c.children.getByName('reload') !== null, { passoMs: 50 });
    expect(await botoes(pagina, ['reload', 'melhorarMartelo', 'inicio', 'pausa'])).toEqual([
      'reload',
      'melhorarMartelo',
      'inicio',
    ]);
    // The label is a text object of its own, named after its button with ":rotulo" added.
    expect(
      await cena(
        pagina,
        (c) => (c.children.getByName('melhorarMartelo:rotulo') as Phaser.GameObjects.Text | null)?.text,
      ),
    ).toBe('Melhorar martelo');
    await tocarESair(pagina, () => centro(pagina, 'melhorarMartelo'), /loja\.html/);
  });

  it('a pass keeps its next button, adds home, and plays its jingle', async () => {
    // Three levels are unlocked and the first is played, so there is a next level for the panel to
    // offer.
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 3 },
      fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await gravarSons(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await avancarAte(pagina, (c) => c.children.getByName('proximaFase') !== null, { passoMs: 50 });
    expect(await sonsTocados(pagina)).toContain('passou');
    expect(await musica(pagina)).toBe('parada');
    expect(await botoes(pagina, ['proximaFase', 'inicio', 'pausa'])).toEqual(['proximaFase', 'inicio']);
    await tocarESair(pagina, () => centro(pagina, 'inicio'), /inicio\.html/);
  });

  // The goal shows the level's 25 s as minutes and seconds, "0:25". Level 2 of a mission holding
  // levels 1 to 5 adds the third line, "fase 2 de 5".
  it.each([
    ['a campaign level', 'fase', { proximaFase: 1 }, ['Fase 1', 'Sobreviva 0:25']],
    [
      'a mission level',
      'faseAleatoria',
      { zerou: true, qtdFasesAleatorias: 5, proximaFaseAleatoria: 2 },
      ['Fase 2', 'Sobreviva 0:25', 'Missão: fase 2 de 5'],
    ],
  ] as const)('the intro of %s names its goal', async (_caso, t, jogador, textos) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador,
      missao: t === 'fase' ? undefined : [1, 2, 3, 4, 5],
      fases: [{ tipo: t, level: t === 'fase' ? 1 : 2, tempoFase: 25, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina, t);
    await avancarAteIntro(pagina);
    // Names that are missing or invisible are dropped before the comparison, so a campaign level
    // must yield exactly two texts and a mission exactly three, in this order.
    expect(
      await cena(pagina, (c) =>
        ['intro', 'objetivo', 'missao']
          .map((n) => c.children.getByName(n) as Phaser.GameObjects.Text | null)
          .filter((o) => o?.visible)
          .map((o) => ({ texto: o!.text, fonte: o!.style.fontFamily })),
      ),
    ).toEqual(textos.map((texto) => ({ texto, fonte: expect.stringMatching(/^"Fredoka"/) })));
    // The intro texts must be gone by the time the attempt runs, or they would cover the field.
    await avancarAteTentativa(pagina);
    expect(await botoes(pagina, ['intro', 'objetivo', 'missao'])).toEqual([]);
  });
});
