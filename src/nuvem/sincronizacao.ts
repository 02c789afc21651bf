// Longer than 300 lines: one exchange with the cloud and the player's own choices around it (a
// code from another device, a file, a deletion) share the same read of the store and the same
// write back, and are kept together so that each writes the save and the documents as one.
//
// The cloud save on one page. An exchange reads the whole store once, takes what the documents
// changed into the save, sends the save (one request), and writes the merge that comes back into
// the save and the documents in one conflict-safe write. Nothing here ever stops play: a failure
// is a state the panel shows, and the schedule (agenda.ts) tries again later.

import { Banco } from '../banco';
import { TIPOS } from '../chaves';
import { criarMartelos } from '../elementos/conteudo/catalogos';
import { type Alteracao, type Gravavel, gravarAlteracoes } from '../elementos/gravacao';
import { derivarCredencial, gerarCodigo, lerCodigo } from '../regras/codigo';
import { canonico, mesmoSalvamento, type Salvamento } from '../regras/salvamento';
import { terminarMissao } from '../regras/salvamentoEventos';
import { entendeVersao, validarSalvamento } from '../regras/salvamentoForma';
import { juntar } from '../regras/salvamentoJuncao';
import { moedasDerivadas, type TabelasMoedas, tabelasMoedas } from '../regras/salvamentoMoedas';
import type { Desfecho } from './agenda';
import { anotarSalvamento } from './companheiro';
import { enderecoNuvem } from './config';
import { obterCredenciais } from './credenciais';
import { CHAVE_SALVAMENTO, type DocSalvamento, type EntradaDiario } from './documento';
import {
  absorver,
  type DocumentoJogo,
  type Evento,
  type Leitura,
  leituraDoSalvamento,
  lerDocumentos,
  registrosDaMissao,
  temProgresso,
} from './leitura';
import { CHAVE_CREDENCIAIS, type Credenciais, lerEstado, mudarEstado, mudarLocal } from './local';
import { projetar } from './projecao';
import { type Resposta, ServicoNuvem } from './servico';
import { type EstadoNuvem, MSG_SEM_INTERNET } from './textos';

type Doc = DocumentoJogo & Gravavel;

export { CHAVE_SALVAMENTO, type DocSalvamento };

/** Everything one exchange works from, read in one go. */
export interface Quadro {
  docs: Doc[];
  docSalvamento?: DocSalvamento;
  /** The stored save, when it is one this code understands. */
  salvamento?: Salvamento;
  imagem?: Leitura;
  leitura: Leitura;
  tabelas: TabelasMoedas;
  /** The stored save is of a newer format: this code neither changes nor sends it. */
  versaoNova: boolean;
  /** The results recorded beside the save and not yet taken into it. */
  diario: EntradaDiario[];
}

/** What the player recognises of a progress: the level reached, the coins, the hammers owned. */
export interface Resumo {
  fase: number;
  zerou: boolean;
  moedas: number;
  martelos: number;
}

/** The save file's wrapper, so that a stray JSON file is told apart from a progress. */
const FORMATO_ARQUIVO = 'o-brumel-progresso';

export class Nuvem {
  private estadoAtual: EstadoNuvem;
  private readonly ouvintes = new Set<(e: EstadoNuvem) => void>();

  private bancoProprio: Banco | undefined;

  /**
   * What the last exchange did: `mudou`, it sent or brought something new; `documentos`, it
   * changed this device's documents (what the screen shows).
   */
  ultimaTroca = { mudou: false, documentos: false };

  constructor(
    banco?: Banco,
    readonly servico: ServicoNuvem | undefined = criarServico(),
    private readonly relogio: () => number = Date.now,
  ) {
    this.bancoProprio = banco;
    this.estadoAtual = servico ? { tipo: 'semProgresso' } : { tipo: 'naoConfigurada' };
  }

