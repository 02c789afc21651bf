// The cloud save on one page. An exchange reads the whole store once, takes what the documents
// changed into the save, sends the save (one request), and writes the merge that comes back into
// the save and the documents in one conflict-safe write (quadro.ts). Nothing here ever stops play:
// a failure is a state the panel shows, and the schedule (agenda.ts) tries again later. The
// player's own choices around it live beside it: a code (usoCodigo.ts), a file (arquivo.ts), a
// deletion (apagamento.ts).

import type { Banco } from '../banco';
import { derivarCredencial } from '../regras/codigo';
import { mesmoSalvamento, type Salvamento } from '../regras/salvamento';
import { juntar } from '../regras/salvamentoJuncao';
import type { Desfecho } from './agenda';
import { apagarDaNuvem, voltarANuvem } from './apagamento';
import { exportar, importar } from './arquivo';
import type { CompanheiroDaPagina } from './companheiro';
import { enderecoNuvem } from './config';
import type { ContextoNuvem } from './contexto';
import { obterCredenciais } from './credenciais';
import { temProgresso } from './leitura';
import { CHAVE_CREDENCIAIS, type Credenciais, lerEstado, mudarEstado, mudarLocal } from './local';
import { absorverQuadro, gravarQuadro, lerQuadro, type Quadro, type SaveLocal } from './quadro';
import { type Resposta, ServicoNuvem } from './servico';
import type { EstadoNuvem } from './textos';
import { codigoMostrado, consultarCodigo, usarCodigo } from './usoCodigo';

export class Nuvem {
  private estadoAtual: EstadoNuvem;
  private readonly ouvintes = new Set<(e: EstadoNuvem) => void>();
  private readonly contexto: ContextoNuvem;

  /**
   * What the last exchange did: `mudou`, it sent or brought something new; `documentos`, it
   * changed this device's documents (what the screen shows).
   */
  ultimaTroca = { mudou: false, documentos: false };

  /**
   * `banco`: the page's handle on the store, handed in once the screen has opened its own (an
   * open queued behind one the store refused would hold up every operation of the page).
   * `companheiro`: the page's companion of its writes, told every save written here.
   */
  constructor(
    readonly banco: Banco,
    readonly servico: ServicoNuvem | undefined = criarServico(),
    private readonly relogio: () => number = Date.now,
    companheiro?: Pick<CompanheiroDaPagina, 'anotarSalvamento'>,
  ) {
    this.estadoAtual = servico ? { tipo: 'semProgresso' } : { tipo: 'naoConfigurada' };
    this.contexto = {
      banco,
      servico,
      relogio,
      definir: (estado) => this.definir(estado),
      sincronizar: () => this.sincronizar(),
      anotarSalvamento: (doc) => companheiro?.anotarSalvamento(doc),
    };
  }

  get configurada(): boolean {
    return this.servico !== undefined;
  }

  get estado(): EstadoNuvem {
    return this.estadoAtual;
  }

  aoMudar(cb: (e: EstadoNuvem) => void): () => void {
    this.ouvintes.add(cb);
    return () => this.ouvintes.delete(cb);
  }

  private definir(estado: EstadoNuvem): void {
    this.estadoAtual = estado;
    for (const cb of [...this.ouvintes]) cb(estado);
  }

  /** The state as the store remembers it from the last exchange on any screen. */
  async estadoGuardado(): Promise<EstadoNuvem> {
    if (!this.servico) return { tipo: 'naoConfigurada' };
    const [credenciais, local] = await Promise.all([
      this.banco.getPorChave<Credenciais>(CHAVE_CREDENCIAIS),
      lerEstado(this.banco),
    ]);
    if (credenciais?.apagada) return { tipo: 'apagada' };
    if (local.falha === 'rede') return { tipo: 'semInternet', ultimoEnvio: local.ultimoEnvio };
    if (local.falha === 'servico') return { tipo: 'semServico', ultimoEnvio: local.ultimoEnvio };
    if (local.falha === 'ocupada') return { tipo: 'ocupada', ultimoEnvio: local.ultimoEnvio };
    if (local.falha === 'recusada') return { tipo: 'recusada', ultimoEnvio: local.ultimoEnvio };
    if (local.falha === 'versao') return { tipo: 'versao' };
    if (local.ultimoEnvio) return { tipo: 'salvo', em: local.ultimoEnvio };
    return { tipo: 'semProgresso' };
  }

  // --- the exchange ---------------------------------------------------------------------------

  /** One exchange with the cloud; never rejects. `saindo`: the page is going away (keepalive). */
  async sincronizar(saindo = false): Promise<Desfecho> {
    this.ultimaTroca = { mudou: false, documentos: false };
    try {
      return await this.trocar(saindo);
    } catch (erro) {
      // A store that refused the write, or anything unforeseen: the next exchange tries again.
      console.warn('Nuvem: troca não concluída', erro instanceof Error ? erro.message : erro);
      return 'falhou';
    }
  }

  private gravar(quadro: Quadro, local: SaveLocal, alvo: Salvamento, dispositivo: string) {
    return gravarQuadro(this.banco, quadro, local, {
      alvo,
      dispositivo,
      relogio: this.relogio,
      anotar: this.contexto.anotarSalvamento,
    });
  }

