// The moments at which a page sends the cloud save, driven through a bridge the test holds: the
// game leaving the foreground sends only what is still waiting, coming back and the network
// returning always ask, and a build without the cloud listens to nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Banco } from '../../src/banco';
import type { Momento } from '../../src/nuvem/agenda';
import type { PonteDispositivo } from '../../src/plataforma/ponte';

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

function disparar(ponte: PonteFalsa, janela: EventTarget, evento: Evento): void {
  if (evento === 'sai') for (const a of ponte.aoSair) a();
  if (evento === 'volta') for (const a of ponte.aoVoltarAFrente) a();
  if (evento === 'rede') janela.dispatchEvent(new Event('online'));
}

async function ligar(comNuvem: boolean, comResultadoEsperando: boolean) {
  if (comNuvem) vi.stubEnv('VITE_NUVEM_URL', 'https://nuvem.exemplo.test');
  const janela = new EventTarget();
  vi.stubGlobal('window', janela);
  const momentos = await import('../../src/nuvem/momentos');
  // A result asked for just now waits a few seconds before it goes: that is what leaving sends.
  if (comResultadoEsperando) momentos.agenda.pedir('resultado');
  const pedidos: Momento[] = [];
  vi.spyOn(momentos.agenda, 'pedir').mockImplementation((m) => {
    pedidos.push(m);
  });
  const ponte = new PonteFalsa();
  // Only the exchange reads the store, and it is never reached here.
  const banco = {} as Banco;
  momentos.ligarMomentos(ponte, banco);
  return { ponte, janela, pedidos, momentos, banco };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('the moments that send the cloud save', () => {
  it.each<[string, boolean, Evento[], Momento[]]>([
    ['a plain change of screen sends nothing', false, ['sai'], []],
    ['leaving with a result still waiting sends it', true, ['sai'], ['pausa']],
    ['coming back to the foreground asks for a send', false, ['sai', 'volta'], ['retomada']],
    ['the network coming back asks for a send', false, ['rede'], ['rede']],
  ])('%s', async (_, comResultadoEsperando, eventos, esperados) => {
    const { ponte, janela, pedidos } = await ligar(true, comResultadoEsperando);
    for (const evento of eventos) disparar(ponte, janela, evento);
    expect(pedidos).toEqual(esperados);
  });

  it('listens to nothing in a build without the cloud', async () => {
    const { ponte, janela, pedidos } = await ligar(false, true);
    expect(ponte.aoSair).toEqual([]);
    expect(ponte.aoVoltarAFrente).toEqual([]);
    disparar(ponte, janela, 'rede');
    expect(pedidos).toEqual([]);
  });

  it.each([true, false])(
    'exchanges on the store the page handed over (with the cloud: %s)',
    async (comNuvem) => {
      const { momentos, banco } = await ligar(comNuvem, false);
      expect((await momentos.carregarNuvem()).banco).toBe(banco);
    },
  );
});
