// The menu screens do not move while they open: everything that arrives later (the store's
// answers, the pictures, the font) lands in a place kept for it from the first frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { esperarContadores, gravarJogador, semear } from './menus';
import { CELULAR, DESKTOP, endereco, novaPagina, sessaoDeNavegador } from './navegador';

/** Largest sum of layout shifts allowed while a screen opens (the web's "good" is 0.1). */
const DESLOCAMENTO_MAXIMO = 0.01;

const sessao = sessaoDeNavegador();

interface JanelaComMedida {
  __deslocamentos: Array<{ valor: number; origem: string[] }>;
  __medidor: PerformanceObserver;
}

/** Every layout shift of every document the page opens, from its very start. */
async function medirDeslocamentos(pagina: Page): Promise<void> {
  await pagina.context().addInitScript(() => {
    const janela = window as unknown as JanelaComMedida;
    janela.__deslocamentos = [];
    const anotar = (entradas: PerformanceEntryList): void => {
      for (const e of entradas as Array<
        PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }
      >) {
        const origem = (e.sources ?? []).map((s) => (s.node as Element | undefined)?.className ?? '?');
        janela.__deslocamentos.push({ valor: e.value, origem: origem.map(String) });
      }
    };
    janela.__medidor = new PerformanceObserver((lista) => anotar(lista.getEntries()));
    janela.__medidor.observe({ type: 'layout-shift', buffered: true });
    (janela as unknown as { __anotar: typeof anotar }).__anotar = anotar;
  });
}

/** The screen once all it shows is in: its own content, the font and every picture in view. */
async function esperarTudo(pagina: Page, conteudo: string): Promise<void> {
  await esperarContadores(pagina);
  await pagina.waitForSelector(conteudo);
  await pagina.waitForFunction(async () => {
    await document.fonts.ready;
    const visiveis = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return img.src && r.bottom > 0 && r.top < innerHeight && r.width > 0;
    });
    return visiveis.every((img) => img.complete);
  });
}

async function somaDeslocamentos(pagina: Page): Promise<{ soma: number; origens: string[] }> {
  return pagina.evaluate(() => {
    const janela = window as unknown as JanelaComMedida & { __anotar(l: PerformanceEntryList): void };
    janela.__anotar(janela.__medidor.takeRecords());
    return {
      soma: janela.__deslocamentos.reduce((s, d) => s + d.valor, 0),
      origens: janela.__deslocamentos.flatMap((d) => d.origem),
    };
  });
}

describe('opening a menu screen', () => {
  it.each([
    ['a phone', CELULAR],
    ['a desktop window', DESKTOP],
  ])('on %s moves nothing on the home screen, the map, the store or the missions', async (_n, opcoes) => {
    const p = await novaPagina(sessao.navegador, opcoes);
    await semear(p.pagina, endereco('inicio.html'));
    await medirDeslocamentos(p.pagina);
    const medidas: Record<string, { soma: number; origens: string[] }> = {};
    for (const [tela, conteudo] of [
      ['inicio.html', '#missoes-habilidatas:not([hidden])'],
      ['fases.html', '.circulo-fase[data-level="1"]'],
      ['loja.html', '#linhaAppenderBuracos .cartao'],
      ['aleatorio.html', '.cartao-missao'],
    ] as const) {
      // Missions open only once the campaign is finished.
      if (tela === 'aleatorio.html') await gravarJogador(p.pagina, { zerou: true });
      await p.pagina.goto(endereco(tela));
      await esperarTudo(p.pagina, conteudo);
      medidas[tela] = await somaDeslocamentos(p.pagina);
    }
    for (const [tela, medida] of Object.entries(medidas)) {
      expect(medida.soma, `${tela}: ${medida.origens.join(', ')}`).toBeLessThan(DESLOCAMENTO_MAXIMO);
    }
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
