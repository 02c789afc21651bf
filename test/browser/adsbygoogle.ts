// A stand-in for the ad network's script, served to the pages in place of the real one (no test
// reaches the network). It keeps the documented shape of the Ad Placement API: it takes over the
// page's `adsbygoogle` queue, answers `adConfig` with onReady, and plays each break to the outcome
// the test stored, calling the placement's functions in the documented order on the page's clock.
import type { BrowserContext, Page } from 'playwright-core';

/** `localStorage` key of the outcome the stand-in plays for every break. */
export const CHAVE_DESFECHO = 'brumel.teste.adsense.desfecho';

/** The outcomes the API documents for a break (`placementInfo.breakStatus`). */
export type Desfecho =
  'viewed' | 'dismissed' | 'notReady' | 'timeout' | 'error' | 'frequencyCapped' | 'noAdPreloaded';

/** How long a shown ad stays on screen in the stand-in, in ms of the page's clock. */
export const DURACAO_ANUNCIO_MS = 1000;

/** What the stand-in saw, for the tests to read. */
export interface RegistroAdsense {
  script: { frequencia: string | null; teste: string | null; src: string } | null;
  configs: Array<{ preloadAdBreaks: unknown; sound: unknown }>;
  pedidos: Array<{ type: string; name: string; desfecho: string; naoPersonalizados: unknown }>;
  exibindo: string | null;
  /** The kinds of break that went on screen, in order. */
  mostrados: string[];
  /** How many times the consent message was opened again. */
  revogacoes: number;
}

// Runs in the page, as the served script's whole body: no closure over the test's scope.
function substituto(): void {
  const w = window as unknown as {
    adsbygoogle?: unknown[] & { requestNonPersonalizedAds?: number };
    __adsense?: RegistroAdsense;
  };
  const registro: RegistroAdsense = {
    script: null,
    configs: [],
    pedidos: [],
    exibindo: null,
    mostrados: [],
    revogacoes: 0,
  };
  w.__adsense = registro;
  const tag = document.currentScript as HTMLScriptElement | null;
  registro.script = tag
    ? {
        frequencia: tag.getAttribute('data-ad-frequency-hint'),
        teste: tag.getAttribute('data-adbreak-test'),
        src: tag.src,
      }
    : null;
  const fila = w.adsbygoogle ?? [];
  const desfecho = (): string => localStorage.getItem('brumel.teste.adsense.desfecho') ?? 'viewed';
  type Pedido = {
    type?: string;
    name?: string;
    preloadAdBreaks?: unknown;
    sound?: unknown;
    onReady?: () => void;
    beforeAd?: () => void;
    afterAd?: () => void;
    beforeReward?: (mostrar: () => void) => void;
    adDismissed?: () => void;
    adViewed?: () => void;
    adBreakDone?: (info: object) => void;
  };
  const novo = {
    requestNonPersonalizedAds: fila.requestNonPersonalizedAds,
    push(item: unknown): void {
      const o = (item ?? {}) as Pedido;
      if ('preloadAdBreaks' in o) {
        registro.configs.push({ preloadAdBreaks: o.preloadAdBreaks, sound: o.sound });
        setTimeout(() => o.onReady?.(), 50);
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
        const fim = (situacao: string): void =>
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
          const mostrar = (): void => {
            if (mostrado) return;
            mostrado = true;
            o.beforeAd?.();
            registro.exibindo = o.type ?? null;
            registro.mostrados.push(o.type ?? '');
            setTimeout(() => {
              registro.exibindo = null;
              if (o.type === 'reward') (d === 'viewed' ? o.adViewed : o.adDismissed)?.();
              o.afterAd?.();
              fim(d);
            }, 1000);
          };
          if (o.type === 'reward') o.beforeReward?.(mostrar);
          else mostrar();
        }, 50);
        return;
      }
      // A display unit: filled when ads are viewed, unfilled otherwise.
      const unidade = document.querySelector('ins.adsbygoogle:not([data-ad-status])');
      unidade?.setAttribute('data-ad-status', desfecho() === 'viewed' ? 'filled' : 'unfilled');
    },
  };
  (w as unknown as { adsbygoogle: unknown }).adsbygoogle = novo;
  for (const item of [...fila]) novo.push(item);

  // The certified consent message the script brings: its callback queue, the consent data (all
  // purposes consented when the test says the player agreed) and the message opened again.
  const consentiu = localStorage.getItem('brumel.teste.adsense.consentimento') === 'sim';
  const janela = window as unknown as {
    googlefc?: { callbackQueue?: unknown[] | { push(x: unknown): void }; showRevocationMessage?: () => void };
    __tcfapi?: (comando: string, versao: number, retorno: (dados: object, ok: boolean) => void) => void;
  };
  janela.__tcfapi = (_comando, _versao, retorno) =>
    retorno(
      {
        eventStatus: 'tcloaded',
        gdprApplies: true,
        purpose: { consents: { 1: consentiu, 3: consentiu, 4: consentiu } },
      },
      true,
    );
  const fc = janela.googlefc ?? {};
  janela.googlefc = fc;
  fc.showRevocationMessage = () => {
    registro.revogacoes += 1;
  };
  const chamar = (x: unknown): void => {
    if (typeof x === 'function') (x as () => void)();
    else (x as { CONSENT_DATA_READY?: () => void } | undefined)?.CONSENT_DATA_READY?.();
  };
  const antes = Array.isArray(fc.callbackQueue) ? [...fc.callbackQueue] : [];
  fc.callbackQueue = { push: chamar };
  for (const x of antes) chamar(x);
}

const ENDERECO_SCRIPT = 'https://pagead2.googlesyndication.com/**';

/**
 * The profile's pages use the ad network's path (the tests' build carries it with a placeholder
 * client), their script answered by the stand-in playing `desfecho`, or unreachable.
 */
export async function servirAnunciosDaRede(
  contexto: BrowserContext,
  desfecho: Desfecho | 'inalcancavel',
  consentimento = false,
): Promise<void> {
  await contexto.addInitScript(
    ([chave, valor, consentiu]) => {
      localStorage.setItem('brumel.anuncios.rede', 'rede');
      if (valor !== 'inalcancavel') localStorage.setItem(chave, valor);
      if (consentiu) localStorage.setItem('brumel.teste.adsense.consentimento', 'sim');
    },
    [CHAVE_DESFECHO, desfecho, consentimento] as const,
  );
  const corpo = `(${substituto.toString()})();`;
  await contexto.route(ENDERECO_SCRIPT, (rota) =>
    desfecho === 'inalcancavel'
      ? rota.abort('internetdisconnected')
      : rota.fulfill({ status: 200, contentType: 'text/javascript', body: corpo }),
  );
}

/** Plays `desfecho` for the breaks asked from now on. */
export function mudarDesfecho(pagina: Page, desfecho: Desfecho): Promise<void> {
  return pagina.evaluate(([chave, valor]) => localStorage.setItem(chave, valor), [CHAVE_DESFECHO, desfecho]);
}

export function registro(pagina: Page): Promise<RegistroAdsense | undefined> {
  return pagina.evaluate(() => (window as unknown as { __adsense?: RegistroAdsense }).__adsense);
}
