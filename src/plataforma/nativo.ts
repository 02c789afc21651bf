// Whether the page runs inside the Android app rather than in a browser. Each layer of this folder
// asks once, when it is first used, and then loads either its web implementation or its native
// one; the native ones sit in chunks of their own, fetched only inside the app.
//
// The app's WebView puts Capacitor's native bridge into every page before the page's own scripts,
// and the bridge answers this question itself (`window.Capacitor.isNativePlatform`). Asking it
// there keeps Capacitor's core library, some 4 kB compressed, out of every page of the web game;
// the native chunks bring it along where it is used.

interface JanelaComPonte {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function emAppNativo(): boolean {
  try {
    return (window as unknown as JanelaComPonte).Capacitor?.isNativePlatform?.() === true;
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
