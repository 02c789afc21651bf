// Runs after `npm run build` and `npm run cap -- sync android` (both in `npm test`): the Android
// project must hold exactly the game just built, with the WebView origin the app was released with.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { RAIZ } from '../../tools/assets/render';

const BUILD = join(RAIZ, 'dist');
const ATIVOS = join(RAIZ, 'android/app/src/main/assets');
const PUBLICO = join(ATIVOS, 'public');

function arquivos(raiz: string): string[] {
  const juntar = (pasta: string): string[] =>
    readdirSync(pasta).flatMap((nome) => {
      const caminho = join(pasta, nome);
      return statSync(caminho).isDirectory() ? juntar(caminho) : [caminho];
    });
  return juntar(raiz)
    .map((a) => relative(raiz, a).split('\\').join('/'))
    .sort();
}

/** What Capacitor adds beside the game for plugins written for Cordova (the app has none). */
const DO_CAPACITOR = ['cordova.js', 'cordova_plugins.js'];

describe('the built game inside the Android project', () => {
  it('holds every file of the build, byte for byte, and nothing else', () => {
    const doBuild = arquivos(BUILD);
    expect(doBuild).toContain('play.html');
    expect(arquivos(PUBLICO).filter((a) => !DO_CAPACITOR.includes(a))).toEqual(doBuild);
    const diferentes = doBuild.filter(
      (a) => !readFileSync(join(BUILD, a)).equals(readFileSync(join(PUBLICO, a))),
    );
    expect(diferentes).toEqual([]);
  });

  it('runs under the pinned scheme and host', () => {
    const copiado = JSON.parse(readFileSync(join(ATIVOS, 'capacitor.config.json'), 'utf8'));
    expect(copiado.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' });
    expect(copiado.server).toMatchObject(config.server ?? {});
    expect(copiado.appId).toBe(config.appId);
  });

  it('registers the app, device, haptics and ad plugins with the native side', () => {
    const plugins: Array<{ pkg: string }> = JSON.parse(
      readFileSync(join(ATIVOS, 'capacitor.plugins.json'), 'utf8'),
    );
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/haptics',
    ]);
  });
});
