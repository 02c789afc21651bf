// The play screen's field under the hammer on a phone's real pixel ratio. What the
// hammer does to the attempt is the Node tests' (test/unit/tentativa.test.ts); here the taps reach
// it where the finger is and the field draws what it holds.
import { describe, expect, it } from 'vitest';
import { CELULAR } from './navegador';
import {
  abrirFase,
  avancarAteTentativa,
  cena,
  type JanelaDeTeste,
  jogarAteBicho,
  marteloCobre,
  prepararJogo,
  SEM_BICHOS,
  semDesenhar,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

describe('the hammer on the field', () => {
  it('on a phone’s real pixel ratio a critter of life 30 dies on the third tap, where the finger is', async () => {
    const ambiente = await prepararJogo(
      sessao.navegador,
      // One critter comes out a minute in, which the attempt is played to at once; none follows.
      {
        dano: 10,
        fases: [{ level: 1, tempoFase: 600, delayBuraco: 60_000, bichos: { vida: 30, velocidade: 0 } }],
      },
      CELULAR,
    );
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await semDesenhar(pagina, () => avancarAteTentativa(pagina));
    const id = await jogarAteBicho(pagina);
    type Estado = { vida: number; tint: number; alpha: number; vivo: boolean; x: number; y: number };
    const bicho = (): Promise<Estado> =>
      pagina.evaluate((id) => {
        const c = (window as unknown as JanelaDeTeste).__brumelJogo!.cena;
        const modelo = c.tentativa!.objeto(id);
        const s = c.children.getByName(`bicho:${id}`) as Phaser.GameObjects.Sprite | null;
        return {
          vida: modelo?.vida ?? 0,
          tint: s?.tintTopLeft ?? -1,
          alpha: s?.alpha ?? -1,
          vivo: modelo !== undefined && s !== null,
          x: s?.x ?? -1,
          y: s?.y ?? -1,
        };
      }, id);
    const vidasDosBuracos = () => cena(pagina, (c) => c.tentativa!.buracos.map((b) => b.vida));
    const buracosAntes = await vidasDosBuracos();
    const inicio = await bicho();
    await tocar(pagina, inicio);
    await tocar(pagina, inicio);
    // The flash of the last hit and the hammer's swing are over.
    await pagina.clock.runFor(200);
    const ferido = await bicho();
    // The field draws what the attempt holds: red from the first hit on, a little fainter each time.
    expect(ferido).toMatchObject({ vivo: true, vida: 10, tint: 0xff0000 });
    expect(ferido.alpha).toBeCloseTo(0.98);
    const martelo = await cena(pagina, (c) => {
      const m = c.children.getByName('martelo') as Phaser.GameObjects.Image;
      return { x: m.x, angulo: m.angle, visivel: m.visible };
    });
    // At rest its head lies on the critter it hit, the handle reaching down to the right.
    expect(martelo.x).toBeGreaterThan(inicio.x);
    expect(await marteloCobre(pagina, [inicio])).toBe(true);
    expect(martelo.angulo).toBeCloseTo(-30);
    // The finger is up again: the hammer image is hidden.
    expect(martelo.visivel).toBe(false);
    await tocar(pagina, inicio);
    expect((await bicho()).vivo).toBe(false);
    // The hole under the critter took none of the taps.
    expect(await vidasDosBuracos()).toEqual(buracosAntes);
  });
});

describe('the hammer', () => {
  it.each([10, 195, 370, 385])('a tap at x %d: its head lies on the tap, on the field', async (x) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 60, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    const ponto = { x, y: 600 };
    await tocar(pagina, ponto);
    await pagina.clock.runFor(200);
    expect(await marteloCobre(pagina, [ponto])).toBe(true);
    // Its grip, where the handle ends, is on the field too.
    const pegada = await cena(pagina, (c) => (c.children.getByName('martelo') as Phaser.GameObjects.Image).x);
    expect(pegada).toBeGreaterThan(0);
    expect(pegada).toBeLessThan(390);
  });
});
