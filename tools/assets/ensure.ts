// Regenerates the assets only when a file is missing or older than anything that makes it, so
// every build, dev server and test run starts from current pictures and sounds without waiting.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoSprite,
  TODAS_IMAGENS_SPRITE,
  TODOS_SONS,
} from '../../src/chaves';
import { ARQUIVOS_FONTE, RAIZ } from './render';

/** Files whose change alters the output: the generator, the key list, the catalog titles, the font. */
function fontes(): string[] {
  const pasta = join(RAIZ, 'tools', 'assets');
  const proprias = readdirSync(pasta)
    .filter((n) => n.endsWith('.ts'))
    .map((n) => join(pasta, n));
  return [
    ...proprias,
    join(RAIZ, 'src', 'chaves.ts'),
    join(RAIZ, 'src', 'elementos', 'catalogos.ts'),
    ...ARQUIVOS_FONTE,
  ];
}

/** Every file the generator writes, by its path under the public folder. */
export function arquivosEsperados(): string[] {
  return [
    ...TODAS_IMAGENS_SPRITE.map(caminhoSprite),
    ...TODOS_SONS.map(caminhoAudio),
    caminhoAtlasImagem(),
    caminhoAtlasLista(),
  ].map((c) => join(RAIZ, 'public', c));
}

function precisaGerar(): string | null {
  let maisNova = 0;
  for (const f of fontes()) if (existsSync(f)) maisNova = Math.max(maisNova, statSync(f).mtimeMs);
  for (const arquivo of arquivosEsperados()) {
    if (!existsSync(arquivo)) return `falta ${arquivo}`;
    if (statSync(arquivo).mtimeMs < maisNova) return `${arquivo} é mais antigo que o gerador`;
  }
  return null;
}

const motivo = precisaGerar();
if (motivo) {
  console.log(`Gerando imagens e sons (${motivo})…`);
  const { gerarAssets } = await import('./generate');
  const inicio = Date.now();
  gerarAssets();
  console.log(`Imagens e sons gerados em ${Date.now() - inicio} ms.`);
} else {
  console.log('Imagens e sons em dia.');
}
