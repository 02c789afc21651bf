/*
 * Runs the shop's rules against an in-memory store: what the detail dialog offers, buying,
 * selecting and when to reload. Each test opens the shop with lojaAberta, drives ControleLoja,
 * then compares two things: the calls recorded by a fake view, and the state that armazenado reads
 * back from the store. Some tests write behind the shop's back, as another tab would, so its copy
 * of the player goes stale. Console errors are collected too, because a purchase can look right on
 * screen while a write was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lido } from '../../src/banco';
import type { Fase } from '../../src/elementos/Fase';
import type { MarteloModel } from '../../src/model/MarteloModel';
import { MSG_LOJA_NAO_GRAVADA } from '../../src/regras/mensagens';
import {
  botaoMartelo,
  ControleLoja,
  MSG_COMPRADO,
  MSG_HABILITADO,
  MSG_SEM_MOEDAS,
  textoDetalhe,
  tiposDaChave,
  type VistaLoja,
} from '../../src/telas/ControleLoja';
import { gravarDireto, limparBanco, novaFase } from './bancoMemoria';

interface VistaGravada extends VistaLoja {
  eventos: string[];
  /** What the hammer grid was given to show, in order: the selected hammer and the hammer stored. */
  grade: Array<{
    selecionado: string;
    moedas: number;
    martelo?: { chave: string; comprado: boolean; _rev: string };
  }>;
}

function vistaGravada(): VistaGravada {
  const eventos: string[] = [];
  const grade: VistaGravada['grade'] = [];
  return {
    eventos,
    grade,
    // Copies the values at the moment of the call instead of keeping the player and hammer, so a
    // later change to either object cannot rewrite what the grid was shown.
    mostrarGrade: (j, m) =>
      grade.push({
        selecionado: j.marteloSelecionado.chave,
        moedas: j.dinheiroTotal,
        ...(m ? { martelo: { chave: m.chave, comprado: m.comprado, _rev: m._rev } } : {}),
      }),
    toast: (msg) => eventos.push(`toast:${msg}`),
    abrirConfirmacao: () => eventos.push('confirmacao'),
    mostrarMoedas: (qtd) => eventos.push(`moedas:${qtd}`),
    rotuloAcao: (rotulo) => eventos.push(`rotulo:${rotulo}`),
  };
}

let erros: unknown[][];
let fase: Fase;

beforeEach(async () => {
  // The wipe comes before the seeding, so every test starts from the initial load and not from the
  // coins and hammers of the previous one.
  await limparBanco();
  erros = [];
  // Keeps the error output quiet but collected. Tests that expect erros to be empty use it to
  // prove that no failure was logged along the way.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    erros.push(args);
  });
  fase = novaFase();
  await fase.cargaInicial();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the shop with the given coins and with the hammers in comprados already owned. The values
 * are written straight to the store before the shop exists, so they do not count as purchases made
 * by it.
 */
async function lojaAberta(moedas: number, comprados: string[] = []) {
  const jogador = (await fase.getJogador())!;
  jogador.dinheiroTotal = moedas;
  await gravarDireto([jogador]);
  for (const m of await fase.getMartelos()) {
    if (comprados.includes(m.chave)) {
      m.comprado = true;
      await gravarDireto([m]);
    }
  }
  const vista = vistaGravada();
  const loja = new ControleLoja(fase, vista);
  // Read again after the direct writes, so the shop starts from the player as now stored.
  loja.jogador = await fase.getJogador();
  const martelos = await fase.getMartelos();
  // Looks in the list read when the shop opened. After a purchase it still returns the hammer as
  // it was before, with its old revision.
  const martelo = (chave: string) => martelos.find((m) => m.chave === chave) as Lido<MarteloModel>;
  return { loja, vista, martelo };
}

/**
 * Reads through the service instead of from loja.jogador, so a change made only in the shop's
 * memory does not pass for a stored one.
 */
async function armazenado() {
  const jogador = (await fase.getJogador())!;
  const martelos = await fase.getMartelos();
  return {
    moedas: jogador.dinheiroTotal,
    selecionado: jogador.marteloSelecionado.chave,
    comprados: martelos.filter((m) => m.comprado).map((m) => m.chave),
  };
}

