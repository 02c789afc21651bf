// The web build's real ads: the ad network's script (here a local stand-in playing each documented
// outcome) on the home screen and on the play screen, and a page whose script cannot be reached.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRAZO_LOADER_MS } from '../../src/telas/loader';
import { MSG_SEM_VIDEO } from '../../src/telas/propaganda';
import {
  type Desfecho,
  DURACAO_ANUNCIO_MS,
  mudarDesfecho,
  registro,
  servirAnunciosDaRede,
} from './adsbygoogle';
import { avancarRelogioAte, esperarBancoOcioso, instalarRelogioParado } from './esperar';
import { endereco, novaPagina, type Pagina, sessaoDeNavegador } from './navegador';
import { avancarAteTentativa, esperarCenaRodando } from './playComum';

const sessao = sessaoDeNavegador();

const INICIO_RELOGIO = Date.UTC(2026, 5, 1, 12, 0, 0);
/** More than the stand-in's answer to a break or to adConfig, in ms of the page's clock. */
const RESPOSTA_MS = 100;

interface Jogador {
  qtdVidaDisponivel: number;
  dinheiroTotal: number;
}

interface PaginaComRede extends Pagina {
  /** Page-clock time from the first script to the loader lifting, stepped 100 ms at a time. */
  ateTocavelMs: number;
}

