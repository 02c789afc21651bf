// Longer than 300 lines: the one class of a screen of play, whose steps share its level start, its waits and the answers they wait for.
// One screen of play, as plain state: the level's loading and intro, the attempt, the result (a
// pass, a defeat, a mission's end, the campaign's end), the ads a pass asks for, the next level or
// the retry, and the celebration. Nothing here draws or waits on a clock: the play screen steps it
// by the time a frame took, forwards the player's taps and draws what it is told on its stage (the
// `Palco`). The store's work is the play session's service (`PartidaDaSessao`); every answer it
// gives is taken only while the level start that asked for it is still the one shown.

import { type FonteAleatoria, numeroEntreArredondado } from './aleatorio';
import { proximaTentativaAliviada } from './campo';
import {
  anunciosAoPassar,
  depoisDoPremio,
  type FiguraDeFinal,
  figurasDosFinais,
  ofereceVideoAoPassar,
} from './desfecho';
import { estrelasDoPasse } from './estrelas';
import { linhasDaIntro, mostraLicao } from './intro';
import {
  MSG_MISSAO_ENCERRADA,
  MSG_NAO_GRAVADO,
  MSG_RETENTATIVA_NAO_GRAVADA,
  MSG_SEM_FASE,
  MSG_SEM_TIPO,
} from './mensagens';
import type {
  Etapa,
  FaseDaSessao,
  FimDaTentativa,
  JogadorDaSessao,
  OpcoesDaSessao,
  Palco,
  PartidaDaSessao,
} from './palco';
import { mostraMensagemPremio, PREMIO_MISSAO } from './progresso';

/** Length of the level intro, in ms. */
export const DURACAO_INTRO_MS = 2000;
/** How long the reward message stays, in ms. */
export const DURACAO_PREMIO_MS = 2000;
/** From a defeat to the retry button or the no-lives picture, in ms. */
export const ESPERA_APOS_DERROTA_MS = 1500;
/** How long the no-lives picture stays before the home screen, in ms. */
export const ESPERA_VIDAS_ACABARAM_MS = 3000;
/** What the field says when the level's documents could not be read. */
export const MSG_FASE_NAO_ABERTA = 'Não foi possível abrir a fase.';

export class Sessao<F extends FaseDaSessao, J extends JogadorDaSessao, P extends PartidaDaSessao<F, J>> {
  private readonly palco: Palco<F, J, P>;
  private readonly aleatorio: FonteAleatoria;
  private readonly abrindo: Promise<P> | null;
  private aberta?: P;
  /** Counts level starts; an answer meant for an earlier start is dropped (see `seAinda`). */
  private inicio = 0;
  private etapaAtual: Etapa = 'abrindo';
  private fase?: F;
  private jogador?: J;
  private figuras: readonly FiguraDeFinal[] = [];
  private imagens: Promise<void> = Promise.resolve();
  /** The ends' pictures, loading since the attempt began. */
  private finais: Promise<void> = Promise.resolve();
  /** The write of the last pass; the next level is chosen once it is stored. */
  private passeGravado: Promise<unknown> = Promise.resolve();
  /** The next level's pictures and sounds, fetched while this level's result shows. */
  private proxima: Promise<void> = Promise.resolve();
  private estrelas = 0;
  /** The next and retry buttons act once per level start. */
  private tocouProximo = false;
  private tocouRetentar = false;
  /** Waits stepped by `avancar`, dropped at each level start. */
  private esperas: { restante: number; acao: () => void }[] = [];

  constructor(opcoes: OpcoesDaSessao<F, J, P>) {
    this.palco = opcoes.palco;
    this.aleatorio = opcoes.aleatorio;
    this.abrindo = opcoes.partida;
    this.abrindo?.catch((erro: unknown) => console.warn('Falha ao abrir a fase:', erro));
  }

  /** The store's side, once its reads are in. */
  get partida(): P | undefined {
    return this.aberta;
  }

