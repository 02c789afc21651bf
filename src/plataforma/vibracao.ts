// A short vibration for the play screen's hits: the phone's haptics inside the Android app, the
// browser's Vibration API elsewhere. Where neither exists, or the browser refuses (no user
// gesture yet, a desktop), nothing happens: a hit never fails for want of a buzz.
import { emAppNativo } from './nativo';
import { preferencias } from './preferencias';

type Vibrar = (ms: number) => void;

function vibrarNoNavegador(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers throw instead of returning false.
  }
}

let nativo: Promise<Vibrar> | undefined;

function carregarHaptics(): Promise<Vibrar> {
  nativo ??= import('@capacitor/haptics')
    .then(
      ({ Haptics }): Vibrar =>
        (ms) => {
          Haptics.vibrate({ duration: ms }).catch(() => undefined);
        },
    )
    .catch((): Vibrar => vibrarNoNavegador);
  return nativo;
}

/** Vibrates for about `ms` milliseconds. */
export function vibrar(ms: number): void {
  if (!(ms > 0) || !preferencias().vibracao) return;
  if (emAppNativo()) void carregarHaptics().then((f) => f(ms));
  else vibrarNoNavegador(ms);
}
