// What the cloud save keeps on this device only, in the store's `_local` documents (never part of
// any exchange, never written to the log): the recovery code, this device's id in the save, and
// the state the panel shows. Android's backup can restore a store onto a new phone with all of
// it; the code must come along (that is the point), but two phones sharing one device id would
// overwrite each other's counters in the save, so a phone that finds another phone's id in its
// store takes a new one.

import type { Banco } from '../banco';
import { type Alteracao, gravarAlteracoes } from '../elementos/gravacao';
import { emAppNativo } from '../plataforma/nativo';
import { ALFABETO, gerarCodigo } from '../regras/codigo';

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
}

/** How the last exchange went, and the notices already given. */
export interface EstadoLocal {
  _id: typeof CHAVE_ESTADO;
  _rev: string;
  /** When the cloud last acknowledged the save, ms since the epoch. */
  ultimoEnvio?: number;
  /** Why the last try failed, when it did. */
  falha?: 'rede' | 'servico' | 'recusada' | 'versao';
  /** The notice that progress now goes to the cloud has been shown. */
  avisoMostrado?: boolean;
  /** The Home Screen hint was dismissed. */
  dicaDispensada?: boolean;
  /** A merge lowered the coins this device showed; the player has not been told yet. */
  juntadoPendente?: boolean;
}

const TAMANHO_ID = 16;

/** A new device id: 80 random bits in the code's alphabet. */
export function novoDispositivo(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TAMANHO_ID));
  return Array.from(bytes, (b) => ALFABETO[b & 31]).join('');
}

/** The system's id of this phone, inside the app; undefined in a browser or when it cannot be had. */
async function idDoAparelho(): Promise<string | undefined> {
  if (!emAppNativo()) return undefined;
  try {
    const { Device } = await import('@capacitor/device');
    const { identifier } = await Device.getId();
    return typeof identifier === 'string' && identifier !== '' ? identifier : undefined;
  } catch {
    return undefined;
  }
}

/** A `_local` document as stored, or a new one (no revision yet) when there is none. */
async function lerLocal<T extends { _id: string; _rev: string }>(banco: Banco, chave: T['_id']): Promise<T> {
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

const validas = (c: Partial<Credenciais>): boolean =>
  typeof c.codigo === 'string' && typeof c.dispositivo === 'string' && /^[0-9A-Z]{16}$/.test(c.dispositivo);

/**
 * This device's credentials, made on first use. Inside the app, a store restored from another
 * phone (its system id differs from the one recorded) gets a new device id; the code stays.
 */
export async function obterCredenciais(banco: Banco): Promise<Credenciais> {
  const [guardadas, aparelho] = await Promise.all([
    lerLocal<Credenciais>(banco, CHAVE_CREDENCIAIS),
    idDoAparelho(),
  ]);
  const clone = aparelho !== undefined && guardadas.idNativo !== undefined && guardadas.idNativo !== aparelho;
  if (validas(guardadas) && !clone && (aparelho === undefined || guardadas.idNativo === aparelho)) {
    return guardadas;
  }
  return mudarLocal<Credenciais>(banco, CHAVE_CREDENCIAIS, (c) => {
    if (!validas(c as Partial<Credenciais>)) {
      c.codigo = gerarCodigo();
      c.dispositivo = novoDispositivo();
    } else if (aparelho !== undefined && c.idNativo !== undefined && c.idNativo !== aparelho) {
      c.dispositivo = novoDispositivo();
    }
    if (aparelho !== undefined) c.idNativo = aparelho;
    return true;
  });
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
