// The cloud service as the game sees it: one request per exchange. A save sent is merged there
// with the stored copy and the merge comes back; a save can be read, and deleted for good. Every
// answer is checked like any input from outside, and every failure becomes a state the panel
// shows, never an exception that could reach a screen.

import type { Credencial } from '../regras/codigo';
import type { Salvamento } from '../regras/salvamento';
import { entendeVersao, validarSalvamento } from '../regras/salvamentoForma';

export type Resposta =
  | { tipo: 'ok'; salvamento: Salvamento }
  /** No save is kept under this code. */
  | { tipo: 'vazia' }
  /** The save under this code was deleted: it is never taken again. */
  | { tipo: 'apagada' }
  /**
   * `ocupada`: the service refused for too many requests (429); `recusada`: it does not take
   * this code's key (401); `servico`: any other failure of the service.
   */
  | { tipo: 'falha'; motivo: 'rede' | 'servico' | 'ocupada' | 'recusada' | 'versao' };

/** Longest wait for an answer, in ms: a hung connection must not hold the next exchange back. */
const PRAZO_MS = 15_000;

export type Buscar = typeof fetch;

export class ServicoNuvem {
  constructor(
    private readonly base: string,
    private readonly buscar: Buscar = (...args) => fetch(...args),
  ) {}

  private endereco(): string {
    return `${this.base.replace(/\/+$/, '')}/v1/salvamento`;
  }

  private async pedir(
    metodo: string,
    credencial: Credencial,
    corpo?: unknown,
    manter = false,
  ): Promise<Response | undefined> {
    const cabecalhos: Record<string, string> = {
      authorization: `Bearer ${credencial.conta}.${credencial.chave}`,
    };
    if (corpo !== undefined) cabecalhos['content-type'] = 'application/json';
    const controle = new AbortController();
    const relogio = setTimeout(() => controle.abort(), PRAZO_MS);
    try {
      return await this.buscar(this.endereco(), {
        method: metodo,
        headers: cabecalhos,
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
        signal: controle.signal,
        // Sent while the page is going away (the game leaving the foreground) still arrives.
        keepalive: manter,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      return undefined;
    } finally {
      clearTimeout(relogio);
    }
  }

  private async ler(resposta: Response | undefined): Promise<Resposta> {
    if (!resposta) return { tipo: 'falha', motivo: 'rede' };
    if (resposta.status === 404) return { tipo: 'vazia' };
    if (resposta.status === 410) return { tipo: 'apagada' };
    if (resposta.status === 429) return { tipo: 'falha', motivo: 'ocupada' };
    if (resposta.status === 401) return { tipo: 'falha', motivo: 'recusada' };
    if (!resposta.ok) return { tipo: 'falha', motivo: 'servico' };
    let corpo: unknown;
    try {
      corpo = await resposta.json();
    } catch {
      return { tipo: 'falha', motivo: 'servico' };
    }
    const bruto = (corpo as { salvamento?: unknown } | null)?.salvamento;
    if (bruto !== undefined && !entendeVersao(bruto)) return { tipo: 'falha', motivo: 'versao' };
    const save = validarSalvamento(bruto);
    if (typeof save === 'string') return { tipo: 'falha', motivo: 'servico' };
    return { tipo: 'ok', salvamento: save };
  }

  /** Sends the save; delivers the merge of it with the stored copy. */
  async enviar(credencial: Credencial, save: Salvamento, saindo = false): Promise<Resposta> {
    return this.ler(await this.pedir('POST', credencial, { salvamento: save }, saindo));
  }

  /** The stored save, if any. */
  async buscarSalvamento(credencial: Credencial): Promise<Resposta> {
    return this.ler(await this.pedir('GET', credencial));
  }

  /** Deletes the stored save for good. */
  async apagar(credencial: Credencial): Promise<'ok' | 'rede' | 'servico' | 'ocupada'> {
    const resposta = await this.pedir('DELETE', credencial);
    if (!resposta) return 'rede';
    if (resposta.status === 429) return 'ocupada';
    return resposta.ok || resposta.status === 404 || resposta.status === 410 ? 'ok' : 'servico';
  }
}
