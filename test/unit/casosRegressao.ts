// Changes of a save that go backwards, and some that do not: the regression check and the
// database's guard are both held to this table.

import type { Salvamento } from '../../src/regras/salvamento';

/** A save with something of every kind in it. */
export function salvamentoCheio(): Salvamento {
  // Each call returns a fresh stamp, so a case that rewinds one register's em.t in place leaves
  // the others alone, even where two hold the same moment, as derrotas and relogio do at 1300.
  const em = (t: number, d = 'ap1') => ({ t, c: 0, d });
  // Built anew on each call, so a case may assign, delete or edit nested records without spoiling
  // the next one. The clock, 1300, equals the latest stamp in the save; keep it no lower than the
  // registers when adding one.
  return {
    versao: 1,
    fasesLiberadas: 7,
    zerou: false,
    martelos: ['martelo2', 'martelo3'],
    moedasVideo: { ap1: 40, ap2: 10 },
    missoes: {
      'ap1-1': {
        criadaEm: 500,
        dias: 3,
        qtdFases: 4,
        proximaFase: 2,
        terminada: false,
        premio: 0,
        fases: [{ level: 1 }],
        derrotas: { '1': { v: 2, em: em(900) } },
      },
      'ap2-1': { criadaEm: 400, dias: 2, qtdFases: 2, proximaFase: 2, terminada: true, premio: 90 },
    },
    marteloSelecionado: { v: 'martelo3', em: em(1000) },
    vidas: { v: { qtdVidaDisponivel: 3, dataUltimoAcesso: 800 }, em: em(1100) },
    proximaFase: { v: 5, em: em(1200) },
    derrotas: { '5': { v: 1, em: em(1300) } },
    relogio: em(1300),
    estrelas: { '1': 3, '2': 2 },
    presentes: ['2027-01-01', '2027-01-02'],
  };
}

/**
 * One row of the table: an optional shared starting point, one change, and the verdict expected
 * when the changed save is compared with the unchanged one.
 */
export interface CasoRegressao {
  nome: string;
  /** A change made to both sides first. */
  antes?: (s: Salvamento) => void;
  /** The change of the later side. */
  mudar: (s: Salvamento) => void;
  /**
   * True when the later side has lost or rewound something the earlier side held; a gain, or no
   * change, is false.
   */
  regride: boolean;
}

/**
 * The numbers in each change are chosen against salvamentoCheio: 6 levels is a loss only because
 * it starts with 7. Altering a value there can turn a case into no change at all, so adjust both
 * together.
 */
