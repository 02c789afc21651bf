// Damaged records in the store (a number out of any range, a fraction, a moment far ahead, a
// hammer priced below nothing, the player missing or doubled) and every screen that reads them:
// each screen opens on the damage as stored, shows plain numbers within their bounds, and the play
// screen plays a level the player has unlocked under a row of at most five hearts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { instalarRelogioParado } from './esperar';
import { esperarContadores, esperarGancho } from './menus';
import { endereco, novaPagina, sessaoDeNavegador } from './navegador';
import { abrirFase, avancarAte, CAMPO, cena } from './playComum';

const sessao = sessaoDeNavegador();

type Registro = Record<string, unknown> & { _id: string; tipo?: string };

interface GanchoBanco {
  Banco: new () => {
    getListaDadosPorTipo(tipo: string): Promise<{ docs: Registro[] }>;
    getDadoGenerico(seletor: object): Promise<{ docs: Registro[] }>;
    gravarLista(lista: object[]): Promise<Array<{ ok: boolean }>>;
  };
}

/** What a case does to the store, run in the page around the game's own checks. */
interface Dano {
  /** Fields written as they are onto the stored player (the last one by key). */
  jogador?: Record<string, unknown>;
  /** The player document deleted. */
  semJogador?: boolean;
  /** A second player document beside the first, sorting before it. */
  gemeo?: Record<string, unknown>;
  /** Fields written onto the stored hammer of this key. */
  martelo?: { chave: string } & Record<string, unknown>;
  /** Campaign levels 1 to this marked unlocked. */
  liberar?: number;
}

function danificar(pagina: Page, dano: Dano): Promise<void> {
  return pagina.evaluate(async (d: Dano) => {
    const { Banco } = (window as unknown as { __brumel: GanchoBanco }).__brumel;
    const banco = new Banco();
    const escritas: object[] = [];
    const jogadores = (await banco.getListaDadosPorTipo('jogador')).docs;
    const jogador = jogadores[jogadores.length - 1];
    if (jogador && d.semJogador) escritas.push({ ...jogador, _deleted: true });
    else if (jogador && d.jogador) escritas.push({ ...jogador, ...d.jogador });
    if (jogador && d.gemeo && jogadores.length === 1) {
      const { _rev, ...semRevisao } = jogador;
      escritas.push({ ...semRevisao, ...d.gemeo, _id: `0${jogador._id}` });
    }
    if (d.martelo) {
      const [m] = (await banco.getDadoGenerico({ tipo: 'martelo', chave: d.martelo.chave })).docs;
      if (m) escritas.push({ ...m, ...d.martelo });
    }
    for (let level = 1; level <= (d.liberar ?? 0); level++) {
      const [f] = (await banco.getDadoGenerico({ tipo: 'fase', level })).docs;
      if (f && f.liberada !== true) escritas.push({ ...f, liberada: true });
    }
    const resultado = await banco.gravarLista(escritas);
    if (resultado.some((r) => !r.ok)) throw new Error('dano não gravado');
  }, dano);
}

/** Every stored player, as stored (no check on the way). */
function jogadoresGuardados(pagina: Page): Promise<Registro[]> {
  return pagina.evaluate(async () => {
    const { Banco } = (window as unknown as { __brumel: GanchoBanco }).__brumel;
    return (await new Banco().getListaDadosPorTipo('jogador')).docs;
  });
}

/** What a menu screen shows of the player, and any text that is no plain number. */
function lerMenu(pagina: Page) {
  return pagina.evaluate(() => {
    const texto = (id: string) => document.getElementById(id)?.textContent?.trim() ?? '';
    const linha = document.getElementById('proximaVida');
    return {
      vidas: texto('qtdVidas'),
      moedas: texto('qtdMoedas'),
      proximaVida: linha && !linha.hidden ? (linha.textContent ?? '') : '',
      // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen counts, not a closed dialog's
      estranho: document.body.innerText.match(/e\+|NaN|undefined|Infinity|null/)?.[0] ?? null,
    };
  });
}

const INTEIRO = /^\d+$/;

