// The play screen's side of the game service. The documents one screen of play needs (the player,
// the sound setting and every level of its kind) are read once when the screen opens and kept at
// their stored revision after each write. A result (a pass, a defeat, the end of a mission, a
// retry) is then one bulk write of every document it changes, issued the moment it happens from
// these copies, and the next level starts from memory with no store request in between.

import type { Documento, Lido } from '../banco';
import { TIPOS, type TipoFase } from '../chaves';
import type { FaseModel } from '../model/FaseModel';
import type { GerenciadorJogoModel } from '../model/GerenciadorJogoModel';
import type { JogadorModel } from '../model/JogadorModel';
import { pedirArmazenamentoPersistente } from '../plataforma/armazenamento';
import { type Ajustes, ajustesDoJogo } from '../regras/ajustes';
import { mapaEstrelas, melhoresEstrelas } from '../regras/estrelas';
import { MSG_MISSAO_FECHADA, MSG_SEM_FASE, MSG_SEM_VIDAS_JOGO } from '../regras/mensagens';
import { missoesAbertas } from '../regras/missao';
import type { EscolhaDaSessao, PartidaDaSessao } from '../regras/palco';
import {
  aplicarDerrota,
  aplicarPasse,
  aplicarPremioMissao,
  aplicarRecompensaVideo,
  contagemAposRetentar,
  type EfeitoDoPasse,
} from '../regras/progresso';
import { conferirFase } from '../regras/registros';
import { temVida } from '../regras/vidas';
import type { Fase } from './Fase';
import { type Alteracao, type EventoGravacao, exclusao, mudanca } from './gravacao';

type FaseLida = Lido<FaseModel>;
type JogadorLido = Lido<JogadorModel>;

export class Partida implements PartidaDaSessao<FaseLida, JogadorLido> {
  /** The last write issued: each result is computed on the copies the one before it left. */
  private gravacoes: Promise<unknown> = Promise.resolve();
  /**
   * The defeat count each level's last retry or pass will leave, by level, from the moment it is
   * issued: the attempt it starts must not wait for the write, nor start on a count a write still
   * in flight has not raised yet.
   */
  private readonly contagens = new Map<number, number>();

  private constructor(
    private readonly servico: Fase,
    readonly tipoFase: TipoFase,
    public jogador: JogadorLido | undefined,
    private fases: FaseLida[],
    readonly volume: boolean,
    /** Whether the first level's lesson has been shown on this device's store. */
    public licaoVista: boolean,
    /** The music, effects and vibration settings as stored. */
    readonly ajustes: Ajustes,
    /** The time a defeat is stored at, which the lives' wait counts from. */
    private readonly relogio: () => number,
  ) {}

  /** Reads what the screen will play from, in one read of the store. */
  static async abrir(servico: Fase, tipoFase: TipoFase, relogio: () => number = Date.now): Promise<Partida> {
    const porTipo = await servico.gerenciador.banco.getPorTipos<Lido<Documento>>([
      TIPOS.jogador,
      TIPOS.jogo,
      tipoFase,
    ]);
    const jogador = await servico.gerenciador.escolherJogador(porTipo.get(TIPOS.jogador) ?? []);
    const jogo = porTipo.get(TIPOS.jogo)?.[0] as unknown as Lido<GerenciadorJogoModel> | undefined;
    const fases = (porTipo.get(tipoFase) ?? []) as unknown as FaseLida[];
    const reparadas = fases.filter((f) => conferirFase(f as unknown as Record<string, unknown>));
    const partida = new Partida(
      servico,
      tipoFase,
      jogador,
      fases,
      jogo?.volume !== false,
      // Unreadable, the lesson counts as shown: a player is never held up by it.
      jogo ? jogo.licaoVista === true : true,
      ajustesDoJogo(jogo),
      relogio,
    );
    if (reparadas.length > 0) {
      // Written back once; the screen plays on the repaired copies whatever that write does.
      partida.escrever(reparadas.map((f) => mudanca(f, () => undefined))).catch(() => undefined);
    }
    return partida;
  }

  /** The level the player is to play now, as the rules allow it. */
  escolher(): EscolhaDaSessao<FaseLida> {
    const jogador = this.jogador;
    if (!jogador) return { recusa: MSG_SEM_FASE };
    if (this.tipoFase === TIPOS.faseAleatoria && !missoesAbertas(jogador))
      return { recusa: MSG_MISSAO_FECHADA };
    if (!temVida(jogador)) return { recusa: MSG_SEM_VIDAS_JOGO };
    const level = this.tipoFase === TIPOS.faseAleatoria ? jogador.proximaFaseAleatoria : jogador.proximaFase;
    const fase = this.fase(level);
    return fase ? { fase } : { recusa: MSG_SEM_FASE };
  }

  private fase(level: number): FaseLida | undefined {
    return this.fases.find((f) => f.level === level);
  }

