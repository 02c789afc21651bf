// The level map: every campaign level as a circle on a zig-zag climbing from level 1 at the bottom;
// a tap on an unlocked (green) one makes it the next level to play and opens the play screen.
import './estilos/fases.css';
import { TELAS, TIPOS } from './chaves';
import { Fase } from './elementos/Fase';
import type { Lido } from './elementos/GerenciadorJogo';
import type { FaseModel } from './model/FaseModel';
import type { JogadorModel } from './model/JogadorModel';
import { COLUNAS_CIRCULO, deslocamentosZigZag } from './regras/mapa';
import {
  atualizarPainelInicial,
  criarBarraStatus,
  iniciarTela,
  mostrarFalhaDados,
  registrarVoltarDispositivo,
  substituir,
  toast,
} from './tela';

const MSG_SEM_VIDAS = 'Você não têm vidas, assista um vídeo ou espere 40 min!';
/** The back arrow of the level map is 1.8 times the icon's own size. */
const ESCALA_VOLTAR_MAPA = 1.8;

type NivelMapa = Pick<FaseModel, 'level' | 'liberada'>;

const fase = new Fase();

/** The screen's copy of the player document; none until it has been read. */
let jogador: Lido<JogadorModel> | undefined;
/** The play screen is being opened: a second tap must not write the same copy again. */
let saindo = false;

function criarCirculo(nivel: NivelMapa): HTMLElement {
  const liberada = nivel.liberada === true;
  const circulo = document.createElement(liberada ? 'button' : 'div');
  circulo.className = liberada ? 'circulo-fase liberada' : 'circulo-fase bloqueada';
  circulo.textContent = String(nivel.level);
  circulo.dataset.level = String(nivel.level);
  if (liberada) {
    (circulo as HTMLButtonElement).type = 'button';
    circulo.setAttribute('aria-label', `Fase ${nivel.level}`);
    circulo.addEventListener('click', () => void goToGame(nivel.level));
  } else {
    circulo.setAttribute('aria-label', `Fase ${nivel.level} bloqueada`);
  }
  return circulo;
}

/** Builds one row per level in the order given (highest first), then scrolls to the bottom. */
export function criarEstruturaFases(fases: readonly NivelMapa[]): void {
  const deslocamentos = deslocamentosZigZag(fases.length);
  const linhas = fases.map((nivel, i) => {
    const linha = document.createElement('div');
    linha.className = 'linha-fase';
    const vazio = document.createElement('div');
    vazio.className = 'coluna-deslocamento';
    vazio.style.gridColumn = `span ${deslocamentos[i]}`;
    const coluna = document.createElement('div');
    coluna.className = 'coluna-circulo';
    coluna.style.gridColumn = `span ${COLUNAS_CIRCULO}`;
    coluna.append(criarCirculo(nivel));
    linha.append(vazio, coluna);
    return linha;
  });
  document.getElementById('mapa')?.replaceChildren(...linhas);
  window.scrollTo(0, document.documentElement.scrollHeight);
}

export async function goToGame(level: number): Promise<void> {
  if (saindo) return;
  if (!jogador || !(jogador.qtdVidaDisponivel > 0)) {
    toast(MSG_SEM_VIDAS);
    return;
  }
  saindo = true;
  jogador.proximaFase = level;
  await fase.atualizarJogador(jogador);
  substituir(TELAS.play, { t: TIPOS.fase });
}

function iniciar(): void {
  fase.getFases().then(criarEstruturaFases, mostrarFalhaDados);
  fase
    .getJogador()
    .then((lido) => {
      if (!lido) return;
      jogador = lido;
      atualizarPainelInicial(lido);
    })
    .catch((err: unknown) => console.warn('Jogador não lido', err));
}

iniciarTela(TELAS.fases);
criarBarraStatus(document.body, { escalaVoltar: ESCALA_VOLTAR_MAPA, fixa: true });
registrarVoltarDispositivo();
iniciar();
