// The recovery code and this device's id in the save, made on first use and kept in a `_local`
// document (local.ts). Android's backup can restore a store onto a new phone with all of it; the
// code must come along (that is the point), but two phones sharing one device id would overwrite
// each other's counters in the save, so a phone that finds another phone's system id recorded in
// its store takes a new device id. The system id is read inside the app only and never sent.

import type { Banco } from '../banco';
import { emAppNativo } from '../plataforma/nativo';
import { ALFABETO, gerarCodigo } from '../regras/codigo';
import { CHAVE_CREDENCIAIS, type Credenciais, lerLocal, mudarLocal } from './local';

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
