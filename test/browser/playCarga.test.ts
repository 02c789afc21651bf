// How the play screen loads: its store reads start with the page, one loading screen of the page
// covers the wait for the first intro, the ends' pictures are there for the earliest end, the next
// level is fetched while the result shows, and what a level left behind used alone is released.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MARCA_CENA_CRIADA } from '../../src/regras/medidas';
import {
  abrirFase,
  avancarAte,
  avancarAteIntro,
  avancarAteTentativa,
  cena,
  esperarNaCena,
  type JanelaDeTeste,
  jogarAte,
  prepararJogo,
  SEM_BICHOS,
  seguirCarga,
  sessaoDeJogo,
  tocar,
} from './playComum';

const sessao = sessaoDeJogo();

interface Observado {
  /** In their order: every request on the store's document tables, and every performance mark. */
  eventos: string[];
  /** How many times the loading screen was put into the page (its first paint included). */
  telasDeCarga: number;
}

/**
 * Before the page's own scripts: notes every request on the tables that hold the documents, and
 * every time the loading screen enters the page, from the parse of its markup on.
 */
async function observar(pagina: Page): Promise<() => Promise<Observado>> {
  await pagina.addInitScript(() => {
    const o = { eventos: [] as string[], telasDeCarga: 0 };
    const marcar = performance.mark.bind(performance);
    performance.mark = (nome: string, opcoes?: PerformanceMarkOptions) => {
      o.eventos.push(`marca:${nome}`);
      return marcar(nome, opcoes);
    };
    (window as unknown as { __observado: typeof o }).__observado = o;
    const tabelas = new Set(['document-store', 'by-sequence']);
    for (const proto of [IDBObjectStore.prototype, IDBIndex.prototype]) {
      for (const metodo of ['get', 'getAll', 'openCursor', 'count'] as const) {
        const original = proto[metodo] as (...a: unknown[]) => IDBRequest;
        proto[metodo] = function (this: IDBObjectStore | IDBIndex, ...a: unknown[]) {
          const tabela = this instanceof IDBIndex ? this.objectStore.name : this.name;
          if (tabelas.has(tabela)) o.eventos.push('leitura');
          return original.apply(this, a);
        } as never;
      }
    }
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        for (const n of m.addedNodes) if (n instanceof HTMLElement && n.id === 'carregando') o.telasDeCarga++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => pagina.evaluate(() => (window as unknown as { __observado: Observado }).__observado);
}

/** Requests on the document tables that the screen's first reads make at the least. */
const LEITURAS_DO_COMECO = 6;

/** How many requests on the document tables the page has made so far (0 while it has none). */
function leiturasFeitas(pagina: Page): Promise<number> {
  return pagina
    .evaluate(
      () =>
        (window as unknown as { __observado?: Observado }).__observado?.eventos.filter((e) => e === 'leitura')
          .length ?? 0,
    )
    .catch(() => 0);
}

/** Keys of the pictures a stored level and the stored player's hammer need. */
function imagensDe(pagina: Page, level: number): Promise<string[]> {
  return pagina.evaluate(async (level) => {
    const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
    const servico = new Fase();
    const f = (await servico.getDadoGenerico({ tipo: 'fase', level })) as unknown as {
      background: string;
      bichosPermitidos: { chave: string }[];
      buracosPermitidos: { chave: string }[];
    };
    const j = (await servico.getJogador()) as unknown as { marteloSelecionado: { chave: string } };
    return [
      ...new Set([
        f.background,
        ...f.bichosPermitidos.map((b) => b.chave),
        ...f.buracosPermitidos.map((b) => b.chave),
        j.marteloSelecionado.chave,
      ]),
    ];
  }, level);
}

const existem = (pagina: Page, chaves: string[]): Promise<boolean[]> =>
  pagina.evaluate(
    (chaves) => chaves.map((k) => (window as unknown as JanelaDeTeste).__brumelJogo!.cena.textures.exists(k)),
    chaves,
  );

describe('loading the play screen', () => {
  it('reads the store before the scene starts, behind one loading screen that leaves for the intro', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      fases: [{ level: 1, tempoFase: 75, delayBuraco: SEM_BICHOS }],
    });
    const { pagina } = ambiente;
    const observado = await observar(pagina);
    // The framework's chunk is held until the store has answered some reads, for at most a few
    // seconds: reads that waited for the framework would all come after the scene's start.
    await pagina.route(/\/phaser-[^/]*\.js$/, async (rota) => {
      const prazo = Date.now() + 5000;
      while (Date.now() < prazo && (await leiturasFeitas(pagina)) < LEITURAS_DO_COMECO) {
        await new Promise((r) => setTimeout(r, 50));
      }
      await rota.continue();
    });
    await abrirFase(pagina);
    await avancarAteIntro(pagina);
    // The loading screen leaves with the first frame that shows the intro.
    await pagina.clock.runFor(100);
    const { eventos, telasDeCarga } = await observado();
    const criada = eventos.indexOf(`marca:${MARCA_CENA_CRIADA}`);
    expect(criada).toBeGreaterThan(0);
    // The player, the sound setting and the levels were read while the framework was on its way.
    expect(eventos.slice(0, criada).filter((e) => e === 'leitura').length).toBeGreaterThanOrEqual(
      LEITURAS_DO_COMECO,
    );
    expect(telasDeCarga).toBe(1);
    expect(
      await pagina.evaluate(() => ({
        tela: document.getElementById('carregando') !== null,
        // Nothing of the loading is drawn on the field: its texts are the intro's.
        textos: (window as unknown as JanelaDeTeste).__brumelJogo!.cena.children.list.flatMap((o) =>
          o.type === 'Text' ? [(o as Phaser.GameObjects.Text).text] : [],
        ),
      })),
    ).toEqual({ tela: false, textos: expect.arrayContaining(['Fase 1']) });
    // The ends' pictures are not waited for; the level's and the attempt's are in for the attempt.
    expect(await existem(pagina, ['gameover', 'vidasAcabaram', 'bichosZerou', 'parabens'])).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await avancarAteTentativa(pagina);
    expect(await existem(pagina, [...(await imagensDe(pagina, 1)), 'limite', 'vida'])).not.toContain(false);
  });
});

