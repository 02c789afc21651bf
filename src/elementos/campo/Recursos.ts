// What the play screen loads, and when. The intro waits only for what it and the attempt show: the
// level's background, critters, holes and hammer with the lives and the limit line, in one load.
// The pictures of an attempt's ends follow in the background once the attempt runs, only those its
// ends can show (regras/desfecho); the sounds load during the intro; the next level's pictures and
// sounds are fetched while the current one's result shows. What a level left behind uses and the
// next one does not is released, ends' pictures included, so a long session stays light.
import Phaser from 'phaser';
import {
  ATLAS_ZEROU,
  type ChaveImagemJogo,
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoSprite,
  IMAGENS_CONTROLES,
  IMAGENS_JOGO,
  MUSICA_CAMPO,
  SONS_DESFECHO,
} from '../../chaves';
import type { FiguraDeFinal } from '../../regras/desfecho';
import { somHitBicho, somMartelo, somMorteBuraco } from '../../regras/sons';

/** What the loads read of a level and of the player. */
export interface NivelACarregar {
  background: string;
  bichosPermitidos: readonly { chave: string }[];
  buracosPermitidos: readonly { chave: string }[];
}

export interface JogadorACarregar {
  marteloSelecionado?: { chave?: string };
}

/** Interface pictures the attempt draws from its first frame: loaded with the level's own. */
export const IMAGENS_DA_TENTATIVA: readonly ChaveImagemJogo[] = ['limite', 'vida'];

const unicas = (chaves: (string | undefined)[]): string[] => [
  ...new Set(chaves.filter((c): c is string => typeof c === 'string' && c !== '')),
];

export function imagensDoNivel(fase: NivelACarregar, jogador: JogadorACarregar): string[] {
  return unicas([
    fase.background,
    ...fase.bichosPermitidos.map((b) => b.chave),
    ...fase.buracosPermitidos.map((b) => b.chave),
    jogador.marteloSelecionado?.chave,
  ]);
}

export function sonsDoNivel(fase: NivelACarregar, jogador: JogadorACarregar): string[] {
  const martelo = jogador.marteloSelecionado?.chave;
  return unicas([
    martelo ? somMartelo(martelo) : undefined,
    ...fase.bichosPermitidos.map((b) => somHitBicho(b.chave)),
    ...fase.buracosPermitidos.map((b) => somMorteBuraco(b.chave)),
    ...SONS_DESFECHO,
    MUSICA_CAMPO,
  ]);
}

/**
 * Runs one load of what is not loaded yet; resolves at once when there is nothing to load. Loads
 * asked for while another runs join it and resolve with it. A restart of the scene drops whatever
 * its loader still had in flight: the promise then resolves too, and a later ask loads it again.
 */
function carregar(scene: Phaser.Scene, enfileirar: () => number, aoCarregar?: () => void): Promise<void> {
  if (enfileirar() === 0) return Promise.resolve();
  aoCarregar?.();
  return new Promise((pronto) => {
    const fim = (): void => {
      // Files asked for while a load was finishing (the loader then ignores a start) are still
      // waiting in its list: their own load starts now, and this promise waits for it.
      if (scene.load.list.size > 0 && scene.sys.isActive()) {
        scene.load.start();
        return;
      }
      scene.load.off(Phaser.Loader.Events.COMPLETE, fim);
      scene.events.off(Phaser.Scenes.Events.SHUTDOWN, fim);
      pronto();
    };
    scene.load.on(Phaser.Loader.Events.COMPLETE, fim);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, fim);
    scene.load.start();
  });
}

/** Keys of pictures and sounds loaded for some level: the ones a later level may release. */
const imagensDeNiveis = new Set<string>();
const sonsDeNiveis = new Set<string>();

function enfileirarImagensDoNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
): number {
  const faltam = imagensDoNivel(fase, jogador).filter((k) => !scene.textures.exists(k));
  for (const k of faltam) {
    imagensDeNiveis.add(k);
    scene.load.image(k, caminhoSprite(k));
  }
  return faltam.length;
}

function enfileirarSonsDoNivel(scene: Phaser.Scene, fase: NivelACarregar, jogador: JogadorACarregar): number {
  const faltam = sonsDoNivel(fase, jogador).filter((k) => !scene.cache.audio.exists(k));
  for (const k of faltam) {
    sonsDeNiveis.add(k);
    scene.load.audio(k, caminhoAudio(k));
  }
  return faltam.length;
}

/**
 * Everything the intro and the attempt's first frame show, in one load: the level's pictures and
 * the interface pictures of the attempt. A picture that fails to load shows as the framework's
 * placeholder.
 */
