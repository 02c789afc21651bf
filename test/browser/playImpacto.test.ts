// What the play screen gives back to the player: the hammer's swing, the squash, flash and burst
// of a hit, the shake of a closed hole, the buzz, the life lost in the lives row, and the portrait
// column of a wide window. The field runs at ratio 1: its sizes are the same in CSS px at every
// ratio (tamanhoIgual), a tap at a phone's real ratio is playCampo's, and a software renderer draws
// a frame at ratio 3 nine times as slowly. The buttons are playBotoes'.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { escalaSprite } from '../../src/regras/resolucao';
import { esperarBancoOcioso } from './esperar';
import {
  type Ambiente,
  abrirFase,
  avancarAteTentativa,
  CAMPO,
  cena,
  esperarNaCena,
  jogarAteBicho,
  marteloCobre,
  type Ponto,
  prepararJogo,
  SEM_BICHOS,
  semDesenhar,
  sessaoDeJogo,
  tocar,
  tocarSemQuadro,
} from './playComum';

/** The framework's tint modes the field uses. */
const MULTIPLICAR = 0;
/** The flash lifts the picture's colours toward white; it never fills it flat. */
const CLAREAR = 4;
const TINTA_CLARAO = 0xb0b0b0;

const sessao = sessaoDeJogo();

type Alvo = Phaser.GameObjects.Sprite & {
  modelo: { vida: number; largura: number; altura: number; y: number };
  achatamento?: number;
};
type JanelaVibrada = { __vibracoes: unknown[] };

/** Records every vibration the page asks for, in every page the context opens from now on. */
async function gravarVibracoes(ambiente: Ambiente): Promise<void> {
  await ambiente.contexto.addInitScript(() => {
    const janela = window as unknown as JanelaVibrada;
    janela.__vibracoes = [];
    navigator.vibrate = ((padrao: unknown) => {
      janela.__vibracoes.push(padrao);
      return true;
    }) as Navigator['vibrate'];
  });
}

const vibracoes = (pagina: Page): Promise<unknown[]> =>
  pagina.evaluate(() => (window as unknown as JanelaVibrada).__vibracoes);

/** The bursts on the field now: how many particles each has alive, and their tints. */
/** The pop of the last kill and its mark, while they show. */
function pop(pagina: Page) {
  return cena(pagina, (c) => {
    const p = c.children.getByName('popAbate') as Phaser.GameObjects.Arc | null;
    const m = c.children.getByName('marcaAbate') as Phaser.GameObjects.Text | null;
    const alvo = (c as unknown as { __alvo: Phaser.GameObjects.Sprite }).__alvo;
    if (!p || !m) return null;
    return {
      cor: p.fillColor,
      borda: p.strokeColor,
      maiorQueOBicho: p.radius * 2 > Math.max(alvo.displayWidth, alvo.displayHeight),
      marca: m.text,
    };
  });
}

function estouros(pagina: Page): Promise<Array<{ vivas: number; tintas: number[] }>> {
  return cena(pagina, (c) =>
    c.children.list
      .filter(
        (o) =>
          o.type === 'ParticleEmitter' &&
          (o as Phaser.GameObjects.Particles.ParticleEmitter).texture?.key === 'faisca',
      )
      .map((o) => {
        const e = o as Phaser.GameObjects.Particles.ParticleEmitter;
        const tintas = new Set<number>();
        e.forEachAlive((p) => tintas.add(p.tint), undefined);
        return { vivas: e.getAliveParticleCount(), tintas: [...tintas] };
      }),
  );
}

/** The share of a picture's solid pixels whose colour lies near `cor` (RGB distance under 60). */
function parcelaDaCor(pagina: Page, chave: string, cor: number): Promise<number> {
  return pagina.evaluate(
    ([chave, cor]) => {
      const c = (window as unknown as { __brumelJogo: { cena: Phaser.Scene } }).__brumelJogo.cena;
      const fonte = c.textures.get(chave).getSourceImage() as CanvasImageSource;
      const tela = document.createElement('canvas');
      tela.width = 64;
      tela.height = 64;
      const ctx = tela.getContext('2d')!;
      ctx.drawImage(fonte, 0, 0, 64, 64);
      const px = ctx.getImageData(0, 0, 64, 64).data;
      const [r, g, b] = [(cor >> 16) & 255, (cor >> 8) & 255, cor & 255];
      let solidos = 0;
      let perto = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] < 200) continue;
        solidos++;
        if (Math.hypot(px[i] - r, px[i + 1] - g, px[i + 2] - b) < 60) perto++;
      }
      return perto / solidos;
    },
    [chave, cor] as const,
  );
}

