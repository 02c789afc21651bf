// The mission screen: shows the current random mission, makes a new one when there is none, fails
// one whose days have run out, and starts its levels on the play screen.

import type { Lido } from '../banco';
import { enderecoTela, TELAS, TIPOS } from '../chaves';
import type { FaseModel } from '../model/FaseModel';
import type { JogadorModel } from '../model/JogadorModel';
import {
  MSG_ESCOLHA_NAO_GRAVADA,
  MSG_FASE_BLOQUEADA,
  MSG_MISSAO_ENCERRADA,
  MSG_MISSAO_FECHADA,
  MSG_MISSAO_NAO_GRAVADA,
  MSG_MISSAO_VENCIDA_NAO_APAGADA,
  MSG_SEM_VIDAS,
} from '../regras/mensagens';
import { CLASSES_MISSAO, contagemDias, missaoFracassou, missoesAbertas } from '../regras/missao';
import { temVida } from '../regras/vidas';
import { esperarCarga } from './carga';
import { abrirDialogo, fecharDialogo } from './dialogos';
import { elemento, falhaDeLeitura, mostrarFalhaGravacao, mostrarRecusa } from './dom';
import { lerSom, tocarMusicaDosMenus } from './musica';
import {
  atualizarPainelInicial,
  type ColaboradoresMenu,
  iniciarTela,
  ligarBarraStatus,
  recarregar,
  registrarVoltarDispositivo,
  substituir,
  toast,
} from './tela';

/** What the page's entry makes for the missions. */
export interface ColaboradoresAleatorio extends ColaboradoresMenu {
  /** The time the mission's days are counted against, in ms since the epoch. */
  agora: () => number;
}

/** Opens the missions on the collaborators their page's entry made. */
export function montarAleatorio({ servico, ponte, agora: relogio }: ColaboradoresAleatorio): void {
  const fase = servico;
  const agora = relogio;
  const dialogoFalha = elemento<HTMLDialogElement>('dialogoFalha');

  /** The page's copy of the player, read at start-up. */
  let jogador: Lido<JogadorModel> | undefined;
  /** A start from a card is under way: further taps wait for the play screen. */
  let iniciando = false;
  /** The mission on screen has run out of days and is being deleted: its cards start nothing. */
  let missaoEncerrada = false;

  // ---------------------------------------------------------------------------------------------
  // Drawing

  /** Only the known colour classes reach the page; anything else in the store gets the first. */
  function classeDoCartao(missaoClass: unknown): string {
    return (CLASSES_MISSAO as readonly unknown[]).includes(missaoClass)
      ? String(missaoClass)
      : CLASSES_MISSAO[0];
  }

  function gerarHtml(fases: Lido<FaseModel>[]): void {
    const { passados, dias } = contagemDias(fases, agora());
    elemento('diasPassados').textContent = String(passados);
    elemento('qtdDias').textContent = String(dias);
    const area = elemento('fasesMissao');
    for (const f of fases) {
      const cartao = document.createElement('button');
      cartao.type = 'button';
      cartao.className = `cartao-missao ${classeDoCartao(f.missaoClass)}`;
      cartao.textContent = String(f.level);
      cartao.dataset.level = String(f.level);
      if (f.liberada === true) {
        cartao.addEventListener('click', () => goToGame(f.level));
      } else {
        cartao.classList.add('opacidade');
        cartao.setAttribute('aria-disabled', 'true');
      }
      area.append(cartao);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Mission life

  function verificarConclusao(fases: Lido<FaseModel>[]): void {
    if (!missaoFracassou(fases, agora())) return;
    missaoEncerrada = true;
    abrirDialogo(dialogoFalha, elemento('btnOkFalha'));
    fase
      .deletarLista(fases)
      .then(() => recarregar())
      .catch((err: unknown) => {
        fecharDialogo(dialogoFalha);
        mostrarFalhaGravacao(MSG_MISSAO_VENCIDA_NAO_APAGADA, err);
      });
  }

  /**
   * Makes the tapped level the next mission level on the player as stored, if the mission still
   * holds it (another tab may have ended it), and opens the play screen; otherwise says why.
   */
  function goToGame(level: number): void {
    if (iniciando || missaoEncerrada) return;
    if (!jogador || !temVida(jogador)) {
      toast(MSG_SEM_VIDAS);
      return;
    }
    iniciando = true;
    fase
      .escolherFaseMissao(jogador, level)
      .then((escolhido) => {
        if (typeof escolhido === 'string') {
          iniciando = false;
          toast(
            escolhido === 'encerrada'
              ? MSG_MISSAO_ENCERRADA
              : escolhido === 'bloqueada'
                ? MSG_FASE_BLOQUEADA
                : MSG_SEM_VIDAS,
          );
          return;
        }
        jogador = escolhido;
        substituir(TELAS.play, { t: TIPOS.faseAleatoria });
      })
      .catch((err: unknown) => {
        console.warn('Escolha da fase não gravada:', err);
        iniciando = false;
        toast(MSG_ESCOLHA_NAO_GRAVADA);
      });
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  async function iniciar(): Promise<void> {
    if (!(await esperarCarga(fase))) return;
    jogador = await fase.getJogador();
    if (!jogador) {
      falhaDeLeitura('Erro ao obter o jogador')(new Error('nenhum jogador no banco'));
      return;
    }
    atualizarPainelInicial(jogador);
    if (!missoesAbertas(jogador)) {
      // Opened by its address before the campaign is finished: the rules keep the missions closed.
      mostrarRecusa(MSG_MISSAO_FECHADA, enderecoTela(TELAS.inicio));
      return;
    }
    let fases: Lido<FaseModel>[];
    try {
      // The current mission, or a new one when there is none (made once, whatever the tabs).
      fases = await fase.criarMissao();
    } catch (err) {
      mostrarFalhaGravacao(MSG_MISSAO_NAO_GRAVADA, err);
      return;
    }
    verificarConclusao(fases);
    gerarHtml(fases);
  }

  iniciarTela(TELAS.aleatorio);
  ligarBarraStatus();
  registrarVoltarDispositivo(ponte);
  tocarMusicaDosMenus(lerSom(fase), ponte);
  elemento('btnOkFalha').addEventListener('click', () => fecharDialogo(dialogoFalha));
  iniciar().catch(falhaDeLeitura('Erro ao abrir as missões'));
}
