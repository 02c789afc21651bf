// The play screen's entry. It carries no framework: it issues the store's reads for the level
// (the player, the sound setting, the levels of the kind) at once, so that they run while the
// framework's chunk downloads and boots, and the page's loading screen shows from its first paint.
import './estilos/play.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { Partida } from './elementos/Partida';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterPonte } from './plataforma/dispositivo';
import { getParam, lerTipoFase } from './regras/endereco';
import { MARCA_LEITURAS_PEDIDAS } from './regras/medidas';

const tipoFase = lerTipoFase(getParam('t', window.location.href));
const banco = new Banco();
const servico = new Fase(banco, ligarNuvemDaPagina(banco, obterPonte()));
performance.mark(MARCA_LEITURAS_PEDIDAS);
const partidaAberta = tipoFase ? Partida.abrir(servico, tipoFase) : null;
// A failed read is told by the scene when it starts; until then it is no unhandled rejection.
partidaAberta?.catch(() => undefined);

import('./game')
  .then((m) => m.montar({ tipoFase, servico, partidaAberta }))
  .catch((erro: unknown) => {
    // Without the game's code (offline on a first visit, a broken download) the page says so.
    console.warn('Jogo não carregado:', erro);
    const titulo = document.querySelector('#carregando .carregando-titulo');
    if (titulo) titulo.textContent = 'Não foi possível abrir o jogo. Verifique a conexão e tente de novo.';
  });
