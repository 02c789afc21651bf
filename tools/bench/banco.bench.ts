// Store figures on IndexedDB in headless Chromium: the first-start seeding (all 153 documents,
// until cargaInicial delivers, plus the first getJogador) and a later start's cargaInicial plus getJogador, each the median
// of several runs on fresh browser profiles.
import { abrirChromium, mediana, ms, servirBuild } from './comum';

const RODADAS = 7;

interface Tempos {
  primeira: number;
  seguinte: number;
}

type Gancho = { Fase: new () => { cargaInicial(): Promise<unknown>; getJogador(): Promise<unknown> } };

const servidor = await servirBuild();
const navegador = await abrirChromium();
try {
  const tempos: Tempos[] = [];
  for (let i = 0; i < RODADAS; i++) {
    const contexto = await navegador.newContext();
    const pagina = await contexto.newPage();
    // The store screen loads the data layer but never seeds, so only the measured calls write.
    await pagina.goto(new URL('loja.html', servidor.endereco).toString());
    await pagina.waitForFunction(() => '__brumel' in window);
    const medir = () =>
      pagina.evaluate(async () => {
        const { Fase } = (window as unknown as { __brumel: Gancho }).__brumel;
        const t0 = performance.now();
        const fase = new Fase();
        await fase.cargaInicial();
        await fase.getJogador();
        return performance.now() - t0;
      });
    const primeira = await medir();
    await pagina.reload();
    await pagina.waitForFunction(() => '__brumel' in window);
    tempos.push({ primeira, seguinte: await medir() });
    await contexto.close();
  }
  console.log(
    `seeding on first start (153 documents), median of ${RODADAS}: ${ms(mediana(tempos.map((t) => t.primeira)))}`,
  );
  console.log(
    `later start (cargaInicial + getJogador), median of ${RODADAS}: ${ms(mediana(tempos.map((t) => t.seguinte)))}`,
  );
} finally {
  await navegador.close();
  await servidor.fechar();
}
