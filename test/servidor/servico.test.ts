/*
 * Drives the save-sync service over its HTTP routes and checks the answers together with the
 * documents left in its database. Most tests share one service, so they make fresh players to keep
 * their accounts apart; tests that need a small limit start another service over the same
 * environment. A player signs requests with a bearer value made of the account id, a dot and the
 * key. Saves are built with the game's own rules, sent with pedir, and compared through canonico
 * against what juntar gives locally, so the service is held to the same merge as the game.
 */
import { describe, expect, it } from 'vitest';
import { TIPO_APAGADO } from '../../servidor/guarda';
import { canonico, type Salvamento, salvamentoVazio } from '../../src/regras/salvamento';
import { definirVidas, registrarMoedasVideo } from '../../src/regras/salvamentoEventos';
import { juntar } from '../../src/regras/salvamentoJuncao';
import { historia, salvamentoJogado } from '../unit/historias';
import { novoJogador, novoServico, pedir, servicoDoArquivo } from './ambiente';

const arquivo = servicoDoArquivo();

const T0 = 1_700_000_000_000;
/**
 * The two devices differ in name and by one second of clock, so facts recorded by one can be told
 * from facts recorded by the other.
 */
const celular = { dispositivo: 'celular', agora: T0 };
const tablet = { dispositivo: 'tablet', agora: T0 + 1000 };

/** A few results of play on one device. */
function jogado(m: { dispositivo: string; agora: number }, ate: number, martelos: string[] = []): Salvamento {
  const s = salvamentoJogado(m.dispositivo, ate, m.agora, martelos);
  // The coins are stamped ate milliseconds after the play began: jogado(celular, 6) books 20 video
  // coins for celular at T0 + 6.
  return registrarMoedasVideo(s, { ...m, agora: m.agora + ate }, 20);
}

describe('a sync', () => {
  it('brings two devices with one code to the same save', async () => {
    const jogador = await novoJogador();
    // The two saves overlap on purpose. Level 1 has 1 star here and 3 on the tablet, level 2 has
    // stars only here, and the hammer and the gift exist only on the tablet, so a merge that
    // simply took one side would lose something whichever side it took.
    const a: Salvamento = { ...jogado(celular, 6), estrelas: { '1': 1, '2': 2 } };
    const b: Salvamento = {
      ...jogado(tablet, 3, ['martelo2']),
      estrelas: { '1': 3 },
      presentes: ['2027-01-10'],
    };
    // The first upload creates the account and answers 201. Later uploads to the same account
    // answer 200, and gravado tells whether the merge had to be written.
    const primeiro = await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: a });
    expect(primeiro.status).toBe(201);
    const doTablet = await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: b });
    expect(doTablet.status).toBe(200);
    expect(doTablet.corpo.gravado).toBe(true);
    // The phone syncs again with only what it had: it gets the tablet's facts back.
    const doCelular = await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: a });
    // Nothing is written this time because the stored save already contains everything in a. The
    // answer must still carry the merged save, or the phone would stay behind.
    expect(doCelular.corpo.gravado).toBe(false);
    const esperado = canonico(juntar(a, b));
    expect(canonico(doTablet.corpo.salvamento)).toBe(esperado);
    expect(canonico(doCelular.corpo.salvamento)).toBe(esperado);
    const lido = await pedir(arquivo.servico, 'GET', jogador.autorizacao);
    expect(canonico(lido.corpo.salvamento)).toBe(esperado);
    const s = lido.corpo.salvamento as Salvamento;
    // Worked by hand, so that a mistake inside juntar cannot hide behind the comparison above: 6
    // unlocked levels is the larger of 6 and 3, level 1 keeps the better 3 stars, and level 2
    // keeps the 2 stars known only to the phone.
    expect([s.fasesLiberadas, s.martelos, s.moedasVideo, s.estrelas, s.presentes]).toEqual([
      6,
      ['martelo2'],
      // (What the tablet's first save booked for its hammer is its own.)
      { celular: 20, tablet: b.moedasVideo.tablet },
      { '1': 3, '2': 2 },
      ['2027-01-10'],
    ]);
  });

  it('does not write when the merge changed nothing: one database read, the same revision', async () => {
    const jogador = await novoJogador();
    const s = jogado(celular, 4);
    await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: s });
    const antes = await arquivo.servico.couch.ler(jogador.conta);
    // The counter is taken after the direct read above, so that read is not counted. The
    // difference checked below covers the repeated upload alone: one read and no write.
    const pedidos = arquivo.servico.couch.pedidos;
    const r = await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: s });
    expect(r.corpo.gravado).toBe(false);
    expect(arquivo.servico.couch.pedidos - pedidos).toBe(1);
    // This read comes after the counter was checked; moved above that check, it would add a second
    // database request and break the expected 1.
    expect((await arquivo.servico.couch.ler(jogador.conta))?._rev).toBe(antes?._rev);
    // A device that is behind gets the newer save, still without a write.
    const atrasado = await pedir(arquivo.servico, 'POST', jogador.autorizacao, {
      salvamento: salvamentoVazio(),
    });
    expect(atrasado.corpo.gravado).toBe(false);
    expect(canonico(atrasado.corpo.salvamento)).toBe(canonico(s));
  });

  it('loses nothing when many devices sync at once (compare-and-set, retried on conflicts)', async () => {
    const jogador = await novoJogador();
    // The account is created first so that the eight uploads below all meet an existing document.
    // Otherwise one of them would be the creation and answer 201 instead of 200.
    await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: salvamentoVazio() });
    // Eight devices of one player, each with what it played and what it took from the others.
    const { finais: saves } = await historia(900, 40, 8);
    // The uploads are started together, without waiting for one another, so that they compete for
    // the same document revision. Sent one at a time, they would never meet a conflict.
    const respostas = await Promise.all(
      saves.map((s) => pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: s })),
    );
    // Status and error are compared as pairs, so a failed upload shows its message in the test
    // output and not just its number.
    expect(respostas.map((r) => [r.status, r.corpo.erro])).toEqual(saves.map(() => [200, undefined]));
    // The expected save is the local merge of the eight saves, starting from an empty one. A
    // conflict that overwrote another device's facts would leave the stored save short of this.
    const todos = saves.reduce(juntar, salvamentoVazio());
    const lido = await pedir(arquivo.servico, 'GET', jogador.autorizacao);
    expect(canonico(lido.corpo.salvamento)).toBe(canonico(todos));
    // Eight devices played through the game's store first: the unit tests' bound, for that work.
  }, 30_000);

  it('answers a read of a code never uploaded with 404', async () => {
    const jogador = await novoJogador();
    const r = await pedir(arquivo.servico, 'GET', jogador.autorizacao);
    expect(r.status).toBe(404);
    expect(r.corpo.erro).toBe('Nenhum progresso guardado com este código.');
  });
});

