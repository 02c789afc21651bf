// The play screen after a critter reaches the red line: the defeat picture, the life taken, the
// retry button and the end of the lives.
import { describe, expect, it } from 'vitest';
import {
  type Ambiente,
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  type Doc,
  jogarAteBicho,
  jogarAteDerrota,
  lerFase,
  lerJogador,
  prepararJogo,
  sessaoDeJogo,
  tocar,
} from './playComum';
import { recusarEscritas, tirarLinhasDaRecusa } from './recusar';

const sessao = sessaoDeJogo();

/** Level 1 lost within a few seconds: fast critters spawning often, a long countdown. */
function derrotaRapida(vidas: number, countDerrotas = 0) {
  return prepararJogo(sessao.navegador, {
    jogador: { qtdVidaDisponivel: vidas },
    fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, countDerrotas, bichos: { velocidade: 300 } }],
  });
}

/**
 * Steps until the defeat has been handled and the life it takes has been written: the retry
 * button or the no-lives picture is chosen on the player that write hands back.
 */
async function perder(ambiente: Ambiente): Promise<void> {
  await abrirFase(ambiente.pagina);
  await avancarAteTentativa(ambiente.pagina);
  await jogarAteDerrota(ambiente.pagina);
}

/** Every critter's sprite, where it is drawn and where the attempt holds it. */
function posicoesDosBichos(c: import('../../src/game').CenaIni): Array<[number, number, number, number]> {
  return c.tentativa!.bichos.map((b) => {
    const s = c.children.getByName(`bicho:${b.id}`) as Phaser.GameObjects.Sprite;
    return [s.x, s.y, b.x, b.y];
  });
}

const figuraDerrota = (c: import('../../src/game').CenaIni): boolean | undefined =>
  (
    c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'gameover') as
      | Phaser.GameObjects.Image
      | undefined
  )?.visible;

