// The settings over the play screen's pause panel: the menus' dialog, opened modally above the
// canvas (the play screen has no dialogs of its own), built the first time it is asked for.
import { aoMudarPreferencias } from '../../plataforma/preferencias';
import { criarAjustes, type DialogoAjustes } from '../../telas/ajustes';
import type { Fase } from '../Fase';

/** What opens the settings on this page; `aoMudar` runs after every change of a setting. */
export function abridorDeAjustes(servico: Fase, aoMudar: () => void): () => void {
  let ajustes: DialogoAjustes | undefined;
  aoMudarPreferencias(() => aoMudar());
  return () => {
    ajustes ??= criarAjustes({
      gravar: (a) => servico.atualizarAjustes(a),
      abrir: (dialogo, focar) => {
        if (!dialogo.open) dialogo.showModal();
        focar.focus();
      },
      fechar: (dialogo) => dialogo.close(),
      nota: 'O som do jogo todo se liga e desliga no botão de som do início.',
    });
    ajustes.abrir();
  };
}