async function conferirMenu(pagina: Page, tela: string): Promise<void> {
  const m = await lerMenu(pagina);
  expect(m.estranho, tela).toBeNull();
  expect(m.vidas, tela).toMatch(INTEIRO);
  expect(m.moedas, tela).toMatch(INTEIRO);
  expect(Number(m.vidas), tela).toBeLessThanOrEqual(99);
  expect(Number(m.moedas), tela).toBeLessThanOrEqual(10_000_000);
  if (m.proximaVida) {
    const [, minutos] = /^Próxima vida em (\d+):\d\d$/.exec(m.proximaVida) ?? [];
    expect(Number(minutos), `${tela}: ${m.proximaVida}`).toBeLessThanOrEqual(40);
  }
}

/** What a case must show once its records are read. */
interface Esperado {
  vidas: number;
  moedas: number;
  /** The level the play screen plays, or null when it may play none (no lives left). */
  fase: number | null;
  /** The damage is done once, before the home screen, whose start-up repairs it. */
  soAntesDoInicio?: boolean;
  /** Price shown on a hammer's card. */
  preco?: { chave: string; texto: string };
}

const CASOS: Array<[string, Dano, Esperado]> = [
  ['lives 1e308', { jogador: { qtdVidaDisponivel: 1e308 } }, { vidas: 99, moedas: 100, fase: 1 }],
  [
    'no lives, lost at a moment far ahead',
    { jogador: { qtdVidaDisponivel: 0, dataUltimoAcesso: 1e308 } },
    { vidas: 0, moedas: 100, fase: null },
  ],
  ['coins 1.5', { jogador: { dinheiroTotal: 1.5 } }, { vidas: 5, moedas: 1, fase: 1 }],
  [
    'coins gone: the starting coins, not none',
    { jogador: { dinheiroTotal: undefined } },
    { vidas: 5, moedas: 100, fase: 1 },
  ],
  [
    'fasesLiberadas 500',
    { jogador: { fasesLiberadas: 500, proximaFase: 500 } },
    { vidas: 5, moedas: 100, fase: 100 },
  ],
  ['qtdFases 0', { jogador: { qtdFases: 0 } }, { vidas: 5, moedas: 100, fase: 1 }],
  [
    'a hammer priced -100',
    { martelo: { chave: 'martelo2', preco: -100 } },
    { vidas: 5, moedas: 100, fase: 1, preco: { chave: 'martelo2', texto: '$500' } },
  ],
  [
    'the player missing beside the seeding mark',
    { semJogador: true, liberar: 3 },
    { vidas: 5, moedas: 100, fase: 3, soAntesDoInicio: true },
  ],
  [
    'a second player document, with less progress, sorting first',
    {
      jogador: { fasesLiberadas: 5, proximaFase: 5, dinheiroTotal: 300 },
      gemeo: { fasesLiberadas: 1, proximaFase: 1, dinheiroTotal: 7 },
      liberar: 5,
    },
    { vidas: 5, moedas: 300, fase: 5 },
  ],
  [
    'proximaFase 50 with only level 1 unlocked',
    { jogador: { proximaFase: 50, fasesLiberadas: 1 } },
    { vidas: 5, moedas: 100, fase: 1 },
  ],
  [
    'proximaFase 1.5 with only level 1 unlocked',
    { jogador: { proximaFase: 1.5, fasesLiberadas: 1 } },
    { vidas: 5, moedas: 100, fase: 1 },
  ],
];

/** The play screen: its hearts, the count beside them, the level played and every text on it. */
async function lerCampo(pagina: Page) {
  return cena(pagina, (c) => {
    const objetos = c.children.list as Phaser.GameObjects.GameObject[];
    const textos = objetos
      .filter((o) => o.type === 'Text' && o.active)
      .map((o) => (o as Phaser.GameObjects.Text).text);
    return {
      coracoes: objetos.filter((o) => o.active && (o as Phaser.GameObjects.Image).texture?.key === 'vida')
        .length,
      // The level its attempt plays, as the intro named it.
      fase: c.tentativa
        ? Number((c.children.getByName('intro') as Phaser.GameObjects.Text | null)?.text.replace('Fase ', ''))
        : null,
      textos,
    };
  });
}