describe('the credential', () => {
  it('refuses a wrong key for an existing account, on every route, and leaves the save alone', async () => {
    const dono = await novoJogador();
    const outro = await novoJogador();
    const s = jogado(celular, 5);
    await pedir(arquivo.servico, 'POST', dono.autorizacao, { salvamento: s });
    // The owner's account id is joined to another player's key. Both halves are well formed, so
    // the refusal has to come from comparing the key with the account and not from the format
    // check.
    const falsa = `Bearer ${dono.conta}.${outro.autorizacao.split('.')[1]}`;
    for (const [metodo, corpo] of [
      ['POST', { salvamento: salvamentoVazio() }],
      ['GET', undefined],
      ['DELETE', undefined],
    ] as const) {
      const r = await pedir(arquivo.servico, metodo, falsa, corpo);
      expect(r.status, metodo).toBe(401);
      expect(r.corpo.erro).toBe('Este código não confere com o progresso guardado.');
    }
    // Read with the right key only after the three refused requests, so this single check covers
    // the upload, the read and the delete. The refused upload carried an empty save, which must
    // not have replaced the five levels.
    const lido = await pedir(arquivo.servico, 'GET', dono.autorizacao);
    expect(canonico(lido.corpo.salvamento)).toBe(canonico(s));
  });

  // The accepted form is 32 lower-case hex digits, a dot, and 64 lower-case hex digits. The last
  // two cases break one part each: the upper-case one has a good key, and the short one has a good
  // id with 63 digits instead of 64.
  it.each([
    ['none', undefined],
    ['not a bearer', 'Basic abc'],
    ['an id without a key', `Bearer ${'a'.repeat(32)}`],
    ['upper-case hex', `Bearer ${'A'.repeat(32)}.${'b'.repeat(64)}`],
    ['a short key', `Bearer ${'a'.repeat(32)}.${'b'.repeat(63)}`],
  ])('refuses %s', async (_, autorizacao) => {
    const r = await pedir(arquivo.servico, 'GET', autorizacao);
    expect(r.status).toBe(401);
    expect(r.corpo.erro).toBe('Credencial ausente ou malformada.');
  });

  it('keeps only a hash of the key, and never logs a key, a code or an address', async () => {
    const jogador = await novoJogador();
    const chave = jogador.autorizacao.split('.')[1]!;
    await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: salvamentoVazio() });
    await pedir(arquivo.servico, 'POST', `Bearer ${jogador.conta}.${'0'.repeat(64)}`, {
      salvamento: salvamentoVazio(),
    });
    // The body is JSON cut off after the field name. Together with the request under another key,
    // it puts failing requests in the log too, where a careless error message could repeat what
    // was sent.
    await pedir(arquivo.servico, 'POST', jogador.autorizacao, '{"salvamento":');
    const doc = await arquivo.servico.couch.ler(jogador.conta);
    expect(JSON.stringify(doc)).not.toContain(chave);
    // The key has 64 hex digits as well, so this shape alone does not show that a hash was stored;
    // the check above, that the key appears nowhere in the document, is what rules out the key
    // itself.
    expect(doc?.chave).toMatch(/^[0-9a-f]{64}$/);
    const log = arquivo.servico.log();
    expect(log).toContain('/v1/salvamento');
    expect(log).not.toContain(chave);
    expect(log).not.toContain(jogador.codigo);
    expect(log.toLowerCase()).not.toContain('bearer');
    // (The service's own address is in the line that says where it listens.)
    const pedidos = log.split('\n').filter((l) => l.includes('"reqId"'));
    // Without this check an empty list would let the loop below pass without looking at a single
    // line.
    expect(pedidos.length).toBeGreaterThan(0);
    for (const l of pedidos) expect(l).not.toMatch(/127\.0\.0\.1|remoteAddress|remotePort/);
  });
});