export const CASOS_REGRESSAO: readonly CasoRegressao[] = [
  { nome: 'nothing changed', mudar: () => undefined, regride: false },
  {
    nome: 'a level further',
    mudar: (s) => {
      s.fasesLiberadas = 8;
    },
    regride: false,
  },
  {
    nome: 'a level fewer',
    mudar: (s) => {
      s.fasesLiberadas = 6;
    },
    regride: true,
  },
  {
    nome: 'the campaign beaten',
    mudar: (s) => {
      s.zerou = true;
    },
    regride: false,
  },
  {
    nome: 'the campaign no longer beaten',
    // The full save starts with zerou false, so without this step the change below would alter
    // nothing.
    antes: (s) => {
      s.zerou = true;
    },
    mudar: (s) => {
      s.zerou = false;
    },
    regride: true,
  },
  {
    nome: 'a hammer lost',
    mudar: (s) => {
      s.martelos = ['martelo2'];
    },
    regride: true,
  },
  {
    nome: 'a hammer more',
    mudar: (s) => {
      s.martelos = ['martelo2', 'martelo3', 'martelo4'];
    },
    regride: false,
  },
  {
    nome: "a device's video coins lower",
    // From 40 to 39, with ap2 still at 10: one coin less on one device is enough.
    mudar: (s) => {
      s.moedasVideo.ap1 = 39;
    },
    regride: true,
  },
  {
    nome: "a device's video coins gone",
    // A missing entry is a loss of the 10 coins it held, not a device that was never seen.
    mudar: (s) => {
      delete s.moedasVideo.ap2;
    },
    regride: true,
  },
  {
    nome: 'video coins of a new device',
    mudar: (s) => {
      s.moedasVideo.ap3 = 5;
    },
    regride: false,
  },
  {
    nome: 'a mission gone',
    mudar: (s) => {
      delete s.missoes['ap2-1'];
    },
    regride: true,
  },
  {
    nome: "a finished mission's prize lower",
    // The mission stays finished; only its prize falls, from 90 to 30.
    mudar: (s) => {
      s.missoes['ap2-1']!.premio = 30;
    },
    regride: true,
  },
  {
    nome: 'a finished mission open again',
    mudar: (s) => {
      s.missoes['ap2-1']!.terminada = false;
    },
    regride: true,
  },
  {
    nome: 'an open mission finished, its levels dropped',
    // Replaces the whole record, so fases and derrotas disappear with it. That is allowed because
    // terminada turns true in the same change; dropping fases while the mission stays open is a
    // regression in a later case.
    mudar: (s) => {
      s.missoes['ap1-1'] = {
        criadaEm: 500,
        dias: 3,
        qtdFases: 4,
        proximaFase: 2,
        terminada: true,
        premio: 70,
      };
    },
    regride: false,
  },
  {
    nome: 'a mission level fewer',
    mudar: (s) => {
      s.missoes['ap1-1']!.proximaFase = 1;
    },
    regride: true,
  },
  {
    nome: "an open mission's levels dropped",
    mudar: (s) => {
      delete s.missoes['ap1-1']!.fases;
    },
    regride: true,
  },
  {
    nome: "a mission's description changed",
    // No progress is lost by moving 500 to 499, yet it regresses: what describes a mission may not
    // change once it exists.
    mudar: (s) => {
      s.missoes['ap1-1']!.criadaEm = 499;
    },
    regride: true,
  },
  {
    nome: "a mission level's defeat count rewound",
    // The count v stays 2; only its stamp goes from 900 to 899, so the stamp alone must decide.
    mudar: (s) => {
      s.missoes['ap1-1']!.derrotas!['1']!.em.t = 899;
    },
    regride: true,
  },
  {
    nome: 'the selected hammer written earlier',
    // Here c and d are both higher than the stored 0 and ap1, but t is 999 against 1000: the time
    // is compared first and the rest cannot make up for it.
    mudar: (s) => {
      s.marteloSelecionado = { v: 'martelo2', em: { t: 999, c: 5, d: 'ap2' } };
    },
    regride: true,
  },
  {
    nome: 'the selected hammer written later',
    // Equal times, so c decides: 1 is above 0. The value may then be any, even one ordered lower.
    mudar: (s) => {
      s.marteloSelecionado = { v: 'martelo2', em: { t: 1000, c: 1, d: 'ap2' } };
    },
    regride: false,
  },
  {
    nome: 'the same moment with another value ordered lower',
    // The stamp is left exactly as it was, so the tie falls to the value, and martelo2 sorts below
    // martelo3.
    mudar: (s) => {
      s.marteloSelecionado!.v = 'martelo2';
    },
    regride: true,
  },
  {
    nome: 'the lives register gone',
    mudar: (s) => {
      delete s.vidas;
    },
    regride: true,
  },
  {
    nome: 'the next level register rewound',
    mudar: (s) => {
      s.proximaFase!.em.t = 1199;
    },
    regride: true,
  },
  {
    nome: "a level's defeat count gone",
    mudar: (s) => {
      delete s.derrotas['5'];
    },
    regride: true,
  },
  {
    nome: 'the clock rewound',
    // Raises the clock to 1400 first so that the rewound 1350 still lies above every register's
    // stamp, the latest being 1300. The clock itself is then the only thing that goes back.
    antes: (s) => {
      s.relogio = { t: 1400, c: 0, d: 'ap1' };
    },
    mudar: (s) => {
      s.relogio = { t: 1350, c: 4, d: 'ap2' };
    },
    regride: true,
  },
  {
    nome: 'a level graded higher, another graded for the first time',
    mudar: (s) => {
      s.estrelas = { '1': 3, '2': 3, '3': 1 };
    },
    regride: false,
  },
  {
    nome: "a level's stars lowered",
    mudar: (s) => {
      s.estrelas = { '1': 2, '2': 2 };
    },
    regride: true,
  },
  {
    nome: 'every star gone',
    mudar: (s) => {
      delete s.estrelas;
    },
    regride: true,
  },
  {
    nome: "a day's gift claimed",
    mudar: (s) => {
      s.presentes = ['2027-01-01', '2027-01-02', '2027-01-03'];
    },
    regride: false,
  },
  {
    nome: "a claimed day's gift forgotten",
    // The later day is still there: a list must keep every earlier entry, not just its newest.
    mudar: (s) => {
      s.presentes = ['2027-01-02'];
    },
    regride: true,
  },
];
