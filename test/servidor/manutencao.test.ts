// The operator's maintenance against the compatible store: unseen accounts deleted for good,
// marks written over a save by an account that may not purge cleaned of that save.
import { describe, expect, it } from 'vitest';
import { nomeDoNo, nosFaltando } from '../../servidor/configurar';
import { Couch } from '../../servidor/couch';
import { TIPO_APAGADO } from '../../servidor/guarda';
import { MESES_INATIVIDADE_PADRAO, manter } from '../../servidor/manutencao';
import { criarServico } from '../../servidor/servico';
import { salvamentoVazio } from '../../src/regras/salvamento';
import { salvamentoJogado } from '../unit/historias';
import { BANCO, novoJogador, pedir, servicoDoArquivo } from './ambiente';

const arquivo = servicoDoArquivo();

/**
 * An average month of 30.44 days in milliseconds. The tests below stay a whole month away from the
 * limit on either side, so they do not depend on how exactly the maintenance measures a month.
 */
const MES = 30.44 * 24 * 3_600_000;
const jogado = (agora: number) => salvamentoJogado('a', 2, agora);

describe("the operator's maintenance", () => {
  it('deletes for good the accounts unseen for the configured time, and only those', async () => {
    const agora = Date.now();
    const [velho, recente] = [await novoJogador(), await novoJogador()];
    // Both accounts get the same save, and 201 proves each document was newly created. After this,
    // only the backdating below sets one apart from the other.
    for (const j of [velho, recente])
      expect(
        (await pedir(arquivo.servico, 'POST', j.autorizacao, { salvamento: jogado(agora - 1000) })).status,
      ).toBe(201);
    // The old one was last seen 25 months ago.
    const doc = (await arquivo.servico.couch.ler(velho.conta))!;
    // Spreading the document keeps its `_rev`, so the store takes this as an update of the current
    // revision, not a conflict. Only `vistoEm` changes: 25 × 30.44 is 761 days ago, one month past
    // the default limit of 24.
    const r = await arquivo.servico.couch.gravar({ ...doc, vistoEm: agora - 25 * MES });
    expect(r).toHaveProperty('rev');
    // Two revisions carry the save: the one the upload made and the one the backdating made. Both
    // are kept here because an older body can stay readable by its revision even after the
    // document has moved on.
    const revs = [doc._rev!, (r as { rev: string }).rev];

    // The maintenance gets the same `agora` the backdating was counted from, so the age it sees is
    // 25 months whatever time the uploads took.
    const relatorio = await manter(new Couch(arquivo.amb.couch.url, BANCO), agora);
    expect(relatorio.inativas).toBe(1);
    // 410 and not 404: a mark stays behind for the account, so the code is known as deleted, not
    // as unused.
    expect((await pedir(arquivo.servico, 'GET', velho.autorizacao)).status).toBe(410);
    expect((await pedir(arquivo.servico, 'GET', recente.autorizacao)).status).toBe(200);
    for (const rev of revs)
      expect(
        (await arquivo.servico.couch.pedir('GET', `/${BANCO}/${velho.conta}?rev=${rev}`)).status,
        rev,
      ).toBe(404);
    // Its own code is still told apart from any other.
    const outro = await novoJogador();
    // A credential is the account, a dot and the key. This one joins the deleted account to
    // another player's key, so 401 shows that the mark still lets the service check a key.
    const falsa = `Bearer ${velho.conta}.${outro.autorizacao.split('.')[1]}`;
    expect((await pedir(arquivo.servico, 'GET', falsa)).status).toBe(401);
  });

  it('waits the default 24 months', async () => {
    const agora = Date.now();
    const j = await novoJogador();
    await pedir(arquivo.servico, 'POST', j.autorizacao, { salvamento: jogado(agora) });
    const doc = (await arquivo.servico.couch.ler(j.conta))!;
    // 24 - 1 puts the last visit 23 months back, so the first run must keep the account. The
    // second run is handed a clock two months later, making it 25 months, and must delete it.
    await arquivo.servico.couch.gravar({ ...doc, vistoEm: agora - (MESES_INATIVIDADE_PADRAO - 1) * MES });
    await manter(new Couch(arquivo.amb.couch.url, BANCO), agora);
    expect((await pedir(arquivo.servico, 'GET', j.autorizacao)).status).toBe(200);
    // The read just above must not have moved `vistoEm` to the present: the account would then
    // look only two months unseen, and this run would keep it.
    await manter(new Couch(arquivo.amb.couch.url, BANCO), agora + 2 * MES);
    expect((await pedir(arquivo.servico, 'GET', j.autorizacao)).status).toBe(410);
  });

  it('purges the save under a mark written over it', async () => {
    const j = await novoJogador();
    await pedir(arquivo.servico, 'POST', j.autorizacao, { salvamento: jogado(Date.now()) });
    const doc = (await arquivo.servico.couch.ler(j.conta))!;
    // As a service account that may not purge leaves it.
    const marca = await arquivo.servico.couch.gravar({
      _id: j.conta,
      _rev: doc._rev,
      tipo: TIPO_APAGADO,
      apagadoEm: 1,
    });
    expect(marca).toHaveProperty('rev');
    // An ordinary write over a document only adds a revision. The save beneath the mark can still
    // be read by anyone who asks for its revision, which is what the maintenance has to clear.
    expect((await arquivo.servico.couch.pedir('GET', `/${BANCO}/${j.conta}?rev=${doc._rev}`)).status).toBe(
      200,
    );
    const relatorio = await manter(new Couch(arquivo.amb.couch.url, BANCO), Date.now());
    // A lower bound, because the store also holds the accounts of the other tests in this file.
    expect(relatorio.purgadas).toBeGreaterThanOrEqual(1);
    expect((await arquivo.servico.couch.pedir('GET', `/${BANCO}/${j.conta}?rev=${doc._rev}`)).status).toBe(
      404,
    );
    expect((await pedir(arquivo.servico, 'GET', j.autorizacao)).status).toBe(410);
  });
});

