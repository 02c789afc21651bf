/*
 * Drives the ad service against a fake page and checks three traces: the events it raises, the
 * requests it queues and the script tags it creates. No network is involved: each test takes the
 * callbacks out of a queued request and calls them in the order under test, playing the API's
 * part. pagina() builds a fresh page and service for each test, so no state passes between them.
 * The last group leaves the service out and gives plain consent objects to permitePersonalizados.
 */
import { describe, expect, it } from 'vitest';
import { AnunciosGoogle } from '../../src/plataforma/AnunciosGoogle';
import {
  type InfoIntervalo,
  type JanelaAnuncios,
  type PedidoIntervalo,
  permitePersonalizados,
} from '../../src/plataforma/AnunciosGoogleApi';
import type { EventoAnuncio, TipoAnuncio } from '../../src/plataforma/anuncios';

/** The page as the service sees it: a head that takes the script tag, and the API's queue. */
function pagina() {
  const scripts: Array<{ dataset: Record<string, string>; src: string; falhar: () => void }> = [];
  const documento = {
    createElement: () => {
      const ouvintes: Array<() => void> = [];
      const tag = {
        dataset: {} as Record<string, string>,
        src: '',
        async: false,
        crossOrigin: '',
        // The event name is dropped, so falhar() runs every listener added to the tag, whatever
        // event it was meant for.
        addEventListener: (_: string, f: () => void) => ouvintes.push(f),
        falhar: () => {
          for (const f of ouvintes) f();
        },
      };
      // Each created element is recorded, whatever its tag name, so the length checks on scripts
      // count all calls to createElement.
      scripts.push(tag);
      return tag;
    },
    head: { append: () => undefined },
    body: { append: () => undefined },
    documentElement: { classList: { add: () => undefined } },
  } as unknown as Document;
  const janela: JanelaAnuncios = {};
  const servico = new AnunciosGoogle({ cliente: 'ca-pub-0000000000000000', documento, janela });
  const eventos: string[] = [];
  // Listens to 3 kinds × 4 events before anything is requested, so eventos holds the whole
  // sequence in order, as 'banner:load' for instance.
  for (const tipo of ['rewardvideo', 'interstitial', 'banner'] as TipoAnuncio[]) {
    for (const evento of ['load', 'loadfail', 'close', 'reward'] as EventoAnuncio[]) {
      servico.aoEvento(tipo, evento, () => eventos.push(`${tipo}:${evento}`));
    }
  }
  // The queue mixes configuration objects with ad requests, and only requests carry a type. It is
  // read again at each call, so requests queued later are seen.
  const pedidos = () =>
    (janela.adsbygoogle as unknown as object[]).filter((o): o is PedidoIntervalo => 'type' in o);
  // Finds the newest request of the kind at each call. Once another is queued, the callbacks
  // reached are the new one's, no longer those of the earlier break.
  const ultimo = (tipo: string) =>
    pedidos()
      .filter((p) => p.type === tipo)
      .at(-1)!;
  return { servico, janela, scripts, eventos, pedidos, ultimo };
}

const FIM = (breakStatus: string): InfoIntervalo => ({ breakStatus });

