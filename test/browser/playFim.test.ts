// The ends of a mission and of the campaign on the play screen, and the screen opened without a
// level to play.
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import {
  abrirFase,
  anunciosPedidos,
  avancarAte,
  avancarAteTentativa,
  cena,
  esperarNaCena,
  jogarAte,
  lerFase,
  lerJogador,
  lerMissao,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

/**
 * Shared by the tests below; each one still prepares its own player and levels before opening the
 * screen.
 */
const sessao = sessaoDeJogo();

describe('the end of a mission', () => {
  it('celebrates, pays 30 to 150 coins once and deletes every mission level', async () => {
    // proximaFaseAleatoria equals qtdFasesAleatorias, so clearing level 3 ends the mission. The
    // level lasts 1 s and is passed by its countdown.
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { zerou: true, qtdFasesAleatorias: 3, proximaFaseAleatoria: 3 },
      missao: [1, 2, 3],
      fases: [{ tipo: 'faseAleatoria', level: 3, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    // Without three levels here, the empty mission expected at the end would prove no deletion.
    expect(await lerMissao(pagina)).toHaveLength(3);
    const antes = Number((await lerJogador(pagina)).dinheiroTotal);
    await abrirFase(pagina, 'faseAleatoria');
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) =>
      c.children.list.some(
        (o) => o.type === 'Text' && /^Ganhou \d+ moedas $/.test((o as Phaser.GameObjects.Text).text),
      ),
    );
    // The prize is known only from the text, so it is read back from there: 'Ganhou 87 moedas '
    // splits at the spaces into 'Ganhou', '87', 'moedas' and an empty piece, giving 87. A missing
    // text gives -1, which fails the range below.
    const premio = await cena(pagina, (c) => {
      const texto = c.children.list.find(
        (o) => o.type === 'Text' && /^Ganhou \d+ moedas $/.test((o as Phaser.GameObjects.Text).text),
      ) as Phaser.GameObjects.Text | undefined;
      return texto ? Number(texto.text.split(' ')[1]) : -1;
    });
    expect(premio).toBeGreaterThanOrEqual(30);
    expect(premio).toBeLessThanOrEqual(150);
    expect(await anunciosPedidos(pagina)).toEqual([]);
    // mensagem and botao are true when the object is absent: the campaign's 'premio' message and
    // the next-level button must not show after a mission. chuva and parabens are true when
    // present.
    expect(
      await cena(pagina, (c) => ({
        mensagem: c.children.getByName('premio') === null,
        chuva: c.children.list.some((o) => o.type === 'ParticleEmitter'),
        parabens: c.children.list.some(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'parabensMissoes',
        ),
        botao: c.children.getByName('proximaFase') === null,
      })),
    ).toEqual({ mensagem: true, chuva: true, parabens: true, botao: true });
    // The payment and the deletions are store work alone, begun in the step that handled the pass.
    await esperarBancoOcioso(pagina);
    // Both values are polled together until the deletions and the payment show in the store. The
    // coins must grow by the very amount shown: from 500 with a prize of 87, to 587.
    await expect
      .poll(async () => [(await lerMissao(pagina)).length, (await lerJogador(pagina)).dinheiroTotal])
      .toEqual([0, antes + premio]);
    // The celebration stays, with no control, and nothing more is paid.
    await pagina.clock.runFor(3000);
    await esperarBancoOcioso(pagina);
    // Only active buttons count. The field is 844 high, so the picture must rest at 422; the
    // height is checked too, so that a field of another size cannot pass unnoticed.
    expect(
      await cena(pagina, (c) => ({
        botoes:
          c.children.list.some(
            (o) => (o as Phaser.GameObjects.Image).texture?.key === 'proximaFase' && o.active,
          ) ||
          c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload' && o.active),
        parabensY: (
          c.children.list.find(
            (o) => (o as Phaser.GameObjects.Image).texture?.key === 'parabensMissoes',
          ) as Phaser.GameObjects.Image
        ).y,
        altura: c.configsJ.alturaTela,
      })),
    ).toEqual({ botoes: false, parabensY: 844 / 2, altura: 844 });
    // Read again after 3000 ms more and an idle store: a second payment would show here as antes
    // plus twice the prize.
    expect((await lerJogador(pagina)).dinheiroTotal).toBe(antes + premio);
  });
});

describe('the end of the campaign', () => {
  it('the first clear of level 100 shows its reward, celebrates and stores zerou with the coins', async () => {
    // zerou: false is what makes this the first clear; the later-clear test below prepares the
    // same level and player with only that flag changed.
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 100, fasesLiberadas: 100, zerou: false },
      fases: [{ level: 100, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const antes = Number((await lerJogador(pagina)).dinheiroTotal);
    // The expected amount is taken from the stored level before it is played, so the test keeps
    // working if the level's reward changes.
    const recompensa = Number((await lerFase(pagina, 'fase', 100))?.recompensa);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) => c.children.getByName('premio') !== null);
    expect(
      await cena(pagina, (c) => (c.children.getByName('premio') as Phaser.GameObjects.Text | null)?.text),
    ).toBe(`Ganhou ${recompensa} moedas! `);
    // By now the celebration has begun but the picture may still be sliding, so the check that
    // follows leaves y out and looks only at x and the tint.
    await pagina.clock.runFor(2100);
    const parabens = () =>
      cena(pagina, (c) => {
        const p = c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'parabens') as
          | Phaser.GameObjects.Image
          | undefined;
        // y is rounded because a slide passes through fractions. Tint mode 1 is Phaser's fill,
        // which with 0xffffff shows the picture as a flat white shape.
        return p ? { y: Math.round(p.y), x: p.x, fill: p.tintMode, tint: p.tintTopLeft } : undefined;
      });
    expect(await cena(pagina, (c) => c.children.list.some((o) => o.type === 'ParticleEmitter'))).toBe(true);
    expect(await parabens()).toMatchObject({ x: 390 / 2, fill: 1, tint: 0xffffff });
    await pagina.clock.runFor(1200);
    // Slid to the middle of the field in 1000 ms, and stays there.
    expect((await parabens())?.y).toBe(844 / 2);
    expect(
      await cena(pagina, (c) =>
        c.children.list.some(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'proximaFase' && o.active,
        ),
      ),
    ).toBe(false);
    await esperarBancoOcioso(pagina);
    await expect
      .poll(async () => {
        // The flag and the coins come from a single read of the player, so the poll ends only when
        // one stored state holds both.
        const j = await lerJogador(pagina);
        return [j.zerou, j.dinheiroTotal];
      })
      .toEqual([true, antes + recompensa]);
  });

  it('a later clear of level 100: no message, no celebration, no control, nothing paid', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 100, fasesLiberadas: 100, zerou: true },
      fases: [{ level: 100, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const antes = await lerJogador(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    // Longer than the 2100 ms after which the first clear already shows its rain, so finding none
    // here means it was not started rather than not started yet.
    await pagina.clock.runFor(2500);
    expect(
      await cena(pagina, (c) => ({
        mensagem: c.children.getByName('premio') === null,
        chuva: c.children.list.some((o) => o.type === 'ParticleEmitter'),
        botao: c.children.list.some(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'proximaFase' && o.active,
        ),
      })),
    ).toEqual({ mensagem: true, chuva: false, botao: false });
    // Whatever the pass stores has been stored before the player is read.
    await esperarBancoOcioso(pagina);
    const depois = await lerJogador(pagina);
    // proximaFase must stay at 100: there is no level 101 to move on to. The coins are compared
    // with the amount read before the level was played.
    expect([depois.dinheiroTotal, depois.proximaFase, depois.zerou]).toEqual([
      antes.dinheiroTotal,
      100,
      true,
    ]);
  });
});

