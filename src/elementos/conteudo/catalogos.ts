// The game's fixed content. Every builder returns new records on every call, so callers may
// change what they get (the level table and the missions overwrite life and speed).

import { BichoModel } from '../../model/BichoModel';
import { BuracoModel } from '../../model/BuracoModel';
import { MarteloModel } from '../../model/MarteloModel';

/** A catalog value: one number, or a range shown as "low a high". */
type Valor = number | readonly [number, number];

/**
 * A range becomes text and a single number stays a number: [30, 150] gives "30 a 150", while 100
 * stays 100. A critter's life or speed can therefore be a string that converts to NaN in
 * arithmetic, so code that needs to calculate must put a number there first, as the mission
 * generator does on its own copies.
 */
const exibir = (v: Valor): number | string => (typeof v === 'number' ? v : `${v[0]} a ${v[1]}`);

/** Critters in catalog order: title, life, speed (pixels per second). */
const BICHOS: ReadonlyArray<readonly [string, Valor, Valor]> = [
  ['Zempack', [30, 150], [50, 100]],
  ['Sustoleudo', [50, 150], 100],
  ['Sapequinha', [25, 80], [90, 200]],
  ['Mortez', [60, 200], 80],
  ['Nhame', [100, 250], [100, 140]],
  ['Malvado', [100, 300], 67],
  ['Lestroudo', [150, 300], [40, 90]],
  ['Polvasto', [200, 350], [100, 200]],
  ['Zangão', [200, 300], 90],
  ['Vermasto', [200, 250], 100],
  ['Mistla', [500, 750], 35],
  ['Estreuso', [130, 250], [100, 150]],
  ['Inchelto', [200, 450], [50, 75]],
  ['Calmisto', [250, 350], [90, 200]],
  ['Turvo', [300, 550], [100, 250]],
  ['Fortildo', [300, 550], [100, 200]],
  ['Medroso', [200, 340], [100, 350]],
  ['Fesliudo', [150, 400], [120, 250]],
  ['Uau', [600, 850], [50, 150]],
  ['Fofildo', [300, 550], [100, 350]],
  ['ChatoLeudo', [400, 950], [100, 350]],
  ['Boom', [700, 1000], [100, 200]],
  ['Questleupo', [500, 700], [100, 250]],
  ['EU', [450, 1000], [100, 350]],
];

/**
 * The key comes from the row's position: index 0 gives bicho1, and the last of the 24 rows gives
 * bicho24. The hole table names critters by these same numbers, and the seeding repair matches
 * stored critters by key, so a row inserted or moved in the middle would make existing keys mean
 * other critters. New critters belong at the end.
 */
export function criarBichos(): BichoModel[] {
  return BICHOS.map(
    ([titulo, vida, velocidade], i) =>
      new BichoModel(`bicho${i + 1}`, titulo, exibir(vida), exibir(velocidade)),
  );
}

/** Catalog numbers written as runs, e.g. [[8, 13], [15, 24]] for 8-13, 15-24. */
type Faixas = ReadonlyArray<number | readonly [number, number]>;

/**
 * Keys come out in the order the runs are written: [1, 2, [4, 7]] gives bicho1, bicho2, then
 * bicho4 to bicho7. Nothing is checked against the critter table or deduplicated, so overlapping
 * runs repeat a key and a number above 24 names a critter the catalog lacks.
 */
const chavesBichos = (faixas: Faixas): string[] =>
  faixas.flatMap((f) => {
    // A lone number is treated as a run that starts and ends on itself, so 2 becomes [2, 2] and
    // yields one key.
    const [de, ate] = typeof f === 'number' ? [f, f] : f;
    // Both ends belong to the run, hence the + 1: [8, 13] has length 6 and gives bicho8 to
    // bicho13. A run written high to low gives no keys and raises no error.
    return Array.from({ length: ate - de + 1 }, (_, i) => `bicho${de + i}`);
  });

/**
 * Expands to 16 keys, six from the first run and ten from the second; critters 1 to 7 are left out
 * as well as 14. Several holes share this constant, so an edit here changes all of them.
 */
const TODOS_MENOS_14: Faixas = [
  [8, 13],
  [15, 24],
];

