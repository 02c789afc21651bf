// The play screen: one canvas running the scene CenaIni, from loading through the level intro and
// the attempt to a pass or a defeat and everything stored after them.
import './estilos/play.css';
import Phaser from 'phaser';
import {
  ATLAS_ZEROU,
  CHAVES_BICHO,
  CHAVES_BURACO,
  CHAVES_FUNDO,
  CHAVES_MARTELO,
  type ChaveImagemJogo,
  caminhoAtlasImagem,
  caminhoAtlasLista,
  caminhoAudio,
  caminhoSprite,
  IMAGENS_JOGO,
  SONS_HIT_BICHO,
  SONS_MARTELO,
  SONS_MORTE_BURACO,
  TELAS,
  type TipoFase,
} from './chaves';
import { Buraco } from './elementos/Buraco';
import { Fase } from './elementos/Fase';
import type { FaseModel } from './model/FaseModel';
import type { JogadorModel } from './model/JogadorModel';
import { obterServicoAnuncios } from './plataforma/AnunciosWeb';
import {
  anunciosAoPassar,
  contagemAposRetentar,
  depoisDoPremio,
  desfechoDoPasso,
  mostraMensagemPremio,
  PREMIO_MISSAO,
  registroDoPasse,
} from './regras/desfecho';
import { getParam, lerTipoFase } from './regras/endereco';
import { MARCA_CARREGADO } from './regras/medidas';
import { escalaSprite } from './regras/resolucao';
import { formatTime } from './regras/tempo';
import { UtilC } from './UtilC';

/** The field's size, in layout px, taken once when the screen loads. */
export interface ConfigsJ {
  larguraTela: number;
  alturaTela: number;
}

/** Length of the level intro, in ms. */
const DURACAO_INTRO_MS = 2000;
/** The countdown ticks once a second. */
const PERIODO_CONTAGEM_MS = 1000;
/** How long the reward message stays, in ms. */
const DURACAO_PREMIO_MS = 2000;
/** From a defeat to the retry button or the no-lives picture, in ms. */
const ESPERA_APOS_DERROTA_MS = 1500;
/** How long the no-lives picture stays before the home screen, in ms. */
const ESPERA_VIDAS_ACABARAM_MS = 3000;
/** Countdown position: this far left of the right edge, in layout px. */
const RECUO_CONTAGEM = 90;

const COR_FUNDO_CARREGANDO = '#964b00';

const CHAVE: { [K in ChaveImagemJogo]: K } = {
  limite: 'limite',
  proximaFase: 'proximaFase',
  reload: 'reload',
  vida: 'vida',
  parabens: 'parabens',
  parabensMissoes: 'parabensMissoes',
  vidasAcabaram: 'vidasAcabaram',
  gameover: 'gameover',
};

type FaseLida = FaseModel & { _id?: string; _rev?: string };
type JogadorLido = JogadorModel & { _id: string; _rev?: string };

function razaoPixel(): number {
  return window.devicePixelRatio || 1;
}

/** Text style in layout px, drawn at the screen's own resolution so it stays sharp. */
function estilo(
  fonte: Partial<Phaser.Types.GameObjects.Text.TextStyle>,
): Phaser.Types.GameObjects.Text.TextStyle {
  return { resolution: razaoPixel(), ...fonte };
}

function registrarFalha(contexto: string): (erro: unknown) => void {
  return (erro) => console.warn(contexto, erro);
}

export class CenaIni extends Phaser.Scene {
  configsJ: ConfigsJ;
  tipoFase: TipoFase | null;
  service: Fase;
  jogador?: JogadorLido;
  fase?: FaseLida;
  buraco?: Buraco;
  initialTime = 0;
  timedEvent?: Phaser.Time.TimerEvent;
  text?: Phaser.GameObjects.Text;
  levelFaseTxt?: Phaser.GameObjects.Text;
  textoPremio?: Phaser.GameObjects.Text;
  btnProximo?: Phaser.GameObjects.Sprite;
  passouDeFase = false;
  podeEntrarPassouDeFase = true;
  podeEntrarGameOver = true;
  clicouProximo = false;
  clicouReload = false;

