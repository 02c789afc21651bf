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

class GerenciadorDeTeste extends GerenciadorJogo {
  salvarListaGenerico(lista: object[]): Promise<void> {
    return gravarComoDado(this.banco, lista);
  }
}

class FaseDeTeste extends Fase {
  atualizarDado(doc: object): Promise<void> {
    return gravarComoDado(this.gerenciador.banco, [doc]);
  }

  atualizarJogador(jogador: object): Promise<void> {
    return this.atualizarDado(jogador);
  }
}

(window as unknown as { __brumel?: object }).__brumel = {
  Banco: BancoDeTeste,
  Fase: FaseDeTeste,
  GerenciadorJogo: GerenciadorDeTeste,
  lerDireto,
  /** What the game's own navigations do first: a test that navigates by itself does it too. */
  deixarBanco,
  /** A cloud save on the page's store, for the benchmark that times one exchange. */
  obterNuvem: () => new Nuvem(new BancoDeTeste()),
};
