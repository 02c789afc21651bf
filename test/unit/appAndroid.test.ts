/*
 * Checks the Android project against the game's Capacitor config: web origin, name, orientation,
 * ad app id, permissions and launcher icons. The manifest is read once as the module loads, so
 * without it no test here runs. XML is matched as text, not parsed, which makes attribute order
 * and quoting matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { ICONE_JOGO, iconesAndroid, PASTA_RES } from '../../tools/app/icones';
import { RAIZ } from '../../tools/assets/render';

const manifesto = readFileSync(join(RAIZ, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

describe('the Android app', () => {
  it("keeps the WebView's origin exactly as first released, or every player's store would come up empty", () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.hostname).toBe('localhost');
  });

  it('wraps the production build, under the game name', () => {
    expect(config.webDir).toBe('dist');
    expect(config.appName).toBe('O Brumel');
    const nomes = readFileSync(join(RAIZ, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(nomes).toContain('<string name="app_name">O Brumel</string>');
  });

  it('runs in portrait only and names the ad network app it belongs to', () => {
    expect(manifesto).toMatch(/android:screenOrientation="portrait"/);
    expect(manifesto).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
  });

  it('asks for no permission of its own beyond the network the ads need', () => {
    // Sees only tags whose first attribute is android:name. The exact list comparison fails on an
    // extra permission, a repeated one or none at all.
    const permissoes = [...manifesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissoes).toEqual(['android.permission.INTERNET']);
  });

  it("has launcher icons made from the game's current icon", () => {
    expect(existsSync(ICONE_JOGO), 'run "npm run assets" first').toBe(true);
    // Each pair is a path under PASTA_RES and the PNG it should hold. Collecting the paths that
    // differ lets one failure name all the stale icons.
    const desatualizados = [...iconesAndroid()]
      .filter(([caminho, png]) => !readFileSync(join(PASTA_RES, caminho)).equals(png))
      .map(([caminho]) => caminho);
    expect(desatualizados, 'run "npm run app:icones" and commit the icons').toEqual([]);
  });
});