/** Level 1 with still critters of life 30 under a hammer of damage 10, a critter out and still. */
async function campoComBicho(opcoes = CAMPO): Promise<Ambiente> {
  const ambiente = await prepararJogo(
    sessao.navegador,
    {
      dano: 10,
      // One critter a minute in, which the attempt is played to at once; none follows.
      fases: [{ level: 1, tempoFase: 600, delayBuraco: 60_000, bichos: { vida: 30, velocidade: 0 } }],
    },
    opcoes,
  );
  await gravarVibracoes(ambiente);
  const { pagina } = ambiente;
  await abrirFase(pagina);
  await semDesenhar(pagina, () => avancarAteTentativa(pagina));
  await jogarAteBicho(pagina);
  return ambiente;
}

/** The last critter out (drawn above the others), noted as the target; its centre and size. */
function escolherBicho(pagina: Page): Promise<Ponto & { largura: number; altura: number; chave: string }> {
  return cena(pagina, (c) => {
    const bichos = c.tentativa!.bichos;
    const b = c.children.getByName(`bicho:${bichos[bichos.length - 1]!.id}`) as Phaser.GameObjects.Sprite;
    (c as unknown as { __alvo: unknown }).__alvo = b;
    return { x: b.x, y: b.y, largura: b.displayWidth, altura: b.displayHeight, chave: b.texture.key };
  });
}

function estadoDoAlvo(pagina: Page) {
  return cena(pagina, (c) => {
    const b = (c as unknown as { __alvo: Alvo }).__alvo;
    const m = c.children.getByName('martelo') as Phaser.GameObjects.Image;
    const modelo = b.modelo;
    return {
      vivo: b.active,
      vida: modelo.vida,
      tinta: b.tintTopLeft,
      modo: b.tintMode,
      achatado: (b.achatamento ?? 0) > 0,
      // The size and place the attempt knows it by, and the size its sprite is drawn at.
      corpo: [modelo.largura, modelo.altura, modelo.y + modelo.altura / 2, b.displayWidth, b.displayHeight],
      martelo: { visivel: m.visible, angulo: Math.round(m.angle), acima: m.depth > b.depth },
    };
  });
}

