// The service as production meets it: hostile input, a proxy in front, a cluster's conflicts, a
// deletion that must leave nothing behind, and a store that dies under it.

import { describe, expect, it } from 'vitest';
import { Couch, ErroCouch } from '../../servidor/couch';
import { iniciarCouchEmbutido } from '../../servidor/embutido';
import { TIPO_SALVAMENTO } from '../../servidor/guarda';
import { criarServico, ROTA_SAUDE } from '../../servidor/servico';
import { resumoDaChave } from '../../src/regras/codigo';
import {
  canonico,
  LIMITES,
  type Salvamento,
  salvamentoVazio,
  TOLERANCIA_RELOGIO_MS,
} from '../../src/regras/salvamento';
import { definirVidas, iniciarMissao, registrarMoedasVideo } from '../../src/regras/salvamentoEventos';
import { validarSalvamento } from '../../src/regras/salvamentoForma';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { salvamentoJogado } from '../unit/historias';
import { BANCO, novoJogador, novoServico, pedir, servicoDoArquivo } from './ambiente';

const arquivo = servicoDoArquivo();

/**
 * A fixed moment for the saves, so that merges and stamps come out the same on every run.
 */
const T0 = 1_700_000_000_000;

const jogado = (dispositivo: string, ate: number, agora = T0): Salvamento =>
  salvamentoJogado(dispositivo, ate, agora);

describe('every answer', () => {
  const ROTA_DESCONHECIDA = 'Este endereço não existe neste serviço.';
  it.each([
    ['a save', 'GET', '/v1/salvamento', 404, 'Nenhum progresso guardado com este código.'],
    ['an unknown route', 'GET', '/v1/nada', 404, ROTA_DESCONHECIDA],
    ['an unknown method', 'PUT', '/v1/salvamento', 404, ROTA_DESCONHECIDA],
    ['the root', 'GET', '/', 404, ROTA_DESCONHECIDA],
    ['a refusal', 'DELETE', '/v1/salvamento', 401, 'Credencial ausente ou malformada.'],
  ])('is Portuguese JSON, never cached and never sniffed: %s', async (_, metodo, rota, status, erro) => {
    const jogador = await novoJogador();
    // Only the read of the save carries a credential, which takes it past the key check to the 404
    // of an account with nothing stored. The DELETE goes without one and stops at 401.
    const r = await fetch(`${arquivo.servico.url}${rota}`, {
      method: metodo,
      headers: rota === '/v1/salvamento' && metodo === 'GET' ? { authorization: jogador.autorizacao } : {},
    });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // The whole body is compared, so an extra field, such as a status code or an internal message
    // added by the framework, would fail the test.
    expect(await r.json()).toEqual({ erro });
  });
});

