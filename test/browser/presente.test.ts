// Home's daily gift and settings. The gift pays today's day of the cycle once: a second tap, a
// second tab that read the player before the claim, and a clock set back a day pay nothing more;
// the next day pays the cycle's second. The settings dialog stores each switch apart.
import { describe, expect, it } from 'vitest';
import { MSG_PRESENTE_ABERTO } from '../../src/regras/mensagens';
import { MOEDAS_PRESENTE } from '../../src/regras/presente';
import {
  esperarContadores,
  esperarSemLoader,
  type GanchoMenus,
  INICIO,
  lerJogador,
  textoNoticia,
} from './menus';
import { CELULAR, novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

/** Noon in São Paulo on a Monday, and the day it is there. */
const MEIO_DIA = Date.UTC(2027, 0, 4, 15, 0, 0);
const HOJE = '2027-01-04';
const DIA_MS = 86_400_000;

const moedas = async (pagina: import('playwright-core').Page): Promise<number> =>
  Number((await lerJogador(pagina)).dinheiroTotal);

describe('the daily gift', () => {
  it('pays day 1 once, whatever the taps, the tabs and the clock, and day 2 the day after', async () => {
    const p = await novaPagina(sessao.navegador, { ...CELULAR, timezoneId: 'America/Sao_Paulo' });
    await p.pagina.clock.install({ time: MEIO_DIA });
    await p.pagina.goto(INICIO);
    await esperarSemLoader(p.pagina);
    await esperarContadores(p.pagina);
    // A second tab of the same game, open on home since before the claim.
    const outra = await p.contexto.newPage();
    await outra.goto(INICIO);
    await esperarContadores(outra);
    const estado = (pg: import('playwright-core').Page) =>
      pg.evaluate(() => document.getElementById('btnPresente')?.dataset.estado);
    expect([await estado(p.pagina), await estado(outra)]).toEqual(['disponivel', 'disponivel']);
    const antes = await moedas(p.pagina);

    await p.pagina.click('#btnPresente');
    await expect.poll(() => estado(p.pagina)).toBe('recebido');
    expect(await textoNoticia(p.pagina)).toBe(
      `Presente do dia 1: você ganhou ${MOEDAS_PRESENTE[0]} moedas! Volte amanhã para o dia 2.`,
    );
    expect(await p.pagina.textContent('#qtdMoedas')).toBe(String(antes + MOEDAS_PRESENTE[0]));

    await p.pagina.click('#btnPresente');
    await expect.poll(() => textoNoticia(p.pagina)).toBe(MSG_PRESENTE_ABERTO);
    await outra.click('#btnPresente');
    await expect.poll(() => textoNoticia(outra)).toBe(MSG_PRESENTE_ABERTO);
    await expect.poll(() => estado(outra)).toBe('recebido');
    expect(await moedas(p.pagina)).toBe(antes + MOEDAS_PRESENTE[0]);

    // The clock set back a day: yesterday was never claimed, and still pays nothing now.
    await p.pagina.clock.setSystemTime(MEIO_DIA - DIA_MS);
    await p.pagina.reload();
    await esperarContadores(p.pagina);
    expect(await estado(p.pagina)).toBe('recebido');
    await p.pagina.click('#btnPresente');
    await expect.poll(() => textoNoticia(p.pagina)).toBe(MSG_PRESENTE_ABERTO);
    expect(await moedas(p.pagina)).toBe(antes + MOEDAS_PRESENTE[0]);
    expect((await lerJogador(p.pagina)).presentes).toEqual([HOJE]);

    await p.pagina.clock.setSystemTime(MEIO_DIA + DIA_MS);
    await p.pagina.reload();
    await esperarContadores(p.pagina);
    expect(await estado(p.pagina)).toBe('disponivel');
    await p.pagina.click('#btnPresente');
    await expect.poll(() => moedas(p.pagina)).toBe(antes + MOEDAS_PRESENTE[0] + MOEDAS_PRESENTE[1]);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});

describe('the settings on home', () => {
  it('store music, effects and vibration apart, and keep them across a visit', async () => {
    const p = await novaPagina(sessao.navegador);
    await p.pagina.clock.install();
    await p.pagina.goto(INICIO);
    await esperarSemLoader(p.pagina);
    const guardados = () =>
      p.pagina.evaluate(async () => {
        const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
        const som = await (
          new Fase() as unknown as { getSom(): Promise<{ volume: boolean; ajustes: object }> }
        ).getSom();
        return som;
      });
    const chaves = () =>
      p.pagina.evaluate(() =>
        ['musica', 'efeitos', 'vibracao'].map(
          (k) => (document.getElementById(`ajuste-${k}`) as HTMLInputElement).checked,
        ),
      );
    await p.pagina.click('#btnAjustes');
    await p.pagina.waitForSelector('#ajustes[open]');
    expect(await chaves()).toEqual([true, true, true]);
    await p.pagina.click('label:has(#ajuste-efeitos)');
    await expect
      .poll(guardados)
      .toEqual({ volume: true, ajustes: { musica: true, efeitos: false, vibracao: true } });
    await p.pagina.click('label:has(#ajuste-vibracao)');
    await expect
      .poll(guardados)
      .toEqual({ volume: true, ajustes: { musica: true, efeitos: false, vibracao: false } });
    await p.pagina.click('#ajustesFechar');
    expect(
      await p.pagina.evaluate(() => (document.getElementById('ajustes') as HTMLDialogElement).open),
    ).toBe(false);

    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    await p.pagina.click('#btnAjustes');
    await p.pagina.waitForSelector('#ajustes[open]');
    // The dialog shows what is stored once the page has read it (the music's first read does).
    await expect.poll(chaves).toEqual([true, false, false]);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
