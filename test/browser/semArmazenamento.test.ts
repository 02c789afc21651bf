// A browser that refuses IndexedDB altogether (as a private window or a blocked-storage setting
// may: opening it throws a SecurityError): the game still starts, plays and says once that
// nothing will be kept, and the tab's screens share what was played while it stays open.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MSG_SEM_ARMAZENAMENTO } from '../../src/regras/mensagens';
import { esperarContadores } from './menus';
import { endereco } from './navegador';
import {
  abrirFase,
  avancarAteTentativa,
  jogarAte,
  lerJogador,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
} from './playComum';

function recusarIndexedDb(): void {
  Object.defineProperty(window, 'indexedDB', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

const noticias = (pagina: Page) => pagina.$$eval('.noticia', (ns) => ns.map((n) => n.textContent));

describe('with IndexedDB refused', () => {
  const sessao = sessaoDeJogo();

  it('plays a level, keeps it for the rest of the tab, and says once that nothing will be kept', async () => {
    const ambiente = await prepararJogo(
      sessao.navegador,
      { fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }] },
      undefined,
      recusarIndexedDb,
    );
    const { pagina } = ambiente;

    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await expect.poll(async () => (await lerJogador(pagina)).fasesLiberadas).toBe(2);
    const moedas = (await lerJogador(pagina)).dinheiroTotal;
    expect(moedas).toBeGreaterThan(100);
    await pagina.clock.resume();

    await pagina.goto(endereco('inicio.html'));
    await esperarContadores(pagina);
    expect(await pagina.textContent('#qtdMoedas')).toBe(String(moedas));
    expect(await noticias(pagina)).toEqual([MSG_SEM_ARMAZENAMENTO]);

    await pagina.goto(endereco('loja.html'));
    await esperarContadores(pagina);
    await expect.poll(() => pagina.locator('#linhaAppender .cartao').count()).toBe(11);
    expect(await noticias(pagina)).toEqual([]);
    expect(await pagina.evaluate(() => indexedDB.constructor.name)).not.toBe('IDBFactory');
  });
});
