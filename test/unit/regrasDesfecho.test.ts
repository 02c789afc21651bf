/*
 * Covers the decisions taken when a level ends and when one begins, all as plain calls with no
 * screen or store. A step first yields an outcome; a pass then decides ads, the reward message,
 * where the player goes next and what is recorded, while a defeat feeds the retry count. The
 * tables keep campaign levels ('fase') and mission levels ('faseAleatoria') apart, because the
 * same level number means different things in each. The jogador helper supplies the player that
 * most of the pass tables start from.
 */
import { describe, expect, it } from 'vitest';
import {
  anunciosAoPassar,
  depoisDoPremio,
  desfechoDoPasso,
  figurasDosFinais,
  ofereceVideoAoPassar,
} from '../../src/regras/desfecho';
import { linhasDaIntro, mostraLicao } from '../../src/regras/intro';
import {
  contagemAposRetentar,
  type JogadorNoPasse,
  mostraMensagemPremio,
  registroDoPasse,
} from '../../src/regras/progresso';

/**
 * Both flags true: neither outcome has been handled yet. The rows that set one of them to false
 * expect null whatever the defeat and countdown say, so a second outcome cannot follow the first.
 */
const livre = { podeEntrarPassouDeFase: true, podeEntrarGameOver: true };

describe('outcome of a step', () => {
  it.each([
    [{ ...livre, derrota: false, tempoEsgotado: false }, null],
    [{ ...livre, derrota: false, tempoEsgotado: true }, 'passou'],
    [{ ...livre, derrota: true, tempoEsgotado: false }, 'derrota'],
    // both in the same step: the player held out the whole countdown
    [{ ...livre, derrota: true, tempoEsgotado: true }, 'passou'],
    // each outcome is handled once, and never after the other one
    [{ podeEntrarPassouDeFase: false, podeEntrarGameOver: true, derrota: false, tempoEsgotado: true }, null],
    [{ podeEntrarPassouDeFase: false, podeEntrarGameOver: true, derrota: true, tempoEsgotado: true }, null],
    [{ podeEntrarPassouDeFase: true, podeEntrarGameOver: false, derrota: true, tempoEsgotado: false }, null],
    [{ podeEntrarPassouDeFase: true, podeEntrarGameOver: false, derrota: true, tempoEsgotado: true }, null],
  ])('%o gives %s', (estado, desfecho) => {
    expect(desfechoDoPasso(estado)).toBe(desfecho);
  });
});

describe('ads after a pass', () => {
  // A rewarded video is never shown by itself: at multiples of 9 the pass offers it instead.
  it.each([
    ['fase', 1, [], false],
    ['fase', 3, ['interstitial'], false],
    ['fase', 6, ['interstitial'], false],
    ['fase', 9, ['interstitial'], true],
    ['fase', 10, [], false],
    ['fase', 18, ['interstitial'], true],
    ['fase', 99, ['interstitial'], true],
    ['faseAleatoria', 3, [], false],
    ['faseAleatoria', 9, [], false],
  ] as const)('%s %d shows %j, offers the video: %s', (tipo, level, anuncios, oferece) => {
    // For campaign levels the interstitial comes at multiples of 3 and the video offer at
    // multiples of 9. Level 6 gives just the ad, level 9 both, level 10 neither. Mission levels
    // give neither, even at 3 and 9.
    expect(anunciosAoPassar(tipo, level)).toEqual(anuncios);
    expect(ofereceVideoAoPassar(tipo, level)).toBe(oferece);
  });
});

/**
 * A player in mid campaign: level 4 is both the next and the last unlocked, the campaign has 100
 * levels and is unfinished, and the mission has 3. Rows override only what their case depends on.
 */
const jogador = (mais: Partial<JogadorNoPasse> = {}): JogadorNoPasse => ({
  proximaFase: 4,
  fasesLiberadas: 4,
  qtdFases: 100,
  qtdFasesAleatorias: 3,
  zerou: false,
  ...mais,
});

describe('reward message', () => {
  // The message belongs to a first clear. Level 4 with 4 unlocked shows it, level 2 with 5
  // unlocked does not. At level 100 the frontier can move no further, so the finished flag has to
  // tell the first clear from later ones; zerouAntes is that flag as it stood before the pass.
  it.each([
    ['first clear at the frontier', 'fase', 4, jogador(), false, true],
    ['an older level replayed', 'fase', 2, jogador({ proximaFase: 2, fasesLiberadas: 5 }), false, false],
    ['a mission level', 'faseAleatoria', 2, jogador({ proximaFase: 100, fasesLiberadas: 100 }), true, false],
    [
      'first clear of the last level',
      'fase',
      100,
      jogador({ proximaFase: 100, fasesLiberadas: 100 }),
      false,
      true,
    ],
    [
      'a later clear of the last level',
      'fase',
      100,
      jogador({ proximaFase: 100, fasesLiberadas: 100, zerou: true }),
      true,
      false,
    ],
  ] as const)('%s: %s', (_caso, tipo, level, j, zerouAntes, mostra) => {
    expect(mostraMensagemPremio(tipo, level, j, zerouAntes)).toBe(mostra);
  });
});