async function inicioComRede(
  desfecho: Desfecho | 'inalcancavel',
  consentimento = false,
): Promise<PaginaComRede> {
  const p = await novaPagina(sessao.navegador);
  await p.contexto.addInitScript(() => {
    const janela = window as unknown as { __recusas: string[] };
    janela.__recusas = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      janela.__recusas.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  await servirAnunciosDaRede(p.contexto, desfecho, consentimento);
  await instalarRelogioParado(p.pagina, INICIO_RELOGIO);
  await p.pagina.goto(endereco('inicio.html'));
  // The clock stands still from the first script: each test decides how much of it passes.
  const ateTocavelMs = await avancarRelogioAte(
    p.pagina,
    "() => (document.getElementById('qtdMoedas')?.textContent ?? '') !== '' && document.getElementById('loader')?.hidden === true",
  );
  return { ...p, ateTocavelMs };
}

function jogadorGuardado(pagina: Page): Promise<Jogador> {
  return pagina.evaluate(async () => {
    const { Fase } = (
      window as unknown as { __brumel: { Fase: new () => { getJogador(): Promise<Jogador | undefined> } } }
    ).__brumel;
    const j = await new Fase().getJogador();
    if (!j) throw new Error('sem jogador');
    return { qtdVidaDisponivel: j.qtdVidaDisponivel, dinheiroTotal: j.dinheiroTotal };
  });
}

function recompensaAberta(pagina: Page): Promise<boolean> {
  return pagina.evaluate(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
}

async function pedirVideo(pagina: Page): Promise<void> {
  await pagina.click('#icon-prop');
  await pagina.click('#modal-sim');
}

function noticia(pagina: Page): Promise<string | null> {
  return pagina.evaluate(() => document.querySelector('.noticia')?.textContent ?? null);
}

describe('the ad network on the home screen', () => {
  it('loads its script once with the frequency hint, configures it once, asks for non-personalised ads', async () => {
    const p = await inicioComRede('viewed');
    await p.pagina.clock.runFor(RESPOSTA_MS);
    await expect.poll(async () => (await registro(p.pagina))?.pedidos.length).toBeGreaterThan(0);
    const r = (await registro(p.pagina))!;
    expect(r.script).toEqual({
      frequencia: '30s',
      // The game's configuration asks for live ads.
      teste: null,
      src: 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=ca-pub-0000000000000000',
    });
    expect(r.configs).toEqual([{ preloadAdBreaks: 'on', sound: 'on' }]);
    expect(r.pedidos).toEqual([
      { type: 'reward', name: 'video-premiado', desfecho: 'viewed', naoPersonalizados: 1 },
    ]);
    expect(await p.pagina.locator('script[src*="adsbygoogle.js"]').count()).toBe(1);
    // The page's policy lets the ad script in.
    expect(await p.pagina.evaluate(() => (window as unknown as { __recusas: string[] }).__recusas)).toEqual(
      [],
    );
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('pays the video only after adViewed, once, and prepares the next one', async () => {
    const p = await inicioComRede('viewed');
    await p.pagina.clock.runFor(RESPOSTA_MS);
    const antes = await jogadorGuardado(p.pagina);
    await pedirVideo(p.pagina);
    await expect.poll(async () => (await registro(p.pagina))?.exibindo).toBe('reward');
    // On screen, not yet watched to the end: nothing offered.
    await p.pagina.clock.runFor(DURACAO_ANUNCIO_MS - 100);
    expect(await recompensaAberta(p.pagina)).toBe(false);
    await p.pagina.clock.runFor(200);
    await p.pagina.waitForFunction(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
    const moedas = Number(await p.pagina.textContent('#dinheiroR'));
    expect(moedas).toBeGreaterThanOrEqual(5);
    expect(moedas).toBeLessThanOrEqual(20);
    await p.pagina.dblclick('#addMoeda');
    await p.pagina.waitForFunction(() => !(document.getElementById('recompensa') as HTMLDialogElement).open);
    await esperarBancoOcioso(p.pagina);
    expect(await jogadorGuardado(p.pagina)).toEqual({
      ...antes,
      dinheiroTotal: antes.dinheiroTotal + moedas,
    });
    // The break is over: a new one is asked for, and a second tap shows it, not the old one.
    await p.pagina.clock.runFor(RESPOSTA_MS);
    expect((await registro(p.pagina))?.pedidos.filter((x) => x.type === 'reward')).toHaveLength(2);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it.each([
    ['dismissed', null],
    ['notReady', MSG_SEM_VIDEO.indisponivel],
    ['timeout', MSG_SEM_VIDEO.indisponivel],
    ['error', MSG_SEM_VIDEO.indisponivel],
    ['noAdPreloaded', MSG_SEM_VIDEO.indisponivel],
    ['frequencyCapped', MSG_SEM_VIDEO.limite],
  ] as const)('%s: pays nothing, changes nothing; the notice: %j', async (desfecho, mensagem) => {
    const p = await inicioComRede(desfecho);
    await p.pagina.clock.runFor(RESPOSTA_MS);
    const antes = await jogadorGuardado(p.pagina);
    await pedirVideo(p.pagina);
    await p.pagina.clock.runFor(DURACAO_ANUNCIO_MS + RESPOSTA_MS);
    expect(await recompensaAberta(p.pagina)).toBe(false);
    // A video closed before its end tells its own story; the game adds nothing to it.
    expect(await noticia(p.pagina)).toBe(mensagem);
    expect((await registro(p.pagina))?.pedidos[0]?.desfecho).toBe(desfecho);
    // No "check your internet": the network was reached.
    expect(
      await p.pagina.evaluate(() => (document.getElementById('info-propaganda') as HTMLDialogElement).open),
    ).toBe(false);
    await esperarBancoOcioso(p.pagina);
    expect(await jogadorGuardado(p.pagina)).toEqual(antes);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });

  it('an ad that comes after a refusal is shown on the next request', async () => {
    const p = await inicioComRede('notReady');
    await p.pagina.clock.runFor(RESPOSTA_MS);
    await mudarDesfecho(p.pagina, 'viewed');
    await pedirVideo(p.pagina);
    expect(await noticia(p.pagina)).toBe(MSG_SEM_VIDEO.indisponivel);
    await p.pagina.clock.runFor(RESPOSTA_MS);
    await pedirVideo(p.pagina);
    await p.pagina.clock.runFor(DURACAO_ANUNCIO_MS + RESPOSTA_MS);
    await p.pagina.waitForFunction(() => (document.getElementById('recompensa') as HTMLDialogElement).open);
    await p.contexto.close();
  });
});

describe('consent on the web', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with the player having consented: %s, later ads ask for non-personalised: %d',
    async (consentiu, valor) => {
      const p = await inicioComRede('notReady', consentiu);
      await p.pagina.clock.runFor(RESPOSTA_MS);
      // Before the consent message has answered, none is personalised.
      expect((await registro(p.pagina))?.pedidos[0]?.naoPersonalizados).toBe(1);
      await pedirVideo(p.pagina);
      await p.pagina.clock.runFor(RESPOSTA_MS);
      expect((await registro(p.pagina))?.pedidos[1]?.naoPersonalizados).toBe(valor);
      await p.contexto.close();
    },
  );

  it('the help offers "Privacidade", which opens the consent message again; the test ads offer none', async () => {
    const p = await inicioComRede('viewed');
    await p.pagina.clock.runFor(RESPOSTA_MS);
    await p.pagina.click('#icon-ajuda');
    await p.pagina.getByRole('button', { name: 'Privacidade' }).click();
    await expect.poll(async () => (await registro(p.pagina))?.revogacoes).toBe(1);
    await p.contexto.close();

    const semRede = await novaPagina(sessao.navegador);
    await semRede.pagina.goto(endereco('inicio.html'));
    await semRede.pagina.waitForSelector('#loader', { state: 'hidden' });
    await semRede.pagina.click('#icon-ajuda');
    expect(await semRede.pagina.isVisible('#btnPrivacidadeAnuncios')).toBe(false);
    await semRede.contexto.close();
  });
});

describe('the ad script unreachable', () => {
  it('the home screen takes a tap within 1.3 s and says no video is ready; a level plays', async () => {
    const p = await inicioComRede('inalcancavel');
    // The loader lifts at the script's failure or at its own deadline, whichever comes first.
    expect(p.ateTocavelMs).toBeLessThanOrEqual(Math.min(1300, PRAZO_LOADER_MS + 300));
    // The failure dialog tells the truth here: the network could not be reached.
    await p.pagina.click('#info-propaganda-ok');
    await pedirVideo(p.pagina);
    expect(await noticia(p.pagina)).toBe(MSG_SEM_VIDEO['sem-rede']);
    await p.pagina.click('#btnPlay');
    await p.pagina.waitForURL(/play\.html/);
    // The play screen's own loads run on wall time; its clock is stepped as the play tests step it.
    await esperarCenaRodando(p.pagina);
    await avancarAteTentativa(p.pagina);
    await p.contexto.close();
  });
});
