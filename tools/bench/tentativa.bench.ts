// The attempt's model alone, in Node: campaign level 19 (five holes, a critter of life 250 out
// every 400 ms, walking at 35 px/s) played to its end at 60 steps a second, untouched (about 45
// critters are on the field when the first reaches the line) and by the balance report's bot with
// the hammer a player could afford by then. Figure: the main thread's CPU time of one whole
// level, the median of several plays with different seeds.
import { criarFases } from '../../src/elementos/conteudo/campanha';
import { jogar, type Resultado } from '../balanco/bot';
import { lerMedidas } from '../balanco/medidas';
import { figura, mediana, ms } from './comum';

const NIVEL = 19;
const JOGADAS = 15;
/** The hammer the balance report finds affordable at level 19 (martelo5). */
const DANO_AO_ALCANCE = 200;

const fase = criarFases()[NIVEL - 1]!;
const medidas = await lerMedidas([
  ...fase.bichosPermitidos.map((b) => b.chave),
  ...fase.buracosPermitidos.map((b) => b.chave),
]);
const medida = (chave: string) => medidas.get(chave)!;

function medir(tocar: boolean, dano: number): { cpu: number[]; ultimo: Resultado } {
  const cpu: number[] = [];
  let ultimo: Resultado | undefined;
  // A first play warms the engine up; it is not counted.
  jogar({ fase, dano, medida, semente: 0, tocar });
  for (let i = 1; i <= JOGADAS; i++) {
    const antes = process.cpuUsage();
    ultimo = jogar({ fase, dano, medida, semente: i, tocar });
    const gasto = process.cpuUsage(antes);
    cpu.push((gasto.user + gasto.system) / 1000);
  }
  return { cpu, ultimo: ultimo! };
}

const intocado = medir(false, 0);
figura(
  `level ${NIVEL} to its end untouched (${intocado.ultimo.nascidos} critters out, ${(intocado.ultimo.duracao / 1000).toFixed(1)} s of play), CPU`,
  ms(mediana(intocado.cpu)),
  '< 100 ms',
);
const jogado = medir(true, DANO_AO_ALCANCE);
figura(
  `level ${NIVEL} played by the bot with a hammer of damage ${DANO_AO_ALCANCE} (${jogado.ultimo.passou ? 'passed' : 'lost'}, ${jogado.ultimo.toques} taps, ${(jogado.ultimo.duracao / 1000).toFixed(1)} s of play), CPU`,
  ms(mediana(jogado.cpu)),
  '< 100 ms',
);
