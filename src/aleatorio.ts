// The mission screen: shows the current random mission, makes a new one when there is none, fails
// one whose days have run out, and starts its levels on the play screen.

import './estilos/aleatorio.css';
import type { Lido } from './banco';
import { TELAS, TIPOS } from './chaves';
import { gerarFasesMissao } from './elementos/conteudo/missoes';
import { Fase } from './elementos/Fase';
import { MSG_MISSAO_FECHADA } from './elementos/Partida';
import type { FaseModel } from './model/FaseModel';
import type { JogadorModel } from './model/JogadorModel';
import { CLASSES_MISSAO, contagemDias, missaoFracassou } from './regras/missao';
import {
  atualizarPainelInicial,
  iniciarTela,
  ligarBarraStatus,
  recarregar,
  registrarVoltarDispositivo,
  substituir,
  toast,
} from './tela';
import { abrirDialogo, fecharDialogo } from './telas/dialogos';
import { elemento, falhaDeLeitura, mostrarRecusa, registrarFalha } from './telas/dom';

const MSG_SEM_VIDAS = 'Você não têm vidas, assista um vídeo ou espere 40 min!';

iniciarTela(TELAS.aleatorio);
ligarBarraStatus();
registrarVoltarDispositivo();

// One service handle for the whole screen: the game rules it calls directly are those of its Fase.
const fase = new Fase();
const gerenciador = fase.gerencidor;
const dialogoFalha = elemento<HTMLDialogElement>('dialogoFalha');

/** The page's copy of the player, read at start-up. */
let jogador: Lido<JogadorModel> | undefined;
/** A start from a card is under way: further taps wait for the play screen. */
let iniciando = false;
/** The mission on screen has run out of days and is being deleted: its cards start nothing. */
let missaoEncerrada = false;

elemento('btnOkFalha').addEventListener('click', () => fecharDialogo(dialogoFalha));

// ---------------------------------------------------------------------------------------------
// Drawing

/** Only the known colour classes reach the page; anything else in the store gets the first. */
function classeDoCartao(missaoClass: unknown): string {
  return (CLASSES_MISSAO as readonly unknown[]).includes(missaoClass)
    ? String(missaoClass)
    : CLASSES_MISSAO[0];
}

function gerarHtml(fases: Lido<FaseModel>[]): void {
  const { passados, dias } = contagemDias(fases, Date.now());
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
  if (!missaoFracassou(fases, Date.now())) return;
  missaoEncerrada = true;
  abrirDialogo(dialogoFalha, elemento('btnOkFalha'));
  fase
    .getFasesAleatorias()
    .then((atuais) => fase.deletarLista(atuais))
    .then(() => recarregar())
    .catch(registrarFalha(fase, 'Erro ao apagar a missão vencida'));
}

function getMissao(copia: Lido<JogadorModel>): void {
  const fases = gerarFasesMissao(gerenciador);
  copia.qtdFasesAleatorias = fases.length;
  gerenciador
    .salvarListaGenerico(fases)
    .then(() => {
      gerenciador.getFasesAleatorias().then(gerarHtml).catch(falhaDeLeitura('Erro ao ler a missão'));
      void gerenciador.atualizarDado(copia);
    })
    .catch(registrarFalha(fase, 'Erro ao gravar a missão'));
}

function goToGame(level: number): void {
  if (iniciando || missaoEncerrada) return;
  if (!jogador || !(jogador.qtdVidaDisponivel > 0)) {
    toast(MSG_SEM_VIDAS);
    return;
  }
  iniciando = true;
  fase
    .getJogador()
    .then(async (atual) => {
      if (!atual) {
        iniciando = false;
        return;
      }
      atual.proximaFaseAleatoria = level;
      await fase.atualizarJogador(atual);
      substituir(TELAS.play, { t: TIPOS.faseAleatoria });
    })
    .catch((err) => {
      iniciando = false;
      registrarFalha(fase, 'Erro ao obter o jogador')(err);
    });
}

// ---------------------------------------------------------------------------------------------
// Start-up

async function iniciar(): Promise<void> {
  jogador = await fase.getJogador();
  if (jogador) atualizarPainelInicial(jogador);
  if (jogador && !jogador.zerou) {
    // Opened by its address before the campaign is finished: the rules keep the missions closed.
    mostrarRecusa(MSG_MISSAO_FECHADA, `${TELAS.inicio}.html`);
    return;
  }
  const fases = await fase.getFasesAleatorias();
  if (fases.length > 0) {
    verificarConclusao(fases);
    gerarHtml(fases);
  } else if (jogador) {
    // Without a player there is nowhere to record the new mission's length: make none.
    getMissao(jogador);
  }
}

iniciar().catch(falhaDeLeitura('Erro ao abrir as missões'));