describe('web ads over the Ad Placement API: the rewarded video', () => {
  it('pays once per video shown, only for adViewed, and a video offered but not shown pays nothing', () => {
    const p = pagina();
    p.servico.preparar('rewardvideo');
    let mostrados = 0;
    // The function passed here plays the API's "show the ad" function, so mostrados counts real
    // showings, not requests.
    p.ultimo('reward').beforeReward!(() => {
      mostrados += 1;
    });
    expect(p.eventos).toEqual(['rewardvideo:load']);
    // Watched without the player asking (no show): never paid.
    p.ultimo('reward').adViewed!();
    expect(p.eventos).not.toContain('rewardvideo:reward');
    expect(p.servico.pronto('rewardvideo')).toBe(true);
    // The second call comes while the first showing is under way, and mostrados must still end at
    // 1.
    p.servico.mostrar('rewardvideo');
    p.servico.mostrar('rewardvideo');
    expect(p.servico.pronto('rewardvideo')).toBe(false);
    p.ultimo('reward').adViewed!();
    p.ultimo('reward').adViewed!();
    p.ultimo('reward').adBreakDone!(FIM('viewed'));
    // A late callback of the finished break changes nothing.
    p.ultimo('reward').adViewed!();
    // Three adViewed calls after the show give a single reward, and it must come before the close.
    expect(p.eventos).toEqual(['rewardvideo:load', 'rewardvideo:reward', 'rewardvideo:close']);
    // The player's one request showed the ad once.
    expect(mostrados).toBe(1);
  });

  it('a dismissed video closes without reward', () => {
    const p = pagina();
    p.servico.preparar('rewardvideo');
    p.ultimo('reward').beforeReward!(() => undefined);
    p.servico.mostrar('rewardvideo');
    p.ultimo('reward').adDismissed!();
    // A reward claimed after the dismissal, and the break's end, change nothing more.
    p.ultimo('reward').adViewed!();
    p.ultimo('reward').adBreakDone!(FIM('dismissed'));
    expect(p.eventos).toEqual(['rewardvideo:load', 'rewardvideo:close']);
  });

  it.each([
    ['notReady', 'indisponivel'],
    ['timeout', 'indisponivel'],
    ['error', 'indisponivel'],
    ['noAdPreloaded', 'indisponivel'],
    ['frequencyCapped', 'limite'],
  ])(
    'a break ending %s with no ad raises no failure, says %s, and the next request asks again',
    (situacao, motivo) => {
      const p = pagina();
      p.servico.preparar('rewardvideo');
      expect(p.servico.motivoSemAnuncio('rewardvideo')).toBe('carregando');
      // The break ends without beforeReward ever being called, which is how the API reports that
      // it had no ad to offer.
      p.ultimo('reward').adBreakDone!(FIM(situacao));
      expect(p.eventos).toEqual([]);
      expect(p.servico.motivoSemAnuncio('rewardvideo')).toBe(motivo);
      // One request came from preparar and one comes from this call, hence 2: an empty break must
      // not block the next try.
      p.servico.mostrar('rewardvideo');
      expect(p.pedidos().filter((x) => x.type === 'reward')).toHaveLength(2);
    },
  );

  it('an unreachable script fails what waits for it, once, and asks nothing more', () => {
    const p = pagina();
    p.servico.configurar('rewardvideo', { id: '', isTesting: false, autoShow: false });
    p.servico.preparar('rewardvideo');
    p.servico.preparar('interstitial');
    p.scripts[0]!.falhar();
    // The order is part of the check: the interstitial fails first although the rewarded video was
    // prepared first.
    expect(p.eventos).toEqual(['interstitial:loadfail', 'rewardvideo:loadfail']);
    expect(p.servico.motivoSemAnuncio('rewardvideo')).toBe('sem-rede');
    p.servico.mostrar('rewardvideo');
    p.servico.mostrar('interstitial');
    // The single request is the rewarded one that preparar queued before the failure. Neither
    // mostrar adds a request or a second tag.
    expect(p.pedidos()).toHaveLength(1);
    expect(p.scripts).toHaveLength(1);
  });
});

