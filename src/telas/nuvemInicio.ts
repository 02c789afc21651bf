// The cloud save on the home screen as it opens: the button that opens the panel (loaded on its
// first tap, nuvem.ts), the first exchange once the store is seeded, and the notices, looked at
// again after every exchange: progress now goes to the cloud (once, after the first passed level
// and only once the cloud had it; until then, that it will go later), a merge lowered the coins
// shown (once per such merge), the code was found deleted (once), and on iPhones the Home Screen
// hint. The notices are strips in the screen, not dialogs: the player may read them, or play on.
import '../estilos/nuvemInicio.css';
import { type Banco, quandoBancoAberto } from '../banco';
import { TIPOS } from '../chaves';
import { lerEstado, mudarEstado } from '../nuvem/local';
import type { NuvemDaPagina } from '../nuvem/momentos';
import {
  MSG_APAGADA_AVISO,
  MSG_AVISO_NUVEM,
  MSG_AVISO_NUVEM_DEPOIS,
  MSG_JUNTADO,
  mostraDicaIos,
} from '../nuvem/textos';
import { emAppNativo } from '../plataforma/nativo';
import { elemento } from './dom';

/** Opens the panel on `pagina`, made (and its code loaded) on the first opening. */
function abridorDoPainel(pagina: NuvemDaPagina): () => void {
  let painel: Promise<{ abrir(): Promise<void> }> | undefined;
  return () => {
    if (!painel) {
      const feito = import('./nuvem').then((m) => m.montarPainel(pagina));
      // A panel whose code did not arrive (offline, say) is made again by the next tap.
      feito.catch(() => {
        if (painel === feito) painel = undefined;
      });
      painel = feito;
    }
    painel
      .then((p) => p.abrir())
      .catch((erro: unknown) =>
        console.warn('Nuvem: painel não aberto', erro instanceof Error ? erro.message : erro),
      );
  };
}

function mostrarAviso(texto: string, comCodigo: boolean): void {
  elemento('avisoNuvemTexto').textContent = texto;
  elemento('btnVerCodigo').hidden = !comCodigo;
  elemento('avisoNuvem').hidden = false;
}

/** The notice that the progress will go later was given on this opening (every retry would repeat it). */
let depoisDito = false;

/** `depoisDaTroca`: an exchange has just ended, so what it did can be said. */
async function avisos(banco: Banco, configurada: boolean, depoisDaTroca: boolean): Promise<void> {
  const [estado, jogadores] = await Promise.all([
    lerEstado(banco),
    banco.getListaDadosPorTipo<{ fasesLiberadas?: number; zerou?: boolean }>(TIPOS.jogador),
  ]);
  const jogador = jogadores.docs[0];
  const temProgresso = (jogador?.fasesLiberadas ?? 1) > 1 || jogador?.zerou === true;
  const naTelaDeInicio = (navigator as { standalone?: boolean }).standalone === true;
  if (
    !depoisDaTroca &&
    temProgresso &&
    !estado.dicaDispensada &&
    mostraDicaIos({
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      maxTouchPoints: navigator.maxTouchPoints,
      standalone: naTelaDeInicio,
      telaCheia: window.matchMedia('(display-mode: standalone)').matches,
      nativo: emAppNativo(),
    })
  ) {
    elemento('dicaIos').hidden = false;
  }
  if (estado.apagadaPendente) {
    mostrarAviso(MSG_APAGADA_AVISO, false);
    await mudarEstado(banco, (e) => {
      delete e.apagadaPendente;
    });
  } else if (estado.juntadoPendente) {
    mostrarAviso(MSG_JUNTADO, false);
    await mudarEstado(banco, (e) => {
      delete e.juntadoPendente;
    });
  } else if (depoisDaTroca && configurada && temProgresso && !estado.avisoMostrado) {
    // Said only once the cloud had the save; until then, that it goes when it can.
    if (estado.ultimoEnvio !== undefined) {
      mostrarAviso(MSG_AVISO_NUVEM, true);
      await mudarEstado(banco, (e) => {
        e.avisoMostrado = true;
      });
    } else if (
      !depoisDito &&
      (estado.falha === 'rede' || estado.falha === 'servico' || estado.falha === 'ocupada')
    ) {
      depoisDito = true;
      mostrarAviso(MSG_AVISO_NUVEM_DEPOIS, false);
    }
  }
}

/**
 * Binds the cloud's parts of the home screen, on the page's store. `pronta` settles once the
 * screen has seeded the store and read its player: only then does the first exchange run and a
 * notice show, and never on a store that could not be opened (the screen says so itself).
 * `nuvem`: the page's cloud moments, as its root made them.
 */
export function ligarPainelNuvem(pronta: Promise<unknown>, banco: Banco, nuvem: NuvemDaPagina): void {
  const abrirPainel = abridorDoPainel(nuvem);
  const aviso = elemento('avisoNuvem');
  const dica = elemento('dicaIos');
  elemento('btnNuvem').addEventListener('click', abrirPainel);
  elemento('avisoNuvemOk').addEventListener('click', () => {
    aviso.hidden = true;
  });
  elemento('btnVerCodigo').addEventListener('click', () => {
    aviso.hidden = true;
    abrirPainel();
  });
  void pronta
    .then(() => quandoBancoAberto())
    .then(async () => {
      // The screen could not do its own start (a store refusing writes, say) and says so: the cloud
      // adds no work of its own to a store in that state; "Tentar de novo" starts over.
      if (document.getElementById('falha-banco')?.hidden === false) return;
      nuvem.aoTrocar(() => {
        void avisos(banco, nuvem.configurada, true).catch(() => undefined);
      });
      nuvem.pedir('inicio');
      elemento('dicaIosFechar').addEventListener('click', () => {
        dica.hidden = true;
        void mudarEstado(banco, (e) => {
          e.dicaDispensada = true;
        }).catch(() => undefined);
      });
      await avisos(banco, nuvem.configurada, false);
    })
    .catch((erro: unknown) =>
      console.warn('Nuvem: avisos não mostrados', erro instanceof Error ? erro.message : erro),
    );
}
