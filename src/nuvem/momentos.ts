// When the page's cloud save is sent, and the one way to it: the schedule (agenda.ts) runs here,
// on every page, and the exchange itself (sincronizacao.ts, with the merge and the service) is
// loaded only when the first exchange is due or the panel needs it, so no screen pays for it
// before it is used.
import type { PonteDispositivo } from '../plataforma/ponte';
import { AgendaSincronizacao, type Momento } from './agenda';
import { enderecoNuvem } from './config';
import type { Nuvem } from './sincronizacao';

let carregada: Promise<Nuvem> | undefined;

/** The page's cloud save, loaded on first use. */
export function carregarNuvem(): Promise<Nuvem> {
  carregada ??= import('./sincronizacao').then((m) => m.obterNuvem());
  return carregada;
}

/** The build names a service. */
export const configurada = enderecoNuvem() !== undefined;

/** An exchange that runs while the page goes away sends with keepalive. */
let saindo = false;

export const agenda = new AgendaSincronizacao(async () => (await carregarNuvem()).sincronizar(saindo));

export function pedir(momento: Momento): void {
  // Without the cloud only the start has work: building the save from what the store holds.
  if (configurada || momento === 'inicio') agenda.pedir(momento);
}

/** Wires the moments at which the save is sent: the foreground and leaving it (told by `ponte`), the network. */
export function ligarMomentos(ponte: PonteDispositivo): void {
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
}
