// The menus' background music: one short loop (assets/audios/musica-menus.mp3), under the game's
// sound switch (the stored volume, which home's volume icon flips). Browsers let a page make
// sound only after the player has touched it, and a menu that starts to play by itself would
// surprise: so nothing is fetched or played before the page's first tap or key. The page going to
// the background (or the app leaving the foreground) pauses it.
//
// The file holds the loop once, after the few silent samples an MP3 starts with; the loop is taken
// from its first sound for exactly its length, so it repeats with no gap.

import { caminhoAudio, MUSICA_MENUS, SEGUNDOS_MUSICA_MENUS } from '../chaves';
import { obterPonte } from '../plataforma/dispositivo';

/** Level of the music against the page's full scale: a background under the taps' own sounds. */
export const GANHO_MUSICA = 0.6;
/** A sample louder than this share of the opening's loudest one is the loop's first sound. */
const LIMIAR_INICIO = 0.05;
/** How far into the file the loop's first sound may lie, in seconds (an MP3's delay is ~25 ms). */
const BUSCA_INICIO_S = 0.2;

const GESTOS = ['pointerdown', 'keydown'] as const;

export interface MusicaDosMenus {
  /** The sound switch changed: play (if the page has been touched) or stop at once. */
  ligar(ligado: boolean): void;
}

type ConstrutorContexto = new () => AudioContext;

function construtorContexto(): ConstrutorContexto | undefined {
  const janela = window as unknown as {
    AudioContext?: ConstrutorContexto;
    webkitAudioContext?: ConstrutorContexto;
  };
  return janela.AudioContext ?? janela.webkitAudioContext;
}

/** Where the loop starts in `buffer`, in seconds: its first sample that is not the file's lead-in. */
export function inicioDoLaco(buffer: AudioBuffer): number {
  const dados = buffer.getChannelData(0);
  const fim = Math.min(dados.length, Math.round(BUSCA_INICIO_S * buffer.sampleRate));
  let maior = 0;
  for (let i = 0; i < fim; i++) maior = Math.max(maior, Math.abs(dados[i]!));
  if (maior === 0) return 0;
  for (let i = 0; i < fim; i++) if (Math.abs(dados[i]!) > maior * LIMIAR_INICIO) return i / buffer.sampleRate;
  return 0;
}

/**
 * Starts the menus' music on this page. `lerVolume` reads the stored sound switch; it is read once,
 * at the first tap, and `ligar` follows the switch from then on.
 */
export function tocarMusicaDosMenus(lerVolume: () => Promise<boolean>): MusicaDosMenus {
  let ligado: boolean | undefined;
  let tocado = false;
  let emSegundoPlano = false;
  let contexto: AudioContext | undefined;
  let fonte: AudioBufferSourceNode | undefined;
  let carga: Promise<AudioBuffer | undefined> | undefined;

  const carregar = (ctx: AudioContext): Promise<AudioBuffer | undefined> => {
    carga ??= fetch(caminhoAudio(MUSICA_MENUS))
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      })
      .then((bytes) => ctx.decodeAudioData(bytes))
      .catch((erro: unknown) => {
        // The menus work the same without their music.
        console.warn('Música dos menus não carregada', erro);
        return undefined;
      });
    return carga;
  };

  const parar = (): void => {
    fonte?.stop();
    fonte?.disconnect();
    fonte = undefined;
    void contexto?.suspend().catch(() => undefined);
  };

  /** Made within a tap, so the browser lets it sound; suspended again while the switch is off. */
  const criarContexto = (): AudioContext | undefined => {
    if (!contexto) {
      const Construtor = construtorContexto();
      if (Construtor) contexto = new Construtor();
    }
    return contexto;
  };

  const tocar = (): void => {
    const ctx = criarContexto();
    if (!ctx) return;
    if (!emSegundoPlano) void ctx.resume().catch(() => undefined);
    if (fonte) return;
    void carregar(ctx).then((buffer) => {
      if (!buffer || fonte || !(tocado && ligado === true)) return;
      const inicio = inicioDoLaco(buffer);
      const nova = ctx.createBufferSource();
      nova.buffer = buffer;
      nova.loop = true;
      nova.loopStart = inicio;
      nova.loopEnd = Math.min(buffer.duration, inicio + SEGUNDOS_MUSICA_MENUS);
      const ganho = ctx.createGain();
      ganho.gain.value = GANHO_MUSICA;
      nova.connect(ganho).connect(ctx.destination);
      nova.start(0, inicio);
      fonte = nova;
    });
  };

  const seguir = (): void => {
    if (tocado && ligado === true) tocar();
    else parar();
  };

  const aoTocar = (): void => {
    for (const tipo of GESTOS) window.removeEventListener(tipo, aoTocar, true);
    tocado = true;
    criarContexto();
    if (ligado !== undefined) {
      seguir();
      return;
    }
    lerVolume()
      .then((v) => {
        ligado ??= v;
        seguir();
      })
      .catch((erro: unknown) => {
        console.warn('Volume não lido para a música', erro);
        ligado ??= false;
        seguir();
      });
  };
  for (const tipo of GESTOS) window.addEventListener(tipo, aoTocar, { capture: true, passive: true });

  const ponte = obterPonte();
  ponte.aoPausar(() => {
    emSegundoPlano = true;
    void contexto?.suspend().catch(() => undefined);
  });
  ponte.aoRetomar(() => {
    emSegundoPlano = false;
    if (fonte) void contexto?.resume().catch(() => undefined);
  });

  return {
    ligar(v: boolean): void {
      ligado = v;
      seguir();
    },
  };
}