describe('defeat', () => {
  it('with 2 lives: the defeat picture for 1500 ms on a frozen field, then the retry button', async () => {
    const ambiente = await derrotaRapida(2);
    const { pagina } = ambiente;
    await perder(ambiente);
    const contagem = await cena(
      pagina,
      (c) => (c.children.getByName('contagem') as Phaser.GameObjects.Text | null)?.text,
    );
    expect(contagem).not.toBe('0:00');
    const congelados = await cena(pagina, posicoesDosBichos);
    expect(congelados.length).toBeGreaterThan(0);
    for (const [x, y, xModelo, yModelo] of congelados) expect([x, y]).toEqual([xModelo, yModelo]);
    expect(await cena(pagina, figuraDerrota)).toBe(true);
    await pagina.clock.runFor(1300);
    expect(
      await cena(pagina, (c) => ({
        derrota: (
          c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'gameover') as
            | Phaser.GameObjects.Image
            | undefined
        )?.visible,
        botao: c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload'),
        contagem: (c.children.getByName('contagem') as Phaser.GameObjects.Text | null)?.text,
      })),
    ).toEqual({ derrota: true, botao: false, contagem });
    // Nothing moved on the field since the defeat.
    expect(await cena(pagina, posicoesDosBichos)).toEqual(congelados);
    await pagina.clock.runFor(300);
    expect(
      await cena(pagina, (c) => ({
        derrota: (
          c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'gameover') as
            | Phaser.GameObjects.Image
            | undefined
        )?.visible,
        botao: c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload'),
      })),
    ).toEqual({ derrota: false, botao: true });
    expect((await lerJogador(pagina)).qtdVidaDisponivel).toBe(1);
    // The attempt is over: its lives row shows the life it cost.
    expect(
      await cena(
        pagina,
        (c) => c.children.list.filter((o) => (o as Phaser.GameObjects.Image).texture?.key === 'vida').length,
      ),
    ).toBe(1);
    // The frozen field still takes the hammer: a critter loses the hammer's damage.
    const alvo = await cena(pagina, (c) => {
      const t = c.tentativa!;
      // One wholly on the field, on top where it stands, and clear of the retry button, which
      // would take the tap instead.
      const H = c.configsJ.alturaTela;
      const b = t.bichos.find(
        (d) =>
          d.y + d.altura / 2 < H &&
          d.y - d.altura / 2 > 40 &&
          Math.abs(d.y - H / 2) > 60 &&
          t.objetoEm(d.x, d.y) === d,
      )!;
      (c as unknown as { __alvo: unknown }).__alvo = c.children.getByName(`bicho:${b.id}`);
      return { x: b.x, y: b.y, vida: b.vida, dano: t.dano };
    });
    await tocar(pagina, alvo);
    // Past the hit's white flash.
    await pagina.clock.runFor(150);
    expect(
      await cena(pagina, (c) => {
        const s = (c as unknown as { __alvo: Phaser.GameObjects.Sprite & { modelo: { vida: number } } })
          .__alvo;
        return { vida: s.modelo.vida, tint: s.tintTopLeft };
      }),
    ).toEqual({ vida: alvo.vida - alvo.dano, tint: 0xff0000 });
  });

  it('with 1 life: no life left, the no-lives picture after 1500 ms, and the home screen 3000 ms later', async () => {
    const ambiente = await derrotaRapida(1);
    const { pagina } = ambiente;
    await perder(ambiente);
    await pagina.clock.runFor(1600);
    expect(
      await cena(pagina, (c) => ({
        semVidas: c.children.list.some(
          (o) => (o as Phaser.GameObjects.Image).texture?.key === 'vidasAcabaram',
        ),
        botao: c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload'),
      })),
    ).toEqual({ semVidas: true, botao: false });
    const j = await lerJogador(pagina);
    expect(j.qtdVidaDisponivel).toBe(0);
    expect(Math.abs(Number(j.dataUltimoAcesso) - (await pagina.evaluate(() => Date.now())))).toBeLessThan(
      5000,
    );
    await pagina.clock.runFor(2700);
    expect(new URL(pagina.url()).pathname).toMatch(/play\.html$/);
    await pagina.clock.runFor(400);
    await pagina.waitForURL(/inicio\.html/);
    expect(new URL(pagina.url()).search).toBe('');
  });

  it('two quick taps on retry start the level once and raise its defeat count by 1', async () => {
    const ambiente = await derrotaRapida(3, 2);
    const { pagina } = ambiente;
    await perder(ambiente);
    await pagina.evaluate(() => {
      const janela = window as unknown as { __inicios: number; __brumelJogo: { cena: Phaser.Scene } };
      janela.__inicios = 0;
      janela.__brumelJogo.cena.events.on('create', () => {
        janela.__inicios += 1;
      });
    });
    await pagina.clock.runFor(1600);
    const botao = await cena(pagina, (c) => {
      const b = c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload') as
        | Phaser.GameObjects.Sprite
        | undefined;
      return { x: b?.x ?? -1, y: b?.y ?? -1 };
    });
    await tocar(pagina, botao);
    await tocar(pagina, botao);
    await avancarAteIntro(pagina);
    await pagina.clock.runFor(600);
    expect(await pagina.evaluate(() => (window as unknown as { __inicios: number }).__inicios)).toBe(1);
    expect((await lerFase(pagina, 'fase', 1))?.countDerrotas).toBe(3);
    expect(
      await cena(pagina, (c) => [
        (c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.text,
        c.tentativa === undefined,
      ]),
    ).toEqual(['Fase 1', true]);
    // The new attempt plays with the raised count: lives eased to two thirds.
    await avancarAteTentativa(pagina);
    await jogarAteBicho(pagina);
    const bicho = await cena(pagina, (c) => c.tentativa!.bichos[0]!);
    const registros = ((await lerFase(pagina, 'fase', 1))?.bichosPermitidos ?? []) as Doc[];
    const registro = registros.find((r) => r.chave === bicho.chave);
    expect(bicho.vida).toBeCloseTo(Number(registro?.vida) / 1.5);
  });
});

describe('a retry the store refuses', () => {
  it('says the new attempt could not be saved instead of dropping the count without a word', async () => {
    const ambiente = await derrotaRapida(3);
    const { pagina } = ambiente;
    await perder(ambiente);
    await pagina.clock.runFor(1600);
    const botao = await cena(pagina, (c) => {
      const b = c.children.list.find((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload') as
        | Phaser.GameObjects.Sprite
        | undefined;
      return { x: b?.x ?? -1, y: b?.y ?? -1 };
    });
    // From now on the browser refuses every write, as on a full disk.
    await pagina.evaluate(recusarEscritas, 'transacao' as const);
    await tocar(pagina, botao);
    await avancarAte(
      pagina,
      (c) =>
        c.children.list.some(
          (o) =>
            o.type === 'Text' &&
            (o as Phaser.GameObjects.Text).text.startsWith('Não foi possível salvar a nova tentativa'),
        ),
      { passoMs: 50, limiteMs: 10_000 },
    );
    expect((await lerFase(pagina, 'fase', 1))?.countDerrotas).toBe(0);
    tirarLinhasDaRecusa(ambiente.erros);
  });
});
