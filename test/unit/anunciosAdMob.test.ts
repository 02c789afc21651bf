/*
 * Checks the native ad service against a fake AdMob plugin whose answers and events the test
 * controls. Ad requests pass from the home screen's set-up functions through AnunciosAdMob to the
 * plugin, and come back as plugin events that reach a recording screen. Loading starts only after
 * several asynchronous steps, so tests let pending promises settle before they emit an event or
 * answer a preparation. Services built over the same plugin and session stand for successive pages
 * of the app, which is how the tests follow a loaded video or a banner from one page to the next.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdLoadInfo,
  type AdMobRewardItem,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  type AdOptions,
  type BannerAdOptions,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JogadorModel } from '../../src/model/JogadorModel';
import {
  AnunciosAdMob,
  CHAVE_BANNER_ADMOB,
  type PluginAdMob,
  UNIDADES_TESTE,
} from '../../src/plataforma/AnunciosAdMob';
import { AnunciosWeb, ATRASO_CARGA_MS } from '../../src/plataforma/AnunciosWeb';
import type { Armazenamento, ServicoAnuncios } from '../../src/plataforma/anuncios';
import {
  CONFIGURACOES_ANUNCIO,
  garantirVideo,
  pedirVideo,
  prepararBannerEInterestial,
  preparaVideoRecompensa,
  type TelaPropaganda,
} from '../../src/telas/propaganda';

type Ouvinte = (dado: unknown) => void;

/** A promise the test settles by hand, as the native side answers a call whenever it does. */
function pendente<T>(): { promessa: Promise<T>; resolver(v: T): void; rejeitar(e: unknown): void } {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // pendente returns; the exclamation marks tell the type checker so.
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

const CONSENTIMENTO_LIVRE: AdmobConsentInfo = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  // The plugin declares this enum but does not export it at run time.
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

/**
 * The AdMob plugin as the native side drives it: each call is recorded, preparations stay pending
 * until the test answers them, and the test fires the plugin's events in whatever order it likes.
 */
class PluginFalso implements PluginAdMob {
  /**
   * Names are kept in call order, which lets tests check sequences such as consent before the
   * first ad as well as counts.
   */
  readonly chamadas: string[] = [];
  /**
   * Filled by showBanner and the two preparations only, so its positions do not line up with those
   * in chamadas.
   */
  readonly opcoes: Array<AdOptions | BannerAdOptions> = [];
  private readonly ouvintes = new Map<string, Ouvinte[]>();
  consentimento: AdmobConsentInfo = CONSENTIMENTO_LIVRE;
  /**
   * The answer given once the form has been shown. It is separate from consentimento so that a
   * test can have the player refuse ads in the form itself.
   */
  consentimentoAposFormulario: AdmobConsentInfo = {
    ...CONSENTIMENTO_LIVRE,
    status: AdmobConsentStatus.OBTAINED,
  };
  falharConsulta = false;
  /**
   * Holds the latest pending preparation under its method name. A second preparation of the same
   * kind replaces the first, which can then no longer be answered from here.
   */
  readonly preparos = new Map<string, ReturnType<typeof pendente<AdLoadInfo>>>();

  async initialize(): Promise<void> {
    this.chamadas.push('initialize');
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.chamadas.push('requestConsentInfo');
    if (this.falharConsulta) throw new Error('sem rede');
    return this.consentimento;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.chamadas.push('showConsentForm');
    return this.consentimentoAposFormulario;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.chamadas.push('showPrivacyOptionsForm');
  }

  /**
   * Unlike the preparations, this resolves straight away. Whether a banner loaded or failed is
   * told by events alone, which the test emits.
   */
  async showBanner(opcoes: BannerAdOptions): Promise<void> {
    this.chamadas.push('showBanner');
    this.opcoes.push(opcoes);
  }

  async hideBanner(): Promise<void> {
    this.chamadas.push('hideBanner');
  }

  async resumeBanner(): Promise<void> {
    this.chamadas.push('resumeBanner');
  }

  prepareInterstitial(opcoes: AdOptions): Promise<AdLoadInfo> {
    return this.preparar('prepareInterstitial', opcoes);
  }

  prepareRewardVideoAd(opcoes: AdOptions): Promise<AdLoadInfo> {
    return this.preparar('prepareRewardVideoAd', opcoes);
  }

  async showInterstitial(): Promise<void> {
    this.chamadas.push('showInterstitial');
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.chamadas.push('showRewardVideoAd');
    // Resolves when the reward is earned, if ever: the service must not wait on it.
    return new Promise(() => undefined);
  }

  addListener(evento: string, ouvinte: (dado: never) => void): Promise<PluginListenerHandle> {
    const lista = this.ouvintes.get(evento) ?? [];
    lista.push(ouvinte as Ouvinte);
    this.ouvintes.set(evento, lista);
    // Removing does nothing here, so listeners stay for the life of the plugin. Services sharing
    // one plugin all receive its events, and each must ignore those that are not about its own
    // ads.
    return Promise.resolve({ remove: async () => undefined });
  }

  emitir(evento: string, dado: unknown = {}): void {
    // Listeners run synchronously in the order they were added, so their direct effects can be
    // checked on the next line. An event with no listener is silently dropped.
    for (const o of this.ouvintes.get(evento) ?? []) o(dado);
  }

  /**
   * Records the call and its options, then leaves the promise open until the test resolves or
   * rejects it through preparos.
   */
  private preparar(nome: string, opcoes: AdOptions): Promise<AdLoadInfo> {
    this.chamadas.push(nome);
    this.opcoes.push(opcoes);
    const p = pendente<AdLoadInfo>();
    this.preparos.set(nome, p);
    return p.promessa;
  }

  contar(nome: string): number {
    return this.chamadas.filter((c) => c === nome).length;
  }
}

/** The home screen as the ad set-up sees it, recording what it is asked to do. */
function telaFalsa(vidas = 3): TelaPropaganda & { chamadas: string[] } {
  const chamadas: string[] = [];
  return {
    chamadas,
    sumirLoad: () => chamadas.push('sumirLoad'),
    abrirFalhaPropaganda: () => chamadas.push('abrirFalhaPropaganda'),
    getJogador: () => ({ qtdVidaDisponivel: vidas }) as JogadorModel,
    setMoney: () => chamadas.push('setMoney'),
    mostrarDinheiroR: () => undefined,
    configurarRecompensaVida: () => chamadas.push('configurarRecompensaVida'),
    reiniciarConfiguracaoVida: () => chamadas.push('reiniciarConfiguracaoVida'),
    abrirRecompensa: () => chamadas.push('abrirRecompensa'),
  };
}

/**
 * The map is exposed so that a test can look at what was saved. An absent key reads as null, as in
 * the browser's own storage.
 */
function sessaoEmMemoria(): Armazenamento & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return { dados, getItem: (c) => dados.get(c) ?? null, setItem: (c, v) => void dados.set(c, v) };
}

