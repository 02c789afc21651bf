// The level map as a trail: each stretch of path runs from one circle's centre to the next one's,
// the walked part looks walked, locked circles carry a lock, and the next level stands out.
import { describe, expect, it } from 'vitest';
import { esperarContadores, type GanchoMenus, gravarJogador, semear } from './menus';
import { CELULAR, DESKTOP, endereco, novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

describe('the level map', () => {
  it.each([
    ['a phone', CELULAR],
    ['a desktop window', DESKTOP],
  ])('on %s joins the circles by a trail, locks the locked and marks the next level', async (_n, opcoes) => {
    const p = await novaPagina(sessao.navegador, opcoes);
    const { pagina } = p;
    await semear(pagina, endereco('inicio.html'));
    // Levels 1 to 6 open; the player goes back to replay level 4, the level the play button starts.
    await pagina.evaluate(async () => {
      // Levels already open are skipped, so only those still closed up to 6 are written.
      const { Fase } = (window as unknown as { __brumel: GanchoMenus }).__brumel;
      const fase = new Fase();
      for (const f of await fase.getFases()) {
        if (f.level <= 6 && !f.liberada) await fase.atualizarDado({ ...f, liberada: true });
      }
    });
    // The next level (4) differs on purpose from the highest open one (6). With equal numbers the
    // test could not tell which of the two the map marks as next.
    await gravarJogador(pagina, { proximaFase: 4, fasesLiberadas: 6 });
    await pagina.goto(endereco('fases.html'));
    await esperarContadores(pagina);
    await pagina.waitForSelector('.circulo-fase.proxima');

    const mapa = await pagina.evaluate(() => {
      // Centres are in window coordinates, the same system the trail's ends are turned into below,
      // so the two can be subtracted directly.
      const centro = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const linhas = [...document.querySelectorAll('.linha-fase')];
      // The last row has no following circle to lead to, so it is left out and `linhas[i + 1]`
      // exists for each row handled here.
      const trechos = linhas.slice(0, -1).map((linha, i) => {
        const svg = linha.querySelector('svg.trecho')!;
        const r = svg.getBoundingClientRect();
        const passo = svg.querySelector('line')!;
        const de = centro(linha.querySelector('.circulo-fase')!);
        const para = centro(linhas[i + 1]!.querySelector('.circulo-fase')!);
        // The line's ends are in the drawing's own coordinates, so the drawing's left and top are
        // added to them, taking one unit as one pixel. With the drawing at 100 and `x1` at 20, a
        // circle centred at 120 gives an error of 0. The largest of the four differences is kept.
        const erro = Math.max(
          Math.abs(r.left + passo.x1.baseVal.value - de.x),
          Math.abs(r.top + passo.y1.baseVal.value - de.y),
          Math.abs(r.left + passo.x2.baseVal.value - para.x),
          Math.abs(r.top + passo.y2.baseVal.value - para.y),
        );
        // A stretch is named after the row it starts in: the one numbered 6 runs from level 6 to
        // the next row, level 5.
        const level = Number((linha.querySelector('.circulo-fase') as HTMLElement).dataset.level);
        return { level, erro, percorrido: svg.classList.contains('percorrido') };
      });
      const circulos = [...document.querySelectorAll<HTMLElement>('.circulo-fase')];
      return {
        semTrechoNaUltima: linhas.at(-1)!.querySelector('svg.trecho') === null,
        pioresErros: Math.max(...trechos.map((t) => t.erro)),
        percorridos: trechos.filter((t) => t.percorrido).map((t) => t.level),
        comCadeado: circulos.filter((c) => c.querySelector('.cadeado')).map((c) => Number(c.dataset.level)),
        proxima: circulos.filter((c) => c.classList.contains('proxima')).map((c) => Number(c.dataset.level)),
        pulsa: getComputedStyle(document.querySelector('.circulo-fase.proxima')!, '::after').animationName,
        // The trail lies under the circles: a tap on a circle's edge still reaches the circle.
        noTopo: document
          .elementFromPoint(centro(circulos.at(-1)!).x, centro(circulos.at(-1)!).y - 30)
          ?.closest('.circulo-fase')
          ?.getAttribute('data-level'),
      };
    });
    // Rows run from level 100 down to 1. With 6 levels open, the stretches starting at 6 to 2 are
    // walked, and the one from 7 is not. The locks are on 100 − 0 down to 100 − 93 = 7, which
    // makes 94. `noTopo` is 1 because the last circle is level 1.
    expect(mapa).toEqual({
      semTrechoNaUltima: true,
      pioresErros: expect.any(Number),
      percorridos: [6, 5, 4, 3, 2],
      comCadeado: Array.from({ length: 94 }, (_, i) => 100 - i),
      proxima: [4],
      pulsa: 'proxima-pulsa',
      noTopo: '1',
    });
    // The exact error depends on fractional layout, so the comparison above accepts any number and
    // the limit of one pixel is set here.
    expect(mapa.pioresErros).toBeLessThan(1);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
