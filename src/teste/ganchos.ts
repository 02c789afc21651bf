// Built only into the browser tests' build (mode `teste`): lets a test read and change the store of
// a page through the game's own layers. The players' build never contains this module.
import { Banco } from '../banco';
import { Fase } from '../elementos/Fase';
import { GerenciadorJogo } from '../elementos/GerenciadorJogo';

(window as unknown as { __brumel?: object }).__brumel = { Banco, Fase, GerenciadorJogo };
