import { describe, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  esperarNaCena,
  jogarAte,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
} from './playComum';

const sessao = sessaoDeJogo();
describe('shots', () => {
  it.each([
    [390, 844, 3],
    [320, 568, 1],
    [768, 1024, 1],
    [1280, 800, 1],
  ])('pass %i', async (w, h, dpr) => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { fases: [{ level: 1, tempoFase: 2, delayBuraco: SEM_BICHOS }] },
      { viewport: { width: w, height: h }, deviceScaleFactor: dpr, isMobile: w < 700, hasTouch: w < 700 },
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou', { passoMs: 10 });
    await esperarBancoOcioso(pagina);
    await esperarNaCena(pagina, (c) => c.children.getByName('premio') !== null);
    await avancarAte(pagina, (c) => c.children.getByName('passeTitulo') !== null, { limiteMs: 10_000 });
    await pagina.clock.runFor(1500);
    await pagina.screenshot({ path: `/tmp/volta/passe-${w}.png` });
  });
});