  /** Counts level starts; store replies meant for an earlier start are dropped. */
  private inicio = 0;
  /** The store chain of the last pass: the defeat-count reset, then the progression. */
  private placarGravado: Promise<void> = Promise.resolve();
  /** The stored sound setting; the framework's own flag reads back wrong before the first tap. */
  private somLigado = true;
  private somPreparado = false;

  constructor(configsJ: ConfigsJ, tipoFase: TipoFase | null) {
    super({ key: 'CenaIni' });
    this.configsJ = configsJ;
    this.tipoFase = tipoFase;
    this.service = new Fase();
  }

  private get largura(): number {
    return this.configsJ.larguraTela;
  }

  private get altura(): number {
    return this.configsJ.alturaTela;
  }

  // --- loading ---------------------------------------------------------------------------------

  preload(): void {
    this.prepararCamera();
    // A restart finds every asset loaded already.
    if (this.textures.exists(CHAVE.gameover)) return;
    this.loadGame();
    for (const k of [...CHAVES_MARTELO, ...CHAVES_BURACO, ...CHAVES_BICHO, ...CHAVES_FUNDO]) {
      this.load.image(k, caminhoSprite(k));
    }
    for (const k of [...SONS_MARTELO, ...SONS_HIT_BICHO, ...SONS_MORTE_BURACO]) {
      this.load.audio(k, caminhoAudio(k));
    }
    for (const k of Object.keys(IMAGENS_JOGO) as ChaveImagemJogo[]) {
      this.load.image(k, caminhoSprite(IMAGENS_JOGO[k]));
    }
    this.load.atlas(ATLAS_ZEROU.chave, caminhoAtlasImagem(), caminhoAtlasLista());
  }

  loadGame(): void {
    const W = this.largura;
    const H = this.altura;
    this.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
    const caixa = this.add.graphics();
    caixa.fillStyle(0x222222, 0.8);
    caixa.fillRect(50, H / 2, W / 1.5 + 15, 50);
    const barra = this.add.graphics();
    const titulo = this.add
      .text(W / 2, H / 2 - 50, 'Carregando...', estilo({ font: '20px monospace', color: '#ffffff' }))
      .setOrigin(0.5, 0.5);
    const porcentagem = this.add
      .text(W / 2, H / 2 - 5, '0%', estilo({ font: '18px monospace', color: '#ffffff' }))
      .setOrigin(0.5, 0.5);
    this.load.on(Phaser.Loader.Events.PROGRESS, (p: number) => {
      porcentagem.setText(`${Math.floor(p * 100)}%`);
      barra.clear();
      barra.fillStyle(0xffffff, 1);
      barra.fillRect(60, H / 2 + 15, (W / 1.5) * p, 30);
    });
    this.load.once(Phaser.Loader.Events.COMPLETE, () => {
      // Read by the benchmark: time from navigation to the end of loading.
      performance.mark(MARCA_CARREGADO);
      barra.destroy();
      caixa.destroy();
      titulo.destroy();
      porcentagem.destroy();
    });
  }

  /**
   * The canvas is drawn at the device's resolution while the field keeps its layout px: the camera
   * zooms by the pixel ratio from the top-left corner.
   */
  private prepararCamera(): void {
    this.cameras.main.setOrigin(0, 0).setZoom(razaoPixel());
  }

  // --- level start -----------------------------------------------------------------------------

