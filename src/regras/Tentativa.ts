// Longer than 300 lines: the one class of an attempt, whose step, timers, placements and hits share its state, with the types it hands out.
// One attempt at a level, as plain state: the countdown, the holes kept open and their lives, the
// critters with their life, speed and place, the spawn timer, the hammer's hits, and the outcome.
// Nothing here draws, plays or waits: the play screen steps it by the time a frame took, hands it
// the taps, draws what it holds and turns its events into sounds, feedback and panels. A test or a
// bot steps it the same way with a clock of its own and a seeded random source.
import type { FonteAleatoria } from './aleatorio';
import { estreitarChaves, indiceAleatorio, vidaAliviada, xDoBuraco, yDoBuraco } from './campo';
import { desfechoDoPasso } from './desfecho';
import { golpear } from './golpe';

/** Up to this many holes a closed one comes back on the next step; above it, after a check. */
export const MAX_BURACOS_REPOSTOS_LOGO = 4;
/** Wait before a missing hole of a busy level is put back, in ms. */
export const ESPERA_REPOR_BURACO_MS = 3000;
/** The countdown takes one second off every this many ms. */
export const PERIODO_CONTAGEM_MS = 1000;
/** Thickness of the limit line along the field's bottom edge, in layout px. */
export const ALTURA_LIMITE = 3;
/** A timer due this little after the end of a step, in ms, fires in that step. */
const FOLGA_MS = 1e-6;
/** Opacity a critter loses on every hit. */
export const PERDA_OPACIDADE_BICHO = 0.01;
/** Opacity a hole loses on its first hit (only that one). */
export const PERDA_OPACIDADE_BURACO = 0.2;

/** What the attempt reads of a critter record of the level. */
export interface RegistroBicho {
  chave: string;
  /** Numbers on the field; a record read from the store may carry them as text. */
  vida: number | string;
  /** Downward speed, in layout px/s. */
  velocidade: number | string;
}

/** What the attempt reads of a hole record of the level. */
export interface RegistroBuraco {
  chave: string;
  vida: number;
  bichosPermitidos: readonly string[];
}

/** What the attempt reads of the level. */
export interface NivelDaTentativa {
  qtdBuracos: number;
  /** Countdown to survive, in s. */
  tempoFase: number;
  /** Spawn period, in ms. */
  delayBuraco: number;
  countDerrotas?: number;
  bichosPermitidos: readonly RegistroBicho[];
  buracosPermitidos: readonly RegistroBuraco[];
}

/** A picture's displayed size on the field, in layout px. */
export interface Medida {
  largura: number;
  altura: number;
}

export interface OpcoesTentativa {
  fase: NivelDaTentativa;
  /** Life taken by one hit: the selected hammer's `dano`. */
  dano: number;
  /** The field, in layout px. */
  campo: Medida;
  /** Displayed size of the picture of a critter or hole key. */
  medida: (chave: string) => Medida;
  /** Uniform numbers in [0, 1); Math.random when not given. */
  aleatorio?: FonteAleatoria;
  /** Told of every event as it happens, before the call that caused it returns. */
  aoEvento?: (evento: EventoTentativa) => void;
}

/** Something on the field the hammer can hit. Read-only outside the attempt. */
interface NoCampo {
  /** Unique within the attempt, given in the order things appear. */
  readonly id: number;
  readonly chave: string;
  /** Centre, in layout px. */
  readonly x: number;
  readonly y: number;
  readonly largura: number;
  readonly altura: number;
  /** Life left; a critter's may have a fraction (eased lives). */
  readonly vida: number;
  /** Hits taken so far. */
  readonly golpes: number;
}

export interface BichoNoCampo extends NoCampo {
  readonly tipo: 'bicho';
  /** Downward speed, in layout px/s. */
  readonly velocidade: number;
  /** When it came out, in ms since the attempt began. */
  readonly nascimento: number;
}

export interface BuracoNoCampo extends NoCampo {
  readonly tipo: 'buraco';
  /** The life it opened with. */
  readonly vidaInicial: number;
  /** Critter keys it lets out: its record's, narrowed to the level's critters. */
  readonly bichosPermitidos: readonly string[];
}

export type ObjetoNoCampo = BichoNoCampo | BuracoNoCampo;

