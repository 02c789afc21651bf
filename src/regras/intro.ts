// What the level intro tells the player under "Fase N": the goal, and on a mission which of its
// levels this one is.
import { TIPOS, type TipoFase } from '../chaves';
import { formatTime } from './tempo';

export interface LinhaDaIntro {
  /** What the line goes by on the field. */
  nome: 'objetivo' | 'missao';
  texto: string;
}

/** The intro's lines for a level of `tempoFase` s; `qtdFases` is the mission's number of levels. */
export function linhasDaIntro(
  tipoFase: TipoFase,
  level: number,
  tempoFase: number,
  qtdFases: number | undefined,
): LinhaDaIntro[] {
  const linhas: LinhaDaIntro[] = [{ nome: 'objetivo', texto: `Sobreviva ${formatTime(Number(tempoFase))}` }];
  if (tipoFase === TIPOS.faseAleatoria && Number(qtdFases) >= 1) {
    linhas.push({ nome: 'missao', texto: `Missão: fase ${level} de ${qtdFases}` });
  }
  return linhas;
}

/** The first level's lesson, as the player reads it. */
export const TEXTO_LICAO = 'Toque nos bichos antes que eles cheguem à linha vermelha!';

/**
 * What the hearts mean, said under the lesson and on the pause panel: players read five hearts as
 * five misses allowed, while one critter at the line ends the attempt.
 */
export const TEXTO_CORACOES = 'Um bicho na linha encerra a tentativa. Cada coração é uma tentativa.';

/** Said over the retry button when the retry's critters will be weaker. */
export const TEXTO_MAIS_FACIL = 'A próxima tentativa fica mais fácil: os bichos vêm mais fracos.';

/** Whether this attempt opens with the lesson: the campaign's first level, until it has been shown once. */
export function mostraLicao(tipoFase: TipoFase, level: number, licaoVista: boolean): boolean {
  return tipoFase === TIPOS.fase && level === 1 && !licaoVista;
}
