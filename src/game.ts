// Longer than 300 lines: the scene CenaIni (under 300 lines itself) and the start of its page, one entry point.
// The play screen: one canvas running the scene CenaIni, from loading through the level intro and
// the attempt to a pass or a defeat. The scene draws and forwards: what a result stores is the
// service's (Partida), and what it pays or unlocks is the rules' (regras/progresso).
import Phaser from 'phaser';
import { SOM_DERROTA, SOM_PASSOU, TELAS, TIPOS, type TipoFase } from './chaves';
import { abridorDeAjustes } from './elementos/campo/AjustesDoCampo';
import { ALTURA_FAIXA_TOPO } from './elementos/campo/Aviso';
import { Buraco } from './elementos/campo/Buraco';
import { esconderCarregamentoNoQuadro, mostrarCarregamento } from './elementos/campo/Carregamento';
import { celebrar } from './elementos/campo/Celebracao';
import { CenaCampo, type ConfigsJ, type FaseLida, type JogadorLido } from './elementos/campo/CenaCampo';
import { fileiraDeComandos } from './elementos/campo/Comandos';
import { EmTornoDaTentativa } from './elementos/campo/EmTornoDaTentativa';
import { registrarFalha } from './elementos/campo/estilo';
import { criarJogo } from './elementos/campo/Jogo';
import type { JogoQuieto } from './elementos/campo/JogoQuieto';
import type { Letreiro } from './elementos/campo/Letreiro';
import { oferecerVideo } from './elementos/campo/OfertaVideo';
import { figuraDerrota, NOMES, textoIntro, textoPremio, textosDaDerrota } from './elementos/campo/Paineis';
import { desenharPasse } from './elementos/campo/PainelPasse';
import {
  carregarFinais,
  carregarNivel,
  carregarSonsDoNivel,
  liberarFinaisDeixados,
  liberarNiveisDeixados,
  prepararNivel,
} from './elementos/campo/Recursos';
import {
  comandoInicio,
  comandoMapa,
  comandosDaDerrota,
  comandosFinais,
  irPara,
} from './elementos/campo/Saidas';
import { Som } from './elementos/campo/Som';
import type { Fase } from './elementos/Fase';
import { Partida } from './elementos/Partida';
import { obterServicoAnuncios } from './plataforma/AnunciosWeb';
import { obterPonte } from './plataforma/dispositivo';
import { definirPreferencias } from './plataforma/preferencias';
import { numeroEntreArredondado } from './regras/aleatorio';
import { proximaTentativaAliviada } from './regras/campo';
import {
  anunciosAoPassar,
  depoisDoPremio,
  type FiguraDeFinal,
  figurasDosFinais,
  ofereceVideoAoPassar,
} from './regras/desfecho';
import { estrelasDoPasse } from './regras/estrelas';
import { linhasDaIntro, mostraLicao } from './regras/intro';
import { MARCA_CENA_CRIADA } from './regras/medidas';
import {
  MSG_MISSAO_ENCERRADA,
  MSG_NAO_GRAVADO,
  MSG_RETENTATIVA_NAO_GRAVADA,
  MSG_SEM_FASE,
  MSG_SEM_TIPO,
} from './regras/mensagens';
import { mostraMensagemPremio, PREMIO_MISSAO } from './regras/progresso';
import { escalaSprite } from './regras/resolucao';

export type { ConfigsJ };

/** Length of the level intro, in ms. */
const DURACAO_INTRO_MS = 2000;
/** How long the reward message stays, in ms. */
const DURACAO_PREMIO_MS = 2000;
/** From a defeat to the retry button or the no-lives picture, in ms. */
const ESPERA_APOS_DERROTA_MS = 1500;
/** How long the no-lives picture stays before the home screen, in ms. */
const ESPERA_VIDAS_ACABARAM_MS = 3000;
/** The row of ways on sits this far under a panel's main button's centre, in layout px. */
const VAO_SOB_BOTAO = 70;
/** The video's offer starts this far above the next button's centre, in layout px. */
const ACIMA_DO_BOTAO_OFERTA = 230;