export function carregarImagensDoNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
  aoCarregar?: () => void,
): Promise<void> {
  return carregar(
    scene,
    () => {
      const faltam = IMAGENS_DA_TENTATIVA.filter((k) => !scene.textures.exists(k));
      for (const k of faltam) scene.load.image(k, caminhoSprite(IMAGENS_JOGO[k]));
      return faltam.length + enfileirarImagensDoNivel(scene, fase, jogador);
    },
    aoCarregar,
  );
}

/**
 * The level's pictures and the attempt's, requested together: `fundo` settles once the background,
 * all the intro shows besides its text, is in (or failed), `todas` once every one of them is.
 */
export function carregarNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
  aoCarregar?: () => void,
): { fundo: Promise<void>; todas: Promise<void> } {
  const chave = fase.background;
  const fundoFalta = !scene.textures.exists(chave);
  const fundoVisto = fundoFalta
    ? new Promise<void>((pronto) =>
        scene.textures.once(`${Phaser.Textures.Events.ADD_KEY}${chave}`, () => pronto()),
      )
    : Promise.resolve();
  const todas = carregarImagensDoNivel(scene, fase, jogador, aoCarregar);
  return { fundo: Promise.race([fundoVisto, todas]), todas };
}

/** The lesson's hand: only the level that teaches shows it. */
const MAO = 'mao';

/**
 * The level's sounds, loaded and decoded while the intro shows, with the pictures of the pause
 * button and the panels' buttons, and the lesson's hand when this level teaches (it is released
 * otherwise); a sound that fails is skipped.
 */
export function carregarSonsDoNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
  ensina: boolean,
): Promise<void> {
  if (!ensina && scene.textures.exists(MAO)) scene.textures.remove(MAO);
  return carregar(scene, () => {
    const controles = (Object.keys(IMAGENS_CONTROLES) as (keyof typeof IMAGENS_CONTROLES)[]).filter(
      (k) => (ensina || k !== MAO) && !scene.textures.exists(k),
    );
    for (const k of controles) scene.load.image(k, caminhoSprite(IMAGENS_CONTROLES[k]));
    return enfileirarSonsDoNivel(scene, fase, jogador) + controles.length;
  });
}

/** Ends' pictures loaded by this page, the ones a later level may release. */
const finaisCarregados = new Set<FiguraDeFinal>();

/** The given pictures of the attempt's ends (the celebration atlas among them), those not loaded yet. */
export function carregarFinais(scene: Phaser.Scene, figuras: readonly FiguraDeFinal[]): Promise<void> {
  return carregar(scene, () => {
    const faltam = figuras.filter((k) => !scene.textures.exists(k));
    for (const k of faltam) {
      finaisCarregados.add(k);
      if (k === ATLAS_ZEROU.chave) scene.load.atlas(k, caminhoAtlasImagem(), caminhoAtlasLista());
      else scene.load.image(k, caminhoSprite(IMAGENS_JOGO[k as ChaveImagemJogo]));
    }
    return faltam.length;
  });
}

/** At a level's start: the ends' pictures that no end of this level can show are destroyed. */
export function liberarFinaisDeixados(scene: Phaser.Scene, figuras: readonly FiguraDeFinal[]): void {
  for (const k of finaisCarregados) {
    if (figuras.includes(k)) continue;
    if (scene.textures.exists(k)) scene.textures.remove(k);
    finaisCarregados.delete(k);
  }
}

/** The next level's pictures and sounds, fetched and decoded while the current result shows. */
export function prepararNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
): Promise<void> {
  return carregar(
    scene,
    () => enfileirarImagensDoNivel(scene, fase, jogador) + enfileirarSonsDoNivel(scene, fase, jogador),
  );
}

/**
 * At a level's start, once the field of the one before is gone: the pictures and sounds loaded for
 * earlier levels that this one does not use are destroyed, not kept hidden.
 */
export function liberarNiveisDeixados(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
): void {
  const imagens = new Set(imagensDoNivel(fase, jogador));
  for (const k of imagensDeNiveis) {
    if (imagens.has(k)) continue;
    if (scene.textures.exists(k)) scene.textures.remove(k);
    imagensDeNiveis.delete(k);
  }
  const sons = new Set(sonsDoNivel(fase, jogador));
  for (const k of sonsDeNiveis) {
    if (sons.has(k)) continue;
    scene.sound.removeByKey(k);
    scene.cache.audio.remove(k);
    sonsDeNiveis.delete(k);
  }
}