  /** A level start: `dada` (a retry's level, on its raised count) or the one the rules choose now. */
  comecar(dada?: F): void {
    this.inicio += 1;
    this.esperas = [];
    this.etapaAtual = 'abrindo';
    this.fase = undefined;
    this.tocouProximo = false;
    this.tocouRetentar = false;
    if (!this.abrindo) {
      this.avisar(MSG_SEM_TIPO);
      return;
    }
    if (this.aberta) {
      this.escolher(this.aberta, dada);
      return;
    }
    this.seAinda(
      this.abrindo,
      (partida) => {
        this.aberta = partida;
        this.palco.aoAbrir(partida);
        this.escolher(partida, dada);
      },
      () => this.avisar(MSG_FASE_NAO_ABERTA),
    );
  }

  /** `ms` more of the screen's waits: the intro's, the reward message's, the defeat's. */
  avancar(ms: number): void {
    if (!(ms > 0)) return;
    for (const espera of this.esperas) espera.restante -= ms;
    const vencidas = this.esperas.filter((e) => e.restante <= 0);
    this.esperas = this.esperas.filter((e) => e.restante > 0);
    for (const espera of vencidas) espera.acao();
  }

  /** The game went to the background: a running attempt pauses as by its button. */
  pausar(): void {
    if (this.etapaAtual === 'tentativa') this.palco.abrirPausa();
  }

  /** The attempt was passed. */
  passou(fim: FimDaTentativa): void {
    const fase = this.fase;
    const partida = this.aberta;
    const jogadorAntes = this.jogador;
    if (this.etapaAtual !== 'tentativa' || !fase || !partida || !jogadorAntes) return;
    this.etapaAtual = 'passou';
    const tipoFase = partida.tipoFase;
    const zerouAntes = Boolean(jogadorAntes.zerou);
    this.estrelas = estrelasDoPasse(fim.menorDistanciaDaLinha, fim.alturaCampo);
    this.palco.encerrarTentativa('passou');
    // The result is stored first; the ads, the message and the controls follow it.
    const ultimaDaMissao =
      depoisDoPremio(tipoFase, fase.level, jogadorAntes, zerouAntes) === 'celebracaoMissao';
    const premioMissao = numeroEntreArredondado(PREMIO_MISSAO.min, PREMIO_MISSAO.max, this.aleatorio);
    const gravado: Promise<{ primeiraVitoria: boolean; pago?: boolean }> = ultimaDaMissao
      ? partida.registrarFimDaMissao(premioMissao).then((pago) => ({ primeiraVitoria: false, pago }))
      : partida.registrarPasse(fase.level, this.estrelas);
    this.passeGravado = gravado.catch((e: unknown) => console.warn('Resultado da fase não gravado:', e));
    for (const tipo of anunciosAoPassar(tipoFase, fase.level)) this.palco.mostrarAnuncio(tipo);
    // A replay claims nothing, so its next button comes at once (a tap on it waits for the write);
    // a reward or a celebration is shown only once the result is stored.
    const reivindica = ultimaDaMissao || mostraMensagemPremio(tipoFase, fase.level, jogadorAntes, zerouAntes);
    if (!reivindica) this.mostrarControleDoPasse(jogadorAntes, zerouAntes);
    this.seAinda(
      gravado,
      (efeito) => {
        this.jogador = partida.jogador;
        if (!ultimaDaMissao) this.prepararProxima(partida);
        if (!reivindica) return;
        if (ultimaDaMissao) {
          // Another tab ended this mission first and was paid for it: nothing is claimed here.
          if (efeito.pago === false) this.avisar(MSG_MISSAO_ENCERRADA);
          else
            this.comFinais(['parabensMissoes', 'bichosZerou'], () =>
              this.palco.mostrarFim('parabensMissoes', premioMissao),
            );
        } else if (efeito.primeiraVitoria) {
          this.palco.mostrarPremio(fase.recompensa);
          this.esperar(DURACAO_PREMIO_MS, () => {
            this.palco.esconderPremio();
            this.mostrarControleDoPasse(jogadorAntes, zerouAntes);
          });
        } else {
          // Another tab had cleared this level meanwhile: nothing was paid here.
          this.mostrarControleDoPasse(jogadorAntes, true);
        }
      },
      () => this.avisar(MSG_NAO_GRAVADO),
    );
  }

