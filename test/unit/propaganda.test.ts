/*
 * Checks how the home screen and the ad service are wired together, using a fake of each that
 * writes its calls to a list. The set-up functions register handlers on the fake service; a test
 * then fires an event by hand and reads which calls reached the screen and which went back to the
 * service. Further cases cover the reward choice, a video the player asks for, and a page that
 * prepares a video by itself. Nothing here loads a real ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JogadorModel } from '../../src/model/JogadorModel';
import type {
  ConfiguracaoAnuncio,
  EventoAnuncio,
  MotivoSemAnuncio,
  ServicoAnuncios,
  TipoAnuncio,
} from '../../src/plataforma/anuncios';
import { UNIDADES_ANUNCIO } from '../../src/plataforma/anuncios';
import {
  garantirVideo,
  MSG_SEM_VIDEO,
  oferecerRecompensa,
  pedirVideo,
  prepararBannerEInterestial,
  preparaVideoRecompensa,
  type TelaPropaganda,
} from '../../src/telas/propaganda';
import { UtilC } from '../../src/UtilC';

/** An ad service that records every call in order and lets a test fire events by hand. */
class ServicoFalso implements ServicoAnuncios {
  /**
   * One list for all kinds of ad, so the order between video, banner and interstitial can be
   * checked too.
   */
  readonly chamadas: string[] = [];
  readonly configuracoes = new Map<TipoAnuncio, ConfiguracaoAnuncio>();
  /**
   * Handlers are kept as a list under keys such as 'banner:load', so a handler registered twice
   * shows up as a length of 2 instead of replacing the first.
   */
  readonly tratadores = new Map<string, Array<() => void>>();

  configurar(tipo: TipoAnuncio, configuracao: ConfiguracaoAnuncio): void {
    this.chamadas.push(`configurar ${tipo}`);
    this.configuracoes.set(tipo, configuracao);
  }

  preparar(tipo: TipoAnuncio): void {
    this.chamadas.push(`preparar ${tipo}`);
  }

  mostrar(tipo: TipoAnuncio): void {
    this.chamadas.push(`mostrar ${tipo}`);
  }

  /** The kinds a test says are ready, and why the others are not. */
  readonly prontos = new Set<TipoAnuncio>();
  /**
   * Returned whatever the kind, and whether or not an ad is ready; a test overwrites it to choose
   * the reason.
   */
  motivo: MotivoSemAnuncio = 'indisponivel';

  /**
   * The set starts empty, so no ad is ready unless a test adds its kind.
   */
  pronto(tipo: TipoAnuncio): boolean {
    return this.prontos.has(tipo);
  }

  motivoSemAnuncio(): MotivoSemAnuncio {
    return this.motivo;
  }

  podeReverPrivacidade(): boolean {
    return false;
  }

  reverPrivacidade(): void {}

  aoEvento(tipo: TipoAnuncio, evento: EventoAnuncio, tratador: () => void): () => void {
    const chave = `${tipo}:${evento}`;
    this.tratadores.set(chave, [...(this.tratadores.get(chave) ?? []), tratador]);
    // The remover does nothing: a handler stays registered for the rest of the test.
    return () => undefined;
  }

  emitir(tipo: TipoAnuncio, evento: EventoAnuncio): void {
    // Runs the handlers synchronously in registration order, so a test can check the result on the
    // next line. An event without handlers is simply ignored.
    for (const t of this.tratadores.get(`${tipo}:${evento}`) ?? []) t();
  }
}

/** A home screen that records what the set-up asks of it. */
function telaFalsa(jogador?: Pick<JogadorModel, 'qtdVidaDisponivel'>): TelaPropaganda & {
  chamadas: string[];
} {
  // The returned object and its methods share this array. `getJogador` leaves no entry, so reading
  // the player never shows up in the expected calls.
  const chamadas: string[] = [];
  return {
    chamadas,
    sumirLoad: () => chamadas.push('sumirLoad'),
    abrirFalhaPropaganda: () => chamadas.push('abrirFalhaPropaganda'),
    // Undefined stands for a screen that has not read its player yet; otherwise only the lives
    // count is filled in.
    getJogador: () => jogador as JogadorModel | undefined,
    setMoney: (v) => chamadas.push(`setMoney ${v}`),
    mostrarDinheiroR: (v) => chamadas.push(`mostrarDinheiroR ${v}`),
    configurarRecompensaVida: () => chamadas.push('configurarRecompensaVida'),
    reiniciarConfiguracaoVida: () => chamadas.push('reiniciarConfiguracaoVida'),
    abrirRecompensa: () => chamadas.push('abrirRecompensa'),
  };
}

