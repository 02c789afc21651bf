// When the page's cloud save is sent, and the one way to it: the schedule (agenda.ts) runs here,
// on every page, and the exchange itself (sincronizacao.ts, with the merge and the service) is
// loaded only when the first exchange is due or the panel needs it, so no screen pays for it
// before it is used.
import type { Banco } from '../banco';
import type { PonteDispositivo } from '../plataforma/ponte';
import { AgendaSincronizacao, type Momento, temporizadorPadrao } from './agenda';
import { enderecoNuvem } from './config';
import type { Nuvem } from './sincronizacao';

let entregarBanco: (banco: Banco) => void = () => undefined;
/** The page's store, once the page has opened it and handed it over (ligarMomentos). */
const bancoDaPagina = new Promise<Banco>((entregar) => {
  entregarBanco = entregar;
});

let carregada: Promise<Nuvem> | undefined;

/** The page's cloud save, loaded on first use, on the store the page handed over. */
export function carregarNuvem(): Promise<Nuvem> {
  carregada ??= Promise.all([import('./sincronizacao'), bancoDaPagina]).then(
    ([m, banco]) => new m.Nuvem(banco),
  );
  return carregada;
}

/** The build names a service. */
export const configurada = enderecoNuvem() !== undefined;

/** An exchange that runs while the page goes away sends with keepalive. */
let saindo = false;

/** What the screen redraws when an exchange changed the progress it shows. */
const aoMudar = new Set<() => void>();

/**
 * Asks for `redesenhar` whenever an exchange changed this device's progress (another device's
 * results merged in), so the screen shows it without a reload.
 */
export function aoMudarProgresso(redesenhar: () => void): void {
  aoMudar.add(redesenhar);
}

/** Tells the screen its progress changed outside an exchange (a file taken in, say). */
export function avisarMudancaDeProgresso(): void {
  for (const redesenhar of [...aoMudar]) redesenhar();
}

/** What the screen does after every exchange, whatever its outcome (its notices, say). */
const aposTroca = new Set<() => void>();

export function aoTrocar(acao: () => void): void {
  aposTroca.add(acao);
}

let ultimaMudou = true;

export const agenda = new AgendaSincronizacao(
  async () => {
    const nuvem = await carregarNuvem();
    const desfecho = await nuvem.sincronizar(saindo);
    ultimaMudou = nuvem.ultimaTroca.mudou;
    const acoes = [...(nuvem.ultimaTroca.documentos ? aoMudar : []), ...aposTroca];
    for (const acao of acoes) {
      try {
        acao();
      } catch (erro) {
        console.warn('Nuvem: tela não atualizada', erro instanceof Error ? erro.message : erro);
      }
    }
    return desfecho;
  },
  temporizadorPadrao,
  Math.random,
  () => ultimaMudou,
);

export function pedir(momento: Momento): void {
  // Without the cloud only the start has work: building the save from what the store holds.
  if (configurada || momento === 'inicio') agenda.pedir(momento);
}

/**
 * Wires the moments at which the save is sent: the foreground and leaving it (told by `ponte`),
 * the network. `banco` is the page's store, already open: every exchange of the page works on it.
 */
export function ligarMomentos(ponte: PonteDispositivo, banco: Banco): void {
  entregarBanco(banco);
  if (!configurada) return;
  ponte.aoPausar(() => {
    // Leaving sends only what is still waiting: a plain change of screen has nothing to send.
    if (!agenda.temPendente) return;
    saindo = true;
    agenda.pedir('pausa');
  });
  ponte.aoRetomar(() => {
    saindo = false;
    agenda.pedir('retomada');
  });
  window.addEventListener('online', () => agenda.pedir('rede'));
  // Only the menu screens (which name themselves, tela.ts) exchange on a period: the play
  // screen's frames come first, and it sends its own results anyway.
  if (typeof document === 'undefined' || !document.documentElement.dataset.tela) return;
  const visivel = (): boolean => document.visibilityState === 'visible';
  document.addEventListener('visibilitychange', () => agenda.definirVisivel(visivel()));
  agenda.definirVisivel(visivel());
}