  create(fase?: Partial<FaseLida>): void {
    this.inicio += 1;
    const inicio = this.inicio;
    this.buraco = undefined;
    // A restart destroys everything drawn; forget it so nothing of the old attempt is touched again.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.buraco = undefined;
      this.timedEvent = undefined;
      this.text = undefined;
      this.levelFaseTxt = undefined;
      this.textoPremio = undefined;
      this.btnProximo = undefined;
    });
    this.prepararCamera();
    this.physics.world.setBounds(0, 0, this.largura, this.altura);
    this.prepararSom();
    if (!this.tipoFase) {
      this.mostrarAviso('Endereço inválido: nenhuma fase foi indicada.');
      return;
    }
    const tipoFase = this.tipoFase;
    const dada = fase && typeof fase.background === 'string' ? (fase as FaseLida) : undefined;
    this.service
      .getJogador()
      .then(async (jogador) => {
        const nivel = dada ?? (await this.service.getFaseASerJogada(tipoFase));
        if (inicio !== this.inicio) return;
        if (!jogador || !nivel) {
          this.mostrarAviso('Fase não encontrada.');
          return;
        }
        this.jogador = jogador;
        this.createInit(nivel, jogador);
      })
      .catch((erro: unknown) => {
        console.warn('Falha ao abrir a fase:', erro);
        if (inicio === this.inicio) this.mostrarAviso('Não foi possível abrir a fase.');
      });
  }

  createInit(fase: FaseLida, j: JogadorLido): void {
    const inicio = this.inicio;
    this.addFaseBackground(fase);
    this.service
      .getVolume()
      .then((volume) => {
        this.somLigado = volume !== false;
        this.aplicarMudo();
      })
      .catch(registrarFalha('Volume não lido:'));
    this.levelFaseTxt = this.add
      .text(
        this.largura / 2,
        this.altura / 2,
        `Fase ${fase.level}`,
        estilo({
          fontFamily: 'Arial',
          fontSize: '40px',
          fontStyle: 'bold italic',
          color: '#ffffff',
          align: 'center',
        }),
      )
      .setOrigin(0.5, 0.5);
    this.time.delayedCall(DURACAO_INTRO_MS, () => {
      if (inicio === this.inicio) this.iniciarTentativa(fase, j);
    });
  }

  addFaseBackground(fase: FaseLida): void {
    const fundo = this.add.image(this.largura / 2, this.altura / 2, fase.background);
    const escala = Math.max(this.largura / fundo.width, this.altura / fundo.height);
    fundo.setScale(escala).setScrollFactor(0);
  }

  private iniciarTentativa(fase: FaseLida, j: JogadorLido): void {
    this.reiniciarVariaveis();
    this.fase = fase;
    this.initialTime = fase.tempoFase;
    const buraco = new Buraco(this, fase, j);
    this.buraco = buraco;
    buraco.desenhaVidas();
    buraco.criarLimite();
    buraco.desenhaBuracos();
    buraco.desenharBichosCreate();
    buraco.criarMartelo();
    buraco.actionsMartelo();
    buraco.colliderBichoMartelo();
    this.desenharTempoRegressivo();
    this.levelFaseTxt?.setVisible(false);
  }

  reiniciarVariaveis(): void {
    this.podeEntrarGameOver = true;
    this.podeEntrarPassouDeFase = true;
    this.passouDeFase = false;
    this.clicouProximo = false;
    this.clicouReload = false;
  }

  // --- countdown -------------------------------------------------------------------------------

  desenharTempoRegressivo(): void {
    this.timedEvent = this.time.addEvent({
      delay: PERIODO_CONTAGEM_MS,
      loop: true,
      callback: this.decrementaTempo,
      callbackScope: this,
    });
    this.text = this.add.text(
      this.largura - RECUO_CONTAGEM,
      10,
      formatTime(this.initialTime),
      estilo({ fontFamily: 'Arial', fontSize: '22px', fontStyle: 'bold', color: '#ffff00' }),
    );
  }

  decrementaTempo(): void {
    this.initialTime -= 1;
  }

  formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  // --- every frame -----------------------------------------------------------------------------

  override update(): void {
    const buraco = this.buraco;
    if (!buraco) return;
    buraco.update();
    this.text?.setText(formatTime(this.initialTime));
    if (this.initialTime <= 0) this.passouDeFase = true;
    const desfecho = desfechoDoPasso({
      derrota: buraco.gameOver,
      tempoEsgotado: this.passouDeFase,
      podeEntrarPassouDeFase: this.podeEntrarPassouDeFase,
      podeEntrarGameOver: this.podeEntrarGameOver,
    });
    if (desfecho === 'passou') this.tratarPasse(buraco);
    if (!buraco.gameOver) buraco.acaoBichos();
    if (desfecho === 'derrota') this.tratarDerrota(buraco);
  }

  // --- pass ------------------------------------------------------------------------------------

  private tratarPasse(buraco: Buraco): void {
    const fase = this.fase!;
    buraco.passouDeFase = true;
    this.podeEntrarPassouDeFase = false;
    const zerouAntes = Boolean(this.jogador?.zerou);
    const mostrou = this.mostrarPremio(zerouAntes);
    fase.countDerrotas = 0;
    this.placarGravado = this.service
      .atualizarFaseCount(fase)
      .then((lida) => {
        if (lida) this.fase = lida;
        return this.atualizarPlacar();
      })
      .catch(registrarFalha('Resultado da fase não gravado:'));
    if (mostrou) {
      const inicio = this.inicio;
      this.time.delayedCall(DURACAO_PREMIO_MS, () => {
        if (inicio !== this.inicio) return;
        this.textoPremio?.setVisible(false);
        this.mostraProximo(zerouAntes);
      });
    } else {
      this.mostraProximo(zerouAntes);
    }
    this.timedEvent?.remove();
    this.physics.pause();
  }

  /** Asks for the level's ads and shows the reward message when this pass pays; says whether it did. */
  mostrarPremio(zerouAntes = Boolean(this.jogador?.zerou)): boolean {
    const fase = this.fase;
    const jogador = this.jogador;
    if (!fase || !jogador || !this.tipoFase) return false;
    const anuncios = obterServicoAnuncios();
    for (const tipo of anunciosAoPassar(this.tipoFase, fase.level)) anuncios.mostrar(tipo);
    if (!mostraMensagemPremio(this.tipoFase, fase.level, jogador, zerouAntes)) return false;
    this.textoPremio = this.add
      .text(
        this.largura / 2,
        this.altura / 2,
        `Ganhou ${fase.recompensa} moedas! `,
        estilo({ fontFamily: 'Arial', fontSize: '28px', fontStyle: 'bold', color: '#000000' }),
      )
      .setOrigin(0.5, 0.5);
    return true;
  }

  mostraProximo(zerouAntes = Boolean(this.jogador?.zerou)): void {
    const fase = this.fase;
    const jogador = this.jogador;
    if (!fase || !jogador || !this.tipoFase) return;
    switch (depoisDoPremio(this.tipoFase, fase.level, jogador, zerouAntes)) {
      case 'celebracaoMissao':
        this.encerrarMissao();
        return;
      case 'celebracaoCampanha':
        UtilC.gameOverApresentacao(this, ATLAS_ZEROU.chave, CHAVE.parabens, false);
        return;
      case 'fim':
        return;
      case 'proximo':
        this.desenharProximo();
    }
  }

  private desenharProximo(): void {
    const tipoFase = this.tipoFase!;
    const inicio = this.inicio;
    this.btnProximo = this.add
      .sprite(this.largura / 2, this.altura / 2, CHAVE.proximaFase)
      .setScale(escalaSprite('botao', razaoPixel()))
      .setInteractive();
    this.btnProximo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      if (this.clicouProximo) return;
      this.clicouProximo = true;
      // The next level is known only once this pass's progression has been written.
      this.placarGravado
        .then(() => this.service.getFaseASerJogada(tipoFase))
        .then((proxima) => {
          if (inicio === this.inicio) this.scene.restart(proxima ?? {});
        })
        .catch(registrarFalha('Próxima fase não lida:'));
    });
  }

  /** The mission's last level: the celebration, its coins, and the mission's levels deleted. */
  private encerrarMissao(): void {
    UtilC.gameOverApresentacao(this, ATLAS_ZEROU.chave, CHAVE.parabensMissoes, false);
    const premio = UtilC.getNumEntre(PREMIO_MISSAO.min, PREMIO_MISSAO.max);
    this.add
      .text(
        this.largura / 2,
        this.altura / 2 + 100,
        `Ganhou ${premio} moedas `,
        estilo({ fontFamily: 'Arial', fontSize: '28px', fontStyle: 'bold', color: '#000000' }),
      )
      .setOrigin(0.5, 0.5);
    // After the level's own reset has been written, so that write can never bring a deleted level back.
    this.placarGravado
      .then(() => this.service.getFasesAleatorias())
      .then((lista) => this.service.deletarLista(lista as unknown as Parameters<Fase['deletarLista']>[0]))
      .then(() => this.service.getJogador())
      .then((jogador) => {
        if (!jogador) return;
        jogador.dinheiroTotal += premio;
        return this.service.atualizarDado(jogador);
      })
      .catch(registrarFalha('Fim da missão não gravado:'));
  }

  /** Records the pass: the progression, or on the campaign's first clear `zerou` with the last reward. */
  async atualizarPlacar(): Promise<void> {
    const fase = this.fase;
    const jogador = this.jogador;
    if (!fase || !jogador || !this.tipoFase) return;
    const registro = registroDoPasse(this.tipoFase, fase.level, fase.recompensa, jogador);
    if (registro.tipo === 'progressao') {
      await this.service.atualizarPlacar(fase, fase.recompensa, jogador);
    } else if (registro.tipo === 'zerou') {
      // Read afresh: the scene's copy may have been written since it was read.
      const atual = await this.service.getJogador();
      if (!atual) return;
      atual.zerou = true;
      atual.dinheiroTotal += registro.moedas;
      await this.service.atualizarDado(atual);
    }
  }

  // --- defeat ----------------------------------------------------------------------------------

  private tratarDerrota(buraco: Buraco): void {
    const inicio = this.inicio;
    buraco.desenharGameOver();
    const vidas = this.service
      .atualizarVidas()
      .then((jogador) => {
        if (inicio === this.inicio) this.jogador = jogador;
      })
      .catch(registrarFalha('Vida não descontada:'));
    this.podeEntrarGameOver = false;
    this.timedEvent?.remove();
    this.physics.pause();
    this.time.delayedCall(ESPERA_APOS_DERROTA_MS, () => {
      buraco.apagarGameOver();
      // Retry or the end of the lives is decided on the player the lives update returned.
      void vidas.then(() => {
        if (inicio === this.inicio) this.desenharJogarNovamente();
      });
    });
  }

  atualizarVidas(): Promise<void> {
    return this.service.atualizarVidas().then((jogador) => {
      this.jogador = jogador;
    });
  }

  desenharJogarNovamente(): void {
    if ((this.jogador?.qtdVidaDisponivel ?? 0) <= 0) {
      this.add.image(this.largura / 2, this.altura / 2, CHAVE.vidasAcabaram).setScale(escalaSprite('aviso'));
      this.time.delayedCall(ESPERA_VIDAS_ACABARAM_MS, () => {
        window.location.replace(`${TELAS.inicio}.html`);
      });
      return;
    }
    const fase = this.fase!;
    const inicio = this.inicio;
    const botao = this.add
      .sprite(this.largura / 2, this.altura / 2, CHAVE.reload)
      .setScale(escalaSprite('botao', razaoPixel()))
      .setInteractive();
    botao.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      if (this.clicouReload) return;
      this.clicouReload = true;
      this.retentar(fase, inicio).catch(registrarFalha('Nova tentativa não iniciada:'));
    });
  }

  private async retentar(fase: FaseLida, inicio: number): Promise<void> {
    const armazenada = await this.service.getDadoGenerico<FaseLida>({ tipo: fase.tipo, level: fase.level });
    if (armazenada) {
      armazenada.countDerrotas = contagemAposRetentar(armazenada.countDerrotas);
      await this.service.atualizarDado(armazenada);
    }
    const proxima = await this.service.getFaseASerJogada(fase.tipo);
    if (inicio === this.inicio) this.scene.restart(proxima ?? {});
  }

  // --- sound -----------------------------------------------------------------------------------

  private aplicarMudo(): void {
    this.sound.mute = !this.somLigado;
  }

  /** Once per screen: unlock sound on the first tap and wake it when the page comes back. */
  private prepararSom(): void {
    if (this.somPreparado) return;
    this.somPreparado = true;
    const som = this.sound;
    som.on(Phaser.Sound.Events.UNLOCKED, () => this.aplicarMudo());
    const acordar = (): void => {
      if ('context' in som) {
        const contexto = (som as Phaser.Sound.WebAudioSoundManager).context;
        if (contexto.state !== 'running') void contexto.resume().catch(() => undefined);
      }
      this.aplicarMudo();
    };
    window.addEventListener('pointerdown', acordar, { passive: true });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') acordar();
    });
  }

  // --- no level to play ------------------------------------------------------------------------

  /** A clear message on the field and a way back home, instead of an empty canvas. */
  private mostrarAviso(mensagem: string): void {
    const W = this.largura;
    const H = this.altura;
    this.cameras.main.setBackgroundColor(COR_FUNDO_CARREGANDO);
    this.add
      .text(
        W / 2,
        H / 2 - 40,
        mensagem,
        estilo({
          fontFamily: 'Arial',
          fontSize: '22px',
          fontStyle: 'bold',
          color: '#ffffff',
          align: 'center',
          wordWrap: { width: W - 40 },
        }),
      )
      .setOrigin(0.5, 0.5);
    const voltar = this.add
      .text(
        W / 2,
        H / 2 + 40,
        'Voltar ao início',
        estilo({
          fontFamily: 'Arial',
          fontSize: '20px',
          fontStyle: 'bold',
          color: '#964b00',
          backgroundColor: '#ffffff',
          padding: { x: 20, y: 12 },
        }),
      )
      .setOrigin(0.5, 0.5)
      .setInteractive({ useHandCursor: true });
    voltar.once(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      window.location.replace(`${TELAS.inicio}.html`);
    });
  }
}