export class CenaIni extends CenaCampo {
  /** Counts level starts; replies meant for an earlier start are dropped. */
  private inicio = 0;
  /** The next and retry buttons act once per level start. */
  private clicouProximo = false;
  private clicouReload = false;
  /** The write of the last pass; the next level is chosen once it is stored. */
  private passeGravado: Promise<boolean> = Promise.resolve(true);
  /** The pictures of the attempt's ends, loading in the background since the attempt began. */
  private finais: Promise<void> = Promise.resolve();
  /** The pictures this level's ends can show; the others are not fetched, or released. */
  private figurasDosFinais: readonly FiguraDeFinal[] = [];
  /** The next level's pictures and sounds, fetched while this level's result shows. */
  private proxima: Promise<void> = Promise.resolve();
  /** The pictures of this level and of its attempt; the attempt begins once they are in. */
  private imagensDoNivel: Promise<void> = Promise.resolve();
  private som?: Som;
  /** The stars the last pass earned, which its panel shows. */
  private estrelasDoPasse = 0;
  /** The reward message of this level start, with its coin and band. */
  private letreiro?: Letreiro;
  /** The running attempt's pause button and panel. */
  /** The pause, the lesson and the music of the running attempt. */
  private readonly emTorno = new EmTornoDaTentativa(this, () => this.abrirAjustes());
  /** Opens the settings from the pause panel; made with the scene's service once it is known. */
  private abrirAjustes(): void {
    this.ajustes ??= abridorDeAjustes(this.service, () => this.emTorno.seguirPreferencias());
    this.ajustes();
  }
  private ajustes?: () => void;

  create(fase?: Partial<FaseLida>): void {
    this.inicio += 1;
    const inicio = this.inicio;
    if (inicio === 1) performance.mark(MARCA_CENA_CRIADA);
    this.buraco = undefined;
    this.letreiro = undefined;
    this.emTorno.esquecer();
    this.esquecerAoReiniciar();
    this.prepararCamera();
    const jogo = this.game as JogoQuieto;
    if (!this.som) {
      this.som = new Som(this, this.ponte);
      jogo.emMovimento = () => this.emMovimento();
      this.vigiarMudancas(() => jogo.redesenhar());
      // The game going away pauses the attempt as its pause button does; the player comes back to
      // the pause panel and goes on from it.
      this.ponte.aoPausar(() => this.emTorno.pausar());
      this.ponte.aoRetomar(() => this.emTorno.aoVoltarDoFundo());
    }
    this.vigiarEntrada(() => jogo.redesenhar());
    if (!this.tipoFase) {
      this.avisar(MSG_SEM_TIPO);
      return;
    }
    const dada = fase && typeof fase.background === 'string' ? (fase as FaseLida) : undefined;
    if (this.partida) {
      this.comecar(dada);
      return;
    }
    // The reads were issued as the page started, while the framework booted.
    (this.partidaAberta ?? Partida.abrir(this.service, this.tipoFase))
      .then((partida) => {
        if (inicio !== this.inicio) return;
        this.partida = partida;
        this.som?.definir(partida.volume);
        definirPreferencias(partida.ajustes);
        this.comecar(dada);
      })
      .catch((erro: unknown) => {
        console.warn('Falha ao abrir a fase:', erro);
        if (inicio === this.inicio) this.avisar('Não foi possível abrir a fase.');
      });
  }

