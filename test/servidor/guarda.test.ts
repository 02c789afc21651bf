import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Couch } from '../../servidor/couch';
import {
  GUARDA_VALIDACAO,
  ID_GUARDA,
  TIPO_APAGADO,
  TIPO_PERDEDOR,
  TIPO_SALVAMENTO,
} from '../../servidor/guarda';
import type { Salvamento } from '../../src/regras/salvamento';
import { regride } from '../../src/regras/salvamentoRegressao';
import { CASOS_REGRESSAO, salvamentoCheio } from '../unit/casosRegressao';
import { entre, gerador, historia } from '../unit/historias';
import { type Ambiente, BANCO, iniciarAmbiente, pararAmbiente } from './ambiente';

let amb: Ambiente;
let couch: Couch;

beforeAll(async () => {
  amb = await iniciarAmbiente();
  couch = new Couch(amb.couch.url, BANCO);
});

afterAll(() => pararAmbiente(amb));

const CHAVE = 'c'.repeat(64);
let serie = 0;
const novoId = () => `teste${++serie}`;

/** A write straight to the database, past the service, as a faulty or hostile client would make it. */
async function escrever(doc: Record<string, unknown>): Promise<{ status: number; rev?: string }> {
  const r = await couch.pedir('PUT', `/${BANCO}/${doc._id}`, doc);
  return { status: r.status, rev: typeof r.corpo.rev === 'string' ? r.corpo.rev : undefined };
}

const conta = (id: string, salvamento: Salvamento, rev?: string) => ({
  _id: id,
  ...(rev ? { _rev: rev } : {}),
  tipo: TIPO_SALVAMENTO,
  chave: CHAVE,
  salvamento,
});

describe('the database guard, through the compatible server', () => {
  it.each(CASOS_REGRESSAO)('$nome', async ({ antes, mudar, regride: esperado }) => {
    const base = salvamentoCheio();
    antes?.(base);
    const depois = structuredClone(base);
    mudar(depois);
    const id = novoId();
    const primeiro = await escrever(conta(id, base));
    expect(primeiro.status).toBe(201);
    const segundo = await escrever(conta(id, depois, primeiro.rev));
    // CouchDB answers a forbidden write with 403; so does this server for validate_doc_update.
    expect(segundo.status).toBe(esperado ? 403 : 201);
  });

  it('refuses any write over a deleted account, a changed key, a real deletion and an unknown kind', async () => {
    const id = novoId();
    const criado = await escrever(conta(id, salvamentoCheio()));
    expect(
      (await escrever({ ...conta(id, salvamentoCheio(), criado.rev), chave: 'd'.repeat(64) })).status,
    ).toBe(403);
    expect((await escrever({ _id: id, _rev: criado.rev, _deleted: true })).status).toBe(403);
    expect((await escrever({ _id: novoId(), tipo: 'outro' })).status).toBe(403);
    const apagado = await escrever({ _id: id, _rev: criado.rev, tipo: TIPO_APAGADO, apagadoEm: 1 });
    expect(apagado.status).toBe(201);
    expect((await escrever(conta(id, salvamentoCheio(), apagado.rev))).status).toBe(403);
    expect((await escrever({ _id: id, _rev: apagado.rev, tipo: TIPO_APAGADO, apagadoEm: 2 })).status).toBe(
      403,
    );
    // Only the very same mark may be written again (a deletion ending for good).
    expect((await escrever({ _id: id, _rev: apagado.rev, tipo: TIPO_APAGADO, apagadoEm: 1 })).status).toBe(
      201,
    );
  });

  it('is installed once: a second start leaves it as it is, an outdated one is replaced', async () => {
    const antes = await couch.ler(ID_GUARDA);
    await couch.preparar();
    expect((await couch.ler(ID_GUARDA))?._rev).toBe(antes?._rev);
    await couch.pedir('PUT', `/${BANCO}/${ID_GUARDA}`, {
      _rev: antes?._rev,
      validate_doc_update: 'function () {}',
    });
    await couch.preparar();
    const depois = (await couch.ler(ID_GUARDA)) as unknown as { validate_doc_update: string };
    expect(depois.validate_doc_update).toBe(GUARDA_VALIDACAO);
  });
});