describe('a hit is felt', () => {
  it('a hit squashes and flashes the critter under a swinging hammer; a kill bursts in its colour', async () => {
    const { pagina } = await campoComBicho();
    // A phone held upright plays on its whole window.
    expect(await cena(pagina, (c) => c.configsJ)).toEqual({ larguraTela: 390, alturaTela: 844 });
    const bicho = await escolherBicho(pagina);
    const antes = await estadoDoAlvo(pagina);
    await tocarSemQuadro(pagina, bicho);
    await pagina.clock.runFor(17);
    const golpe = await estadoDoAlvo(pagina);
    expect(golpe).toMatchObject({ vivo: true, vida: 20, tinta: TINTA_CLARAO, modo: CLAREAR, achatado: true });
    // The squash is drawn only: what meets the red line keeps its size and place.
    expect(golpe.corpo).toEqual(antes.corpo);
    expect(golpe.martelo.visivel).toBe(true);
    expect(golpe.martelo.acima).toBe(true);
    expect(golpe.martelo.angulo).not.toBe(-30);
    // The hammer swings down onto what it hit: at rest its head lies on it.
    const angulos = new Set<number>();
    for (let t = 0; t < 150; t += 17) {
      angulos.add((await estadoDoAlvo(pagina)).martelo.angulo);
      await pagina.clock.runFor(17);
    }
    expect(angulos.size).toBeGreaterThan(2);
    expect(await marteloCobre(pagina, [bicho])).toBe(true);
    // Over within 150 ms: red as it stays from its first hit, unsquashed, the hammer at rest and gone
    // with the finger.
    expect(await estadoDoAlvo(pagina)).toMatchObject({
      vivo: true,
      tinta: 0xff0000,
      modo: MULTIPLICAR,
      achatado: false,
      martelo: { visivel: false, angulo: -30, acima: true },
    });
    expect(await estouros(pagina)).toEqual([]);
    await tocar(pagina, bicho);
    await pagina.clock.runFor(150);
    await tocar(pagina, bicho);
    expect((await estadoDoAlvo(pagina)).vivo).toBe(false);
    const [estouro, ...outros] = await estouros(pagina);
    expect(outros).toEqual([]);
    expect(estouro.vivas).toBe(12);
    expect(estouro.tintas).toHaveLength(1);
    // Its colour is the critter's own: a good part of its picture is near it.
    expect(await parcelaDaCor(pagina, bicho.chave, estouro.tintas[0])).toBeGreaterThan(0.15);
    // A pop bigger than the critter, of the burst's colour with a white rim, and a "+1" above it.
    expect(await pop(pagina)).toEqual({
      cor: estouro.tintas[0],
      borda: 0xffffff,
      maiorQueOBicho: true,
      marca: '+1',
    });
    // Gone within half a second: nothing is left to cost a frame.
    await pagina.clock.runFor(500);
    expect(await estouros(pagina)).toEqual([]);
    expect(await vibracoes(pagina)).toEqual([8, 8, 22]);
  });

  it('a kill with reduce motion: its pop and "+1" only fade where they are, and go', async () => {
    const ambiente = await campoComBicho({ ...CAMPO, reducedMotion: 'reduce' });
    const { pagina } = ambiente;
    const bicho = await escolherBicho(pagina);
    for (let i = 0; i < 2; i++) {
      await tocar(pagina, bicho);
      await pagina.clock.runFor(150);
    }
    await tocar(pagina, bicho);
    // Read a little into the pop, then later: neither swells nor rises.
    const medir = () =>
      cena(pagina, (c) => {
        const p = c.children.getByName('popAbate') as Phaser.GameObjects.Arc | null;
        const m = c.children.getByName('marcaAbate') as Phaser.GameObjects.Text | null;
        return p && m ? { escala: p.scale, y: m.y } : null;
      });
    await pagina.clock.runFor(80);
    const antes = await medir();
    expect(antes).not.toBeNull();
    await pagina.clock.runFor(150);
    expect(await medir()).toEqual(antes);
    await pagina.clock.runFor(700);
    expect(await medir()).toBeNull();
  });

  it.each([
    ['no-preference', true, 12],
    ['reduce', false, 4],
  ] as const)(
    'a closed hole, with %s motion: shake %s, a burst of %i',
    async (reducedMotion, tremor, particulas) => {
      const ambiente = await prepararJogo(
        sessao.navegador,
        {
          dano: 10,
          fases: [{ level: 1, tempoFase: 120, qtdBuracos: 3, delayBuraco: SEM_BICHOS, vidaBuracos: 20 }],
        },
        { ...CAMPO, reducedMotion },
      );
      const { pagina } = ambiente;
      await abrirFase(pagina);
      await semDesenhar(pagina, () => avancarAteTentativa(pagina));
      await pagina.clock.runFor(50);
      // The hole opened last: no other hole lies above it.
      const buraco = await cena(pagina, (c) => {
        const ativos = c.tentativa!.buracos;
        const b = c.children.getByName(
          `buraco:${ativos[ativos.length - 1]!.id}`,
        ) as Phaser.GameObjects.Sprite;
        (c as unknown as { __alvo: unknown }).__alvo = b;
        return { x: b.x, y: b.y };
      });
      await tocar(pagina, buraco);
      expect(await estadoDoAlvo(pagina)).toMatchObject({
        vivo: true,
        vida: 10,
        tinta: TINTA_CLARAO,
        modo: CLAREAR,
      });
      await pagina.clock.runFor(150);
      // A hole has no tint of its own to go back to; it keeps the opacity its first hit gave it.
      expect(await estadoDoAlvo(pagina)).toMatchObject({
        tinta: 0xffffff,
        modo: MULTIPLICAR,
        achatado: false,
      });
      expect(
        await cena(pagina, (c) => Math.round((c as unknown as { __alvo: Alvo }).__alvo.alpha * 100)),
      ).toBe(80);
      await tocar(pagina, buraco);
      expect(
        await cena(pagina, (c) => ({
          fechado: !(c as unknown as { __alvo: Alvo }).__alvo.active,
          tremor: c.cameras.main.shakeEffect.isRunning,
        })),
      ).toEqual({ fechado: true, tremor });
      expect((await estouros(pagina)).map((e) => e.vivas)).toEqual([particulas]);
      // The attempt opens another hole on its next step, and the field draws it.
      await pagina.clock.runFor(40);
      expect(
        await cena(pagina, (c) =>
          c.tentativa!.buracos.map(
            (b) => (c.children.getByName(`buraco:${b.id}`) as Phaser.GameObjects.Sprite)?.active,
          ),
        ),
      ).toEqual([true, true, true]);
    },
  );
});

