// The page's cloud moments, driven through a bridge the test holds: the game leaving the
// foreground sends only what is still waiting, coming back and the network returning always ask,
// a build without the cloud listens to nothing, the exchange waits for the screen's own store and
// tells the page's companion what it wrote, and two pages' moments share nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banco } from '../../src/banco';
import { TIPOS } from '../../src/chaves';
import { Fase } from '../../src/elementos/Fase';
import type { Gravavel } from '../../src/elementos/gravacao';
import type { Momento } from '../../src/nuvem/agenda';
import { ligarCompanheiro } from '../../src/nuvem/companheiro';
import { CHAVE_SALVAMENTO } from '../../src/nuvem/documento';
import { NuvemDaPagina } from '../../src/nuvem/momentos';
import type { PonteDispositivo } from '../../src/plataforma/ponte';
import { fabricaMemoria } from './bancoMemoria';

/**
 * Keeps the leave and return callbacks instead of running them, so a test decides when the game
 * goes to the background and when it comes back. The two lists also show whether anything
 * registered at all.
 */
class PonteFalsa implements PonteDispositivo {
  readonly aoSair: Array<() => void> = [];
  readonly aoVoltarAFrente: Array<() => void> = [];

  aoPronto(): void {}
  aoVoltar(): void {}
  aoPausar(acao: () => void): void {
    this.aoSair.push(acao);
  }
  aoRetomar(acao: () => void): void {
    this.aoVoltarAFrente.push(acao);
  }
}

type Evento = 'sai' | 'volta' | 'rede';

/**
 * Callbacks run synchronously in the order they were registered. The network event does not pass
 * through the bridge: it is dispatched on the window target, so only a listener added to that same
 * target hears it.
 */
function disparar(ponte: PonteFalsa, janela: EventTarget, evento: Evento): void {
  if (evento === 'sai') for (const a of ponte.aoSair) a();
  if (evento === 'volta') for (const a of ponte.aoVoltarAFrente) a();
  if (evento === 'rede') janela.dispatchEvent(new Event('online'));
}

/** Only the exchange reads the store, and these moments never reach it. */
const semLeitura = {} as Banco;

function ligar(configurada: boolean, comResultadoEsperando: boolean) {
  const janela = new EventTarget();
  // Has to come before the page is built and linked, because the 'online' listener must land on
  // the target the test dispatches to.
  vi.stubGlobal('window', janela);
  const nuvem = new NuvemDaPagina(semLeitura, { aberto: Promise.resolve(), configurada });
  // A result asked for just now waits a few seconds before it goes: that is what leaving sends.
  if (comResultadoEsperando) nuvem.pedir('resultado');
  const pedidos: Momento[] = [];
  // Replaced only after the waiting result was asked for: that request enters the real schedule
  // and stays out of `pedidos`, while each later one is recorded and goes no further. This is why
  // the empty store is never read.
  vi.spyOn(nuvem.agenda, 'pedir').mockImplementation((m) => {
    pedidos.push(m);
  });
  const ponte = new PonteFalsa();
  nuvem.ligar(ponte);
  return { ponte, janela, pedidos, nuvem };
}

