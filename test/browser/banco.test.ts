import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

interface Gancho {
  Banco: new () => {
    db: Promise<{ allDocs(): Promise<{ rows: Array<{ id: string; value: { rev: string } }> }> }>;
    salvarDadosGenerico(d: object): Promise<void>;
    getDadoGenerico(s: object): Promise<{ docs: Array<Record<string, unknown>> }>;
  };
}

const sessao = sessaoDeNavegador();

/** Key and revision of every live document, read straight from the store. */
function revisoes(p: Pagina): Promise<string[]> {
  // A rewritten document gets a new revision, so comparing these strings also catches a write that
  // left the content the same.
  return p.pagina.evaluate(async () => {
    const { Banco } = (window as unknown as { __brumel: Gancho }).__brumel;
    const { rows } = await (await new Banco().db).allDocs();
    return rows.map((r) => `${r.id}@${r.value.rev}`);
  });
}

async function esperarGancho(p: Pagina): Promise<void> {
  await p.pagina.waitForFunction(() => '__brumel' in window);
}

describe('the store on IndexedDB', () => {
  it('is seeded once by the home screen: 153 documents, nothing new on reload, data kept', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.goto(endereco('inicio.html'));
    await esperarGancho(p);
    // The counters show once the seeding is done; what it wrote is then all in flight or stored.
    await p.pagina.waitForFunction(() => document.getElementById('qtdMoedas')?.textContent === '100');
    await esperarBancoOcioso(p.pagina);
    // The 153 seeded documents, and beside them the cloud save's own, written by the first start.
    const semSalvamento = (r: string[]) => r.filter((d) => !d.startsWith('salvamento@'));
    await expect.poll(async () => (await revisoes(p)).length).toBe(154);
    expect(semSalvamento(await revisoes(p))).toHaveLength(153);
    const antes = await revisoes(p);

    await p.pagina.reload();
    await esperarGancho(p);
    // The home screen reads the player once it has checked the seeding; give it time to do so.
    await p.pagina.waitForFunction(() => document.getElementById('qtdMoedas')?.textContent === '100');
    expect(await revisoes(p)).toEqual(antes);
    await p.contexto.close();
  });

  it('carries out operations of different handles in the order they were issued', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.goto(endereco('inicio.html'));
    await esperarGancho(p);
    const vistos = await p.pagina.evaluate(async () => {
      const { Banco } = (window as unknown as { __brumel: Gancho }).__brumel;
      const resultados: number[] = [];
      for (let i = 0; i < 20; i++) {
        const a = new Banco();
        const b = new Banco();
        void a.salvarDadosGenerico({ _id: `ordem-${i}`, tipo: 'ordem', n: i });
        const lidos = await b.getDadoGenerico({ tipo: 'ordem' });
        resultados.push(lidos.docs.length);
      }
      return resultados;
    });
    expect(vistos).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
