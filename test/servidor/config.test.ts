import { describe, expect, it } from 'vitest';
import { ErroConfiguracao, lerConfiguracao, ORIGENS_PADRAO } from '../../servidor/config';
import { clienteAnunciosWeb, origemDaNuvem, politicaConteudo } from '../../tools/build/paginas';

describe("the service's settings", () => {
  it('has local defaults: loopback, 7178, the embedded store, the local game and the app as origins', () => {
    const c = lerConfiguracao({});
    expect([c.host, c.porta, c.couch, c.banco, c.dados]).toEqual([
      '127.0.0.1',
      7178,
      undefined,
      'brumel_salvamentos',
      '.nuvem-dados',
    ]);
    expect(c.origens).toEqual(ORIGENS_PADRAO);
    expect(c.origens).toContain('https://localhost');
  });

  it('reads a CouchDB, its account and the origins, keeping only each origin', () => {
    const c = lerConfiguracao({
      COUCHDB_URL: 'http://couch.interno:5984/',
      COUCHDB_USUARIO: 'brumel',
      COUCHDB_SENHA: 's3gr3d0',
      NUVEM_ORIGENS: 'https://jogo.exemplo.com.br/inicio.html, https://localhost',
      NUVEM_PORTA: '8000',
    });
    expect(c.couch).toEqual({ url: 'http://couch.interno:5984', usuario: 'brumel', senha: 's3gr3d0' });
    expect(c.origens).toEqual(['https://jogo.exemplo.com.br', 'https://localhost']);
    expect(c.porta).toBe(8000);
  });

  it.each([
    [{ NUVEM_PORTA: 'setenta' }, 'NUVEM_PORTA'],
    [{ NUVEM_PORTA: '70000' }, 'NUVEM_PORTA'],
    [{ NUVEM_LIMITE_CORPO: '10' }, 'NUVEM_LIMITE_CORPO'],
    [{ COUCHDB_URL: 'não é endereço' }, 'COUCHDB_URL'],
    [{ COUCHDB_URL: 'http://admin:senha@couch:5984' }, 'COUCHDB_SENHA'],
    [{ COUCHDB_BANCO: 'Saves' }, 'COUCHDB_BANCO'],
    [{ NUVEM_ORIGENS: 'ftp://x' }, 'NUVEM_ORIGENS'],
  ])('refuses %o, naming the setting', (env, nome) => {
    expect(() => lerConfiguracao(env)).toThrow(ErroConfiguracao);
    expect(() => lerConfiguracao(env)).toThrow(nome);
  });
});

describe("the pages' policy", () => {
  it("lets the pages connect to their own origin and the service's, and to nothing else", () => {
    const origem = origemDaNuvem('http://127.0.0.1:7178/v1/');
    expect(origem).toBe('http://127.0.0.1:7178');
    expect(politicaConteudo(origem)).toContain("connect-src 'self' http://127.0.0.1:7178;");
    expect(politicaConteudo(undefined)).toContain("connect-src 'self';");
    expect(origemDaNuvem('  ')).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'nuvem.exemplo.com', "https://x.com; script-src 'unsafe-inline'"])(
    'refuses the build setting %s',
    (valor) => {
      expect(() => politicaConteudo(origemDaNuvem(valor))).toThrow('VITE_NUVEM_URL');
    },
  );
});

describe("the ad pages' policy", () => {
  const diretivas = (politica: string): Map<string, string> =>
    new Map(politica.split('; ').map((d) => [d.split(' ')[0]!, d] as const));

  it("grows by exactly the ad network's secure origins for scripts, frames, pictures, media and requests", () => {
    const sem = diretivas(politicaConteudo('http://127.0.0.1:7178'));
    const com = diretivas(politicaConteudo('http://127.0.0.1:7178', true));
    const mudou = [...com].filter(([nome, d]) => sem.get(nome) !== d).map(([, d]) => d);
    expect(mudou).toEqual([
      "script-src 'self' https:",
      "img-src 'self' blob: data: https:",
      "media-src 'self' https:",
      "connect-src 'self' http://127.0.0.1:7178 https:",
      'frame-src https:',
      "base-uri 'none'",
    ]);
    // Nothing the documented policy adds only for browsers that ignore nonces.
    expect(politicaConteudo(undefined, true)).not.toMatch(/unsafe-inline|unsafe-eval|http:(?!\/\/)/);
    expect(com.get('object-src')).toBe("object-src 'none'");
    expect(com.get('default-src')).toBe("default-src 'self'");
  });

  it.each([
    ['', undefined],
    ['  ca-pub-0000000000000000 ', 'ca-pub-0000000000000000'],
  ])('reads the client setting %j as %s', (valor, cliente) => {
    expect(clienteAnunciosWeb(valor)).toBe(cliente);
  });

  it.each(['pub-1234', 'ca-pub-12', 'ca-pub-0000000000000000"><script>'])(
    'refuses the client setting %s, naming it',
    (valor) => {
      expect(() => clienteAnunciosWeb(valor)).toThrow('VITE_AD_CLIENTE_WEB');
    },
  );
});