describe('a deleted account', () => {
  it('tells a wrong key nothing of its state, and its own key that it was deleted', async () => {
    const dono = await novoJogador();
    const outro = await novoJogador();
    await pedir(arquivo.servico, 'POST', dono.autorizacao, { salvamento: jogado('a', 4) });
    expect((await pedir(arquivo.servico, 'DELETE', dono.autorizacao)).status).toBe(204);
    // The deleted account with a key that belongs to someone else. A 410 here would tell a
    // stranger that the account existed and was deleted, so each method must answer 401, as for
    // any wrong key.
    const falsa = `Bearer ${dono.conta}.${outro.autorizacao.split('.')[1]}`;
    for (const metodo of ['GET', 'POST', 'DELETE'] as const) {
      // `fetch` refuses a body on a GET, so only the POST carries one.
      const corpo = metodo === 'POST' ? { salvamento: salvamentoVazio() } : undefined;
      expect((await pedir(arquivo.servico, metodo, falsa, corpo)).status, metodo).toBe(401);
    }
    expect((await pedir(arquivo.servico, 'GET', dono.autorizacao)).status).toBe(410);
  });

  it('leaves no revision of the save, nor the hash of its key, readable in the store', async () => {
    const jogador = await novoJogador();
    const revs: string[] = [];
    let s = jogado('a', 3);
    for (let i = 0; i < 3; i++) {
      // Each round adds coins at a later moment (T0 + 100, 101, 102), so each upload brings
      // something new and leaves a revision of its own to look for later.
      s = registrarMoedasVideo(s, { dispositivo: 'a', agora: T0 + 100 + i }, 10);
      await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: s });
      revs.push((await arquivo.servico.couch.ler(jogador.conta))!._rev!);
    }
    // Read before the deletion, since the mark that replaces the document must not contain this
    // hash and it could not be recovered from there.
    const hashDaChave = (await arquivo.servico.couch.ler(jogador.conta))!.chave!;
    expect((await pedir(arquivo.servico, 'DELETE', jogador.autorizacao)).status).toBe(204);
    for (const rev of revs) {
      const r = await arquivo.servico.couch.pedir('GET', `/${BANCO}/${jogador.conta}?rev=${rev}`);
      expect(r.status, rev).toBe(404);
    }
    // `open_revs=all` returns every leaf of the document, deleted ones included, so a conflicting
    // branch or a deleted leaf that still held the save would show up here.
    const folhas = await arquivo.servico.couch.pedir('GET', `/${BANCO}/${jogador.conta}?open_revs=all`);
    const texto = JSON.stringify(folhas.corpo);
    expect(texto).not.toContain(hashDaChave);
    // With its closing quote the text matches the field name `salvamento` as JSON writes it. The
    // last check makes sure the answer holds the mark, so the two absences are not merely those of
    // an empty reply.
    expect(texto).not.toContain('salvamento"');
    expect(texto).toContain('apagado');
  });

  /** What is left of an account in the store: the body of every revision it ever had. */
  async function restos(conta: string, revs: readonly string[]): Promise<string> {
    // The leaves come first, then each known revision by itself, because an older revision is not
    // a leaf and would not appear among them. A revision that is gone contributes only the store's
    // error body.
    const corpos = [await arquivo.servico.couch.pedir('GET', `/${BANCO}/${conta}?open_revs=all`)];
    for (const rev of revs)
      corpos.push(await arquivo.servico.couch.pedir('GET', `/${BANCO}/${conta}?rev=${rev}`));
    return JSON.stringify(corpos.map((c) => c.corpo));
  }

  it.each([
    [
      'the mark',
      (caminho: string, corpo: unknown) =>
        caminho.endsWith('/_bulk_docs') && (corpo as { new_edits?: unknown })?.new_edits === false,
    ],
    ['the purge', (caminho: string) => caminho.endsWith('/_purge')],
  ])(
    'cut short at %s: the code is never free again, and the next try leaves nothing',
    async (passo, falha) => {
      // Fails one request and then behaves normally, so the same client serves both the broken
      // deletion and the retry. For the mark, the match requires `new_edits` to be false, which
      // lets any other bulk write through.
      class Interrompido extends Couch {
        cortar = true;
        override async pedir(metodo: string, caminho: string, corpo?: unknown) {
          if (this.cortar && metodo === 'POST' && falha(caminho, corpo)) {
            // Cleared before the throw; otherwise the second DELETE would be cut at the same step.
            this.cortar = false;
            // Thrown before the request is sent, so the store never sees the step that was cut,
            // while the steps before it stand.
            throw new ErroCouch('o processo caiu');
          }
          return super.pedir(metodo, caminho, corpo);
        }
      }
      const { app, alvo } = await servicoCom(new Interrompido(arquivo.amb.couch.url, BANCO));
      try {
        const jogador = await novoJogador();
        const s = jogado('a', 4);
        expect((await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: s })).status).toBe(201);
        // Taken while the save is still in place, to be searched for after the retry.
        const { _rev: rev, chave } = (await arquivo.servico.couch.ler(jogador.conta))!;
        // A store failure halfway reaches the player as 503, not 204, so the device knows it has
        // to ask again.
        expect((await pedir(alvo, 'DELETE', jogador.autorizacao)).status).toBe(503);
        // The mark is written before the purge, so the step that failed decides what is left:
        // without the mark the account is untouched, and with it the code is already closed
        // although the save is still stored.
        if (passo === 'the mark') {
          // Nothing happened: the player still has the save, and was told the deletion failed.
          expect((await pedir(alvo, 'GET', jogador.autorizacao)).status).toBe(200);
        } else {
          // Marked already: no device can upload under the code, not even as a first upload.
          for (const envio of [s, salvamentoVazio()])
            expect((await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: envio })).status).toBe(410);
          expect((await pedir(alvo, 'GET', jogador.autorizacao)).status).toBe(410);
        }
        // The retry must work from either state: with the save still current, or with only the
        // purge left to do.
        expect((await pedir(alvo, 'DELETE', jogador.autorizacao)).status).toBe(204);
        const texto = await restos(jogador.conta, [rev!]);
        expect(texto).not.toContain(chave!);
        expect(texto).not.toContain('salvamento"');
        expect((await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: s })).status).toBe(410);
      } finally {
        await app.close();
      }
    },
  );
});

