// Longer than 300 lines: the home screen's start, its controls, its rewards and its redraw after a
// cloud merge all share the page's one player and dialogs.
//
// The home screen: seeds the store on the first start, gives back lives after a long enough wait,
// shows lives and coins and leads on to the play screen, the store, the level map and the missions.
// It is also where a watched rewarded video pays out, through the reward choice.
import type { Banco, Lido } from '../banco';
import { caminhoSprite, TELAS, TIPOS } from '../chaves';
import type { JogadorModel } from '../model/JogadorModel';
import type { ServicoAnuncios } from '../plataforma/anuncios';
import { definirPreferencias } from '../plataforma/preferencias';
import {
  MSG_MAXIMO_VIDAS,
  MSG_RECOMPENSA_NAO_GRAVADA,
  MSG_SEM_VIDAS_INICIO,
  MSG_VIDAS_NAO_GRAVADAS,
  MSG_VOLUME_NAO_GRAVADO,
  MSG_ZERE_O_JOGO,
} from '../regras/mensagens';
import { missoesAbertas } from '../regras/missao';
import { temVida } from '../regras/vidas';
import { ligarAjustesDoInicio } from './ajustes';
import { esperarCarga } from './carga';
import { abrirDialogo, fecharDialogo } from './dialogos';
import { elemento, mostrarFalhaDados, mostrarFalhaGravacao, preencherImagens } from './dom';
import { criarLoader, sumirLoad, sumirLoadNoPrazo } from './loader';
import { lerSom, tocarMusicaDosMenus } from './musica';
import { ligarPainelNuvem } from './nuvemInicio';
import { ligarPresente, mostrarPresente } from './presente';
import { iniciarPropaganda, mostrarPrivacidade, pedirVideo, type TelaPropaganda } from './propaganda';
import {
  abrir,
  aoChegarProximaVida,
  type ColaboradoresMenu,
  iniciarTela,
  atualizarPainelInicial as preencherContadores,
  registrarVoltarDispositivo,
  toast,
} from './tela';

const SOM_LIGADO = 'som';
const SOM_DESLIGADO = 'som-off';

type Jogador = Lido<JogadorModel>;

/**
 * Opens the home screen on the collaborators its page's entry made, with the page's ad service
 * and its store (the cloud panel's notices read and mark their state there).
 */