/** Lets every pending promise callback run. */
const assentar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** The home screen's set-up over the native service, with the rewarded video loaded. */
async function inicioComVideoPronto(plugin = new PluginFalso(), sessao = sessaoEmMemoria()) {
  const tela = telaFalsa();
  const servico = new AnunciosAdMob(plugin, { sessao });
  preparaVideoRecompensa(tela, servico);
  // The service starts the SDK and asks about consent before it prepares anything, so the pending
  // preparation exists only after this wait.
  await assentar();
  // The load is announced by the event and then by the promise as well, so tests that start from
  // here also cover a double answer.
  plugin.emitir(RewardAdPluginEvents.Loaded, { adUnitId: UNIDADES_TESTE.rewardvideo });
  plugin.preparos.get('prepareRewardVideoAd')?.resolver({ adUnitId: UNIDADES_TESTE.rewardvideo });
  await assentar();
  return { plugin, tela, servico, sessao };
}

const recompensas = (tela: { chamadas: string[] }): number =>
  tela.chamadas.filter((c) => c === 'abrirRecompensa').length;

describe('native ad service: the rewarded video and its reward', () => {
  // The reward and the dismissal may come in either order or twice. Paying must not wait for the
  // dismissal, and a reward that arrives after it still counts once.
  it.each([
    ['loaded, shown, rewarded, dismissed', ['showed', 'rewarded', 'dismissed'], 1],
    ['loaded, shown, dismissed without the reward', ['showed', 'dismissed'], 0],
    ['dismissed before the reward arrives', ['showed', 'dismissed', 'rewarded'], 1],
    [
      'the reward and the dismissal each twice',
      ['showed', 'rewarded', 'dismissed', 'dismissed', 'rewarded'],
      1,
    ],
    ['failed to show after all', ['failedToShow'], 0],
  ])('%s: %j pays the reward %i time(s), and the video is prepared again once', async (_n, passos, vezes) => {
    const { plugin, tela, servico } = await inicioComVideoPronto();
    servico.mostrar('rewardvideo');
    const eventos: Record<string, string> = {
      showed: RewardAdPluginEvents.Showed,
      rewarded: RewardAdPluginEvents.Rewarded,
      dismissed: RewardAdPluginEvents.Dismissed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
    };
    for (const passo of passos)
      plugin.emitir(eventos[passo]!, passo === 'rewarded' ? { type: 'x', amount: 1 } : {});
    await assentar();
    expect(recompensas(tela)).toBe(vezes);
    expect(plugin.contar('showRewardVideoAd')).toBe(1);
    // One preparation comes from the set-up and one follows the end of the video. A second
    // dismissal must not add a third, and a video that failed to show is replaced too.
    expect(plugin.contar('prepareRewardVideoAd')).toBe(2);
  });

  it('pays nothing for a reward event with no video shown, and each video shown pays once', async () => {
    const { plugin, tela, servico } = await inicioComVideoPronto();
    // A video is loaded but not shown, so there is nothing to pay for. Without this rule a stray
    // event would give a free reward.
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    expect(recompensas(tela)).toBe(0);

    servico.mostrar('rewardvideo');
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    plugin.emitir(RewardAdPluginEvents.Dismissed);
    await assentar();
    // The close prepared the next one; once it has loaded, it can be shown and pays again.
    plugin.preparos.get('prepareRewardVideoAd')?.resolver({ adUnitId: 'x' });
    await assentar();
    servico.mostrar('rewardvideo');
    plugin.emitir(RewardAdPluginEvents.Dismissed);
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    // Four reward events were emitted: one with no video shown, one for the first video and two
    // for the second. Only two rewards are due, one for each video shown.
    expect(recompensas(tela)).toBe(2);
  });

  it('shows a video asked for twice quickly once, and none that has not loaded', async () => {
    const plugin = new PluginFalso();
    const servico = new AnunciosAdMob(plugin);
    preparaVideoRecompensa(telaFalsa(), servico);
    await assentar();
    servico.mostrar('rewardvideo');
    // Asking before the load has finished shows nothing. The two quick requests below then share
    // the one loaded video, which the first of them uses up.
    expect(plugin.contar('showRewardVideoAd')).toBe(0);

    plugin.preparos.get('prepareRewardVideoAd')?.resolver({ adUnitId: 'x' });
    await assentar();
    servico.mostrar('rewardvideo');
    servico.mostrar('rewardvideo');
    expect(plugin.contar('showRewardVideoAd')).toBe(1);
  });

  it('counts a load once whether the event or the preparation answers first', async () => {
    const { plugin, tela } = await inicioComVideoPronto();
    // inicioComVideoPronto answered both ways; a late duplicate event changes nothing either.
    plugin.emitir(RewardAdPluginEvents.Loaded, { adUnitId: 'x' });
    // The loading indicator goes away once, although the event, the promise and the late event
    // each reported the load.
    expect(tela.chamadas.filter((c) => c === 'sumirLoad')).toHaveLength(1);
  });

  it('answers a failure event for no load in progress, such as a show of nothing prepared, with nothing', async () => {
    const { plugin, tela } = await inicioComVideoPronto();
    // The only load has already finished, so this failure belongs to none. Passing it on would
    // open the failure prompt while a good video is ready.
    plugin.emitir(RewardAdPluginEvents.FailedToLoad, { code: -1, message: 'not prepared' });
    expect(tela.chamadas).not.toContain('abrirFalhaPropaganda');
  });
});

