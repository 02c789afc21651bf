// The level map: every campaign level as a circle on a trail that zig-zags up from level 1 at the
// bottom; a tap on an unlocked (green) one makes it the next level to play and opens the play
// screen. Locked circles carry a lock, and the level the play button would start next pulses.
import type { Lido } from '../banco';
import { TELAS, TIPOS } from '../chaves';
import type { FaseModel } from '../model/FaseModel';
import type { JogadorModel } from '../model/JogadorModel';
import { MAX_ESTRELAS, mapaEstrelas } from '../regras/estrelas';
import { COLUNAS_CIRCULO, COLUNAS_MAPA, deslocamentosZigZag } from '../regras/mapa';
import { MSG_ESCOLHA_NAO_GRAVADA, MSG_FASE_BLOQUEADA, MSG_SEM_VIDAS } from '../regras/mensagens';
import { temVida } from '../regras/vidas';
import { esperarCarga } from './carga';
import { criarIcone, elemento, falhaDeLeitura } from './dom';
import { lerSom, tocarMusicaDosMenus } from './musica';
import {
  atualizarPainelInicial,
  type ColaboradoresMenu,
  iniciarTela,
  ligarBarraStatus,
  registrarVoltarDispositivo,
  substituir,
  toast,
} from './tela';

const SVG = 'http://www.w3.org/2000/svg';

type NivelMapa = Pick<FaseModel, 'level' | 'liberada'>;

/** One small star of a circle's row, filled when earned. */
function estrelinha(ganha: boolean): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', ganha ? 'estrelinha ganha' : 'estrelinha');
  const caminho = document.createElementNS(SVG, 'path');
  caminho.setAttribute('d', 'M12 1.8l3 6.5 7.1.8-5.3 4.8 1.5 7L12 17.3l-6.3 3.6 1.5-7L1.9 9.1 9 8.3z');
  svg.append(caminho);
  return svg;
}

