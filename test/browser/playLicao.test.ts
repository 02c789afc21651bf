// The first level's lesson: shown on a new player's first attempt, with the hand on the first
// critter and the limit line pulsing; remembered in the store, skippable, never on later levels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXTO_CORACOES, TEXTO_LICAO } from '../../src/regras/intro';
import { esperarBancoOcioso } from './esperar';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  cena,
  type JanelaDeTeste,
  jogarAteBicho,
  prepararJogo,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

/** The stored game document's mark of the lesson. */
function licaoVista(pagina: Page): Promise<unknown> {
  // A missing document and a document without the mark both come back as undefined, because of the
  // optional chaining. A caller can therefore tell "seen" from "not seen", but not why it was not
  // seen.
  return pagina.evaluate(async () => {
    const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
    const jogo = await new Fase().getDadoGenerico({ tipo: 'jogo' });
    return jogo?.licaoVista;
  });
}

function licao(pagina: Page) {
  // Null stands for no lesson on the field: the text is absent or no longer active. The line
  // counts as pulsing only while a tween is running on it, so a line that is missing or merely
  // visible gives false.
  return cena(pagina, (c) => {
    const t = c.children.getByName('licao') as Phaser.GameObjects.Text | null;
    const linha = c.children.getByName('linhaLimite') as Phaser.GameObjects.Image | null;
    return t?.active
      ? { texto: t.text, fonte: t.style.fontFamily, linhaPulsa: !!linha && c.tweens.isTweening(linha) }
      : null;
  });
}

describe('the first level lesson', () => {
  it('teaches a new player once, points at the first critter, and is skippable', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      licao: true,
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 400, bichos: { velocidade: 20 } }],
    });
    const { pagina } = ambiente;
    // The starting point has to be checked first: if the mark were already there, finding it true
    // later would prove nothing about this attempt.
    expect(await licaoVista(pagina)).toBeUndefined();
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    expect(await licao(pagina)).toEqual({
      texto: `${TEXTO_LICAO}\n${TEXTO_CORACOES}`,
      fonte: expect.stringMatching(/^"Fredoka"/),
      linhaPulsa: true,
    });
    // The hand is compared with the first critter, so one must be on the field before the check
    // reads bichos[0]. The short run after it gives the scene a frame to settle the hand on the
    // critter's position.
    await jogarAteBicho(pagina);
    await pagina.clock.runFor(20);
    // The hand's fingertip is on the first critter.
    expect(
      await cena(pagina, (c) => {
        const mao = c.children.getByName('maoLicao') as Phaser.GameObjects.Image;
        const b = c.tentativa!.bichos[0]!;
        // The hand must be visible and within half the critter's size plus 10 of its point on both
        // axes. For a critter 60 wide, a hand 38 away in x passes and one 41 away does not.
        return (
          mao.visible &&
          Math.abs(mao.x - b.x) <= b.largura / 2 + 10 &&
          Math.abs(mao.y - b.y) <= b.altura / 2 + 10
        );
      }),
    ).toBe(true);
    await esperarBancoOcioso(pagina);
    // The mark is written to the store apart from the scene's steps, so it is polled for instead
    // of read once.
    await expect.poll(() => licaoVista(pagina)).toBe(true);
    // Only plain numbers can leave the page, not a game object, so the button's position is copied
    // out for the tap.
    const pular = await cena(pagina, (c) => {
      const o = c.children.getByName('pularLicao') as Phaser.GameObjects.Text;
      return { x: o.x, y: o.y };
    });
    await tocar(pagina, pular);
    expect(await licao(pagina)).toBeNull();
    // Skipping takes the hand away, leaves the line fully opaque instead of stopped halfway
    // through a pulse, and does not end the attempt: its outcome is still null.
    expect(
      await cena(pagina, (c) => [
        c.children.getByName('maoLicao'),
        (c.children.getByName('linhaLimite') as Phaser.GameObjects.Image).alpha,
        c.tentativa!.desfecho,
      ]),
    ).toEqual([null, 1, null]);
    // The next time the screen opens on the same level, no lesson.
    const outra = await ambiente.contexto.newPage();
    // The second page belongs to the same browser context and so shares its storage. That is how
    // it finds the mark the first page left.
    await abrirFase(outra);
    await avancarAteTentativa(outra);
    expect(await licao(outra)).toBeNull();
    await outra.close();
  });

  it('stays under the pause panel, whose veil keeps its skip button from a tap', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      licao: true,
      fases: [{ level: 1, tempoFase: 60, delayBuraco: 3_600_000 }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // The name goes in as an argument of evaluate, because a function run in the page cannot see
    // the test's variables. The object must exist when this is called, or reading its x throws.
    const ponto = (nome: string) =>
      pagina.evaluate((nome) => {
        const c = (window as unknown as JanelaDeTeste).__brumelJogo!.cena;
        const o = c.children.getByName(nome) as Phaser.GameObjects.Text;
        return { x: o.x, y: o.y };
      }, nome);
    // Taken before the pause, so that the very same point can be tapped under the veil and again
    // once the veil has gone.
    const pular = await ponto('pularLicao');
    await tocar(pagina, await ponto('pausa'));
    await avancarAte(pagina, (c) => c.children.getByName('veu') !== null, { passoMs: 20, limiteMs: 500 });
    expect(
      await cena(pagina, (c) => {
        const veu = c.children.getByName('veu') as Phaser.GameObjects.Rectangle;
        // Both parts of the lesson must be strictly below the veil; an equal depth would leave the
        // order to the display list.
        return ['licao', 'pularLicao'].every(
          (n) => (c.children.getByName(n) as Phaser.GameObjects.Text).depth < veu.depth,
        );
      }),
    ).toBe(true);
    await tocar(pagina, pular);
    expect(await licao(pagina)).not.toBeNull();
    await tocar(pagina, await ponto('continuar'));
    // The veil has to be gone before the next tap, or it would take that tap as it took the
    // earlier one.
    await avancarAte(pagina, (c) => c.children.getByName('veu') === null, { passoMs: 20, limiteMs: 2000 });
    await tocar(pagina, pular);
    // An object that is gone and one that is still listed but inactive both end this wait,
    // matching what the reader above treats as no lesson.
    await avancarAte(
      pagina,
      (c) => !(c.children.getByName('licao') as Phaser.GameObjects.Text | null)?.active,
      {
        passoMs: 20,
        limiteMs: 2000,
      },
    );
    expect(await licao(pagina)).toBeNull();
  });

  it('never on a later level, even for a player who has not seen it', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      licao: true,
      jogador: { proximaFase: 2, fasesLiberadas: 2 },
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    expect(await licao(pagina)).toBeNull();
    // Playing a later level must not use up the lesson: the mark stays unset, not just the text
    // unseen.
    expect(await licaoVista(pagina)).toBeUndefined();
  });
});
