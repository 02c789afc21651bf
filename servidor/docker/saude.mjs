// The image's health check: the service's own health route, which says whether the database
// answers. Exit 0 when healthy, 1 otherwise.
const porta = process.env.NUVEM_PORTA || '7178';
try {
  const r = await fetch(`http://127.0.0.1:${porta}/v1/saude`, { signal: AbortSignal.timeout(4000) });
  process.exit(r.ok ? 0 : 1);
} catch {
  process.exit(1);
}
