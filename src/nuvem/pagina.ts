// What every screen of the game does for the cloud save (the build adds this module to each page
// but the entry one): every write of the page records its result beside the save, and the
// moments of the page that send the save are wired. The home screen also sends at its start,
// once it has seeded the store. Nothing here touches the store before the screen itself has
// opened it (see quandoBancoAberto), and nothing heavy is loaded before an exchange is due.
import { Banco, quandoBancoAberto } from '../banco';
import { obterPonte } from '../plataforma/dispositivo';
import { ligarCompanheiro } from './companheiro';
import { ligarMomentos, pedir } from './momentos';

const companheiro = ligarCompanheiro({ aposResultado: () => pedir('resultado') });
void quandoBancoAberto().then(() => {
  const banco = new Banco();
  companheiro.preparar(banco);
  ligarMomentos(obterPonte(), banco);
});
