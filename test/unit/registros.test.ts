import { describe, expect, it } from 'vitest';
import { conferirFase, conferirJogador } from '../../src/regras/registros';

const AGORA = 1_800_000_000_000;
const martelo1 = { chave: 'martelo1', dano: 10, preco: 100 };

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
    expect(conferirJogador(j, martelo1, AGORA)).toBe(false);
    expect(j).toEqual(jogadorSao());
  });

  it.each([
    ['coins as text', { dinheiroTotal: '100' }, { dinheiroTotal: 100 }],
    ['negative coins', { dinheiroTotal: -40 }, { dinheiroTotal: 0 }],
    ['coins missing', { dinheiroTotal: undefined }, { dinheiroTotal: 0 }],
    ['coins not a number', { dinheiroTotal: 'muitas' }, { dinheiroTotal: 0 }],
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
    const j: Record<string, unknown> = { ...jogadorSao(), ...dano };
    expect(conferirJogador(j, martelo1, AGORA)).toBe(true);
    expect(j).toMatchObject(reparado);
    // A reward added afterwards is arithmetic, never text.
    expect(typeof j.dinheiroTotal).toBe('number');
    expect(Object.values(j)).not.toContain(undefined);
  });
});

describe('level record check', () => {
  it.each([
    ['defeat count missing', { countDerrotas: undefined }, { countDerrotas: 0 }],
    ['defeat count as text', { countDerrotas: '3' }, { countDerrotas: 3 }],
    ['reward negative', { recompensa: -5 }, { recompensa: 0 }],
    ['countdown missing', { tempoFase: undefined }, { tempoFase: 30 }],
    ['spawn period as text', { delayBuraco: '500' }, { delayBuraco: 500 }],
    ['critters missing', { bichosPermitidos: undefined }, { bichosPermitidos: [] }],
  ])('%s', (_caso, dano, reparado) => {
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
