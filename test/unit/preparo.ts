// Node tests run the store on PouchDB's memory adapter instead of IndexedDB: each test hands its
// handles a factory of that adapter (bancoMemoria.ts).
import './bancoMemoria';
