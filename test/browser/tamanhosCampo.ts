// The sprite-size cases of the play screen, one pixel ratio at a time (each ratio runs from a test
// file of its own, so the three run side by side): every sprite at the size its scale rule gives,
// read in the field's layout px. The expected sizes are worked out here from each drawing's size in
// drawing units and the rule of its kind, independently of the factors the game divides out; at
// ratio 3 each picture must also cover as many device px as it has pixels (sharp, and no heavier).
// The field is left undrawn while the clock is stepped: sizes are read, not pixels.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CenaIni } from '../../src/game';
import { larguraBicho } from '../../tools/assets/bichos';
import { larguraBuraco } from '../../tools/assets/buracos';
import {
  LADO_BOTAO_JOGO,
  LADO_BOTAO_PAUSA,
  LARGURA_AVISO,
  LARGURA_PARABENS,
} from '../../tools/assets/interface';
import { LARGURA_MARTELO } from '../../tools/assets/martelos';
import {
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  jogarAte,
  jogarAteDerrota,
  prepararJogo,
  SEM_BICHOS,
  semDesenhar,
  tocar,
  tocarSemQuadro,
} from './playComum';

export const LARGURA = 390;
export const ALTURA = 844;
/** Width of the heart's drawing, in drawing units: 22 layout px at the fixed scale 0.05. */
const LARGURA_CORACAO = 440;
/** Side of each celebration atlas frame, in atlas px, drawn at the fixed scale 0.4. */
const LADO_QUADRO = 334;
/** Rounding a drawing to whole stored px moves its edge by at most half a device px at ratio 3. */
const TOLERANCIA = 0.5 / 3;
/** How a kind of picture is sized on the field, by its key. */
type Regra =
  | {
      tipo: 'escala';
      /** The drawing's width (or, for the round buttons, its longest side) in drawing units. */
      unidades: number;
      lado: 'largura' | 'maior';
      escala: (razao: number) => number;
      /** Stored at its drawn size at ratio 3; the heart is stored for the menus, which draw it larger. */
      nitida: boolean;
    }
  | { tipo: 'cobre' }
  | { tipo: 'esticada'; largura: number; altura: number };

const porEscala = (
  unidades: number,
  escala: (razao: number) => number,
  lado: 'largura' | 'maior' = 'largura',
  nitida = true,
): Regra => ({ tipo: 'escala', unidades, lado, escala, nitida });

/** The scale rule of every picture key of the field. */
function regra(chave: string): Regra {
  const n = Number(/\d+$/.exec(chave)?.[0]);
  if (/^bicho\d+$/.test(chave)) return porEscala(larguraBicho(n), (r) => r / 50);
  if (/^buraco\d+$/.test(chave)) return porEscala(larguraBuraco(n), (r) => r / 65);
  if (/^martelo\d+$/.test(chave)) return porEscala(LARGURA_MARTELO, (r) => r / 12);
  if (/^fundo\d+$/.test(chave)) return { tipo: 'cobre' };
  switch (chave) {
    case 'proximaFase':
    case 'reload':
      return porEscala(LADO_BOTAO_JOGO, (r) => r / 20, 'maior');
    case 'pausa':
      return porEscala(LADO_BOTAO_PAUSA, (r) => r / 20, 'maior');
    // The panels' secondary buttons: the main buttons' pictures at 0.62 of their size.
    case 'inicio':
    case 'continuar':
    case 'melhorarMartelo':
      return porEscala(LADO_BOTAO_JOGO, (r) => (0.62 * r) / 20, 'maior', false);
    case 'vida':
      return porEscala(LARGURA_CORACAO, () => 0.05, 'largura', false);
    case 'parabens':
    case 'parabensMissoes':
      return porEscala(LARGURA_PARABENS, (r) => r / 3);
    case 'gameover':
    case 'vidasAcabaram':
      return porEscala(LARGURA_AVISO, () => 1);
    case 'limite':
      return { tipo: 'esticada', largura: LARGURA, altura: 3 };
    // The limit line's look, painted at the screen's own pixels: the field's width, 26 px tall.
    case 'limiteVisual':
      return { tipo: 'esticada', largura: LARGURA, altura: 26 };
  }
  throw new Error(`sem regra para a imagem ${chave}`);
}

interface Medida {
  chave: string;
  x: number;
  largura: number;
  altura: number;
  escalaX: number;
  escalaY: number;
  /** The picture's own size, in stored px. */
  quadroLargura: number;
  quadroAltura: number;
}