describe('the lives row after a defeat', () => {
  it.each([
    [3, 2],
    [1, 0],
  ])(
    'with %i lives it keeps its hearts through the attempt and draws %i once the defeat is stored',
    async (vidas, depois) => {
      const ambiente = await prepararJogo(
        sessao.navegador,
        {
          jogador: { qtdVidaDisponivel: vidas },
          fases: [{ level: 1, tempoFase: 60, delayBuraco: 300, bichos: { velocidade: 300 } }],
        },
        CAMPO,
      );
      const { pagina } = ambiente;
      const coracoes = () =>
        cena(
          pagina,
          (c) =>
            c.children.list.filter((o) => (o as Phaser.GameObjects.Image).texture?.key === 'vida' && o.active)
              .length,
        );
      await abrirFase(pagina);
      await semDesenhar(pagina, async () => {
        await avancarAteTentativa(pagina);
        await pagina.clock.runFor(200);
        expect(await coracoes()).toBe(vidas);
        // The step that settles the defeat has not stored it yet: the row is still the attempt's.
        expect(
          await cena(pagina, (c) => {
            const t = c.tentativa!;
            while (t.desfecho === null) t.avancar(20);
            return c.children.list.filter(
              (o) => (o as Phaser.GameObjects.Image).texture?.key === 'vida' && o.active,
            ).length;
          }),
        ).toBe(vidas);
        await esperarBancoOcioso(pagina);
        await pagina.clock.runFor(600);
        expect(await coracoes()).toBe(depois);
        await pagina.clock.runFor(1000);
      });
      // Still so beside the retry button or the no-lives picture, which shows once the ends'
      // pictures, loading since the attempt began, are in.
      await esperarNaCena(
        pagina,
        depois > 0
          ? (c) => c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'reload')
          : (c) =>
              c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === 'vidasAcabaram'),
      );
      expect(await coracoes()).toBe(depois);
    },
  );
});

describe('a wide window', () => {
  it('at 1280 × 800 plays in a centred portrait column as wide as the limit, with the reference phone’s sizes', async () => {
    const { pagina } = await campoComBicho({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const tela = await pagina.evaluate(() => {
      const r = document.querySelector('canvas')!.getBoundingClientRect();
      return {
        canvas: { x: r.left, y: r.top, largura: r.width, altura: r.height },
        coluna: document.documentElement.classList.contains('campo-coluna'),
        fundo: getComputedStyle(document.body).backgroundImage.includes('gradient'),
      };
    });
    expect(tela).toEqual({ canvas: { x: 370, y: 0, largura: 540, altura: 800 }, coluna: true, fundo: true });
    expect(await cena(pagina, (c) => c.configsJ)).toEqual({ larguraTela: 540, alturaTela: 800 });
    const bicho = await escolherBicho(pagina);
    // A critter is drawn at the size a player of the 390 × 844 phone at ratio 3 sees it.
    const natural = await cena(pagina, (c) => {
      const b = (c as unknown as { __alvo: Phaser.GameObjects.Sprite }).__alvo;
      return [b.frame.width, b.frame.height];
    });
    expect(bicho.largura).toBeCloseTo(natural[0] * escalaSprite('bicho', 3), 3);
    expect(bicho.altura).toBeCloseTo(natural[1] * escalaSprite('bicho', 3), 3);
    // A tap where the critter shows on the page reaches it.
    await tocar(pagina, { x: tela.canvas.x + bicho.x, y: tela.canvas.y + bicho.y });
    expect((await estadoDoAlvo(pagina)).vida).toBe(20);
    // Outside the column the page is only backdrop: a tap there hits nothing.
    await tocar(pagina, { x: 100, y: tela.canvas.y + bicho.y });
    expect((await estadoDoAlvo(pagina)).vida).toBe(20);
  });
});
