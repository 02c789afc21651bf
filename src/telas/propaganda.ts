// The home screen's ad set-up: prepares the three kinds of ad each time the screen opens and
// answers their events. The play screen only asks the same service to show what is ready here.
import type { JogadorModel } from '../model/JogadorModel';
import {
  type ConfiguracaoAnuncio,
  type MotivoSemAnuncio,
  type ServicoAnuncios,
  type TipoAnuncio,
  UNIDADES_ANUNCIO,
} from '../plataforma/anuncios';
import { videoOfereceVidas } from '../regras/progresso';
import { UtilC } from '../UtilC';

/** What the set-up needs of the home screen. */
export interface TelaPropaganda {
  sumirLoad(): void; // fades the loader overlay (idempotent)
  abrirFalhaPropaganda(): void; // opens the ad failure dialog `info-propaganda`
  getJogador(): JogadorModel | undefined; // the screen's current `jogador` copy
  setMoney(valor: number): void; // sets the screen's `money`
  mostrarDinheiroR(valor: number): void; // writes the amount into `dinheiroR`
  configurarRecompensaVida(): void;
  reiniciarConfiguracaoVida(): void;
  abrirRecompensa(): void; // opens the reward choice `recompensa`
}

/** Coins a watched video may offer, both ends included. */
export const MOEDAS_RECOMPENSA = { min: 5, max: 20 } as const;

export const MENSAGEM_BANNER_CARREGADO = 'carregou a propaganda';

/** How each kind is configured: live ads; only the banner shows itself once loaded. */
export const CONFIGURACOES_ANUNCIO: Readonly<Record<TipoAnuncio, ConfiguracaoAnuncio>> = {
  rewardvideo: { id: UNIDADES_ANUNCIO.redward, isTesting: false, autoShow: false },
  banner: { id: UNIDADES_ANUNCIO.banner, isTesting: false, autoShow: true },
  interstitial: { id: UNIDADES_ANUNCIO.interstitial, isTesting: false, autoShow: false },
};

/** Names the pass panel's video offer goes by on the field. */
export const NOMES_OFERTA = {
  botao: 'ofertaVideo',
  situacao: 'ofertaVideo:situacao',
  vidas: 'ofertaVideo:vidas',
  moedas: 'ofertaVideo:moedas',
} as const;

export const TEXTO_OFERTA = 'Assistir vídeo: ganhe vidas ou moedas';
export const TEXTO_ESCOLHA = 'Vídeo assistido! Escolha sua recompensa:';

/** What the player is told when they ask for a video and none can be shown, by the reason. */
export const MSG_SEM_VIDEO: Readonly<Record<MotivoSemAnuncio, string>> = {
  carregando: 'O vídeo ainda está carregando. Tente de novo em instantes.',
  'sem-rede': 'Nenhum vídeo pronto: não foi possível carregar a propaganda, verifique sua internet.',
  limite: 'Você já viu todos os vídeos possíveis por agora. Tente mais tarde.',
  indisponivel: 'Nenhum vídeo está pronto agora. Tente de novo mais tarde.',
};

/**
 * The player asked for the rewarded video: it is shown if one is ready; otherwise the player is
 * told why not, and nothing else changes. Delivers whether it was shown.
 */
export function pedirVideo(servico: ServicoAnuncios, avisar: (mensagem: string) => void): boolean {
  if (!servico.pronto('rewardvideo')) {
    avisar(MSG_SEM_VIDEO[servico.motivoSemAnuncio('rewardvideo')]);
    // A service that answered nothing yet keeps trying; one whose video came and went asks again.
    servico.mostrar('rewardvideo');
    return false;
  }
  servico.mostrar('rewardvideo');
  return true;
}

/**
 * Makes sure a page that only shows ads (the play screen) has a video to offer: configured with
 * the game's own unit, never a test one, and prepared unless one is ready already.
 */
export function garantirVideo(servico: ServicoAnuncios): void {
  if (servico.pronto('rewardvideo')) return;
  configurarEPreparar(servico, 'rewardvideo');
}

function configurarEPreparar(servico: ServicoAnuncios, tipo: TipoAnuncio): void {
  servico.configurar(tipo, { ...CONFIGURACOES_ANUNCIO[tipo] });
  servico.preparar(tipo);
}

/** Offers the reward of a watched video: the coins drawn now, or 2 lives while below the maximum. */
export function oferecerRecompensa(tela: TelaPropaganda): void {
  const money = UtilC.gerarNumRandomico(MOEDAS_RECOMPENSA.min, MOEDAS_RECOMPENSA.max);
  tela.setMoney(money);
  tela.mostrarDinheiroR(money);
  const jogador = tela.getJogador();
  if (jogador && !videoOfereceVidas(jogador)) tela.configurarRecompensaVida();
  else tela.reiniciarConfiguracaoVida();
  tela.abrirRecompensa();
}

export function preparaVideoRecompensa(tela: TelaPropaganda, servico: ServicoAnuncios): void {
  configurarEPreparar(servico, 'rewardvideo');
  servico.aoEvento('rewardvideo', 'loadfail', () => {
    tela.sumirLoad();
    tela.abrirFalhaPropaganda();
  });
  servico.aoEvento('rewardvideo', 'load', () => tela.sumirLoad());
  servico.aoEvento('rewardvideo', 'close', () => servico.preparar('rewardvideo'));
  servico.aoEvento('rewardvideo', 'reward', () => oferecerRecompensa(tela));
}

export function prepararBannerEInterestial(tela: TelaPropaganda, servico: ServicoAnuncios): void {
  configurarEPreparar(servico, 'banner');
  configurarEPreparar(servico, 'interstitial');
  servico.aoEvento('banner', 'loadfail', () => {
    tela.sumirLoad();
    tela.abrirFalhaPropaganda();
  });
  servico.aoEvento('banner', 'load', () => {
    tela.sumirLoad();
    console.log(MENSAGEM_BANNER_CARREGADO);
  });
  servico.aoEvento('interstitial', 'loadfail', () => tela.sumirLoad());
  servico.aoEvento('interstitial', 'load', () => tela.sumirLoad());
  servico.aoEvento('interstitial', 'close', () => servico.preparar('interstitial'));
}

/**
 * The help dialog's "Privacidade" entry, as the dialog opens: shown while the ad service can open
 * the player's choice again (known only once the ads have been set up), and a tap opens it.
 */
export function mostrarPrivacidade(servico: ServicoAnuncios, antes: () => void, documento = document): void {
  const linha = documento.getElementById('privacidade-anuncios');
  const botao = documento.getElementById('btnPrivacidadeAnuncios');
  if (!linha || !botao) return;
  linha.hidden = !servico.podeReverPrivacidade();
  botao.onclick = () => {
    antes();
    servico.reverPrivacidade();
  };
}

/** Runs once per opening of the home screen, when the device is ready, on the page's ad service. */
export function iniciarPropaganda(tela: TelaPropaganda, servico: ServicoAnuncios): void {
  preparaVideoRecompensa(tela, servico);
  prepararBannerEInterestial(tela, servico);
}
