// The Android app: the production build of the web game inside a WebView. `npm run build` writes
// `dist/`; `npm run cap -- sync android` copies it and this file into `android/`.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The store's package name: fixed once the first version is published.
  appId: 'br.com.obrumel.jogo',
  appName: 'O Brumel',
  webDir: 'dist',
  server: {
    // Scheme and host make the WebView's origin, and the origin owns the player's whole game: the
    // IndexedDB store with every level, coin and hammer. A release that changes either opens an
    // empty store for every player who updates, so both stay exactly as they are from the first
    // release on. Named here, not left to the platform's default, so a change of that default in
    // a later Capacitor cannot move them either.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    // The menus' page colour, behind the page while it loads.
    backgroundColor: '#1b3a1b',
  },
};

export default config;
