// The field is the same game on every phone: on the same 390 × 844 window a critter and a hole
// cover the same CSS px at pixel ratio 1, 2 and 3 (the canvas's own pixels follow the ratio).
import { describe, expect, it } from 'vitest';
import {
  abrirFase,
  avancarAteTentativa,
  cena,
  jogarAte,
  prepararJogo,
  semDesenhar,
  sessaoDeJogo,
} from './playComum';

const sessao = sessaoDeJogo();

/** CSS size of every hole and critter on the field, by picture key. */
type Tamanhos = Record<string, [number, number]>;

async function medir(razao: number): Promise<Tamanhos> {
  const { pagina } = await prepararJogo(
    sessao.navegador,
    { fases: [{ level: 1, tempoFase: 60, delayBuraco: 200, bichos: { velocidade: 1 } }] },
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: razao, isMobile: true, hasTouch: true },
  );
  await abrirFase(pagina);
  await semDesenhar(pagina, async () => {
    await avancarAteTentativa(pagina);
    // Until every critter the holes may send has come out: each ratio then measures the same kinds,
    // whatever the random draws of its run.
    await jogarAte(
      pagina,
      (t) => {
        const faltam = new Set(t.buracos.flatMap((b) => b.bichosPermitidos));
        for (const b of t.bichos) faltam.delete(b.chave);
        return t.bichos.length >= 3 && faltam.size === 0;
      },
      { passoMs: 50 },
    );
  });
  return cena(pagina, (c) => {
    // Field layout px to the page's CSS px, as the canvas is shown.
    const css = c.game.canvas.getBoundingClientRect().width / c.configsJ.larguraTela;
    const tamanhos: Record<string, [number, number]> = {};
    for (const o of c.children.list as Phaser.GameObjects.Sprite[]) {
      if (!/^(bicho|buraco):/.test(o.name)) continue;
      tamanhos[o.texture.key] = [
        Math.round(o.displayWidth * css * 10) / 10,
        Math.round(o.displayHeight * css * 10) / 10,
      ];
    }
    return tamanhos;
  });
}

describe('the field at every pixel ratio', () => {
  it('a critter and a hole have the same CSS size at ratio 1, 2 and 3', { timeout: 240_000 }, async () => {
    const [um, dois, tres] = [await medir(1), await medir(2), await medir(3)];
    const comuns = Object.keys(tres).filter((k) => k in um && k in dois);
    expect(comuns.some((k) => k.startsWith('bicho'))).toBe(true);
    expect(comuns.some((k) => k.startsWith('buraco'))).toBe(true);
    for (const k of comuns) {
      expect(um[k], k).toEqual(tres[k]);
      expect(dois[k], k).toEqual(tres[k]);
    }
    // The reference phone's sizes: a critter is well over a 44-px finger target.
    const bicho = comuns.find((k) => k.startsWith('bicho'))!;
    expect(Math.max(...tres[bicho]!)).toBeGreaterThanOrEqual(44);
  });
});
