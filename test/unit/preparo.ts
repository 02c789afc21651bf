// Node tests run the store on PouchDB's memory adapter instead of IndexedDB.
import { usarBancoEmMemoria } from './bancoMemoria';

usarBancoEmMemoria();