describe('the detail dialog rules', () => {
  it.each([
    ['martelo11', ['martelo']],
    ['bicho24', ['bicho']],
    ['buraco3', ['buraco']],
    ['', []],
    [undefined, []],
  ])('the key %s asks for %j', (chave, tipos) => {
    expect(tiposDaChave(chave)).toEqual(tipos);
  });

  // The label and the action are decided separately. The label looks at the selection first, then
  // at ownership, then falls back to the price; the action depends on comprado alone. That is why
  // the last row, selected but not owned, reads Habilitado and still calls comprar.
  it.each([
    [{ chave: 'martelo1', comprado: true, preco: 100 }, 'martelo1', 'Habilitado', 'selecionar'],
    [{ chave: 'martelo3', comprado: true, preco: 750 }, 'martelo1', 'Usar', 'selecionar'],
    [{ chave: 'martelo2', comprado: false, preco: 500 }, 'martelo1', '500', 'comprar'],
    [{ chave: 'martelo2', comprado: false, preco: 500 }, 'martelo2', 'Habilitado', 'comprar'],
  ])('hammer %j with %s selected reads %s and calls %s', (martelo, selecionado, rotulo, acao) => {
    expect(botaoMartelo(martelo, { marteloSelecionado: { chave: selecionado } })).toEqual({ rotulo, acao });
  });

  it('shows "Nenhum" for a hammer without detail', () => {
    expect(textoDetalhe(null)).toBe('Nenhum');
    expect(textoDetalhe('Leve')).toBe('Leve');
  });
});

describe('buying a hammer', () => {
  it('refuses without enough coins: the notice, no confirmation, nothing held', async () => {
    const { loja, vista, martelo } = await lojaAberta(499);
    loja.comprar(martelo('martelo2'));
    expect(vista.eventos).toEqual([`toast:${MSG_SEM_MOEDAS}`]);
    expect(loja.marteloASerComprado).toBeUndefined();
    // Confirming with no hammer held must do nothing, so the 499 coins stay as they are.
    await loja.efetuarCompra();
    expect(await armazenado()).toEqual({ moedas: 499, selecionado: 'martelo1', comprados: ['martelo1'] });
  });

  it('at exactly the coins: stores the hammer bought and selected, and only then says so with 0 coins', async () => {
    const { loja, vista, martelo } = await lojaAberta(500);
    loja.comprar(martelo('martelo2'));
    expect(vista.eventos).toEqual(['confirmacao']);
    // Not awaited on purpose: only the part of the purchase that runs synchronously is over when
    // the next check looks at the events.
    const compra = loja.efetuarCompra();
    // Nothing is claimed before the write is stored.
    expect(vista.eventos).toEqual(['confirmacao']);
    await compra;
    expect(vista.eventos).toEqual(['confirmacao', `toast:${MSG_COMPRADO}`, 'moedas:0', 'rotulo:Habilitado']);
    expect(loja.marteloASerComprado).toBeUndefined();
    expect(loja.controleReload).toBe(true);
    expect(await armazenado()).toEqual({
      moedas: 0,
      selecionado: 'martelo2',
      comprados: ['martelo1', 'martelo2'],
    });
    // The grid is given the hammer as stored (its new revision), not as first read.
    const guardado = (await fase.getMartelos()).find((m) => m.chave === 'martelo2')!;
    expect(vista.grade).toEqual([
      {
        selecionado: 'martelo2',
        moedas: 0,
        martelo: { chave: 'martelo2', comprado: true, _rev: guardado._rev },
      },
    ]);
    expect(erros).toEqual([]);
  });

  it('a second tap on "Sim" while the first runs neither buys again nor takes the coins twice', async () => {
    const { loja, martelo } = await lojaAberta(1000);
    loja.comprar(martelo('martelo2'));
    // Both calls start before either can finish, and a third follows once the purchase is done.
    // One charge of 500 leaves 500 of the 1000 coins; a second would leave 0.
    await Promise.all([loja.efetuarCompra(), loja.efetuarCompra()]);
    await loja.efetuarCompra();
    expect(await armazenado()).toMatchObject({ moedas: 500, comprados: ['martelo1', 'martelo2'] });
    expect(erros).toEqual([]);
  });
});

