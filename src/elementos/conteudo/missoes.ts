// A new random mission: its level records, drawn from fresh catalog copies within the ranges of
// the mission rules. No DOM here: the mission screen stores and draws what these build.

import { TIPOS } from '../../chaves';
import type { BichoModel } from '../../model/BichoModel';
import type { BuracoModel } from '../../model/BuracoModel';
import { FaseModel } from '../../model/FaseModel';
import { numeroEntre } from '../../regras/aleatorio';
import {
  CLASSES_MISSAO,
  DELAYS_BURACO,
  FUNDOS_MISSAO,
  QTD_BURACOS,
  QTD_DIAS,
  QTD_FASES,
  QTD_SORTEIOS_BICHOS,
  QTD_SORTEIOS_BURACOS,
  TEMPO_FASE,
  VELOCIDADE_BICHO,
  VIDA_BICHO,
} from '../../regras/missao';

/**
 * Where the generator takes its fresh catalog copies from (GerenciadorJogo serves), and its random
 * whole numbers (both ends included; the game's own draw unless a test gives one).
 */
export interface FonteCatalogos {
  getBichos(): BichoModel[];
  getBuracos(): BuracoModel[];
  sortear?(min: number, max: number): number;
}

type Sorteio = (min: number, max: number) => number;

const sorteioDe = (catalogos?: FonteCatalogos): Sorteio =>
  catalogos?.sortear ? (min, max) => catalogos.sortear!(min, max) : numeroEntre;

const faixa = (sorteio: Sorteio, f: { readonly min: number; readonly max: number }): number =>
  sorteio(f.min, f.max);

function umDe<T>(sorteio: Sorteio, lista: readonly T[]): T {
  return lista[sorteio(0, lista.length - 1)]!;
}

export function getDelayBuraco(catalogos?: FonteCatalogos): number {
  return umDe(sorteioDe(catalogos), DELAYS_BURACO);
}

export function getClass(catalogos?: FonteCatalogos): string {
  return umDe(sorteioDe(catalogos), CLASSES_MISSAO);
}

export function getBackground(catalogos?: FonteCatalogos): string {
  return umDe(sorteioDe(catalogos), FUNDOS_MISSAO);
}

/**
 * The level's critters: up to nine draws from one catalog copy, each giving the drawn entry a new
 * life and speed; an entry drawn again is not added twice (the later draw's numbers stand).
 */
export function getBichosPermitidos(catalogos: FonteCatalogos): BichoModel[] {
  const sorteio = sorteioDe(catalogos);
  const sorteios = faixa(sorteio, QTD_SORTEIOS_BICHOS);
  const catalogo = catalogos.getBichos();
  const escolhidos: BichoModel[] = [];
  for (let i = 0; i < sorteios; i++) {
    const bicho = umDe(sorteio, catalogo);
    bicho.vida = faixa(sorteio, VIDA_BICHO);
    bicho.velocidade = faixa(sorteio, VELOCIDADE_BICHO);
    if (!escolhidos.includes(bicho)) escolhidos.push(bicho);
  }
  return escolhidos;
}

/** The distinct keys of `bichosPermitidos`, in list order. */
export function getChavesBichos(bichosPermitidos: readonly BichoModel[]): string[] {
  return [...new Set(bichosPermitidos.map((b) => b.chave))];
}

/** The level's hole types: every one lets out exactly the level's critters. */
export function getBuracosPermitidos(
  bichosPermitidos: readonly BichoModel[],
  catalogos: FonteCatalogos,
): BuracoModel[] {
  const sorteio = sorteioDe(catalogos);
  const sorteios = faixa(sorteio, QTD_SORTEIOS_BURACOS);
  const catalogo = catalogos.getBuracos();
  const chaves = getChavesBichos(bichosPermitidos);
  const escolhidos: BuracoModel[] = [];
  for (let i = 0; i < sorteios; i++) {
    const buraco = umDe(sorteio, catalogo);
    if (escolhidos.includes(buraco)) continue;
    buraco.bichosPermitidos = [...chaves];
    escolhidos.push(buraco);
  }
  return escolhidos;
}

/** One mission level, locked; `agora` is its moment of building in ms since the epoch. */
export function gerarFase(
  level: number,
  qtdDias: number,
  classFase: string,
  catalogos: FonteCatalogos,
  agora: number = Date.now(),
): FaseModel {
  const sorteio = sorteioDe(catalogos);
  const qtdBuracos = faixa(sorteio, QTD_BURACOS);
  const bichos = getBichosPermitidos(catalogos);
  const buracos = getBuracosPermitidos(bichos, catalogos);
  const background = getBackground(catalogos);
  const delayBuraco = getDelayBuraco(catalogos);
  const tempoFase = faixa(sorteio, TEMPO_FASE);
  return new FaseModel(
    undefined,
    level,
    qtdBuracos,
    bichos,
    buracos,
    background,
    tempoFase,
    0,
    false,
    delayBuraco,
    TIPOS.faseAleatoria,
    qtdDias,
    agora,
    classFase,
  );
}

/** The levels of a new mission, level 1 unlocked; each level's moment is taken as it is built. */
export function gerarFasesMissao(catalogos: FonteCatalogos, relogio: () => number = Date.now): FaseModel[] {
  const sorteio = sorteioDe(catalogos);
  const qtdFases = faixa(sorteio, QTD_FASES);
  const qtdDias = faixa(sorteio, QTD_DIAS);
  const classe = getClass(catalogos);
  const fases: FaseModel[] = [];
  for (let level = 1; level <= qtdFases; level++) {
    fases.push(gerarFase(level, qtdDias, classe, catalogos, relogio()));
  }
  fases[0]!.liberada = true;
  return fases;
}
