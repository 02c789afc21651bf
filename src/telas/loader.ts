// The home screen's loader overlay: over everything from the moment the screen loads, taking
// every tap, until the ad integration lifts it with `sumirLoad` on the first ad event, or until
// the screen has shown its own data for `PRAZO_LOADER_MS`, whichever comes first. An ad service
// that is slow or never answers (no network, no device bridge) must not hold the home screen.

/** Fade-out of the loader overlay, in ms (must match `.loader.sumindo` in tela.css). */
export const TEMPO_SUMIR_LOAD = 400;

/** Longest the overlay stays once the home screen shows its counters, in ms. */
export const PRAZO_LOADER_MS = 1000;

let loader: HTMLElement | undefined;
let sumindo = false;

/** Puts the loader overlay over the page, or adopts the `#loader` already in its markup. */
export function criarLoader(): HTMLElement {
  if (loader) return loader;
  const existente = document.getElementById('loader');
  if (existente) {
    loader = existente;
  } else {
    loader = document.createElement('div');
    loader.id = 'loader';
    loader.className = 'loader';
    loader.setAttribute('role', 'progressbar');
    loader.setAttribute('aria-label', 'Carregando');
    const spinner = document.createElement('div');
    spinner.className = 'spinner spinner-loader';
    loader.append(spinner);
    document.body.append(loader);
  }
  // Every tap while it is shown stops here.
  for (const tipo of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend'] as const) {
    loader.addEventListener(tipo, (e) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    });
  }
  return loader;
}

/**
 * Fades the overlay out, then takes it out of the layout; later calls do nothing. Taps reach the
 * screen from the first moment of the fade (`.loader.sumindo` takes no pointer events).
 */
export function sumirLoad(): void {
  const elemento = loader ?? document.getElementById('loader');
  if (!elemento || sumindo) return;
  sumindo = true;
  elemento.classList.add('sumindo');
  let terminou = false;
  const terminar = (): void => {
    if (terminou) return;
    terminou = true;
    elemento.hidden = true;
    elemento.classList.add('sumiu');
  };
  elemento.addEventListener('transitionend', terminar, { once: true });
  // transitionend does not fire in a hidden tab or without a running transition.
  setTimeout(terminar, TEMPO_SUMIR_LOAD + 50);
}

let prazoMarcado = false;

/** The screen shows its own data: the overlay goes at the latest `PRAZO_LOADER_MS` from now. */
export function sumirLoadNoPrazo(prazo = PRAZO_LOADER_MS): void {
  if (prazoMarcado) return;
  prazoMarcado = true;
  setTimeout(sumirLoad, prazo);
}
