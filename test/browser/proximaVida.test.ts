// The next-life countdown under the lives counter, driven by Playwright's clock.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { instalarRelogioParado } from './esperar';
import { esperarContadores, gravarJogador, lerJogador, semear } from './menus';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';

/** Lost the last life 39 minutes ago: the regeneration gives 2 lives 30 s from now. */
const PERDEU_HA_MS = 39 * 60_000;

const sessao = sessaoDeNavegador();
let aberta: Pagina | undefined;

afterEach(async () => {
  if (aberta) expect(aberta.erros).toEqual([]);
  await aberta?.contexto.close();
  aberta = undefined;
});

const linha = (pagina: Page) =>
  pagina.evaluate(() => {
    const l = document.getElementById('proximaVida')!;
    return l.hidden ? null : l.textContent;
  });

/** `tela` opened with its clock paused, on a player who has no lives left since `PERDEU_HA_MS` ago. */
async function semVidas(tela: string): Promise<Page> {
  aberta = await novaPagina(sessao.navegador);
  const { pagina } = aberta;
  await instalarRelogioParado(pagina);
  await semear(pagina, endereco('inicio.html'));
  await pagina.goto(endereco(tela));
  await esperarContadores(pagina);
  await gravarJogador(pagina, { qtdVidaDisponivel: 0 }, PERDEU_HA_MS);
  await pagina.reload();
  await esperarContadores(pagina);
  return pagina;
}

describe('the next-life countdown', () => {
  it('counts down on the level map second by second and goes away at zero', async () => {
    const pagina = await semVidas('fases.html');
    expect(await pagina.textContent('#qtdVidas')).toBe('0');
    expect(await linha(pagina)).toBe('Próxima vida em 0:30');
    await pagina.clock.runFor(1000);
    expect(await linha(pagina)).toBe('Próxima vida em 0:29');
    await pagina.clock.runFor(19_000);
    expect(await linha(pagina)).toBe('Próxima vida em 0:10');
    await pagina.clock.runFor(10_000);
    expect(await linha(pagina)).toBeNull();
  });

  it('on the home screen, reaching zero gives the lives at once; with lives there is no countdown', async () => {
    const pagina = await semVidas('inicio.html');
    expect(await linha(pagina)).toBe('Próxima vida em 0:30');
    await pagina.clock.runFor(29_000);
    expect(await linha(pagina)).toBe('Próxima vida em 0:01');
    expect(await pagina.textContent('#qtdVidas')).toBe('0');
    await pagina.clock.runFor(1000);
    await pagina.waitForFunction(() => document.getElementById('qtdVidas')?.textContent === '2');
    expect(await linha(pagina)).toBeNull();
    expect(await lerJogador(pagina)).toMatchObject({ qtdVidaDisponivel: 2 });

    // Waiting gives nothing to a player with lives left, so no screen counts down for one.
    await pagina.goto(endereco('loja.html'));
    await esperarContadores(pagina);
    expect(await linha(pagina)).toBeNull();
  });
});
