// The cloud save's gateway: a small stateless HTTP service in front of CouchDB. A device sends
// its save; the service merges it with the stored copy (the same merge the game runs), writes
// the result only when it holds something new, and answers the merged save: one request per
// sync. The account id and the key come from the recovery code on the device; the service
// keeps only a hash of the key, set on the first upload, and never logs a key.

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { resumoDaChave } from '../src/regras/codigo';
import {
  limitarCarimbos,
  mesmoSalvamento,
  type Salvamento,
  TOLERANCIA_RELOGIO_MS,
} from '../src/regras/salvamento';
import { entendeVersao, validarSalvamento } from '../src/regras/salvamentoForma';
import { juntar } from '../src/regras/salvamentoJuncao';
import type { Configuracao } from './config';
import { type Couch, type DocumentoConta, ErroCouch, type Gravacao } from './couch';
import { type Credencial, chaveConfere, lerCredencial, verificadorDe } from './credencial';
import { ESQUEMA_ENVIO } from './esquema';
import { TIPO_APAGADO, TIPO_PERDEDOR, TIPO_SALVAMENTO } from './guarda';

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
  rotaDesconhecida: 'Este endereço não existe neste serviço.',
} as const;

/** How often an account that syncs without news has its last visit written, ms. */
const VISITA_MS = 24 * 3_600_000;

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
  /** The service's clock, ms since the epoch (tests hand in their own). */
  agora?: () => number;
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
  agora = Date.now,
}: OpcoesServico): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.limiteCorpo,
    trustProxy: config.confiarProxy.length > 0 ? config.confiarProxy : false,
    logger:
      logger === false
        ? false
        : {
            level: 'info',
            // Nothing of a request but its method and path is logged: not the address (kept
            // only in the rate limits' memory, for an hour at most), nor the key, which travels
            // only in this header, masked should anything log headers.
            serializers: {
              req: (req: { method?: string; url?: string }) => ({ method: req.method, url: req.url }),
            },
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

  // A save, or its absence, is never kept by a browser or a proxy cache, and no answer is taken
  // for anything but the JSON it says it is.
  app.addHook('onSend', async (_req, reply, corpo) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    return corpo;
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ erro: MSG.rotaDesconhecida }));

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

  /**
   * The stored account with the other leaves a cluster kept of it, checked against the key
   * before anything of its state is told: undefined when there is none yet.
   */
  const lerConta = async (
    credencial: Credencial,
  ): Promise<{ doc: DocumentoConta; perdedores: DocumentoConta[] } | undefined> => {
    const folhas = await couch.lerFolhas(credencial.conta);
    if (!folhas) return undefined;
    const doc = folhas.vencedor;
    if (doc.tipo === TIPO_APAGADO) {
      // (A mark left before deleted accounts kept a verifier answers to any key.)
      const resumo = await resumoDaChave(credencial.chave);
      if (doc.verificador !== undefined && !chaveConfere(doc.verificador, verificadorDe(resumo)))
        throw new Recusa(401, MSG.chaveErrada);
      throw new Recusa(410, MSG.apagado);
    }
    const resumo = await resumoDaChave(credencial.chave);
    if (!chaveConfere(doc.chave, resumo)) throw new Recusa(401, MSG.chaveErrada);
    // A leaf under another key was never this player's: it is neither merged nor deleted.
    return { doc, perdedores: folhas.perdedores.filter((p) => chaveConfere(p.chave, resumo)) };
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
  const gravar = async (
    doc: DocumentoConta,
    lido: string | undefined,
    perdedores: readonly DocumentoConta[] = [],
  ): Promise<Exclude<Gravacao, 'conflito' | { recusa: string }> | undefined> => {
    const apagar: DocumentoConta[] = perdedores.map((p) => ({
      _id: p._id,
      _rev: p._rev,
      _deleted: true,
      tipo: TIPO_PERDEDOR,
      chave: p.chave,
      salvamento: doc.salvamento,
    }));
    const r = await couch.gravarComFolhas(doc, apagar);
    if (r === 'conflito') return undefined;
    if ('rev' in r) return r;
    const atual = await couch.ler(doc._id);
    if (atual?._rev !== lido) return undefined;
    throw new ErroCouch(`a guarda do banco recusou a gravação (${r.recusa})`);
  };

  /** 201 or 200 when the cluster confirmed the write, 202 when it took it short of its quorum. */
  const statusDe = (g: { confirmado: boolean }, criado: boolean): number =>
    g.confirmado ? (criado ? 201 : 200) : 202;

  const permitirCriacao = async (req: FastifyRequest): Promise<void> => {
    const r = await limiteCriacao(req);
    // (`isAllowed` means on the allow list, which skips counting.)
    if (!r.isAllowed && r.isExceeded) throw new Recusa(429, MSG.muitasCriacoes);
  };

  // Says whether the store answers, so an orchestrator restarts or routes around a service whose
  // database is gone rather than sending players to it.
  app.get(ROTA_SAUDE, { config: { rateLimit: false } }, async (_req, reply) =>
    (await couch.responde()) ? { ok: true } : reply.code(503).send({ ok: false, erro: MSG.indisponivel }),
  );

  app.post<{ Body: { salvamento: unknown } }>(
    ROTA_SALVAMENTO,
    { schema: { body: ESQUEMA_ENVIO } },
    async (req, reply: FastifyReply) => {
      const credencial = exigirCredencial(req);
      const valido = validarSalvamento(req.body.salvamento);
      if (typeof valido === 'string') throw new Recusa(400, `Salvamento inválido: ${valido}`);
      const recebido = limitarCarimbos(valido, agora() + TOLERANCIA_RELOGIO_MS);
      for (let tentativa = 0; tentativa < TENTATIVAS_GRAVACAO; tentativa++) {
        await pausa(tentativa);
        const lido = await lerConta(credencial);
        if (!lido) {
          await permitirCriacao(req);
          const novo: DocumentoConta = {
            _id: credencial.conta,
            tipo: TIPO_SALVAMENTO,
            chave: await resumoDaChave(credencial.chave),
            salvamento: recebido,
            vistoEm: agora(),
          };
          const g = await gravar(novo, undefined);
          if (!g) continue;
          return reply.code(statusDe(g, true)).send({ salvamento: recebido, gravado: true });
        }
        const { doc, perdedores } = lido;
        const guardado = salvamentoGuardado(doc);
        // Every leaf a cluster kept goes into the merge: a conflict loses nothing.
        const todos = perdedores.reduce((s, p) => {
          const outro = entendeVersao(p.salvamento) ? validarSalvamento(p.salvamento) : 'versão';
          return typeof outro === 'string' ? s : juntar(s, outro);
        }, guardado);
        const juntado = juntar(todos, recebido);
        // Nothing new for the store: the device may still be behind, and gets the merge. The
        // visit is written at most once a day, for the operator's deletion of unseen accounts.
        const visitado = typeof doc.vistoEm === 'number' && agora() - doc.vistoEm < VISITA_MS;
        if (perdedores.length === 0 && mesmoSalvamento(juntado, guardado) && visitado)
          return { salvamento: juntado, gravado: false };
        const g = await gravar({ ...doc, salvamento: juntado, vistoEm: agora() }, doc._rev, perdedores);
        if (!g) continue;
        return reply.code(statusDe(g, false)).send({ salvamento: juntado, gravado: true });
      }
      throw new Recusa(503, MSG.conflitos);
    },
  );

  app.get(ROTA_SALVAMENTO, async (req) => {
    const lido = await lerConta(exigirCredencial(req));
    if (!lido) throw new Recusa(404, MSG.semProgresso);
    let s = salvamentoGuardado(lido.doc);
    for (const p of lido.perdedores) {
      const outro = entendeVersao(p.salvamento) ? validarSalvamento(p.salvamento) : 'versão';
      if (typeof outro !== 'string') s = juntar(s, outro);
    }
    return { salvamento: s };
  });

  app.delete(ROTA_SALVAMENTO, async (req, reply) => {
    const credencial = exigirCredencial(req);
    const resumo = await resumoDaChave(credencial.chave);
    const marco = (): DocumentoConta => ({
      _id: credencial.conta,
      tipo: TIPO_APAGADO,
      apagadoEm: agora(),
      verificador: verificadorDe(resumo),
    });
    for (let tentativa = 0; tentativa < TENTATIVAS_GRAVACAO; tentativa++) {
      await pausa(tentativa);
      let lido: Awaited<ReturnType<typeof lerConta>>;
      try {
        lido = await lerConta(credencial);
      } catch (erro) {
        // Deleting what is deleted already is done, but for a purge cut short before.
        if (!(erro instanceof Recusa) || erro.status !== 410) throw erro;
        const marcado = await couch.ler(credencial.conta);
        if (marcado && (await couch.apagarDeVez(marcado)) === 'conflito') continue;
        return reply.code(204).send();
      }
      // A code never uploaded is marked too, so no device holding it can upload later.
      if (!lido) {
        await permitirCriacao(req);
        if (!(await gravar(marco(), undefined))) continue;
        return reply.code(204).send();
      }
      // The mark first, then every revision of the save purged, the key's hash with it. An
      // account that may not purge (CouchDB keeps it to administrators) leaves the save's
      // revisions behind the mark, for the operator's maintenance command.
      if ((await couch.apagarDeVez(marco())) === 'conflito') continue;
      return reply.code(204).send();
    }
    throw new Recusa(503, MSG.conflitos);
  });

  return app;
}
