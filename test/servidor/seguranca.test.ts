// The service's own account as configurar.ts leaves it, against a store that has a server admin
// (so no client is an admin by default): a member of the saves database, which reads and writes
// saves through the service and can change neither the guard nor who may use the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configurar } from '../../servidor/configurar';
import { Couch } from '../../servidor/couch';
import { type CouchEmbutido, iniciarCouchEmbutido } from '../../servidor/embutido';
import { GUARDA_VALIDACAO, ID_GUARDA } from '../../servidor/guarda';
import { criarServico } from '../../servidor/servico';
import { salvamentoJogado } from '../unit/historias';
import { novoJogador, pedir, type Servico } from './ambiente';

const BANCO = 'brumel_salvamentos';
const ADMIN = { usuario: 'admin', senha: 'senha-do-admin' };
const SERVICO = { usuario: 'brumel', senha: 'senha-do-servico' };

let loja: CouchEmbutido | undefined;
/**
 * The address exists only once `beforeAll` has run, so it is read through a function, and a use
 * that comes too early fails with a clear message.
 */
const url = (): string => {
  if (!loja) throw new Error('The store is started before the first test');
  return loja.url;
};
/**
 * A new client on each call, with its credentials fixed at creation. Both use the same address and
 * database, so a difference in the answers comes from the account alone.
 */
const comoAdmin = () => new Couch(url(), BANCO, ADMIN);
const comoServico = () => new Couch(url(), BANCO, SERVICO);

beforeAll(async () => {
  // The order matters. The store starts open to everyone, which allows the admin to be created
  // without credentials; from then on `configurar` needs that admin to set up the database and the
  // service's account.
  loja = await iniciarCouchEmbutido();
  // The end of the "admin party": from now on only this account is an admin.
  const r = await fetch(`${loja.url}/_config/admins/${ADMIN.usuario}`, {
    method: 'PUT',
    body: JSON.stringify(ADMIN.senha),
  });
  expect(r.status).toBe(200);
  await configurar([loja.url], BANCO, ADMIN, SERVICO);
});
// Optional, since the store may have failed to start and there would then be nothing to stop.
afterAll(() => loja?.parar());

describe("the service's account, a member of the saves database", () => {
  it('syncs and deletes saves through the service', async () => {
    const couch = comoServico();
    // A member cannot write the guard, so this succeeds only because `configurar` has already left
    // the current one in place.
    await couch.preparar();
    const app = await criarServico({
      config: {
        origens: [],
        limiteCorpo: 512 * 1024,
        pedidosPorMinuto: 1000,
        criacoesPorHora: 1000,
        confiarProxy: [],
      },
      couch,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // (Only its address is used to make a request.)
      const servico = {
        url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
      } as Servico;
      const j = await novoJogador();
      const s = salvamentoJogado('a', 2, Date.now());
      expect((await pedir(servico, 'POST', j.autorizacao, { salvamento: s })).status).toBe(201);
      expect((await pedir(servico, 'GET', j.autorizacao)).status).toBe(200);
      // The deletion needs more than an ordinary save does, so it is tried here with the service's
      // real permissions, followed by an upload that must find the code closed.
      expect((await pedir(servico, 'DELETE', j.autorizacao)).status).toBe(204);
      expect((await pedir(servico, 'POST', j.autorizacao, { salvamento: s })).status).toBe(410);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['rewrite the guard', 'PUT', ID_GUARDA, { validate_doc_update: 'function () {}' }],
    ['delete the guard', 'DELETE', ID_GUARDA, undefined],
    ['add a design document of its own', 'PUT', '_design/outra', { validate_doc_update: 'function () {}' }],
    [
      'make itself an admin of the database',
      'PUT',
      '_security',
      { admins: { names: ['brumel'], roles: [] } },
    ],
  ] as const)('may not %s', async (_, metodo, id, corpo) => {
    const admin = comoAdmin();
    // The current revision goes with the attempts on the guard, so a refusal is about permission
    // and cannot be a mere conflict over a stale revision.
    const rev = (await admin.ler(ID_GUARDA))?._rev;
    // A DELETE names its revision in the address, while a PUT carries it in the body, added below
    // for the guard only.
    const caminho = `/${BANCO}/${id}${metodo === 'DELETE' ? `?rev=${rev}` : ''}`;
    const r = await comoServico().pedir(
      metodo,
      caminho,
      corpo && id === ID_GUARDA ? { ...corpo, _rev: rev } : corpo,
    );
    expect([401, 403]).toContain(r.status);
    const guarda = (await admin.ler(ID_GUARDA)) as unknown as { _rev: string; validate_doc_update: string };
    // The status alone is not enough: the admin reads the guard back, and the same revision and
    // text prove that nothing was written.
    expect([guarda._rev, guarda.validate_doc_update]).toEqual([rev, GUARDA_VALIDACAO]);
    // An absent document may be read as null or undefined; both are brought to null here.
    expect((await admin.ler('_design/outra')) ?? null).toBeNull();
    const seguranca = await admin.pedir('GET', `/${BANCO}/_security`);
    // The account is admitted through the `brumel` role, and nobody is named as an admin of the
    // database. The last row tries to change exactly this document.
    expect(seguranca.corpo).toEqual({
      admins: { names: [], roles: [] },
      members: { names: [], roles: ['brumel'] },
    });
  });

  it('refuses to start on a guard it cannot bring up to date, and says who can', async () => {
    const admin = comoAdmin();
    const atual = (await admin.ler(ID_GUARDA))!;
    // The admin can replace the guard, leaving a text that differs from the current one and that
    // the service's account has no right to correct.
    await admin.pedir('PUT', `/${BANCO}/${ID_GUARDA}`, { ...atual, validate_doc_update: 'function () {}' });
    try {
      await expect(comoServico().preparar()).rejects.toThrow(/administrador do servidor/);
    } finally {
      // Put back even if the expectation fails, because the later tests and the check below need
      // the current guard.
      await admin.preparar();
    }
    await expect(comoServico().preparar()).resolves.toBeUndefined();
  });

  it('is refused to anyone without the password of now', async () => {
    const lerBanco = (couch: Couch) => couch.pedir('GET', `/${BANCO}`);
    expect((await lerBanco(new Couch(url(), BANCO))).status).toBe(401);
    expect((await lerBanco(new Couch(url(), BANCO, { ...SERVICO, senha: 'outra' }))).status).toBe(401);
    // Run again with a new password, the old one stops working.
    const nova = { ...SERVICO, senha: 'senha-nova-do-servico' };
    // Configuring again is also how the password is changed: the same account gets the new one,
    // and `comoServico`, which still uses the old, must then be refused.
    await configurar([url()], BANCO, ADMIN, nova);
    try {
      expect((await lerBanco(comoServico())).status).toBe(401);
      expect((await lerBanco(new Couch(url(), BANCO, nova))).status).toBe(200);
    } finally {
      // Restores the password in `SERVICO`, so that the shared clients work again for whatever
      // runs afterwards.
      await configurar([url()], BANCO, ADMIN, SERVICO);
    }
  });
});
