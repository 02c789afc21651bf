// What every screen of the game does for the cloud save (the build adds this module to each page
// but the entry one): every write of the page takes the save along, and the moments of the page
// that send the save are wired to the page's one cloud save. The home screen also sends at its
// start, once it has seeded the store. Nothing here touches the store before the screen itself
// has opened it (see quandoBancoAberto).
import { quandoBancoAberto } from '../banco';
import { ligarCompanheiro } from './companheiro';
import { obterNuvem } from './sincronizacao';

const companheiro = ligarCompanheiro({ aposResultado: () => obterNuvem().pedir('resultado') });
void quandoBancoAberto().then(() => {
  const nuvem = obterNuvem();
  companheiro.preparar(nuvem.banco);
  if (nuvem.configurada) nuvem.ligarMomentos();
});