describe('what a device may send', () => {
  /** A record nested `n` deep, as text: this runner's own stack cannot write one of 5,000 itself. */
  const fundo = (n: number): string => `${'{"v":'.repeat(n)}{"x":1}${'}'.repeat(n)}`;
  // A valid save with one mission, `m1`, used as the base that single rows then spoil.
  const missao = (): Salvamento =>
    iniciarMissao(salvamentoVazio(), { dispositivo: 'a', agora: T0 }, 'm1', {
      criadaEm: T0,
      dias: 3,
      qtdFases: 3,
    });
  /** The body of an upload whose mission holds one level record, given as text. */
  const comFase = (registro: string): string =>
    JSON.stringify({ salvamento: missao() }).replace('"m1":{', `"m1":{"fases":[${registro}],`);
  const corpo = (s: unknown): string => JSON.stringify({ salvamento: s });

  // Each row holds the finished body as text, and its last column says whether the game's own
  // validator is run here too. `constructor`, `toString` and `valueOf` are names that plain
  // objects inherit, so a careless lookup would find something under them even when nothing was
  // stored. The counter 2 ** 53 - 1 has no safe successor: the next increment would already be
  // beyond exact integers.
  it.each([
    ['a level record nested 5,000 deep', comFase(fundo(5000)), false],
    ['a level record nested just past the bound', comFase(fundo(LIMITES.profundidade)), true],
    ['a device called constructor', corpo({ ...salvamentoVazio(), moedasVideo: { constructor: 5 } }), true],
    ['a mission called toString', corpo({ ...missao(), missoes: { toString: missao().missoes.m1 } }), true],
    ['a hammer called valueOf', corpo({ ...salvamentoVazio(), martelos: ['valueOf'] }), true],
    [
      'a counter at the largest safe integer',
      corpo({ ...salvamentoVazio(), relogio: { t: T0, c: 2 ** 53 - 1, d: 'a' } }),
      true,
    ],
    [
      'a moment past the year 9999',
      corpo({ ...salvamentoVazio(), relogio: { t: 2 ** 53 - 1, c: 0, d: 'a' } }),
      true,
    ],
  ])('refuses %s with 400, in both the game and the service', async (_, texto, tambemAqui) => {
    // (This runner's stack cannot read the deepest one back; the service's must.)
    if (tambemAqui)
      expect(typeof validarSalvamento((JSON.parse(texto) as { salvamento: unknown }).salvamento)).toBe(
        'string',
      );
    // The body goes as ready text, since building the deepest one from objects is what this runner
    // cannot do.
    const r = await pedir(arquivo.servico, 'POST', (await novoJogador()).autorizacao, texto);
    expect(r.status).toBe(400);
    expect(r.corpo.erro).toMatch(/^Salvamento inválido: /);
  });

  it('takes level records nested within the bound', () => {
    // `fundo(n)` wraps an innermost object n times, giving n + 1 objects. With `profundidade - 1`
    // the record is exactly `profundidade` objects deep and passes; the refused row above has one
    // more.
    const texto = comFase(fundo(LIMITES.profundidade - 1));
    // The validator returns the save when it is valid and a text with the reason when it is not,
    // so the type of the result is the verdict.
    expect(typeof validarSalvamento((JSON.parse(texto) as { salvamento: unknown }).salvamento)).toBe(
      'object',
    );
  });

  it('cannot win every register with a clock far ahead, nor stop the honest ones', async () => {
    const agora = T0 + 10_000_000;
    // The service takes its time from this function, so the limits checked below are exact and do
    // not move while the test runs.
    const { app, alvo } = await servicoCom(new Couch(arquivo.amb.couch.url, BANCO), () => agora);
    try {
      const jogador = await novoJogador();
      // Three times `agora` is more than a century ahead but still short of the year 9999, so the
      // shape check accepts it and only the handling of the clock can hold it back.
      const futuro = definirVidas(
        jogado('adiantado', 2),
        { dispositivo: 'adiantado', agora: agora * 3 },
        {
          qtdVidaDisponivel: 1,
          dataUltimoAcesso: 0,
        },
      );
      const r = await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: futuro });
      expect(r.status).toBe(201);
      const guardado = r.corpo.salvamento as Salvamento;
      // The save is accepted but its stamps are pulled back to at most the service's time plus the
      // tolerance. Both the save's clock and the stamp of the register are checked, because either
      // one left in the future would go on beating honest devices.
      expect(guardado.relogio.t).toBeLessThanOrEqual(agora + TOLERANCIA_RELOGIO_MS);
      expect(guardado.vidas?.em.t).toBeLessThanOrEqual(agora + TOLERANCIA_RELOGIO_MS);
      // A device with a true clock that chooses later wins the register.
      const honesto = definirVidas(
        guardado,
        { dispositivo: 'certo', agora: agora + TOLERANCIA_RELOGIO_MS + 1 },
        { qtdVidaDisponivel: 4, dataUltimoAcesso: 0 },
      );
      // Built on the save the service returned, as a device does after a sync, and stamped one
      // millisecond past the highest moment the first device could have kept. Its 4 lives must
      // replace the 1 stored before.
      const depois = await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: honesto });
      expect(depois.status).toBe(200);
      expect((depois.corpo.salvamento as Salvamento).vidas?.v.qtdVidaDisponivel).toBe(4);
    } finally {
      await app.close();
    }
  });
});