  /** The level given by a restart, or the one the rules choose now. */
  private comecar(dada: FaseLida | undefined): void {
    const partida = this.partida!;
    const escolha = dada ? { fase: dada } : partida.escolher();
    if ('recusa' in escolha || !partida.jogador) {
      this.avisar('recusa' in escolha ? escolha.recusa : MSG_SEM_FASE);
      return;
    }
    const jogador = partida.jogador;
    this.jogador = jogador;
    const inicio = this.inicio;
    const fase = escolha.fase;
    // The field of the level before is gone: what only it used is released before anything loads.
    liberarNiveisDeixados(this, fase, jogador);
    this.figurasDosFinais = figurasDosFinais(this.tipoFase!, fase.level, jogador);
    liberarFinaisDeixados(this, this.figurasDosFinais);
    // Every picture of the level and of the attempt is asked for at once; the intro, which shows
    // only the background, is drawn as soon as that is in, and the attempt waits for the rest.
    const { fundo, todas } = carregarNivel(this, fase, jogador, () => mostrarCarregamento(this));
    this.imagensDoNivel = todas.catch(registrarFalha('Figuras da fase não carregadas:'));
    fundo
      .then(() => {
        if (inicio === this.inicio) this.createInit(fase, jogador);
      })
      .catch(registrarFalha('Fundo da fase não carregado:'));
  }

