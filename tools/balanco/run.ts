// `npm run balanco`: every campaign level and a sample of generated missions played by a bot with
// human limits (bot.ts), 20 seeded attempts each, with the cheapest hammer and with the best hammer
// a player could buy by then with the coins the campaign has paid so far (none spent before). Prints
// one row per level and a summary, and writes an SVG chart of the pass rate across the campaign.
// A tool for whoever tunes the levels; the level table stays as it is.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { criarFases } from '../../src/elementos/conteudo/campanha';
import { criarBichos, criarBuracos, criarMartelos } from '../../src/elementos/conteudo/catalogos';
import { gerarFasesMissao } from '../../src/elementos/conteudo/missoes';
import type { FaseModel } from '../../src/model/FaseModel';
import { fonteSemeada, numeroEntre } from '../../src/regras/aleatorio';
import { estrelasDoPasse, FRACAO_DUAS_ESTRELAS, FRACAO_TRES_ESTRELAS } from '../../src/regras/estrelas';
import { MOEDAS_INICIAIS } from '../../src/regras/progresso';
import type { Medida } from '../../src/regras/Tentativa';
import { RAIZ } from '../assets/render';
import { CAMPO_REFERENCIA, jogar, type Resultado } from './bot';
import { desenharGrafico } from './grafico';
import { lerMedidas } from './medidas';

/** Seeded attempts per level and hammer. */
const TENTATIVAS = 20;
/** Generated missions in the sample, each of 2 to 7 levels. */
const MISSOES = 6;
const SAIDA = join(RAIZ, 'tools', 'balanco', '.out');

interface Martelo {
  chave: string;
  dano: number;
  preco: number;
}

export interface Linha {
  rotulo: string;
  level: number;
  recompensa: number;
  /** Coins paid by the campaign before this level, the start's included. */
  moedas: number;
  barato: Resumo;
  alcance: Resumo & { martelo: Martelo };
}

export interface Resumo {
  /** Share of the attempts passed, 0 to 1. */
  passou: number;
  nascidos: number;
  mortos: number;
  /** The median over the attempts of each one's closest approach to the line, in layout px. */
  distancia: number;
  /** Of the attempts passed, the share graded 1, 2 and 3 stars (all 0 when none passed). */
  estrelas: [number, number, number];
}

const media = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
const mediana = (xs: number[]): number => {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m]! : (o[m - 1]! + o[m]!) / 2;
};

function taxasDeEstrelas(resultados: Resultado[]): [number, number, number] {
  const passes = resultados.filter((r) => r.passou);
  const taxa = (n: number): number =>
    passes.length === 0
      ? 0
      : passes.filter((r) => estrelasDoPasse(r.menorDistancia, CAMPO_REFERENCIA.altura) === n).length /
        passes.length;
  return [taxa(1), taxa(2), taxa(3)];
}

function resumir(resultados: Resultado[]): Resumo {
  return {
    estrelas: taxasDeEstrelas(resultados),
    passou: resultados.filter((r) => r.passou).length / resultados.length,
    nascidos: media(resultados.map((r) => r.nascidos)),
    mortos: media(resultados.map((r) => r.mortos)),
    distancia: mediana(resultados.map((r) => r.menorDistancia)),
  };
}

function jogarNivel(fase: FaseModel, martelo: Martelo, medida: (c: string) => Medida, base: number): Resumo {
  const resultados: Resultado[] = [];
  for (let i = 0; i < TENTATIVAS; i++) {
    resultados.push(jogar({ fase, dano: martelo.dano, medida, semente: base * 1000 + i }));
  }
  return resumir(resultados);
}

/** The best hammer these coins buy: the most damage among those priced at most `moedas`. */
function melhorAoAlcance(martelos: Martelo[], moedas: number): Martelo {
  return martelos
    .filter((m) => m.preco <= moedas)
    .reduce((melhor, m) => (m.dano > melhor.dano ? m : melhor), martelos[0]!);
}

