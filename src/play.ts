// The play screen's entry, its one root: it makes every collaborator of the page (the service over
// the store, the clock, the random source, the ad service, the device bridge) and hands them down.
// It carries no framework: the store's reads for the level (the player, the sound setting, the
// levels of the kind) are issued at once, so that they run while the framework's chunk downloads
// and boots, and the page's loading screen shows from its first paint.
import './estilos/play.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { Partida } from './elementos/Partida';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterPonte } from './plataforma/dispositivo';
import type { FonteAleatoria } from './regras/aleatorio';
import { getParam, lerTipoFase } from './regras/endereco';
import { MARCA_LEITURAS_PEDIDAS } from './regras/medidas';

const tipoFase = lerTipoFase(getParam('t', window.location.href));
const banco = new Banco();
const ponte = obterPonte();
// The play screen shows no cloud panel: the page's cloud moments only send its results.
const servico = new Fase(banco, ligarNuvemDaPagina(banco, ponte).companheiro);
const relogio = (): number => Date.now();
const aleatorio: FonteAleatoria = Math.random;
performance.mark(MARCA_LEITURAS_PEDIDAS);
const partidaAberta = tipoFase ? Partida.abrir(servico, tipoFase, relogio) : null;
// A failed read is told by the scene when it starts; until then it is no unhandled rejection.
partidaAberta?.catch(() => undefined);

/** The game is made once the page has loaded. */
const paginaCarregada = new Promise<void>((pronta) => {
  if (document.readyState === 'complete') pronta();
  else window.addEventListener('load', () => pronta(), { once: true });
});

Promise.all([import('./game'), import('./plataforma/AnunciosWeb'), paginaCarregada])
  .then(([{ montar }, { obterServicoAnuncios }]) => {
    const anuncios = obterServicoAnuncios();
    const { cena, jogo } = montar({ tipoFase, servico, partidaAberta, anuncios, ponte, aleatorio });
    if (import.meta.env.BRUMEL_TESTE) {
      void import('./teste/ganchoJogo').then((m) => m.exporJogo(cena, jogo, anuncios));
    }
  })
  .catch((erro: unknown) => {
    // Without the game's code (offline on a first visit, a broken download) the page says so.
    console.warn('Jogo não carregado:', erro);
    const titulo = document.querySelector('#carregando .carregando-titulo');
    if (titulo) titulo.textContent = 'Não foi possível abrir o jogo. Verifique a conexão e tente de novo.';
  });