export type EventoTentativa =
  | { tipo: 'buracoAberto'; buraco: BuracoNoCampo }
  | { tipo: 'bichoNasceu'; bicho: BichoNoCampo }
  | { tipo: 'bichoAtingido'; bicho: BichoNoCampo }
  | { tipo: 'bichoMorto'; bicho: BichoNoCampo }
  | { tipo: 'buracoAtingido'; buraco: BuracoNoCampo }
  | { tipo: 'buracoFechado'; buraco: BuracoNoCampo }
  | { tipo: 'derrota' }
  | { tipo: 'passou' };

export type DesfechoTentativa = 'passou' | 'derrota';

type Mutavel<T> = { -readonly [K in keyof T]: T[K] };
type Bicho = Mutavel<BichoNoCampo>;
type Buraco = Mutavel<BuracoNoCampo>;

/**
 * Opacity of a critter or hole as the hits so far leave it: a critter a little fainter with every
 * hit, a hole dimmed once by its first.
 */
export function opacidade(objeto: ObjetoNoCampo): number {
  if (objeto.tipo === 'bicho') return 1 - PERDA_OPACIDADE_BICHO * objeto.golpes;
  return objeto.golpes > 0 ? 1 - PERDA_OPACIDADE_BURACO : 1;
}

export class Tentativa {
  readonly campo: Medida;
  readonly dano: number;
  private readonly fase: NivelDaTentativa;
  private readonly medida: (chave: string) => Medida;
  private readonly aleatorio: FonteAleatoria;
  private readonly aoEvento?: (evento: EventoTentativa) => void;
  /** The level's critter keys, which narrow every hole's. */
  private readonly chavesDaFase: readonly string[];

  private agora = 0;
  private proximoId = 1;
  private segundos: number;
  private readonly buracosAtivos: Buraco[] = [];
  private readonly bichosVivos: Bicho[] = [];
  /** Moments of the pending hole checks of a busy level, in ms, earliest first. */
  private readonly checagens: number[] = [];
  private proximoBicho: number;
  private proximoSegundo = PERIODO_CONTAGEM_MS;
  /** A critter has touched the limit line: from then on nothing moves or comes out. */
  private tocouLinha = false;
  private resultado: DesfechoTentativa | null = null;
  private pausa = false;
  private contagemBichos = 0;
  /** The lowest point any critter's bottom edge has reached, in layout px from the top. */
  private fundoMaisBaixo = 0;
  /** Events of the call running now, handed back when it returns. */
  private lote: EventoTentativa[] = [];

  constructor(opcoes: OpcoesTentativa) {
    this.fase = opcoes.fase;
    this.dano = opcoes.dano;
    this.campo = { largura: opcoes.campo.largura, altura: opcoes.campo.altura };
    this.medida = opcoes.medida;
    this.aleatorio = opcoes.aleatorio ?? Math.random;
    this.aoEvento = opcoes.aoEvento;
    this.chavesDaFase = opcoes.fase.bichosPermitidos.map((b) => b.chave);
    this.segundos = opcoes.fase.tempoFase;
    this.proximoBicho = opcoes.fase.delayBuraco;
    for (let i = 0; i < this.fase.qtdBuracos; i++) this.abrirBuraco();
  }

  // --- what the screen reads -------------------------------------------------------------------

  /** Seconds left on the countdown. */
  get tempoRestante(): number {
    return this.segundos;
  }

  /** ms since the attempt began, paused time left out. */
  get decorrido(): number {
    return this.agora;
  }

  /** The holes on the field, oldest first. */
  get buracos(): readonly BuracoNoCampo[] {
    return this.buracosAtivos;
  }

  /** The living critters, oldest first. */
  get bichos(): readonly BichoNoCampo[] {
    return this.bichosVivos;
  }

  get desfecho(): DesfechoTentativa | null {
    return this.resultado;
  }

  /** A critter has touched the limit line (the defeat, unless the countdown ended in the same step). */
  get tocou(): boolean {
    return this.tocouLinha;
  }

  /** Nothing moves or comes out any more: a critter touched the line, or the attempt is over. */
  get congelada(): boolean {
    return this.tocouLinha || this.resultado !== null;
  }

  get pausada(): boolean {
    return this.pausa;
  }

  /** Critters that came out so far. */
  get bichosNascidos(): number {
    return this.contagemBichos;
  }

  /** How near any critter has come to the limit line, in layout px (0 once one touched it). */
  get menorDistanciaDaLinha(): number {
    return Math.max(0, this.linha - this.fundoMaisBaixo);
  }

