// The field of one attempt, set up by its constructor in one fixed order: the lives row, the limit
// line, the attempt with its first holes, the bursts' colours, the hammer and its taps. What happens on the field is the attempt's
// (regras/Tentativa): this controller steps it by each frame's time, hands it the taps, keeps a
// sprite for every hole and critter it holds, and tells the scene the outcome. The scene makes one
// controller per attempt; a restart discards it with every sprite it made.
import Phaser from 'phaser';
import type { FaseModel } from '../../model/FaseModel';
import type { JogadorModel } from '../../model/JogadorModel';
import { Martelo } from '../../model/Martelo';
import type { FonteAleatoria } from '../../regras/aleatorio';
import { escalaSprite, type TipoImagemCampo } from '../../regras/resolucao';
import { type DesfechoTentativa, type EventoTentativa, type Medida, Tentativa } from '../../regras/Tentativa';
import { BalancoMartelo } from './BalancoMartelo';
import { BichoGrafico } from './BichoGrafico';
import { BuracoGrafico } from './BuracoGrafico';
import { razaoSprites } from './estilo';
import { FileiraVidas } from './FileiraVidas';
import { corDaTextura } from './Impacto';
import { desenharLinhaLimite } from './LinhaLimite';
import { tocarSom } from './tocarSom';

/** The framework's own texture for a picture that is not there. */
const TEXTURA_AUSENTE = '__MISSING';

/** What the controller needs of the play screen's scene. */
export interface CenaDoCampo extends Phaser.Scene {
  /** The field, in layout px, fixed when the screen loaded. */
  configsJ: { larguraTela: number; alturaTela: number };
}

export interface OpcoesDoCampo {
  /** The random source of the attempt's draws. */
  aleatorio?: FonteAleatoria;
  /** The attempt is over: called once, in the step that settled it. */
  aoDesfecho: (desfecho: DesfechoTentativa) => void;
}

export class Buraco {
  readonly scena: CenaDoCampo;
  readonly fase: FaseModel;
  readonly jogador: JogadorModel;
  readonly martelo: Martelo;
  /** The attempt this field shows, begun as the field is set up. */
  readonly tentativa: Tentativa;
  private readonly bichos = new Map<number, BichoGrafico>();
  private readonly buracos = new Map<number, BuracoGrafico>();
  private readonly vidas: FileiraVidas;
  /** The limit line's look. */
  readonly linhaLimite: Phaser.GameObjects.Image;
  private readonly balanco?: BalancoMartelo;

  /**
   * Sets the field up in its one order: the lives row and the limit line under everything, then
   * the attempt (its first holes open, its countdown and spawn timer start), the bursts' colours,
   * the hammer above the holes, and last the taps, which reach an attempt that exists by then.
   */
  constructor(
    scena: CenaDoCampo,
    fase: FaseModel,
    jogador: JogadorModel,
    private readonly opcoes: OpcoesDoCampo,
  ) {
    this.scena = scena;
    this.fase = fase;
    this.jogador = jogador;
    this.martelo = new Martelo(jogador.marteloSelecionado, (chave) => tocarSom(scena, chave));
    this.vidas = new FileiraVidas(scena, jogador.qtdVidaDisponivel);
    this.linhaLimite = desenharLinhaLimite(scena, this.largura, this.altura);
    this.tentativa = this.comecarTentativa();
    this.lerCoresDosEstouros();
    this.balanco = this.criarMartelo();
    this.ligarToques();
  }

  private get largura(): number {
    return this.scena.configsJ.larguraTela;
  }

  private get altura(): number {
    return this.scena.configsJ.alturaTela;
  }

  // --- set-up ----------------------------------------------------------------------------------

  private comecarTentativa(): Tentativa {
    const fase = this.fase;
    return new Tentativa({
      fase: {
        qtdBuracos: fase.qtdBuracos,
        tempoFase: fase.tempoFase,
        delayBuraco: fase.delayBuraco,
        countDerrotas: fase.countDerrotas,
        bichosPermitidos: fase.bichosPermitidos,
        buracosPermitidos: fase.buracosPermitidos ?? [],
      },
      dano: this.martelo.marteloSelecionado?.dano ?? 0,
      campo: { largura: this.largura, altura: this.altura },
      medida: (chave) => this.medida(chave),
      aleatorio: this.opcoes.aleatorio,
      aoEvento: (evento) => this.aoEvento(evento),
    });
  }

