// The cloud panel says what really happened: a file saved only once written (else offered), a
// file taken in with what it joined, a mistyped code, a busy service, and a code deleted on
// another device, told on this one at its next exchange.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MSG_APAGADA_AVISO, MSG_OCUPADA } from '../../src/nuvem/textos';
import { MSG_CODIGO_ERRADO } from '../../src/regras/codigo';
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
  usarCodigo,
  vigiar,
} from './aparelhos';
import { esperarContadores, esperarSemLoader } from './menus';
import { sessaoDeNavegador } from './navegador';
import { iniciarNuvemDeTeste, type NuvemDeTeste } from './nuvem';

const sessao = sessaoDeNavegador();

/**
 * Hands back the promise of a single read, so each use sits inside expect.poll, which calls it
 * again until the message is the expected one.
 */
const mensagemArquivo = (p: Page) => p.textContent('#mensagemArquivo');

describe('files', () => {
  it('export says "salvo" only once the file is written, and a download only that it was offered', async () => {
    const a = await aparelho(sessao.navegador);
    await passarProxima(a);
    const casa = await inicio(a);
    // The browser's save dialog, answered as a player would: the text is kept when written.
    await casa.evaluate(() => {
      const w = window as unknown as { escrito?: string; showSaveFilePicker?: unknown };
      w.showSaveFilePicker = async () => ({
        name: 'meu-progresso.json',
        createWritable: async () => ({
          write: async (t: string) => {
            w.escrito = t;
          },
          close: async () => undefined,
        }),
      });
    });
    await abrirPainel(casa);
    await casa.click('#btnExportar');
    await expect.poll(() => mensagemArquivo(casa)).toBe('Arquivo meu-progresso.json salvo.');
    const escrito = await casa.evaluate(() => (window as unknown as { escrito?: string }).escrito);
    // Only the fields named here are compared, so the file may hold more. One cleared level opens
    // the second, hence fasesLiberadas 2.
    expect(JSON.parse(escrito!)).toMatchObject({
      formato: 'o-brumel-progresso',
      salvamento: { fasesLiberadas: 2 },
    });

    // Closed without choosing a place: nothing was saved, and it says so.
    await casa.evaluate(() => {
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
        // AbortError is what a real picker rejects with when the player dismisses it, which sets a
        // cancelled save apart from a failed one.
        throw new DOMException('cancelado', 'AbortError');
      };
    });
    await casa.click('#btnExportar');
    // Polled, because the panel is still the same one and may show the success message of the
    // first export until this one ends.
    await expect.poll(() => mensagemArquivo(casa)).toBe('Nenhum arquivo foi salvo.');

    // A browser without the dialog: the file is offered as a download.
    await casa.evaluate(() => {
      // The property sits on window itself and the stubs above were assigned over it, so deleting
      // it leaves neither a stub nor the browser's own picker to be found.
      delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    // Listening starts before the click, so a download that begins at once is not missed.
    const baixado = casa.waitForEvent('download');
    await casa.click('#btnExportar');
    expect((await baixado).suggestedFilename()).toBe('o-brumel-progresso.json');
    await expect
      .poll(() => mensagemArquivo(casa))
      .toBe(
        'O arquivo o-brumel-progresso.json foi oferecido para baixar: confira se ele está na pasta de downloads.',
      );
    expect(a.erros).toEqual([]);
    await fechar(a);
  });

  it('import says what it joined, and the screen behind shows it without a reload', async () => {
    const a = await aparelho(sessao.navegador);
    const b = await aparelho(sessao.navegador);
    await passarProxima(a);
    await passarProxima(a);
    const casaA = await inicio(a);
    // The file as the panel writes it.
    const deA = (await local(casaA)).salvamento;
    // Only the format name and the save go into the file, the same two fields the export test
    // checks.
    const arquivo = JSON.stringify({ formato: 'o-brumel-progresso', salvamento: deA });
    const moedasA = (await jogador(casaA)).dinheiroTotal;

    const casaB = await b.contexto.newPage();
    vigiar(b, casaB);
    await casaB.goto(INICIO);
    await esperarContadores(casaB);
    await esperarSemLoader(casaB);
    // A flag on window lives only as long as the loaded page. Finding it at the end proves that
    // the new coins were drawn without a reload.
    await casaB.evaluate(() => {
      (window as unknown as { semRecarga: boolean }).semRecarga = true;
    });
    await abrirPainel(casaB);
    // The file is given from memory, name and type included, so nothing has to be written to disk
    // first.
    await casaB.setInputFiles('#arquivoImportar', {
      name: 'o-brumel-progresso.json',
      mimeType: 'application/json',
      buffer: Buffer.from(arquivo),
    });
    // B has never played, so it starts at level 1 with 100 coins. A's two cleared levels take it
    // to level 3 and to exactly A's coins, which shows that the starting coins of the two devices
    // are not added together.
    await expect
      .poll(() => mensagemArquivo(casaB))
      .toBe(
        `Arquivo juntado a este aparelho: da fase 1 para a 3, de 100 para ${moedasA} moedas. Prêmios de primeira vitória contam uma vez.`,
      );
    await casaB.keyboard.press('Escape');
    await expect.poll(() => casaB.textContent('#qtdMoedas')).toBe(String(moedasA));
    expect(await casaB.evaluate(() => (window as unknown as { semRecarga?: boolean }).semRecarga)).toBe(true);
    expect(a.erros).toEqual([]);
    expect(b.erros).toEqual([]);
    await fechar(a, b);
  });
});

describe('codes', () => {
  it('a code with one character wrong is said to be mistyped, not unknown', async () => {
    const a = await aparelho(sessao.navegador);
    await passarProxima(a);
    const casa = await inicio(a);
    const codigo = (await local(casa)).codigo!;
    // One character of the code changed to another of the alphabet.
    const trocado = codigo.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    const b = await aparelho(sessao.navegador);
    const casaB = await b.contexto.newPage();
    await casaB.goto(INICIO);
    await esperarSemLoader(casaB);
    // No load is awaited here, unlike with a good code: the refusal shows in the panel and the
    // screen stays.
    await usarCodigo(casaB, trocado);
    await expect.poll(() => casaB.textContent('#erroCodigo')).toBe(MSG_CODIGO_ERRADO);
    await fechar(a, b);
  });

  it("B is told at its next exchange that A deleted the code's progress", async () => {
    const a = await aparelho(sessao.navegador);
    const b = await aparelho(sessao.navegador);
    await passarProxima(a);
    const casaA = await inicio(a);
    const codigo = (await local(casaA)).codigo!;
    const casaB = await b.contexto.newPage();
    vigiar(b, casaB);
    await casaB.goto(INICIO);
    await esperarSemLoader(casaB);
    const recarregada = casaB.waitForEvent('load');
    await usarCodigo(casaB, codigo);
    await recarregada;
    await esperarSemLoader(casaB);
    // B's own exchange on the code went through before it closes.
    await expect.poll(async () => (await local(casaB)).ultimoEnvio ?? 0).toBeGreaterThan(0);
    // With no screen of B open during the deletion, the page opened later is the one that has to
    // find out.
    await casaB.close();

    await abrirPainel(casaA);
    await casaA.click('#btnApagarNuvem');
    await casaA.click('#btnConfirmarApagar');
    // This button appearing marks the end of the deletion. If B opened earlier, its first exchange
    // could still find the progress in place and no notice would come.
    await casaA.waitForSelector('#btnVoltarNuvem:not([hidden])');

    // B's home opens again: its first exchange finds the code deleted.
    const deNovo = await b.contexto.newPage();
    vigiar(b, deNovo);
    await deNovo.goto(INICIO);
    await esperarSemLoader(deNovo);
    await expect.poll(() => deNovo.textContent('#avisoNuvemTexto')).toBe(MSG_APAGADA_AVISO);
    // Text can be read from a hidden element too, so the text alone would not prove that the
    // player sees the notice.
    expect(await deNovo.isHidden('#avisoNuvem')).toBe(false);
    expect(a.erros).toEqual([]);
    await fechar(a, b);
  });
});

describe('a busy service', () => {
  let ocupada: NuvemDeTeste;
  beforeAll(async () => {
    // A service of its own, so that the limit of one request per minute does not slow down the
    // tests that share the common one. The base address is the origin it accepts pages from.
    ocupada = await iniciarNuvemDeTeste(inject('enderecoBase'), { pedidosPorMinuto: 1 });
  });
  afterAll(async () => {
    // If the start failed, ocupada is still undefined, and the optional call keeps the teardown
    // from adding a second error over the first.
    await ocupada?.fechar();
  });

  it('is said to be busy, not silent', async () => {
    const a = await aparelho(sessao.navegador, () => ocupada.url);
    // Playing a level and opening the home screen give the device something to send. With one
    // request allowed per minute the allowance is soon used up, and the panel ends on the busy
    // message.
    await passarProxima(a);
    const casa = await a.contexto.newPage();
    vigiar(a, casa);
    await casa.goto(INICIO);
    await esperarSemLoader(casa);
    await abrirPainel(casa);
    await expect.poll(() => estado(casa)).toBe(MSG_OCUPADA);
    // The browser logs each refused request as an error by itself. Those with status 429 are what
    // this test provokes, so they are left out and any other error still fails it.
    expect(a.erros.filter((e) => !/status of 429/.test(e))).toEqual([]);
    await fechar(a);
  });
});
