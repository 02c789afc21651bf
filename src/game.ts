// The play screen's scene, CenaIni: one canvas from the loading through the level intro and the
// attempt to a pass or a defeat. What follows what is the session's (regras/Sessao): the scene is
// its stage, drawing what it is asked for, stepping it by each frame's time and forwarding taps.
// What a result stores is the service's (Partida), and what it pays or unlocks is the rules'.
import Phaser from 'phaser';
import { SOM_DERROTA, SOM_PASSOU, TELAS, TIPOS } from './chaves';
import { abridorDeAjustes } from './elementos/campo/AjustesDoCampo';
import { ALTURA_FAIXA_TOPO } from './elementos/campo/Aviso';
import { Buraco } from './elementos/campo/Buraco';
import { esconderCarregamentoNoQuadro, mostrarCarregamento } from './elementos/campo/Carregamento';
import { celebrar } from './elementos/campo/Celebracao';
import {
  CenaCampo,
  type ColaboradoresDaCena,
  type ConfigsJ,
  type FaseLida,
  type JogadorLido,
} from './elementos/campo/CenaCampo';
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
import type { Partida } from './elementos/Partida';
import { definirPreferencias } from './plataforma/preferencias';
import type { AnuncioDoPasse, FiguraDeFinal } from './regras/desfecho';
import type { LinhaDaIntro } from './regras/intro';
import { MARCA_CENA_CRIADA } from './regras/medidas';
import type { Celebracao, Palco } from './regras/palco';
import { escalaSprite } from './regras/resolucao';
import { Sessao } from './regras/Sessao';

export type { ConfigsJ };

/** The row of ways on sits this far under a panel's main button's centre, in layout px. */
const VAO_SOB_BOTAO = 70;
/** The video's offer starts this far above the next button's centre, in layout px. */
const ACIMA_DO_BOTAO_OFERTA = 230;
/** The mission's reward stands this far under the middle of its celebration, in layout px. */
const SOB_CELEBRACAO_PREMIO = 100;
/** The no-lives picture lies above the veil that dims the field since the defeat. */
const PROFUNDIDADE_VIDAS_ACABARAM = 1000;

export class CenaIni extends CenaCampo implements Palco<FaseLida, JogadorLido, Partida> {
  private readonly sessao: Sessao<FaseLida, JogadorLido, Partida>;
  private som?: Som;
  /** The pictures this level's ends can show; the others are not fetched, or released. */
  private figurasDosFinais: readonly FiguraDeFinal[] = [];
  /** The intro's texts, hidden once the attempt begins. */
  private intro: Phaser.GameObjects.Text[] = [];
  /** The reward message of this level start, with its coin and band. */
  private letreiro?: Letreiro;
  private derrota?: Phaser.GameObjects.Image;
  /** The pause, the lesson and the music of the running attempt. */
  private readonly emTorno = new EmTornoDaTentativa(this, () => this.abrirAjustes());
  private ajustes?: () => void;

  constructor(c: ColaboradoresDaCena) {
    super(c);
    this.sessao = new Sessao({ partida: c.partidaAberta, palco: this, aleatorio: c.aleatorio });
  }

  /** Opens the settings from the pause panel; made with the scene's service once it is needed. */
  private abrirAjustes(): void {
    this.ajustes ??= abridorDeAjustes(this.service, () => this.emTorno.seguirPreferencias());
    this.ajustes();
  }

  /** A level start: the level a restart gave, or none for the one the rules choose now. */
  create(fase?: Partial<FaseLida>): void {
    const jogo = this.game as JogoQuieto;
    if (!this.som) {
      performance.mark(MARCA_CENA_CRIADA);
      this.som = new Som(this, this.ponte);
      jogo.emMovimento = () => this.emMovimento();
      this.vigiarMudancas(() => jogo.redesenhar());
      // The game going away pauses the attempt as its pause button does; the player comes back to
      // the pause panel and goes on from it.
      this.ponte.aoPausar(() => this.sessao.pausar());
      this.ponte.aoRetomar(() => this.emTorno.aoVoltarDoFundo());
    }
    this.buraco = undefined;
    this.letreiro = undefined;
    this.derrota = undefined;
    this.intro = [];
    this.emTorno.esquecer();
    this.esquecerAoReiniciar();
    this.prepararCamera();
    this.vigiarEntrada(() => jogo.redesenhar());
    this.sessao.comecar(fase && typeof fase.background === 'string' ? (fase as FaseLida) : undefined);
  }

