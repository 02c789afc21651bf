// The game's check of a save and the service's (its request schema, then the same check) are held
// to one table of good and bad saves: a save the game accepts the service accepts, and one the
// game refuses the service refuses too.
import { describe, expect, it } from 'vitest';
import { type Salvamento, salvamentoVazio, VERSAO_SALVAMENTO } from '../../src/regras/salvamento';
import { validarSalvamento } from '../../src/regras/salvamentoForma';
import { salvamentoCheio } from '../unit/casosRegressao';
import { salvamentoJogado } from '../unit/historias';
import { novoJogador, pedir, servicoDoArquivo } from './ambiente';

const arquivo = servicoDoArquivo();

const T0 = 1_700_000_000_000;

/** A full save with the value at `caminho` replaced, or removed when `valor` is undefined. */
function com(caminho: string[], valor: unknown): unknown {
  const s = salvamentoCheio() as unknown as Record<string, unknown>;
  let alvo = s;
  for (const k of caminho.slice(0, -1)) alvo = alvo[k] as Record<string, unknown>;
  if (valor === undefined) delete alvo[caminho.at(-1)!];
  else alvo[caminho.at(-1)!] = valor;
  return s;
}

const CASOS: [string, unknown, boolean][] = [
  ['a save no device wrote to yet', salvamentoVazio(), true],
  ['a save with something of every kind', salvamentoCheio(), true],
  ['a played save as the game first writes it', salvamentoJogado('celular', 12, T0, ['martelo2']), true],
  ['a register stamped with no device', com(['vidas', 'em', 'd'], ''), false],
  ['a register stamped by a device with a slash', com(['marteloSelecionado', 'em', 'd'], '../x'), false],
  ['a device id of 65 characters', com(['moedasVideo'], { ['a'.repeat(65)]: 1 }), false],
  ['a device id of 64 characters', com(['moedasVideo'], { ['a'.repeat(64)]: 1 }), true],
  ['an unknown field', com(['moedas'], 10), false],
  ['an unknown field in a mission', com(['missoes', 'ap2-1', 'bonus'], 1), false],
  ['no defeat counts', com(['derrotas'], undefined), false],
  ['no stars (they are optional)', com(['estrelas'], undefined), true],
  ['coins as text', com(['moedasVideo', 'ap1'], '40'), false],
  ['coins as a fraction', com(['moedasVideo', 'ap1'], 4.5), false],
  ['a frontier past the bound', com(['fasesLiberadas'], 1001), false],
  ['the next level above the frontier', com(['proximaFase', 'v'], 8), false],
  [
    '65 hammers',
    com(
      ['martelos'],
      Array.from({ length: 65 }, (_, i) => `m${i}`),
    ),
    false,
  ],
  ['a hammer called valueOf', com(['martelos'], ['valueOf']), false],
  ['four stars', com(['estrelas', '1'], 4), false],
  ['stars of level 0', com(['estrelas'], { '0': 1 }), false],
  ['stars of level 1001', com(['estrelas'], { '1001': 1 }), false],
  ['a gift on a day that does not exist', com(['presentes'], ['2027-02-30']), false],
  ['a finished mission that still holds its levels', com(['missoes', 'ap2-1', 'fases'], []), false],
  ['a mission level above its count', com(['missoes', 'ap1-1', 'proximaFase'], 5), false],
  ['a mission with 21 levels', com(['missoes', 'ap1-1', 'qtdFases'], 21), false],
  ['a clock behind a register', com(['relogio'], { t: 1, c: 0, d: 'ap1' }), false],
  ['a counter past its bound', com(['relogio', 'c'], 1_000_001), false],
  ['a newer format', com(['versao'], VERSAO_SALVAMENTO + 1), false],
  ['not an object', [salvamentoVazio()], false],
];

describe('the game and the service', () => {
  it.each(CASOS)('agree on %s', async (_, salvamento, aceito) => {
    const doJogo = validarSalvamento(structuredClone(salvamento));
    expect(typeof doJogo === 'object', String(doJogo)).toBe(aceito);
    const r = await pedir(arquivo.servico, 'POST', (await novoJogador()).autorizacao, { salvamento });
    expect([r.status < 300, r.corpo.erro]).toEqual(
      aceito ? [true, undefined] : [false, expect.stringMatching(/^Salvamento inválido: /)],
    );
    if (aceito) expect(r.corpo.salvamento).toEqual(doJogo as Salvamento);
  });
});