describe('what the service accepts', () => {
  // Created once and shared as a promise, which each case awaits. Sharing is harmless because the
  // uploads are refused, so no case leaves a save for the next.
  const jogadorDoTeste = novoJogador();

  // Each body is a valid empty save with one thing wrong, so the 400 can be traced to that one
  // thing. The date 2027-02-30, for example, has the right pattern, but February 2027 ends on day
  // 28, so a pattern check alone would let it through.
  it.each([
    [
      'coins written as text (no type coercion)',
      { salvamento: { ...salvamentoVazio(), moedasVideo: { a: '40' } } },
    ],
    ['a field the format does not have', { salvamento: { ...salvamentoVazio(), dinheiroTotal: 99999 } }],
    ['a body with more than the save', { salvamento: salvamentoVazio(), extra: 1 }],
    [
      'a next level above the unlocked ones',
      { salvamento: { ...salvamentoVazio(), proximaFase: { v: 9, em: { t: 0, c: 0, d: 'a' } } } },
    ],
    ['a newer format', { salvamento: { ...salvamentoVazio(), versao: 2 } }],
    ['four stars on a level', { salvamento: { ...salvamentoVazio(), estrelas: { '1': 4 } } }],
    [
      'a gift on a day that does not exist',
      { salvamento: { ...salvamentoVazio(), presentes: ['2027-02-30'] } },
    ],
  ])('refuses %s with 400 and a reason', async (_, corpo) => {
    const r = await pedir(arquivo.servico, 'POST', (await jogadorDoTeste).autorizacao, corpo);
    expect(r.status).toBe(400);
    expect(r.corpo.erro).toMatch(/^Salvamento inválido: /);
  });

  it('refuses a body over the limit with 413, before reading it as a save', async () => {
    const pequeno = await novoServico(arquivo.amb, { limiteCorpo: 4096 });
    const jogador = await novoJogador();
    const grande = definirVidas(salvamentoVazio(), celular, { qtdVidaDisponivel: 3, dataUltimoAcesso: T0 });
    // Sixty hammer names of 63 or 64 characters make 3830 characters, and their quotes, commas and
    // brackets bring that to 4011. The other fields of the save carry the body past 4096, which is
    // asserted before it is sent.
    const corpo = {
      salvamento: { ...grande, martelos: Array.from({ length: 60 }, (_, i) => `m${i}-${'x'.repeat(60)}`) },
    };
    expect(JSON.stringify(corpo).length).toBeGreaterThan(4096);
    const r = await pedir(pequeno, 'POST', jogador.autorizacao, corpo);
    expect(r.status).toBe(413);
    expect(r.corpo.erro).toBe('O salvamento é grande demais.');
    expect(await pequeno.couch.ler(jogador.conta)).toBeUndefined();
  });
});

