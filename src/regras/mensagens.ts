// Every text a screen shows when the rules refuse or the store does not take a write: one constant
// per message, so two screens never word one refusal two ways. Who may play what is the rules' own
// (vidas.ts, missao.ts).

import { TABELA_VIDAS_RECOMPENSA } from './vidas';

/** The shortest wait that gives lives back, in minutes: the "40 min" of the no-lives notices. */
const MINUTOS_PRIMEIRA_VIDA = Math.min(...TABELA_VIDAS_RECOMPENSA.map((f) => f.minutos));

// --- what the rules refuse ------------------------------------------------------------------------

/** The home screen's play button with no life left. */
export const MSG_SEM_VIDAS_INICIO = `Você não tem vidas, assista um vídeo ou espere ${MINUTOS_PRIMEIRA_VIDA} min`;
/** A level tapped on the level map or the mission screen with no life left. */
export const MSG_SEM_VIDAS = `Você não têm vidas, assista um vídeo ou espere ${MINUTOS_PRIMEIRA_VIDA} min!`;
/** The play screen opened by its address with no life left. */
export const MSG_SEM_VIDAS_JOGO =
  'Você está sem vidas. Espere uma vida voltar ou assista um vídeo no início.';
/** The home screen's missions row before the campaign is beaten. */
export const MSG_ZERE_O_JOGO = 'Zere o jogo para jogar as missões';
/** The mission screen or a mission level opened by its address before the campaign is beaten. */
export const MSG_MISSAO_FECHADA = MSG_ZERE_O_JOGO;
/** The play screen found no level to play (no player, or a level past the end of its list). */
export const MSG_SEM_FASE = 'Fase não encontrada.';
/** The daily gift tapped again on a day already claimed (or with the clock behind the last claim). */
export const MSG_PRESENTE_ABERTO = 'O presente de hoje já foi aberto. Volte amanhã!';
export const MSG_PRESENTE_NAO_GRAVADO = 'Não foi possível abrir o presente agora. Tente de novo.';
/** The play screen opened without saying which kind of level to play (a broken link). */
export const MSG_SEM_TIPO = 'Não deu para saber qual fase abrir. Volte ao início e toque em Jogar.';
/** The home screen's video reward while the player already has the most lives waiting gives. */
export const MSG_MAXIMO_VIDAS = 'Você já tem o número máximo de vidas!';
/** A level chosen on a screen read before another tab changed the player: it is locked there. */
export const MSG_FASE_BLOQUEADA = 'Essa fase ainda não foi liberada. Escolha outra.';
/** A mission level chosen after the mission ended or ran out of days in another tab. */
export const MSG_MISSAO_ENCERRADA = 'Esta missão já terminou. Abra as missões de novo para ver a atual.';

// --- what the store did not take -------------------------------------------------------------------

/** A pass, a defeat or a mission's end that the store refused. */
export const MSG_NAO_GRAVADO =
  'Não foi possível salvar o resultado da fase. Seu progresso anterior continua salvo.';
/** The retry count that eases the next attempt, refused. */
export const MSG_RETENTATIVA_NAO_GRAVADA =
  'Não foi possível salvar a nova tentativa. Seu progresso anterior continua salvo.';
/** A purchase or a selection in the store, refused. */
export const MSG_LOJA_NAO_GRAVADA = 'Não foi possível salvar. Nada foi cobrado nem mudado; tente de novo.';
/** The rewarded video's pay, refused. */
export const MSG_RECOMPENSA_NAO_GRAVADA = 'Não foi possível salvar a recompensa. Tente de novo.';
/** The choice of a level on the map or the mission screen, refused. */
export const MSG_ESCOLHA_NAO_GRAVADA = 'Não foi possível abrir a fase agora. Tente de novo.';
/** The sound switch, refused: the icon goes back to what is stored. */
export const MSG_VOLUME_NAO_GRAVADO = 'Não foi possível salvar o som. Tente de novo.';
/** The first start's seeding, refused. */
export const MSG_CARGA_NAO_GRAVADA =
  'Não foi possível preparar os dados do jogo neste aparelho. Verifique se há espaço livre e tente de novo.';
/** Lives given back by the wait, refused. */
export const MSG_VIDAS_NAO_GRAVADAS = 'Não foi possível devolver suas vidas agora. Tente de novo.';
/** A new mission, refused. */
export const MSG_MISSAO_NAO_GRAVADA = 'Não foi possível criar a missão agora. Tente de novo.';
/** A mission whose days ran out, whose deletion was refused. */
export const MSG_MISSAO_VENCIDA_NAO_APAGADA = 'Não foi possível encerrar a missão vencida. Tente de novo.';

// --- what the browser refuses ---------------------------------------------------------------------

/** Shown once a tab when the browser keeps no store (the game then plays on one held in memory). */
export const MSG_SEM_ARMAZENAMENTO =
  'Este navegador não deixa o jogo guardar dados: seu progresso não ficará salvo neste aparelho.';