function montar(jogador?: Pick<JogadorModel, 'qtdVidaDisponivel'>) {
  const servico = new ServicoFalso();
  const tela = telaFalsa(jogador);
  preparaVideoRecompensa(tela, servico);
  prepararBannerEInterestial(tela, servico);
  // Empties the set-up's entries in place, leaving only what later events cause. The screen's list
  // is not emptied, so cases that compare it in full also prove that set-up does not touch the
  // screen.
  servico.chamadas.length = 0;
  return { servico, tela };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('set-up of the ads', () => {
  it('configures and prepares the rewarded video, then the banner, then the interstitial', () => {
    // Wired by hand because `montar` clears the very calls this case compares.
    const servico = new ServicoFalso();
    preparaVideoRecompensa(telaFalsa(), servico);
    prepararBannerEInterestial(telaFalsa(), servico);
    expect(servico.chamadas).toEqual([
      'configurar rewardvideo',
      'preparar rewardvideo',
      'configurar banner',
      'preparar banner',
      'configurar interstitial',
      'preparar interstitial',
    ]);
  });

  it('asks for live ads and lets only the banner show itself once loaded', () => {
    const { servico } = montar();
    expect(Object.fromEntries(servico.configuracoes)).toEqual({
      rewardvideo: { id: '', isTesting: false, autoShow: false },
      banner: { id: '', isTesting: false, autoShow: true },
      interstitial: { id: '', isTesting: false, autoShow: false },
    });
  });

  it('registers exactly the nine handlers, one each', () => {
    const { servico } = montar();
    // Reduces each list to its length. The comparison is exact, so an extra event fails as surely
    // as a missing or doubled one.
    expect(Object.fromEntries([...servico.tratadores].map(([k, v]) => [k, v.length]))).toEqual({
      'rewardvideo:loadfail': 1,
      'rewardvideo:load': 1,
      'rewardvideo:close': 1,
      'rewardvideo:reward': 1,
      'banner:loadfail': 1,
      'banner:load': 1,
      'interstitial:loadfail': 1,
      'interstitial:load': 1,
      'interstitial:close': 1,
    });
  });
});

describe('unit identifiers from the build settings', () => {
  beforeEach(() => {
    // The copy imported at the top was loaded before any setting was stubbed. Dropping cached
    // modules makes the import inside the test evaluate them again with the stubbed units.
    vi.resetModules();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    // Clears the modules again so that a later import does not receive the copy holding the
    // stubbed units.
    vi.resetModules();
  });

  it('passes each kind its own unit', async () => {
    vi.stubEnv('VITE_AD_BANNER', 'unidade-banner');
    vi.stubEnv('VITE_AD_INTERSTITIAL', 'unidade-intersticial');
    vi.stubEnv('VITE_AD_REDWARD', 'unidade-video');
    // Must follow the three stubs; imported earlier, the module could already have taken its units
    // from the unstubbed settings.
    const modulo = await import('../../src/telas/propaganda');
    const servico = new ServicoFalso();
    modulo.preparaVideoRecompensa(telaFalsa(), servico);
    modulo.prepararBannerEInterestial(telaFalsa(), servico);
    expect(servico.configuracoes.get('banner')?.id).toBe('unidade-banner');
    expect(servico.configuracoes.get('interstitial')?.id).toBe('unidade-intersticial');
    expect(servico.configuracoes.get('rewardvideo')?.id).toBe('unidade-video');
  });
});

describe('event handling', () => {
  // Each row lists the kind, the event, the calls expected on the screen and those expected on the
  // service. Closing an ad prepares the next of the same kind without touching the screen. The
  // video's 'reward' event is left to the reward steps below.
  it.each<[TipoAnuncio, EventoAnuncio, string[], string[]]>([
    ['rewardvideo', 'loadfail', ['sumirLoad', 'abrirFalhaPropaganda'], []],
    ['rewardvideo', 'load', ['sumirLoad'], []],
    ['rewardvideo', 'close', [], ['preparar rewardvideo']],
    ['banner', 'loadfail', ['sumirLoad', 'abrirFalhaPropaganda'], []],
    ['banner', 'load', ['sumirLoad'], []],
    ['interstitial', 'loadfail', ['sumirLoad'], []],
    ['interstitial', 'load', ['sumirLoad'], []],
    ['interstitial', 'close', [], ['preparar interstitial']],
  ])('%s %s', (tipo, evento, naTela, noServico) => {
    const { servico, tela } = montar();
    servico.emitir(tipo, evento);
    expect(tela.chamadas).toEqual(naTela);
    expect(servico.chamadas).toEqual(noServico);
  });

  it('writes the banner line to the console on a banner load only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { servico } = montar();
    servico.emitir('rewardvideo', 'load');
    servico.emitir('interstitial', 'load');
    // Checked before the banner loads, since the spy accumulates calls and could not tell
    // afterwards which event wrote the line.
    expect(log).not.toHaveBeenCalled();
    servico.emitir('banner', 'load');
    expect(log.mock.calls).toEqual([['carregou a propaganda']]);
  });

  it('opens the failure dialog once per failing banner or video', () => {
    const { servico, tela } = montar();
    servico.emitir('rewardvideo', 'loadfail');
    servico.emitir('banner', 'loadfail');
    servico.emitir('interstitial', 'loadfail');
    // Three failures but two dialogs: a failing interstitial only removes the loading sign, as the
    // player is not told about it.
    expect(tela.chamadas.filter((c) => c === 'abrirFalhaPropaganda')).toHaveLength(2);
  });
});

