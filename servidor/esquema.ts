// The JSON schema of a request's body: Fastify refuses a body of the wrong shape before the
// handler runs. The save's own rules (a next level within the unlocked ones, a clock ahead of
// every register) are checked after it by validarSalvamento, the same check the game makes.

import { MAX_ESTRELAS } from '../src/regras/estrelas';
import { MAX_DIAS_PRESENTE } from '../src/regras/presente';
import { LIMITES, PADRAO_ID } from '../src/regras/salvamento';

const inteiro = (maximo: number = LIMITES.momento) => ({
  type: 'integer',
  minimum: 0,
  maximum: maximo,
});

const carimbo = {
  type: 'object',
  required: ['t', 'c', 'd'],
  additionalProperties: false,
  properties: { t: inteiro(), c: inteiro(LIMITES.contador), d: { type: 'string', maxLength: 64 } },
} as const;

const registro = (valor: object) => ({
  type: 'object',
  required: ['v', 'em'],
  additionalProperties: false,
  properties: { v: valor, em: carimbo },
});

const mapa = (valor: object, maximo: number, padrao: string = PADRAO_ID.source) => ({
  type: 'object',
  maxProperties: maximo,
  propertyNames: { pattern: padrao },
  additionalProperties: valor,
});

const derrotas = (maximo: number) => mapa(registro(inteiro(LIMITES.derrotas)), maximo, '^[1-9][0-9]{0,3}$');

const missao = {
  type: 'object',
  required: ['criadaEm', 'dias', 'qtdFases', 'proximaFase', 'terminada', 'premio'],
  additionalProperties: false,
  properties: {
    criadaEm: inteiro(),
    dias: inteiro(1000),
    qtdFases: { type: 'integer', minimum: 1, maximum: LIMITES.fasesPorMissao },
    proximaFase: { type: 'integer', minimum: 1, maximum: LIMITES.fasesPorMissao },
    terminada: { type: 'boolean' },
    premio: inteiro(LIMITES.moedas),
    fases: { type: 'array', maxItems: LIMITES.fasesPorMissao, items: { type: 'object' } },
    derrotas: derrotas(LIMITES.fasesPorMissao),
  },
};

export const ESQUEMA_SALVAMENTO = {
  type: 'object',
  required: [
    'versao',
    'fasesLiberadas',
    'zerou',
    'martelos',
    'moedasVideo',
    'missoes',
    'derrotas',
    'relogio',
  ],
  additionalProperties: false,
  properties: {
    versao: { type: 'integer', minimum: 1 },
    fasesLiberadas: { type: 'integer', minimum: 1, maximum: LIMITES.fases },
    zerou: { type: 'boolean' },
    martelos: {
      type: 'array',
      maxItems: LIMITES.martelos,
      items: { type: 'string', pattern: PADRAO_ID.source },
    },
    moedasVideo: mapa(inteiro(LIMITES.moedas), LIMITES.dispositivos),
    missoes: mapa(missao, LIMITES.missoes),
    marteloSelecionado: registro({ type: 'string', pattern: PADRAO_ID.source }),
    vidas: registro({
      type: 'object',
      required: ['qtdVidaDisponivel', 'dataUltimoAcesso'],
      additionalProperties: false,
      properties: { qtdVidaDisponivel: inteiro(LIMITES.vidas), dataUltimoAcesso: inteiro() },
    }),
    proximaFase: registro({ type: 'integer', minimum: 1, maximum: LIMITES.fases }),
    derrotas: derrotas(LIMITES.fases),
    relogio: carimbo,
    estrelas: mapa(
      { type: 'integer', minimum: 1, maximum: MAX_ESTRELAS },
      LIMITES.fases,
      '^[1-9][0-9]{0,3}$',
    ),
    presentes: {
      type: 'array',
      maxItems: MAX_DIAS_PRESENTE,
      items: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    },
  },
} as const;

export const ESQUEMA_ENVIO = {
  type: 'object',
  required: ['salvamento'],
  additionalProperties: false,
  properties: { salvamento: ESQUEMA_SALVAMENTO },
} as const;
