/*
 * Checks the repair of stored records. conferirJogador, conferirMartelo and conferirFase edit the
 * record they are given and return true when they changed something, false when it was already
 * sound. Each table row damages a sound record, runs the check and compares the repaired fields.
 * The clock cases chain the rules instead: aplicarDerrota stamps the loss, conferirJogador
 * corrects a stamp in the future, and momentoProximaVida and vidasRegeneradas work from the
 * corrected stamp. The current time is always passed in as an argument, so no timer is faked here.
 */
import { describe, expect, it } from 'vitest';
import { aplicarDerrota } from '../../src/regras/progresso';
import {
  conferirFase,
  conferirJogador,
  conferirMartelo,
  type ReferenciaJogador,
} from '../../src/regras/registros';
import { momentoProximaVida, vidasRegeneradas } from '../../src/regras/vidas';

const AGORA = 1_800_000_000_000;
const MIN = 60_000;
const DIA = 24 * 60 * MIN;
const martelo1 = { chave: 'martelo1', dano: 10, preco: 100 };
/**
 * The catalog is keyed by hammer key and its values carry no key of their own. The martelo1 entry
 * agrees with the default hammer above, so a sound player needs no repair against it.
 */
const CATALOGO = new Map([
  ['martelo1', { preco: 100, dano: 10 }],
  ['martelo2', { preco: 500, dano: 30 }],
]);
/**
 * What the player check measures against: the time, the campaign size, the fallback hammer and the
 * catalog. Only the time varies between tests, which is why it is the one parameter.
 */
const ref = (agora = AGORA): ReferenciaJogador => ({
  agora,
  qtdFases: 100,
  marteloPadrao: martelo1,
  catalogoMartelos: CATALOGO,
});

/**
 * A function rather than a constant, because the check writes into the record and each test needs
 * a fresh one. The selected hammer is a copy, but the bought list holds the shared martelo1
 * object, so a row that damages an owned hammer must replace the whole list.
 */
const jogadorSao = () => ({
  dinheiroTotal: 250,
  qtdVidaDisponivel: 3,
  dataUltimoAcesso: 5,
  qtdFases: 100,
  fasesLiberadas: 12,
  proximaFase: 7,
  qtdFasesAleatorias: 3,
  proximaFaseAleatoria: 2,
  zerou: false,
  martelosComprados: [martelo1],
  marteloSelecionado: { ...martelo1 },
});