describe('web ads over the Ad Placement API: the page', () => {
  it('loads one script tag with the frequency hint, the test flag only when configured so, and non-personalised ads', () => {
    const p = pagina();
    p.servico.configurar('interstitial', { id: '', isTesting: true, autoShow: false });
    p.servico.preparar('interstitial');
    p.servico.mostrar('interstitial');
    expect(p.scripts).toHaveLength(1);
    expect(p.scripts[0]!.dataset).toEqual({ adFrequencyHint: '30s', adbreakTest: 'on' });
    expect(p.scripts[0]!.src).toBe(
      'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=ca-pub-0000000000000000',
    );
    expect(p.janela.adsbygoogle?.requestNonPersonalizedAds).toBe(1);
    // Configuration objects are told from requests by preloadAdBreaks. Exactly one may be queued
    // although both preparar and mostrar ran.
    const configuracoes = (p.janela.adsbygoogle as unknown as object[]).filter((o) => 'preloadAdBreaks' in o);
    expect(configuracoes).toEqual([expect.objectContaining({ preloadAdBreaks: 'on', sound: 'on' })]);
  });

  it('the interstitial is a "next" break, ready once the API is, closed only when it showed', () => {
    const p = pagina();
    p.servico.preparar('interstitial');
    expect(p.eventos).toEqual([]);
    // The configuration must be the first entry in the queue, and calling its onReady stands for
    // the API having loaded.
    const configuracao = (p.janela.adsbygoogle as unknown as Array<{ onReady?: () => void }>)[0]!;
    configuracao.onReady!();
    expect(p.eventos).toEqual(['interstitial:load']);
    p.servico.mostrar('interstitial');
    // Asked twice while one is on its way: one break.
    p.servico.mostrar('interstitial');
    // Preparing an interstitial queues no request of its own: the one "next" break comes from
    // mostrar.
    expect(p.pedidos().map((x) => x.type)).toEqual(['next']);
    // beforeAd was not called for this break, so its end must raise no close. The second break
    // calls beforeAd first and gives the one close expected.
    p.ultimo('next').adBreakDone!(FIM('frequencyCapped'));
    p.servico.mostrar('interstitial');
    p.ultimo('next').beforeAd!();
    p.ultimo('next').adBreakDone!(FIM('viewed'));
    expect(p.eventos).toEqual(['interstitial:load', 'interstitial:close']);
  });
});

describe('the consent message opened again', () => {
  it("is offered only once the account's message is there, and opens through its queue", () => {
    const p = pagina();
    expect(p.servico.podeReverPrivacidade()).toBe(false);
    let abertas = 0;
    // googlefc is already on the window because the service put it there. Only the message
    // function is missing until this assignment.
    p.janela.googlefc!.showRevocationMessage = () => {
      abertas += 1;
    };
    expect(p.servico.podeReverPrivacidade()).toBe(true);
    // The opening may wait in callbackQueue, so the test runs the queue before it reads the count.
    p.servico.reverPrivacidade();
    // The message's own script runs what waits in its queue.
    for (const item of p.janela.googlefc!.callbackQueue ?? []) if (typeof item === 'function') item();
    expect(abertas).toBe(1);
  });
});

describe('consent data', () => {
  // A refused purpose is absent rather than false: ['1', '4'] becomes { 1: true, 4: true }, with
  // nothing under 3.
  const dados = (gdprApplies: boolean | undefined, consentidos: string[], eventStatus = 'tcloaded') => ({
    gdprApplies,
    eventStatus,
    purpose: { consents: Object.fromEntries(consentidos.map((c) => [c, true])) },
  });

  it.each([
    ['outside the law', true, dados(false, [])],
    ['all three purposes consented', true, dados(true, ['1', '3', '4'])],
    ['after the player answered', true, dados(true, ['1', '3', '4'], 'useractioncomplete')],
    ['the profile purpose refused', false, dados(true, ['1', '4'])],
    ['nothing consented', false, dados(true, [])],
    ['the message still on screen', false, dados(true, ['1', '3', '4'], 'cmpuishown')],
  ])('%s: personalised ads %s', (_n, sim, d) => {
    // The same three consents give true with 'tcloaded' and false with 'cmpuishown', so the status
    // counts as well as the purposes. Where the law does not apply, empty consents still give
    // true.
    expect(permitePersonalizados(d)).toBe(sim);
  });
});