describe('after the reward message', () => {
  // The last level is recognised by comparing its number with the size of its own kind: 100
  // against qtdFases, 3 against qtdFasesAleatorias. The base player still stands at level 4 in the
  // level 100 rows, so the answer does not rest on the frontier fields.
  it.each([
    ['a campaign level', 'fase', 4, jogador(), false, 'proximo'],
    ['a mission level before the last', 'faseAleatoria', 2, jogador(), true, 'proximo'],
    ['the last mission level', 'faseAleatoria', 3, jogador(), true, 'celebracaoMissao'],
    ['the first clear of the campaign', 'fase', 100, jogador(), false, 'celebracaoCampanha'],
    ['a later clear of the campaign', 'fase', 100, jogador({ zerou: true }), true, 'fim'],
    // campaign level 3 is not a mission's last level, even with a three-level mission
    ['campaign level 3 during a mission', 'fase', 3, jogador(), true, 'proximo'],
  ] as const)('%s', (_caso, tipo, level, j, zerouAntes, destino) => {
    expect(depoisDoPremio(tipo, level, j, zerouAntes)).toBe(destino);
  });
});

describe("the ends' pictures an attempt fetches", () => {
  // The pictures expected on every attempt, since any level can end in a pass or a defeat. The
  // rows add to these the ones that only a particular end needs.
  const sempre = ['gameover', 'reload', 'proximaFase'];
  // Extra pictures depend on what this attempt could bring about. With 1 life or none, a defeat
  // ends the lives, so vidasAcabaram is added; with 2 it is not. The celebration pictures come
  // with the last level of a mission, or of a campaign not yet finished, and both reasons can
  // apply at once.
  it.each([
    ['an ordinary campaign level with lives to spare', 'fase', 1, { qtdVidaDisponivel: 5 }, sempre],
    [
      'the last life: a defeat would end the lives',
      'fase',
      7,
      { qtdVidaDisponivel: 1 },
      [...sempre, 'vidasAcabaram'],
    ],
    ['no life left at all', 'fase', 7, { qtdVidaDisponivel: 0 }, [...sempre, 'vidasAcabaram']],
    ['two lives: a defeat leaves one', 'fase', 7, { qtdVidaDisponivel: 2 }, sempre],
    [
      "the campaign's last level, not yet finished",
      'fase',
      100,
      { qtdVidaDisponivel: 5 },
      [...sempre, 'parabens', 'bichosZerou'],
    ],
    ["the campaign's last level once finished", 'fase', 100, { qtdVidaDisponivel: 5, zerou: true }, sempre],
    ['a mission level before the last', 'faseAleatoria', 2, { qtdVidaDisponivel: 5 }, sempre],
    [
      "the mission's last level on the last life",
      'faseAleatoria',
      3,
      { qtdVidaDisponivel: 1 },
      [...sempre, 'vidasAcabaram', 'parabensMissoes', 'bichosZerou'],
    ],
    ['campaign level 3 during a three-level mission', 'fase', 3, { qtdVidaDisponivel: 5 }, sempre],
  ] as const)('%s', (_caso, tipo, level, campos, figuras) => {
    // Order does not matter, so both sides are sorted, on copies because sort works in place.
    // Comparing arrays rather than sets means that a picture listed twice would still fail.
    expect([...figurasDosFinais(tipo, level, { ...jogador(), ...campos })].sort()).toEqual(
      [...figuras].sort(),
    );
  });
});

describe('what the pass records', () => {
  // Coins are carried by the record of the first campaign clear alone: its reward of 120 appears
  // as moedas, while level 4 with a reward of 50 records plain progress. The last mission level
  // and a repeated campaign end give 'nada', so this rule adds no progress for them.
  it.each([
    ['a campaign level', 'fase', 4, 50, jogador(), { tipo: 'progressao' }],
    ['a mission level before the last', 'faseAleatoria', 2, 0, jogador(), { tipo: 'progressao' }],
    ['the last mission level', 'faseAleatoria', 3, 0, jogador(), { tipo: 'nada' }],
    ['the first clear of the campaign', 'fase', 100, 120, jogador(), { tipo: 'zerou', moedas: 120 }],
    ['a later clear of the campaign', 'fase', 100, 120, jogador({ zerou: true }), { tipo: 'nada' }],
  ] as const)('%s', (_caso, tipo, level, recompensa, j, registro) => {
    expect(registroDoPasse(tipo, level, recompensa, j)).toEqual(registro);
  });
});

describe('defeat count on retry', () => {
  // A level with no stored count is treated as having 0 defeats, so its first retry gives 1 and
  // not NaN.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 2],
    [4, 5],
  ])('%s becomes %d', (antes, depois) => {
    expect(contagemAposRetentar(antes)).toBe(depois);
  });
});

describe('the level intro and the first lesson', () => {
  // The time is shown as minutes and seconds, so 75 s reads 1:15. The mission line appears for
  // mission levels alone: the second row passes a size of 3 with a campaign level and still gets
  // one line.
  it.each([
    ['fase', 1, 25, undefined, ['Sobreviva 0:25']],
    ['fase', 7, 75, 3, ['Sobreviva 1:15']],
    ['faseAleatoria', 2, 30, 5, ['Sobreviva 0:30', 'Missão: fase 2 de 5']],
  ] as const)('%s level %d of %d s: %o', (tipo, level, tempo, qtd, linhas) => {
    expect(linhasDaIntro(tipo, level, tempo, qtd).map((l) => l.texto)).toEqual(linhas);
  });

  // All three conditions must hold: a campaign level, number 1, and a lesson not seen before.
  // Level 1 of a mission does not qualify.
  it.each([
    ['fase', 1, false, true],
    ['fase', 1, true, false],
    ['fase', 2, false, false],
    ['faseAleatoria', 1, false, false],
  ] as const)('%s level %d, seen before %s: lesson %s', (tipo, level, vista, mostra) => {
    expect(mostraLicao(tipo, level, vista)).toBe(mostra);
  });
});
