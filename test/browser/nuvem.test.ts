// Longer than 300 lines: the cloud save seen from two browser profiles, each a phone of its own:
// one progress continued on a second device with the code, play apart without the cloud, a
// service that stops mid-game, the join question, and the panel's notices, against the real
// service of servidor/ that the tests start (see nuvem.ts).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MSG_AVISO_NUVEM, MSG_DICA_IOS, MSG_SEM_INTERNET, MSG_SEM_SERVICO } from '../../src/nuvem/textos';
import { derivarCredencial } from '../../src/regras/codigo';
import { esperarBancoOcioso } from './esperar';
import { esperarContadores, esperarSemLoader, gravarJogador, semear } from './menus';
import { abrirNavegador, CELULAR, endereco, novaPagina, type Pagina } from './navegador';
import { iniciarNuvemDeTeste, type NuvemDeTeste } from './nuvem';
import { avancarAteTentativa, CAMPO, esperarCenaRodando, jogarAte } from './playComum';

const INICIO = endereco('inicio.html');
const SEM_BICHOS = 3_600_000;

let navegador: Browser;
let dedicada: NuvemDeTeste;

beforeAll(async () => {
  navegador = await abrirNavegador();
  dedicada = await iniciarNuvemDeTeste(inject('enderecoBase'));
});

afterAll(async () => {
  await dedicada?.fechar();
  await navegador?.close();
});

interface Aparelho extends Pagina {
  /** The cloud can be cut off from this device alone. */
  rede: { ligada: boolean };
}

/** A phone of its own: a fresh profile whose cloud save goes to `servico` while its network is on. */
async function aparelho(
  servico: () => string | undefined = () => inject('enderecoNuvem'),
): Promise<Aparelho> {
  const rede = { ligada: true };
  const p = await novaPagina(navegador, CAMPO, () => (rede.ligada ? servico() : undefined));
  return comRelogio({ ...p, rede });
}

/**
 * Playwright's clock belongs to the whole profile: installed once, paused while a level is played
 * and running again after it, so the home screen's own timers (the ads that lift its loader) run.
 */
async function comRelogio(a: Aparelho): Promise<Aparelho> {
  await a.contexto.clock.install();
  return a;
}

/** Console errors of a page in this context go where the context's own go. */
function vigiar(a: Aparelho, pagina: Page): void {
  pagina.on('console', (m) => {
    if (m.type() === 'error') a.erros.push(m.text());
  });
  pagina.on('pageerror', (e) => a.erros.push(String(e)));
}

/** Plays the player's next campaign level, shortened to a one-second countdown without critters, and passes it. */
async function passarProxima(a: Aparelho): Promise<void> {
  const pagina = await a.contexto.newPage();
  vigiar(a, pagina);
  await pagina.goto(endereco('play.html'));
  await pagina.waitForFunction(() => '__brumel' in window);
  const antes = await pagina.evaluate(async (semBichos) => {
    type Doc = Record<string, unknown>;
    const { Fase } = (
      window as unknown as {
        __brumel: {
          Fase: new () => {
            cargaInicial(): Promise<unknown>;
            getJogador(): Promise<Doc>;
            getDadoGenerico(s: object): Promise<Doc>;
            atualizarDado(d: object): Promise<void>;
          };
        };
      }
    ).__brumel;
    const s = new Fase();
    await s.cargaInicial();
    const j = await s.getJogador();
    const f = await s.getDadoGenerico({ tipo: 'fase', level: j.proximaFase });
    Object.assign(f, { tempoFase: 1, delayBuraco: semBichos });
    await s.atualizarDado(f);
    return Number(j.fasesLiberadas);
  }, SEM_BICHOS);
  await pagina.goto(endereco('play.html?t=fase'));
  // Paused ahead of both clocks: the page's may already run ahead of the wall's from earlier levels.
  const agora = await pagina.evaluate(() => Date.now());
  await pagina.clock.pauseAt(Math.max(agora, Date.now()) + 5000);
  await esperarCenaRodando(pagina);
  await avancarAteTentativa(pagina);
  await jogarAte(pagina, (t) => t.desfecho === 'passou');
  await expect.poll(async () => (await jogador(pagina)).fasesLiberadas).toBeGreaterThan(antes);
  await esperarBancoOcioso(pagina);
  await pagina.close();
  await a.contexto.clock.resume();
}

type Jogador = { dinheiroTotal: number; fasesLiberadas: number; qtdVidaDisponivel: number };