describe('damaged records on every screen', () => {
  // Each case opens its own browser context on a fresh profile, so the cases can run side by side;
  // at ratio 1, since what a damaged record may break is the same at every ratio.
  it.concurrent.each(CASOS)('%s', async (_caso, dano, esperado) => {
    const p = await novaPagina(sessao.navegador, CAMPO);
    const { pagina } = p;
    await pagina.goto(endereco('inicio.html'));
    await esperarGancho(pagina);
    await esperarContadores(pagina);
    if (dano.liberar) await danificar(pagina, { liberar: dano.liberar });
    const { liberar: _l, ...doJogador } = dano;
    await danificar(pagina, doJogador);

    for (const tela of ['inicio.html', 'fases.html', 'loja.html', 'aleatorio.html']) {
      const deNovo = esperado.soAntesDoInicio ? {} : doJogador;
      // Missions open only once the campaign is finished.
      if (tela === 'aleatorio.html')
        await danificar(pagina, { ...deNovo, jogador: { ...deNovo.jogador, zerou: true } });
      else if (tela !== 'inicio.html') await danificar(pagina, deNovo);
      await pagina.goto(endereco(tela));
      await esperarContadores(pagina);
      if (tela === 'fases.html') await pagina.waitForSelector('.circulo-fase[data-level="1"]');
      if (tela === 'loja.html') await pagina.waitForSelector('.cartao-martelo');
      if (tela === 'aleatorio.html') await pagina.waitForSelector('.cartao-missao');
      await conferirMenu(pagina, tela);
      expect(await lerMenu(pagina), tela).toMatchObject({
        vidas: String(esperado.vidas),
        moedas: String(esperado.moedas),
      });
      // The home screen's start-up merges twins and rebuilds a missing player.
      if (tela === 'inicio.html') expect(await jogadoresGuardados(pagina)).toHaveLength(1);
      if (tela === 'inicio.html' && esperado.vidas === 0) {
        // The wait starts now, not at the moment the record names.
        expect((await lerMenu(pagina)).proximaVida).toMatch(/^Próxima vida em (39|40):\d\d$/);
      }
      if (tela === 'loja.html') {
        const precos = await pagina.$$eval('.cartao-martelo', (cartoes) =>
          cartoes.map((c) => ({
            chave: (c as HTMLElement).dataset.chave,
            texto: c.querySelector('.cartao-preco')?.textContent?.trim() ?? '',
          })),
        );
        for (const { texto } of precos) expect(texto).toMatch(/^\$\d+$/);
        if (esperado.preco) expect(precos).toContainEqual(esperado.preco);
      }
      if (tela === 'fases.html' && esperado.fase !== null && esperado.fase <= (dano.liberar ?? 1)) {
        // The map marks the level the play button plays.
        const marcada = await pagina.$eval('.circulo-fase.proxima', (c) => (c as HTMLElement).dataset.level);
        expect(marcada).toBe(String(esperado.fase));
      }
    }

    // The play screen, on the damage as stored.
    if (!esperado.soAntesDoInicio) await danificar(pagina, doJogador);
    await instalarRelogioParado(pagina);
    await abrirFase(pagina, 'fase');
    await avancarAte(
      pagina,
      (c) =>
        c.tentativa !== undefined ||
        c.children.list.some((o) => (o as Phaser.GameObjects.Text).text === 'Voltar ao início'),
      { passoMs: 50, limiteMs: 30_000 },
    );
    const campo = await lerCampo(pagina);
    expect(campo.fase ?? null).toBe(esperado.fase);
    expect(campo.coracoes).toBeLessThanOrEqual(5);
    if (esperado.fase !== null) expect(campo.coracoes).toBe(Math.min(esperado.vidas, 5));
    if (esperado.vidas > 5) expect(campo.textos).toContain(`+${esperado.vidas - 5}`);
    for (const t of campo.textos) expect(t).not.toMatch(/e\+|NaN|undefined|Infinity/);

    // What the play screen read is stored within bounds too.
    const agora = await pagina.evaluate(() => Date.now());
    const guardados = await jogadoresGuardados(pagina);
    const j = guardados.find((g) => g.proximaFase === esperado.fase) ?? guardados[guardados.length - 1]!;
    expect(j).toMatchObject({
      qtdFases: 100,
      qtdVidaDisponivel: esperado.vidas,
      dinheiroTotal: esperado.moedas,
    });
    expect(j.dataUltimoAcesso as number).toBeLessThanOrEqual(agora);
    expect(j.proximaFase as number).toBeLessThanOrEqual(j.fasesLiberadas as number);
    expect(p.erros).toEqual([]);
    await p.contexto.close();
  });
});
