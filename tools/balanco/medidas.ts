// The sizes the field draws its critters and holes at on the reference phone, in layout px: the
// stored picture's px times the sprite scale the play screen gives its kind at that phone's ratio.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { caminhoSprite } from '../../src/chaves';
import { CELULAR_REFERENCIA } from '../../src/regras/coluna';
import { escalaSprite, medidaGuardada } from '../../src/regras/resolucao';
import type { Medida } from '../../src/regras/Tentativa';
import { larguraBicho } from '../assets/bichos';
import { larguraBuraco } from '../assets/buracos';
import { RAIZ } from '../assets/render';

const tipo = (chave: string): 'bicho' | 'buraco' => (chave.startsWith('bicho') ? 'bicho' : 'buraco');
const numero = (chave: string): number => Number(/\d+$/.exec(chave)?.[0]);

/** Displayed width of a critter or hole key, from the generator's rule alone (no picture needed). */
export function larguraNoCelular(chave: string): number {
  const t = tipo(chave);
  const unidades = t === 'bicho' ? larguraBicho(numero(chave)) : larguraBuraco(numero(chave));
  return medidaGuardada(t, unidades) * escalaSprite(t, CELULAR_REFERENCIA.razao);
}

/**
 * Displayed sizes of `chaves`, read from the generated pictures (`npm run assets`); a picture not
 * generated yet counts as a square of its rule's width.
 */
export async function lerMedidas(chaves: Iterable<string>): Promise<Map<string, Medida>> {
  const medidas = new Map<string, Medida>();
  for (const chave of new Set(chaves)) {
    const arquivo = join(RAIZ, 'public', caminhoSprite(chave));
    const largura = larguraNoCelular(chave);
    if (!existsSync(arquivo)) {
      medidas.set(chave, { largura, altura: largura });
      continue;
    }
    const { width, height } = await sharp(arquivo).metadata();
    const escala = escalaSprite(tipo(chave), CELULAR_REFERENCIA.razao);
    medidas.set(chave, { largura: (width ?? 0) * escala, altura: (height ?? 0) * escala });
  }
  return medidas;
}
