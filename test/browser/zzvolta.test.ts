import { describe, it } from 'vitest';
import { abrirFase, avancarAteTentativa, prepararJogo, sessaoDeJogo } from './playComum';

const sessao = sessaoDeJogo();
const tam = (w: number, h: number, dpr = 1) => ({
  viewport: { width: w, height: h },
  deviceScaleFactor: dpr,
  isMobile: w < 700,
  hasTouch: w < 700,
});
describe('shots', () => {
  it.each([
    [768, 1024],
    [1280, 800],
  ])('campo %i', async (w, h) => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { fases: [{ level: 1, tempoFase: 60, delayBuraco: 500, bichos: { velocidade: 60 } }] },
      tam(w, h),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await pagina.clock.runFor(3000);
    await pagina.screenshot({ path: `/tmp/volta/campo-${w}.png` });
  });
});
