// Store figures on IndexedDB, taken on the play screen itself while its canvas runs: every store
// request waits for the main thread, which the canvas keeps busy. The screen is opened without a
// level, so it shows its notice and makes no store request of its own. Figures: the first-start
// seeding (all 153 documents, until cargaInicial delivers, plus the first getJogador) and a later
// start's cargaInicial plus getJogador, each the median of several fresh profiles.
import type { Page } from 'playwright-core';
import type { JanelaDoJogo } from './campo';
import {
  abrirChromium,
  comGanchos,
  esperarSonda,
  etapa,
  figura,
  mediana,
  novoContexto,
  pastaDaBancada,
  quadrosPorSegundo,
  RODADAS,
  servirBuild,
  sonda,
  TELAS,
  tempoMediano,
} from './comum';

interface Medida {
  ms: number;
  fps: number;
}

async function medir(pagina: Page, nome: string): Promise<Medida> {
  // A few frames first, so that the measure meets a running screen.
  await esperarSonda(
    pagina,
    (b) => b.quadros.length >= 5 && '__brumel' in window,
    120_000,
    'a running play screen',
  );
  const { ms, de, ate } = await etapa(nome, () =>
    pagina.evaluate(async () => {
      const de = performance.now();
      const servico = new (window as unknown as JanelaDoJogo).__brumel.Fase();
      await servico.cargaInicial();
      await servico.getJogador();
      const ate = performance.now();
      return { ms: ate - de, de, ate };
    }),
  );
  const quadros = await sonda(pagina, (b) => b.quadros);
  return { ms, fps: quadrosPorSegundo(quadros, de, ate) };
}

const servidor = await servirBuild(pastaDaBancada());
const navegador = await abrirChromium();
try {
  for (const tela of TELAS) {
    const primeiras: Medida[] = [];
    const seguintes: Medida[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const contexto = await novoContexto(navegador, tela);
      const pagina = await contexto.newPage();
      const endereco = new URL('play.html', comGanchos(servidor.endereco)).toString();
      await pagina.goto(endereco);
      primeiras.push(await medir(pagina, `seeding on first start, ${tela.nome}, run ${i + 1}`));
      await pagina.goto(endereco);
      seguintes.push(await medir(pagina, `later start, ${tela.nome}, run ${i + 1}`));
      await contexto.close();
    }
    const fps = mediana([...primeiras, ...seguintes].map((m) => m.fps));
    console.log(
      `${tela.nome}, on the play screen drawing its notice (${fps.toFixed(1)} frames/s), median of ${RODADAS}:`,
    );
    figura('seeding on first start (153 documents) + getJogador', tempoMediano(primeiras.map((m) => m.ms)));
    figura('later start (cargaInicial + getJogador)', tempoMediano(seguintes.map((m) => m.ms)));
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
