// Registers the offline worker on every screen. A new version is switched in only on a menu
// screen, where a reload loses nothing (every screen reads its state from the store when it
// opens); on the play screen the update waits until the player is back on a menu, so a level in
// progress never ends up running half old code and half new.
//
// Inside the Android app there is no worker: the game's files come from the app itself, and a
// worker's cache would only keep serving an old version after the app is updated. The app's own
// start-up runs there instead.

import { registerSW } from 'virtual:pwa-register';
import { TELAS } from '../chaves';
import { emAppNativo } from './nativo';

const naTelaDeJogo = (): boolean => window.location.pathname.endsWith(`/${TELAS.play}.html`);

if (emAppNativo()) {
  import('./AppAndroid')
    .then((m) => m.iniciarPaginaNativa())
    .catch((erro: unknown) => console.error('Não foi possível preparar a página no app.', erro));
} else if ('serviceWorker' in navigator) {
  const atualizar = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (!naTelaDeJogo()) void atualizar(true);
    },
    // Another tab switched the new version in. A menu reloads into it; a level in play runs on
    // to its end and its stored result, and the play screen's next navigation loads the new one.
    onNeedReload() {
      if (!naTelaDeJogo()) window.location.reload();
    },
    onRegisterError(erro: unknown) {
      // Without the worker the game still runs online; it only cannot be played offline.
      console.warn('Não foi possível preparar o jogo para funcionar sem internet.', erro);
    },
  });
}
