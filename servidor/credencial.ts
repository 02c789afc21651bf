// What a device proves itself with: the account id and the key of its recovery code, read from
// the request, and checked against the hash the account keeps, in constant time.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { PADRAO_CHAVE, PADRAO_CONTA } from '../src/regras/codigo';

/**
 * What a deleted account keeps to tell its own code from any other: the hash the account kept,
 * hashed again under a label of its own, so that hash is gone with the rest of the account (and
 * the operator's maintenance, which knows only it, can leave the same mark).
 */
export const verificadorDe = (resumo: string): string =>
  createHash('sha256').update(`brumel:apagado:v1:${resumo}`).digest('hex');

export interface Credencial {
  conta: string;
  chave: string;
}

/** `Authorization: Bearer <account id>.<key>`, both in lower-case hex. */
export function lerCredencial(req: FastifyRequest): Credencial | undefined {
  const valor = req.headers.authorization;
  const m = typeof valor === 'string' ? /^Bearer ([0-9a-f]+)\.([0-9a-f]+)$/.exec(valor) : null;
  if (!m || !PADRAO_CONTA.test(m[1]!) || !PADRAO_CHAVE.test(m[2]!)) return undefined;
  return { conta: m[1]!, chave: m[2]! };
}

export function chaveConfere(guardado: unknown, resumo: string): boolean {
  if (typeof guardado !== 'string' || !PADRAO_CHAVE.test(guardado)) return false;
  return timingSafeEqual(
    Uint8Array.from(Buffer.from(guardado, 'hex')),
    Uint8Array.from(Buffer.from(resumo, 'hex')),
  );
}
