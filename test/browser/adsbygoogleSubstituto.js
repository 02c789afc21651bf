// A stand-in for the ad network's script, served by the browser tests in place of the real one
// (see adsbygoogle.ts). It takes over the page's `adsbygoogle` queue as the real script does,
// answers `adConfig` with onReady, plays every break to the outcome stored under
// `brumel.teste.adsense.desfecho` (calling the placement's functions in the documented order, on
// the page's clock), fills or leaves unfilled a display unit, and brings a consent message: its
// callback queue, the consent data, and the message opened again.
(() => {
  const registro = { script: null, configs: [], pedidos: [], exibindo: null, mostrados: [], revogacoes: 0 };
  window.__adsense = registro;
  const tag = document.currentScript;
  registro.script = tag
    ? {
        frequencia: tag.getAttribute('data-ad-frequency-hint'),
        teste: tag.getAttribute('data-adbreak-test'),
        src: tag.src,
      }
    : null;
  const fila = window.adsbygoogle ?? [];
  const desfecho = () => localStorage.getItem('brumel.teste.adsense.desfecho') ?? 'viewed';
  // A shown ad stays this long on screen, in ms (DURACAO_ANUNCIO_MS of adsbygoogle.ts).
  const DURACAO_MS = 1000;
  // The script's answer to a request, in ms.
  const RESPOSTA_MS = 50;

  const novo = {
    requestNonPersonalizedAds: fila.requestNonPersonalizedAds,
    push(item) {
      const o = item ?? {};
      if ('preloadAdBreaks' in o) {
        registro.configs.push({ preloadAdBreaks: o.preloadAdBreaks, sound: o.sound });
        setTimeout(() => o.onReady?.(), RESPOSTA_MS);
        return;
      }
      if (o.type === 'reward' || o.type === 'next') {
        const d = desfecho();
        registro.pedidos.push({
          type: o.type,
          name: o.name ?? '',
          desfecho: d,
          naoPersonalizados: novo.requestNonPersonalizedAds,
        });
        const fim = (situacao) =>
          o.adBreakDone?.({
            breakType: o.type,
            breakName: o.name,
            breakFormat: o.type === 'reward' ? 'reward' : 'interstitial',
            breakStatus: situacao,
          });
        setTimeout(() => {
          if (d !== 'viewed' && d !== 'dismissed') {
            fim(d);
            return;
          }
          let mostrado = false;
          const mostrar = () => {
            if (mostrado) return;
            mostrado = true;
            o.beforeAd?.();
            registro.exibindo = o.type;
            registro.mostrados.push(o.type);
            setTimeout(() => {
              registro.exibindo = null;
              if (o.type === 'reward') (d === 'viewed' ? o.adViewed : o.adDismissed)?.();
              o.afterAd?.();
              fim(d);
            }, DURACAO_MS);
          };
          if (o.type === 'reward') o.beforeReward?.(mostrar);
          else mostrar();
        }, RESPOSTA_MS);
        return;
      }
      const unidade = document.querySelector('ins.adsbygoogle:not([data-ad-status])');
      unidade?.setAttribute('data-ad-status', desfecho() === 'viewed' ? 'filled' : 'unfilled');
    },
  };
  window.adsbygoogle = novo;
  for (const item of [...fila]) novo.push(item);

  // All purposes consented when the test says the player agreed.
  const consentiu = localStorage.getItem('brumel.teste.adsense.consentimento') === 'sim';
  window.__tcfapi = (_comando, _versao, retorno) =>
    retorno(
      {
        eventStatus: 'tcloaded',
        gdprApplies: true,
        purpose: { consents: { 1: consentiu, 3: consentiu, 4: consentiu } },
      },
      true,
    );
  const fc = window.googlefc ?? {};
  window.googlefc = fc;
  fc.showRevocationMessage = () => {
    registro.revogacoes += 1;
  };
  const chamar = (x) => {
    if (typeof x === 'function') x();
    else x?.CONSENT_DATA_READY?.();
  };
  const antes = Array.isArray(fc.callbackQueue) ? [...fc.callbackQueue] : [];
  fc.callbackQueue = { push: chamar };
  for (const x of antes) chamar(x);
})();
