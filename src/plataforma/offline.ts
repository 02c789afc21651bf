// Registers the offline worker on every screen. A new version is switched in only on a menu
// screen, where a reload loses nothing (every screen reads its state from the store when it
// opens); on the play screen the update waits until the player is back on a menu, so a level in
// progress never ends up running half old code and half new.

import { registerSW } from 'virtual:pwa-register';
import { TELAS } from '../chaves';

const naTelaDeJogo = (): boolean => window.location.pathname.endsWith(`/${TELAS.play}.html`);

if ('serviceWorker' in navigator) {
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