  /** A critter reached the line. */
  perdeu(): void {
    const partida = this.aberta;
    if (this.etapaAtual !== 'tentativa' || !partida) return;
    this.etapaAtual = 'derrota';
    this.palco.encerrarTentativa('derrota');
    // Stored before anything follows on the field: a page closed now still loses the life.
    const vidas = partida.registrarDerrota();
    vidas.catch((erro: unknown) => console.warn('Vida não descontada:', erro));
    this.seAinda(vidas, (jogador) => {
      this.jogador = jogador;
      // The attempt is over: the row now shows the life it cost.
      this.palco.mostrarVidasRestantes(jogador.qtdVidaDisponivel);
    });
    this.comFinais(['gameover', 'reload'], () => {
      this.palco.mostrarDerrota();
      this.esperar(ESPERA_APOS_DERROTA_MS, () => {
        this.palco.esconderDerrota();
        // Retry or the end of the lives is decided on the player the lives update stored.
        this.seAinda(
          vidas,
          () => this.oferecerRetentativa(),
          () => this.avisar(MSG_NAO_GRAVADO),
        );
      });
    });
  }

  /** The next button: the level the stored progression names, once the pass is stored. */
  proximo(): void {
    const partida = this.aberta;
    if (!partida || this.tocouProximo) return;
    this.tocouProximo = true;
    this.seAinda(Promise.all([this.passeGravado, this.proxima]), () => {
      const escolha = partida.escolher();
      if ('recusa' in escolha) this.avisar(escolha.recusa);
      else this.palco.reiniciar(escolha.fase);
    });
  }

  /** The retry button: the level again on its raised count, the write going on behind it. */
  retentar(): void {
    const fase = this.fase;
    if (!this.aberta || this.tocouRetentar || !fase) return;
    this.tocouRetentar = true;
    const inicio = this.inicio;
    let recusada = false;
    const { fase: retentada, gravada } = this.aberta.registrarRetentativa(fase.level);
    // A refusal is said on this field or on the attempt the restart below started, whichever
    // shows by then; a refusal that comes first keeps the field from restarting under it.
    gravada.catch((erro: unknown) => {
      console.warn('Nova tentativa não gravada:', erro);
      recusada = true;
      if (this.inicio === inicio || this.inicio === inicio + 1) this.palco.aviso(MSG_RETENTATIVA_NAO_GRAVADA);
    });
    // The level starts again once the pressed button has been on screen for a frame.
    this.palco.aposQuadro(() => {
      if (!recusada && this.inicio === inicio) this.palco.reiniciar(retentada);
    });
  }

  // --- inside ----------------------------------------------------------------------------------

  private escolher(partida: P, dada: F | undefined): void {
    const escolha = dada ? { fase: dada } : partida.escolher();
    const jogador = partida.jogador;
    if ('recusa' in escolha || !jogador) {
      this.avisar('recusa' in escolha ? escolha.recusa : MSG_SEM_FASE);
      return;
    }
    const fase = escolha.fase;
    this.jogador = jogador;
    this.figuras = figurasDosFinais(partida.tipoFase, fase.level, jogador);
    // Every picture of the level and of the attempt is asked for at once; the intro, which shows
    // only the background, is drawn as soon as that is in, and the attempt waits for the rest.
    const { fundo, todas } = this.palco.carregarNivel(fase, jogador, this.figuras);
    this.imagens = todas;
    // Without its background the level shows no intro; the stage has said why.
    this.seAinda(fundo, () => this.mostrarIntro(partida, fase, jogador));
  }

