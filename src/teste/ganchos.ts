// Built only into the browser tests' build (mode `teste`): lets a test read and change the store of
// a page through the game's own layers. The players' build never contains this module.
import PouchDB from 'pouchdb-core';
import { Banco, deixarBanco, NOME_BANCO } from '../banco';
import { Fase } from '../elementos/Fase';
import { GerenciadorJogo } from '../elementos/GerenciadorJogo';
import { Nuvem } from '../nuvem/sincronizacao';

// `lerDireto` reads the store through a handle of its own, outside the page's queue of operations,
// so a test sees what has really reached IndexedDB at that moment.
const lerDireto = (seletor: Record<string, unknown>) =>
  new PouchDB(NOME_BANCO, { adapter: 'idb' }).find({ selector: seletor, limit: 1000 }).then((r) => r.docs);

/**
 * How a test puts a state in place: whole documents written as given (a stale revision is
 * refused), through the page's queue. Any refusal rejects, so a set-up never fails unnoticed.
 */
async function gravarComoDado(banco: Banco, docs: readonly object[]): Promise<void> {
  const resultado = await banco.gravarLista([...docs]);
  const recusado = resultado.find((r) => !r.ok);
  if (recusado) throw new Error(`Gravação de teste recusada: ${JSON.stringify(recusado)}`);
}

class BancoDeTeste extends Banco {
  salvarDadosGenerico(doc: object): Promise<void> {
    return gravarComoDado(this, [doc]);
  }
}

// A test's own service or store work opens a handle of its own, as another tab of the game would.

class GerenciadorDeTeste extends GerenciadorJogo {
  constructor(banco: Banco = new Banco()) {
    super(banco);
  }

  salvarListaGenerico(lista: object[]): Promise<void> {
    return gravarComoDado(this.banco, lista);
  }
}

class FaseDeTeste extends Fase {
  constructor(banco: Banco = new Banco()) {
    super(banco);
  }

  atualizarDado(doc: object): Promise<void> {
    return gravarComoDado(this.gerenciador.banco, [doc]);
  }

  atualizarJogador(jogador: object): Promise<void> {
    return this.atualizarDado(jogador);
  }
}

const ganchos: Record<string, unknown> = {
  Banco: BancoDeTeste,
  Fase: FaseDeTeste,
  GerenciadorJogo: GerenciadorDeTeste,
  lerDireto,
  /** What the game's own navigations do first: a test that navigates by itself does it too. */
  deixarBanco,
  /** A cloud save on the page's store, for the benchmark that times one exchange. */
  obterNuvem: () => new Nuvem(new BancoDeTeste()),
};
(window as unknown as { __brumel?: object }).__brumel = ganchos;

/**
 * The page's own service, as its root made it: unlike a test's own, its writes are kept beside the
 * cloud save and sent, as a player's are.
 */
export function exporServicoDaPagina(servico: Fase): void {
  ganchos.servico = servico;
}
