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

/** Whether this attempt opens with the lesson: the campaign's first level, until it has been shown once. */
export function mostraLicao(tipoFase: TipoFase, level: number, licaoVista: boolean): boolean {
  return tipoFase === TIPOS.fase && level === 1 && !licaoVista;
}
