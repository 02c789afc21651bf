// The operator's maintenance of the saves database, run on a schedule (say once a day) with the
// server administrator's account, which alone may purge: an account no device has synced for the
// configured time (24 months unless NUVEM_INATIVIDADE_MESES says otherwise) is deleted as a
// player's deletion is, every revision purged and the deleted mark written; and a deleted
// account whose mark was written over its save (by a service account that may not purge) has
// that save's revisions purged now.

import { lerConfiguracao } from './config';
import { Couch, type DocumentoConta, ErroCouch } from './couch';
import { verificadorDe } from './credencial';
import { TIPO_APAGADO, TIPO_SALVAMENTO } from './guarda';

/** Months without a sync after which an account is deleted, unless the setting says otherwise. */
export const MESES_INATIVIDADE_PADRAO = 24;
const MES_MS = 30.44 * 24 * 3_600_000;
/** Documents read per request. */
const PAGINA = 200;

export interface Relatorio {
  /** Accounts deleted for being unseen. */
  inativas: number;
  /** Deleted accounts whose old revisions were purged now. */
  purgadas: number;
}

/** When a device last synced the account: its last visit, else its save's latest moment. */
function vistoEm(doc: DocumentoConta): number {
  if (typeof doc.vistoEm === 'number') return doc.vistoEm;
  const t = (doc.salvamento as { relogio?: { t?: unknown } } | undefined)?.relogio?.t;
  return typeof t === 'number' ? t : 0;
}

/** Leaves the account its deleted mark alone, keeping what the mark says, with every other revision purged. */
async function apagarDeVez(couch: Couch, marco: DocumentoConta): Promise<void> {
  const r = await couch.apagarDeVez(marco);
  if (r === 'conflito') throw new ErroCouch(`o marco de ${marco._id} não ficou: outra gravação veio antes`);
  if (!r.purgado)
    throw new ErroCouch('esta conta não pode purgar: rode a manutenção com o administrador do servidor');
}

export async function manter(
  couch: Couch,
  agora: number,
  meses = MESES_INATIVIDADE_PADRAO,
): Promise<Relatorio> {
  const limite = agora - meses * MES_MS;
  const relatorio: Relatorio = { inativas: 0, purgadas: 0 };
  const banco = `/${encodeURIComponent(couch.banco)}`;
  let depois: string | undefined;
  for (;;) {
    const inicio =
      depois === undefined ? '' : `&startkey=${encodeURIComponent(JSON.stringify(depois))}&skip=1`;
    const r = await couch.pedir('GET', `${banco}/_all_docs?include_docs=true&limit=${PAGINA}${inicio}`);
    if (r.status !== 200) throw new ErroCouch(`lista de contas recusada (${r.status})`, r.status);
    const linhas = (r.corpo.rows ?? []) as { id: string; doc?: DocumentoConta }[];
    for (const { id, doc } of linhas) {
      if (!doc || id.startsWith('_design/')) continue;
      if (doc.tipo === TIPO_SALVAMENTO && vistoEm(doc) < limite) {
        await apagarDeVez(couch, {
          _id: id,
          tipo: TIPO_APAGADO,
          apagadoEm: agora,
          ...(typeof doc.chave === 'string' ? { verificador: verificadorDe(doc.chave) } : {}),
        });
        relatorio.inativas++;
      } else if (doc.tipo === TIPO_APAGADO) {
        // A mark with a history was written over a save: that save is still in its revisions.
        const comHistoria = await couch.pedir(
          'GET',
          `${banco}/${encodeURIComponent(id)}?revs=true&conflicts=true`,
        );
        const ids = (comHistoria.corpo._revisions as { ids?: unknown[] } | undefined)?.ids ?? [];
        const conflitos = comHistoria.corpo._conflicts as unknown[] | undefined;
        if (ids.length > 1 || (conflitos?.length ?? 0) > 0) {
          await apagarDeVez(couch, doc);
          relatorio.purgadas++;
        }
      }
    }
    if (linhas.length < PAGINA) return relatorio;
    depois = linhas[linhas.length - 1]!.id;
  }
}

if (process.argv[1] && /manutencao\.(m?js|ts)$/.test(process.argv[1])) {
  try {
    const config = lerConfiguracao();
    const env = process.env;
    if (!config.couch || !env.COUCHDB_ADMIN_USUARIO || !env.COUCHDB_ADMIN_SENHA)
      throw new Error('Defina COUCHDB_URL, COUCHDB_ADMIN_USUARIO e COUCHDB_ADMIN_SENHA.');
    const texto = env.NUVEM_INATIVIDADE_MESES?.trim();
    const meses = texto ? Number(texto) : MESES_INATIVIDADE_PADRAO;
    if (!Number.isInteger(meses) || meses < 1 || meses > 1200)
      throw new Error('NUVEM_INATIVIDADE_MESES deve ser um número inteiro de meses entre 1 e 1200.');
    const couch = new Couch(config.couch.urls, config.banco, {
      usuario: env.COUCHDB_ADMIN_USUARIO,
      senha: env.COUCHDB_ADMIN_SENHA,
    });
    const r = await manter(couch, Date.now(), meses);
    console.log(
      `Manutenção da nuvem: ${r.inativas} conta(s) sem uso há ${meses} meses apagada(s), ${r.purgadas} conta(s) apagada(s) purgada(s).`,
    );
  } catch (erro) {
    console.error(`A manutenção da nuvem falhou: ${(erro as Error).message}`);
    process.exit(1);
  }
}
