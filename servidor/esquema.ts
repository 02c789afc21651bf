// The JSON schema of a request's body: Fastify refuses a body of the wrong shape before the
// handler runs. The save's part is the one definition of its shape, the same the game checks
// against; its own rules (a next level within the unlocked ones, a clock ahead of every register)
// are checked after it by validarSalvamento, the same check the game makes.

import { ESQUEMA_SALVAMENTO } from '../src/regras/salvamentoEsquema';

export const ESQUEMA_ENVIO = {
  type: 'object',
  required: ['salvamento'],
  additionalProperties: false,
  properties: { salvamento: ESQUEMA_SALVAMENTO },
} as const;
