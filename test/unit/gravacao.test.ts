/*
 * Checks that gravarAlteracoes stores a batch of changes in one bulk write and retries when a
 * document has moved on since it was read. Each change pairs a document with a function to apply
 * to it, so a retry can redo the change on newer content. Two handles on the same store play the
 * part of two tabs, and a mocked gravarLista forces the failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Banco, Documento, Lido } from '../../src/banco';
import {
  CONTEXTO_FALHA_EM_MASSA,
  ErroGravacao,
  exclusao,
  gravarAlteracoes,
  mudanca,
} from '../../src/elementos/gravacao';
import { comBancoLimpoEErros, novoBanco } from './bancoMemoria';

const erros = comBancoLimpoEErros();

type Jogador = Lido<Documento & { dinheiroTotal: number }>;

async function jogadorGravado(banco: Banco, dinheiroTotal: number): Promise<Jogador> {
  await banco.gravarLista([{ _id: 'j', tipo: 'jogador', dinheiroTotal }]);
  // Read back after writing so that the copy carries the stored revision, which the next write
  // needs.
  return (await banco.getPorChave<Jogador>('j'))!;
}

/**
 * Describes a difference, not a final total, which is what lets it be applied again to a fresher
 * copy.
 */
const somar = (doc: Jogador, moedas: number) =>
  mudanca(doc, (c) => {
    c.dinheiroTotal += moedas;
  });

describe('one write per result, conflicts retried', () => {
  it('adds to what another handle stored meanwhile instead of overwriting it with a stale total', async () => {
    const banco = novoBanco();
    const copiaVelha = await jogadorGravado(banco, 1000);
    // Another tab pays a pass: 1000 → 1050.
    const outraAba = novoBanco();
    await gravarAlteracoes(outraAba, [somar((await outraAba.getPorChave<Jogador>('j'))!, 50)]);
    // This tab spends 500 on its stale copy.
    const [gravado] = await gravarAlteracoes(banco, [somar(copiaVelha, -500)]);
    expect(gravado!.dinheiroTotal).toBe(550);
    expect((await banco.getPorChave<Jogador>('j'))!.dinheiroTotal).toBe(550);
    // The delivered copy carries the stored revision: fit for the next write.
    await expect(gravarAlteracoes(banco, [somar(gravado!, 1)])).resolves.toHaveLength(1);
  });

  it('writes several documents in one bulk write and deletes through the same path', async () => {
    const banco = novoBanco();
    const j = await jogadorGravado(banco, 10);
    await banco.gravarLista([{ _id: 'f1', tipo: 'faseAleatoria', level: 1 }]);
    const f = (await banco.getPorChave<Lido<Documento>>('f1'))!;
    // Set after the setup writes, so only the call made by gravarAlteracoes is counted; the spy
    // still passes it through.
    const espiao = vi.spyOn(banco, 'gravarLista');
    await gravarAlteracoes(banco, [somar(j, 5), exclusao(f)]);
    expect(espiao).toHaveBeenCalledTimes(1);
    expect(await banco.getPorChave('f1')).toBeUndefined();
    expect((await banco.getPorChave<Jogador>('j'))!.dinheiroTotal).toBe(15);
  });

  it('gives up with an error after a few tries in conflict, and reports a refused store', async () => {
    const banco = novoBanco();
    const j = await jogadorGravado(banco, 10);
    // Answers each attempt with a conflict, so the retries run out.
    vi.spyOn(banco, 'gravarLista').mockResolvedValue([{ ok: false, id: 'j', status: 409, erro: 'conflito' }]);
    await expect(gravarAlteracoes(banco, [somar(j, 5)])).rejects.toBeInstanceOf(ErroGravacao);
    // Conflicts are the write's own business: nothing is logged for them.
    expect(erros).toEqual([]);
    const cheio = new DOMException('cheio', 'QuotaExceededError');
    // Here the whole call rejects, unlike the per-document 409 above.
    vi.spyOn(banco, 'gravarLista').mockRejectedValue(cheio);
    await expect(gravarAlteracoes(banco, [somar(j, 5)])).rejects.toBeInstanceOf(ErroGravacao);
    // The refusal of the whole write is logged once, in four parts.
    expect(erros).toEqual([['Erro  ', cheio, ' - ', CONTEXTO_FALHA_EM_MASSA]]);
    expect(CONTEXTO_FALHA_EM_MASSA).toBe('Erro ao inserir em massa');
    vi.restoreAllMocks();
    // Still 10, so neither failed attempt left its 5 coins behind.
    expect((await banco.getPorChave<Jogador>('j'))!.dinheiroTotal).toBe(10);
  });
});
