// Each result once, whatever the tabs: two screens of the game on one store, each holding the
// copies it read, act on the same thing one after the other.
import { describe, expect, it } from 'vitest';
import type { Documento } from '../../src/banco';
import type { Fase } from '../../src/elementos/Fase';
import { Partida } from '../../src/elementos/Partida';
import { FaseModel } from '../../src/model/FaseModel';
import { comBancoLimpoEErros, gravarDireto, novaFase, todosDocumentos } from './bancoMemoria';

comBancoLimpoEErros();

/**
 * Stores a player who has finished the campaign, with 100 levels unlocked, and returns the Fase
 * used to set it up. The changes in mudanca are spread last, so they win over these defaults; a
 * test sets the mission length that way.
 */
async function campanhaZerada(mudanca: Record<string, unknown> = {}): Promise<Fase> {
  const fase = novaFase();
  await fase.cargaInicial();
  const jogador = (await fase.getJogador())!;
  await gravarDireto([{ ...jogador, zerou: true, fasesLiberadas: 100, proximaFase: 100, ...mudanca }]);
  return fase;
}

/**
 * Builds mission levels numbered from 1 to niveis under one mission name, without storing them.
 * They carry the type faseAleatoria, which missaoGuardada filters on.
 */
const missao = (niveis: number) =>
  Array.from(
    { length: niveis },
    (_, i) =>
      new FaseModel(
        null,
        i + 1,
        3,
        [],
        [],
        'fundo1',
        20,
        0,
        true,
        400,
        'faseAleatoria',
        2,
        Date.now(),
        'missao1',
      ),
  );

const missaoGuardada = async () =>
  (await todosDocumentos()).filter((d: Documento) => d.tipo === 'faseAleatoria').map((d) => d.level);

describe('the end of a mission, won in two tabs', () => {
  it('pays its reward once: the tab that comes second finds the mission ended and claims nothing', async () => {
    const fase = await campanhaZerada({ qtdFasesAleatorias: 2, proximaFaseAleatoria: 2 });
    await gravarDireto(missao(2));
    const antes = (await fase.getJogador())!.dinheiroTotal;
    // Both games are opened before either reports the end, so each holds its own copy of a mission
    // that is still running.
    const [a, b] = await Promise.all([
      Partida.abrir(novaFase(), 'faseAleatoria'),
      Partida.abrir(novaFase(), 'faseAleatoria'),
    ]);
    // The amounts differ so that the balance shows who was paid: 100 more means the first alone,
    // 80 the second alone, and 180 both.
    const [pagoA, pagoB] = await Promise.all([a.registrarFimDaMissao(100), b.registrarFimDaMissao(80)]);
    expect([pagoA, pagoB]).toEqual([true, false]);
    expect((await fase.getJogador())!.dinheiroTotal).toBe(antes + 100);
    expect(await missaoGuardada()).toEqual([]);
  });

  it('still pays when only the player changed meanwhile (a video reward in another tab)', async () => {
    const fase = await campanhaZerada({ qtdFasesAleatorias: 2 });
    await gravarDireto(missao(2));
    // Opened before the balance changes, so this game holds an outdated player. The final sum must
    // contain both the 40 from the other tab and the 30 paid here; writing the old copy back would
    // lose the 40.
    const partida = await Partida.abrir(novaFase(), 'faseAleatoria');
    const outraAba = (await fase.getJogador())!;
    await gravarDireto([{ ...outraAba, dinheiroTotal: outraAba.dinheiroTotal + 40 }]);
    await expect(partida.registrarFimDaMissao(30)).resolves.toBe(true);
    expect((await fase.getJogador())!.dinheiroTotal).toBe(outraAba.dinheiroTotal + 40 + 30);
  });
});

describe('a new mission, asked for by two screens at once', () => {
  it('is made once, with the length stored on the player; the second screen gets the same levels', async () => {
    await campanhaZerada({ qtdFasesAleatorias: 1 });
    const [a, b] = await Promise.all([novaFase().criarMissao(), novaFase().criarMissao()]);
    expect(b.map((f) => f._id)).toEqual(a.map((f) => f._id));
    const niveis = await missaoGuardada();
    expect(niveis.sort()).toEqual(a.map((f) => f.level));
    const jogador = (await novaFase().getJogador())!;
    // The player was stored with a length of 1. Two missions made separately could leave a length
    // that does not match the levels kept.
    expect(jogador.qtdFasesAleatorias).toBe(a.length);
    expect(a[0]).toMatchObject({ level: 1, liberada: true });
  });
});

describe('a level chosen on a screen read before another tab moved on', () => {
  // An object as the last value means the choice is accepted and lists fields of the resulting
  // player; a string is the reason for the refusal. In the second case the screen believes 4
  // levels are unlocked but the store says 2, so level 4 is refused.
  it.each([
    ['plays the tapped level, on the player as stored', 3, { fasesLiberadas: 5 }, { proximaFase: 3 }],
    ['refuses a level the stored player has not unlocked', 4, { fasesLiberadas: 2 }, 'bloqueada'],
    ['refuses when the stored player has no life left', 1, { qtdVidaDisponivel: 0 }, 'semVidas'],
  ])('%s', async (_nome, level, armazenado, esperado) => {
    const fase = novaFase();
    await fase.cargaInicial();
    const lido = (await fase.getJogador())!;
    await gravarDireto([{ ...lido, fasesLiberadas: 4, proximaFase: 4, dinheiroTotal: 321 }]);
    // Read again so that the second write builds on the first and keeps the 321 coins.
    const guardado = (await fase.getJogador())!;
    await gravarDireto([{ ...guardado, ...armazenado }]);
    const escolha = await fase.escolherFase({ ...lido, fasesLiberadas: 4 }, level);
    if (typeof esperado === 'string') {
      expect(escolha).toBe(esperado);
    } else {
      // The screen's copy was read before the 321 coins were stored, so finding them in the result
      // shows that it was built from the stored player.
      expect(escolha).toMatchObject({ ...esperado, dinheiroTotal: 321 });
      expect(await fase.getJogador()).toMatchObject(esperado);
    }
  });

  it('a mission level of a mission another tab ended is refused as ended', async () => {
    // The campaign is finished but no mission levels are stored, which is the state another tab
    // leaves after ending the mission.
    const fase = await campanhaZerada();
    const jogador = (await fase.getJogador())!;
    await expect(fase.escolherFaseMissao(jogador, 1)).resolves.toBe('encerrada');
  });
});
