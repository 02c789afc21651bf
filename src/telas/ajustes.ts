// The settings dialog, the same on home and over the pause panel: music, sound effects and
// vibration, each a switch of its own under the game's sound switch. A switch answers at once and
// the page follows it (plataforma/preferencias.ts); a refused write puts it back and says so, so
// the dialog never shows a setting that is not stored.
import '../estilos/ajustes.css';
import type { Fase } from '../elementos/Fase';
import { aoMudarPreferencias, definirPreferencias, preferencias } from '../plataforma/preferencias';
import { type Ajustes, CHAVES_AJUSTES, type ChaveAjuste } from '../regras/ajustes';
import { abrirDialogo, fecharDialogo } from './dialogos';

export const MSG_AJUSTE_NAO_GRAVADO = 'Não foi possível salvar o ajuste. Tente de novo.';

const ROTULOS: Record<ChaveAjuste, string> = {
  musica: 'Música',
  efeitos: 'Efeitos sonoros',
  vibracao: 'Vibração',
};

export interface OpcoesAjustes {
  /** Writes the settings and delivers them as stored. */
  gravar: (ajustes: Ajustes) => Promise<Ajustes>;
  /** How the page opens and closes its dialogs. */
  abrir: (dialogo: HTMLDialogElement, focar: HTMLElement) => void;
  fechar: (dialogo: HTMLDialogElement) => void;
  /** A line under the switches, about the sound switch of this page. */
  nota: string;
}

export interface DialogoAjustes {
  dialogo: HTMLDialogElement;
  abrir(): void;
}

/** Builds the dialog into the page, closed. */
export function criarAjustes(opcoes: OpcoesAjustes): DialogoAjustes {
  const dialogo = document.createElement('dialog');
  dialogo.id = 'ajustes';
  dialogo.className = 'dialogo dialogo-ajustes';
  dialogo.setAttribute('aria-labelledby', 'ajustes-titulo');
  const titulo = document.createElement('h2');
  titulo.id = 'ajustes-titulo';
  titulo.textContent = 'Ajustes';
  const lista = document.createElement('div');
  lista.className = 'ajustes-lista';
  const erro = document.createElement('p');
  erro.className = 'ajustes-erro';
  erro.setAttribute('role', 'alert');
  erro.hidden = true;
  const caixas = new Map<ChaveAjuste, HTMLInputElement>();
  for (const chave of CHAVES_AJUSTES) {
    const rotulo = document.createElement('label');
    rotulo.className = 'ajuste';
    const texto = document.createElement('span');
    texto.textContent = ROTULOS[chave];
    const caixa = document.createElement('input');
    caixa.type = 'checkbox';
    caixa.setAttribute('role', 'switch');
    caixa.id = `ajuste-${chave}`;
    caixa.name = chave;
    caixa.addEventListener('change', () => void mudar(chave, caixa.checked));
    caixas.set(chave, caixa);
    rotulo.append(texto, caixa);
    lista.append(rotulo);
  }
  const nota = document.createElement('p');
  nota.className = 'ajustes-nota';
  nota.textContent = opcoes.nota;
  const fechar = document.createElement('button');
  fechar.type = 'button';
  fechar.id = 'ajustesFechar';
  fechar.className = 'botao botao-ok';
  fechar.textContent = 'Fechar';
  fechar.addEventListener('click', () => opcoes.fechar(dialogo));
  dialogo.append(titulo, lista, nota, erro, fechar);
  document.body.append(dialogo);

  const mostrar = (a: Readonly<Ajustes>): void => {
    for (const [chave, caixa] of caixas) caixa.checked = a[chave];
  };
  // Settings read after the dialog was built (the page's first read of them) show at once.
  aoMudarPreferencias((a) => mostrar(a));
  /** Writes are made one after another, each from the switches as they stand. */
  let fila: Promise<unknown> = Promise.resolve();
  const mudar = (chave: ChaveAjuste, ligado: boolean): Promise<void> => {
    const antes = { ...preferencias() };
    const pedidos: Ajustes = { ...antes, [chave]: ligado };
    erro.hidden = true;
    definirPreferencias(pedidos);
    const escrita = fila.then(() => opcoes.gravar(pedidos));
    fila = escrita.catch(() => undefined);
    return escrita.then(
      (gravados) => {
        definirPreferencias(gravados);
        mostrar(gravados);
      },
      (e: unknown) => {
        console.warn('Ajuste não gravado', e);
        definirPreferencias({ ...preferencias(), [chave]: antes[chave] });
        mostrar(preferencias());
        erro.textContent = MSG_AJUSTE_NAO_GRAVADO;
        erro.hidden = false;
      },
    );
  };

  return {
    dialogo,
    abrir() {
      erro.hidden = true;
      mostrar(preferencias());
      opcoes.abrir(dialogo, caixas.get('musica')!);
    },
  };
}

/** Home's settings button and its dialog, among the menus' dialogs. */
export function ligarAjustesDoInicio(botao: HTMLElement, fase: Fase): void {
  const ajustes = criarAjustes({
    gravar: (a) => fase.atualizarAjustes(a),
    abrir: abrirDialogo,
    fechar: fecharDialogo,
    nota: 'O botão de som liga e desliga todos os sons de uma vez.',
  });
  botao.addEventListener('click', () => ajustes.abrir());
}
