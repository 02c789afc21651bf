/*
 * Checks the rules that change a player's coins, lives and levels after a pass, a defeat, a video
 * reward or a purchase. The rules modify the object they receive, and a pass or a purchase also
 * returns what it paid or whether it was paid, so the cases look at both. The last block holds the
 * purchase against the two price checks the shop uses, so that the three cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarCompra,
  aplicarDerrota,
  aplicarPasse,
  aplicarRecompensaVideo,
  type JogadorProgresso,
  podePagar,
} from '../../src/regras/progresso';
import { foraDoAlcance } from '../../src/telas/vitrineMartelos';

/**
 * Builds a new object on each call, which matters because the rules write into it. `mais` is
 * spread last, so a case overrides only the fields it names.
 */
const jogador = (mais: Partial<JogadorProgresso> = {}): JogadorProgresso => ({
  dinheiroTotal: 100,
  qtdVidaDisponivel: 5,
  dataUltimoAcesso: 1,
  proximaFase: 4,
  fasesLiberadas: 4,
  proximaFaseAleatoria: 1,
  qtdFases: 100,
  qtdFasesAleatorias: 3,
  zerou: false,
  ...mais,
});

describe('a pass applied to the player', () => {
  it.each([
    [
      'first clear of level 4',
      'fase',
      4,
      {},
      { dinheiroTotal: 150, fasesLiberadas: 5, proximaFase: 5 },
      50,
      true,
    ],
    [
      'replay of level 2',
      'fase',
      2,
      { fasesLiberadas: 5, proximaFase: 2 },
      { dinheiroTotal: 100, fasesLiberadas: 5, proximaFase: 3 },
      0,
      false,
    ],
    [
      'first clear of the campaign',
      'fase',
      100,
      { fasesLiberadas: 100, proximaFase: 100 },
      { dinheiroTotal: 150, zerou: true, proximaFase: 100 },
      50,
      true,
    ],
    [
      'a later clear of the campaign',
      'fase',
      100,
      { fasesLiberadas: 100, proximaFase: 100, zerou: true },
      { dinheiroTotal: 100, proximaFase: 100 },
      0,
      false,
    ],
    [
      'a mission level',
      'faseAleatoria',
      2,
      {},
      { dinheiroTotal: 100, proximaFaseAleatoria: 3, fasesLiberadas: 4 },
      0,
      false,
    ],
  ] as const)('%s', (_caso, tipo, level, antes, depois, moedas, primeira) => {
    // The prize is 50, so a first clear of level 4 takes 100 coins to 150 and unlocks level 5. At
    // level 100 of 100 nothing is left to unlock, and `zerou` alone separates the paid first clear
    // from the later one.
    const j = jogador(antes);
    expect(aplicarPasse(j, tipo, level, 50)).toMatchObject({ moedas, primeiraVitoria: primeira });
    expect(j).toMatchObject(depois);
  });

  it('applied again to a copy where another tab already cleared the level, pays nothing', () => {
    const j = jogador();
    aplicarPasse(j, 'fase', 4, 50);
    // The copy keeps the 150 coins and the unlocked level 5, and only its selected level goes back
    // to 4. What was unlocked decides the payment, not the level selected.
    const outraAba = { ...j, proximaFase: 4 };
    expect(aplicarPasse(outraAba, 'fase', 4, 50)).toMatchObject({ moedas: 0, primeiraVitoria: false });
    expect(outraAba.dinheiroTotal).toBe(150);
  });
});

describe('lives', () => {
  it.each([
    [3, 2, 1],
    [1, 0, 777],
    [0, 0, 777],
  ])('a defeat at %i lives leaves %i (stamp %i)', (antes, depois, carimbo) => {
    // The stamp starts at 1 and moves to 777 only when the defeat leaves no lives: 3 to 2 keeps 1,
    // 1 to 0 writes 777. At 0 the count does not go negative, yet the stamp is written again.
    const j = jogador({ qtdVidaDisponivel: antes });
    aplicarDerrota(j, 777);
    expect([j.qtdVidaDisponivel, j.dataUltimoAcesso]).toEqual([depois, carimbo]);
  });

  it.each([
    [0, 2],
    [3, 5],
    [4, 6],
  ])('the video lives option at %i lives gives %i', (antes, depois) => {
    // The option adds two lives with no cap at five: 4 becomes 6.
    const j = jogador({ qtdVidaDisponivel: antes });
    aplicarRecompensaVideo(j, { vidas: true });
    expect(j.qtdVidaDisponivel).toBe(depois);
  });

  it('the video coins option adds its coins', () => {
    const j = jogador();
    aplicarRecompensaVideo(j, { moedas: 13 });
    expect(j.dinheiroTotal).toBe(113);
  });
});

describe('a purchase', () => {
  it.each([
    [500, 499, false, 499],
    [500, 500, true, 0],
    [500, 1050, true, 550],
  ])('of %i coins with %i coins: paid %s, %i left', (preco, moedas, pago, resto) => {
    // A price equal to the balance is payable and leaves 0; one coin short is refused and the 499
    // coins stay untouched.
    const j = { dinheiroTotal: moedas };
    expect(aplicarCompra(j, preco)).toBe(pago);
    expect(j.dinheiroTotal).toBe(resto);
  });

  // The store's card, its "Comprar" and the purchase itself answer the same question.
  it.each([
    [500, 499],
    [500, 500],
    [0, 0],
    [1050, 500],
  ])('of %i coins with %i coins: the card, the button and the payment agree', (preco, moedas) => {
    // Pays from a throwaway object, so `moedas` still holds the balance before the purchase for
    // the checks below.
    const pago = aplicarCompra({ dinheiroTotal: moedas }, preco);
    expect(podePagar(moedas, preco)).toBe(pago);
    expect(foraDoAlcance({ comprado: false, preco }, moedas)).toBe(!pago);
    // An item already bought is never out of reach, even at 499 coins against a price of 500.
    expect(foraDoAlcance({ comprado: true, preco }, moedas)).toBe(false);
  });
});