beforeEach(() => {
  // Set before the page is built, so the wait of a pending result cannot run out in the middle of
  // a test and change what leaving finds.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the moments that send the cloud save', () => {
  // Each row gives the name, whether a result is waiting, the events in order and the moments
  // expected. In the third row leaving adds nothing, as nothing waits, and returning adds
  // 'retomada', so the list holds that one moment.
  it.each<[string, boolean, Evento[], Momento[]]>([
    ['a plain change of screen sends nothing', false, ['sai'], []],
    ['leaving with a result still waiting sends it', true, ['sai'], ['pausa']],
    ['coming back to the foreground asks for a send', false, ['sai', 'volta'], ['retomada']],
    ['the network coming back asks for a send', false, ['rede'], ['rede']],
  ])('%s', (_, comResultadoEsperando, eventos, esperados) => {
    const { ponte, janela, pedidos } = ligar(true, comResultadoEsperando);
    for (const evento of eventos) disparar(ponte, janela, evento);
    expect(pedidos).toEqual(esperados);
  });

  it('listens to nothing in a build without the cloud, and asks only for the start', () => {
    const { ponte, janela, pedidos, nuvem } = ligar(false, true);
    // Checks the registration itself: a callback that was registered but did nothing would still
    // fail here.
    expect(ponte.aoSair).toEqual([]);
    expect(ponte.aoVoltarAFrente).toEqual([]);
    disparar(ponte, janela, 'rede');
    // The spy sits on the schedule, behind `nuvem.pedir`. Without the cloud, 'resultado' is
    // dropped before reaching it, while 'inicio' is let through.
    nuvem.pedir('resultado');
    nuvem.pedir('inicio');
    expect(pedidos).toEqual(['inicio']);
  });

  it('keeps each page its own: one screen told of a change redraws, another does not', () => {
    const [uma, outra] = [ligar(true, false).nuvem, ligar(true, false).nuvem];
    const redesenhos: string[] = [];
    uma.aoMudarProgresso(() => redesenhos.push('uma'));
    outra.aoMudarProgresso(() => redesenhos.push('outra'));
    uma.avisarMudancaDeProgresso();
    expect(redesenhos).toEqual(['uma']);
  });
});

describe("the page's exchange", () => {
  beforeEach(() => {
    // Runs after the outer hook and undoes its fake timers, since these cases wait on real imports
    // and on the memory store, which may need real timers to finish.
    vi.useRealTimers();
  });

  it.each([true, false])(
    'is made on the store handed over, once the screen has opened it (cloud: %s)',
    async (configurada) => {
      let abrir: () => void = () => undefined;
      // The executor runs at once, so `abrir` already resolves this promise by the time the test
      // calls it.
      const aberto = new Promise<void>((r) => {
        abrir = r;
      });
      const banco = new Banco(fabricaMemoria(`momentos-aberto-${configurada}`));
      const nuvem = new NuvemDaPagina(banco, { aberto, configurada });
      let feita = false;
      const carregada = nuvem.carregar().then((n) => {
        feita = true;
        return n;
      });
      // Loads the exchange's module first and yields once, so that a false `feita` points to the
      // unopened store and not to an import still under way.
      await import('../../src/nuvem/sincronizacao');
      await Promise.resolve();
      expect(feita).toBe(false);
      abrir();
      expect((await carregada).banco).toBe(banco);
      // Identity, not equality: a second call must hand back the same exchange, not build another
      // on the same store.
      expect(await nuvem.carregar()).toBe(await carregada);
    },
  );

  it("tells the page's companion the save it wrote, and no other page's", async () => {
    const banco = new Banco(fabricaMemoria('momentos-companheiro'));
    await new Fase(banco).cargaInicial();
    // Two companions are linked but only the first is given to the page; the second is the control
    // that must learn nothing.
    const daPagina = ligarCompanheiro({ aposResultado: () => undefined });
    const deOutra = ligarCompanheiro({ aposResultado: () => undefined });
    const nuvem = new NuvemDaPagina(banco, {
      aberto: Promise.resolve(),
      companheiro: daPagina,
      configurada: false,
    });
    // With `configurada` false the exchange still answers 'ok' and writes the local save, whose
    // revision the next lines read.
    expect(await (await nuvem.carregar()).sincronizar()).toBe('ok');
    const salvo = await banco.getPorChave<Gravavel>(CHAVE_SALVAMENTO);
    expect(salvo?._rev).toBeTruthy();
    // The next result starts from the revision just written: no refused write, no extra round.
    const jogador = { _id: 'jogador', tipo: TIPOS.jogador } as Gravavel;
    const resultado = (): readonly Gravavel[] => [jogador];
    expect(daPagina.acompanhar(resultado)?.doc._rev).toBe(salvo?._rev);
    expect(deOutra.acompanhar(resultado)?.doc._rev).toBeUndefined();
  });
});