  /**
   * A pass: the level's defeat count back to 0, the player's progression and coins, and the next
   * level unlocked, in one write. Delivers what the pass did once it is stored.
   */
  registrarPasse(level: number, estrelas = 0): Promise<EfeitoDoPasse> {
    let efeito: EfeitoDoPasse = { moedas: 0, primeiraVitoria: false };
    this.contagens.set(level, 0);
    return this.escrever(() => {
      const jogador = this.exigirJogador();
      const fase = this.fase(level);
      const recompensa = fase?.recompensa ?? 0;
      const proxima = this.fase(level + 1);
      const alteracoes: Alteracao[] = [
        mudanca(jogador, (j) => {
          efeito = aplicarPasse(j, this.tipoFase, level, recompensa);
          // Only the campaign's levels keep a grade: a mission's levels go when it ends.
          if (this.tipoFase === TIPOS.fase && estrelas > 0)
            j.estrelas = melhoresEstrelas(mapaEstrelas(j.estrelas), level, estrelas);
        }),
      ];
      if (fase) {
        alteracoes.push(
          mudanca(fase, (f) => {
            f.countDerrotas = 0;
          }),
        );
      }
      if (proxima) {
        alteracoes.push({
          doc: proxima,
          aplicar: (f: FaseLida) => {
            f.liberada = true;
            return true;
          },
          // A mission ended in another tab took its levels along: there is nothing left to unlock.
          sumiu: () => undefined,
        } as Alteracao);
      }
      return alteracoes;
    }).then(() => {
      // From the first pass on the player has progress worth keeping safe.
      pedirArmazenamentoPersistente();
      return efeito;
    });
  }

  /** A defeat: one life less (and the wait for new ones started at 0), stored at once. */
  registrarDerrota(): Promise<JogadorLido> {
    return this.escrever(() => [
      mudanca(this.exigirJogador(), (j) => aplicarDerrota(j, this.relogio())),
    ]).then(() => this.exigirJogador());
  }

  /** The retry button: the level's defeat count rises by one. Delivers the level to play again. */
  registrarRetentativa(level: number): { fase: FaseLida | undefined; gravada: Promise<void> } {
    const fase = this.fase(level);
    if (!fase) return { fase: undefined, gravada: Promise.resolve() };
    // The next attempt starts at once on the raised count; the write goes on behind it.
    const contagem = contagemAposRetentar(this.contagens.get(level) ?? fase.countDerrotas);
    this.contagens.set(level, contagem);
    const retentada = { ...fase, countDerrotas: contagem };
    const gravada = this.escrever(() => {
      const atual = this.fase(level);
      if (!atual) return [];
      return [
        mudanca(atual, (f) => {
          f.countDerrotas = contagemAposRetentar(f.countDerrotas);
        }),
      ];
    }).then(() => undefined);
    return { fase: retentada, gravada };
  }

  /**
   * The mission's last level: every mission level deleted and the closing reward paid, in one
   * write. The reward is paid once per mission, whatever the tabs: when another tab has already
   * ended this mission (its levels are gone), nothing is paid here. Delivers whether it paid.
   */
  registrarFimDaMissao(premio: number): Promise<boolean> {
    let encerradaAntes = false;
    let pago = false;
    // What the mission paid, for the save written beside it; read when the write applies it.
    const evento: EventoGravacao = { tipo: 'fimMissao', premio: 0 };
    return this.escrever(
      () => [
        {
          doc: this.exigirJogador(),
          aplicar: (j: JogadorLido) => {
            pago = !encerradaAntes;
            if (pago) aplicarPremioMissao(j, premio);
            evento.premio = pago ? premio : 0;
            return pago;
          },
        } as Alteracao,
        ...this.fases.map((f) =>
          exclusao(f, () => {
            encerradaAntes = true;
          }),
        ),
      ],
      evento,
    ).then(() => pago);
  }

  /** A rewarded video watched from the pass's panel pays what the home screen's pays. */
  registrarRecompensaVideo(escolha: { vidas: true } | { moedas: number }): Promise<JogadorLido> {
    return this.escrever(
      () => [mudanca(this.exigirJogador(), (j) => aplicarRecompensaVideo(j, escolha))],
      'moedas' in escolha ? { tipo: 'video', moedas: escolha.moedas } : undefined,
    ).then(() => this.exigirJogador());
  }

  /** The lesson is not to be shown again; a failed write only means it may come once more. */
  registrarLicaoVista(): Promise<void> {
    this.licaoVista = true;
    return this.servico.gerenciador.marcarLicaoVista().catch((erro: unknown) => {
      console.warn('Lição não registrada:', erro);
    });
  }

  private exigirJogador(): JogadorLido {
    if (!this.jogador) throw new Error('Nenhum jogador no banco');
    return this.jogador;
  }

  /**
   * Issues one write after the one before it and takes back the stored copies. The changes are
   * built when the write is issued, on the copies the previous write left.
   */
  private escrever(alteracoes: Alteracao[] | (() => Alteracao[]), evento?: EventoGravacao): Promise<void> {
    const escrita = this.gravacoes.then(async () => {
      const lista = typeof alteracoes === 'function' ? alteracoes() : alteracoes;
      if (lista.length === 0) return;
      const gravados = await this.servico.gravar(lista, evento);
      for (const doc of gravados) this.guardar(doc as unknown as FaseLida | JogadorLido);
    });
    this.gravacoes = escrita.catch(() => undefined);
    return escrita;
  }

  private guardar(doc: (FaseLida | JogadorLido) & { _deleted?: boolean }): void {
    if (doc.tipo === TIPOS.jogador) {
      this.jogador = doc as JogadorLido;
      return;
    }
    const i = this.fases.findIndex((f) => f._id === doc._id);
    if (doc._deleted) {
      if (i >= 0) this.fases.splice(i, 1);
    } else if (i >= 0) {
      this.fases[i] = doc as FaseLida;
    }
  }
}
