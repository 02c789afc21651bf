// What the generator writes and what it is made from, for the up-to-date check.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoIcone,
  caminhoImagemLoja,
  caminhoSprite,
  ICONES_APP,
  IMAGENS_LOJA,
  TODAS_IMAGENS_SPRITE,
  TODOS_SONS,
} from '../../src/chaves';
import { ARQUIVOS_FONTE, RAIZ } from './render';

/**
 * Files whose change alters the output: the generator, the key list, the picture resolutions, the
 * catalog titles, the font.
 */
export function fontesDoGerador(): string[] {
  const pasta = join(RAIZ, 'tools', 'assets');
  const proprias = readdirSync(pasta)
    .filter((n) => n.endsWith('.ts'))
    .map((n) => join(pasta, n));
  return [
    ...proprias,
    join(RAIZ, 'src', 'chaves.ts'),
    join(RAIZ, 'src', 'regras', 'resolucao.ts'),
    join(RAIZ, 'src', 'elementos', 'catalogos.ts'),
    ...ARQUIVOS_FONTE,
  ];
}

/** Every file the generator writes, as an absolute path under the public folder. */
export function arquivosEsperados(): string[] {
  return [
    ...TODAS_IMAGENS_SPRITE.map(caminhoSprite),
    ...ICONES_APP.map((i) => caminhoIcone(i.nome)),
    ...IMAGENS_LOJA.map(caminhoImagemLoja),
    ...TODOS_SONS.map(caminhoAudio),
    caminhoAtlasImagem(),
    caminhoAtlasLista(),
  ].map((c) => join(RAIZ, 'public', c));
}