describe('reward steps', () => {
  it('draws the coins from 5 to 20, shows them, sets the lives option and then opens the choice', () => {
    // Fixes the draw at 13 so the coin calls can be compared exactly; the arguments are checked
    // separately to hold the range.
    const sorteio = vi.spyOn(UtilC, 'gerarNumRandomico').mockReturnValue(13);
    const { servico, tela } = montar({ qtdVidaDisponivel: 3 });
    servico.emitir('rewardvideo', 'reward');
    expect(sorteio).toHaveBeenCalledExactlyOnceWith(5, 20);
    expect(tela.chamadas).toEqual([
      'setMoney 13',
      'mostrarDinheiroR 13',
      'reiniciarConfiguracaoVida',
      'abrirRecompensa',
    ]);
  });

  it.each([
    [0, 'reiniciarConfiguracaoVida'],
    [4, 'reiniciarConfiguracaoVida'],
    [5, 'configurarRecompensaVida'],
    [7, 'configurarRecompensaVida'],
  ])('with %i lives: %s', (vidas, esperado) => {
    const tela = telaFalsa({ qtdVidaDisponivel: vidas });
    oferecerRecompensa(tela);
    // Both lives calls end in 'Vida' and the coin and opening calls do not, so this keeps just the
    // choice made. The boundary is five: 4 lives gives `reiniciarConfiguracaoVida`, 5 gives
    // `configurarRecompensaVida`.
    const opcoes = tela.chamadas.filter((c) => c.endsWith('Vida'));
    expect(opcoes).toEqual([esperado]);
  });

  it('keeps the lives option on while the screen has not read the player yet', () => {
    const tela = telaFalsa();
    oferecerRecompensa(tela);
    // A player not yet read is treated like one below five lives, and the choice still opens last.
    expect(tela.chamadas).toContain('reiniciarConfiguracaoVida');
    expect(tela.chamadas.at(-1)).toBe('abrirRecompensa');
  });

  it.each([
    [0, 5],
    [0.9999, 20],
  ])('a draw of %f offers %i coins', (aleatorio, moedas) => {
    // Fixes the random source below `gerarNumRandomico`, so the real range calculation runs. Both
    // ends are included: 0 gives 5, and a value just under 1 gives 20 and not 21.
    vi.spyOn(Math, 'random').mockReturnValue(aleatorio);
    const tela = telaFalsa({ qtdVidaDisponivel: 1 });
    oferecerRecompensa(tela);
    expect(tela.chamadas.slice(0, 2)).toEqual([`setMoney ${moedas}`, `mostrarDinheiroR ${moedas}`]);
  });
});

describe('a video the player asks for', () => {
  it('is shown when ready, with nothing said', () => {
    const servico = new ServicoFalso();
    servico.prontos.add('rewardvideo');
    const avisos: string[] = [];
    // The return value says whether a video was shown, and the callback is used only when it was
    // not.
    expect(pedirVideo(servico, (m) => avisos.push(m))).toBe(true);
    expect(servico.chamadas).toEqual(['mostrar rewardvideo']);
    expect(avisos).toEqual([]);
  });

  it.each([
    ['carregando', 'O vídeo ainda está carregando. Tente de novo em instantes.'],
    ['sem-rede', 'Nenhum vídeo pronto: não foi possível carregar a propaganda, verifique sua internet.'],
    ['limite', 'Você já viu todos os vídeos possíveis por agora. Tente mais tarde.'],
    ['indisponivel', 'Nenhum vídeo está pronto agora. Tente de novo mais tarde.'],
  ] as const)('when none is ready because %s, the player is told %j', (motivo, texto) => {
    const servico = new ServicoFalso();
    // Nothing is marked ready, so the request falls through to this reason, which selects the
    // message.
    servico.motivo = motivo;
    const avisos: string[] = [];
    expect(pedirVideo(servico, (m) => avisos.push(m))).toBe(false);
    // Comparing the whole list also proves that the player is told once. The next line ties the
    // same text to the exported table, so a wording change must be made in both places.
    expect(avisos).toEqual([texto]);
    expect(MSG_SEM_VIDEO[motivo]).toBe(texto);
  });
});

describe('the video offered on a page that configured no ads', () => {
  it("is configured with the game's own unit and live ads, then prepared", () => {
    const servico = new ServicoFalso();
    garantirVideo(servico);
    // Order matters here: the video has to be configured with its unit before it is prepared.
    expect(servico.chamadas).toEqual(['configurar rewardvideo', 'preparar rewardvideo']);
    expect(servico.configuracoes.get('rewardvideo')).toEqual({
      id: UNIDADES_ANUNCIO.redward,
      isTesting: false,
      autoShow: false,
    });
  });

  it('is left as it is when one is ready already', () => {
    const servico = new ServicoFalso();
    // Readiness alone decides: this service was never configured, yet a ready video is enough to
    // skip both calls.
    servico.prontos.add('rewardvideo');
    garantirVideo(servico);
    expect(servico.chamadas).toEqual([]);
  });
});
