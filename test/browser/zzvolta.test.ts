import { describe, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { centro } from './paineis';
import {
  type Ajustes,
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  jogarAte,
  jogarAteDerrota,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();
const tam = (w: number, h: number, dpr = 1) => ({
  viewport: { width: w, height: h },
  deviceScaleFactor: dpr,
  isMobile: w < 700,
  hasTouch: w < 700,
});
const casos: [string, Ajustes, number, number][] = [
  [
    'zerou',
    {
      jogador: { proximaFase: 100, fasesLiberadas: 100, zerou: false },
      fases: [{ level: 100, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    },
    390,
    844,
  ],
  [
    'missao',
    {
      jogador: { zerou: true, qtdFasesAleatorias: 3, proximaFaseAleatoria: 3 },
      missao: [1, 2, 3],
      fases: [{ tipo: 'faseAleatoria', level: 3, tempoFase: 1, delayBuraco: SEM_BICHOS }],
    },
    320,
    568,
  ],
];
describe('shots', () => {
  it.each(casos)('celebr %s', async (nome, aj, w, h) => {
    const { pagina } = await prepararJogo(sessao.navegador, aj, tam(w, h));
    await abrirFase(pagina, nome === 'missao' ? 'faseAleatoria' : 'fase');
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, (t) => t.desfecho === 'passou', { passoMs: 10 });
    await esperarBancoOcioso(pagina);
    await avancarAte(pagina, (c) => c.children.getByName('inicio') !== null, { limiteMs: 20_000 });
    await pagina.clock.runFor(3000);
    await pagina.screenshot({ path: `/tmp/volta/celebr-${nome}.png` });
  });
  it.each([
    [390, 844],
    [320, 568],
  ])('licao+pausa %i', async (w, h) => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      { licao: true, fases: [{ level: 1, tempoFase: 60, delayBuraco: 800, bichos: { velocidade: 30 } }] },
      tam(w, h),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await pagina.clock.runFor(1500);
    await pagina.screenshot({ path: `/tmp/volta/licao-${w}.png` });
    await tocar(pagina, (await centro(pagina, 'pausa'))!);
    await pagina.clock.runFor(100);
    await pagina.screenshot({ path: `/tmp/volta/pausa-${w}.png` });
  });
  it.each([
    [390, 844],
    [320, 568],
  ])('derrota %i', async (w, h) => {
    const { pagina } = await prepararJogo(
      sessao.navegador,
      {
        fases: [{ level: 5, tempoFase: 60, delayBuraco: 300, countDerrotas: 2, bichos: { velocidade: 800 } }],
        jogador: { proximaFase: 5, fasesLiberadas: 5 },
      },
      tam(w, h),
    );
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAteDerrota(pagina);
    await avancarAte(pagina, (c) => c.children.getByName('reload') !== null, { limiteMs: 10_000 });
    await pagina.clock.runFor(100);
    await pagina.screenshot({ path: `/tmp/volta/derrota-${w}.png` });
  });
});
