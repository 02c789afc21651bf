// The line under the lives counter that counts down to the next life: "Próxima vida em 4:59".
// Waiting gives lives back only to a player who has none left (the home screen's regeneration),
// so the line shows only then, and only until the moment the regeneration would give them.
import { formatTime } from '../regras/tempo';
import { momentoProximaVida } from '../regras/vidas';

const MS_POR_SEGUNDO = 1000;

/** The line's text for `restanteMs` still to wait; the seconds are rounded up, so 0:00 never shows early. */
export function textoProximaVida(restanteMs: number): string {
  return `Próxima vida em ${formatTime(Math.ceil(restanteMs / MS_POR_SEGUNDO))}`;
}

/**
 * Shows the countdown in `linha` for `jogador` and keeps it live, one change per second on the
 * second; hides it when waiting gives nothing. `aoChegar` runs once when the countdown reaches
 * zero. Returns what stops it.
 */
export function acompanharProximaVida(
  linha: HTMLElement,
  jogador: { qtdVidaDisponivel: unknown; dataUltimoAcesso?: unknown },
  aoChegar: () => void,
): () => void {
  const momento = momentoProximaVida(jogador.qtdVidaDisponivel, jogador.dataUltimoAcesso);
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esconder = (): void => {
    linha.hidden = true;
    linha.textContent = '';
  };
  const passo = (): void => {
    const restante = (momento ?? 0) - Date.now();
    if (momento === undefined || restante <= 0) {
      const chegou = momento !== undefined && linha.hidden === false;
      esconder();
      if (chegou) aoChegar();
      return;
    }
    linha.textContent = textoProximaVida(restante);
    linha.hidden = false;
    relogio = setTimeout(passo, restante % MS_POR_SEGUNDO || MS_POR_SEGUNDO);
  };
  passo();
  return () => {
    if (relogio !== undefined) clearTimeout(relogio);
  };
}