describe('player record check', () => {
  it('leaves a sound player untouched', () => {
    const j = jogadorSao();
    expect(conferirJogador(j, ref())).toBe(false);
    // A false result alone would not show that nothing was written, so the record is also compared
    // with a newly built one.
    expect(j).toEqual(jogadorSao());
  });

  // Each row gives the damage and the fields expected afterwards. Finite numbers out of range are
  // clamped to the nearest bound (1e308 coins become 10,000,000, -40 become 0), while missing,
  // unreadable or infinite ones fall back to a default (100 coins, 5 lives). The next level
  // differs by case: 0 is raised to 1, but a missing value becomes the last unlocked level, 12 in
  // the base record.
  it.each([
    ['coins as text', { dinheiroTotal: '100' }, { dinheiroTotal: 100 }],
    ['negative coins', { dinheiroTotal: -40 }, { dinheiroTotal: 0 }],
    ['fractional coins (never rounded up)', { dinheiroTotal: 1.5 }, { dinheiroTotal: 1 }],
    ['coins beyond any play', { dinheiroTotal: 1e308 }, { dinheiroTotal: 10_000_000 }],
    ['infinite coins', { dinheiroTotal: Number.POSITIVE_INFINITY }, { dinheiroTotal: 100 }],
    ['lives beyond two digits', { qtdVidaDisponivel: 1e308 }, { qtdVidaDisponivel: 99 }],
    ['fractional lives', { qtdVidaDisponivel: 2.7 }, { qtdVidaDisponivel: 2 }],
    ['a moment later than now', { dataUltimoAcesso: 1e308 }, { dataUltimoAcesso: AGORA }],
    ['a moment a day ahead', { dataUltimoAcesso: AGORA + DIA }, { dataUltimoAcesso: AGORA }],
    [
      'unlocked levels past the campaign',
      { fasesLiberadas: 500, proximaFase: 500 },
      { fasesLiberadas: 100, proximaFase: 100 },
    ],
    [
      'one past the last level',
      { fasesLiberadas: 101, proximaFase: 101 },
      { fasesLiberadas: 100, proximaFase: 100 },
    ],
    ['campaign size zero', { qtdFases: 0 }, { qtdFases: 100 }],
    ['campaign size shorter than the table', { qtdFases: 40 }, { qtdFases: 100 }],
    ['next level locked', { fasesLiberadas: 1, proximaFase: 50 }, { proximaFase: 1 }],
    [
      'next level between two, the higher locked',
      { fasesLiberadas: 1, proximaFase: 1.5 },
      { proximaFase: 1 },
    ],
    ['next level past the unlocked ones', { fasesLiberadas: 12, proximaFase: 13 }, { proximaFase: 12 }],
    [
      'mission level past the mission',
      { qtdFasesAleatorias: 3, proximaFaseAleatoria: 9 },
      { qtdFasesAleatorias: 3, proximaFaseAleatoria: 3 },
    ],
    [
      'mission longer than any mission',
      { qtdFasesAleatorias: 1e308, proximaFaseAleatoria: 1e308 },
      { qtdFasesAleatorias: 7, proximaFaseAleatoria: 7 },
    ],
    [
      'selected hammer priced below nothing',
      { marteloSelecionado: { chave: 'martelo2', dano: 30, preco: -100 } },
      { marteloSelecionado: { chave: 'martelo2', dano: 30, preco: 500 } },
    ],
    [
      'owned hammer with infinite damage',
      { martelosComprados: [{ chave: 'martelo2', dano: Number.POSITIVE_INFINITY, preco: 500 }] },
      { martelosComprados: [{ chave: 'martelo2', dano: 30, preco: 500 }] },
    ],
    ['coins missing: the starting coins', { dinheiroTotal: undefined }, { dinheiroTotal: 100 }],
    ['coins not a number', { dinheiroTotal: 'muitas' }, { dinheiroTotal: 100 }],
    ['lives as text', { qtdVidaDisponivel: '4' }, { qtdVidaDisponivel: 4 }],
    ['negative lives', { qtdVidaDisponivel: -1 }, { qtdVidaDisponivel: 0 }],
    ['lives missing', { qtdVidaDisponivel: null }, { qtdVidaDisponivel: 5 }],
    ['unlocked levels missing', { fasesLiberadas: undefined }, { fasesLiberadas: 1 }],
    ['next level zero', { proximaFase: 0 }, { proximaFase: 1 }],
    ['next level missing', { proximaFase: undefined }, { proximaFase: 12 }],
    ['next level as text', { proximaFase: '7' }, { proximaFase: 7 }],
    ['campaign size out of range', { qtdFases: 1000 }, { qtdFases: 100 }],
    ['moment missing', { dataUltimoAcesso: undefined }, { dataUltimoAcesso: AGORA }],
    ['finished flag missing', { zerou: undefined }, { zerou: false }],
    ['bought list missing', { martelosComprados: undefined }, { martelosComprados: [] }],
    ['selected hammer missing', { marteloSelecionado: undefined }, { marteloSelecionado: martelo1 }],
    [
      'hammer damage as text',
      { marteloSelecionado: { chave: 'martelo2', dano: '30' } },
      { marteloSelecionado: { chave: 'martelo2', dano: 30 } },
    ],
  ])('%s', (_caso, dano, reparado) => {
    // The damage is spread last so that it wins over the sound fields. A row with undefined leaves
    // the key present with that value instead of removing it.
    const j: Record<string, unknown> = { ...jogadorSao(), ...dano };
    expect(conferirJogador(j, ref())).toBe(true);
    // This looks only at the fields the row names. The checks below cover the rest of the record,
    // whichever field was damaged.
    expect(j).toMatchObject(reparado);
    // A reward added afterwards is arithmetic, never text.
    expect(typeof j.dinheiroTotal).toBe('number');
    // Has to be tested separately, since JSON.stringify drops undefined fields and the text match
    // below would miss them. That match catches the others: 1e308 is written as 1e+308, and
    // Infinity and NaN as null.
    expect(Object.values(j)).not.toContain(undefined);
    // Whatever was stored, every number shown is a plain one.
    expect(JSON.stringify(j)).not.toMatch(/e\+|Infinity|null/);
    // The next level may never lie beyond the unlocked ones, even when the row damaged just one of
    // the two fields. With 1 unlocked and 50 next, the next level drops to 1.
    expect(j.proximaFase as number).toBeLessThanOrEqual(j.fasesLiberadas as number);
    // Checked once, a record stays as it is.
    expect(conferirJogador(j, ref())).toBe(false);
  });
});

describe('hammer record check', () => {
  // Price and damage are repaired independently, each from the catalog entry of the same key. A
  // key absent from the catalog has no price to take, so it gets 10,000,000, the same figure as
  // the coin ceiling in the player table.
  it.each([
    [
      'a price below nothing takes the catalog price',
      { chave: 'martelo2', preco: -100, dano: 30 },
      { preco: 500 },
    ],
    [
      'an endless price takes the catalog price',
      { chave: 'martelo2', preco: 1e308, dano: 30 },
      { preco: 500 },
    ],
    ['negative damage takes the catalog damage', { chave: 'martelo2', preco: 500, dano: -5 }, { dano: 30 }],
    [
      'a hammer the catalog does not know cannot be bought',
      { chave: 'martelo99', preco: -100, dano: 5 },
      { preco: 10_000_000 },
    ],
    ['price as text', { chave: 'martelo2', preco: '500', dano: 30 }, { preco: 500 }],
  ])('%s', (_caso, martelo, reparado) => {
    // The check edits its argument, so it works on a copy and the table row stays as written.
    const m: Record<string, unknown> = { ...martelo };
    expect(conferirMartelo(m, CATALOGO)).toBe(true);
    expect(m).toMatchObject(reparado);
  });

  // Zero is a valid price: the stored 0 stays although the catalog says 500. The catalog replaces
  // values that are out of range, not values that merely differ from it.
  it('leaves a sound hammer, a free one included, untouched', () => {
    const gratis = { chave: 'martelo2', preco: 0, dano: 30 };
    expect(conferirMartelo(gratis, CATALOGO)).toBe(false);
    expect(gratis.preco).toBe(0);
  });
});