/** A service of this process in front of `couch`, and how `pedir` reaches it. */
async function servicoCom(couch: Couch, agora?: () => number) {
  // The constant with the limits is declared further down. That works because this function runs
  // only inside tests, after the whole module has been evaluated.
  const app = await criarServico({ config: { ...PADRAO_LIMITES, origens: [] }, couch, agora });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // `alvo` keeps the shape `pedir` expects, with the client and address replaced by those of this
  // service. `url` is also returned alone for requests that `pedir` does not make, such as the
  // health route.
  return { app, url, alvo: { ...arquivo.servico, couch, url } };
}

/**
 * Limits far above what the tests send, so that no 429 appears where another status is being
 * checked.
 */
const PADRAO_LIMITES = {
  limiteCorpo: 512 * 1024,
  pedidosPorMinuto: 10_000,
  criacoesPorHora: 10_000,
  confiarProxy: [] as string[],
};

describe('behind a proxy', () => {
  it.each([
    ['with no proxy trusted', [] as string[]],
    ['trusting only another address', ['10.9.8.7']],
  ])('counts a client that forges X-Forwarded-For by its own address, %s', async (_, proxies) => {
    // A service of its own, so the count of three requests per minute starts from zero and is not
    // shared with other tests.
    const limitado = await novoServico(arquivo.amb, { pedidosPorMinuto: 3, confiarProxy: proxies });
    const jogador = await novoJogador();
    const status: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A different address on every request, from a range reserved for documentation. A service
      // that believed the header would see six clients with one request each.
      const forjado = { 'x-forwarded-for': `203.0.113.${i + 1}` };
      status.push((await pedir(limitado, 'GET', jogador.autorizacao, undefined, forjado)).status);
    }
    // 404 is the normal answer here, as this player has uploaded nothing. Three requests are
    // served and the rest are refused, which shows that all six were counted under one address.
    expect(status).toEqual([404, 404, 404, 429, 429, 429]);
  });

  it("takes the client's address from a trusted proxy", async () => {
    const limitado = await novoServico(arquivo.amb, { pedidosPorMinuto: 3, confiarProxy: ['127.0.0.1'] });
    const jogador = await novoJogador();
    const status: number[] = [];
    for (let i = 0; i < 6; i++) {
      const visto = { 'x-forwarded-for': `203.0.113.${i + 1}` };
      status.push((await pedir(limitado, 'GET', jogador.autorizacao, undefined, visto)).status);
    }
    // The same six headers as in the test above, now believed: each address has used one of its
    // three requests, so none is refused.
    expect(status).toEqual([404, 404, 404, 404, 404, 404]);
  });
});

