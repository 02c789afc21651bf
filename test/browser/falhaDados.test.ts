// Every menu screen shows the same failure panel when the game's data cannot be reached, above
// whatever else the screen holds, with a button that loads the screen again.
import { describe, expect, it } from 'vitest';
import { endereco, novaPagina, sessaoDeNavegador } from './navegador';
import { recusarBancoDoJogo } from './recusar';

const sessao = sessaoDeNavegador();

describe('when the store cannot be opened', () => {
  it.each(['inicio.html', 'fases.html', 'loja.html', 'aleatorio.html'])(
    '%s shows the failure panel, on top and reachable, whose button loads the screen again',
    async (tela) => {
      const p = await novaPagina(sessao.navegador);
      // Init scripts run before a document's own scripts, so this has to come before goto. They
      // run again on later navigations, so the load started by the button meets the same refusal.
      await p.contexto.addInitScript(recusarBancoDoJogo);
      await p.pagina.goto(endereco(tela));
      await p.pagina.waitForSelector('#falha-banco', { state: 'visible', timeout: 15_000 });
      // Read in one evaluate so that the values describe the same moment. elementFromPoint returns
      // the topmost element at the button's centre, so noTopo turns false if an overlay covers the
      // panel.
      const painel = await p.pagina.evaluate(() => {
        const botao = document.getElementById('falha-banco-tentar')!;
        const r = botao.getBoundingClientRect();
        return {
          paineis: document.querySelectorAll('#falha-banco').length,
          texto: document.getElementById('falha-banco-texto')?.textContent,
          botao: botao.textContent,
          focado: document.activeElement === botao,
          noTopo: document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === botao,
          alvo: r.width >= 44 && r.height >= 44,
        };
      });
      expect(painel).toEqual({
        paineis: 1,
        texto: expect.stringContaining('Não foi possível abrir os dados do jogo'),
        botao: 'Tentar de novo',
        focado: true,
        noTopo: true,
        alvo: true,
      });
      // The wait for load starts together with the click. Awaiting the click first could let the
      // event pass before anyone listens.
      await Promise.all([p.pagina.waitForEvent('load'), p.pagina.click('#falha-banco-tentar')]);
      expect(new URL(p.pagina.url()).pathname).toMatch(new RegExp(`${tela}$`));
      // Load has fired again by now, so this panel belongs to the new document and is not the old
      // one still showing.
      await p.pagina.waitForSelector('#falha-banco', { state: 'visible', timeout: 15_000 });
      await p.contexto.close();
    },
  );
});
