// What a screen of play (regras/Sessao) deals with around it: the level and the player as it reads
// them, the store's side that makes each result's one write, and the stage that draws and loads
// what the session asks for. The play screen's scene is the stage; a test's stage writes it down.
import type { TipoFase } from '../chaves';
import type { FonteAleatoria } from './aleatorio';
import type { AnuncioDoPasse, FiguraDeFinal, JogadorNoInicio } from './desfecho';
import type { LinhaDaIntro } from './intro';
import type { EfeitoDoPasse } from './progresso';

/** What the session reads of a level. */
export interface FaseDaSessao {
  level: number;
  tempoFase: number;
  recompensa: number;
  countDerrotas?: number;
}

/** What the session reads of the player. */
export type JogadorDaSessao = JogadorNoInicio;

/** The level to play, or the reason in Portuguese why the rules refuse it. */
export type EscolhaDaSessao<F> = { fase: F } | { recusa: string };

/** The store's side of a screen of play: the documents read once, and each result's one write. */
export interface PartidaDaSessao<F extends FaseDaSessao, J extends JogadorDaSessao> {
  readonly tipoFase: TipoFase;
  readonly jogador: J | undefined;
  readonly licaoVista: boolean;
  escolher(): EscolhaDaSessao<F>;
  registrarPasse(level: number, estrelas: number): Promise<EfeitoDoPasse>;
  registrarFimDaMissao(premio: number): Promise<boolean>;
  registrarDerrota(): Promise<J>;
  registrarRetentativa(level: number): { fase: F | undefined; gravada: Promise<void> };
  registrarLicaoVista(): Promise<void>;
}

/** The celebrations over a finished list: the campaign's, or a mission's. */
export type Celebracao = 'parabens' | 'parabensMissoes';

/**
 * What the session has the play screen draw or fetch. A load's promise resolves even when a
 * picture or sound failed (the screen tells its own failures), but for `fundo`: without the
 * background there is no level to show.
 */
export interface Palco<F, J, P> {
  aviso(mensagem: string): void;
  /** The level's documents are read: their sound and music settings apply from now on. */
  aoAbrir(partida: P): void;
  carregarNivel(
    fase: F,
    jogador: J,
    figuras: readonly FiguraDeFinal[],
  ): { fundo: Promise<void>; todas: Promise<void> };
  /** The background and the intro's texts; delivers the attempt's sounds once loaded. */
  mostrarIntro(fase: F, jogador: J, linhas: readonly LinhaDaIntro[], licao: boolean): Promise<void>;
  /** The intro goes and the field is set up; the attempt runs from the next frame on. */
  iniciarTentativa(fase: F, jogador: J, licao: boolean): void;
  abrirPausa(): void;
  encerrarTentativa(desfecho: 'passou' | 'derrota'): void;
  carregarFinais(figuras: readonly FiguraDeFinal[]): Promise<void>;
  prepararNivel(fase: F, jogador: J): Promise<void>;
  mostrarAnuncio(tipo: AnuncioDoPasse): void;
  mostrarPremio(moedas: number): void;
  esconderPremio(): void;
  mostrarProximo(level: number, estrelas: number, ofereceVideo: boolean): void;
  /** The ways out after a list's last level, over its celebration when it has one. */
  mostrarFim(celebracao: Celebracao | null, premio?: number): void;
  mostrarVidasRestantes(qtd: number): void;
  mostrarDerrota(): void;
  esconderDerrota(): void;
  mostrarRetentar(maisFacil: boolean): void;
  mostrarVidasAcabaram(): void;
  irParaInicio(): void;
  /** A new level start: the given level (a retry) or, without one, the one the rules choose. */
  reiniciar(fase: F | undefined): void;
  /** Runs `acao` once the frame being drawn is on screen. */
  aposQuadro(acao: () => void): void;
}

export type Etapa = 'abrindo' | 'aviso' | 'intro' | 'tentativa' | 'passou' | 'derrota';

export interface OpcoesDaSessao<
  F extends FaseDaSessao,
  J extends JogadorDaSessao,
  P extends PartidaDaSessao<F, J>,
> {
  /** The store's reads for the address's level kind; null when the address names none. */
  partida: Promise<P> | null;
  palco: Palco<F, J, P>;
  /** The draw of a mission's closing reward. */
  aleatorio: FonteAleatoria;
}

/** What the attempt left for grading its pass. */
export interface FimDaTentativa {
  menorDistanciaDaLinha: number;
  alturaCampo: number;
}