describe('the earliest end of an attempt shows its picture', () => {
  it.each([
    {
      fim: 'defeat',
      figura: 'gameover',
      ajuste: { tempoFase: 75, delayBuraco: 1, bichos: { velocidade: 100_000 } },
    },
    { fim: 'pass', figura: 'proximaFase', ajuste: { tempoFase: 1, delayBuraco: SEM_BICHOS } },
  ])('$fim: $figura', async ({ figura, ajuste }) => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 3 },
      fases: [{ level: 1, ...ajuste }],
    });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    // The attempt is played to its end at once, in no wall time for the pictures to arrive.
    await jogarAte(pagina, (t) => t.desfecho !== null, { passoMs: 20 });
    await esperarNaCena(pagina, (c) =>
      c.children.list.some(
        (o) =>
          o.type !== 'Text' && (o as Phaser.GameObjects.Image).texture?.key !== undefined && o.name !== '',
      ),
    );
    await expect
      .poll(async () => {
        await seguirCarga(pagina);
        return cena(pagina, (c) =>
          c.children.list
            .filter((o) => (o as Phaser.GameObjects.Image).visible)
            .map((o) => (o as Phaser.GameObjects.Image).texture?.key),
        );
      })
      .toContain(figura);
    expect(
      await cena(pagina, (c) =>
        c.children.list.some((o) => (o as Phaser.GameObjects.Image).texture?.key === '__MISSING'),
      ),
    ).toBe(false);
  });
});