interface Leitura {
  zoom: number;
  larguraCss: number;
  sprites: Medida[];
  particulas: Array<{ largura: number; altura: number }>;
}

/** Every textured object on the field and every falling critter of a celebration, as displayed. */
function ler(pagina: Page): Promise<Leitura> {
  return cena(pagina, (c: CenaIni) => {
    type Objeto = Phaser.GameObjects.Image;
    const sprites = (c.children.list as Objeto[])
      .filter((o) => o.active && o.frame && o.texture && o.texture.key !== '__DEFAULT' && o.type !== 'Text')
      .filter((o) => o.type !== 'ParticleEmitter')
      // The heart a defeat takes away shrinks as it goes: it has no rest size to hold.
      .filter((o) => !(o.texture.key === 'vida' && c.tweens.isTweening(o)))
      .map((o) => ({
        chave: o.texture.key,
        x: o.x,
        largura: o.displayWidth,
        altura: o.displayHeight,
        escalaX: o.scaleX,
        escalaY: o.scaleY,
        quadroLargura: o.frame.width,
        quadroAltura: o.frame.height,
      }));
    const particulas: Array<{ largura: number; altura: number }> = [];
    for (const o of c.children.list) {
      if (o.type !== 'ParticleEmitter') continue;
      (o as Phaser.GameObjects.Particles.ParticleEmitter).forEachAlive((p) => {
        particulas.push({ largura: p.scaleX * p.frame.width, altura: p.scaleY * p.frame.height });
      }, undefined);
    }
    return {
      zoom: c.cameras.main.zoom,
      larguraCss: c.game.canvas.getBoundingClientRect().width,
      sprites,
      particulas,
    };
  });
}

/** The reference phone's pixel ratio: the field's pictures have its sizes in layout px at every ratio. */
const RAZAO_REFERENCIA = 3;

/**
 * Holds every sprite read against its kind's rule at the reference ratio, on a screen of ratio
 * `razao`; returns the keys seen.
 */
function conferir(leitura: Leitura, razao: number): Set<string> {
  // One world unit of the field is one layout px: the camera zooms by the ratio into a backing
  // store of device px, shown at the field's layout width.
  expect(leitura.zoom).toBe(razao);
  expect(leitura.larguraCss).toBeCloseTo(LARGURA, 5);
  for (const s of leitura.sprites) {
    // The coin beside a reward message is sized by that message's text, not by a scale rule.
    if (s.chave === 'moeda') continue;
    const r = regra(s.chave);
    const rotulo = `${s.chave} a ${razao}x`;
    if (r.tipo === 'cobre') {
      expect(s.escalaX, rotulo).toBeCloseTo(s.escalaY, 10);
      expect(s.largura, rotulo).toBeGreaterThanOrEqual(LARGURA - 1e-6);
      expect(s.altura, rotulo).toBeGreaterThanOrEqual(ALTURA - 1e-6);
      expect(Math.min(s.largura - LARGURA, s.altura - ALTURA), rotulo).toBeLessThan(1e-6);
      continue;
    }
    if (r.tipo === 'esticada') {
      expect([s.largura, s.altura], rotulo).toEqual([r.largura, r.altura]);
      continue;
    }
    expect(s.escalaX, rotulo).toBeCloseTo(s.escalaY, 10);
    const lado = r.lado === 'largura' ? s.largura : Math.max(s.largura, s.altura);
    expect(Math.abs(lado - r.unidades * r.escala(RAZAO_REFERENCIA)), rotulo).toBeLessThanOrEqual(TOLERANCIA);
    if (r.nitida) {
      // Sharp at every ratio: never fewer stored px than the device px it covers; at the
      // reference ratio exactly as many (no heavier than it needs to be).
      const guardado = r.lado === 'largura' ? s.quadroLargura : Math.max(s.quadroLargura, s.quadroAltura);
      expect(lado * razao - guardado, `${rotulo}: px guardados`).toBeLessThanOrEqual(0.5);
      if (razao === RAZAO_REFERENCIA) {
        expect(Math.abs(lado * razao - guardado), `${rotulo}: px guardados`).toBeLessThanOrEqual(0.5);
      }
    }
  }
  return new Set(leitura.sprites.map((s) => s.chave.replace(/\d+$/, '')));
}

const opcoes = (razao: number) => ({
  viewport: { width: LARGURA, height: ALTURA },
  deviceScaleFactor: razao,
  isMobile: true,
  hasTouch: true,
});

