// Two devices with one code, both home screens open and untouched: what A wins shows on B's
// screen by itself, without a reload, within the period of the exchange of a visible screen.
import { describe, expect, it } from 'vitest';
import { PERIODO_MS } from '../../src/nuvem/agenda';
import {
  aparelho,
  fechar,
  INICIO,
  inicio,
  jogador,
  local,
  passarProxima,
  usarCodigo,
  vigiar,
} from './aparelhos';
import { esperarContadores, esperarSemLoader } from './menus';
import { sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

/** How late A's result may show on B's screen, ms. */
const PRAZO_MS = 90_000;

describe("another device's progress on a screen left open", () => {
  it("B's home shows A's new coins within 90 s of A's result, without a reload", async () => {
    const a = await aparelho(sessao.navegador);
    const b = await aparelho(sessao.navegador);
    await passarProxima(a);
    const casaA = await inicio(a);
    const codigo = (await local(casaA)).codigo!;

    const casaB = await b.contexto.newPage();
    vigiar(b, casaB);
    await casaB.goto(INICIO);
    await esperarContadores(casaB);
    await esperarSemLoader(casaB);
    const recarregada = casaB.waitForEvent('load');
    await usarCodigo(casaB, codigo);
    await recarregada;
    await esperarContadores(casaB);
    await esperarSemLoader(casaB);
    // B's own first exchange on the code is done: its next one is a period away.
    await expect.poll(async () => (await local(casaB)).ultimoEnvio ?? 0).toBeGreaterThan(0);
    const antes = await jogador(casaB);
    await expect.poll(() => casaB.textContent('#qtdMoedas')).toBe(String(antes.dinheiroTotal));
    // A mark that a reload would lose.
    await casaB.evaluate(() => {
      (window as unknown as { semRecarga: boolean }).semRecarga = true;
    });
    // B's clock stands still from here: only the test moves it on.
    const agoraB = await casaB.evaluate(() => Date.now());
    await b.contexto.clock.pauseAt(agoraB + 1000);
    await casaB.bringToFront();

    // A wins a level, and the play screen sends it as a result does.
    await passarProxima(a, { esperarEnvio: true });
    const deA = await jogador(casaA);
    expect(deA.dinheiroTotal).toBeGreaterThan(antes.dinheiroTotal);

    // Nothing shows before B's next exchange is due; by the deadline it has.
    await casaB.clock.runFor(PERIODO_MS / 3);
    expect(await casaB.textContent('#qtdMoedas')).toBe(String(antes.dinheiroTotal));
    await casaB.clock.runFor(PRAZO_MS - PERIODO_MS / 3);
    await expect.poll(() => casaB.textContent('#qtdMoedas')).toBe(String(deA.dinheiroTotal));
    expect(await casaB.evaluate(() => (window as unknown as { semRecarga?: boolean }).semRecarga)).toBe(true);
    expect(await jogador(casaB)).toMatchObject({ fasesLiberadas: deA.fasesLiberadas });
    expect(a.erros).toEqual([]);
    expect(b.erros).toEqual([]);
    await fechar(a, b);
  });
});