/** A sample of missions as the mission screen would make them, drawn from a seeded source. */
function missoesDeAmostra(): FaseModel[][] {
  const fonte = fonteSemeada(2024);
  const catalogos = {
    getBichos: criarBichos,
    getBuracos: criarBuracos,
    sortear: (min: number, max: number) => numeroEntre(min, max, fonte),
  };
  return Array.from({ length: MISSOES }, () => gerarFasesMissao(catalogos, () => 0));
}

const pct = (x: number): string => `${Math.round(x * 100)}%`.padStart(5);
const num = (x: number, largura = 5): string => x.toFixed(0).padStart(largura);

function imprimir(linhas: Linha[]): void {
  console.log(
    'fase  passou(barato) passou(alcance)  martelo ao alcance      nascidos(b/a)  mortos(b/a)  dist.linha px(b/a)  moedas(recompensa/acumuladas)  estrelas(a) 1/2/3',
  );
  for (const l of linhas) {
    const m = l.alcance.martelo;
    console.log(
      [
        l.rotulo.padStart(4),
        pct(l.barato.passou).padStart(14),
        pct(l.alcance.passou).padStart(15),
        `  ${m.chave} (dano ${m.dano})`.padEnd(24),
        `${num(l.barato.nascidos, 8)}/${num(l.alcance.nascidos, 0)}`.padEnd(15),
        `${num(l.barato.mortos, 6)}/${num(l.alcance.mortos, 0)}`.padEnd(13),
        `${num(l.barato.distancia, 8)}/${num(l.alcance.distancia, 0)}`.padEnd(19),
        `${num(l.recompensa, 6)}/${num(l.moedas, 0)}`.padEnd(30),
        l.alcance.estrelas.map((x) => pct(x).trim()).join('/'),
      ].join(' '),
    );
  }
}

/** What the chart shows in words: unbeatable and trivial levels, and the curve's steepest steps. */
function resumo(campanha: Linha[]): string[] {
  const lista = (ls: Linha[]): string => (ls.length ? ls.map((l) => l.level).join(', ') : 'nenhuma');
  const impossiveis = campanha.filter((l) => l.barato.passou === 0);
  const impossiveisAlcance = campanha.filter((l) => l.alcance.passou === 0);
  // Passed every time with the cheapest hammer, no critter ever within a third of the field.
  const triviais = campanha.filter((l) => l.barato.passou === 1 && l.barato.distancia > 844 / 3);
  const saltos = (taxa: (l: Linha) => number): string =>
    campanha
      .slice(1)
      .map((l, i) => ({ de: campanha[i]!, para: l }))
      .filter(({ de, para }) => Math.abs(taxa(de) - taxa(para)) >= 0.5)
      .map(
        ({ de, para }) => `${de.level}→${para.level} (${pct(taxa(de)).trim()} → ${pct(taxa(para)).trim()})`,
      )
      .join('; ') || 'nenhum';
  const comPasse = campanha.filter((l) => l.alcance.passou > 0);
  const estrelasMedias = [0, 1, 2].map((i) =>
    comPasse.length ? comPasse.reduce((t, l) => t + l.alcance.estrelas[i]!, 0) / comPasse.length : 0,
  );
  const semTres = comPasse.filter((l) => l.alcance.estrelas[2] === 0);
  return [
    `Estrelas das vitórias com o martelo ao alcance, média das fases: 1 ${pct(estrelasMedias[0]!).trim()}, 2 ${pct(estrelasMedias[1]!).trim()}, 3 ${pct(estrelasMedias[2]!).trim()} (3 estrelas: nenhum bicho a menos de ${Math.round(FRACAO_TRES_ESTRELAS * 100)}% do campo da linha; 2: a menos de ${Math.round(FRACAO_DUAS_ESTRELAS * 100)}%)`,
    `Fases vencidas em que o robô nunca fez 3 estrelas (${semTres.length}): ${lista(semTres)}`,
    `Sem vitória com o martelo mais barato (${impossiveis.length}): ${lista(impossiveis)}`,
    `Sem vitória nem com o martelo ao alcance (${impossiveisAlcance.length}): ${lista(impossiveisAlcance)}`,
    `Triviais (sempre vencidas com o mais barato, nenhum bicho a menos de 1/3 do campo da linha): ${lista(triviais)}`,
    `Saltos de 50 pontos ou mais de uma fase à seguinte, com o mais barato: ${saltos((l) => l.barato.passou)}`,
    `Saltos de 50 pontos ou mais de uma fase à seguinte, com o martelo ao alcance: ${saltos((l) => l.alcance.passou)}`,
  ];
}