/** Test hook: lets browser tests reach the scene and the ad service; players never see it. */
interface GanchoJogo {
  cena: CenaIni;
  jogo: Phaser.Game;
  anuncios: ReturnType<typeof obterServicoAnuncios>;
}

function iniciar(): void {
  const configsJ: ConfigsJ = { larguraTela: window.innerWidth, alturaTela: window.innerHeight };
  const tipoFase = lerTipoFase(getParam('t', window.location.href));
  const cena = new CenaIni(configsJ, tipoFase);
  const razao = razaoPixel();
  const jogo = new Phaser.Game({
    type: Phaser.AUTO,
    // The backing store has the device's pixels; the canvas is shown at the field's layout size.
    width: Math.round(configsJ.larguraTela * razao),
    height: Math.round(configsJ.alturaTela * razao),
    scale: { mode: Phaser.Scale.NONE, zoom: 1 / razao },
    parent: document.body,
    backgroundColor: COR_FUNDO_CARREGANDO,
    physics: { default: 'arcade', arcade: { debug: false } },
    scene: cena,
    // Sprites are textured quads whose edges lie in transparent pixels, and the backing store already
    // has the screen's own pixels: multisampling would only cost fill rate.
    render: { antialiasGL: false },
    banner: false,
  });
  window.focus();
  (window as unknown as { __brumelJogo?: GanchoJogo }).__brumelJogo = {
    cena,
    jogo,
    anuncios: obterServicoAnuncios(),
  };
}

if (document.readyState === 'complete') iniciar();
else window.addEventListener('load', iniciar, { once: true });
