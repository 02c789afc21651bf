// What the cloud save keeps on this device only, in the store's `_local` documents (never part of
// any exchange, never written to the log): the recovery code, this device's id in the save
// (credenciais.ts makes them), and the state the panel shows.

import type { Banco } from '../banco';
import { type Alteracao, gravarAlteracoes } from '../elementos/gravacao';

export const CHAVE_CREDENCIAIS = '_local/nuvem';
export const CHAVE_ESTADO = '_local/nuvem-estado';

export interface Credenciais {
  _id: typeof CHAVE_CREDENCIAIS;
  _rev: string;
  /** The recovery code, shown form. */
  codigo: string;
  /** This device's id in the save (its video coins, its clock's ties). */
  dispositivo: string;
  /** The system's id of the phone the device id was taken on; inside the app only, never sent. */
  idNativo?: string;
  /** The player deleted the cloud copy: nothing is sent until they ask for the cloud again. */
  apagada?: boolean;
  /**
   * Codes this device used before it took another device's: each is deleted from the cloud once
   * this device's save (which holds everything it had) went through under the new code, so no
   * account is left behind that answers for an old code.
   */
  anteriores?: string[];
}

/** How the last exchange went, and the notices already given. */
export interface EstadoLocal {
  _id: typeof CHAVE_ESTADO;
  _rev: string;
  /** When the cloud last acknowledged the save, ms since the epoch. */
  ultimoEnvio?: number;
  /** Why the last try failed, when it did. */
  falha?: 'rede' | 'servico' | 'ocupada' | 'recusada' | 'versao';
  /** The notice that progress now goes to the cloud has been shown. */
  avisoMostrado?: boolean;
  /** The Home Screen hint was dismissed. */
  dicaDispensada?: boolean;
  /** A merge lowered the coins this device showed; the player has not been told yet. */
  juntadoPendente?: boolean;
  /** An exchange found this device's code deleted from the cloud; the player has not been told yet. */
  apagadaPendente?: boolean;
}

/** A `_local` document as stored, or a new one (no revision yet) when there is none. */
export async function lerLocal<T extends { _id: string; _rev: string }>(
  banco: Banco,
  chave: T['_id'],
): Promise<T> {
  const doc = await banco.getPorChave<T>(chave);
  return (doc ?? { _id: chave }) as T;
}

/** Changes a `_local` document on its stored copy, creating it when missing; delivers it as written. */
export async function mudarLocal<T extends { _id: string; _rev: string }>(
  banco: Banco,
  chave: T['_id'],
  mudar: (copia: T) => boolean | undefined,
): Promise<T> {
  const atual = await lerLocal<T>(banco, chave);
  const alteracao: Alteracao<T> = { doc: atual, aplicar: mudar };
  const [gravado] = await gravarAlteracoes(banco, [alteracao]);
  return gravado!;
}

export function lerEstado(banco: Banco): Promise<EstadoLocal> {
  return lerLocal<EstadoLocal>(banco, CHAVE_ESTADO);
}

export function mudarEstado(banco: Banco, mudar: (e: EstadoLocal) => void): Promise<EstadoLocal> {
  return mudarLocal<EstadoLocal>(banco, CHAVE_ESTADO, (e) => {
    const antes = JSON.stringify(e);
    mudar(e);
    return JSON.stringify(e) !== antes;
  });
}
