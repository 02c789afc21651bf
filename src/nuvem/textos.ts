// What the cloud panel says of the save's state, in the player's words.

/** Where the cloud save stands on this device. */
export type EstadoNuvem =
  | { tipo: 'naoConfigurada' }
  | { tipo: 'semProgresso' }
  | { tipo: 'enviando'; ultimoEnvio?: number }
  | { tipo: 'salvo'; em: number }
  | { tipo: 'semInternet'; ultimoEnvio?: number }
  | { tipo: 'semServico'; ultimoEnvio?: number }
  | { tipo: 'ocupada'; ultimoEnvio?: number }
  | { tipo: 'recusada'; ultimoEnvio?: number }
  | { tipo: 'versao' }
  | { tipo: 'apagada' };

export const MSG_NAO_CONFIGURADA = 'Nuvem não configurada';
export const MSG_SEM_INTERNET =
  'Sem internet: o progresso fica neste aparelho e vai para a nuvem quando a conexão voltar.';
export const MSG_SEM_SERVICO =
  'A nuvem não respondeu: o progresso fica neste aparelho e vai para a nuvem na próxima tentativa.';
export const MSG_OCUPADA =
  'A nuvem está recebendo pedidos demais agora: o progresso fica neste aparelho e vai para a nuvem na próxima tentativa.';
export const MSG_RECUSADA =
  'A nuvem não aceitou o código deste aparelho: o progresso fica neste aparelho. Confira o código ou use outro.';
export const MSG_SEM_PROGRESSO = 'Seu progresso vai para a nuvem assim que você vencer a primeira fase.';
export const MSG_ENVIANDO = 'Salvando na nuvem…';
export const MSG_VERSAO =
  'Atualize o jogo para continuar salvando na nuvem. Seu progresso segue neste aparelho.';
export const MSG_APAGADA = 'Seu progresso foi apagado da nuvem. Ele continua neste aparelho.';
/** On the home screen, when the exchange found the code deleted (from this or another device). */
export const MSG_APAGADA_AVISO =
  'Este código foi apagado da nuvem, talvez em outro aparelho. Seu progresso continua aqui.';
export const MSG_AVISO_NUVEM = 'Seu progresso agora fica salvo também na nuvem, sem cadastro.';
/** The same notice while nothing could be sent yet. */
export const MSG_AVISO_NUVEM_DEPOIS =
  'Seu progresso ainda não foi para a nuvem: ele fica neste aparelho e vai para a nuvem quando a conexão voltar.';
export const MSG_JUNTADO =
  'Progresso juntado com seu outro aparelho. Prêmios de primeira vitória contam uma vez.';
export const MSG_DICA_IOS = 'Adicione O Brumel à Tela de Início para o iPhone não apagar seu progresso.';

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** "14:32" today, "24/12 às 14:32" on another day, in the device's own time zone. */
export function quando(ms: number, agora: number = Date.now()): string {
  const d = new Date(ms);
  const hoje = new Date(agora);
  const hora = `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
  const mesmoDia =
    d.getFullYear() === hoje.getFullYear() &&
    d.getMonth() === hoje.getMonth() &&
    d.getDate() === hoje.getDate();
  return mesmoDia
    ? `às ${hora}`
    : `em ${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)} às ${hora}`;
}

/** The state line of the panel. */
export function textoEstado(estado: EstadoNuvem, agora: number = Date.now()): string {
  switch (estado.tipo) {
    case 'naoConfigurada':
      return MSG_NAO_CONFIGURADA;
    case 'semProgresso':
      return MSG_SEM_PROGRESSO;
    case 'enviando':
      return MSG_ENVIANDO;
    case 'salvo':
      return `Salvo na nuvem ${quando(estado.em, agora)}`;
    case 'semInternet':
      return MSG_SEM_INTERNET;
    case 'semServico':
      return MSG_SEM_SERVICO;
    case 'ocupada':
      return MSG_OCUPADA;
    case 'recusada':
      return MSG_RECUSADA;
    case 'versao':
      return MSG_VERSAO;
    case 'apagada':
      return MSG_APAGADA;
  }
}

/** The line under a failed state: when the cloud last had the save, if it ever had. */
export function textoUltimoEnvio(estado: EstadoNuvem, agora: number = Date.now()): string {
  switch (estado.tipo) {
    case 'semInternet':
    case 'semServico':
    case 'ocupada':
    case 'recusada':
    case 'enviando':
      return estado.ultimoEnvio ? `Última vez salvo na nuvem ${quando(estado.ultimoEnvio, agora)}.` : '';
    default:
      return '';
  }
}

/** What the Home Screen hint needs to know of the browser. */
export interface Navegador {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  /** Safari's own flag of a page opened from the Home Screen. */
  standalone: boolean;
  /** The page runs as an installed web app. */
  telaCheia: boolean;
  /** Inside the Android app. */
  nativo: boolean;
}

/**
 * Whether to suggest the Home Screen: on an iPhone or iPad in the browser, where a site not
 * visited for a week of browsing has its data cleared; never in the app or an installed web app.
 */
export function mostraDicaIos(n: Navegador): boolean {
  if (n.nativo || n.standalone || n.telaCheia) return false;
  // iPadOS presents itself as a Mac; a Mac has no touch screen.
  return /\b(iPhone|iPad|iPod)\b/.test(n.userAgent) || (n.platform === 'MacIntel' && n.maxTouchPoints > 1);
}