  /** What the hammer hits at a point: the critter or hole drawn on top there, if any. */
  objetoEm(x: number, y: number): ObjetoNoCampo | undefined {
    let topo: ObjetoNoCampo | undefined;
    for (const o of [...this.buracosAtivos, ...this.bichosVivos]) {
      if (contem(o, x, y) && (!topo || o.id > topo.id)) topo = o;
    }
    return topo;
  }

  objeto(id: number): ObjetoNoCampo | undefined {
    return this.bichosVivos.find((b) => b.id === id) ?? this.buracosAtivos.find((b) => b.id === id);
  }

  // --- what the screen hands over --------------------------------------------------------------

  /**
   * `ms` more of the attempt: timers fire at their moments (a spawn before the countdown before a
   * hole check at the same moment), critters walk in between and freeze the moment one touches
   * the limit line, then closed holes are seen to and the outcome is settled. A step in which
   * the countdown ran out is a pass even if a critter also touched the line in it.
   */
  avancar(ms: number): EventoTentativa[] {
    return this.emLote(() => {
      if (this.pausa || !(ms > 0)) return;
      const fim = this.agora + ms;
      for (;;) {
        const momento = Math.min(this.proximoBicho, this.proximoSegundo, this.checagens[0] ?? Infinity);
        // Steps of a frame's length add up with a rounding error; a timer due within it fires now.
        if (momento > fim + FOLGA_MS) break;
        this.mover(momento);
        if (momento === this.proximoBicho) this.tickBicho();
        if (momento === this.proximoSegundo) this.tickSegundo();
        while (this.checagens[0] === momento) {
          this.checagens.shift();
          if (this.buracosAtivos.length < this.fase.qtdBuracos) this.abrirBuraco();
        }
      }
      this.mover(Math.max(fim, this.agora));
      this.manutencao();
      this.decidir();
    });
  }

  /** A tap of the hammer at a point of the field: it hits what is drawn on top there. */
  tocar(x: number, y: number): EventoTentativa[] {
    const alvo = this.pausa ? undefined : this.objetoEm(x, y);
    return alvo ? this.golpear(alvo.id) : [];
  }

  /**
   * A hammer hit on a critter or hole by its id: it loses the hammer's damage and, at zero, leaves
   * the field. The field takes hits after the outcome too, frozen as it is.
   */
  golpear(id: number): EventoTentativa[] {
    return this.emLote(() => {
      if (this.pausa) return;
      const alvo = this.objeto(id) as Bicho | Buraco | undefined;
      if (!alvo) return;
      const golpe = { vida: alvo.vida, danoMartelo: this.dano };
      const acabou = golpear(golpe);
      alvo.vida = golpe.vida;
      alvo.golpes += 1;
      if (alvo.tipo === 'bicho') {
        if (acabou) this.tirar(this.bichosVivos, alvo);
        this.emitir(acabou ? { tipo: 'bichoMorto', bicho: alvo } : { tipo: 'bichoAtingido', bicho: alvo });
      } else {
        if (acabou) this.tirar(this.buracosAtivos, alvo);
        this.emitir(
          acabou ? { tipo: 'buracoFechado', buraco: alvo } : { tipo: 'buracoAtingido', buraco: alvo },
        );
      }
    });
  }

  /** The game went to the background: no time passes and no tap counts until `retomar`. */
  pausar(): void {
    this.pausa = true;
  }

  retomar(): void {
    this.pausa = false;
  }

  // --- inside ----------------------------------------------------------------------------------

  private get linha(): number {
    return this.campo.altura - ALTURA_LIMITE;
  }

  private emLote(fazer: () => void): EventoTentativa[] {
    const anterior = this.lote;
    this.lote = [];
    try {
      fazer();
      return this.lote;
    } finally {
      this.lote = anterior.length > 0 ? [...anterior, ...this.lote] : anterior;
    }
  }

  private emitir(evento: EventoTentativa): void {
    this.lote.push(evento);
    this.aoEvento?.(evento);
  }

  private tirar<T>(lista: T[], item: T): boolean {
    const i = lista.indexOf(item);
    if (i >= 0) lista.splice(i, 1);
    return i >= 0;
  }

