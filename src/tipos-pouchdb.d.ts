/**
 * Lets the IndexedDB adapter be imported, with its exports typed as any.
 */
declare module 'pouchdb-adapter-idb';
