// When the page's cloud save is sent, and the one way to it: the schedule (agenda.ts) runs here,
// on every page, and the exchange itself (sincronizacao.ts, with the merge and the service) is
// loaded only when the first exchange is due or the panel needs it, so no screen pays for it
// before it is used. Each page's root makes one of these (pagina.ts) and hands it to its screen.
import type { Banco } from '../banco';
import type { PonteDispositivo } from '../plataforma/ponte';
import { AgendaSincronizacao, type Momento, type Temporizador, temporizadorPadrao } from './agenda';
import type { CompanheiroDaPagina } from './companheiro';
import { enderecoNuvem } from './config';
import type { Nuvem } from './sincronizacao';

export interface OpcoesNuvemDaPagina {
  /** Settles once the screen has opened its own handle on the store (see quandoBancoAberto). */
  aberto: Promise<unknown>;
  /** The companion of the page's writes: told of every save the exchange writes. */
  companheiro?: Pick<CompanheiroDaPagina, 'anotarSalvamento'>;
  /** The build names a service (by default, from the build's setting). */
  configurada?: boolean;
  temporizador?: Temporizador;
}

/** The page's cloud save: its schedule, its exchange (loaded on first use) and who redraws after it. */
export class NuvemDaPagina {
  /** The build names a service. */
  readonly configurada: boolean;
  readonly agenda: AgendaSincronizacao;
  private readonly aberto: Promise<unknown>;
  private readonly companheiro: Pick<CompanheiroDaPagina, 'anotarSalvamento'> | undefined;
  private carregada: Promise<Nuvem> | undefined;
  /** An exchange that runs while the page goes away sends with keepalive. */
  private saindo = false;
  private ultimaMudou = true;
  /** What the screen redraws when an exchange changed the progress it shows. */
  private readonly aoMudar = new Set<() => void>();
  /** What the screen does after every exchange, whatever its outcome (its notices, say). */
  private readonly aposTroca = new Set<() => void>();

  /** `banco`: the page's store; no exchange touches it before `aberto` settles. */
  constructor(
    private readonly banco: Banco,
    { aberto, companheiro, configurada = enderecoNuvem() !== undefined, temporizador }: OpcoesNuvemDaPagina,
  ) {
    this.aberto = aberto;
    this.companheiro = companheiro;
    this.configurada = configurada;
    this.agenda = new AgendaSincronizacao(
      () => this.trocar(),
      temporizador ?? temporizadorPadrao,
      Math.random,
      () => this.ultimaMudou,
    );
  }

  /** The page's exchange, loaded on first use, on the page's store once the screen has opened it. */
  carregar(): Promise<Nuvem> {
    if (!this.carregada) {
      const carregada = Promise.all([import('./sincronizacao'), this.aberto]).then(
        ([m]) => new m.Nuvem(this.banco, undefined, Date.now, this.companheiro),
      );
      // A chunk that did not arrive (offline, say) is asked for again by the next use.
      carregada.catch(() => {
        if (this.carregada === carregada) this.carregada = undefined;
      });
      this.carregada = carregada;
    }
    return this.carregada;
  }

  private async trocar() {
    const nuvem = await this.carregar();
    const desfecho = await nuvem.sincronizar(this.saindo);
    this.ultimaMudou = nuvem.ultimaTroca.mudou;
    const acoes = [...(nuvem.ultimaTroca.documentos ? this.aoMudar : []), ...this.aposTroca];
    for (const acao of acoes) {
      try {
        acao();
      } catch (erro) {
        console.warn('Nuvem: tela não atualizada', erro instanceof Error ? erro.message : erro);
      }
    }
    return desfecho;
  }

  /**
   * Asks for `redesenhar` whenever an exchange changed this device's progress (another device's
   * results merged in), so the screen shows it without a reload.
   */
  aoMudarProgresso(redesenhar: () => void): void {
    this.aoMudar.add(redesenhar);
  }

  /** Tells the screen its progress changed outside an exchange (a file taken in, say). */
  avisarMudancaDeProgresso(): void {
    for (const redesenhar of [...this.aoMudar]) redesenhar();
  }

  aoTrocar(acao: () => void): void {
    this.aposTroca.add(acao);
  }

  pedir(momento: Momento): void {
    // Without the cloud only the start has work: building the save from what the store holds.
    if (this.configurada || momento === 'inicio') this.agenda.pedir(momento);
  }

  /**
   * Wires the moments at which the save is sent: the foreground and leaving it (told by `ponte`),
   * the network and, on the menu screens, the screen being shown.
   */
  ligar(ponte: PonteDispositivo): void {
    if (!this.configurada) return;
    const { agenda } = this;
    ponte.aoPausar(() => {
      // Leaving sends only what is still waiting: a plain change of screen has nothing to send.
      if (!agenda.temPendente) return;
      this.saindo = true;
      agenda.pedir('pausa');
    });
    ponte.aoRetomar(() => {
      this.saindo = false;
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
}
