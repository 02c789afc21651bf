// The menus' dialogs (`<dialog>` elements already in the page): only one is open at a time,
// opening one first closes the open one (whose closing is handled like any other), and a tap
// outside the open dialog, Escape or the device's back key closes it.

let aberto: HTMLDialogElement | undefined;
let fundoDialogo: HTMLElement | undefined;
const aoFechar = new WeakMap<HTMLDialogElement, Set<() => void>>();
const preparados = new WeakSet<HTMLDialogElement>();

function obterFundoDialogo(): HTMLElement {
  if (!fundoDialogo) {
    fundoDialogo = document.createElement('div');
    fundoDialogo.className = 'fundo-dialogo';
    fundoDialogo.hidden = true;
    // A tap outside the dialog lands here and closes it.
    fundoDialogo.addEventListener('click', () => fecharDialogo());
    document.body.append(fundoDialogo);
  }
  return fundoDialogo;
}

function prepararDialogo(dialogo: HTMLDialogElement): void {
  if (preparados.has(dialogo)) return;
  preparados.add(dialogo);
  dialogo.classList.add('dialogo');
  // A close from outside this module (e.g. a form with method="dialog") still counts as one.
  dialogo.addEventListener('close', () => {
    if (aberto === dialogo) encerrar(dialogo);
  });
}

/**
 * Set when a dialog closes, cleared by the next first tap. A double tap on a dialog's button pays
 * or answers with its first tap and closes the dialog; its second tap (a click whose `detail`,
 * the tap count, is above 1) would land on the screen behind, on a control the player never
 * aimed at, so it is swallowed.
 */
let fechouAgora = false;

document.addEventListener(
  'click',
  (e) => {
    if (fechouAgora && e.detail > 1) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    fechouAgora = false;
  },
  { capture: true },
);

function encerrar(dialogo: HTMLDialogElement): void {
  fechouAgora = true;
  aberto = undefined;
  if (fundoDialogo) fundoDialogo.hidden = true;
  for (const cb of [...(aoFechar.get(dialogo) ?? [])]) cb();
  if (dialogo.open) dialogo.close();
}

export function dialogoAberto(): HTMLDialogElement | undefined {
  return aberto;
}

export function abrirDialogo(dialogo: HTMLDialogElement, focar?: HTMLElement): void {
  prepararDialogo(dialogo);
  if (aberto === dialogo) {
    focar?.focus();
    return;
  }
  if (aberto) fecharDialogo(aberto);
  obterFundoDialogo().hidden = false;
  // Shown non-modally above a backdrop of our own, so the loader overlay can stay above dialogs.
  dialogo.show();
  aberto = dialogo;
  (focar ?? dialogo).focus({ preventScroll: true });
}

/** Closes `dialogo`, by default the open one. */
export function fecharDialogo(dialogo: HTMLDialogElement | undefined = aberto): void {
  if (!dialogo || aberto !== dialogo) {
    if (dialogo?.open) dialogo.close();
    return;
  }
  encerrar(dialogo);
}

/** Runs `cb` each time `dialogo` starts to close; returns what unsubscribes it. */
export function aoComecarAFechar(dialogo: HTMLDialogElement, cb: () => void): () => void {
  const conjunto = aoFechar.get(dialogo) ?? new Set<() => void>();
  conjunto.add(cb);
  aoFechar.set(dialogo, conjunto);
  return () => conjunto.delete(cb);
}

// Escape closes the open dialog and goes no further: the same key is the web's back key, which
// must not also leave the screen behind the dialog.
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Escape' || !aberto || e.defaultPrevented) return;
  e.preventDefault();
  e.stopPropagation();
  fecharDialogo();
});