  /** The colours of the bursts are read now, not on the frame of a hit. */
  private lerCoresDosEstouros(): void {
    for (const { chave } of [...this.fase.bichosPermitidos, ...(this.fase.buracosPermitidos ?? [])]) {
      if (this.scena.textures.exists(chave)) corDaTextura(this.scena, chave);
    }
  }

  private criarMartelo(): BalancoMartelo | undefined {
    const chave = this.martelo.marteloSelecionado?.chave;
    if (!chave) return undefined;
    const balanco = BalancoMartelo.criar(this.scena, chave);
    this.martelo.martelografico = balanco.imagem;
    return balanco;
  }

  /** Every tap swings the hammer and sounds it; one that lands on the field is the attempt's. */
  private ligarToques(): void {
    this.scena.input.on(Phaser.Input.Events.POINTER_DOWN, this.aoTocar, this);
    this.scena.input.on(Phaser.Input.Events.POINTER_UP, this.aoSoltar, this);
  }

  // --- every frame -----------------------------------------------------------------------------

  /** `ms` more of the attempt, then every sprite where the attempt holds its critter. */
  avancar(ms: number): void {
    this.tentativa.avancar(ms);
    for (const bicho of this.bichos.values()) bicho.acompanhar();
  }

  /** The lives row out of sight. */
  esconderVidas(): void {
    this.vidas.esconder();
  }

  /** Once the attempt is over: the row shows the lives the player has now. */
  mostrarVidasRestantes(qtd: number): void {
    this.vidas.mostrarRestantes(qtd);
  }

  // --- inside ----------------------------------------------------------------------------------

  /**
   * A picture's displayed size on the field, as its sprite will draw it; a picture that failed to
   * load is drawn as the framework's placeholder, and measured as it.
   */
  private medida(chave: string): Medida {
    const tipo: TipoImagemCampo = chave.startsWith('bicho') ? 'bicho' : 'buraco';
    const texturas = this.scena.textures;
    const quadro = texturas.getFrame(chave) ?? texturas.getFrame(TEXTURA_AUSENTE);
    const escala = escalaSprite(tipo, razaoSprites());
    return { largura: (quadro?.width ?? 0) * escala, altura: (quadro?.height ?? 0) * escala };
  }

  /**
   * The hammer swings down beside the finger and its sound plays, whatever is under it; a tap on
   * one of the field's buttons or notices is theirs, not the attempt's.
   */
  private aoTocar(pointer: Phaser.Input.Pointer, sobre: Phaser.GameObjects.GameObject[] = []): void {
    // A held attempt (its pause panel open) takes no swing: the panel's buttons are the taps' own.
    if (this.tentativa.pausada) return;
    this.balanco?.bater(pointer.worldX, pointer.worldY);
    this.martelo.playDown?.();
    if (sobre.length === 0) this.tentativa.tocar(pointer.worldX, pointer.worldY);
  }

  /** The finger is up: the hammer goes once its swing is over. */
  private aoSoltar(): void {
    this.balanco?.soltar();
  }

  private aoEvento(evento: EventoTentativa): void {
    switch (evento.tipo) {
      case 'buracoAberto':
        this.buracos.set(evento.buraco.id, new BuracoGrafico(this.scena, evento.buraco));
        return;
      case 'bichoNasceu':
        this.bichos.set(evento.bicho.id, new BichoGrafico(this.scena, evento.bicho));
        return;
      case 'bichoAtingido':
        this.bichos.get(evento.bicho.id)?.atingido();
        return;
      case 'bichoMorto':
        this.bichos.get(evento.bicho.id)?.morrer();
        this.bichos.delete(evento.bicho.id);
        return;
      case 'buracoAtingido':
        this.buracos.get(evento.buraco.id)?.atingido();
        return;
      case 'buracoFechado':
        this.buracos.get(evento.buraco.id)?.fechar();
        this.buracos.delete(evento.buraco.id);
        return;
      case 'derrota':
      case 'passou':
        // Every critter is drawn where it froze before the outcome's panels come.
        for (const bicho of this.bichos.values()) bicho.acompanhar();
        this.opcoes.aoDesfecho(evento.tipo);
    }
  }
}