function jogador(pagina: Page): Promise<Jogador> {
  return pagina.evaluate(async () => {
    const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
    return (await new Banco().getDadoGenerico({ tipo: 'jogador' })).docs[0] as unknown as Jogador;
  });
}

interface BancoDoGancho {
  getPorChave(id: string): Promise<Record<string, unknown> | undefined>;
  getDadoGenerico(s: object): Promise<{ docs: Record<string, unknown>[] }>;
}

/** The save and when the cloud last acknowledged it, as this device's store holds them. */
function local(pagina: Page): Promise<{ salvamento: unknown; ultimoEnvio?: number; codigo?: string }> {
  return pagina.evaluate(async () => {
    const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
    const banco = new Banco();
    const [doc, estado, cred] = await Promise.all([
      banco.getPorChave('salvamento'),
      banco.getPorChave('_local/nuvem-estado'),
      banco.getPorChave('_local/nuvem'),
    ]);
    return {
      salvamento: doc?.salvamento,
      ultimoEnvio: estado?.ultimoEnvio as number | undefined,
      codigo: cred?.codigo as string | undefined,
    };
  });
}

/** Opens the home screen in a new page of the device and waits for its first exchange after `desde`. */
async function inicio(a: Aparelho, desde = 0): Promise<Page> {
  const pagina = await a.contexto.newPage();
  vigiar(a, pagina);
  await pagina.goto(INICIO);
  await pagina.waitForFunction(() => '__brumel' in window);
  await esperarContadores(pagina);
  await esperarSemLoader(pagina);
  await expect.poll(async () => (await local(pagina)).ultimoEnvio ?? 0).toBeGreaterThan(desde);
  return pagina;
}