describe('no level to play', () => {
  // Each row gives a name, the t to open the screen with and the message expected. The first two
  // fail on t itself; the third has a valid t, so the screen gets as far as looking for the level
  // and says it was not found.
  it.each([
    ['without t', null, 'Não deu para saber qual fase abrir. Volte ao início e toque em Jogar.'],
    [
      'with an unknown t',
      'campanha',
      'Não deu para saber qual fase abrir. Volte ao início e toque em Jogar.',
    ],
    ['with no stored level for the player', 'fase', 'Fase não encontrada.'],
  ])('%s: a message on the field and a way home', async (_caso, t, mensagem) => {
    const ambiente = await prepararJogo(sessao.navegador);
    const { pagina } = ambiente;
    // The level the player is on is gone from the store.
    await pagina.evaluate(async () => {
      // Describes just the two calls used here, since the page's global has no type on the test's
      // side.
      type Servico = {
        getDadoGenerico(s: object): Promise<object | undefined>;
        deletarLista(l: object[]): Promise<void>;
      };
      // This function runs inside the page and cannot reach the test's imports, so the store's
      // class is taken from the window.
      const { Fase } = (window as unknown as { __brumel: { Fase: new () => Servico } }).__brumel;
      const f = new Fase();
      const nivel = await f.getDadoGenerico({ tipo: 'fase', level: 1 });
      // The lookup may find nothing, and only a level that was found is passed on for deletion.
      // This happens before the screen opens, so the level is already gone when the screen looks
      // for it.
      if (nivel) await f.deletarLista([nivel]);
    });
    await abrirFase(pagina, t);
    await avancarAte(
      pagina,
      (c) => c.children.list.some((o) => (o as Phaser.GameObjects.Text).text === 'Voltar ao início'),
      { passoMs: 50 },
    );
    // Gives a late text time to appear, since the next check must see everything written on the
    // field.
    await pagina.clock.runFor(200);
    const textos = await cena(pagina, (c) =>
      c.children.list.filter((o) => o.type === 'Text').map((o) => (o as Phaser.GameObjects.Text).text),
    );
    // The whole list is compared, in display order, so a countdown or any other text beside the
    // message and the button would fail.
    expect(textos).toEqual([mensagem, 'Voltar ao início']);
    const botao = await cena(pagina, (c) => {
      const b = c.children.list.find(
        (o) => (o as Phaser.GameObjects.Text).text === 'Voltar ao início',
      ) as Phaser.GameObjects.Text;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, botao);
    await pagina.waitForURL(/inicio\.html/);
  });
});
