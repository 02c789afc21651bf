// What the play screen loads, under the keys the field draws with.
import type Phaser from 'phaser';
import {
  ATLAS_ZEROU,
  CHAVES_BICHO,
  CHAVES_BURACO,
  CHAVES_FUNDO,
  CHAVES_MARTELO,
  type ChaveImagemJogo,
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoSprite,
  IMAGENS_JOGO,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
} from '../../chaves';

/** Queues every picture, sound and the atlas on the scene's loader; false when they are loaded already. */
export function carregarRecursos(scene: Phaser.Scene): boolean {
  // A restart finds every asset loaded already.
  if (scene.textures.exists('gameover')) return false;
  for (const k of [...CHAVES_MARTELO, ...CHAVES_BURACO, ...CHAVES_BICHO, ...CHAVES_FUNDO]) {
    scene.load.image(k, caminhoSprite(k));
  }
  for (const k of [...SONS_MARTELO, ...SONS_HIT_BICHO, ...SONS_MORTE_BURACO]) {
    scene.load.audio(k, caminhoAudio(k));
  }
  for (const k of Object.keys(IMAGENS_JOGO) as ChaveImagemJogo[]) {
    scene.load.image(k, caminhoSprite(IMAGENS_JOGO[k]));
  }
  scene.load.atlas(ATLAS_ZEROU.chave, caminhoAtlasImagem(), caminhoAtlasLista());
  return true;
}