describe('the wait for lives when the clock moves', () => {
  // The last life lost at `perdeu` by the device's clock; the home screen read at `leu`, when the
  // clock is right again. The player is checked on that read, as every screen reads it.
  it.each([
    ['lost while the clock ran a day ahead, read once it is set right', AGORA + DIA, AGORA],
    ['lost on time, read after the clock was set a day back', AGORA, AGORA - DIA],
  ])('%s: lives come back 40 minutes later, not a day', (_caso, perdeu, leu) => {
    // One life left, so a single defeat brings the count to zero and starts the wait. The old
    // stamp of 0 must be replaced by the defeat; if it stayed, the wait would long be over at the
    // read.
    const j: Record<string, unknown> = {
      dinheiroTotal: 10,
      qtdVidaDisponivel: 1,
      dataUltimoAcesso: 0,
      qtdFases: 100,
      fasesLiberadas: 3,
      proximaFase: 3,
      qtdFasesAleatorias: 1,
      proximaFaseAleatoria: 1,
      zerou: false,
      martelosComprados: [],
      marteloSelecionado: { ...martelo1 },
    };
    aplicarDerrota(j as never, perdeu);
    expect(j.qtdVidaDisponivel).toBe(0);
    // In both rows the stamp lies one day after the read, so this call pulls it back to the read
    // moment. Without that, the day of clock error would be added to the wait.
    conferirJogador(j, ref(leu));
    const stamp = j.dataUltimoAcesso as number;
    expect(momentoProximaVida(0, stamp, leu)).toBe(leu + 39.5 * MIN);
    // Undefined means there is nothing to give back yet. The announced moment is 39.5 minutes
    // after the stamp; at 39 minutes no life has returned, and at 40 the count goes from 0 to 2.
    expect(vidasRegeneradas(0, stamp, leu + 39 * MIN)).toBeUndefined();
    expect(vidasRegeneradas(0, stamp, leu + 40 * MIN)).toBe(2);
  });

  it('a stamp ahead of the clock counts as now even where no check ran first', () => {
    // Here the raw stamp goes straight to the life rules, which must cap it at the current time by
    // themselves. A day ahead and 1e308 therefore give the same answer as a stamp of exactly now.
    expect(momentoProximaVida(0, AGORA + DIA, AGORA)).toBe(AGORA + 39.5 * MIN);
    expect(momentoProximaVida(0, 1e308, AGORA)).toBe(AGORA + 39.5 * MIN);
    expect(vidasRegeneradas(0, AGORA + DIA, AGORA)).toBeUndefined();
  });
});

describe('level record check', () => {
  // The level check takes no reference, so its defaults and limits are its own. A missing
  // countdown becomes 30 while an endless one is cut to 600, and a reward of 2.5 is rounded down
  // to 2.
  it.each([
    ['defeat count missing', { countDerrotas: undefined }, { countDerrotas: 0 }],
    ['defeat count as text', { countDerrotas: '3' }, { countDerrotas: 3 }],
    ['reward negative', { recompensa: -5 }, { recompensa: 0 }],
    ['countdown missing', { tempoFase: undefined }, { tempoFase: 30 }],
    ['countdown without end', { tempoFase: 1e308 }, { tempoFase: 600 }],
    ['holes without end', { qtdBuracos: 1e308 }, { qtdBuracos: 14 }],
    ['fractional reward', { recompensa: 2.5 }, { recompensa: 2 }],
    ['spawn period as text', { delayBuraco: '500' }, { delayBuraco: 500 }],
    ['critters missing', { bichosPermitidos: undefined }, { bichosPermitidos: [] }],
  ])('%s', (_caso, dano, reparado) => {
    // A sound level record with the row's damage spread last, so that the damaged field is the
    // sole reason for the check to return true.
    const f: Record<string, unknown> = {
      level: 3,
      countDerrotas: 0,
      recompensa: 10,
      tempoFase: 40,
      delayBuraco: 850,
      qtdBuracos: 2,
      bichosPermitidos: [],
      buracosPermitidos: [],
      ...dano,
    };
    expect(conferirFase(f)).toBe(true);
    expect(f).toMatchObject(reparado);
  });
});