async function abrirPainel(pagina: Page): Promise<void> {
  await pagina.click('#btnNuvem');
  await pagina.waitForFunction(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
}

const estado = (pagina: Page) => pagina.textContent('#estadoNuvem');

/** Enters a code in the panel, typed the way a player might: lower case, spaces for dashes. */
async function usarCodigo(pagina: Page, codigo: string): Promise<void> {
  const aberto = await pagina.evaluate(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
  if (!aberto) await abrirPainel(pagina);
  await pagina.click('#btnJaTenhoCodigo');
  await pagina.fill('#campoCodigo', codigo.toLowerCase().replaceAll('-', ' '));
  await pagina.click('#btnUsarCodigo');
}

async function fechar(...aparelhos: Aparelho[]): Promise<void> {
  for (const a of aparelhos) await a.contexto.close();
}

describe('one progress on two devices', () => {
  it('A plays and reads its code; B enters it and continues; both play apart and end identical', async () => {
    const a = await aparelho();
    const b = await aparelho();
    await passarProxima(a);
    await passarProxima(a);

    // Back home after the first passes: the one-time notice, with the way to the code.
    const casaA = await inicio(a);
    await expect.poll(() => casaA.textContent('#avisoNuvemTexto')).toBe(MSG_AVISO_NUVEM);
    await casaA.click('#btnVerCodigo');
    expect(await casaA.isHidden('#avisoNuvem')).toBe(true);
    await casaA.waitForFunction(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
    await expect.poll(() => estado(casaA)).toMatch(/^Salvo na nuvem às \d\d:\d\d$/);
    const codigo = (await casaA.textContent('#codigoRecuperacao')) ?? '';
    expect(codigo).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){4}$/);
    // Escape closes the panel like every dialog of the menus.
    await casaA.keyboard.press('Escape');
    await expect
      .poll(() => casaA.evaluate(() => (document.getElementById('nuvem') as HTMLDialogElement).open))
      .toBe(false);
    const deA = await jogador(casaA);
    expect(deA.fasesLiberadas).toBe(3);

    // B, a new device, takes the code: no question (it has nothing of its own), A's level and coins.
    const casaB = await b.contexto.newPage();
    vigiar(b, casaB);
    await casaB.goto(INICIO);
    await esperarContadores(casaB);
    await esperarSemLoader(casaB);
    const recarregada = casaB.waitForEvent('load');
    await usarCodigo(casaB, codigo);
    // The screen loads again on the progress it now holds.
    await recarregada;
    await expect.poll(() => casaB.textContent('#qtdMoedas')).toBe(String(deA.dinheiroTotal));
    expect(await jogador(casaB)).toMatchObject({ fasesLiberadas: 3, dinheiroTotal: deA.dinheiroTotal });
    expect((await local(casaB)).codigo).toBe(codigo);

    // Both without the cloud: each clears the same next level (its reward must count once).
    a.rede.ligada = false;
    b.rede.ligada = false;
    await passarProxima(a);
    await passarProxima(b);
    const casaSemRede = await a.contexto.newPage();
    vigiar(a, casaSemRede);
    await casaSemRede.goto(INICIO);
    await esperarSemLoader(casaSemRede);
    await abrirPainel(casaSemRede);
    await expect
      .poll(() => estado(casaSemRede))
      .toMatch(new RegExp(`^(${MSG_SEM_INTERNET}|${MSG_SEM_SERVICO})$`));

    // The network comes back: the next moments exchange until nothing changes on either side.
    a.rede.ligada = true;
    b.rede.ligada = true;
    await casaSemRede.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => estado(casaSemRede)).toMatch(/^Salvo na nuvem/);
    // Each profile has a clock of its own: each device's last exchange is compared with its own.
    const ultimo = new Map<Aparelho, number>();
    for (let rodada = 0; rodada < 3; rodada++) {
      for (const x of [a, b]) {
        const p = await inicio(x, ultimo.get(x) ?? 0);
        ultimo.set(x, (await local(p)).ultimoEnvio ?? 0);
        await p.close();
      }
    }
    const [pa, pb] = [await inicio(a, ultimo.get(a)), await inicio(b, ultimo.get(b))];
    const [ja, jb] = [await jogador(pa), await jogador(pb)];
    expect([ja.fasesLiberadas, ja.dinheiroTotal]).toEqual([jb.fasesLiberadas, jb.dinheiroTotal]);
    expect(ja.fasesLiberadas).toBe(4);
    expect((await local(pa)).salvamento).toEqual((await local(pb)).salvamento);
    // The reward of level 3, cleared on both, was paid once: the coins are A's before plus it.
    const recompensa3 = await pa.evaluate(async () => {
      const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
      return (await new Banco().getDadoGenerico({ tipo: 'fase', level: 3 })).docs[0]!.recompensa as number;
    });
    expect(ja.dinheiroTotal).toBe(deA.dinheiroTotal + recompensa3);

    expect(a.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    expect(b.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await fechar(a, b);
  });

  it('the join question when both devices have progress: both sides shown, joined on request', async () => {
    const a = await aparelho();
    const b = await aparelho();
    await passarProxima(a);
    await passarProxima(a);
    const casaA = await inicio(a);
    const codigo = (await local(casaA)).codigo!;
    const deA = await jogador(casaA);
    await passarProxima(b);
    const casaB = await inicio(b);
    const deB = await jogador(casaB);
    await casaB.click('#avisoNuvemOk');
    await usarCodigo(casaB, codigo);
    await casaB.waitForSelector('#escolhaNuvem:not([hidden])');
    const lados = await casaB.evaluate(() =>
      ['resumoLocal', 'resumoNuvem'].map((id) =>
        [...document.getElementById(id)!.querySelectorAll('li')].map((l) => l.textContent),
      ),
    );
    expect(lados).toEqual([
      ['Fase 2', `${deB.dinheiroTotal} moedas`, '1 martelo'],
      ['Fase 3', `${deA.dinheiroTotal} moedas`, '1 martelo'],
    ]);
    expect(await casaB.textContent('#btnJuntar')).toBe('Juntar os dois (recomendado)');
    expect(await casaB.textContent('#btnUsarNuvem')).toBe('Usar só o da nuvem');
    // Cancel leaves everything as it was.
    await casaB.click('#btnCancelarEscolha');
    expect(await casaB.isHidden('#escolhaNuvem')).toBe(true);
    expect((await local(casaB)).codigo).not.toBe(codigo);

    await usarCodigo(casaB, codigo);
    await casaB.waitForSelector('#escolhaNuvem:not([hidden])');
    const recarregada = casaB.waitForEvent('load');
    await casaB.click('#btnJuntar');
    await recarregada;
    await esperarContadores(casaB);
    // The same first clear (level 1) on both counts once: B ends with A's coins.
    await expect.poll(async () => (await jogador(casaB)).dinheiroTotal).toBe(deA.dinheiroTotal);
    expect((await jogador(casaB)).fasesLiberadas).toBe(3);
    expect(a.erros).toEqual([]);
    expect(b.erros).toEqual([]);
    await fechar(a, b);
  });
});

describe('a service that stops mid-game', () => {
  it('play goes on, the panel says so, and the next exchange once it is back succeeds', async () => {
    const a = await aparelho(() => dedicada.url);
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
    const p = await novaPagina(navegador, { ...CELULAR, userAgent: IPHONE });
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
    const p = await novaPagina(navegador);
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