/** Two lives, fast critters out of every hole: a field full of sprites, lost within seconds. */
const PERDER_DUAS_VEZES = {
  jogador: { qtdVidaDisponivel: 2 },
  fases: [{ level: 1, tempoFase: 60, delayBuraco: 250, bichos: { velocidade: 250 } }],
};

// A ratio-3 field draws about ten times slower on this machine's software renderer.
const LIMITE_MS = 240_000;

/** The sprite-size cases of the play screen at pixel ratio `razao`, for the test file that runs them. */
export function spritesNaRazao(sessao: { readonly navegador: Browser }, razao: number): void {
  describe(`sprites at pixel ratio ${razao}`, () => {
    it(
      'the field, the defeat picture, the retry button and the no-lives picture',
      async () => {
        const { pagina } = await prepararJogo(sessao.navegador, PERDER_DUAS_VEZES, opcoes(razao));
        await abrirFase(pagina);
        await semDesenhar(pagina, () => avancarAteTentativa(pagina));
        // The hammer is shown where the field is touched, and stays while the finger is down.
        await tocarSemQuadro(pagina, { x: LARGURA / 2, y: ALTURA - 60 });
        await jogarAte(pagina, (t) => t.bichos.length >= 2 || t.desfecho !== null, { passoMs: 20 });
        const campo = await ler(pagina);
        const vistos = conferir(campo, razao);
        expect([...vistos].sort()).toEqual(
          expect.arrayContaining(['bicho', 'buraco', 'fundo', 'limite', 'martelo', 'vida']),
        );
        // The lives row is laid out from the hearts' displayed width: 22 layout px and 10 between.
        const coracoes = campo.sprites.filter((s) => s.chave === 'vida').map((s) => s.x);
        expect(coracoes).toHaveLength(2);
        expect(coracoes[1]! - coracoes[0]!).toBeCloseTo(32, 5);

        // The defeat picture stays 1500 ms.
        await semDesenhar(pagina, () => jogarAteDerrota(pagina));
        expect(conferir(await ler(pagina), razao)).toContain('gameover');
        await semDesenhar(pagina, () => pagina.clock.runFor(1600));
        expect(conferir(await ler(pagina), razao)).toContain('reload');

        await tocar(pagina, { x: LARGURA / 2, y: ALTURA / 2 });
        await semDesenhar(pagina, async () => {
          await avancarAteIntro(pagina);
          await avancarAteTentativa(pagina);
          await jogarAteDerrota(pagina);
          await pagina.clock.runFor(1600);
        });
        expect(conferir(await ler(pagina), razao)).toContain('vidasAcabaram');
      },
      LIMITE_MS,
    );

    it(
      'the next button after a pass',
      async () => {
        const { pagina } = await prepararJogo(
          sessao.navegador,
          { fases: [{ level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS }] },
          opcoes(razao),
        );
        await abrirFase(pagina);
        await semDesenhar(pagina, async () => {
          await avancarAteTentativa(pagina);
          await avancarAte(pagina, (c) => c.children.getByName('proximaFase') !== null, { passoMs: 250 });
        });
        expect(conferir(await ler(pagina), razao)).toContain('proximaFase');
      },
      LIMITE_MS,
    );

    it(
      "the campaign's celebration: its congratulation and the falling critters of the atlas",
      async () => {
        const { pagina } = await prepararJogo(
          sessao.navegador,
          {
            jogador: { proximaFase: 100, fasesLiberadas: 100 },
            fases: [{ level: 100, tempoFase: 1, delayBuraco: SEM_BICHOS }],
          },
          opcoes(razao),
        );
        await abrirFase(pagina);
        await semDesenhar(pagina, async () => {
          await avancarAteTentativa(pagina);
          await avancarAte(
            pagina,
            (c) =>
              c.children.list.some(
                (o) =>
                  o.type === 'ParticleEmitter' &&
                  (o as Phaser.GameObjects.Particles.ParticleEmitter).getAliveParticleCount() >= 3,
              ),
            { passoMs: 100 },
          );
        });
        const leitura = await ler(pagina);
        expect(conferir(leitura, razao)).toContain('parabens');
        expect(leitura.particulas.length).toBeGreaterThanOrEqual(3);
        // The atlas keeps its 334-px frames, drawn at 0.4 whatever the ratio.
        for (const p of leitura.particulas) {
          expect(p.largura).toBeCloseTo(LADO_QUADRO * 0.4, 5);
          expect(p.altura).toBeCloseTo(LADO_QUADRO * 0.4, 5);
        }
      },
      LIMITE_MS,
    );
  });
}
