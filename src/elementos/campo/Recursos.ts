// What the play screen loads: first only the pictures of its own interface, then, once the level
// is known, that level's background, critters and holes and the player's hammer, and during the
// intro the sounds the attempt can play. A phone's tab then holds a few pictures, not the game's
// whole collection, and a restart loads only what the next level adds.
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

/** Queues the interface pictures and the atlas; false when they are loaded already (a restart). */
export function carregarRecursos(scene: Phaser.Scene): boolean {
  if (scene.textures.exists(ATLAS_ZEROU.chave)) return false;
  for (const k of Object.keys(IMAGENS_JOGO) as ChaveImagemJogo[]) {
    scene.load.image(k, caminhoSprite(IMAGENS_JOGO[k]));
  }
  scene.load.atlas(ATLAS_ZEROU.chave, caminhoAtlasImagem(), caminhoAtlasLista());
  return true;
}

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

/** Runs one load of what is not loaded yet; resolves at once when there is nothing to load. */
function carregar(scene: Phaser.Scene, enfileirar: () => number, aoCarregar?: () => void): Promise<void> {
  if (enfileirar() === 0) return Promise.resolve();
  aoCarregar?.();
  return new Promise((pronto) => {
    scene.load.once(Phaser.Loader.Events.COMPLETE, () => pronto());
    scene.load.start();
  });
}

/** The level's pictures; a picture that fails to load shows as the framework's placeholder. */
export function carregarImagensDoNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
  aoCarregar?: () => void,
): Promise<void> {
  return carregar(
    scene,
    () => {
      const faltam = imagensDoNivel(fase, jogador).filter((k) => !scene.textures.exists(k));
      for (const k of faltam) scene.load.image(k, caminhoSprite(k));
      return faltam.length;
    },
    aoCarregar,
  );
}

/**
 * The level's sounds, loaded and decoded while the intro shows, with the pictures of the pause
 * button and the panels' buttons; a sound that fails is skipped.
 */
export function carregarSonsDoNivel(
  scene: Phaser.Scene,
  fase: NivelACarregar,
  jogador: JogadorACarregar,
): Promise<void> {
  return carregar(scene, () => {
    const faltam = sonsDoNivel(fase, jogador).filter((k) => !scene.cache.audio.exists(k));
    for (const k of faltam) scene.load.audio(k, caminhoAudio(k));
    const controles = (Object.keys(IMAGENS_CONTROLES) as (keyof typeof IMAGENS_CONTROLES)[]).filter(
      (k) => !scene.textures.exists(k),
    );
    for (const k of controles) scene.load.image(k, caminhoSprite(IMAGENS_CONTROLES[k]));
    return faltam.length + controles.length;
  });
}
