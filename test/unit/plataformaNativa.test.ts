import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoAnuncio, ServicoAnuncios, TipoAnuncio } from '../../src/plataforma/anuncios';
import type { PonteDispositivo } from '../../src/plataforma/dispositivo';

const NATIVO = '../../src/plataforma/nativo';

/** Makes the page believe it runs inside the app (or not) for the modules imported afterwards. */
function dentroDoApp(sim: boolean): void {
  vi.doMock(NATIVO, async (original) => ({
    ...(await original<typeof import('../../src/plataforma/nativo')>()),
    emAppNativo: () => sim,
  }));
}

class ServicoGravado implements ServicoAnuncios {
  readonly chamadas: string[] = [];
  readonly tratadores = new Map<string, () => void>();
  configurar(tipo: TipoAnuncio): void {
    this.chamadas.push(`configurar ${tipo}`);
  }
  preparar(tipo: TipoAnuncio): void {
    this.chamadas.push(`preparar ${tipo}`);
  }
  mostrar(tipo: TipoAnuncio): void {
    this.chamadas.push(`mostrar ${tipo}`);
  }
  pronto(tipo: TipoAnuncio): boolean {
    return tipo === 'rewardvideo';
  }
  motivoSemAnuncio(): 'indisponivel' {
    return 'indisponivel';
  }
  podeReverPrivacidade(): boolean {
    return true;
  }
  reverPrivacidade(): void {
    this.chamadas.push('reverPrivacidade');
  }
  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    this.chamadas.push(`aoEvento ${tipo} ${evento}`);
    this.tratadores.set(`${tipo}:${evento}`, tratador);
    return () => this.tratadores.delete(`${tipo}:${evento}`);
  }
}

const assentar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.resetModules();
  // The web ad service keeps the page's document for drawing; these cases draw nothing.
  vi.stubGlobal('document', {});
});
afterEach(() => {
  vi.doUnmock(NATIVO);
  vi.doUnmock('../../src/plataforma/AnunciosAdMob');
  vi.doUnmock('../../src/plataforma/PonteAndroid');
  vi.doUnmock('@capacitor/haptics');
  vi.unstubAllGlobals();
});

describe('each page picks the web or the native implementation', () => {
  it('in a browser, the web ad service and the web bridge, and no native module is loaded', async () => {
    const carregados: string[] = [];
    vi.doMock('../../src/plataforma/AnunciosAdMob', () => {
      carregados.push('AnunciosAdMob');
      return {};
    });
    vi.doMock('../../src/plataforma/PonteAndroid', () => {
      carregados.push('PonteAndroid');
      return {};
    });
    const { obterServicoAnuncios, AnunciosWeb } = await import('../../src/plataforma/AnunciosWeb');
    const { obterPonte, PonteWeb } = await import('../../src/plataforma/dispositivo');
    expect(obterServicoAnuncios()).toBeInstanceOf(AnunciosWeb);
    expect(obterPonte()).toBeInstanceOf(PonteWeb);
    await assentar();
    expect(carregados).toEqual([]);
  });

  it('in the app, every call reaches the AdMob service in the order made, and a handler removed early never arrives', async () => {
    dentroDoApp(true);
    const nativo = new ServicoGravado();
    vi.doMock('../../src/plataforma/AnunciosAdMob', () => ({ obterAnunciosAdMob: () => nativo }));
    const { obterServicoAnuncios } = await import('../../src/plataforma/AnunciosWeb');
    const servico = obterServicoAnuncios();
    expect(obterServicoAnuncios()).toBe(servico);

    servico.configurar('rewardvideo', { id: 'u', isTesting: false, autoShow: false });
    servico.preparar('rewardvideo');
    const remover = servico.aoEvento('rewardvideo', 'close', () => undefined);
    servico.aoEvento('rewardvideo', 'reward', () => undefined);
    remover();
    servico.mostrar('rewardvideo');
    expect(nativo.chamadas).toEqual([]);
    await assentar();
    expect(nativo.chamadas).toEqual([
      'configurar rewardvideo',
      'preparar rewardvideo',
      'aoEvento rewardvideo reward',
      'mostrar rewardvideo',
    ]);
  });

  it('in the app, when the native ads cannot load, every ad fails as with no network', async () => {
    dentroDoApp(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.doMock('../../src/plataforma/AnunciosAdMob', () => {
      throw new Error('chunk ausente');
    });
    const { obterServicoAnuncios, ATRASO_CARGA_MS } = await import('../../src/plataforma/AnunciosWeb');
    const servico = obterServicoAnuncios();
    const falhou = vi.fn();
    servico.aoEvento('banner', 'loadfail', falhou);
    servico.preparar('banner');
    await vi.waitFor(() => expect(falhou).toHaveBeenCalledTimes(1), { timeout: ATRASO_CARGA_MS * 10 });
  });

  it('in the app, the screens register with the native bridge, in order', async () => {
    dentroDoApp(true);
    const chamadas: string[] = [];
    const nativa: PonteDispositivo = {
      aoPronto: () => chamadas.push('aoPronto'),
      aoVoltar: () => chamadas.push('aoVoltar'),
      aoPausar: () => chamadas.push('aoPausar'),
      aoRetomar: () => chamadas.push('aoRetomar'),
    };
    vi.doMock('../../src/plataforma/PonteAndroid', () => ({ criarPonteAndroid: () => nativa }));
    const { obterPonte } = await import('../../src/plataforma/dispositivo');
    const ponte = obterPonte();
    ponte.aoRetomar(() => undefined);
    ponte.aoPronto(() => undefined);
    ponte.aoVoltar(() => undefined);
    ponte.aoPausar(() => undefined);
    await assentar();
    expect(chamadas).toEqual(['aoRetomar', 'aoPronto', 'aoVoltar', 'aoPausar']);
  });
});

describe('vibrar', () => {
  it.each([
    ['a browser with vibration', 40, [40]],
    ['a request of no length', 0, []],
    ['a negative length', -5, []],
  ])('in %s (%i ms) asks the browser for %j', async (_n, ms, esperado) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const { vibrar } = await import('../../src/plataforma/vibracao');
    vibrar(ms);
    expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual(esperado);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses by throwing',
      {
        vibrate: () => {
          throw new Error('bloqueado');
        },
      },
    ],
  ])('does nothing, and never throws, where the browser %s', async (_n, navegador) => {
    vi.stubGlobal('navigator', navegador);
    const { vibrar } = await import('../../src/plataforma/vibracao');
    expect(() => vibrar(30)).not.toThrow();
  });

  it("inside the app uses the phone's haptics, not the browser's vibration", async () => {
    dentroDoApp(true);
    const haptics = vi.fn(async () => undefined);
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    vi.doMock('@capacitor/haptics', () => ({ Haptics: { vibrate: haptics } }));
    const { vibrar } = await import('../../src/plataforma/vibracao');
    vibrar(25);
    await vi.waitFor(() => expect(haptics).toHaveBeenCalledWith({ duration: 25 }));
    expect(vibrate).not.toHaveBeenCalled();
  });
});
