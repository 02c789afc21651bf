// The play screen's audio context is made when it can first be heard, not as the framework boots.
// Opening the device's audio output costs tens of milliseconds of main thread, and before the
// first touch a browser keeps it suspended anyway. Until then the framework's sound manager runs on
// a stand-in that opens nothing: an offline context, which decodes the sounds as they load (their
// buffers play in any context later) and whose start and stop do nothing.

/** A stand-in context, or none where the browser has no offline context. */
export function contextoProvisorio(): AudioContext | undefined {
  if (typeof OfflineAudioContext === 'undefined') return undefined;
  const provisorio = new OfflineAudioContext(1, 1, 44_100) as unknown as AudioContext;
  // The framework resumes, suspends and, when the real one replaces it, closes its context: none of
  // that applies to one that never plays, and an offline context would refuse the calls.
  const nada = (): Promise<void> => Promise.resolve();
  Object.assign(provisorio, { resume: nada, suspend: nada, close: nada });
  return provisorio;
}

/** The sound manager's side of the swap, as the framework's Web Audio manager offers it. */
export interface GerenteDeSom {
  context: AudioContext;
  setAudioContext(context: AudioContext): unknown;
}

/**
 * Puts a real audio context in the stand-in's place, once; true if it did. Sounds made before
 * would keep nodes of the stand-in: the swap must come before the first one is made.
 */
export function trocarPorContextoReal(gerente: GerenteDeSom, provisorio: AudioContext | undefined): boolean {
  if (!provisorio || gerente.context !== provisorio) return false;
  gerente.setAudioContext(new AudioContext());
  return true;
}
