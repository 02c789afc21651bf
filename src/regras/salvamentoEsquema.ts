// The shape of the save, written once as a JSON schema: its fields, which are required, every
// bound and every key pattern. The service hands it to its request validation as it is
// (servidor/esquema.ts); the game's own check reads it field by field (salvamentoForma.ts), so the
// two accept the same saves; the database's guard takes its list of required fields from it
// (servidor/guarda.ts). What a schema cannot say (a next level within the unlocked ones, a clock
// ahead of every register, a finished mission without its levels) the check adds after it.

import { MAX_ESTRELAS } from './estrelas';
import { MAX_DIAS_PRESENTE } from './presente';
import {
  type Carimbo,
  LIMITES,
  type MissaoSalva,
  PADRAO_ID,
  PADRAO_NIVEL,
  type Registro,
  type Salvamento,
  type Vidas,
} from './salvamento';

/** The part of JSON Schema the save uses. */
export type No = NoBooleano | NoInteiro | NoTexto | NoLista | NoQualquerObjeto | NoObjeto | NoMapa;

interface NoBooleano {
  type: 'boolean';
}

interface NoInteiro {
  type: 'integer';
  minimum: number;
  maximum?: number;
}

interface NoTexto {
  type: 'string';
  pattern: string;
}

interface NoLista {
  type: 'array';
  maxItems: number;
  items: No;
}

/** Any JSON object. */
interface NoQualquerObjeto {
  type: 'object';
}

/** An object of known fields. */
interface NoObjeto {
  type: 'object';
  required: readonly string[];
  additionalProperties: false;
  properties: Readonly<Record<string, No>>;
}

/** An object used as a map: any number of keys of one pattern, up to a bound, one value shape. */
interface NoMapa {
  type: 'object';
  maxProperties: number;
  propertyNames: { pattern: string };
  additionalProperties: No;
}

const inteiro = (minimo: number, maximo: number) =>
  ({ type: 'integer', minimum: minimo, maximum: maximo }) as const;
const momento = inteiro(0, LIMITES.momento);
const id = { type: 'string', pattern: PADRAO_ID.source } as const;

/** The kind of node a field of type V takes, so the save's types and its schema cannot drift. */
type NoDe<V> = unknown extends V ? No : NoDoValor<NonNullable<V>>;

type NoDoValor<V> = V extends boolean
  ? NoBooleano
  : V extends number
    ? NoInteiro
    : V extends string
      ? NoTexto
      : V extends readonly unknown[]
        ? NoLista
        : NoObjeto | NoMapa | NoQualquerObjeto;

/** The keys of T that may be left out. */
type Opcionais<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T] & string;

/**
 * The node of an object of type T: every field of T and no other, each of its kind; the optional
 * ones named (only a field T itself lets be left out may be), the rest required.
 */
function objeto<T>(
  properties: { readonly [K in keyof T]-?: NoDe<T[K]> },
  opcionais: readonly Opcionais<T>[] = [],
): NoObjeto {
  return {
    type: 'object',
    required: Object.keys(properties).filter((k) => !(opcionais as readonly string[]).includes(k)),
    additionalProperties: false,
    properties: properties as Record<string, No>,
  };
}

const mapa = (valor: No, maximo: number, padrao: RegExp = PADRAO_ID): NoMapa => ({
  type: 'object',
  maxProperties: maximo,
  propertyNames: { pattern: padrao.source },
  additionalProperties: valor,
});

const carimbo = (d: NoTexto): NoObjeto => objeto<Carimbo>({ t: momento, c: inteiro(0, LIMITES.contador), d });
const registro = (valor: No): NoObjeto => objeto<Registro<unknown>>({ v: valor, em: carimbo(id) });
const derrotas = (maximo: number) => mapa(registro(inteiro(0, LIMITES.derrotas)), maximo, PADRAO_NIVEL);

const ESQUEMA_MISSAO = objeto<MissaoSalva>(
  {
    criadaEm: momento,
    dias: inteiro(0, 1000),
    qtdFases: inteiro(1, LIMITES.fasesPorMissao),
    proximaFase: inteiro(1, LIMITES.fasesPorMissao),
    terminada: { type: 'boolean' },
    premio: inteiro(0, LIMITES.moedas),
    fases: {
      type: 'array',
      maxItems: LIMITES.fasesPorMissao, // A level's records: any JSON object (the check bounds their size and depth).
      items: { type: 'object' },
    },
    derrotas: derrotas(LIMITES.fasesPorMissao),
  },
  ['fases', 'derrotas'],
);

export const ESQUEMA_SALVAMENTO = objeto<Salvamento>(
  {
    versao: { type: 'integer', minimum: 1 },
    fasesLiberadas: inteiro(1, LIMITES.fases),
    zerou: { type: 'boolean' },
    martelos: { type: 'array', maxItems: LIMITES.martelos, items: id },
    moedasVideo: mapa(inteiro(0, LIMITES.moedas), LIMITES.dispositivos),
    missoes: mapa(ESQUEMA_MISSAO, LIMITES.missoes),
    marteloSelecionado: registro(id),
    vidas: registro(
      objeto<Vidas>({ qtdVidaDisponivel: inteiro(0, LIMITES.vidas), dataUltimoAcesso: momento }),
    ),
    proximaFase: registro(inteiro(1, LIMITES.fases)),
    derrotas: derrotas(LIMITES.fases),
    // The clock of a save no device has written to yet names no device.
    relogio: carimbo({ type: 'string', pattern: `^$|${PADRAO_ID.source}` }),
    estrelas: mapa(inteiro(1, MAX_ESTRELAS), LIMITES.fases, PADRAO_NIVEL),
    presentes: {
      type: 'array',
      maxItems: MAX_DIAS_PRESENTE,
      items: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    },
  },
  ['marteloSelecionado', 'vidas', 'proximaFase', 'estrelas', 'presentes'],
);