describe('limits per address', () => {
  it('limits requests per minute', async () => {
    const limitado = await novoServico(arquivo.amb, { pedidosPorMinuto: 3 });
    const jogador = await novoJogador();
    const status: number[] = [];
    for (let i = 0; i < 4; i++) status.push((await pedir(limitado, 'GET', jogador.autorizacao)).status);
    // Reads that find nothing count towards the limit too: three are answered 404 and the fourth
    // is stopped at 429.
    expect(status).toEqual([404, 404, 404, 429]);
    const r = await pedir(limitado, 'GET', jogador.autorizacao);
    expect(r.corpo.erro).toBe('Muitos pedidos; tente de novo em instantes.');
    expect(r.cabecalhos.get('retry-after')).toBeTruthy();
  });

  it('limits new accounts per hour, while existing ones sync on', async () => {
    const limitado = await novoServico(arquivo.amb, { criacoesPorHora: 2 });
    const jogadores = await Promise.all([novoJogador(), novoJogador(), novoJogador()]);
    const criar = (j: (typeof jogadores)[number]) =>
      pedir(limitado, 'POST', j.autorizacao, { salvamento: salvamentoVazio() });
    expect((await criar(jogadores[0]!)).status).toBe(201);
    expect((await criar(jogadores[1]!)).status).toBe(201);
    const terceiro = await criar(jogadores[2]!);
    expect(terceiro.status).toBe(429);
    expect(terceiro.corpo.erro).toBe('Muitos progressos novos deste endereço; tente de novo mais tarde.');
    expect(await limitado.couch.ler(jogadores[2]!.conta)).toBeUndefined();
    // The first player already has an account, so this upload is not a creation and goes through
    // although the hourly allowance of 2 is used up.
    const deNovo = await pedir(limitado, 'POST', jogadores[0]!.autorizacao, {
      salvamento: jogado(celular, 3),
    });
    expect(deNovo.status).toBe(200);
  });
});

describe('deleting', () => {
  it('leaves a mark that refuses any later upload under the same code', async () => {
    const jogador = await novoJogador();
    await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: jogado(celular, 8) });
    expect((await pedir(arquivo.servico, 'DELETE', jogador.autorizacao)).status).toBe(204);
    const doc = await arquivo.servico.couch.ler(jogador.conta);
    expect(doc?.tipo).toBe(TIPO_APAGADO);
    // After a deletion neither the save nor the key's hash stays in the document; what is checked
    // to remain is the type that marks it as deleted.
    expect(doc).not.toHaveProperty('salvamento');
    expect(doc).not.toHaveProperty('chave');
    // Another device that still has the code and its copy.
    const envio = await pedir(arquivo.servico, 'POST', jogador.autorizacao, {
      salvamento: jogado(tablet, 9),
    });
    expect(envio.status).toBe(410);
    expect(envio.corpo.erro).toBe(
      'Este progresso foi apagado da nuvem e não pode ser enviado de novo com este código.',
    );
    expect((await pedir(arquivo.servico, 'GET', jogador.autorizacao)).status).toBe(410);
    // Deleting again answers 204 like the first time, so a client that lost the first answer can
    // repeat the request, and the mark survives the repetition.
    expect((await pedir(arquivo.servico, 'DELETE', jogador.autorizacao)).status).toBe(204);
    expect((await arquivo.servico.couch.ler(jogador.conta))?.tipo).toBe(TIPO_APAGADO);
  });

  it('marks a code never uploaded as well', async () => {
    const jogador = await novoJogador();
    // No document exists for this player yet, so the deletion has to create the mark. The 410
    // below shows that it did, since a first upload would otherwise answer 201.
    expect((await pedir(arquivo.servico, 'DELETE', jogador.autorizacao)).status).toBe(204);
    expect(
      (await pedir(arquivo.servico, 'POST', jogador.autorizacao, { salvamento: salvamentoVazio() })).status,
    ).toBe(410);
  });
});

describe('CORS', () => {
  // A browser sends these headers by itself before a cross-origin POST that carries an
  // authorization header. The test writes them by hand to play the browser's part.
  const preflight = (origem: string) =>
    fetch(`${arquivo.servico.url}/v1/salvamento`, {
      method: 'OPTIONS',
      headers: {
        origin: origem,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['http://127.0.0.1:7177', 'https://localhost'])(
    'allows the configured origin %s',
    async (origem) => {
      const r = await preflight(origem);
      expect(r.status).toBe(204);
      expect(r.headers.get('access-control-allow-origin')).toBe(origem);
      // The credential travels in this header, so a browser would block the real request if the
      // preflight answer did not list it.
      expect(r.headers.get('access-control-allow-headers')).toContain('authorization');
    },
  );

  it('allows no other origin', async () => {
    const r = await preflight('https://example.com');
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const jogador = await novoJogador();
    // The real request is checked as well as the preflight, because a browser decides from this
    // response's own header whether the page may read the answer.
    const leitura = await pedir(arquivo.servico, 'GET', jogador.autorizacao, undefined, {
      origin: 'https://example.com',
    });
    expect(leitura.cabecalhos.get('access-control-allow-origin')).toBeNull();
  });
});
