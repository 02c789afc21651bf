// What every screen of the game does for the cloud save, called by each page's root (all but the
// entry one) beside the store it makes: the companion that records each result of the page's
// service beside the save, and the moments of the page that send the save. The home screen also
// sends at its start, once it has seeded the store. Nothing here touches the store before the
// screen itself has opened it (see quandoBancoAberto), and nothing heavy is loaded before an
// exchange is due.
import { type Banco, quandoBancoAberto } from '../banco';
import type { PonteDispositivo } from '../plataforma/ponte';
import { type CompanheiroDaPagina, ligarCompanheiro } from './companheiro';
import { ligarMomentos, pedir } from './momentos';

/** The companion the root hands to its service, so every write of the page keeps the save in step. */
export function ligarNuvemDaPagina(banco: Banco, ponte: PonteDispositivo): CompanheiroDaPagina {
  const companheiro = ligarCompanheiro({ aposResultado: () => pedir('resultado') });
  void quandoBancoAberto().then(() => {
    companheiro.preparar(banco);
    ligarMomentos(ponte, banco);
  });
  return companheiro;
}
