// The loading screen: "Carregando..." with a bar and a percentage while the play screen's pictures
// arrive. It is part of the page, not of the canvas: the page shows it at its first paint, before
// the framework has booted, and a progress report changes a few page elements instead of costing a
// redraw of the whole field. Title, box and percentage are one column centred on the field.
import Phaser from 'phaser';
import { MARCA_CARREGADO } from '../../regras/medidas';

/** The id of the loading screen in the play screen's page. */
export const ID_CARREGAMENTO = 'carregando';

/** How long the screen stays at most once the intro is on the field, waiting for its frame, in ms. */
const ESPERA_MAX_QUADRO_MS = 250;

interface Partes {
  raiz: HTMLElement;
  barra: HTMLElement;
  porcentagem: HTMLElement;
}

function parte(pai: HTMLElement, classe: string, texto?: string): HTMLElement {
  const el = document.createElement(
    classe === 'carregando-caixa' || classe === 'carregando-barra' ? 'div' : 'p',
  );
  el.className = classe;
  if (texto !== undefined) el.textContent = texto;
  pai.append(el);
  return el;
}

/** The page's loading screen, or a new one like it when an earlier load took it away. */
function partes(): Partes {
  let raiz = document.getElementById(ID_CARREGAMENTO);
  if (!raiz) {
    raiz = document.createElement('div');
    raiz.id = ID_CARREGAMENTO;
    raiz.className = 'carregando';
    raiz.setAttribute('role', 'status');
    parte(raiz, 'carregando-titulo', 'Carregando...');
    parte(parte(raiz, 'carregando-caixa'), 'carregando-barra');
    parte(raiz, 'carregando-porcentagem', '0%');
    document.body.append(raiz);
  }
  const barra = raiz.querySelector<HTMLElement>('.carregando-barra');
  const porcentagem = raiz.querySelector<HTMLElement>('.carregando-porcentagem');
  if (!barra || !porcentagem) throw new Error('loading screen without its bar');
  return { raiz, barra, porcentagem };
}

/** Takes the loading screen away (a load ended, or the field shows a notice instead). */
export function esconderCarregamento(): void {
  document.getElementById(ID_CARREGAMENTO)?.remove();
}

/** The loading screen follows the scene's next load, until the field shows the intro. */
export function mostrarCarregamento(scene: Phaser.Scene): void {
  const { barra, porcentagem } = partes();
  const progresso = (p: number): void => {
    porcentagem.textContent = `${Math.floor(p * 100)}%`;
    barra.style.transform = `scaleX(${p})`;
  };
  progresso(0);
  scene.load.on(Phaser.Loader.Events.PROGRESS, progresso);
  scene.load.once(Phaser.Loader.Events.COMPLETE, () => {
    // Later loads (the sounds, the ends' pictures) run behind the field, with no display.
    scene.load.off(Phaser.Loader.Events.PROGRESS, progresso);
    // Read by the benchmark: time from navigation to the end of loading.
    performance.mark(MARCA_CARREGADO);
  });
}

/**
 * The intro is on the field: the loading screen leaves with the frame that draws it, so no empty
 * canvas shows between them (at the latest after a short while, should no frame come).
 */
export function esconderCarregamentoNoQuadro(scene: Phaser.Scene): void {
  if (!document.getElementById(ID_CARREGAMENTO)) return;
  const tirar = (): void => {
    window.clearTimeout(prazo);
    scene.game.events.off(Phaser.Core.Events.POST_RENDER, tirar);
    esconderCarregamento();
  };
  const prazo = window.setTimeout(tirar, ESPERA_MAX_QUADRO_MS);
  scene.game.events.once(Phaser.Core.Events.POST_RENDER, tirar);
}