describe('the guard as CouchDB runs it, against the regression check it is written from', () => {
  type Guarda = (novo: unknown, antigo: unknown, usuario: unknown) => void;
  const guarda = new Function(`return (${GUARDA_VALIDACAO});`)() as Guarda;
  const servico = { name: 'brumel', roles: ['brumel'] };
  const recusa = (novo: unknown, antigo: unknown, usuario: unknown = servico): unknown => {
    try {
      guarda(novo, antigo, usuario);
      return undefined;
    } catch (erro) {
      return erro;
    }
  };

  it('refuses exactly what regride calls a regression, on histories played through the game', async () => {
    let recusadas = 0;
    const vezes = 200;
    for (let semente = 1; semente <= 3; semente++) {
      const { estados } = await historia(semente, 50);
      const r = gerador(semente * 31);
      for (let k = 0; k < vezes; k++) {
        const a = estados[entre(r, 0, estados.length - 1)]!;
        const b = estados[entre(r, 0, estados.length - 1)]!;
        const esperado = regride(a, b);
        const erro = recusa(conta('x', b), conta('x', a));
        expect(erro !== undefined, `seed ${semente}`).toBe(esperado);
        if (esperado) {
          expect(erro).toEqual({ forbidden: 'o salvamento voltaria atrás' });
          recusadas++;
        }
      }
    }
    // Both answers occur often enough for the comparison to mean something.
    expect(recusadas).toBeGreaterThan(0.2 * 3 * vezes);
    expect(recusadas).toBeLessThan(0.8 * 3 * vezes);
  }, 60_000);

  describe('deleting a revision that lost a conflict', () => {
    const antigo = conta('x', salvamentoCheio());
    const perdedor = (mudar: (d: Record<string, unknown>) => void = () => undefined) => {
      const d: Record<string, unknown> = {
        _id: 'x',
        _rev: '2-b',
        _deleted: true,
        tipo: TIPO_PERDEDOR,
        chave: CHAVE,
        salvamento: salvamentoCheio(),
      };
      mudar(d);
      return d;
    };
    it.each([
      ['with the merge that keeps all it held', perdedor(), antigo, undefined],
      [
        'with a merge that lost its hammers',
        perdedor((d) => {
          (d.salvamento as Salvamento).martelos = [];
        }),
        antigo,
        { forbidden: 'o salvamento juntado perderia algo desta revisão' },
      ],
      [
        'as a plain deletion',
        { _id: 'x', _rev: '2-b', _deleted: true },
        antigo,
        { forbidden: 'um salvamento não se apaga: grava-se o marco de apagado' },
      ],
      [
        'under another key',
        perdedor((d) => {
          d.chave = 'd'.repeat(64);
        }),
        antigo,
        { forbidden: 'um salvamento não se apaga: grava-se o marco de apagado' },
      ],
      [
        "of a deleted account's mark",
        perdedor(),
        { _id: 'x', tipo: TIPO_APAGADO, apagadoEm: 1 },
        { forbidden: 'um salvamento não se apaga: grava-se o marco de apagado' },
      ],
    ])('%s', (_, novo, anterior, esperado) => {
      expect(recusa(novo, anterior)).toEqual(esperado);
    });
  });

  it('lets only the service role and admins write', () => {
    const novo = conta('x', salvamentoCheio());
    expect(recusa(novo, null, { name: 'alguem', roles: [] })).toEqual({
      unauthorized: 'só o serviço grava salvamentos',
    });
    expect(recusa(novo, null, { name: null, roles: ['_admin'] })).toBeUndefined();
    expect(recusa(novo, null)).toBeUndefined();
  });
});
