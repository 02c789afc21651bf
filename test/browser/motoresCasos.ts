// The main paths of the game in the two engines besides Chromium: WebKit (every browser of an
// iPhone, here in a private window, which is what a WebDriver session of it is) and Firefox, one
// test file each (motoresWebkit, motoresFirefox) so the two run side by side. Each case starts a
// session of its own, so each meets a store that never held the game. The play screen's time is
// the framework's: its loop is stopped and stepped from the test, frame by frame.
import { afterEach, describe, expect, inject, it, onTestFailed } from 'vitest';
import { abrirMotor, faltaParaMotor, type Motor, type NomeMotor } from '../../tools/motores';
import { LIMITE_ESPERA_MS } from './limites';
import { endereco } from './navegador';
import { SEM_BICHOS } from './playComum';

type Doc = Record<string, unknown>;
interface ServicoDaPagina {
  cargaInicial(): Promise<unknown>;
  getJogador(): Promise<Doc>;
  getDadoGenerico(s: object): Promise<Doc>;
  atualizarDado(d: object): Promise<void>;
  getMartelos(): Promise<Doc[]>;
  getVolume(): Promise<boolean>;
}
interface Gancho {
  Fase: new () => ServicoDaPagina;
  GerenciadorJogo: new () => { marcarLicaoVista(): Promise<void> };
}
type Janela = Window & { __brumel: Gancho };

