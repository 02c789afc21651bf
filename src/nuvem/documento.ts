// The save's document in the store: the save, the image of the documents it was last in step
// with, and this device's id. It is never exchanged as it is: only its save goes to the cloud.

import type { TIPOS } from '../chaves';
import type { EventoGravacao, Gravavel } from '../elementos/gravacao';
import type { Leitura } from './leituraDocs';

/** The key of the save's document in the store. */
export const CHAVE_SALVAMENTO = 'salvamento';

/** The save's document: the save, and the image of the documents it was last in step with. */
export interface DocSalvamento extends Gravavel {
  tipo: typeof TIPOS.salvamento;
  salvamento: unknown;
  imagem?: Leitura;
  /** This device's id in the save, as the credentials had it when the save was last exchanged. */
  dispositivo?: string;
  /** Results written since the save last took them in, oldest first (see companheiro.ts). */
  diario?: EntradaDiario[];
}

/** One result as its write recorded it beside the save: what its documents said, and when. */
export interface EntradaDiario {
  /** Tells this entry apart from every other. */
  i: string;
  /** The device's clock at the write, ms since the epoch. */
  agora: number;
  leitura: Leitura;
  evento?: EventoGravacao;
  /** A new mission's level records, so another device can play it. */
  registros?: unknown[];
}
