// The cloud save when its service stops mid-game, and the home screen's hint on iPhones.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MSG_DICA_IOS, MSG_SEM_SERVICO } from '../../src/nuvem/textos';
import { derivarCredencial } from '../../src/regras/codigo';
import {
  abrirPainel,
  aparelho,
  estado,
  fechar,
  INICIO,
  inicio,
  jogador,
  local,
  passarProxima,
  vigiar,
} from './aparelhos';
import { esperarBancoOcioso } from './esperar';
import { esperarContadores, esperarSemLoader, gravarJogador, semear } from './menus';
import { CELULAR, novaPagina, sessaoDeNavegador } from './navegador';
import { iniciarNuvemDeTeste, type NuvemDeTeste } from './nuvem';

const sessao = sessaoDeNavegador();
let dedicada: NuvemDeTeste;

beforeAll(async () => {
  dedicada = await iniciarNuvemDeTeste(inject('enderecoBase'));
});

afterAll(async () => {
  await dedicada?.fechar();
});

describe('a service that stops mid-game', () => {
  it('play goes on, the panel says so, and the next exchange once it is back succeeds', async () => {
    const a = await aparelho(sessao.navegador, () => dedicada.url);
    await passarProxima(a);
    const casa = await inicio(a);
    const { codigo, ultimoEnvio } = await local(casa);
    await casa.close();

    await dedicada.parar();
    await passarProxima(a);
    const semServico = await a.contexto.newPage();
    vigiar(a, semServico);
    await semServico.goto(INICIO);
    await esperarSemLoader(semServico);
    await abrirPainel(semServico);
    await expect.poll(() => estado(semServico)).toBe(MSG_SEM_SERVICO);
    expect(await semServico.textContent('#ultimoEnvioNuvem')).toMatch(
      /^Última vez salvo na nuvem às \d\d:\d\d\.$/,
    );
    // Nothing blocks play: the play button still leads to the next level.
    await semServico.keyboard.press('Escape');
    expect((await jogador(semServico)).fasesLiberadas).toBe(3);

    await dedicada.retomar();
    // Opening the panel asks for an exchange at once (the retry's wait is cut short by the player).
    await semServico.reload();
    await esperarSemLoader(semServico);
    await abrirPainel(semServico);
    await expect.poll(() => estado(semServico)).toMatch(/^Salvo na nuvem às/);
    expect((await local(semServico)).ultimoEnvio).toBeGreaterThan(ultimoEnvio!);
    // The service holds the level cleared while it was down.
    const { conta, chave } = await derivarCredencial(codigo!);
    const resposta = await fetch(`${dedicada.url}/v1/salvamento`, {
      headers: { authorization: `Bearer ${conta}.${chave}` },
    });
    expect(
      ((await resposta.json()) as { salvamento: { fasesLiberadas: number } }).salvamento.fasesLiberadas,
    ).toBe(3);
    // The only errors are the refused requests while the service was down.
    expect(a.erros.filter((e) => !/Failed to load resource: net::ERR_CONNECTION_REFUSED/.test(e))).toEqual(
      [],
    );
    await fechar(a);
  });
});

describe('the home screen hint on iPhones', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

  it('shows in Safari outside the Home Screen once there is progress, and stays closed once closed', async () => {
    const p = await novaPagina(sessao.navegador, { ...CELULAR, userAgent: IPHONE });
    const a = { ...p, rede: { ligada: true } };
    const casa = p.pagina;
    await semear(casa, INICIO);
    expect(await casa.isHidden('#dicaIos')).toBe(true);
    // A first level passed (set directly: the play screen is not what this is about).
    await gravarJogador(casa, { fasesLiberadas: 2, proximaFase: 2 });
    await casa.reload();
    await esperarSemLoader(casa);
    await casa.waitForSelector('#dicaIos:not([hidden])');
    expect(await casa.textContent('#dicaIos p')).toBe(MSG_DICA_IOS);
    await casa.click('#avisoNuvemOk');
    await casa.click('#dicaIosFechar');
    expect(await casa.isHidden('#dicaIos')).toBe(true);
    // Its closing is remembered in the store: written before the next opening.
    await esperarBancoOcioso(casa);
    await casa.reload();
    await esperarContadores(casa);
    await esperarBancoOcioso(casa);
    expect(await casa.isHidden('#dicaIos')).toBe(true);
    expect(a.erros).toEqual([]);
    await fechar(a);
  });

  it('is not shown on other phones', async () => {
    const p = await novaPagina(sessao.navegador);
    await semear(p.pagina, INICIO);
    await gravarJogador(p.pagina, { fasesLiberadas: 2, proximaFase: 2 });
    await p.pagina.reload();
    await esperarSemLoader(p.pagina);
    await p.pagina.waitForSelector('#avisoNuvem:not([hidden])');
    expect(await p.pagina.isHidden('#dicaIos')).toBe(true);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