  private async trocar(saindo: boolean): Promise<Desfecho> {
    const servico = this.servico;
    const credenciais = await obterCredenciais(this.banco);
    const quadro = await lerQuadro(this.banco);
    if (!quadro) return 'ok';
    if (quadro.versaoNova) {
      await mudarEstado(this.banco, (e) => {
        e.falha = 'versao';
      });
      this.definir({ tipo: 'versao' });
      return 'ok';
    }
    const local = absorverQuadro(quadro, credenciais.dispositivo, this.relogio());
    // Without the cloud, or once the player deleted it, the save is still kept: files need it.
    if (!servico || credenciais.apagada) {
      await this.gravar(quadro, local, local.save, credenciais.dispositivo);
      this.definir({ tipo: servico ? 'apagada' : 'naoConfigurada' });
      return 'ok';
    }
    if (!temProgresso(local.save)) {
      await this.gravar(quadro, local, local.save, credenciais.dispositivo);
      this.definir({ tipo: 'semProgresso' });
      return 'ok';
    }
    const { ultimoEnvio } = await lerEstado(this.banco);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return this.falhou(quadro, local, credenciais, { tipo: 'falha', motivo: 'rede' }, ultimoEnvio);
    }
    this.definir({ tipo: 'enviando', ultimoEnvio });
    const resposta = await servico.enviar(await derivarCredencial(credenciais.codigo), local.save, saindo);
    if (resposta.tipo !== 'ok') return this.falhou(quadro, local, credenciais, resposta, ultimoEnvio);
    // The documents may have moved while the request was out: the write takes that into account.
    const alvo = juntar(local.save, resposta.salvamento);
    const { baixou, documentos } = await this.gravar(quadro, local, alvo, credenciais.dispositivo);
    this.ultimaTroca = {
      mudou: !quadro.salvamento || !mesmoSalvamento(quadro.salvamento, alvo),
      documentos,
    };
    const agora = this.relogio();
    await mudarEstado(this.banco, (e) => {
      e.ultimoEnvio = agora;
      delete e.falha;
      if (baixou) e.juntadoPendente = true;
    });
    this.definir({ tipo: 'salvo', em: agora });
    await this.apagarAnteriores(credenciais);
    return 'ok';
  }
  /**
   * Deletes the accounts of the codes this device left for another's, now that its save went
   * through under the new one; one the cloud could not delete yet is tried at the next exchange.
   */
  private async apagarAnteriores(credenciais: Credenciais): Promise<void> {
    const servico = this.servico;
    if (!servico || !credenciais.anteriores?.length) return;
    const apagados: string[] = [];
    for (const codigo of credenciais.anteriores) {
      if ((await servico.apagar(await derivarCredencial(codigo))) === 'ok') apagados.push(codigo);
    }
    if (apagados.length === 0) return;
    await mudarLocal<Credenciais>(this.banco, CHAVE_CREDENCIAIS, (c) => {
      const resto = (c.anteriores ?? []).filter((k) => !apagados.includes(k));
      if (resto.length > 0) c.anteriores = resto;
      else delete c.anteriores;
      return true;
    });
  }

  private async falhou(
    quadro: Quadro,
    local: SaveLocal,
    credenciais: Credenciais,
    resposta: Exclude<Resposta, { tipo: 'ok' }>,
    ultimoEnvio: number | undefined,
  ): Promise<Desfecho> {
    // What the documents changed is kept in the save even when it could not be sent.
    await this.gravar(quadro, local, local.save, credenciais.dispositivo);
    if (resposta.tipo === 'apagada') {
      await mudarLocal<Credenciais>(this.banco, CHAVE_CREDENCIAIS, (c) => {
        c.apagada = true;
        return true;
      });
      // Deleted elsewhere (another device with the code): the home screen tells the player.
      await mudarEstado(this.banco, (e) => {
        e.apagadaPendente = true;
        delete e.falha;
      });
      this.definir({ tipo: 'apagada' });
      return 'ok';
    }
    // A request that never got an answer while the device says it is online met a service that is
    // down (or unreachable): said as such, not as a lost connection.
    const semRede = typeof navigator !== 'undefined' && navigator.onLine === false;
    const dada = resposta.tipo === 'falha' ? resposta.motivo : 'servico';
    const motivo = dada === 'rede' && !semRede ? 'servico' : dada;
    await mudarEstado(this.banco, (e) => {
      e.falha = motivo;
    });
    if (motivo === 'versao') {
      this.definir({ tipo: 'versao' });
      return 'ok';
    }
    const tipos = {
      rede: 'semInternet',
      servico: 'semServico',
      ocupada: 'ocupada',
      recusada: 'recusada',
    } as const;
    this.definir({ tipo: tipos[motivo], ultimoEnvio });
    return 'falhou';
  }

  // --- the player's choices ---------------------------------------------------------------------

  /** The code shown in the panel (made on first use). */
  codigo(): Promise<string> {
    return codigoMostrado(this.contexto);
  }

  consultarCodigo(digitado: string) {
    return consultarCodigo(this.contexto, digitado);
  }

  usarCodigo(codigo: string, remoto: Salvamento, modo: 'juntar' | 'nuvem'): Promise<void> {
    return usarCodigo(this.contexto, codigo, remoto, modo);
  }

  exportar(): Promise<string> {
    return exportar(this.contexto);
  }

  importar(texto: string) {
    return importar(this.contexto, texto);
  }

  apagarDaNuvem(): Promise<{ ok: true } | { erro: string }> {
    return apagarDaNuvem(this.contexto);
  }

  voltarANuvem(): Promise<void> {
    return voltarANuvem(this.contexto);
  }
}

function criarServico(): ServicoNuvem | undefined {
  const endereco = enderecoNuvem();
  return endereco ? new ServicoNuvem(endereco) : undefined;
}