describe('a deletion by an account that may not purge', () => {
  it('refuses the code at once, and leaves the save for the maintenance to purge', async () => {
    // Answers 403 to a purge without sending it, and passes every other request to the real store,
    // so the mark itself is written as usual.
    class SemPurga extends Couch {
      override async pedir(metodo: string, caminho: string, corpo?: unknown) {
        if (caminho.endsWith('/_purge')) return { status: 403, corpo: { error: 'forbidden' } };
        return super.pedir(metodo, caminho, corpo);
      }
    }
    const membro = await servicoSobre(new SemPurga(arquivo.amb.couch.url, BANCO));
    try {
      const j = await novoJogador();
      await pedir(membro.alvo, 'POST', j.autorizacao, { salvamento: jogado(Date.now()) });
      // The save's revision has to be noted before the deletion; afterwards a plain read of the
      // account no longer leads to it.
      const { _rev: rev } = (await arquivo.servico.couch.ler(j.conta))!;
      expect((await pedir(membro.alvo, 'DELETE', j.autorizacao)).status).toBe(204);
      // An empty save is what a new player might send first. It must meet 410 too, or the code
      // could be taken up again before the purge.
      expect(
        (await pedir(membro.alvo, 'POST', j.autorizacao, { salvamento: salvamentoVazio() })).status,
      ).toBe(410);
      // Asks the store directly, past the service, so the same request shows the save still there
      // before the maintenance and gone after it.
      const lerRev = () => arquivo.servico.couch.pedir('GET', `/${BANCO}/${j.conta}?rev=${rev}`);
      expect((await lerRev()).status).toBe(200);
      expect(
        (await manter(new Couch(arquivo.amb.couch.url, BANCO), Date.now())).purgadas,
      ).toBeGreaterThanOrEqual(1);
      expect((await lerRev()).status).toBe(404);
      expect((await pedir(arquivo.servico, 'GET', j.autorizacao)).status).toBe(410);
    } finally {
      await membro.app.close();
    }
  });
});

/** A service of this file's store that reaches it through `couch`. */
async function servicoSobre(couch: Couch) {
  const app = await criarServico({
    config: {
      origens: [],
      limiteCorpo: 512 * 1024,
      pedidosPorMinuto: 10_000,
      criacoesPorHora: 10_000,
      confiarProxy: [],
    },
    couch,
  });
  // Port 0 lets the system pick a free port, so the address can only be read once `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { app, alvo: { ...arquivo.servico, couch, url } };
}

describe("the cluster's membership", () => {
  it.each([
    ['all three joined', ['couchdb@n1', 'couchdb@n2', 'couchdb@n3'], []],
    ['one half joined', ['couchdb@n1', 'couchdb@n2'], ['couchdb@n3']],
    ['a node alone', ['couchdb@n2'], ['couchdb@n1', 'couchdb@n3']],
  ])('%s', (_, presentes, faltam) => {
    const esperados = ['http://n1:5984', 'http://n2:5984', 'http://n3:5984'].map(nomeDoNo);
    expect(nosFaltando({ all_nodes: presentes, cluster_nodes: presentes }, esperados)).toEqual(faltam);
  });

  it('takes an answer that is no membership as nobody joined', () => {
    expect(nosFaltando({ error: 'unauthorized' }, ['couchdb@n1'])).toEqual(['couchdb@n1']);
  });
});