  private mostrarIntro(partida: P, fase: F, jogador: J): void {
    this.etapaAtual = 'intro';
    const linhas = linhasDaIntro(partida.tipoFase, fase.level, fase.tempoFase, jogador.qtdFasesAleatorias);
    const licao = mostraLicao(partida.tipoFase, fase.level, partida.licaoVista);
    // The attempt's sounds load while the intro shows; the first hit must be heard.
    const prontos = Promise.all([this.palco.mostrarIntro(fase, jogador, linhas, licao), this.imagens]);
    this.esperar(DURACAO_INTRO_MS, () =>
      this.seAinda(prontos, () => this.iniciarTentativa(partida, fase, jogador, licao)),
    );
  }

  private iniciarTentativa(partida: P, fase: F, jogador: J, licao: boolean): void {
    this.etapaAtual = 'tentativa';
    this.fase = fase;
    this.palco.iniciarTentativa(fase, jogador, licao);
    // Remembered as soon as it shows: a player who leaves now is not taught again.
    if (licao) void partida.registrarLicaoVista();
    // Nothing the intro shows waits for these; the first end of the attempt shows them.
    this.finais = this.palco.carregarFinais(this.figuras);
  }

  /** What the pass's panel shows once the reward message (if any) is gone. */
  private mostrarControleDoPasse(jogador: J, zerouAntes: boolean): void {
    const fase = this.fase!;
    const tipoFase = this.aberta!.tipoFase;
    const depois = depoisDoPremio(tipoFase, fase.level, jogador, zerouAntes);
    if (depois === 'celebracaoMissao') return;
    const figuras: FiguraDeFinal[] =
      depois === 'celebracaoCampanha' ? ['parabens', 'bichosZerou'] : ['proximaFase'];
    this.comFinais(figuras, () => {
      if (depois === 'celebracaoCampanha') this.palco.mostrarFim('parabens');
      else if (depois === 'fim') this.palco.mostrarFim(null);
      else this.palco.mostrarProximo(fase.level, this.estrelas, ofereceVideoAoPassar(tipoFase, fase.level));
    });
  }

  private oferecerRetentativa(): void {
    if ((this.jogador?.qtdVidaDisponivel ?? 0) <= 0) {
      this.comFinais(['vidasAcabaram'], () => {
        this.palco.mostrarVidasAcabaram();
        this.esperar(ESPERA_VIDAS_ACABARAM_MS, () => this.palco.irParaInicio());
      });
      return;
    }
    this.palco.mostrarRetentar(proximaTentativaAliviada(this.fase?.countDerrotas));
  }

  /** While the result shows, the level a next button would start is fetched and decoded. */
  private prepararProxima(partida: P): void {
    const escolha = partida.escolher();
    const jogador = partida.jogador;
    if ('recusa' in escolha || !jogador) return;
    this.proxima = this.palco.prepararNivel(escolha.fase, jogador);
  }

  /**
   * Runs `desenhar` once the ends' pictures are in, and `figuras` with them. Those are nearly
   * always among the attempt's own; one that was not (another tab spent a life meanwhile) is
   * fetched now.
   */
  private comFinais(figuras: readonly FiguraDeFinal[], desenhar: () => void): void {
    this.seAinda(
      this.finais.then(() => this.palco.carregarFinais(figuras)),
      desenhar,
    );
  }

  private avisar(mensagem: string): void {
    this.etapaAtual = 'aviso';
    this.palco.aviso(mensagem);
  }

  private esperar(ms: number, acao: () => void): void {
    this.esperas.push({ restante: ms, acao });
  }

  /** `feito` (or `falhou`) with the promise's answer, if the level start that asked is still shown. */
  private seAinda<T>(promessa: Promise<T>, feito: (v: T) => void, falhou?: (e: unknown) => void): void {
    const inicio = this.inicio;
    promessa.then(
      (valor) => {
        if (inicio === this.inicio) feito(valor);
      },
      (erro: unknown) => {
        if (inicio === this.inicio) falhou?.(erro);
      },
    );
  }
}
