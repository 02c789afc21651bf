// Regenerates the assets only when a file is missing or older than anything that makes it, so
// every build, dev server and test run starts from current pictures and sounds without waiting.

import { existsSync, statSync } from 'node:fs';
import { arquivosEsperados, fontesDoGerador } from './arquivos';

function precisaGerar(): string | null {
  let maisNova = 0;
  for (const f of fontesDoGerador()) if (existsSync(f)) maisNova = Math.max(maisNova, statSync(f).mtimeMs);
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
  await gerarAssets();
  console.log(`Imagens e sons gerados em ${Date.now() - inicio} ms.`);
} else {
  console.log('Imagens e sons em dia.');
}
