// The cloud save's gateway: a small stateless HTTP service in front of CouchDB. A device sends
// its save; the service merges it with the stored copy (the same merge the game runs), writes
// the result only when it holds something new, and answers the merged save: one request per
// sync. The account id and the key come from the recovery code on the device; the service
// keeps only a hash of the key, set on the first upload, and never logs a key.

import { timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { PADRAO_CHAVE, PADRAO_CONTA, resumoDaChave } from '../src/regras/codigo';
import {
  entendeVersao,
  juntar,
  mesmoSalvamento,
  type Salvamento,
  validarSalvamento,
} from '../src/regras/salvamento';
import type { Configuracao } from './config';
import { type Couch, type DocumentoConta, ErroCouch } from './couch';
import { ESQUEMA_ENVIO } from './esquema';
import { TIPO_APAGADO, TIPO_SALVAMENTO } from './guarda';

/** Tries of a read-merge-write that meets a newer revision (409) before the service gives up. */
const TENTATIVAS_GRAVACAO = 10;
/** Longest pause before a retry, ms, grown with each try and drawn at random so writers spread out. */
const PAUSA_MAXIMA_MS = 8;

const pausa = (tentativa: number): Promise<void> =>
  tentativa === 0
    ? Promise.resolve()
    : new Promise((ok) => setTimeout(ok, Math.random() * PAUSA_MAXIMA_MS * tentativa));
const HORA_MS = 3_600_000;

export const ROTA_SALVAMENTO = '/v1/salvamento';
export const ROTA_SAUDE = '/v1/saude';

const MSG = {
  semCredencial: 'Credencial ausente ou malformada.',
  chaveErrada: 'Este código não confere com o progresso guardado.',
  apagado: 'Este progresso foi apagado da nuvem e não pode ser enviado de novo com este código.',
  semProgresso: 'Nenhum progresso guardado com este código.',
  muitasCriacoes: 'Muitos progressos novos deste endereço; tente de novo mais tarde.',
  muitosPedidos: 'Muitos pedidos; tente de novo em instantes.',
  grandeDemais: 'O salvamento é grande demais.',
  naoJson: 'Envie o salvamento como JSON.',
  indisponivel: 'O armazenamento da nuvem não está disponível agora.',
  conflitos: 'O progresso mudou várias vezes ao mesmo tempo; tente de novo.',
  desatualizado: 'O progresso guardado é de uma versão mais nova que este serviço.',
  interno: 'Erro interno do serviço.',
} as const;

interface Credencial {
  conta: string;
  chave: string;
}

/** `Authorization: Bearer <account id>.<key>`, both in lower-case hex. */
function lerCredencial(req: FastifyRequest): Credencial | undefined {
  const valor = req.headers.authorization;
  const m = typeof valor === 'string' ? /^Bearer ([0-9a-f]+)\.([0-9a-f]+)$/.exec(valor) : null;
  if (!m || !PADRAO_CONTA.test(m[1]!) || !PADRAO_CHAVE.test(m[2]!)) return undefined;
  return { conta: m[1]!, chave: m[2]! };
}

function chaveConfere(guardado: unknown, resumo: string): boolean {
  if (typeof guardado !== 'string' || !PADRAO_CHAVE.test(guardado)) return false;
  return timingSafeEqual(
    Uint8Array.from(Buffer.from(guardado, 'hex')),
    Uint8Array.from(Buffer.from(resumo, 'hex')),
  );
}

class Recusa extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

export interface OpcoesServico {
  config: Pick<
    Configuracao,
    'origens' | 'limiteCorpo' | 'pedidosPorMinuto' | 'criacoesPorHora' | 'confiarProxy'
  >;
  couch: Couch;
  /** Fastify's logger settings; false for none. */
  logger?: boolean | Record<string, unknown>;
  /** Where log lines go (tests read them). */
  fluxoLog?: NodeJS.WritableStream;
}

/** The service, ready to listen. The database must have been prepared (Couch.preparar). */
export async function criarServico({
  config,
  couch,
  logger = false,
  fluxoLog,
}: OpcoesServico): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.limiteCorpo,
    trustProxy: config.confiarProxy,
    logger:
      logger === false
        ? false
        : {
            level: 'info',
            // Nothing of a request but its method, path and address is logged; the key travels
            // only in this header, which is masked should anything log headers.
            redact: ['req.headers.authorization', 'headers.authorization'],
            ...(fluxoLog ? { stream: fluxoLog } : {}),
            ...(typeof logger === 'object' ? logger : {}),
          },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });

  await app.register(cors, {
    origin: config.origens,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    max: config.pedidosPorMinuto,
    timeWindow: 60_000,
    errorResponseBuilder: () => ({ statusCode: 429, erro: MSG.muitosPedidos }),
  });
  const limiteCriacao = app.createRateLimit({ max: config.criacoesPorHora, timeWindow: HORA_MS });

  app.setErrorHandler(
    (
      erro: Error & { statusCode?: number; validation?: unknown; code?: string; erro?: string },
      req,
      reply,
    ) => {
      if (erro instanceof Recusa) return reply.code(erro.status).send({ erro: erro.message });
      if (erro.validation) {
        const caminho = (erro.validation as { instancePath?: string }[])[0]?.instancePath || '/';
        return reply.code(400).send({ erro: `Salvamento inválido: ${caminho} não tem a forma esperada.` });
      }
      if (erro.statusCode === 413) return reply.code(413).send({ erro: MSG.grandeDemais });
      if (erro.statusCode === 415) return reply.code(415).send({ erro: MSG.naoJson });
      if (erro.statusCode === 429) return reply.code(429).send({ erro: erro.erro ?? MSG.muitosPedidos });
      if (erro.statusCode === 400) return reply.code(400).send({ erro: MSG.naoJson });
      if (erro instanceof ErroCouch) {
        req.log.error({ causa: erro.message }, 'CouchDB falhou');
        return reply.code(503).send({ erro: MSG.indisponivel });
      }
      req.log.error({ causa: erro.message }, 'erro inesperado');
      return reply.code(500).send({ erro: MSG.interno });
    },
  );

  const exigirCredencial = (req: FastifyRequest): Credencial => {
    const c = lerCredencial(req);
    if (!c) throw new Recusa(401, MSG.semCredencial);
    return c;
  };

  /** The stored account, checked against the key: undefined when there is none yet. */
  const lerConta = async (credencial: Credencial): Promise<DocumentoConta | undefined> => {
    const doc = await couch.ler(credencial.conta);
    if (!doc) return undefined;
    if (doc.tipo === TIPO_APAGADO) throw new Recusa(410, MSG.apagado);
    if (!chaveConfere(doc.chave, await resumoDaChave(credencial.chave)))
      throw new Recusa(401, MSG.chaveErrada);
    return doc;
  };

  const salvamentoGuardado = (doc: DocumentoConta): Salvamento => {
    if (!entendeVersao(doc.salvamento)) throw new Recusa(503, MSG.desatualizado);
    const s = validarSalvamento(doc.salvamento);
    if (typeof s === 'string') throw new Error(`salvamento guardado inválido: ${s}`);
    return s;
  };

  /**
   * Writes `doc`, read at `lido`: true when written, false when a newer write came first. The
   * compatible server runs the guard against the newest revision before its revision test, so a
   * stale write comes back refused rather than in conflict: a refusal is taken as a conflict
   * when the stored revision has moved on meanwhile, and as a fault otherwise.
   */
  const gravar = async (doc: DocumentoConta, lido: string | undefined): Promise<boolean> => {
    const r = await couch.gravar(doc);
    if (r === 'conflito') return false;
    if ('rev' in r) return true;
    const agora = await couch.ler(doc._id);
    if (agora?._rev !== lido) return false;
    throw new ErroCouch(`a guarda do banco recusou a gravação (${r.recusa})`);
  };

  const permitirCriacao = async (req: FastifyRequest): Promise<void> => {
    const r = await limiteCriacao(req);
    // (`isAllowed` means on the allow list, which skips counting.)
    if (!r.isAllowed && r.isExceeded) throw new Recusa(429, MSG.muitasCriacoes);
  };

  app.get(ROTA_SAUDE, { config: { rateLimit: false } }, async () => ({ ok: true }));

  app.post<{ Body: { salvamento: unknown } }>(
    ROTA_SALVAMENTO,
    { schema: { body: ESQUEMA_ENVIO } },
    async (req, reply: FastifyReply) => {
      const credencial = exigirCredencial(req);
      const recebido = validarSalvamento(req.body.salvamento);
      if (typeof recebido === 'string') throw new Recusa(400, `Salvamento inválido: ${recebido}`);
      for (let tentativa = 0; tentativa < TENTATIVAS_GRAVACAO; tentativa++) {
        await pausa(tentativa);
        const doc = await lerConta(credencial);
        if (!doc) {
          await permitirCriacao(req);
          const novo: DocumentoConta = {
            _id: credencial.conta,
            tipo: TIPO_SALVAMENTO,
            chave: await resumoDaChave(credencial.chave),
            salvamento: recebido,
          };
          if (!(await gravar(novo, undefined))) continue;
          return reply.code(201).send({ salvamento: recebido, gravado: true });
        }
        const guardado = salvamentoGuardado(doc);
        const juntado = juntar(guardado, recebido);
        // Nothing new for the store: the device may still be behind, and gets the merge.
        if (mesmoSalvamento(juntado, guardado)) return { salvamento: juntado, gravado: false };
        if (!(await gravar({ ...doc, salvamento: juntado }, doc._rev))) continue;
        return { salvamento: juntado, gravado: true };
      }
      throw new Recusa(503, MSG.conflitos);
    },
  );

  app.get(ROTA_SALVAMENTO, async (req) => {
    const doc = await lerConta(exigirCredencial(req));
    if (!doc) throw new Recusa(404, MSG.semProgresso);
    return { salvamento: salvamentoGuardado(doc) };
  });

  app.delete(ROTA_SALVAMENTO, async (req, reply) => {
    const credencial = exigirCredencial(req);
    for (let tentativa = 0; tentativa < TENTATIVAS_GRAVACAO; tentativa++) {
      await pausa(tentativa);
      let doc: DocumentoConta | undefined;
      try {
        doc = await lerConta(credencial);
      } catch (erro) {
        // Deleting what is deleted already is done.
        if (erro instanceof Recusa && erro.status === 410) return reply.code(204).send();
        throw erro;
      }
      // A code never uploaded is marked too, so no device holding it can upload later.
      if (!doc) await permitirCriacao(req);
      const marco: DocumentoConta = { _id: credencial.conta, tipo: TIPO_APAGADO, apagadoEm: Date.now() };
      if (doc?._rev) marco._rev = doc._rev;
      if (!(await gravar(marco, doc?._rev))) continue;
      return reply.code(204).send();
    }
    throw new Recusa(503, MSG.conflitos);
  });

  return app;
}
