// The content security policy of every page: no screen, and no level played, is refused anything,
// and the menu screens never load the play screen's framework.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarContadores, gravarJogador } from './menus';
import { endereco, novaPagina } from './navegador';
import { abrirFase, avancarAte, cena, prepararJogo, sessaoDeJogo, tocar } from './playComum';

const sessao = sessaoDeJogo();

/** Records every refusal of the policy on each document the page loads. */
async function vigiarPolitica(pagina: Page): Promise<() => Promise<string[]>> {
  await pagina.context().addInitScript(() => {
    const janela = window as unknown as { __recusas: string[] };
    janela.__recusas = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      janela.__recusas.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return () => pagina.evaluate(() => (window as unknown as { __recusas: string[] }).__recusas);
}

describe('the content security policy', () => {
  it('every page declares it, and the menu screens run under it without loading the framework', async () => {
    // Without Playwright's clock, which stands in for the page's performance records.
    const ambiente = await novaPagina(sessao.navegador);
    const { pagina } = ambiente;
    const recusas = await vigiarPolitica(pagina);
    // Scripts of the page that carry the framework, whose start-up banner names its site.
    const vistos = new Map<string, boolean>();
    const scriptsComFramework = async (): Promise<string[]> => {
      const enderecos = await pagina.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => new URL(n).pathname.endsWith('.js')),
      );
      for (const e of enderecos) {
        if (!vistos.has(e)) vistos.set(e, (await (await pagina.request.get(e)).text()).includes('phaser.io'));
      }
      return enderecos.filter((e) => vistos.get(e)).map((e) => new URL(e).pathname);
    };

    for (const tela of ['index.html', 'inicio.html', 'fases.html', 'loja.html', 'aleatorio.html']) {
      // Missions open only once the campaign is finished.
      if (tela === 'aleatorio.html') await gravarJogador(pagina, { zerou: true });
      await pagina.goto(endereco(tela));
      if (tela === 'index.html') await pagina.waitForURL(/inicio\.html$/);
      await esperarContadores(pagina);
      await pagina.waitForLoadState('load');
      if (tela === 'loja.html') await pagina.waitForSelector('#linhaAppenderBuracos .cartao');
      if (tela === 'aleatorio.html') await pagina.waitForSelector('.cartao-missao');
      expect(await recusas(), tela).toEqual([]);
      const politica = await pagina.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
      expect(politica, tela).toMatch(/default-src 'self'/);
      expect(politica, tela).not.toMatch(/unsafe-(inline|eval)/);
      expect(await scriptsComFramework(), tela).toEqual([]);
    }
    // The same look finds the framework where it belongs.
    await pagina.goto(endereco('play.html'));
    await pagina.waitForLoadState('load');
    expect(await scriptsComFramework()).toHaveLength(1);
    expect(await recusas()).toEqual([]);
    expect(ambiente.erros).toEqual([]);
    await ambiente.contexto.close();
  });

  it('a level is loaded, played with hits and passed without a refusal', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 4, delayBuraco: 400, bichos: { vida: 10_000, velocidade: 5 } }],
    });
    const { pagina } = ambiente;
    const recusas = await vigiarPolitica(pagina);
    await abrirFase(pagina);
    await avancarAte(pagina, (c) => (c.tentativa?.bichos.length ?? 0) > 0, { passoMs: 50 });
    // A hit on a critter plays the hammer's and the critter's sounds.
    const alvo = await cena(pagina, (c) => {
      const b = c.tentativa!.bichos[0]!;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, alvo);
    await avancarAte(pagina, (c) => c.tentativa?.desfecho === 'passou', { passoMs: 50 });
    expect(await recusas()).toEqual([]);
    expect(await pagina.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')).toMatch(
      /img-src 'self' blob: data:/,
    );
  });
});
