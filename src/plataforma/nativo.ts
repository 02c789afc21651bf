// Whether the page runs inside the Android app rather than in a browser. Each layer of this folder
// asks once, when it is first used, and then loads either its web implementation or its native
// one; the native ones sit in chunks of their own, fetched only inside the app.
import { Capacitor } from '@capacitor/core';

export function emAppNativo(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    // Whatever the page's globals hold, a browser stays a browser.
    return false;
  }
}

/** The screen this page is, from its address (`.../loja.html` is `loja`); the entry screen for `/`. */
export function telaDoEndereco(caminho: string): string {
  const nome = caminho.split('/').pop() ?? '';
  return nome === '' ? 'index' : nome.replace(/\.html$/, '');
}
