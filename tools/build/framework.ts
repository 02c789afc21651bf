// The play screen's framework, built from its sources with only the parts the game uses (see
// phaser.cjs) instead of the package's prebuilt file with all of them. The sources test build
// flags with `typeof FLAG`, which the framework's own build replaces with constants; the same
// constants are written in here, so each flag's dead branch goes with the rest of the unused code.
// The entries also name the page's global object as Node does (`global`), which that build maps to
// the page's own; so does this.
// Only the build does this: the development server keeps the prebuilt file, which it serves as
// one module instead of hundreds of CommonJS files.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The framework's build flags, as its own distributed build sets them. */
export const BANDEIRAS_FRAMEWORK: Readonly<Record<string, boolean>> = {
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: true,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  FEATURE_SOUND: true,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
};

const ENTRADA = fileURLToPath(new URL('./phaser.cjs', import.meta.url));
const FONTES = /[\\/]node_modules[\\/]phaser[\\/]src[\\/].*\.js$/;
const TESTE_DE_BANDEIRA = new RegExp(`typeof (${Object.keys(BANDEIRAS_FRAMEWORK).join('|')})\\b`, 'g');

/** The sources' text with every flag test replaced by its constant, and the global object the page's. */
export function comBandeiras(codigo: string): string {
  return codigo
    .replace(TESTE_DE_BANDEIRA, (_, nome: string) => String(BANDEIRAS_FRAMEWORK[nome]))
    .replace(/^global\.Phaser = /m, 'globalThis.Phaser = ');
}

export function frameworkDoJogo(): Plugin {
  return {
    name: 'brumel-framework',
    apply: 'build',
    config: () => ({ resolve: { alias: [{ find: /^phaser$/, replacement: ENTRADA }] } }),
    transform: {
      filter: { id: FONTES },
      handler(codigo) {
        const trocado = comBandeiras(codigo);
        return trocado === codigo ? null : { code: trocado, map: null };
      },
    },
  };
}
