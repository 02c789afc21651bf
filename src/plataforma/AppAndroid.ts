// What every page does first inside the Android app (offline.ts loads this there, and only there):
// the device bridge is set up at once, so that the system's back key has the app's own default on
// every screen, also on those that register no handler; and a banner left by an earlier page is
// shown on the menus and hidden on the play screen, where it would cover the field's bottom line.
import { TELAS } from '../chaves';
import { obterAnunciosAdMob } from './AnunciosAdMob';
import { obterPonte } from './dispositivo';
import { telaDoEndereco } from './nativo';

export function iniciarPaginaNativa(): void {
  obterPonte();
  obterAnunciosAdMob().ajustarBannerDaPagina(telaDoEndereco(window.location.pathname) !== TELAS.play);
}
