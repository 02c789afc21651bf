// Runs the CouchDB-compatible server (arguments as pouchdb-server takes them) in this process,
// and ends it when the process that started it is gone, so a killed service never leaves it
// listening. A development and test double only: bind it to loopback.
const inicial = process.ppid;
setInterval(() => {
  if (process.ppid !== inicial) process.exit(0);
}, 500).unref();
require('pouchdb-server/lib/index.js');
