// An accessibility audit (axe) of every screen, with the rules of the WCAG levels A and AA and
// the best practices. The only findings allowed are those the game's own design fixes (the mission
// card green under white text, the play screen's fixed scale) and the play screen's canvas, which
// its start puts straight into the page's body rather than into the page's main region.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarContadores, esperarSemLoader, gravarJogador, semear } from './menus';
import { CELULAR, DESKTOP, endereco, novaPagina, sessaoDeNavegador } from './navegador';

const fonteAxe: string = createRequire(import.meta.url)('axe-core').source;

const sessao = sessaoDeNavegador();

interface Achado {
  regra: string;
  alvos: string[];
}

/** Smallest side of a touch target, in CSS px. */
const ALVO_MINIMO = 44;

/** Findings the design fixes, each one rule on elements that match its selector. */
const FORCADOS: ReadonlyArray<{ regra: string; seletor: string; porque: string }> = [
  {
    regra: 'color-contrast',
    seletor: '.cartao-missao.missao4',
    porque: 'white on the mission green #00c087',
  },
  { regra: 'meta-viewport', seletor: 'meta[name="viewport"]', porque: 'the play screen keeps its scale' },
  { regra: 'region', seletor: 'body > canvas', porque: 'the play screen draws into the body' },
];

/** Waits for the entrance animations (dialogs, notices) to end; the endless ones keep running. */
async function semTransicoes(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .every((a) => a.playState === 'finished'),
  );
}

async function auditar(pagina: Page, permitidos: typeof FORCADOS = []): Promise<Achado[]> {
  await semTransicoes(pagina);
  // Evaluated, not injected as a script tag: the page's own policy allows no inline script.
  await pagina.evaluate(fonteAxe);
  const achados = await pagina.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return r.violations.map((v) => ({
      regra: v.id,
      nos: v.nodes.map((n) => ({ alvo: n.target.join(' '), html: n.html })),
    }));
  });
  const resto: Achado[] = [];
  const pequenos = await pagina.evaluate((minimo) => {
    const controles = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], input, select',
    );
    return [...controles]
      .filter((c) => c.checkVisibility({ visibilityProperty: true }))
      .map((c) => ({ c, r: c.getBoundingClientRect() }))
      .filter(({ r }) => r.width < minimo || r.height < minimo)
      .map(({ c, r }) => `${c.id || c.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
  }, ALVO_MINIMO);
  if (pequenos.length > 0) resto.push({ regra: 'alvo-de-toque-44', alvos: pequenos });
  for (const a of achados) {
    const nos = [];
    for (const n of a.nos) {
      const forcado = await pagina.evaluate(
        ([alvo, seletores]) => seletores.some((s) => document.querySelector(alvo)?.matches(s) === true),
        [n.alvo, permitidos.filter((p) => p.regra === a.regra).map((p) => p.seletor)] as const,
      );
      if (!forcado) nos.push(`${n.alvo} ${n.html.slice(0, 160)}`);
    }
    if (nos.length > 0) resto.push({ regra: a.regra, alvos: nos });
  }
  return resto;
}

describe('accessibility audit', () => {
  it.each([
    ['a phone', CELULAR],
    ['a desktop window', DESKTOP],
  ])(
    'on %s: home, its help, the map, the store, its detail, the missions and the play screen',
    async (_n, opcoes) => {
      const p = await novaPagina(sessao.navegador, opcoes);
      const { pagina } = p;
      await semear(pagina, endereco('inicio.html'));
      await esperarSemLoader(pagina);
      const resultado: Record<string, Achado[]> = {};
      resultado.inicio = await auditar(pagina);
      await pagina.click('#icon-ajuda');
      resultado.ajuda = await auditar(pagina);

      await pagina.goto(endereco('fases.html'));
      await esperarContadores(pagina);
      await pagina.waitForSelector('.circulo-fase[data-level="1"]');
      resultado.fases = await auditar(pagina);

      await pagina.goto(endereco('loja.html'));
      await esperarContadores(pagina);
      await pagina.waitForSelector('#linhaAppenderBuracos .cartao');
      resultado.loja = await auditar(pagina);
      await pagina.click('#linhaAppender .cartao[data-chave="martelo2"]');
      await pagina.waitForSelector('#modal[open]');
      resultado.detalhe = await auditar(pagina);

      // Missions open only once the campaign is finished.
      await gravarJogador(pagina, { zerou: true });
      await pagina.goto(endereco('aleatorio.html'));
      await esperarContadores(pagina);
      await pagina.waitForSelector('.cartao-missao');
      resultado.missoes = await auditar(pagina, FORCADOS);

      await pagina.goto(endereco('play.html?t=fase'));
      await pagina.waitForSelector('canvas');
      resultado.jogo = await auditar(pagina, FORCADOS);

      expect(resultado).toEqual({
        inicio: [],
        ajuda: [],
        fases: [],
        loja: [],
        detalhe: [],
        missoes: [],
        jogo: [],
      });
      await p.contexto.close();
    },
  );
});
