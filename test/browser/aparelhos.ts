// The cloud save as two phones see it: each device a browser profile of its own, whose requests
// to the cloud go to the tests' service while its network is on, and the steps a player takes on
// it (playing the next level, opening the home screen, entering a code).
import type { Browser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { ESPERA_APOS_RESULTADO_MS } from '../../src/nuvem/agenda';
import { esperarBancoOcioso } from './esperar';
import { esperarContadores, esperarSemLoader } from './menus';
import { endereco, novaPagina, type Pagina } from './navegador';
import { avancarAteTentativa, CAMPO, esperarCenaRodando, jogarAte, SEM_BICHOS } from './playComum';

export const INICIO = endereco('inicio.html');
export interface Aparelho extends Pagina {
  /** The cloud can be cut off from this device alone. */
  rede: { ligada: boolean };
}

/** A phone of its own: a fresh profile whose cloud save goes to `servico` while its network is on. */
export async function aparelho(
  navegador: Browser,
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
export async function comRelogio(a: Aparelho): Promise<Aparelho> {
  await a.contexto.clock.install();
  return a;
}

/** Console errors of a page in this context go where the context's own go. */
export function vigiar(a: Aparelho, pagina: Page): void {
  pagina.on('console', (m) => {
    if (m.type() === 'error') a.erros.push(m.text());
  });
  pagina.on('pageerror', (e) => a.erros.push(String(e)));
}

/**
 * Plays the player's next campaign level, shortened to a one-second countdown without critters,
 * and passes it. `esperarEnvio`: the play screen's clock runs on until it has sent the result, as
 * it does when the player stays on it for a few seconds.
 */
export async function passarProxima(a: Aparelho, { esperarEnvio = false } = {}): Promise<void> {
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
  // Stopped before the level's page runs any script, a moment ahead of the page's clock, which
  // may already run ahead of the wall's from earlier levels.
  const agora = await pagina.evaluate(() => Date.now());
  await pagina.clock.pauseAt(agora + 1000);
  await pagina.goto(endereco('play.html?t=fase'));
  await esperarCenaRodando(pagina);
  await avancarAteTentativa(pagina);
  await jogarAte(pagina, (t) => t.desfecho === 'passou');
  await expect.poll(async () => (await jogador(pagina)).fasesLiberadas).toBeGreaterThan(antes);
  await esperarBancoOcioso(pagina);
  if (esperarEnvio) {
    const enviado = (await local(pagina)).ultimoEnvio ?? 0;
    await pagina.clock.runFor(ESPERA_APOS_RESULTADO_MS);
    await expect.poll(async () => (await local(pagina)).ultimoEnvio ?? 0).toBeGreaterThan(enviado);
  }
  await pagina.close();
  await a.contexto.clock.resume();
}

export type Jogador = { dinheiroTotal: number; fasesLiberadas: number; qtdVidaDisponivel: number };

export function jogador(pagina: Page): Promise<Jogador> {
  return pagina.evaluate(async () => {
    const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
    return (await new Banco().getDadoGenerico({ tipo: 'jogador' })).docs[0] as unknown as Jogador;
  });
}

export interface BancoDoGancho {
  getPorChave(id: string): Promise<Record<string, unknown> | undefined>;
  getDadoGenerico(s: object): Promise<{ docs: Record<string, unknown>[] }>;
}

/** The save and when the cloud last acknowledged it, as this device's store holds them. */
export function local(pagina: Page): Promise<{ salvamento: unknown; ultimoEnvio?: number; codigo?: string }> {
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
export async function inicio(a: Aparelho, desde = 0): Promise<Page> {
  const pagina = await a.contexto.newPage();
  vigiar(a, pagina);
  await pagina.goto(INICIO);
  await pagina.waitForFunction(() => '__brumel' in window);
  await esperarContadores(pagina);
  await esperarSemLoader(pagina);
  await expect.poll(async () => (await local(pagina)).ultimoEnvio ?? 0).toBeGreaterThan(desde);
  return pagina;
}

export async function abrirPainel(pagina: Page): Promise<void> {
  await pagina.click('#btnNuvem');
  await pagina.waitForFunction(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
}

export const estado = (pagina: Page) => pagina.textContent('#estadoNuvem');

/** Enters a code in the panel, typed the way a player might: lower case, spaces for dashes. */
export async function usarCodigo(pagina: Page, codigo: string): Promise<void> {
  const aberto = await pagina.evaluate(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
  if (!aberto) await abrirPainel(pagina);
  await pagina.click('#btnJaTenhoCodigo');
  await pagina.fill('#campoCodigo', codigo.toLowerCase().replaceAll('-', ' '));
  await pagina.click('#btnUsarCodigo');
}

export async function fechar(...aparelhos: Aparelho[]): Promise<void> {
  for (const a of aparelhos) await a.contexto.close();
}