/** Polls `funcao(arg)` in the page until it gives something truthy; says what it waited for. */
async function esperar<A, T>(
  motor: Motor,
  oQue: string,
  funcao: (arg: A) => T | Promise<T>,
  arg: A,
): Promise<NonNullable<T>> {
  const prazo = Date.now() + LIMITE_ESPERA_MS;
  let ultimo: unknown;
  for (;;) {
    try {
      const valor = await motor.avaliar(funcao, arg);
      if (valor) return valor as NonNullable<T>;
      ultimo = valor;
    } catch (erro) {
      // A page that is navigating has no script context for a moment.
      ultimo = erro;
    }
    if (Date.now() > prazo) throw new Error(`${motor.nome}: never saw ${oQue} (last: ${String(ultimo)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const texto = (motor: Motor, id: string) =>
  motor.avaliar((i: string) => document.getElementById(i)?.textContent ?? '', id);

/**
 * Goes to `caminho` the way the game's own navigations do: the page's store first finishes what it
 * has in flight (a WebKit page left half-way through a transaction blocks the next page's store).
 */
async function ir(motor: Motor, caminho: string): Promise<void> {
  await motor.avaliar(async () => {
    const gancho = (window as unknown as { __brumel?: { deixarBanco(): Promise<void> } }).__brumel;
    await gancho?.deixarBanco();
  }, null);
  await motor.abrir(endereco(caminho));
}

/** Opens a menu screen and waits for its counters, which it fills once it has read the store. */
async function abrirMenu(motor: Motor, caminho: string): Promise<void> {
  await ir(motor, caminho);
  await esperar(
    motor,
    `the counters of ${caminho}`,
    () => document.getElementById('qtdMoedas')?.textContent,
    null,
  );
}

/** Shapes the store from the lightest page (the privacy note) through the test build's hooks. */
async function semear(motor: Motor, ajustes: { fase?: Doc; jogador?: Doc } = {}): Promise<void> {
  await ir(motor, 'privacidade.html');
  await esperar(motor, 'the test hooks', () => '__brumel' in window, null);
  await motor.avaliar(async (a: { fase?: Doc; jogador?: Doc }) => {
    const { Fase, GerenciadorJogo } = (window as unknown as Janela).__brumel;
    const s = new Fase();
    await s.cargaInicial();
    await new GerenciadorJogo().marcarLicaoVista();
    if (a.fase) {
      const f = await s.getDadoGenerico({ tipo: 'fase', level: 1 });
      const { bichos, ...campos } = a.fase as { bichos?: Doc };
      Object.assign(f, campos);
      if (bichos) for (const b of f.bichosPermitidos as Doc[]) Object.assign(b, bichos);
      await s.atualizarDado(f);
    }
    if (a.jogador) await s.atualizarDado({ ...(await s.getJogador()), ...a.jogador });
  }, ajustes);
}

/**
 * Opens level 1 and plays it frame by frame (20 ms of game time each) until its attempt ends; the
 * outcome. The loop is stopped first, so the frames are the test's alone.
 */
async function jogarFase1(motor: Motor): Promise<string> {
  await ir(motor, 'play.html?t=fase');
  await esperar(
    motor,
    'the play screen leaving its loading screen for the field',
    () => {
      const j = (window as unknown as { __brumelJogo?: { cena: { sys: { isActive(): boolean } } } })
        .__brumelJogo;
      return j?.cena.sys.isActive() === true;
    },
    null,
  );
  return motor.avaliar(async (limiteMs: number) => {
    type Jogo = { loop: { sleep(): void; now: number }; step(t: number, d: number): void };
    type Cena = { tentativa?: { desfecho: string | null } };
    const { jogo, cena } = (window as unknown as { __brumelJogo: { jogo: Jogo; cena: Cena } }).__brumelJogo;
    jogo.loop.sleep();
    let agora = jogo.loop.now;
    for (let ms = 0; ms < limiteMs; ms += 20) {
      agora += 20;
      jogo.step(agora, 20);
      const desfecho = cena.tentativa?.desfecho;
      if (desfecho) return desfecho;
      // The store's answers and the loader's files arrive as tasks between frames.
      if (ms % 200 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    return 'nenhum';
  }, 120_000);
}

/** The main paths, played in the engine `nome`. */
export function casosNoMotor(nome: NomeMotor): void {
  describe(nome, () => {
    const falta = faltaParaMotor(nome);
    let motor: Motor | undefined;

    const abrir = async (largura = 390, altura = 844): Promise<Motor> => {
      if (falta) throw new Error(`${nome} cannot run here: ${falta}`);
      const aberto = await abrirMotor(nome, { largura, altura, proxy: inject('proxyNuvem') });
      motor = aberto;
      onTestFailed(() => {
        console.error(`${nome}, the steps of the failed test:\n${aberto.passos.join('\n')}`);
      });
      return aberto;
    };

    afterEach(async () => {
      await motor?.fechar();
      motor = undefined;
    });

    it('starts from the entry screen on home with 5 lives and 100 coins, then shows the store, the map and the missions', async () => {
      const m = await abrir();
      await ir(m, 'index.html');
      await esperar(m, 'home after the entry screen', () => location.pathname.endsWith('/inicio.html'), null);
      await esperar(m, 'the home counters', () => document.getElementById('qtdMoedas')?.textContent, null);
      expect([await texto(m, 'qtdVidas'), await texto(m, 'qtdMoedas')]).toEqual(['5', '100']);
      await esperar(m, 'the loader lifted', () => document.getElementById('loader')?.hidden, null);

      await abrirMenu(m, 'loja.html');
      await esperar(
        m,
        'the hammers',
        () => document.querySelectorAll('#linhaAppender .cartao').length === 11,
        null,
      );

      await abrirMenu(m, 'fases.html');
      await esperar(
        m,
        'the 100 levels',
        () => document.querySelectorAll('.circulo-fase').length === 100,
        null,
      );
      expect(await m.avaliar(() => document.querySelectorAll('.circulo-fase.liberada').length, null)).toBe(1);

      // Missions come once the campaign is beaten: a mission of 2 to 7 levels, the first one open.
      await semear(m, { jogador: { zerou: true } });
      await abrirMenu(m, 'aleatorio.html');
      const cartoes = await esperar(
        m,
        'the mission',
        () => document.querySelectorAll('.cartao-missao').length,
        null,
      );
      expect(cartoes).toBeGreaterThanOrEqual(2);
      expect(cartoes).toBeLessThanOrEqual(7);
    });

    it('plays level 1 to a pass and stores it', async () => {
      const m = await abrir();
      await semear(m, { fase: { tempoFase: 1, delayBuraco: SEM_BICHOS } });
      expect(await jogarFase1(m)).toBe('passou');
      const depois = await esperar(
        m,
        'the pass stored',
        async () => {
          const j = await new (window as unknown as Janela).__brumel.Fase().getJogador();
          return Number(j.fasesLiberadas) >= 2 ? j : undefined;
        },
        null,
      );
      expect(depois).toMatchObject({ proximaFase: 2, dinheiroTotal: expect.any(Number) });
      expect(Number(depois.dinheiroTotal)).toBeGreaterThan(100);
    });

    it('plays level 1 to a defeat and stores the life it cost', async () => {
      const m = await abrir();
      await semear(m, {
        fase: { tempoFase: 600, delayBuraco: 100, bichos: { vida: 1000, velocidade: 2000 } },
      });
      expect(await jogarFase1(m)).toBe('derrota');
      await esperar(
        m,
        'the lost life stored',
        async () =>
          (await new (window as unknown as Janela).__brumel.Fase().getJogador()).qtdVidaDisponivel === 4,
        null,
      );
    });

    it('buys a hammer in the store and keeps it', async () => {
      const m = await abrir();
      await semear(m, { jogador: { dinheiroTotal: 600 } });
      await abrirMenu(m, 'loja.html');
      await esperar(
        m,
        'the hammers',
        () => document.querySelector('#linhaAppender .cartao[data-chave="martelo2"]') !== null,
        null,
      );
      await m.clicar('#linhaAppender .cartao[data-chave="martelo2"]');
      await esperar(m, 'the hammer details', () => document.querySelector('#modal[open]') !== null, null);
      await m.clicar('#btn-preco');
      await esperar(m, 'the confirmation', () => document.querySelector('#confirm-md[open]') !== null, null);
      await m.clicar('#btnSim');
      await esperar(
        m,
        'the price paid',
        async () =>
          (await new (window as unknown as Janela).__brumel.Fase().getJogador()).dinheiroTotal === 100,
        null,
      );
      const martelos = await m.avaliar(
        () => new (window as unknown as Janela).__brumel.Fase().getMartelos(),
        null,
      );
      expect(martelos.filter((h) => h.comprado).map((h) => h.chave)).toEqual(['martelo1', 'martelo2']);
      await abrirMenu(m, 'loja.html');
      expect(await texto(m, 'qtdMoedas')).toBe('100');
    });

    it('turns the sound off on home and keeps it off on the next visit', async () => {
      const m = await abrir();
      await abrirMenu(m, 'inicio.html');
      await m.clicar('#icon-volume');
      await esperar(
        m,
        'the sound stored off',
        async () => (await new (window as unknown as Janela).__brumel.Fase().getVolume()) === false,
        null,
      );
      await abrirMenu(m, 'inicio.html');
      await esperar(
        m,
        'the switch drawn off',
        () => (document.getElementById('icon-volume') as HTMLImageElement | null)?.src.includes('som-off'),
        null,
      );
    });

    it("brings one device's progress to another by its recovery code", async () => {
      const a = await abrir();
      await semear(a, { fase: { tempoFase: 1, delayBuraco: SEM_BICHOS } });
      expect(await jogarFase1(a)).toBe('passou');
      await esperar(
        a,
        'the pass stored',
        async () =>
          Number((await new (window as unknown as Janela).__brumel.Fase().getJogador()).fasesLiberadas) >= 2,
        null,
      );
      await abrirMenu(a, 'inicio.html');
      const moedas = await texto(a, 'qtdMoedas');
      await a.clicar('#btnNuvem');
      const codigo = await esperar(
        a,
        'the recovery code',
        () => document.getElementById('codigoRecuperacao')?.textContent?.trim(),
        null,
      );
      // A player who closes the tab this soon may leave the save unsent: A waits for the cloud's answer.
      await esperar(
        a,
        "the cloud's acknowledgement of A's save",
        async () => {
          type BancoDoGancho = { getPorChave(id: string): Promise<{ ultimoEnvio?: number } | undefined> };
          const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
          return ((await new Banco().getPorChave('_local/nuvem-estado'))?.ultimoEnvio ?? 0) > 0;
        },
        null,
      );
      await a.fechar();

      const b = await abrir();
      await abrirMenu(b, 'inicio.html');
      expect(await texto(b, 'qtdMoedas')).toBe('100');
      await b.clicar('#btnNuvem');
      await esperar(
        b,
        'the cloud panel',
        () => (document.getElementById('nuvem') as HTMLDialogElement).open,
        null,
      );
      await b.clicar('#btnJaTenhoCodigo');
      await b.digitar('#campoCodigo', codigo.toLowerCase());
      await b.clicar('#btnUsarCodigo');
      await esperar(
        b,
        "the other device's level",
        async () => {
          const juntar = document.getElementById('btnJuntar');
          if (juntar && juntar.offsetParent !== null) juntar.click();
          return (
            Number((await new (window as unknown as Janela).__brumel.Fase().getJogador()).fasesLiberadas) >= 2
          );
        },
        null,
      );
      await abrirMenu(b, 'inicio.html');
      expect(await texto(b, 'qtdMoedas')).toBe(moedas);
    });
  });
}