describe('native ad service: full-screen ads in turn, across pages', () => {
  it('holds the video asked for after an interstitial until the interstitial is dismissed', async () => {
    const plugin = new PluginFalso();
    const servico = new AnunciosAdMob(plugin);
    servico.preparar('interstitial');
    servico.preparar('rewardvideo');
    await assentar();
    // The preparations are still unanswered at this point; the events alone are enough for the ads
    // to count as loaded.
    plugin.emitir(InterstitialAdPluginEvents.Loaded);
    plugin.emitir(RewardAdPluginEvents.Loaded);

    servico.mostrar('interstitial');
    servico.mostrar('rewardvideo');
    // Both ads are ready, so only the interstitial still on screen holds the video back. It then
    // starts within the dismissal event itself, with no wait in between.
    expect(plugin.chamadas.filter((c) => c.startsWith('show'))).toEqual(['showInterstitial']);
    plugin.emitir(InterstitialAdPluginEvents.Dismissed);
    expect(plugin.chamadas.filter((c) => c.startsWith('show'))).toEqual([
      'showInterstitial',
      'showRewardVideoAd',
    ]);
  });

  it('lets the play screen show what the home screen loaded, once, through the session', async () => {
    const sessao = sessaoEmMemoria();
    const { plugin } = await inicioComVideoPronto(new PluginFalso(), sessao);

    // The next page has a service of its own over the same plugin, which still holds the video.
    const naTelaDeJogo = new AnunciosAdMob(plugin, { sessao });
    // The home screen loaded only a video, so the session tells this page of no interstitial and
    // the request does nothing.
    naTelaDeJogo.mostrar('interstitial');
    naTelaDeJogo.mostrar('rewardvideo');
    expect(plugin.contar('showInterstitial')).toBe(0);
    expect(plugin.contar('showRewardVideoAd')).toBe(1);

    // A third page finds that the video was used up by the second. If the session still listed it,
    // the plugin would be asked to show a video it no longer has.
    new AnunciosAdMob(plugin, { sessao }).mostrar('rewardvideo');
    expect(plugin.contar('showRewardVideoAd')).toBe(1);
  });

  it("the pass's offer in the app: shows the video only when the player asks, pays once, and loads the next", async () => {
    const sessao = sessaoEmMemoria();
    const { plugin } = await inicioComVideoPronto(new PluginFalso(), sessao);
    const naTelaDeJogo = new AnunciosAdMob(plugin, { sessao });
    const pago = vi.fn();
    naTelaDeJogo.aoEvento('rewardvideo', 'reward', pago);
    // Counted before the offer, so that the checks below see only the preparations made from here
    // on.
    const preparosAntes = plugin.contar('prepareRewardVideoAd');
    // Offered: the video the home screen loaded is used, nothing is loaded or shown yet.
    garantirVideo(naTelaDeJogo);
    await assentar();
    expect(plugin.contar('prepareRewardVideoAd')).toBe(preparosAntes);
    expect(plugin.contar('showRewardVideoAd')).toBe(0);
    // The player taps the offer.
    expect(pedirVideo(naTelaDeJogo, () => undefined)).toBe(true);
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    plugin.emitir(RewardAdPluginEvents.Rewarded);
    plugin.emitir(RewardAdPluginEvents.Dismissed);
    expect(pago).toHaveBeenCalledTimes(1);
    // With none left, a later offer loads one, with the game's own configuration.
    const avisos: string[] = [];
    // The one video has been watched, so the request is turned down and the player gets one
    // message instead of silence.
    expect(pedirVideo(naTelaDeJogo, (m) => avisos.push(m))).toBe(false);
    expect(avisos).toHaveLength(1);
    garantirVideo(naTelaDeJogo);
    await assentar();
    // One more than before the offer means that closing the video loaded nothing on this page; the
    // new load comes from the garantirVideo call just above.
    expect(plugin.contar('prepareRewardVideoAd')).toBe(preparosAntes + 1);
    expect(plugin.opcoes.at(-1)).toMatchObject({ isTesting: false });
  });

  it('moves on to the next ad when one cannot be shown', async () => {
    const plugin = new PluginFalso();
    const servico = new AnunciosAdMob(plugin);
    const fechou = vi.fn();
    servico.aoEvento('interstitial', 'close', fechou);
    servico.preparar('interstitial');
    servico.preparar('rewardvideo');
    await assentar();
    plugin.emitir(InterstitialAdPluginEvents.Loaded);
    plugin.emitir(RewardAdPluginEvents.Loaded);
    servico.mostrar('interstitial');
    servico.mostrar('rewardvideo');
    plugin.emitir(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'x' });
    // A dismissal after the failure refers to an ad that is already over. The close must be
    // reported once for the two events, and the waiting video must start only once.
    plugin.emitir(InterstitialAdPluginEvents.Dismissed);
    expect(fechou).toHaveBeenCalledTimes(1);
    expect(plugin.contar('showRewardVideoAd')).toBe(1);
  });
});

