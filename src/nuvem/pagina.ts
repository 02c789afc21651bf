// What every screen of the game does for the cloud save, called by each page's root (all but the
// entry one) beside the store it makes: the companion that records each result of the page's
// service beside the save, and the page's cloud moments that send the save, which the root hands
// to its screen. The home screen also sends at its start, once it has seeded the store. Nothing
// here touches the store before the screen itself has opened it (see quandoBancoAberto), and
// nothing heavy is loaded before an exchange is due.
import { type Banco, quandoBancoAberto } from '../banco';
import type { PonteDispositivo } from '../plataforma/ponte';
import { type CompanheiroDaPagina, ligarCompanheiro } from './companheiro';
import { NuvemDaPagina } from './momentos';

export interface NuvemLigada {
  /** The companion the root hands to its service, so every write of the page keeps the save in step. */
  companheiro: CompanheiroDaPagina;
  /** The page's cloud moments, for the screen (its redraws, its panel). */
  nuvem: NuvemDaPagina;
}

export function ligarNuvemDaPagina(banco: Banco, ponte: PonteDispositivo): NuvemLigada {
  const aberto = quandoBancoAberto();
  const companheiro = ligarCompanheiro({ aposResultado: () => nuvem.pedir('resultado') });
  const nuvem = new NuvemDaPagina(banco, { aberto, companheiro });
  void aberto.then(() => {
    companheiro.preparar(banco);
    nuvem.ligar(ponte);
  });
  return { companheiro, nuvem };
}
