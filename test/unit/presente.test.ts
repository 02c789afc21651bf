// The daily gift: the seven-day cycle read from the days claimed, and the claim on the stored
// player, which pays a day once whatever the tabs and whatever the clock says.
import { afterEach, describe, expect, it } from 'vitest';
import {
  diaLocal,
  estadoPresente,
  MOEDAS_PRESENTE,
  moedasDosPresentes,
  receberPresente,
} from '../../src/regras/presente';
import { limparBanco, novaFase } from './bancoMemoria';

/** `n` days in a row from 2027-01-01. */
const seguidos = (n: number, de = 1): string[] =>
  Array.from({ length: n }, (_, i) => `2027-01-${String(de + i).padStart(2, '0')}`);

describe('the cycle, from the days claimed', () => {
  it.each([
    { caso: 'a first claim is day 1', dias: [], hoje: '2027-01-05', disponivel: true, dia: 1 },
    {
      caso: 'the day after a claim is day 2',
      dias: seguidos(1),
      hoje: '2027-01-02',
      disponivel: true,
      dia: 2,
    },
    {
      caso: 'six days in a row make the seventh the big one',
      dias: seguidos(6),
      hoje: '2027-01-07',
      disponivel: true,
      dia: 7,
    },
    {
      caso: 'after the seventh the cycle starts again',
      dias: seguidos(7),
      hoje: '2027-01-08',
      disponivel: true,
      dia: 1,
    },
    { caso: 'a missed day starts it again', dias: seguidos(3), hoje: '2027-01-05', disponivel: true, dia: 1 },
    {
      caso: 'a day already claimed pays nothing more',
      dias: seguidos(2),
      hoje: '2027-01-02',
      disponivel: false,
      dia: 2,
    },
    {
      caso: 'a clock set back a day pays nothing',
      dias: seguidos(2),
      hoje: '2027-01-01',
      disponivel: false,
      dia: 1,
    },
    {
      caso: 'a clock set back past a missed day pays nothing',
      dias: ['2027-01-01', '2027-01-05'],
      hoje: '2027-01-03',
      disponivel: false,
      dia: 1,
    },
    {
      caso: 'across a month and a year',
      dias: ['2026-12-30', '2026-12-31'],
      hoje: '2027-01-01',
      disponivel: true,
      dia: 3,
    },
    { caso: 'not a real day', dias: [], hoje: '2027-02-30', disponivel: false, dia: 1 },
  ])('$caso', ({ dias, hoje, disponivel, dia }) => {
    const estado = estadoPresente(dias, hoje);
    expect(estado).toEqual({ disponivel, diaDoCiclo: dia, moedas: MOEDAS_PRESENTE[dia - 1] });
    const recebido = receberPresente(dias, hoje);
    expect(recebido === null).toBe(!disponivel);
    if (recebido) {
      expect(recebido.dias).toEqual([...dias, hoje]);
      // What a claim pays is what the days it leaves are worth, more than the days before it.
      expect(moedasDosPresentes(recebido.dias) - moedasDosPresentes(dias)).toBe(recebido.moedas);
    }
  });

  it('pays the seventh day more than any other, and a week in a row the whole table', () => {
    expect(Math.max(...MOEDAS_PRESENTE.slice(0, 6))).toBeLessThan(MOEDAS_PRESENTE[6]);
    expect(moedasDosPresentes(seguidos(7))).toBe(MOEDAS_PRESENTE.reduce((a, b) => a + b, 0));
    // The same days listed twice, out of order or with junk among them are the same facts.
    expect(moedasDosPresentes([...seguidos(3), '2027-01-02', 'ontem', '2027-01-01'].reverse())).toBe(
      moedasDosPresentes(seguidos(3)),
    );
  });

  it("reads the day in the device's own time zone", () => {
    const antes = process.env.TZ;
    try {
      // 02:30 UTC on the 5th: still the 4th in São Paulo (UTC−3), already the 5th in Lisbon.
      const momento = Date.UTC(2027, 0, 5, 2, 30);
      process.env.TZ = 'America/Sao_Paulo';
      expect(diaLocal(momento)).toBe('2027-01-04');
      process.env.TZ = 'Europe/Lisbon';
      expect(diaLocal(momento)).toBe('2027-01-05');
    } finally {
      if (antes === undefined) delete process.env.TZ;
      else process.env.TZ = antes;
    }
  });
});

describe('claiming on the stored player', () => {
  afterEach(limparBanco);

  it('pays today once: a second tap, a second tab and a clock set back pay nothing more', async () => {
    const aba1 = novaFase();
    await aba1.cargaInicial();
    const aba2 = novaFase();
    const lidoNaAba2 = (await aba2.getJogador())!;
    const antes = lidoNaAba2.dinheiroTotal;

    const primeiro = await aba1.receberPresente((await aba1.getJogador())!, '2027-01-10');
    expect(primeiro.moedas).toBe(MOEDAS_PRESENTE[0]);
    expect(primeiro.jogador.dinheiroTotal).toBe(antes + MOEDAS_PRESENTE[0]);

    const segundoToque = await aba1.receberPresente(primeiro.jogador, '2027-01-10');
    // The other tab still holds the player as it read it before the claim.
    const outraAba = await aba2.receberPresente(lidoNaAba2, '2027-01-10');
    const relogioAtras = await aba1.receberPresente(primeiro.jogador, '2027-01-09');
    for (const r of [segundoToque, outraAba, relogioAtras]) expect(r.moedas).toBe(0);

    const guardado = (await aba1.getJogador())!;
    expect(guardado.dinheiroTotal).toBe(antes + MOEDAS_PRESENTE[0]);
    expect(guardado.presentes).toEqual(['2027-01-10']);

    const amanha = await aba2.receberPresente(guardado, '2027-01-11');
    expect([amanha.moedas, amanha.diaDoCiclo]).toEqual([MOEDAS_PRESENTE[1], 2]);
  });
});