describe('native ad service: a load that fails', () => {
  // The web service answers after a delay, which fake timers skip. Waits in this group go through
  // advanceTimersByTimeAsync, since assentar's own timeout would not fire by itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What the home screen is asked to do when every ad fails to load, with the given service. */
  async function falhasNoInicio(servico: ServicoAnuncios, falhar: () => void): Promise<string[]> {
    const tela = telaFalsa();
    preparaVideoRecompensa(tela, servico);
    prepararBannerEInterestial(tela, servico);
    // Advancing by zero lets the pending promises run, so the preparations are in place before
    // falhar rejects them or emits their failures.
    await vi.advanceTimersByTimeAsync(0);
    falhar();
    // Goes 10 ms past the web service's load delay, so its simulated failures have also arrived.
    // The native service goes through the same waits to keep the two runs comparable.
    await vi.advanceTimersByTimeAsync(ATRASO_CARGA_MS + 10);
    // The prompt's "Sim" asks for the video that never loaded.
    servico.mostrar('rewardvideo');
    await vi.advanceTimersByTimeAsync(ATRASO_CARGA_MS + 10);
    return tela.chamadas;
  }

  // Serves as the reference: the native service is expected to lead the screen through the same
  // calls in the same order. No failure has to be triggered, as the mode already makes the loads
  // fail.
  const comoNaWebSemRede = (): Promise<string[]> =>
    falhasNoInicio(new AnunciosWeb({ modo: 'sem-rede', documento: {} as Document }), () => undefined);

  // A failed load can be told by an event or by a rejected promise, and either alone must be
  // enough. The banner uses its event in both cases because its call has no pending promise to
  // reject.
  it.each([
    [
      "the plugin's failure events",
      (p: PluginFalso) => {
        p.emitir(RewardAdPluginEvents.FailedToLoad, { code: 2, message: 'sem rede' });
        p.emitir(BannerAdPluginEvents.FailedToLoad, { code: 2, message: 'sem rede' });
        p.emitir(InterstitialAdPluginEvents.FailedToLoad, { code: 2, message: 'sem rede' });
      },
    ],
    [
      'the preparations refused with no event',
      (p: PluginFalso) => {
        p.preparos.get('prepareRewardVideoAd')?.rejeitar(new Error('sem rede'));
        p.preparos.get('prepareInterstitial')?.rejeitar(new Error('sem rede'));
        p.emitir(BannerAdPluginEvents.FailedToLoad, { code: 2, message: 'sem rede' });
      },
    ],
  ])(
    'through %s, the home screen does what the web service makes it do with no network',
    async (_n, falhar) => {
      const plugin = new PluginFalso();
      const nativo = await falhasNoInicio(new AnunciosAdMob(plugin), () => falhar(plugin));
      expect(nativo).toEqual(await comoNaWebSemRede());
      // Guards against two equal lists that both lack the failure prompt.
      expect(nativo).toContain('abrirFalhaPropaganda');
      expect(plugin.contar('showRewardVideoAd')).toBe(0);
    },
  );
});