async function main(): Promise<void> {
  const inicio = performance.now();
  const fases = criarFases();
  const martelos = criarMartelos().map(({ chave, dano, preco }) => ({ chave, dano, preco }));
  const barato = martelos.reduce((a, b) => (b.preco < a.preco ? b : a));
  const missoes = missoesDeAmostra();
  const chaves = [...fases, ...missoes.flat()].flatMap((f) => [
    ...f.bichosPermitidos.map((b) => b.chave),
    ...f.buracosPermitidos.map((b) => b.chave),
  ]);
  const medidas = await lerMedidas(chaves);
  const medida = (chave: string): Medida => medidas.get(chave)!;

  let moedas = MOEDAS_INICIAIS;
  const campanha: Linha[] = [];
  for (const fase of fases) {
    const alcance = melhorAoAlcance(martelos, moedas);
    campanha.push({
      rotulo: String(fase.level),
      level: fase.level,
      recompensa: fase.recompensa,
      moedas,
      barato: jogarNivel(fase, barato, medida, fase.level),
      alcance: { ...jogarNivel(fase, alcance, medida, fase.level), martelo: alcance },
    });
    moedas += fase.recompensa;
  }
  // After the campaign every coin it paid is there to spend.
  const alcanceMissoes = melhorAoAlcance(martelos, moedas);
  const amostra: Linha[] = missoes.flatMap((missao, m) =>
    missao.map((fase) => ({
      rotulo: `M${m + 1}.${fase.level}`,
      level: fase.level,
      recompensa: fase.recompensa,
      moedas,
      barato: jogarNivel(fase, barato, medida, 10_000 + m * 10 + fase.level),
      alcance: {
        ...jogarNivel(fase, alcanceMissoes, medida, 10_000 + m * 10 + fase.level),
        martelo: alcanceMissoes,
      },
    })),
  );

  console.log(
    'Colunas: b = martelo mais barato, a = martelo ao alcance; nascidos e mortos são médias, a distância à linha é a mediana da menor distância de cada tentativa (0 numa derrota).',
  );
  console.log(
    `Robô: vê um bicho 250 ms depois que ele sai, no máximo 5 toques por segundo, cada toque a até 12 px do alvo, sempre o bicho mais perto da linha; ${TENTATIVAS} tentativas semeadas por fase e martelo; campo de ${390} × ${844} px.`,
  );
  console.log(
    `Martelo barato: ${barato.chave} (dano ${barato.dano}). Martelo ao alcance: o de mais dano com preço até as moedas pagas pela campanha antes da fase, sem gasto anterior.\n`,
  );
  imprimir(campanha);
  console.log(`\nMissões geradas (amostra de ${MISSOES}, semeada):`);
  imprimir(amostra);
  console.log('\nResumo da campanha:');
  for (const linha of resumo(campanha)) console.log(`- ${linha}`);
  const missoesVencidas = amostra.filter((l) => l.alcance.passou > 0).length;
  console.log(
    `- Missões: ${amostra.filter((l) => l.barato.passou > 0).length} de ${amostra.length} fases vencidas alguma vez com o mais barato, ${missoesVencidas} com ${alcanceMissoes.chave}.`,
  );

  mkdirSync(SAIDA, { recursive: true });
  const arquivo = join(SAIDA, 'balanco.svg');
  writeFileSync(arquivo, desenharGrafico(campanha, barato.chave));
  console.log(`\nGráfico: ${relative(process.cwd(), arquivo)}`);
  console.log(`(${((performance.now() - inicio) / 1000).toFixed(1)} s)`);
}

await main();