  createInit(fase: FaseLida, j: JogadorLido): void {
    const inicio = this.inicio;
    this.addFaseBackground(fase);
    const linhas = linhasDaIntro(this.tipoFase!, fase.level, fase.tempoFase, j.qtdFasesAleatorias);
    const intro = textoIntro(this, this.largura, this.altura, fase.level, linhas);
    esconderCarregamentoNoQuadro(this);
    // Once the frame that shows the intro is drawn, sound gets its real context (see Som).
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () => this.som?.abrirContexto());
    // The attempt's sounds load while the intro shows; the first hit must be heard.
    const ensina = mostraLicao(this.tipoFase!, fase.level, this.partida!.licaoVista);
    const sons = carregarSonsDoNivel(this, fase, j, ensina).catch(
      registrarFalha('Sons da fase não carregados:'),
    );
    const prontos = Promise.all([sons, this.imagensDoNivel]);
    this.time.delayedCall(DURACAO_INTRO_MS, () => {
      void prontos.then(() => {
        if (inicio !== this.inicio) return;
        this.iniciarTentativa(fase, j);
        for (const t of intro) t.setVisible(false);
      });
    });
  }

  /** The attempt begins: the field set up in its order, then the countdown. */
  private iniciarTentativa(fase: FaseLida, j: JogadorLido): void {
    this.clicouProximo = false;
    this.clicouReload = false;
    this.fase = fase;
    const buraco = new Buraco(this, fase, j, {
      aleatorio: this.aleatorio,
      aoDesfecho: (desfecho) => (desfecho === 'passou' ? this.tratarPasse() : this.tratarDerrota(buraco)),
    });
    buraco.desenhaVidas();
    buraco.criarLimite();
    buraco.desenhaBuracos();
    buraco.desenharBichosCreate();
    buraco.criarMartelo();
    buraco.actionsMartelo();
    this.buraco = buraco;
    this.desenharTempoRegressivo(buraco.tentativa.tempoRestante);
    const partida = this.partida!;
    const licao = mostraLicao(this.tipoFase!, fase.level, partida.licaoVista);
    this.emTorno.comecar(this.largura, this.altura, buraco.tentativa, buraco.linhaLimite, licao);
    // Remembered as soon as it shows: a player who leaves now is not taught again.
    if (licao) void partida.registrarLicaoVista();
    // Nothing the intro shows waits for these; the first end of the attempt shows them.
    this.finais = carregarFinais(this, this.figurasDosFinais).catch(
      registrarFalha('Figuras dos desfechos não carregadas:'),
    );
  }

  /**
   * Runs `desenhar` once the ends' pictures are in, and `figuras` with them, if this level start is
   * still the one shown. Those are nearly always among the attempt's own; one that was not (another
   * tab spent a life meanwhile) is fetched now.
   */
  private comFinais(figuras: readonly FiguraDeFinal[], desenhar: () => void): void {
    const inicio = this.inicio;
    void this.finais
      .then(() => carregarFinais(this, figuras))
      .catch(registrarFalha('Figuras dos desfechos não carregadas:'))
      .then(() => {
        if (inicio === this.inicio) desenhar();
      });
  }

  /** While the result shows, the level a next button would start is fetched and decoded. */
  private prepararProxima(): void {
    const escolha = this.partida?.escolher();
    const jogador = this.partida?.jogador;
    if (!escolha || 'recusa' in escolha || !jogador) return;
    this.proxima = prepararNivel(this, escolha.fase, jogador).catch(
      registrarFalha('Próxima fase não preparada:'),
    );
  }

  // --- every frame -----------------------------------------------------------------------------

  /** The attempt moves on by the frame's time; the field and the countdown show where it stands. */
  override update(_tempo: number, delta: number): void {
    const buraco = this.buraco;
    if (!buraco) return;
    buraco.avancar(delta);
    this.emTorno.acompanhar();
    this.mostrarTempo(buraco.tentativa.tempoRestante);
  }

  // --- pass ------------------------------------------------------------------------------------

  private tratarPasse(): void {
    const fase = this.fase!;
    const tipoFase = this.tipoFase!;
    const inicio = this.inicio;
    this.mostrarTempo(0);
    const zerouAntes = Boolean(this.jogador?.zerou);
    const jogadorAntes = this.jogador!;
    const tentativa = this.buraco?.tentativa;
    this.estrelasDoPasse = tentativa
      ? estrelasDoPasse(tentativa.menorDistanciaDaLinha, tentativa.campo.altura)
      : 1;
    this.emTorno.encerrar(SOM_PASSOU);
    // The result is stored first; the ads, the message and the controls follow it.
    const ultimaDaMissao =
      depoisDoPremio(tipoFase, fase.level, jogadorAntes, zerouAntes) === 'celebracaoMissao';
    const premioMissao = numeroEntreArredondado(PREMIO_MISSAO.min, PREMIO_MISSAO.max, this.aleatorio);
    const gravado = ultimaDaMissao
      ? this.partida!.registrarFimDaMissao(premioMissao).then((pago) => ({
          moedas: pago ? premioMissao : 0,
          primeiraVitoria: false,
          pago,
        }))
      : this.partida!.registrarPasse(fase.level, this.estrelasDoPasse);
    this.passeGravado = gravado.then(
      () => true,
      () => false,
    );
    for (const tipo of anunciosAoPassar(tipoFase, fase.level)) this.anuncios.mostrar(tipo);
    // A replay claims nothing, so its next button comes at once (a tap on it waits for the write);
    // a reward or a celebration is shown only once the result is stored.
    const reivindica = ultimaDaMissao || mostraMensagemPremio(tipoFase, fase.level, jogadorAntes, zerouAntes);
    if (!reivindica) this.mostraProximo(jogadorAntes, zerouAntes);
    gravado
      .then((efeito) => {
        if (inicio !== this.inicio) return;
        this.jogador = this.partida!.jogador;
        if (!ultimaDaMissao) this.prepararProxima();
        if (!reivindica) return;
        if (ultimaDaMissao) {
          // Another tab ended this mission first and was paid for it: nothing is claimed here.
          if ('pago' in efeito && !efeito.pago) this.avisar(MSG_MISSAO_ENCERRADA);
          else this.encerrarMissao(premioMissao);
        } else if (efeito.primeiraVitoria) {
          this.mostrarPremio(fase.recompensa);
          this.time.delayedCall(DURACAO_PREMIO_MS, () => {
            if (inicio !== this.inicio) return;
            this.letreiro?.esconder();
            this.mostraProximo(jogadorAntes, zerouAntes);
          });
        } else {
          // Another tab had cleared this level meanwhile: nothing was paid here.
          this.mostraProximo(jogadorAntes, true);
        }
      })
      .catch((erro: unknown) => {
        console.warn('Resultado da fase não gravado:', erro);
        if (inicio === this.inicio) this.avisar(MSG_NAO_GRAVADO);
      });
  }

  /** "Ganhou N moedas! " in the middle of the field. */
  mostrarPremio(recompensa: number): void {
    this.letreiro = textoPremio(this, this.largura, this.altura / 2, `Ganhou ${recompensa} moedas! `);
  }

  mostraProximo(jogador: JogadorLido, zerouAntes: boolean): void {
    const fase = this.fase;
    const celebra =
      fase &&
      this.tipoFase &&
      depoisDoPremio(this.tipoFase, fase.level, jogador, zerouAntes) === 'celebracaoCampanha';
    const figuras: FiguraDeFinal[] = celebra ? ['parabens', 'bichosZerou'] : ['proximaFase'];
    this.comFinais(figuras, () => this.mostrarControleDoPasse(jogador, zerouAntes));
  }

  private mostrarControleDoPasse(jogador: JogadorLido, zerouAntes: boolean): void {
    const fase = this.fase;
    if (!fase || !this.tipoFase) return;
    switch (depoisDoPremio(this.tipoFase, fase.level, jogador, zerouAntes)) {
      case 'celebracaoMissao':
        return;
      case 'celebracaoCampanha':
        this.esconderBarraDoCampo();
        celebrar(this, this.largura, this.altura, 'parabens');
        comandosFinais(this, this.largura, this.altura, this.tipoFase!);
        return;
      case 'fim':
        comandosFinais(this, this.largura, this.altura, this.tipoFase!);
        return;
      case 'proximo':
        this.desenharProximo();
    }
  }

  private desenharProximo(): void {
    const inicio = this.inicio;
    if (this.fase) desenharPasse(this, this.largura, this.altura, this.fase.level, this.estrelasDoPasse);
    if (ofereceVideoAoPassar(this.tipoFase!, this.fase!.level)) this.oferecerVideo();
    const caminhos =
      this.tipoFase === TIPOS.faseAleatoria ? [comandoInicio()] : [comandoMapa(), comandoInicio()];
    fileiraDeComandos(this, this.largura, this.altura / 2 + VAO_SOB_BOTAO, caminhos);
    this.botao('proximaFase', () => {
      if (this.clicouProximo) return;
      this.clicouProximo = true;
      // The next level is the one the stored progression names; it is already in memory, and its
      // pictures and sounds have been fetched since the result was stored.
      void Promise.all([this.passeGravado, this.proxima]).then(() => {
        if (inicio !== this.inicio) return;
        const escolha = this.partida!.escolher();
        if ('recusa' in escolha) this.avisar(escolha.recusa);
        else this.scene.restart(escolha.fase);
      });
    });
  }

  /** The rewarded video, offered above the next button for the player to choose. */
  private oferecerVideo(): void {
    const remover = oferecerVideo(this, {
      largura: this.largura,
      y: Math.max(ALTURA_FAIXA_TOPO + 12, this.altura / 2 - ACIMA_DO_BOTAO_OFERTA),
      anuncios: this.anuncios,
      vidas: () => this.partida?.jogador?.qtdVidaDisponivel,
      pagar: (escolha) => this.partida!.registrarRecompensaVideo(escolha),
    });
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, remover);
  }

  /** The mission's last level, once its end is stored: the celebration and its coins. */
  private encerrarMissao(premio: number): void {
    this.comFinais(['parabensMissoes', 'bichosZerou'], () => this.celebrarMissao(premio));
  }

  private celebrarMissao(premio: number): void {
    this.esconderBarraDoCampo();
    celebrar(this, this.largura, this.altura, 'parabensMissoes');
    textoPremio(this, this.largura, this.altura / 2 + 100, `Ganhou ${premio} moedas `).texto.setName(
      NOMES.premioMissao,
    );
    comandosFinais(this, this.largura, this.altura, this.tipoFase!);
  }

  // --- defeat ----------------------------------------------------------------------------------

  private tratarDerrota(buraco: Buraco): void {
    const inicio = this.inicio;
    this.emTorno.encerrar(SOM_DERROTA);
    // Stored before anything follows on the field: a page closed now still loses the life.
    const vidas = this.partida!.registrarDerrota().then(
      (jogador) => {
        if (inicio !== this.inicio) return true;
        this.jogador = jogador;
        // The attempt is over: the row now shows the life it cost.
        buraco.mostrarVidasRestantes(jogador.qtdVidaDisponivel);
        return true;
      },
      (erro: unknown) => {
        console.warn('Vida não descontada:', erro);
        return false;
      },
    );
    this.comFinais(['gameover', 'reload'], () => {
      const derrota = figuraDerrota(this, this.largura, this.altura);
      this.time.delayedCall(ESPERA_APOS_DERROTA_MS, () => {
        derrota.setVisible(false);
        // Retry or the end of the lives is decided on the player the lives update stored.
        void vidas.then((gravada) => {
          if (inicio !== this.inicio) return;
          if (gravada) this.desenharJogarNovamente();
          else this.avisar(MSG_NAO_GRAVADO);
        });
      });
    });
  }

  private mostrarVidasAcabaram(): void {
    this.add
      .image(this.largura / 2, this.altura / 2, 'vidasAcabaram')
      .setScale(escalaSprite('aviso'))
      // Above the veil that dims the field since the defeat.
      .setDepth(1000);
    this.time.delayedCall(ESPERA_VIDAS_ACABARAM_MS, () => {
      irPara(TELAS.inicio);
    });
  }

  desenharJogarNovamente(): void {
    if ((this.jogador?.qtdVidaDisponivel ?? 0) <= 0) {
      this.comFinais(['vidasAcabaram'], () => this.mostrarVidasAcabaram());
      return;
    }
    const fase = this.fase!;
    textosDaDerrota(this, this.largura, this.altura, proximaTentativaAliviada(fase.countDerrotas));
    fileiraDeComandos(this, this.largura, this.altura / 2 + VAO_SOB_BOTAO, comandosDaDerrota());
    this.botao('reload', () => {
      if (this.clicouReload) return;
      this.clicouReload = true;
      const inicio = this.inicio;
      let recusada = false;
      const { fase: retentada, gravada } = this.partida!.registrarRetentativa(fase.level);
      // A refusal is said on this field or on the attempt the restart below started, whichever
      // shows by then; a refusal that comes first keeps the field from restarting under it.
      gravada.catch((erro: unknown) => {
        console.warn('Nova tentativa não gravada:', erro);
        recusada = true;
        if (this.inicio === inicio || this.inicio === inicio + 1) this.avisar(MSG_RETENTATIVA_NAO_GRAVADA);
      });
      // The level starts again once the pressed button has been on screen for a frame.
      this.game.events.once(Phaser.Core.Events.POST_RENDER, () => {
        if (!recusada) this.scene.restart(retentada ?? {});
      });
    });
  }
}

/** What the page's entry (play.ts) has made before the framework arrived. */
export interface Comeco {
  tipoFase: TipoFase | null;
  servico: Fase;
  partidaAberta: Promise<Partida> | null;
}

/**
 * The page's one place where the game's collaborators are made; the scene is handed them with
 * the store's reads the entry has already issued. The game is made once the page has loaded.
 */
export function montar({ tipoFase, servico, partidaAberta }: Comeco): void {
  const criar = (): void => {
    const anuncios = obterServicoAnuncios();
    const ponte = obterPonte();
    const { cena, jogo } = criarJogo(
      (configsJ) =>
        new CenaIni({ configsJ, tipoFase, servico, anuncios, ponte, aleatorio: Math.random, partidaAberta }),
    );
    if (import.meta.env.BRUMEL_TESTE) {
      void import('./teste/ganchoJogo').then((m) => m.exporJogo(cena, jogo));
    }
  };
  if (document.readyState === 'complete') criar();
  else window.addEventListener('load', criar, { once: true });
}