  /**
   * The page's handle on the store, opened on first use: never before the screen's own (an open
   * queued behind one the store refused would hold up every operation of the page).
   */
  get banco(): Banco {
    this.bancoProprio ??= new Banco();
    return this.bancoProprio;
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

  // --- reading and writing the store ----------------------------------------------------------

  /** The whole store in one read; undefined while it holds no player (not seeded yet). */
  async lerQuadro(): Promise<Quadro | undefined> {
    const { docs: todos } = await this.banco.getDadoGenerico<Doc>({});
    const docSalvamento = todos.find((d) => d._id === CHAVE_SALVAMENTO) as DocSalvamento | undefined;
    const docs = todos.filter((d) => d._id !== CHAVE_SALVAMENTO);
    if (!docs.some((d) => d.tipo === TIPOS.jogador)) return undefined;
    const tabelas = tabelasMoedas(
      docs
        .filter((d) => d.tipo === TIPOS.fase)
        .map((d) => ({ level: Number(d.level), recompensa: Number(d.recompensa) || 0 })),
      docs
        .filter((d) => d.tipo === TIPOS.martelo)
        .map((d) => ({ chave: String(d.chave), preco: Number(d.preco) || 0 })),
      criarMartelos()[0]!.chave,
    );
    const bruto = docSalvamento?.salvamento;
    const versaoNova = bruto !== undefined && !entendeVersao(bruto);
    const lido = bruto === undefined || versaoNova ? undefined : validarSalvamento(bruto);
    const salvamento = typeof lido === 'object' ? lido : undefined;
    const imagem =
      salvamento && docSalvamento?.imagem && typeof docSalvamento.imagem === 'object'
        ? docSalvamento.imagem
        : undefined;
    const diario = (Array.isArray(docSalvamento?.diario) ? docSalvamento.diario : []).filter(
      (e): e is EntradaDiario =>
        typeof e?.i === 'string' &&
        typeof e.agora === 'number' &&
        typeof e.leitura === 'object' &&
        e.leitura !== null,
    );
    return {
      docs,
      docSalvamento,
      salvamento,
      imagem,
      leitura: lerDocumentos(docs, true),
      tabelas,
      versaoNova,
      diario,
    };
  }

  /** The save with everything the documents changed taken in. */
  absorverQuadro(
    quadro: Quadro,
    dispositivo: string,
    evento?: Evento,
  ): { save: Salvamento; imagem: Leitura } {
    const diario = this.reproduzirDiario(quadro, dispositivo);
    return absorver(
      diario?.save,
      diario?.imagem,
      quadro.leitura,
      { dispositivo, agora: this.relogio() },
      quadro.tabelas,
      registrosDaMissao(quadro.docs),
      evento,
    );
  }

  /**
   * The stored save with the results its journal recorded taken in, in their order and at their
   * own moments; undefined before the first save. An entry that cannot be read is passed over:
   * the documents it changed are taken in from their own reading all the same.
   */
  reproduzirDiario(quadro: Quadro, dispositivo: string): { save: Salvamento; imagem: Leitura } | undefined {
    if (!quadro.salvamento || !quadro.imagem) return undefined;
    let atual = { save: quadro.salvamento, imagem: quadro.imagem };
    const id = quadro.docSalvamento?.dispositivo ?? dispositivo;
    for (const e of quadro.diario) {
      try {
        atual = absorver(
          atual.save,
          atual.imagem,
          e.leitura,
          { dispositivo: id, agora: e.agora },
          quadro.tabelas,
          Array.isArray(e.registros) ? e.registros : [],
          e.evento,
        );
      } catch (erro) {
        console.warn('Nuvem: resultado do diário ignorado', erro instanceof Error ? erro.message : erro);
      }
    }
    return atual;
  }

  /**
   * Writes `alvo` (merged with the stored save, unless `substituir`) and what it changes in the
   * documents, in one write. Delivers whether the coins this device showed went down.
   */
  async gravar(
    quadro: Quadro,
    local: { save: Salvamento; imagem: Leitura },
    alvo: Salvamento,
    dispositivo: string,
    substituir = false,
  ): Promise<{ baixou: boolean; documentos: boolean }> {
    const mudou = substituir || !mesmoSalvamento(alvo, local.save);
    const desejada = leituraDoSalvamento(
      alvo,
      quadro.tabelas,
      quadro.leitura,
      substituir ? undefined : local.save,
    );
    const proj = mudou
      ? projetar(quadro.docs, desejada, local.imagem, alvo, substituir)
      : { alteracoes: [], imagem: local.imagem, moedas: {}, descartada: undefined };
    const momento = { dispositivo, agora: this.relogio() };
    const tomadas = new Set(quadro.diario.map((e) => e.i));
    const doc: DocSalvamento = quadro.docSalvamento ?? {
      _id: CHAVE_SALVAMENTO,
      _rev: undefined as unknown as string,
      tipo: TIPOS.salvamento,
      salvamento: undefined,
    };
    const doSalvamento: Alteracao<DocSalvamento> = {
      doc,
      aplicar: (c) => {
        // Compared as values: a merge may give the same save with its keys in another order.
        const antes = canonico(c);
        const guardado = c.salvamento === undefined ? undefined : validarSalvamento(c.salvamento);
        // Another release of the game wrote a newer format meanwhile: it is left as it is.
        if (c.salvamento !== undefined && !entendeVersao(c.salvamento)) return false;
        let s = substituir || typeof guardado !== 'object' ? alvo : juntar(guardado, alvo);
        if (proj.descartada && s.missoes[proj.descartada] && !s.missoes[proj.descartada]!.terminada) {
          s = terminarMissao(s, momento, proj.descartada, 0);
        }
        c.tipo = TIPOS.salvamento;
        c.salvamento = s;
        c.imagem = proj.imagem;
        c.dispositivo = dispositivo;
        // The entries taken in go; one written meanwhile stays for the next exchange.
        const resto = (Array.isArray(c.diario) ? c.diario : []).filter((e) => !tomadas.has(e?.i));
        if (resto.length > 0) c.diario = resto;
        else delete c.diario;
        return canonico(c) !== antes;
      },
    };
    // The save's own change goes last: by then every document's change has said what it wrote.
    const gravados = await gravarAlteracoes(this.banco, [...proj.alteracoes, doSalvamento] as Alteracao[]);
    anotarSalvamento(gravados[gravados.length - 1] as DocSalvamento);
    const { antes, depois } = proj.moedas;
    const documentos = proj.alteracoes.some(
      (a, i) => gravados[i] !== undefined && gravados[i]?._rev !== a.doc._rev,
    );
    return {
      baixou: !substituir && antes !== undefined && depois !== undefined && depois < antes,
      documentos,
    };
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

  private async trocar(saindo: boolean): Promise<Desfecho> {
    const servico = this.servico;
    const credenciais = await obterCredenciais(this.banco);
    const quadro = await this.lerQuadro();
    if (!quadro) return 'ok';
    if (quadro.versaoNova) {
      await mudarEstado(this.banco, (e) => {
        e.falha = 'versao';
      });
      this.definir({ tipo: 'versao' });
      return 'ok';
    }
    const local = this.absorverQuadro(quadro, credenciais.dispositivo);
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
    local: { save: Salvamento; imagem: Leitura },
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

  /** The code shown in the panel (made on first use), with its check symbol even if stored without. */
  async codigo(): Promise<string> {
    const guardado = (await obterCredenciais(this.banco)).codigo;
    const lido = lerCodigo(guardado);
    return 'codigo' in lido ? lido.codigo : guardado;
  }

  resumir(save: Salvamento, tabelas: TabelasMoedas, moedas?: number): Resumo {
    return {
      fase: save.fasesLiberadas,
      zerou: save.zerou,
      moedas: moedas ?? moedasDerivadas(save, tabelas),
      martelos: 1 + save.martelos.length,
    };
  }

  /**
   * Looks up a code typed by the player. Delivers the cloud's save and both sides' summaries, with
   * whether the player must choose (this device has progress of its own), or the reason in
   * Portuguese why the code cannot be used.
   */
  async consultarCodigo(
    digitado: string,
  ): Promise<
    { erro: string } | { codigo: string; remoto: Salvamento; escolher: boolean; local: Resumo; nuvem: Resumo }
  > {
    const lido = lerCodigo(digitado);
    if ('erro' in lido) return { erro: lido.erro };
    if (!this.servico) return { erro: 'A nuvem não está configurada neste jogo.' };
    const credenciais = await obterCredenciais(this.banco);
    if (lido.codigo === (await this.codigo())) return { erro: 'Este já é o código deste aparelho.' };
    const resposta = await this.servico.buscarSalvamento(await derivarCredencial(lido.codigo));
    if (resposta.tipo === 'vazia')
      return { erro: 'Nenhum progresso foi encontrado com este código. Confira o que foi digitado.' };
    if (resposta.tipo === 'apagada') return { erro: 'O progresso deste código foi apagado da nuvem.' };
    if (resposta.tipo === 'falha') {
      if (resposta.motivo === 'rede') return { erro: MSG_SEM_INTERNET };
      if (resposta.motivo === 'versao')
        return { erro: 'Este progresso é de uma versão mais nova do jogo: atualize o jogo primeiro.' };
      if (resposta.motivo === 'ocupada')
        return { erro: 'A nuvem está recebendo pedidos demais agora. Tente de novo daqui a pouco.' };
      if (resposta.motivo === 'recusada')
        return { erro: 'A nuvem não aceitou este código. Confira o que foi digitado.' };
      return { erro: 'A nuvem não respondeu. Tente de novo daqui a pouco.' };
    }
    const quadro = await this.lerQuadro();
    if (!quadro) return { erro: 'O jogo ainda está preparando seus dados. Tente de novo.' };
    const local = this.absorverQuadro(quadro, credenciais.dispositivo);
    return {
      codigo: lido.codigo,
      remoto: resposta.salvamento,
      escolher: temProgresso(local.save),
      local: this.resumir(local.save, quadro.tabelas, quadro.leitura.jogador?.dinheiroTotal),
      nuvem: this.resumir(resposta.salvamento, quadro.tabelas),
    };
  }

  /**
   * Takes the other device's code: its save joined with this one's, or in place of it. This
   * device's own account, if it ever sent one, is deleted once the joined save went through
   * under the new code (at once when it can, else at the next exchange), so the old code no
   * longer answers with a progress nobody reaches any more.
   */
  async usarCodigo(codigo: string, remoto: Salvamento, modo: 'juntar' | 'nuvem'): Promise<void> {
    const { ultimoEnvio } = await lerEstado(this.banco);
    const credenciais = await mudarLocal<Credenciais>(this.banco, CHAVE_CREDENCIAIS, (c) => {
      // A code never sent has no account to leave behind; a deleted one is gone already.
      const mesmo = (lerCodigo(c.codigo) as { codigo?: string }).codigo === codigo;
      if (!mesmo && ultimoEnvio !== undefined && !c.apagada)
        c.anteriores = [...new Set([...(c.anteriores ?? []), c.codigo])];
      c.codigo = codigo;
      delete c.apagada;
      return true;
    });
    const quadro = await this.lerQuadro();
    if (!quadro) throw new Error('banco sem jogador');
    const local = this.absorverQuadro(quadro, credenciais.dispositivo);
    const alvo = modo === 'nuvem' ? remoto : juntar(local.save, remoto);
    const { baixou } = await this.gravar(quadro, local, alvo, credenciais.dispositivo, modo === 'nuvem');
    if (baixou) {
      await mudarEstado(this.banco, (e) => {
        e.juntadoPendente = true;
      });
    }
    // The joined save goes now, and the old account after it.
    if (credenciais.anteriores?.length) await this.sincronizar();
  }

  /** The save as a small file's text. */
  async exportar(): Promise<string> {
    const credenciais = await obterCredenciais(this.banco);
    const quadro = await this.lerQuadro();
    if (!quadro) throw new Error('banco sem jogador');
    if (quadro.versaoNova && quadro.docSalvamento) {
      return JSON.stringify({ formato: FORMATO_ARQUIVO, salvamento: quadro.docSalvamento.salvamento });
    }
    const local = this.absorverQuadro(quadro, credenciais.dispositivo);
    await this.gravar(quadro, local, local.save, credenciais.dispositivo);
    return JSON.stringify({ formato: FORMATO_ARQUIVO, salvamento: local.save });
  }

  /**
   * A file's save joined with this device's (never in place of it), with what the player sees of
   * the progress before and after; the reason in Portuguese when it is none.
   */
  async importar(
    texto: string,
  ): Promise<{ ok: true; baixou: boolean; antes: Resumo; depois: Resumo } | { erro: string }> {
    let bruto: unknown;
    try {
      bruto = JSON.parse(texto);
    } catch {
      return { erro: 'Este arquivo não é um progresso do O Brumel.' };
    }
    const embrulho = bruto as { formato?: unknown; salvamento?: unknown } | null;
    if (embrulho?.formato !== FORMATO_ARQUIVO)
      return { erro: 'Este arquivo não é um progresso do O Brumel.' };
    if (!entendeVersao(embrulho.salvamento)) {
      return { erro: 'Este arquivo é de uma versão mais nova do jogo: atualize o jogo primeiro.' };
    }
    const importado = validarSalvamento(embrulho.salvamento);
    if (typeof importado === 'string')
      return { erro: 'Este arquivo de progresso está danificado e não pôde ser lido.' };
    const credenciais = await obterCredenciais(this.banco);
    const quadro = await this.lerQuadro();
    if (!quadro) return { erro: 'O jogo ainda está preparando seus dados. Tente de novo.' };
    if (quadro.versaoNova) return { erro: 'Atualize o jogo para importar este arquivo.' };
    const local = this.absorverQuadro(quadro, credenciais.dispositivo);
    const alvo = juntar(local.save, importado);
    const { baixou } = await this.gravar(quadro, local, alvo, credenciais.dispositivo);
    const moedas = (await this.lerQuadro())?.leitura.jogador?.dinheiroTotal;
    return {
      ok: true,
      baixou,
      antes: this.resumir(local.save, quadro.tabelas, quadro.leitura.jogador?.dinheiroTotal),
      depois: this.resumir(alvo, quadro.tabelas, moedas),
    };
  }

  /** Deletes the cloud's copy for good; this device's stays, and stops sending. */
  async apagarDaNuvem(): Promise<{ ok: true } | { erro: string }> {
    if (!this.servico) return { erro: 'A nuvem não está configurada neste jogo.' };
    const credenciais = await obterCredenciais(this.banco);
    const resultado = await this.servico.apagar(await derivarCredencial(credenciais.codigo));
    if (resultado === 'rede') return { erro: MSG_SEM_INTERNET };
    if (resultado === 'servico') return { erro: 'A nuvem não respondeu. Tente de novo daqui a pouco.' };
    if (resultado === 'ocupada')
      return { erro: 'A nuvem está recebendo pedidos demais agora. Tente de novo daqui a pouco.' };
    await mudarLocal<Credenciais>(this.banco, CHAVE_CREDENCIAIS, (c) => {
      c.apagada = true;
      return true;
    });
    await mudarEstado(this.banco, (e) => {
      delete e.ultimoEnvio;
      delete e.falha;
    });
    this.definir({ tipo: 'apagada' });
    return { ok: true };
  }

  /** After a deletion: the cloud again, under a new code (the old one stays deleted). */
  async voltarANuvem(): Promise<void> {
    await mudarLocal<Credenciais>(this.banco, CHAVE_CREDENCIAIS, (c) => {
      c.codigo = gerarCodigo();
      delete c.apagada;
      return true;
    });
    this.definir({ tipo: 'semProgresso' });
  }
}

function criarServico(): ServicoNuvem | undefined {
  const endereco = enderecoNuvem();
  return endereco ? new ServicoNuvem(endereco) : undefined;
}

let nuvem: Nuvem | undefined;

/** The page's one cloud save. */
export function obterNuvem(): Nuvem {
  nuvem ??= new Nuvem();
  return nuvem;
}
