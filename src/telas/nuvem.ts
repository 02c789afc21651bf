// Longer than 300 lines: the panel "Progresso na nuvem" is one dialog whose parts (the state, the
// code, another device's code and the join question, files, deletion) share its elements and
// the page's one cloud save, and hand the player from one to the other.
//
// The home screen's cloud panel, loaded on its first opening (nuvemInicio.ts binds its button).
// It never blocks anything: every action says how it went in the panel itself, and the screen
// behind it plays on whatever the cloud does.

import '../estilos/nuvem.css';
import type { Resumo } from '../nuvem/contexto';
import type { NuvemDaPagina } from '../nuvem/momentos';
import type { Nuvem } from '../nuvem/sincronizacao';
import { type EstadoNuvem, textoEstado, textoUltimoEnvio } from '../nuvem/textos';
import { emAppNativo } from '../plataforma/nativo';
import type { Salvamento } from '../regras/salvamento';
import { abrirDialogo, fecharDialogo } from './dialogos';
import { elemento } from './dom';
import { toast } from './tela';

/**
 * Used both as the download's suggested name and in the message that follows it, so the player is
 * told the very name the file was given.
 */
const NOME_ARQUIVO = 'o-brumel-progresso.json';

/** The browser's own save dialog, where it has one (not every browser does). */
type SeletorDeArquivo = (opcoes: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<{
  name: string;
  createWritable(): Promise<{ write(t: string): Promise<void>; close(): Promise<void> }>;
}>;

/**
 * The parts of the page the panel works on, looked up once when the panel is made and kept for as
 * long as the page lives. The element types matter: `disabled`, `value` and `files` are used on
 * them without further checks.
 */
interface Elementos {
  painel: HTMLDialogElement;
  fechar: HTMLButtonElement;
  estado: HTMLElement;
  ultimoEnvio: HTMLElement;
  secaoCodigo: HTMLElement;
  codigo: HTMLElement;
  copiar: HTMLButtonElement;
  jaTenho: HTMLButtonElement;
  form: HTMLFormElement;
  campo: HTMLInputElement;
  erro: HTMLElement;
  usar: HTMLButtonElement;
  escolha: HTMLElement;
  resumoLocal: HTMLElement;
  resumoNuvem: HTMLElement;
  juntar: HTMLButtonElement;
  usarNuvem: HTMLButtonElement;
  cancelarEscolha: HTMLButtonElement;
  exportar: HTMLButtonElement;
  importar: HTMLButtonElement;
  arquivo: HTMLInputElement;
  mensagemArquivo: HTMLElement;
  secaoApagar: HTMLElement;
  apagar: HTMLButtonElement;
  confirmar: HTMLElement;
  confirmarApagar: HTMLButtonElement;
  cancelarApagar: HTMLButtonElement;
  voltar: HTMLButtonElement;
}

/**
 * Each `elemento` call takes its type from the matching field of `Elementos`, so the compiler
 * cannot notice an id that sits on another kind of tag in the page. Changing an id means changing
 * it in the markup too.
 */
function buscarElementos(): Elementos {
  return {
    painel: elemento('nuvem'),
    fechar: elemento('nuvem-fechar'),
    estado: elemento('estadoNuvem'),
    ultimoEnvio: elemento('ultimoEnvioNuvem'),
    secaoCodigo: elemento('secaoCodigo'),
    codigo: elemento('codigoRecuperacao'),
    copiar: elemento('btnCopiarCodigo'),
    jaTenho: elemento('btnJaTenhoCodigo'),
    form: elemento('formCodigo'),
    campo: elemento('campoCodigo'),
    erro: elemento('erroCodigo'),
    usar: elemento('btnUsarCodigo'),
    escolha: elemento('escolhaNuvem'),
    resumoLocal: elemento('resumoLocal'),
    resumoNuvem: elemento('resumoNuvem'),
    juntar: elemento('btnJuntar'),
    usarNuvem: elemento('btnUsarNuvem'),
    cancelarEscolha: elemento('btnCancelarEscolha'),
    exportar: elemento('btnExportar'),
    importar: elemento('btnImportar'),
    arquivo: elemento('arquivoImportar'),
    mensagemArquivo: elemento('mensagemArquivo'),
    secaoApagar: elemento('secaoApagar'),
    apagar: elemento('btnApagarNuvem'),
    confirmar: elemento('confirmarApagar'),
    confirmarApagar: elemento('btnConfirmarApagar'),
    cancelarApagar: elemento('btnCancelarApagar'),
    voltar: elemento('btnVoltarNuvem'),
  };
}

/** The lines a player recognises of one side of the join question. */
function linhasResumo(lista: HTMLElement, r: Resumo): void {
  // A finished campaign hides the level number. Otherwise fase 12, moedas 1 and martelos 3 give
  // "Fase 12", "1 moeda" and "3 martelos"; only exactly 1 is singular, so 0 reads "0 moedas".
  const linhas = [
    r.zerou ? 'Campanha completa' : `Fase ${r.fase}`,
    `${r.moedas} ${r.moedas === 1 ? 'moeda' : 'moedas'}`,
    `${r.martelos} ${r.martelos === 1 ? 'martelo' : 'martelos'}`,
  ];
  // Replaces the old lines instead of adding to them, since the question can be asked again for
  // another code.
  lista.replaceChildren(
    ...linhas.map((texto) => {
      const item = document.createElement('li');
      item.textContent = texto;
      return item;
    }),
  );
}

class PainelNuvem {
  /** The code and save the player is being asked about. */
  private consulta: { codigo: string; remoto: Salvamento } | undefined;
  /**
   * One flag for every action that goes through `uma`, whichever button started it: an export
   * under way also holds back an import or a deletion.
   */
  private ocupado = false;

  constructor(
    private readonly el: Elementos,
    private readonly nuvem: Nuvem,
    /** The page's cloud moments: the exchanges the panel asks for, the screen behind it. */
    private readonly pagina: NuvemDaPagina,
  ) {}

  /**
   * Must run once per panel: a second call would bind every listener again, and one tap would then
   * act twice.
   */
  ligar(): void {
    const { el } = this;
    el.fechar.addEventListener('click', () => fecharDialogo(el.painel));
    el.copiar.addEventListener('click', () => void this.copiar());
    // A toggle: the form being hidden at the tap is what asks for it to be shown.
    el.jaTenho.addEventListener('click', () => this.mostrarForm(el.form.hidden === true));
    el.form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form itself and load the page again before the
      // code was looked up.
      e.preventDefault();
      void this.consultar();
    });
    el.juntar.addEventListener('click', () => void this.usarCodigo('juntar'));
    el.usarNuvem.addEventListener('click', () => void this.usarCodigo('nuvem'));
    el.cancelarEscolha.addEventListener('click', () => this.fecharEscolha());
    el.exportar.addEventListener('click', () => void this.exportar());
    el.importar.addEventListener('click', () => el.arquivo.click());
    el.arquivo.addEventListener('change', () => void this.importar());
    // The first tap only swaps the button for the question; `confirmarApagar` does the deleting.
    // Focus lands on cancel, so pressing Enter twice does not delete anything.
    el.apagar.addEventListener('click', () => {
      el.confirmar.hidden = false;
      el.apagar.hidden = true;
      el.cancelarApagar.focus();
    });
    el.cancelarApagar.addEventListener('click', () => this.fecharConfirmacao());
    el.confirmarApagar.addEventListener('click', () => void this.apagar());
    el.voltar.addEventListener('click', () => void this.voltarANuvem());
    // Keeps the panel in step with state changes that come from outside its own buttons.
    this.nuvem.aoMudar((estado) => this.mostrarEstado(estado));
  }

  private mostrarEstado(estado: EstadoNuvem): void {
    const { el } = this;
    el.estado.textContent = textoEstado(estado);
    el.estado.dataset.estado = estado.tipo;
    const ultimo = textoUltimoEnvio(estado);
    el.ultimoEnvio.textContent = ultimo;
    el.ultimoEnvio.hidden = ultimo === '';
    const configurada = this.nuvem.configurada;
    const apagada = estado.tipo === 'apagada';
    el.secaoCodigo.hidden = !configurada || apagada;
    // The open question counts here too: a state change arriving while the player decides must not
    // bring the delete button back beside it.
    el.apagar.hidden = !configurada || apagada || !el.confirmar.hidden;
    el.voltar.hidden = !configurada || !apagada;
    el.secaoApagar.hidden = !configurada;
  }

  async abrir(): Promise<void> {
    const { el } = this;
    this.fecharEscolha();
    this.fecharConfirmacao();
    el.mensagemArquivo.hidden = true;
    this.mostrarEstado(this.nuvem.estado);
    abrirDialogo(el.painel, el.fechar);
    try {
      const guardado = await this.nuvem.estadoGuardado();
      // What this page saw itself is newer than what the store remembers.
      if (this.nuvem.estado.tipo === 'semProgresso' || this.nuvem.estado.tipo === 'naoConfigurada') {
        this.mostrarEstado(guardado);
      }
      if (this.nuvem.configurada) el.codigo.textContent = await this.nuvem.codigo();
    } catch (erro) {
      console.warn('Nuvem: painel sem dados', erro instanceof Error ? erro.message : erro);
    }
    // Opening the panel is a good moment to check: the player is looking.
    this.pagina.pedir('pedido');
  }

  private async copiar(): Promise<void> {
    const codigo = this.el.codigo.textContent ?? '';
    if (codigo === '') return;
    try {
      await navigator.clipboard.writeText(codigo);
      toast('Código copiado.');
    } catch {
      // No clipboard (an old WebView, no permission): the code is selected for the player to copy.
      const faixa = document.createRange();
      faixa.selectNodeContents(this.el.codigo);
      const selecao = window.getSelection();
      // Some browsers ignore `addRange` while another range is selected, so the old selection goes
      // first.
      selecao?.removeAllRanges();
      selecao?.addRange(faixa);
      toast('Selecione e copie o código.');
    }
  }

  private mostrarForm(mostrar: boolean): void {
    const { el } = this;
    el.form.hidden = !mostrar;
    el.jaTenho.setAttribute('aria-expanded', String(mostrar));
    if (!mostrar) return;
    el.erro.hidden = true;
    el.escolha.hidden = true;
    el.campo.focus();
  }

  private mostrarErro(texto: string): void {
    this.el.erro.textContent = texto;
    this.el.erro.hidden = false;
  }

  private fecharEscolha(): void {
    // With no `consulta`, `usarCodigo` returns at once.
    this.consulta = undefined;
    this.el.escolha.hidden = true;
  }

  private fecharConfirmacao(): void {
    this.el.confirmar.hidden = true;
    this.el.apagar.hidden = !this.nuvem.configurada || this.nuvem.estado.tipo === 'apagada';
  }

  /** Runs one action at a time, its buttons disabled meanwhile. */
  private async uma(botoes: HTMLButtonElement[], acao: () => Promise<void>): Promise<void> {
    // A second action is dropped, not queued: its promise resolves with nothing done and no
    // message.
    if (this.ocupado) return;
    this.ocupado = true;
    for (const b of botoes) b.disabled = true;
    try {
      await acao();
    } catch (erro) {
      console.warn('Nuvem: ação não concluída', erro instanceof Error ? erro.message : erro);
      toast('Não foi possível concluir. Tente de novo.');
    } finally {
      for (const b of botoes) b.disabled = false;
      this.ocupado = false;
    }
  }

  private consultar(): Promise<void> {
    const { el } = this;
    return this.uma([el.usar], async () => {
      el.erro.hidden = true;
      const resposta = await this.nuvem.consultarCodigo(el.campo.value);
      if ('erro' in resposta) {
        this.mostrarErro(resposta.erro);
        return;
      }
      // Stored before the branch because `usarCodigo` takes its code and save from here on both
      // paths.
      this.consulta = { codigo: resposta.codigo, remoto: resposta.remoto };
      if (!resposta.escolher) {
        // No question is needed, so the join goes ahead directly. `true` says that `uma` is
        // already running: going through it again would find `ocupado` set and silently do
        // nothing.
        await this.usarCodigo('juntar', true);
        return;
      }
      linhasResumo(el.resumoLocal, resposta.local);
      linhasResumo(el.resumoNuvem, resposta.nuvem);
      el.form.hidden = true;
      el.escolha.hidden = false;
      el.juntar.focus();
    });
  }

  private async usarCodigo(modo: 'juntar' | 'nuvem', dentro = false): Promise<void> {
    // The action keeps its own reference, so clearing `consulta` while it waits does not change
    // which code and save are used.
    const consulta = this.consulta;
    if (!consulta) return;
    const acao = async (): Promise<void> => {
      await this.nuvem.usarCodigo(consulta.codigo, consulta.remoto, modo);
      // Every screen reads the documents afresh: this one shows the progress it now holds.
      window.location.reload();
    };
    if (dentro) await acao();
    else await this.uma([this.el.juntar, this.el.usarNuvem], acao);
  }

  private mostrarArquivo(texto: string): void {
    this.el.mensagemArquivo.textContent = texto;
    this.el.mensagemArquivo.hidden = false;
  }

  private exportar(): Promise<void> {
    return this.uma([this.el.exportar], async () => {
      const texto = await this.nuvem.exportar();
      if (emAppNativo()) {
        // The app's WebView saves no downloads: the file's text goes to the clipboard instead.
        await navigator.clipboard.writeText(texto);
        this.mostrarArquivo('O arquivo foi copiado: cole-o em um e-mail ou em uma nota para guardá-lo.');
        return;
      }
      const salvar = (window as unknown as { showSaveFilePicker?: SeletorDeArquivo }).showSaveFilePicker;
      if (salvar) {
        // Where the browser lets the page write the file itself, "salvo" is said once it is written.
        let alvo: Awaited<ReturnType<SeletorDeArquivo>>;
        try {
          alvo = await salvar({
            suggestedName: NOME_ARQUIVO,
            types: [{ description: 'Progresso do O Brumel', accept: { 'application/json': ['.json'] } }],
          });
        } catch {
          this.mostrarArquivo('Nenhum arquivo foi salvo.');
          return;
        }
        const escrita = await alvo.createWritable();
        await escrita.write(texto);
        await escrita.close();
        this.mostrarArquivo(`Arquivo ${alvo.name} salvo.`);
        return;
      }
      const url = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = NOME_ARQUIVO;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      // A download is only offered: whether it was kept is the browser's and the player's to say.
      this.mostrarArquivo(
        `O arquivo ${NOME_ARQUIVO} foi oferecido para baixar: confira se ele está na pasta de downloads.`,
      );
    });
  }

  private importar(): Promise<void> {
    const { el } = this;
    const arquivo = el.arquivo.files?.[0];
    el.arquivo.value = '';
    if (!arquivo) return Promise.resolve();
    return this.uma([el.importar], async () => {
      // A save is a few kB; anything far larger is not one and is not read whole.
      if (arquivo.size > 512 * 1024) {
        this.mostrarArquivo('Este arquivo não é um progresso do O Brumel.');
        return;
      }
      const resultado = await this.nuvem.importar(await arquivo.text());
      if ('erro' in resultado) {
        this.mostrarArquivo(resultado.erro);
        return;
      }
      const { antes, depois } = resultado;
      const ganhos = [
        depois.fase > antes.fase ? `da fase ${antes.fase} para a ${depois.fase}` : '',
        depois.moedas !== antes.moedas ? `de ${antes.moedas} para ${depois.moedas} moedas` : '',
        depois.martelos > antes.martelos ? `de ${antes.martelos} para ${depois.martelos} martelos` : '',
      ].filter(Boolean);
      this.mostrarArquivo(
        ganhos.length > 0
          ? `Arquivo juntado a este aparelho: ${ganhos.join(', ')}. Prêmios de primeira vitória contam uma vez.`
          : 'Arquivo juntado a este aparelho: ele não tinha nada que este aparelho já não tivesse.',
      );
      // The screen behind the panel shows the joined progress, without a reload.
      this.pagina.avisarMudancaDeProgresso();
      this.pagina.pedir('pedido');
    });
  }

  private apagar(): Promise<void> {
    const { el } = this;
    // Cancel is disabled too, so the question cannot be closed while the deletion runs. A refusal
    // leaves it open for another try.
    return this.uma([el.confirmarApagar, el.cancelarApagar], async () => {
      const resultado = await this.nuvem.apagarDaNuvem();
      if ('erro' in resultado) {
        toast(resultado.erro);
        return;
      }
      this.fecharConfirmacao();
      el.voltar.focus();
    });
  }

  private voltarANuvem(): Promise<void> {
    return this.uma([this.el.voltar], async () => {
      await this.nuvem.voltarANuvem();
      this.pagina.pedir('pedido');
      this.el.codigo.textContent = await this.nuvem.codigo();
      this.mostrarEstado(this.nuvem.estado);
    });
  }
}

/** The panel on the page's cloud save, made on its first opening (nuvemInicio.ts keeps it). */
export async function montarPainel(pagina: NuvemDaPagina): Promise<{ abrir(): Promise<void> }> {
  const painel = new PainelNuvem(buscarElementos(), await pagina.carregar(), pagina);
  painel.ligar();
  return painel;
}
