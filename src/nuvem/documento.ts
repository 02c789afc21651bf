// The save's document in the store: the save, the image of the documents it was last in step
// with, and this device's id. It is never exchanged as it is: only its save goes to the cloud.

import type { TIPOS } from '../chaves';
import type { Gravavel } from '../elementos/gravacao';
import type { Leitura } from './leitura';

/** The key of the save's document in the store. */
export const CHAVE_SALVAMENTO = 'salvamento';

/** The save's document: the save, and the image of the documents it was last in step with. */
export interface DocSalvamento extends Gravavel {
  tipo: typeof TIPOS.salvamento;
  salvamento: unknown;
  imagem?: Leitura;
  /** This device's id in the save, as the credentials had it when the save was last exchanged. */
  dispositivo?: string;
}