describe('conflicts a cluster keeps', () => {
  it('merges every leaf and deletes the losers in the same write', async () => {
    // The compatible server hands a replicated write the winner's history for its guard, so
    // the conflicts are made before the guard is installed, in a database of their own.
    const banco = 'brumel_conflitos';
    const couch = new Couch(arquivo.amb.couch.url, banco);
    // 201 means the database was created just now. It holds no guard until `preparar` runs further
    // down, which is why the conflicting revisions can be written first.
    expect((await couch.pedir('PUT', `/${banco}`)).status).toBe(201);
    const jogador = await novoJogador();
    // The store keeps a digest of the key, not the key. The documents written by hand need the
    // right one, or the service would refuse this player's credential later.
    const chave = await resumoDaChave(jogador.autorizacao.split('.')[1]!);
    const a = jogado('a', 5);
    const criado = await couch.gravar({ _id: jogador.conta, tipo: TIPO_SALVAMENTO, chave, salvamento: a });
    // A revision reads `1-hash`; the second part is needed to name this document as the parent of
    // both branches.
    const [, hash] = (criado as { rev: string }).rev.split('-');
    // Two nodes each took a different device's save on top of a.
    const b = registrarMoedasVideo(a, { dispositivo: 'b', agora: T0 + 50 }, 30);
    const c = registrarMoedasVideo(a, { dispositivo: 'c', agora: T0 + 60 }, 7);
    // Both documents claim generation 2 on the same parent. Repeating `b` or `c` 32 times makes a
    // well-formed revision hash, as both letters are hexadecimal digits, for example `2-bbbb…`.
    const docs = Object.entries({ b, c }).map(([marca, salvamento]) => ({
      _id: jogador.conta,
      _rev: `2-${marca.repeat(32)}`,
      _revisions: { start: 2, ids: [marca.repeat(32), hash] },
      tipo: TIPO_SALVAMENTO,
      chave,
      salvamento,
    }));
    // `new_edits: false` stores the revisions exactly as given, the way replication does. An
    // ordinary write would refuse the second one as a conflict, and there would be only one leaf.
    await couch.pedir('POST', `/${banco}/_bulk_docs`, { new_edits: false, docs });
    // Two leaves of the same generation: the store picks the one with the greater hash, so `c`
    // wins and `b` is the single loser.
    expect((await couch.lerFolhas(jogador.conta))?.perdedores).toHaveLength(1);
    await couch.preparar();
    const { alvo, app } = await servicoCom(couch);
    try {
      // The expected result, worked out with the game's own merge: the base save plus the 30 coins
      // of device `b` and the 7 of device `c`.
      const todos = juntar(juntar(a, b), c);
      // A read shows every leaf's facts, before any write.
      const lido = await pedir(alvo, 'GET', jogador.autorizacao);
      expect(canonico(lido.corpo.salvamento)).toBe(canonico(todos));
      // The counter is read after the GET, so the difference below covers the upload alone.
      const pedidos = couch.pedidos;
      // The upload is the old base save and adds nothing by itself. It is still reported as
      // written, because the merged leaves have to be stored for the conflict to end.
      const r = await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: a });
      expect([r.status, r.corpo.gravado]).toEqual([200, true]);
      expect(canonico(r.corpo.salvamento)).toBe(canonico(todos));
      // One read with its conflicts, one of the loser, one _bulk_docs.
      expect(couch.pedidos - pedidos).toBe(3);
      const depois = await couch.lerFolhas(jogador.conta);
      expect(depois?.perdedores).toEqual([]);
      expect(canonico(depois?.vencedor.salvamento)).toBe(canonico(todos));
    } finally {
      await app.close();
    }
  });

  it('reports a write the cluster took short of its quorum as accepted, not confirmed', async () => {
    // Lets every write really happen and changes only its answer from 201 to 202, the status a
    // cluster gives when too few nodes confirmed the write in time.
    class SemQuorum extends Couch {
      override async pedir(metodo: string, caminho: string, corpo?: unknown) {
        const r = await super.pedir(metodo, caminho, corpo);
        return metodo !== 'GET' && r.status === 201 ? { ...r, status: 202 } : r;
      }
    }
    const { app, alvo } = await servicoCom(new SemQuorum(arquivo.amb.couch.url, BANCO));
    try {
      const jogador = await novoJogador();
      expect((await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: jogado('a', 3) })).status).toBe(
        202,
      );
      // The account exists now, so a confirmed write would give 200. The 202 must come through for
      // updates as well as for creations, with `gravado` still true.
      const r = await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: jogado('a', 5) });
      expect([r.status, r.corpo.gravado]).toEqual([202, true]);
    } finally {
      await app.close();
    }
  });
});