describe('from one level to the next', () => {
  it('fetches the next level while the result shows, and releases what only the level left behind used', async () => {
    const ambiente = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 3 },
      fases: [
        { level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS },
        { level: 2, tempoFase: 75, delayBuraco: SEM_BICHOS },
      ],
    });
    const { pagina } = ambiente;
    // Level 2 gets a background of its own, so that something of level 1 is left behind.
    await pagina.evaluate(async () => {
      const { Fase } = (window as unknown as JanelaDeTeste).__brumel;
      const servico = new Fase();
      const um = await servico.getDadoGenerico({ tipo: 'fase', level: 1 });
      const dois = await servico.getDadoGenerico({ tipo: 'fase', level: 2 });
      if (!um || !dois) throw new Error('sem as fases 1 e 2');
      dois.background = um.background === 'fundo2' ? 'fundo3' : 'fundo2';
      await servico.atualizarDado(dois);
    });
    const imagens1 = await imagensDe(pagina, 1);
    const imagens2 = await imagensDe(pagina, 2);
    const deixadas = imagens1.filter((k) => !imagens2.includes(k));
    const novas = imagens2.filter((k) => !imagens1.includes(k));
    expect(deixadas.length).toBeGreaterThan(0);
    expect(novas.length).toBeGreaterThan(0);
    const observado = await observar(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    expect(await existem(pagina, novas)).not.toContain(true);
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    await esperarNaCena(pagina, (c) => c.children.getByName('proximaFase') !== null);
    // Before the tap: the next level's pictures are in.
    await expect
      .poll(async () => {
        await seguirCarga(pagina);
        return existem(pagina, novas);
      })
      .not.toContain(false);
    const botao = await cena(pagina, (c) => {
      const b = c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, botao);
    await avancarAteIntro(pagina);
    expect(await cena(pagina, (c) => (c.children.getByName('intro') as Phaser.GameObjects.Text).text)).toBe(
      'Fase 2',
    );
    expect(await existem(pagina, deixadas)).not.toContain(true);
    expect(await existem(pagina, imagens2)).not.toContain(false);
    // No second loading screen for the next level.
    expect((await observado()).telasDeCarga).toBe(1);
  });
});

describe("the ends' pictures, only while they can show", () => {
  /** Every asset the page asks for from now on, by file name without its extension. */
  function pedidos(pagina: Page): string[] {
    const nomes: string[] = [];
    pagina.on('request', (r) => {
      const caminho = new URL(r.url()).pathname;
      if (caminho.includes('/assets/'))
        nomes.push(caminho.slice(caminho.lastIndexOf('/') + 1).replace(/\.\w+$/, ''));
    });
    return nomes;
  }

  async function passarETocarProximo(pagina: Page): Promise<void> {
    await jogarAte(pagina, (t) => t.desfecho === 'passou');
    // A first clear: the reward message stays its two seconds before the next button.
    await avancarAte(pagina, (c) => c.children.getByName('proximaFase') !== null, { limiteMs: 5000 });
    await seguirCarga(pagina);
    const botao = await cena(pagina, (c) => {
      const b = c.children.getByName('proximaFase') as Phaser.GameObjects.Sprite;
      return { x: b.x, y: b.y };
    });
    await tocar(pagina, botao);
    await avancarAteIntro(pagina);
  }

  it('campaign level 1 and its pass never fetch a celebration nor the no-lives picture', async () => {
    const { pagina } = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 1, qtdVidaDisponivel: 5 },
      fases: [
        { level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS },
        { level: 2, tempoFase: 75, delayBuraco: SEM_BICHOS },
      ],
    });
    const nomes = pedidos(pagina);
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await passarETocarProximo(pagina);
    await avancarAteTentativa(pagina);
    // The defeat's picture and the buttons came with the attempt: the log does see the ends.
    expect(nomes).toEqual(expect.arrayContaining(['gameover', 'repeat', 'proximaFase']));
    for (const nunca of ['bichoszerou', 'bichoszerou_atlas', 'missao-concluida', 'txt-zerou']) {
      expect(nomes).not.toContain(nunca);
    }
    expect(nomes).not.toContain('vidas-acabaram');
  });

  it('fetches the no-lives picture on the last life and releases it once lives came back', async () => {
    const { pagina } = await prepararJogo(sessao.navegador, {
      jogador: { proximaFase: 1, fasesLiberadas: 1, qtdVidaDisponivel: 1 },
      fases: [
        { level: 1, tempoFase: 1, delayBuraco: SEM_BICHOS },
        { level: 2, tempoFase: 75, delayBuraco: SEM_BICHOS },
      ],
    });
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    expect(await existem(pagina, ['vidasAcabaram', 'bichosZerou'])).toEqual([true, false]);
    // Lives come back meanwhile (a video watched in another tab): the pass's write meets the newer
    // player and keeps its lives.
    await pagina.evaluate(async () => {
      const servico = new (window as unknown as JanelaDeTeste).__brumel.Fase();
      const j = await servico.getJogador();
      if (!j) throw new Error('sem jogador');
      await servico.atualizarDado({ ...j, qtdVidaDisponivel: 5 });
    });
    await passarETocarProximo(pagina);
    expect(await existem(pagina, ['vidasAcabaram'])).toEqual([false]);
  });
});
