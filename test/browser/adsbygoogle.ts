// A stand-in for the ad network's script, served to the pages in place of the real one (no test
// reaches the network). It keeps the documented shape of the Ad Placement API: it takes over the
// page's `adsbygoogle` queue, answers `adConfig` with onReady, and plays each break to the outcome
// the test stored, calling the placement's functions in the documented order on the page's clock.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * The stand-in itself, plain JavaScript served as it is (a function's source taken from the test
 * process would carry whatever helpers its compiler added, which the page does not have).
 */
const SUBSTITUTO = new URL('./adsbygoogleSubstituto.js', import.meta.url);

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
  const corpo = readFileSync(SUBSTITUTO, 'utf8');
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
