// WebKit's and Firefox's sessions have no resolver rule like Chromium's: they reach the run's cloud
// service through this HTTP proxy, which forwards requests for the tests' placeholder host to the
// service and refuses any other (the engines' own background requests have no network here).
import { createServer, request as pedir, type Server } from 'node:http';
import { NUVEM_TESTE } from '../../src/regras/medidas';

export interface ProxyNuvem {
  /** `host:port`, as the engines' proxy settings take it. */
  readonly endereco: string;
  fechar(): Promise<void>;
}

export async function iniciarProxyNuvem(servico: () => string | undefined): Promise<ProxyNuvem> {
  const hostNuvem = new URL(NUVEM_TESTE).host;
  const servidor: Server = createServer((entrada, saida) => {
    const alvo = servico();
    let url: URL;
    try {
      url = new URL(entrada.url ?? '', `http://${entrada.headers.host ?? ''}`);
    } catch {
      saida.writeHead(400).end();
      return;
    }
    if (url.host !== hostNuvem || !alvo) {
      saida.writeHead(502).end();
      return;
    }
    const destino = new URL(url.pathname + url.search, alvo);
    const repasse = pedir(destino, { method: entrada.method, headers: entrada.headers }, (resposta) => {
      saida.writeHead(resposta.statusCode ?? 502, resposta.headers);
      resposta.pipe(saida);
    });
    repasse.on('error', () => {
      if (!saida.headersSent) saida.writeHead(502);
      saida.end();
    });
    entrada.pipe(repasse);
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as { port: number };
  return {
    endereco: `127.0.0.1:${port}`,
    fechar: () =>
      new Promise<void>((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}
