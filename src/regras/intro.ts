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
