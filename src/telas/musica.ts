// The menus' background music: one short loop (assets/audios/musica-menus.mp3), under the game's
// sound switch (the stored volume, which home's volume icon flips). Browsers let a page make
// sound only after the player has touched it, and a menu that starts to play by itself would
// surprise: so nothing is fetched or played before the page's first tap or key. The page going to
// the background (or the app leaving the foreground) pauses it.
//
// The file decodes to exactly its bars (see `MUSICAS` in chaves.ts), so a buffer source that
// repeats the whole buffer joins end to start with no gap.

import { caminhoAudio, MUSICA_MENUS } from '../chaves';
import type { Fase } from '../elementos/Fase';
import type { PonteDispositivo } from '../plataforma/ponte';
import { aoMudarPreferencias, definirPreferencias, preferencias } from '../plataforma/preferencias';

/**
 * Level of the music against the page's full scale. The file is already levelled well under the
 * game's sounds; the menus have no other sound to stand over, so it plays as made.
 */
export const GANHO_MUSICA = 1;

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

/**
 * The stored sound switch for the music, read with the player's settings, which the page then
 * follows (the music setting here, the others wherever they apply).
 */
export function lerSom(fase: Fase): () => Promise<boolean> {
  return () =>
    fase.getSom().then(({ volume, ajustes }) => {
      definirPreferencias(ajustes);
      return volume;
    });
}

/**
 * Starts the menus' music on this page. `lerVolume` reads the stored sound switch; it is read once,
 * at the first tap, and `ligar` follows the switch from then on. `ponte` tells when the game
 * leaves and comes back to the foreground.
 */
export function tocarMusicaDosMenus(
  lerVolume: () => Promise<boolean>,
  ponte: PonteDispositivo,
): MusicaDosMenus {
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
      if (!buffer || fonte || !pode()) return;
      const nova = ctx.createBufferSource();
      nova.buffer = buffer;
      nova.loop = true;
      const ganho = ctx.createGain();
      ganho.gain.value = GANHO_MUSICA;
      nova.connect(ganho).connect(ctx.destination);
      nova.start();
      fonte = nova;
    });
  };

  const pode = (): boolean => tocado && ligado === true && preferencias().musica;
  const seguir = (): void => {
    if (pode()) tocar();
    else parar();
  };
  aoMudarPreferencias(() => seguir());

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