/** Holes in catalog order: title, life (damage points), critters allowed, qtdBichoPorBuraco, description. */
const BURACOS: ReadonlyArray<readonly [string, number, Faixas, number, string]> = [
  [
    'Buraco Complexo',
    600,
    [[1, 4]],
    2,
    'Buraco misterioso, não são tão resistentes, mas não se sabe como foi cavado, podem sair até 2 bichos',
  ],
  ['Buraco Terroso', 800, [[1, 5]], 3, 'Buraco com terra, dele podem sair até 3 bichos'],
  ['Em Chamas', 1010, [[1, 7]], 2, 'Buraco em chamas, dele podem sair até 4 bichos ao mesmo tempo'],
  [
    'Buraco Simples',
    500,
    [1, 2],
    2,
    'Buraco Simples não muito resistente, dele podem sair até 2 bichos ao mesmo tempo',
  ],
  [
    'Buraco aquoso',
    1010,
    [1, 2, [4, 7]],
    4,
    'Buraco resistente, cuidado com esse buraco, dele podem sair até 4 bichos ao mesmo tempo ',
  ],
  [
    'Buraco Comprido',
    1350,
    [1, 2, [4, 9]],
    5,
    'Buraco comprido, dele saem mais bichos, dele podem sair até 5 bichos ao mesmo tempo',
  ],
  [
    'Buraco Tronco',
    1400,
    [[4, 10]],
    3,
    'Buraco Tronco, permite só bichos perigosos, dele podem sair até 3 bichos ao mesmo tempo',
  ],
  [
    'Buraco Manchado',
    1800,
    [[4, 11]],
    3,
    'Buraco Machado, buraco mais resistente, dele podem sair até 3 bichos ao mesmo tempo',
  ],
  [
    'Buraco de Concreto',
    2200,
    [[6, 20]],
    4,
    'Buraco Machado, buraco resistente, se ele apareceu a coisa está séria! Dele podem sair até 4 bichos',
  ],
  [
    'Buraco Comprido Barroso',
    2200,
    [[8, 24]],
    3,
    ' Comprido Barroso, buraco resistente e podem sair vários bichos! Dele podem sair até 3 bichos',
  ],
  [
    'Cratera de Ferro',
    3000,
    TODOS_MENOS_14,
    4,
    'Cratera, buraco muito resistente, dele podem sair até 4 bichos',
  ],
  [
    'Buraco de aço',
    3500,
    [
      [8, 13],
      [15, 21],
    ],
    5,
    'Buraco de aço, buraco raso porem resistente, dele podem sair até 5 bichos',
  ],
  [
    'Rachadura',
    3800,
    TODOS_MENOS_14,
    4,
    'Rachadura, muito cuidado com esse buraco, dele podem sair até 4 bichos',
  ],
  ['Grota', 3800, TODOS_MENOS_14, 4, 'Grota, dele saem todo tipo de bicho, dele podem sair até 4 bichos'],
  [
    'Profundeza',
    4000,
    TODOS_MENOS_14,
    4,
    'Profundeza, buraco mais resistente do jogo, dele podem sair até 4 bichos',
  ],
];

/**
 * Keys follow row position here too, so 'Buraco Simples', fourth in the table, is buraco4 although
 * its life is the lowest. Reordering the rows by life would give stored keys to different holes.
 */
export function criarBuracos(): BuracoModel[] {
  // The runs are expanded again for each hole, so holes written with the same constant still get
  // separate key arrays, and changing one record's list leaves the others alone.
  return BURACOS.map(
    ([titulo, vida, faixas, qtd, descricao], i) =>
      new BuracoModel(`buraco${i + 1}`, titulo, vida, chavesBichos(faixas), qtd, descricao),
  );
}

/** Hammers in catalog order (rising damage and price): key, damage, price (coins), title, description. */
const MARTELOS: ReadonlyArray<readonly [string, number, number, string, string]> = [
  ['martelo1', 50, 100, 'Martelo de madeira', 'Martelo de madeira, dano fraco, mas preciso'],
  ['martelo2', 100, 500, 'Martelo de Misto', 'Martelo de ferro com madeira, doi um pouco mais'],
  ['martelo3', 130, 750, 'Martelo Puro', 'Martelo de ferro puro, coloque alguns bichos no bolso'],
  ['martelo4', 150, 900, 'Martelo Venenoso', 'Martelo de madeira com veneno deixe os bichos mais lentos'],
  ['martelo5', 200, 1000, 'Martelo de plástico', 'Martelo de plástico, esse martelo pode te surpreender'],
  ['martelo6', 300, 1200, 'Marreta Leve', 'Marreta de madeira, leve, porem com muito dano'],
  ['martelo7', 370, 2000, 'Marreta de Ferro', 'Marreta de ferro puro, pesada, mas cumpre com seu papel'],
  ['martelo11', 400, 2500, 'Marreta de plastico', 'Muito dano de forma rápida'],
  ['martelo8', 470, 2900, 'Marreta venenosa', 'Marreta venenosa, dano massivo'],
  ['martelo9', 500, 3200, 'Martelo de Titânio', 'Martelo de titânio, não existe bicho para ficar de pé'],
  ['martelo10', 600, 6000, 'Marreta de Titânio', 'Marreta de titânio, marreta mais poderosa do jogo'],
];

/**
 * Unlike critters and holes, hammers carry their key in the row: martelo11 stands eighth, between
 * martelo7 and martelo8. A new hammer can thus be placed by price without renaming the others.
 * Ownership does go by position, so a row placed at the top would become the starting hammer.
 */
export function criarMartelos(): MarteloModel[] {
  // Only the first hammer is owned at the start.
  return MARTELOS.map(
    ([chave, dano, preco, titulo, descricao], i) =>
      new MarteloModel(chave, dano, preco, titulo, null, descricao, i === 0),
  );
}