  /** The session's waits and the attempt move on by the frame's time; the field shows where they stand. */
  override update(_tempo: number, delta: number): void {
    this.sessao.avancar(delta);
    const buraco = this.buraco;
    if (!buraco) return;
    buraco.avancar(delta);
    this.emTorno.acompanhar();
    this.mostrarTempo(buraco.tentativa.tempoRestante);
  }

  // --- the level start -------------------------------------------------------------------------

  aoAbrir(partida: Partida): void {
    this.som?.definir(partida.volume);
    definirPreferencias(partida.ajustes);
  }

  carregarNivel(
    fase: FaseLida,
    jogador: JogadorLido,
    figuras: readonly FiguraDeFinal[],
  ): { fundo: Promise<void>; todas: Promise<void> } {
    // The field of the level before is gone: what only it used is released before anything loads.
    liberarNiveisDeixados(this, fase, jogador);
    this.figurasDosFinais = figuras;
    liberarFinaisDeixados(this, this.figurasDosFinais);
    const { fundo, todas } = carregarNivel(this, fase, jogador, () => mostrarCarregamento(this));
    fundo.catch(registrarFalha('Fundo da fase não carregado:'));
    return {
      fundo,
      todas: todas.catch(registrarFalha('Figuras da fase não carregadas:')),
    };
  }