export function montarInicio(feitos: ColaboradoresMenu & { anuncios: ServicoAnuncios; banco: Banco }): void {
  const fase = feitos.servico;
  const anuncios = feitos.anuncios;
  const musica = tocarMusicaDosMenus(lerSom(fase), feitos.ponte);

  /** The screen's copy of the player document; none until start-up has read it. */
  let jogador: Jogador | undefined;
  /** Coins offered by the pending reward choice; 0 when none is pending. */
  let money = 0;
  /** The lives option pays while true; at 5 lives or more it only shows a notice. */
  let vidaHabilitada = true;
  /** A reward or the lives regeneration is being written: nothing else may write the copy meanwhile. */
  let pagando = false;

  const el = {
    iconeProp: elemento<HTMLButtonElement>('icon-prop'),
    iconeAjuda: elemento<HTMLButtonElement>('icon-ajuda'),
    iconeVolume: elemento<HTMLImageElement>('icon-volume'),
    btnPlay: elemento<HTMLButtonElement>('btnPlay'),
    btnLoja: elemento<HTMLButtonElement>('btnLoja'),
    btnFases: elemento<HTMLButtonElement>('btnFases'),
    linhaMissoes: elemento<HTMLButtonElement>('linha-missoes'),
    missoes: elemento<HTMLImageElement>('missoes-habilidatas'),
    modal: elemento<HTMLDialogElement>('modal'),
    modalSim: elemento<HTMLButtonElement>('modal-sim'),
    modalNao: elemento<HTMLButtonElement>('modal-nao'),
    infoPropaganda: elemento<HTMLDialogElement>('info-propaganda'),
    infoPropagandaOk: elemento<HTMLButtonElement>('info-propaganda-ok'),
    recompensa: elemento<HTMLDialogElement>('recompensa'),
    addVida: elemento<HTMLButtonElement>('addVida'),
    addMoeda: elemento<HTMLButtonElement>('addMoeda'),
    desabilitar: elemento<HTMLElement>('desabilitar'),
    desabilitarCard: elemento<HTMLElement>('desabilitar-card'),
    dinheiroR: elemento<HTMLElement>('dinheiroR'),
    historia: elemento<HTMLDialogElement>('historia'),
    historiaFechar: elemento<HTMLButtonElement>('historia-fechar'),
    btnPresente: elemento<HTMLButtonElement>('btnPresente'),
    btnAjustes: elemento<HTMLButtonElement>('btnAjustes'),
  };

  // --- counters and the ad reminder -----------------------------------------------------------

  function atualizarPainelInicial(j: Jogador): void {
    preencherContadores(j);
    mostrarPresente(el.btnPresente, j.presentes, Date.now());
    propagandaEvidente();
  }

  function propagandaEvidente(): void {
    if (jogador?.qtdVidaDisponivel === 0) {
      showAd();
      el.iconeProp.classList.add('pisca');
    } else {
      el.iconeProp.classList.remove('pisca');
    }
  }

  // --- dialogs ------------------------------------------------------------------------------------

  function showAd(): void {
    abrirDialogo(el.modal, el.modalSim);
  }

  function mostrarPropaganda(): void {
    pedirVideo(anuncios, toast);
  }

  function showHelp(): void {
    mostrarPrivacidade(anuncios, () => fecharDialogo(el.historia));
    abrirDialogo(el.historia, el.historiaFechar);
  }

  // --- sound ---------------------------------------------------------------------------------------

  function mostrarVolume(ligado: boolean): void {
    el.iconeVolume.src = caminhoSprite(ligado ? SOM_LIGADO : SOM_DESLIGADO);
  }

  /**
   * Flips by the picture the icon shows, not by the stored volume. The icon answers the tap at once;
   * a refused write puts it back and says so, so it never shows a setting that is not stored.
   */
  function volume(ele: HTMLImageElement): void {
    const ligado = ele.src.includes(caminhoSprite(SOM_LIGADO));
    mostrarVolume(!ligado);
    musica.ligar(!ligado);
    fase.volumeJogo(!ligado).catch((err: unknown) => {
      console.warn('Volume não gravado', err);
      mostrarVolume(ligado);
      musica.ligar(ligado);
      toast(MSG_VOLUME_NAO_GRAVADO);
    });
  }

  // --- ways on -----------------------------------------------------------------------------------

  function jogar(): void {
    if (!jogador) return;
    if (!temVida(jogador)) toast(MSG_SEM_VIDAS_INICIO);
    else abrir(TELAS.play, { t: TIPOS.fase });
  }

  function goToMissoes(): void {
    if (!jogador) return;
    if (missoesAbertas(jogador)) abrir(TELAS.aleatorio);
    else toast(MSG_ZERE_O_JOGO);
  }

  function mostrarMissoes(zerou: boolean): void {
    el.missoes.src = caminhoSprite(zerou ? 'missoes' : 'missoes-off');
    el.missoes.hidden = false;
  }

  // --- the reward choice -------------------------------------------------------------------------

  function configurarRecompensaVida(): void {
    vidaHabilitada = false;
    el.desabilitarCard.classList.add('desabilitarCard');
    el.desabilitar.classList.add('desabilitarC');
    el.addVida.setAttribute('aria-disabled', 'true');
  }

  function reiniciarConfiguracaoVida(): void {
    vidaHabilitada = true;
    el.desabilitarCard.classList.remove('desabilitarCard');
    el.desabilitar.classList.remove('desabilitarC');
    el.addVida.removeAttribute('aria-disabled');
  }

  async function salvarRecompensa(recompensa: boolean): Promise<void> {
    if (!jogador || pagando) return;
    pagando = true;
    try {
      const lido = await fase.receberRecompensaVideo(
        jogador,
        recompensa ? { vidas: true } : { moedas: money },
      );
      fecharDialogo(el.recompensa);
      money = 0;
      jogador = lido;
      atualizarPainelInicial(lido);
    } catch (erro) {
      console.warn('Recompensa não gravada:', erro);
      toast(MSG_RECOMPENSA_NAO_GRAVADA);
    } finally {
      pagando = false;
    }
  }

  function escolherVida(): void {
    if (vidaHabilitada) void salvarRecompensa(true);
    else toast(MSG_MAXIMO_VIDAS);
  }

  // --- lives regeneration ---------------------------------------------------------------------------

  /**
   * The next-life countdown has run out while the screen is open: the regeneration that start-up
   * runs gives the lives now, so the counter does not stay at 0 under a finished countdown.
   */
  async function vidaChegou(): Promise<void> {
    if (!jogador || pagando) return;
    pagando = true;
    try {
      jogador = await fase.regenerarVidas(jogador);
      atualizarPainelInicial(jogador);
    } catch (err) {
      mostrarFalhaGravacao(MSG_VIDAS_NAO_GRAVADAS, err);
    } finally {
      pagando = false;
    }
  }

  // --- start-up -----------------------------------------------------------------------------------

  async function iniciar(): Promise<void> {
    let lido: Jogador | undefined;
    // The store could not be opened or seeded: say so instead of leaving the player under the loader.
    if (!(await esperarCarga(fase))) return;
    try {
      lido = await fase.getJogador();
    } catch (err) {
      mostrarFalhaDados(err);
      return;
    }
    if (!lido) {
      mostrarFalhaDados(new Error('jogador ausente depois da carga inicial'));
      return;
    }

    fase
      .getSom()
      .then(({ volume, ajustes }) => {
        mostrarVolume(volume);
        definirPreferencias(ajustes);
      })
      .catch((err: unknown) => console.warn('Volume não lido', err));

    jogador = lido;
    mostrarMissoes(lido.zerou === true);
    pagando = true;
    try {
      jogador = await fase.regenerarVidas(lido);
    } catch (err) {
      // The counters show what is stored; the panel says the lives could not be given back.
      atualizarPainelInicial(lido);
      sumirLoadNoPrazo();
      mostrarFalhaGravacao(MSG_VIDAS_NAO_GRAVADAS, err);
      return;
    } finally {
      pagando = false;
    }
    atualizarPainelInicial(jogador);
    sumirLoadNoPrazo();
  }

  /** Another device's progress merged in by the cloud: the counters and missions as stored now. */
  async function redesenhar(): Promise<void> {
    const lido = await fase.getJogador();
    if (!lido || pagando) return;
    jogador = lido;
    mostrarMissoes(lido.zerou === true);
    atualizarPainelInicial(lido);
  }

  function telaPropaganda(): TelaPropaganda {
    return {
      sumirLoad,
      abrirFalhaPropaganda: () => abrirDialogo(el.infoPropaganda, el.infoPropagandaOk),
      getJogador: () => jogador,
      setMoney: (valor) => {
        money = valor;
      },
      mostrarDinheiroR: (valor) => {
        el.dinheiroR.textContent = String(valor);
      },
      configurarRecompensaVida,
      reiniciarConfiguracaoVida,
      abrirRecompensa: () => abrirDialogo(el.recompensa),
    };
  }

  function ligarControles(): void {
    el.iconeProp.addEventListener('click', showAd);
    el.iconeAjuda.addEventListener('click', showHelp);
    el.iconeVolume.closest('button')?.addEventListener('click', () => volume(el.iconeVolume));
    el.btnPlay.addEventListener('click', jogar);
    el.btnLoja.addEventListener('click', () => abrir(TELAS.loja));
    el.btnFases.addEventListener('click', () => abrir(TELAS.fases));
    el.linhaMissoes.addEventListener('click', goToMissoes);
    el.modalSim.addEventListener('click', () => {
      fecharDialogo(el.modal);
      mostrarPropaganda();
    });
    el.modalNao.addEventListener('click', () => fecharDialogo(el.modal));
    el.infoPropagandaOk.addEventListener('click', () => fecharDialogo(el.infoPropaganda));
    el.addVida.addEventListener('click', escolherVida);
    el.addMoeda.addEventListener('click', () => void salvarRecompensa(false));
    el.historiaFechar.addEventListener('click', () => fecharDialogo(el.historia));
    ligarPresente(el.btnPresente, fase, {
      jogador: () => (pagando ? undefined : jogador),
      ocupar: (sim) => {
        pagando = sim;
      },
      // Only the counters and the button: a gift is no moment to offer a video.
      aoReceber: (j) => {
        jogador = j;
        preencherContadores(j);
        mostrarPresente(el.btnPresente, j.presentes, Date.now());
      },
    });
    ligarAjustesDoInicio(el.btnAjustes, fase);
  }

  const { ponte, nuvem } = feitos;
  iniciarTela(TELAS.inicio);
  criarLoader();
  preencherImagens();
  ligarControles();
  aoChegarProximaVida(() => void vidaChegou());
  // The back key closes an open dialog and otherwise does nothing here: home is where it ends.
  registrarVoltarDispositivo(ponte, null);
  nuvem.aoMudarProgresso(() => void redesenhar().catch((e: unknown) => console.warn('Jogador não lido', e)));
  ligarPainelNuvem(iniciar(), feitos.banco, nuvem);
  ponte.aoPronto(() => iniciarPropaganda(telaPropaganda(), anuncios));
}