/** Opens the level map on the collaborators its page's entry made. */
export function montarFases({ servico, ponte, nuvem }: ColaboradoresMenu): void {
  const fase = servico;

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
      circulo.setAttribute('role', 'img');
      circulo.setAttribute('aria-label', `Fase ${nivel.level} bloqueada`);
      circulo.append(criarIcone('cadeado', 'cadeado'));
    }
    return circulo;
  }

  /** Centre of a circle whose offset column is `deslocamento` twelfths wide, in % of the row. */
  function centroDoCirculo(deslocamento: number): string {
    return `${((deslocamento + COLUNAS_CIRCULO / 2) / COLUNAS_MAPA) * 100}%`;
  }

  /**
   * The stretch of trail from this row's circle down to the next row's: drawn in the row, from its
   * centre to one row further down, in % across so it follows the row at any width.
   */
  function criarTrecho(de: number, para: number, percorrido: boolean): SVGSVGElement {
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('class', percorrido ? 'trecho percorrido' : 'trecho');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    for (const classe of ['trecho-chao', 'trecho-passos']) {
      const linha = document.createElementNS(SVG, 'line');
      linha.setAttribute('class', classe);
      linha.setAttribute('x1', centroDoCirculo(de));
      linha.setAttribute('y1', '0');
      linha.setAttribute('x2', centroDoCirculo(para));
      linha.setAttribute('y2', '100%');
      svg.append(linha);
    }
    return svg;
  }

  /** Builds one row per level in the order given (highest first), then scrolls to the bottom. */
  function criarEstruturaFases(fases: readonly NivelMapa[], rolar = true): void {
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
      // The row below holds the level before this one: the way up to here is walked once it is open.
      const abaixo = fases[i + 1];
      if (abaixo)
        linha.prepend(criarTrecho(deslocamentos[i]!, deslocamentos[i + 1]!, nivel.liberada === true));
      return linha;
    });
    elemento('mapa').replaceChildren(...linhas);
    marcarProxima();
    marcarEstrelas();
    if (rolar) window.scrollTo(0, document.documentElement.scrollHeight);
  }

  /** Each passed level's circle shows its best stars, once both the map and the player are in. */
  function marcarEstrelas(): void {
    if (!jogador) return;
    const estrelas = mapaEstrelas(jogador.estrelas);
    for (const circulo of document.querySelectorAll<HTMLElement>('.circulo-fase.liberada')) {
      const level = circulo.dataset.level ?? '';
      const n = Object.hasOwn(estrelas, level) ? estrelas[level]! : 0;
      circulo.querySelector('.estrelas-circulo')?.remove();
      if (n === 0) {
        delete circulo.dataset.estrelas;
        circulo.setAttribute('aria-label', `Fase ${level}`);
        continue;
      }
      circulo.dataset.estrelas = String(n);
      circulo.setAttribute('aria-label', `Fase ${level}, ${n} ${n === 1 ? 'estrela' : 'estrelas'}`);
      const fileira = document.createElement('span');
      fileira.className = 'estrelas-circulo';
      fileira.setAttribute('aria-hidden', 'true');
      for (let i = 0; i < MAX_ESTRELAS; i++) fileira.append(estrelinha(i < n));
      circulo.append(fileira);
    }
  }

  /** The level that the play button would start stands out, once both the map and the player are in. */
  function marcarProxima(): void {
    if (!jogador) return;
    for (const c of document.querySelectorAll('.circulo-fase.proxima')) c.classList.remove('proxima');
    document
      .querySelector(`.circulo-fase.liberada[data-level="${Number(jogador.proximaFase)}"]`)
      ?.classList.add('proxima');
  }

  /**
   * Makes the tapped level the next one on the player as stored (another tab may have moved on
   * since this map was read) and opens the play screen; a level the stored player has not unlocked,
   * or a refused write, is said and the map stays.
   */
  async function goToGame(level: number): Promise<void> {
    if (saindo) return;
    if (!jogador || !temVida(jogador)) {
      toast(MSG_SEM_VIDAS);
      return;
    }
    saindo = true;
    try {
      const escolhido = await fase.escolherFase(jogador, level);
      if (escolhido === 'bloqueada' || escolhido === 'semVidas') {
        saindo = false;
        toast(escolhido === 'bloqueada' ? MSG_FASE_BLOQUEADA : MSG_SEM_VIDAS);
        return;
      }
      jogador = escolhido;
      substituir(TELAS.play, { t: TIPOS.fase });
    } catch (err) {
      console.warn('Escolha da fase não gravada:', err);
      saindo = false;
      toast(MSG_ESCOLHA_NAO_GRAVADA);
    }
  }

  async function iniciar(): Promise<void> {
    if (!(await esperarCarga(fase))) return;
    fase.getFases().then(criarEstruturaFases, falhaDeLeitura('Erro ao obter as fases'));
    fase
      .getJogador()
      .then((lido) => {
        if (!lido) return;
        jogador = lido;
        atualizarPainelInicial(lido);
        marcarProxima();
        marcarEstrelas();
      })
      .catch(falhaDeLeitura('Erro ao obter o jogador'));
  }

  /** Another device's progress merged in by the cloud: the map and counters as stored now, where the player is. */
  async function redesenhar(): Promise<void> {
    const [fases, lido] = await Promise.all([fase.getFases(), fase.getJogador()]);
    if (lido) {
      jogador = lido;
      atualizarPainelInicial(lido);
    }
    criarEstruturaFases(fases, false);
  }

  tocarMusicaDosMenus(lerSom(fase), ponte);
  iniciarTela(TELAS.fases);
  ligarBarraStatus();
  registrarVoltarDispositivo(ponte);
  nuvem.aoMudarProgresso(() => void redesenhar().catch(falhaDeLeitura('Erro ao obter as fases')));
  void iniciar();
}
