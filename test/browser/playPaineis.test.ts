// Where the play screen's panels lead: the ways on after a celebration, a pass and a defeat, the
// intro's goal, the pause and its panel (also when the game goes to the background), and the
// sounds of the outcomes and the field's music.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { endereco } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  esperarNaCena,
  jogarAte,
  jogarAteDerrota,
  type Ponto,
  prepararJogo,
  sessaoDeJogo,
  tocar,
  tocarESair,
} from './playComum';

/** A spawn period no test reaches: the field stays free of critters, in ms. */
const SEM_BICHOS = 3_600_000;

const sessao = sessaoDeJogo();

/** Centre of the field's object named `nome`, when it is on the field. */
function centro(pagina: Page, nome: string): Promise<Ponto | null> {
  return pagina.evaluate((nome) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    const o = c.children.getByName(nome) as Phaser.GameObjects.Image | null;
    return o?.active && o.visible ? { x: o.x, y: o.y } : null;
  }, nome);
}

/** The names of the panel buttons on the field now, among `nomes`. */
function botoes(pagina: Page, nomes: string[]): Promise<string[]> {
  return pagina.evaluate((nomes) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    return nomes.filter((n) => {
      const o = c.children.getByName(n) as Phaser.GameObjects.Image | null;
      return !!o && o.active && o.visible;
    });
  }, nomes);
}

/** Records the key of every sound the scene plays from now on. */
function gravarSons(pagina: Page): Promise<void> {
  return cena(pagina, (c) => {
    const janela = window as unknown as { __sons: string[] };
    janela.__sons = [];
    const tocar = c.sound.play.bind(c.sound);
    c.sound.play = ((chave: string, extra?: object) => {
      janela.__sons.push(chave);
      return tocar(chave, extra);
    }) as typeof c.sound.play;
  });
}

const sonsTocados = (pagina: Page): Promise<string[]> =>
  pagina.evaluate(() => (window as unknown as { __sons: string[] }).__sons);

/** The field's music as the sound manager holds it: playing, paused, or absent. */
function musica(pagina: Page): Promise<string> {
  return cena(pagina, (c) => {
    const m = c.sound.get('musica-campo') as Phaser.Sound.BaseSound | null;
    if (!m) return 'ausente';
    if (m.isPlaying) return (m as Phaser.Sound.WebAudioSound).loop ? 'tocando em laço' : 'tocando';
    return m.isPaused ? 'pausada' : 'parada';
  });
}

describe('after a celebration the player has ways on', () => {
  it.each([
    ['the campaign', 'fase', 'mapa', /fases\.html/],
    ['a mission', 'faseAleatoria', 'missoes', /aleatorio\.html/],
  ] as const)('%s: home and the way back to its levels', async (_caso, t, outro, destino) => {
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
    await pagina.clock.runFor(1200);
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
    await avancarAte(pagina, (c) => c.children.getByName('reload') !== null, { passoMs: 50 });
    expect(await botoes(pagina, ['reload', 'melhorarMartelo', 'inicio', 'pausa'])).toEqual([
      'reload',
      'melhorarMartelo',
      'inicio',
    ]);
    expect(
      await cena(
        pagina,
        (c) => (c.children.getByName('melhorarMartelo:rotulo') as Phaser.GameObjects.Text | null)?.text,
      ),
    ).toBe('Melhorar martelo');
    await tocarESair(pagina, () => centro(pagina, 'melhorarMartelo'), /loja\.html/);
  });

  it('a pass keeps its next button, adds home, and plays its jingle', async () => {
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
    expect(
      await cena(pagina, (c) =>
        ['intro', 'objetivo', 'missao']
          .map((n) => c.children.getByName(n) as Phaser.GameObjects.Text | null)
          .filter((o) => o?.visible)
          .map((o) => ({ texto: o!.text, fonte: o!.style.fontFamily })),
      ),
    ).toEqual(textos.map((texto) => ({ texto, fonte: expect.stringMatching(/^"Fredoka"/) })));
    await avancarAteTentativa(pagina);
    expect(await botoes(pagina, ['intro', 'objetivo', 'missao'])).toEqual([]);
  });
});

describe('the type on the field', () => {
  it("the loading text is in the game's rounded font", async () => {
    const ambiente = await prepararJogo(sessao.navegador);
    const { pagina } = ambiente;
    // The level's background held back: the loading screen stays up until it comes.
    let soltar = (): void => undefined;
    const solta = new Promise<void>((r) => {
      soltar = r;
    });
    await pagina.route('**/assets/sprite/fundo*', async (rota) => {
      await solta;
      await rota.continue();
    });
    await pagina.goto(endereco('play.html?t=fase'));
    await pagina.waitForFunction(() => '__brumelJogo' in window);
    const carregando = () =>
      pagina.evaluate(() => {
        const t = document.querySelector<HTMLElement>('#carregando .carregando-titulo');
        return t ? { texto: t.textContent, fonte: getComputedStyle(t).fontFamily } : null;
      });
    expect(await carregando()).toEqual({
      texto: 'Carregando...',
      fonte: expect.stringMatching(/^"?Fredoka/),
    });
    soltar();
    // The picture comes, and the loading screen goes with the intro.
    await expect.poll(carregando, { timeout: 30_000 }).toBeNull();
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
    await pagina.clock.runFor(1100);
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
    await pagina.clock.runFor(5000);
    const parado = await estado();
    expect(parado).toEqual({ ...antes, pausada: true, y: parado.y });
    expect(parado.y).toBeCloseTo(antes.y!, 0);
    expect(await musica(pagina)).toBe('pausada');
    expect(await botoes(pagina, ['continuar', 'inicio'])).toEqual(['continuar', 'inicio']);
    // A tap on the veil reaches nothing of the field.
    const alvo = await cena(pagina, (c) => ({ x: c.tentativa!.bichos[0]!.x, y: c.tentativa!.bichos[0]!.y }));
    await tocar(pagina, alvo);
    expect(await cena(pagina, (c) => c.tentativa!.bichos[0]!.golpes)).toBe(0);
    await tocar(pagina, (await centro(pagina, 'continuar'))!);
    await pagina.clock.runFor(2050);
    const depois = await estado();
    expect(depois.pausada).toBe(false);
    expect(depois.tempo).toBe(antes.tempo - 2);
    expect(await musica(pagina)).toBe('tocando em laço');
    expect(await botoes(pagina, ['continuar', 'inicio'])).toEqual([]);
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
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) => c.children.getByName('pausa') === null);
  });
});