describe('a purchase against what is really stored', () => {
  it('with a stale copy of the player (another tab paid a pass) costs the price off the stored coins', async () => {
    const { loja, martelo } = await lojaAberta(1000);
    const outraAba = (await novaFase().getJogador())!;
    // The store now has 1050 coins while the shop still holds 1000. Taking the price of 500 off
    // the stored count gives 550; working from the shop's copy would give 500 and lose the other
    // tab's 50.
    await gravarDireto([{ ...outraAba, dinheiroTotal: 1050 }]);
    loja.comprar(martelo('martelo2'));
    await loja.efetuarCompra();
    expect(await armazenado()).toEqual({
      moedas: 550,
      selecionado: 'martelo2',
      comprados: ['martelo1', 'martelo2'],
    });
    expect(erros).toEqual([]);
  });

  it('when another tab spent the coins meanwhile, says so and leaves the hammer unbought', async () => {
    const { loja, vista, martelo } = await lojaAberta(600);
    const outraAba = (await novaFase().getJogador())!;
    // The shop's copy says 600, enough for comprar to go on to the confirmation. The 50 really
    // stored are only met in efetuarCompra, so the refusal has to come from there.
    await gravarDireto([{ ...outraAba, dinheiroTotal: 50 }]);
    loja.comprar(martelo('martelo2'));
    await loja.efetuarCompra();
    expect(vista.eventos).toContain(`toast:${MSG_SEM_MOEDAS}`);
    expect(vista.eventos).not.toContain(`toast:${MSG_COMPRADO}`);
    expect(await armazenado()).toEqual({ moedas: 50, selecionado: 'martelo1', comprados: ['martelo1'] });
    // The grid dims by the coins really left.
    expect(vista.grade).toEqual([{ selecionado: 'martelo1', moedas: 50 }]);
  });

  it('refused by the store: the message, and everything as it was', async () => {
    const { loja, vista, martelo } = await lojaAberta(600);
    // Refuses one write only, and is set after the shop is open so that the purchase is what meets
    // it.
    vi.spyOn(fase.gerenciador.banco, 'gravarLista').mockRejectedValueOnce(
      new DOMException('A cota foi excedida.', 'QuotaExceededError'),
    );
    loja.comprar(martelo('martelo2'));
    await loja.efetuarCompra();
    expect(vista.eventos).toContain(`toast:${MSG_LOJA_NAO_GRAVADA}`);
    expect(vista.eventos).not.toContain(`toast:${MSG_COMPRADO}`);
    // Puts the real gravarLista back before reading the store. It also ends the console.error spy,
    // so erros collects nothing from here on.
    vi.restoreAllMocks();
    expect(await armazenado()).toEqual({ moedas: 600, selecionado: 'martelo1', comprados: ['martelo1'] });
  });
});

describe('selecting a hammer', () => {
  it('stores the selection, then announces it', async () => {
    const { loja, vista, martelo } = await lojaAberta(100, ['martelo3']);
    await loja.selecionar(martelo('martelo3'));
    expect(vista.eventos).toEqual([`toast:${MSG_HABILITADO}`, 'rotulo:Habilitado']);
    expect(vista.grade).toEqual([{ selecionado: 'martelo3', moedas: 100 }]);
    expect((await armazenado()).selecionado).toBe('martelo3');
    expect(loja.controleReload).toBe(true);
  });

  // The purchase changes the stored player, so the selections that follow must build on that newer
  // version. 600 coins less 500 leaves 100, and selecting costs nothing.
  it('right after a purchase, before any reload, is stored too (and so is every later one)', async () => {
    const { loja, martelo } = await lojaAberta(600, ['martelo3']);
    loja.comprar(martelo('martelo2'));
    await loja.efetuarCompra();
    await loja.selecionar(martelo('martelo3'));
    expect(await armazenado()).toEqual({
      moedas: 100,
      selecionado: 'martelo3',
      comprados: ['martelo1', 'martelo2', 'martelo3'],
    });
    await loja.selecionar(martelo('martelo1'));
    expect((await armazenado()).selecionado).toBe('martelo1');
    expect(erros).toEqual([]);
  });

  it('a double tap on "Usar" writes once and logs no refused write', async () => {
    const { loja, vista, martelo } = await lojaAberta(100, ['martelo3']);
    await Promise.all([loja.selecionar(martelo('martelo3')), loja.selecionar(martelo('martelo3'))]);
    // Success is announced after the write, so a single toast shows that the second tap was
    // dropped. The label events are filtered out of the count.
    expect(vista.eventos.filter((e) => e.startsWith('toast'))).toHaveLength(1);
    expect(erros).toEqual([]);
  });
});

describe('the reload rule', () => {
  it('reloads once after a write, never when nothing changed, and then starts nothing more', async () => {
    const { loja, vista, martelo } = await lojaAberta(5000, ['martelo3']);
    expect(loja.deveRecarregar()).toBe(false);
    await loja.selecionar(martelo('martelo3'));
    // Asking uses up the answer: the first call after a write returns true and the next returns
    // false. Once it has returned true the shop also stops accepting actions, as the purchase and
    // selection below show.
    expect(loja.deveRecarregar()).toBe(true);
    expect(loja.deveRecarregar()).toBe(false);
    // Emptied in place because the view's functions push to this same array; assigning a new one
    // would leave them writing to the old.
    vista.eventos.length = 0;
    loja.comprar(martelo('martelo2'));
    await loja.selecionar(martelo('martelo1'));
    expect(vista.eventos).toEqual([]);
    expect(await armazenado()).toMatchObject({ moedas: 5000, selecionado: 'martelo3' });
  });
});
