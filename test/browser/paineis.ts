// What the play screen's panels tests read of the field: where a button is, which buttons show,
// the sounds played and the field's music.
import type { Page } from 'playwright-core';
import { cena, type Ponto } from './playComum';

/** Centre of the field's object named `nome`, when it is on the field. */
export function centro(pagina: Page, nome: string): Promise<Ponto | null> {
  return pagina.evaluate((nome) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    const o = c.children.getByName(nome) as Phaser.GameObjects.Image | null;
    return o?.active && o.visible ? { x: o.x, y: o.y } : null;
  }, nome);
}

/** The names of the panel buttons on the field now, among `nomes`. */
export function botoes(pagina: Page, nomes: string[]): Promise<string[]> {
  return pagina.evaluate((nomes) => {
    const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
    return nomes.filter((n) => {
      const o = c.children.getByName(n) as Phaser.GameObjects.Image | null;
      return !!o && o.active && o.visible;
    });
  }, nomes);
}

/** Records the key of every sound the scene plays from now on. */
export function gravarSons(pagina: Page): Promise<void> {
  return cena(pagina, (c) => {
    const janela = window as unknown as { __sons: string[] };
    janela.__sons = [];
    const tocar = c.sound.play.bind(c.sound);
    c.sound.play = ((chave: string, extra?: object) => {
      janela.__sons.push(chave);
      return tocar(chave, extra);
    }) as typeof c.sound.play;
  });
}

export const sonsTocados = (pagina: Page): Promise<string[]> =>
  pagina.evaluate(() => (window as unknown as { __sons: string[] }).__sons);

/** The field's music as the sound manager holds it: playing, paused, or absent. */
export function musica(pagina: Page): Promise<string> {
  return cena(pagina, (c) => {
    const m = c.sound.get('musica-campo') as Phaser.Sound.BaseSound | null;
    if (!m) return 'ausente';
    if (m.isPlaying) return (m as Phaser.Sound.WebAudioSound).loop ? 'tocando em laço' : 'tocando';
    return m.isPaused ? 'pausada' : 'parada';
  });
}