  mostrarIntro(
    fase: FaseLida,
    jogador: JogadorLido,
    linhas: readonly LinhaDaIntro[],
    licao: boolean,
  ): Promise<void> {
    this.addFaseBackground(fase);
    this.intro = textoIntro(this, this.largura, this.altura, fase.level, linhas);
    esconderCarregamentoNoQuadro(this);
    // Once the frame that shows the intro is drawn, sound gets its real context (see Som).
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () => this.som?.abrirContexto());
    return carregarSonsDoNivel(this, fase, jogador, licao).catch(
      registrarFalha('Sons da fase não carregados:'),
    );
  }

  iniciarTentativa(fase: FaseLida, jogador: JogadorLido, licao: boolean): void {
    this.fase = fase;
    const buraco = new Buraco(this, fase, jogador, {
      aleatorio: this.aleatorio,
      aoDesfecho: (desfecho) => {
        const { menorDistanciaDaLinha, campo } = buraco.tentativa;
        if (desfecho === 'passou') this.sessao.passou({ menorDistanciaDaLinha, alturaCampo: campo.altura });
        else this.sessao.perdeu();
      },
    });
    this.buraco = buraco;
    this.desenharTempoRegressivo(buraco.tentativa.tempoRestante);
    this.emTorno.comecar(this.largura, this.altura, buraco.tentativa, buraco.linhaLimite, licao);
    for (const t of this.intro) t.setVisible(false);
  }

  abrirPausa(): void {
    this.emTorno.pausar();
  }

  encerrarTentativa(desfecho: 'passou' | 'derrota'): void {
    if (desfecho === 'passou') this.mostrarTempo(0);
    this.emTorno.encerrar(desfecho === 'passou' ? SOM_PASSOU : SOM_DERROTA);
  }

  carregarFinais(figuras: readonly FiguraDeFinal[]): Promise<void> {
    return carregarFinais(this, figuras).catch(registrarFalha('Figuras dos desfechos não carregadas:'));
  }

  prepararNivel(fase: FaseLida, jogador: JogadorLido): Promise<void> {
    return prepararNivel(this, fase, jogador).catch(registrarFalha('Próxima fase não preparada:'));
  }

  // --- pass ------------------------------------------------------------------------------------

  mostrarAnuncio(tipo: AnuncioDoPasse): void {
    this.anuncios.mostrar(tipo);
  }

  /** "Ganhou N moedas! " in the middle of the field. */
  mostrarPremio(moedas: number): void {
    this.letreiro = textoPremio(this, this.largura, this.altura / 2, `Ganhou ${moedas} moedas! `);
  }

  esconderPremio(): void {
    this.letreiro?.esconder();
  }

  mostrarProximo(level: number, estrelas: number, ofereceVideo: boolean): void {
    desenharPasse(this, this.largura, this.altura, level, estrelas);
    if (ofereceVideo) this.oferecerVideo();
    const caminhos =
      this.tipoFase === TIPOS.faseAleatoria ? [comandoInicio()] : [comandoMapa(), comandoInicio()];
    fileiraDeComandos(this, this.largura, this.altura / 2 + VAO_SOB_BOTAO, caminhos);
    this.botao('proximaFase', () => this.sessao.proximo());
  }

  /** The rewarded video, offered above the next button for the player to choose. */
  private oferecerVideo(): void {
    const remover = oferecerVideo(this, {
      largura: this.largura,
      y: Math.max(ALTURA_FAIXA_TOPO + 12, this.altura / 2 - ACIMA_DO_BOTAO_OFERTA),
      anuncios: this.anuncios,
      vidas: () => this.sessao.partida?.jogador?.qtdVidaDisponivel,
      pagar: (escolha) => this.sessao.partida!.registrarRecompensaVideo(escolha),
    });
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, remover);
  }

  mostrarFim(celebracao: Celebracao | null, premio?: number): void {
    if (celebracao) {
      this.esconderBarraDoCampo();
      celebrar(this, this.largura, this.altura, celebracao);
    }
    if (premio !== undefined) {
      const y = this.altura / 2 + SOB_CELEBRACAO_PREMIO;
      textoPremio(this, this.largura, y, `Ganhou ${premio} moedas `).texto.setName(NOMES.premioMissao);
    }
    comandosFinais(this, this.largura, this.altura, this.tipoFase!);
  }

  // --- defeat ----------------------------------------------------------------------------------

  mostrarVidasRestantes(qtd: number): void {
    this.buraco?.mostrarVidasRestantes(qtd);
  }

  mostrarDerrota(): void {
    this.derrota = figuraDerrota(this, this.largura, this.altura);
  }

  esconderDerrota(): void {
    this.derrota?.setVisible(false);
  }

  mostrarRetentar(maisFacil: boolean): void {
    textosDaDerrota(this, this.largura, this.altura, maisFacil);
    fileiraDeComandos(this, this.largura, this.altura / 2 + VAO_SOB_BOTAO, comandosDaDerrota());
    this.botao('reload', () => this.sessao.retentar());
  }

  mostrarVidasAcabaram(): void {
    this.add
      .image(this.largura / 2, this.altura / 2, 'vidasAcabaram')
      .setScale(escalaSprite('aviso'))
      .setDepth(PROFUNDIDADE_VIDAS_ACABARAM);
  }

  // --- ways on ---------------------------------------------------------------------------------

  irParaInicio(): void {
    irPara(TELAS.inicio);
  }

  reiniciar(fase: FaseLida | undefined): void {
    this.scene.restart(fase ?? {});
  }

  aposQuadro(acao: () => void): void {
    this.game.events.once(Phaser.Core.Events.POST_RENDER, acao);
  }
}

/**
 * The game on the collaborators the page's root made and handed in; the root has issued the
 * store's reads already, and the scene plays from them.
 */
export function montar(colaboradores: Omit<ColaboradoresDaCena, 'configsJ'>): {
  cena: CenaIni;
  jogo: JogoQuieto;
} {
  return criarJogo((configsJ) => new CenaIni({ ...colaboradores, configsJ }));
}