describe('the store under the service', () => {
  // Its bound is for a store that starts slowly on a busy machine; nothing here waits for time.
  it('is watched: killed, it comes back without restarting the service, and the health route tells the truth meanwhile', async () => {
    // Declared before the store starts because the restart callback needs it, while its address is
    // known only after the start. Until it is assigned, the optional call does nothing.
    let couch: Couch | undefined;
    let reinicios = 0;
    const embutido = await iniciarCouchEmbutido(undefined, {
      aoReiniciar: async () => {
        reinicios++;
        // The callback waits for the database to be prepared again on the new process, before the
        // service can rely on it.
        await couch?.preparar();
      },
    });
    couch = new Couch(embutido.url, BANCO);
    await couch.preparar();
    const { app, url, alvo } = await servicoCom(couch);
    const saude = async () => {
      const r = await fetch(`${url}${ROTA_SAUDE}`);
      return { status: r.status, corpo: (await r.json()) as { ok: boolean } };
    };
    try {
      expect(await saude()).toEqual({ status: 200, corpo: { ok: true } });
      // Copied now, because `embutido.pid` refers to the new process after the restart and the two
      // are compared below.
      const pid = embutido.pid;
      // SIGKILL cannot be caught, so the store gets no chance to shut down in order, as in a real
      // crash.
      process.kill(pid, 'SIGKILL');
      // Down until the watcher has it answering again with the database prepared.
      await expect.poll(async () => (await saude()).status, { timeout: 2000, interval: 5 }).toBe(503);
      expect((await saude()).corpo.ok).toBe(false);
      // Health must return with the same service and the same client: neither is rebuilt, so
      // recovery depends on the store alone.
      await expect.poll(async () => (await saude()).status, { timeout: 25_000, interval: 50 }).toBe(200);
      expect(embutido.pid).not.toBe(pid);
      // Exactly one: a watcher that took the slow start for another death would count more.
      expect(reinicios).toBe(1);
      const jogador = await novoJogador();
      const r = await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: jogado('a', 3) });
      expect(r.status).toBe(201);
    } finally {
      await app.close();
      // The service is closed first, so it does not outlive the store it talks to.
      await embutido.parar();
    }
  }, 60_000);

  it('answers the health route with 503 while the database cannot be reached', async () => {
    // (Port 9, discard: nothing listens there.)
    const { app, url } = await servicoCom(new Couch('http://127.0.0.1:9', BANCO));
    try {
      const r = await fetch(`${url}${ROTA_SAUDE}`);
      expect(r.status).toBe(503);
      // The exact body is compared: the player's message and nothing about addresses or the error
      // underneath.
      expect(await r.json()).toEqual({
        ok: false,
        erro: 'O armazenamento da nuvem não está disponível agora.',
      });
    } finally {
      await app.close();
    }
  });

  it('moves to the next node when one cannot be reached', async () => {
    const { app, alvo } = await servicoCom(new Couch(['http://127.0.0.1:9', arquivo.amb.couch.url], BANCO));
    try {
      const jogador = await novoJogador();
      // The first address refuses the connection, so the write succeeds only if the client goes on
      // to the second one within the same request.
      expect((await pedir(alvo, 'POST', jogador.autorizacao, { salvamento: jogado('a', 3) })).status).toBe(
        201,
      );
      expect((await pedir(alvo, 'GET', jogador.autorizacao)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