describe('native ad service: units, consent and the banner', () => {
  it('asks for the units the build names, and for the published test units where it names none', async () => {
    const plugin = new PluginFalso();
    const servico = new AnunciosAdMob(plugin);
    servico.configurar('banner', { ...CONFIGURACOES_ANUNCIO.banner, id: 'ca-app-pub-1/banner' });
    servico.configurar('interstitial', { ...CONFIGURACOES_ANUNCIO.interstitial, id: '' });
    servico.preparar('banner');
    servico.preparar('interstitial');
    servico.preparar('rewardvideo');
    await assentar();
    // The rewarded video was never configured here and still gets its test unit. The order follows
    // the preparar calls above.
    expect(plugin.opcoes.map((o) => o.adId)).toEqual([
      'ca-app-pub-1/banner',
      UNIDADES_TESTE.interstitial,
      UNIDADES_TESTE.rewardvideo,
    ]);
    expect(plugin.opcoes[0]).toMatchObject({ position: 'BOTTOM_CENTER', isTesting: false });
  });

  // The last two values say whether the consent form is expected and whether ads load afterwards.
  // Only the case where consent is required and not yet given shows the form.
  it.each([
    ['consent not required', CONSENTIMENTO_LIVRE, false, true],
    [
      'consent required and not given yet',
      { ...CONSENTIMENTO_LIVRE, status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
      true,
      true,
    ],
    ['consent already given', { ...CONSENTIMENTO_LIVRE, status: AdmobConsentStatus.OBTAINED }, false, true],
  ])(
    'with %s, asks before the first ad, forms only when needed',
    async (_n, consentimento, formulario, carrega) => {
      const plugin = new PluginFalso();
      plugin.consentimento = consentimento;
      const servico = new AnunciosAdMob(plugin);
      servico.preparar('interstitial');
      // Two ads are asked for in a row, before the consent answer can arrive. They must share one
      // consent request, which the count of 1 below checks.
      servico.preparar('rewardvideo');
      await assentar();
      const esperado = ['initialize', 'requestConsentInfo', ...(formulario ? ['showConsentForm'] : [])];
      // Only the start of the list is compared, with a length that follows the case: two calls
      // without the form, three with it.
      expect(plugin.chamadas.slice(0, esperado.length)).toEqual(esperado);
      expect(plugin.chamadas.includes('prepareInterstitial')).toBe(carrega);
      expect(plugin.contar('requestConsentInfo')).toBe(1);
    },
  );

  it('fails every load, as with no network, when the player allows no ads at all', async () => {
    const plugin = new PluginFalso();
    plugin.consentimento = {
      ...CONSENTIMENTO_LIVRE,
      status: AdmobConsentStatus.REQUIRED,
      isConsentFormAvailable: true,
    };
    // The first answer still says ads may be requested, and only the one after the form says they
    // may not. The decision must therefore rest on the later answer.
    plugin.consentimentoAposFormulario = { ...plugin.consentimento, canRequestAds: false };
    const tela = telaFalsa();
    const servico = new AnunciosAdMob(plugin);
    preparaVideoRecompensa(tela, servico);
    prepararBannerEInterestial(tela, servico);
    await assentar();
    expect(plugin.chamadas.filter((c) => c.startsWith('prepare') || c === 'showBanner')).toEqual([]);
    // The video, the banner and the interstitial each report their failure, which gives three
    // calls. A load dropped in silence would leave the screen waiting.
    expect(tela.chamadas.filter((c) => c === 'sumirLoad')).toHaveLength(3);
    expect(tela.chamadas).toContain('abrirFalhaPropaganda');
  });

  it.each([
    ['required', 'REQUIRED', true],
    ['not required', 'NOT_REQUIRED', false],
    ['unknown', 'UNKNOWN', false],
  ])('with privacy options %s, the game offers to reopen the choice: %s', async (_n, estado, oferece) => {
    const plugin = new PluginFalso();
    plugin.consentimento = {
      ...CONSENTIMENTO_LIVRE,
      status: AdmobConsentStatus.OBTAINED,
      privacyOptionsRequirementStatus: estado as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    };
    const servico = new AnunciosAdMob(plugin);
    // Before the SDK has said anything, there is nothing to reopen.
    expect(servico.podeReverPrivacidade()).toBe(false);
    // Preparing an ad is what makes the service start the SDK and learn the privacy status, so the
    // offer can change only after this.
    servico.preparar('rewardvideo');
    await assentar();
    expect(servico.podeReverPrivacidade()).toBe(oferece);
    // Called in the cases without an offer too: the form still opens on request, and the consent
    // answer already held is used again, so the count stays at 1.
    servico.reverPrivacidade();
    await assentar();
    // The form comes after the SDK's start and the consent check, never before them.
    expect(plugin.chamadas.indexOf('showPrivacyOptionsForm')).toBeGreaterThan(
      plugin.chamadas.indexOf('requestConsentInfo'),
    );
    expect(plugin.contar('requestConsentInfo')).toBe(1);
  });

  it('still loads when the consent information cannot be fetched', async () => {
    const plugin = new PluginFalso();
    // The consent request throws here. The failure must not stop the load, or a passing network
    // error would leave the page without ads.
    plugin.falharConsulta = true;
    new AnunciosAdMob(plugin).preparar('interstitial');
    await assentar();
    expect(plugin.chamadas).toContain('prepareInterstitial');
  });

  it('puts the banner up once loaded, and later pages show it on the menus and hide it on the play screen', async () => {
    const plugin = new PluginFalso();
    const sessao = sessaoEmMemoria();
    const servico = new AnunciosAdMob(plugin, { sessao });
    new AnunciosAdMob(plugin, { sessao }).ajustarBannerDaPagina(false);
    await assentar();
    // No banner has been loaded in this session, so a page that wants it hidden has nothing to do
    // and does not even start the SDK.
    expect(plugin.chamadas).toEqual([]);

    servico.configurar('banner', CONFIGURACOES_ANUNCIO.banner);
    servico.preparar('banner');
    await assentar();
    plugin.emitir(BannerAdPluginEvents.Loaded);
    // The banner is brought up when its load event arrives, and the session then records that
    // there is one, which is how later pages learn of it.
    expect(plugin.chamadas.slice(-1)).toEqual(['resumeBanner']);
    expect(sessao.dados.get(CHAVE_BANNER_ADMOB)).toBe('1');

    // Empties the recorded calls in place, since the field is readonly and cannot be given a new
    // array. What follows then shows only the later pages' calls.
    plugin.chamadas.length = 0;
    // False stands for a page that must not show the banner, such as the play screen, and true for
    // a menu. Each service here is new and knows of the banner only from the session.
    new AnunciosAdMob(plugin, { sessao }).ajustarBannerDaPagina(false);
    new AnunciosAdMob(plugin, { sessao }).ajustarBannerDaPagina(true);
    await assentar();
    expect(plugin.chamadas).toEqual(['hideBanner', 'resumeBanner']);
  });

  it("keeps the page's content clear of the banner by its reported height", async () => {
    const propriedades = new Map<string, string>();
    const classes = new Set<string>();
    // Offers just the two parts of a document that the test observes, a style property and a class
    // switch, so no browser environment is needed.
    const documento = {
      documentElement: {
        style: { setProperty: (n: string, v: string) => void propriedades.set(n, v) },
        classList: { toggle: (c: string, ligada: boolean) => (ligada ? classes.add(c) : classes.delete(c)) },
      },
    } as unknown as Document;
    const plugin = new PluginFalso();
    new AnunciosAdMob(plugin, { documento });
    await assentar();
    // The reported height of 61 becomes 61px in the style property, and the class is switched on.
    // A height of 0 means no banner takes up room, so the class must go away again.
    plugin.emitir(BannerAdPluginEvents.SizeChanged, { width: 390, height: 61 });
    expect(propriedades.get('--altura-banner')).toBe('61px');
    expect(classes.has('com-anuncio-banner')).toBe(true);
    plugin.emitir(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    expect(classes.has('com-anuncio-banner')).toBe(false);
  });
});
