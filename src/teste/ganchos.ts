// Built only into the browser tests' build (mode `teste`): lets a test read and change the store of
// a page through the game's own layers. The players' build never contains this module.
import PouchDB from 'pouchdb-core';
import { Banco, NOME_BANCO } from '../banco';
import { Fase } from '../elementos/Fase';
import { GerenciadorJogo } from '../elementos/GerenciadorJogo';

// `lerDireto` reads the store through a handle of its own, outside the page's queue of operations,
// so a test sees what has really reached IndexedDB at that moment.
const lerDireto = (seletor: Record<string, unknown>) =>
  new PouchDB(NOME_BANCO, { adapter: 'idb' }).find({ selector: seletor, limit: 1000 }).then((r) => r.docs);

(window as unknown as { __brumel?: object }).__brumel = { Banco, Fase, GerenciadorJogo, lerDireto };