  /** Critters walk down until `ate`; all stop where they are the moment one touches the line. */
  private mover(ate: number): void {
    const dt = (ate - this.agora) / 1000;
    this.agora = ate;
    if (dt <= 0 || this.congelada) return;
    let passo = dt;
    for (const b of this.bichosVivos) {
      if (b.velocidade <= 0) continue;
      const falta = (this.linha - (b.y + b.altura / 2)) / b.velocidade;
      if (falta < passo) passo = Math.max(0, falta);
    }
    for (const b of this.bichosVivos) {
      if (b.velocidade > 0) b.y += b.velocidade * passo;
      this.fundoMaisBaixo = Math.max(this.fundoMaisBaixo, b.y + b.altura / 2);
    }
    if (passo < dt) {
      this.tocouLinha = true;
      this.fundoMaisBaixo = Math.max(this.fundoMaisBaixo, this.linha);
    }
  }

  /** A spawn tick: at most one critter, out of a random open hole. */
  private tickBicho(): void {
    if (this.congelada) {
      this.proximoBicho = Infinity;
      return;
    }
    this.proximoBicho += this.fase.delayBuraco;
    if (this.buracosAtivos.length === 0) return;
    const buraco = this.buracosAtivos[indiceAleatorio(this.buracosAtivos.length, this.aleatorio)];
    const chaves = buraco.bichosPermitidos;
    const chave = chaves[indiceAleatorio(chaves.length, this.aleatorio)];
    const registro =
      chave === undefined ? undefined : this.fase.bichosPermitidos.find((b) => b.chave === chave);
    if (!registro) return;
    const { largura, altura } = this.medida(registro.chave);
    const bicho: Bicho = {
      tipo: 'bicho',
      id: this.proximoId++,
      chave: registro.chave,
      x: buraco.x,
      y: buraco.y,
      largura,
      altura,
      vida: vidaAliviada(Number(registro.vida), this.fase.countDerrotas),
      velocidade: Number(registro.velocidade),
      golpes: 0,
      nascimento: this.agora,
    };
    this.bichosVivos.push(bicho);
    this.contagemBichos += 1;
    this.emitir({ tipo: 'bichoNasceu', bicho });
  }

  private tickSegundo(): void {
    this.segundos -= 1;
    this.proximoSegundo += PERIODO_CONTAGEM_MS;
  }

  /** Places a hole: a random record of the level, right of the last hole, at a random height. */
  private abrirBuraco(): void {
    const registros = this.fase.buracosPermitidos;
    if (registros.length === 0) return;
    const registro = registros[indiceAleatorio(registros.length, this.aleatorio)];
    // The level document is left as it is: the hole keeps its own narrowed copy.
    const bichosPermitidos = estreitarChaves([...registro.bichosPermitidos], this.chavesDaFase);
    const { largura, altura } = this.medida(registro.chave);
    const metade = Math.max(largura, ...bichosPermitidos.map((c) => this.medida(c).largura)) / 2;
    const ultimo = this.buracosAtivos[this.buracosAtivos.length - 1];
    const x = xDoBuraco(ultimo && { x: ultimo.x, largura: ultimo.largura }, this.campo.largura, metade);
    const buraco: Buraco = {
      tipo: 'buraco',
      id: this.proximoId++,
      chave: registro.chave,
      x,
      y: yDoBuraco(this.campo.altura, this.aleatorio),
      largura,
      altura,
      vida: registro.vida,
      vidaInicial: registro.vida,
      golpes: 0,
      bichosPermitidos,
    };
    this.buracosAtivos.push(buraco);
    this.emitir({ tipo: 'buracoAberto', buraco });
  }

  /** Closed holes come back: one at once on a small level, after a check on a busy one. */
  private manutencao(): void {
    const qtd = this.fase.qtdBuracos;
    if (this.buracosAtivos.length >= qtd) return;
    if (qtd <= MAX_BURACOS_REPOSTOS_LOGO) this.abrirBuraco();
    else this.checagens.push(this.agora + ESPERA_REPOR_BURACO_MS);
  }

  private decidir(): void {
    const desfecho = desfechoDoPasso({
      derrota: this.tocouLinha,
      tempoEsgotado: this.segundos <= 0,
      podeEntrarPassouDeFase: this.resultado === null,
      podeEntrarGameOver: this.resultado === null,
    });
    if (!desfecho) return;
    this.resultado = desfecho;
    this.proximoSegundo = Infinity;
    this.proximoBicho = Infinity;
    this.emitir({ tipo: desfecho });
  }
}

/** Whether (x, y) lies on the picture's rectangle, edges included, as the framework tests a tap. */
function contem(o: ObjetoNoCampo, x: number, y: number): boolean {
  return Math.abs(x - o.x) <= o.largura / 2 && Math.abs(y - o.y) <= o.altura / 2;
}
