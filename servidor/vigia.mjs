// A process started through `npm run` (npm → sh → node) is left behind when npm is killed: npm
// passes the signal to the shell only. Each such process (the cloud service, and the servers of
// `npm start` in tools/) watches its parent and, once orphaned, stops itself as though signalled.

/** How often the parent is checked, ms. */
const PERIODO_MS = 500;

/** Calls `aoPerder` once when this process's parent is gone. */
export function vigiarPai(aoPerder) {
  const inicial = process.ppid;
  const vigia = setInterval(() => {
    if (process.ppid !== inicial) {
      clearInterval(vigia);
      aoPerder();
    }
  }, PERIODO_MS);
  vigia.unref();
}
