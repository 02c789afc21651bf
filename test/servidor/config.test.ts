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
    expect(c.couch).toEqual({ urls: ['http://couch.interno:5984'], usuario: 'brumel', senha: 's3gr3d0' });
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
    [{ NUVEM_CONFIAR_PROXY: '1' }, 'NUVEM_PROXIES'],
    [{ NUVEM_PROXIES: '10.0.0.1,qualquer' }, 'NUVEM_PROXIES'],
    [{ NUVEM_PROXIES: '10.0.0.0/33' }, 'NUVEM_PROXIES'],
    [{ COUCHDB_URL: 'http://a:5984,ftp://b' }, 'COUCHDB_URL'],
  ])('refuses %o, naming the setting', (env, nome) => {
    expect(() => lerConfiguracao(env)).toThrow(ErroConfiguracao);
    expect(() => lerConfiguracao(env)).toThrow(nome);
  });
});

describe('the production settings', () => {
  it('trusts for X-Forwarded-For only the proxies named, and knows every node', () => {
    const c = lerConfiguracao({
      NUVEM_PROXIES: ' 172.18.0.1, 10.0.0.0/8 ,::1',
      COUCHDB_URL: 'http://couchdb1:5984, http://couchdb2:5984/',
    });
    expect(c.confiarProxy).toEqual(['172.18.0.1', '10.0.0.0/8', '::1']);
    expect(c.couch?.urls).toEqual(['http://couchdb1:5984', 'http://couchdb2:5984']);
    expect(lerConfiguracao({}).confiarProxy).toEqual([]);
  });
});

describe('the production image', () => {
  it("installs exactly the packages the compiled service imports, at the game's versions", async () => {
    const { readFileSync } = await import('node:fs');
    const ler = (caminho: string) =>
      JSON.parse(readFileSync(new URL(`../../${caminho}`, import.meta.url), 'utf8')) as {
        dependencies: Record<string, string>;
      };
    const imagem = ler('servidor/producao/package.json').dependencies;
    const jogo = ler('package.json').dependencies;
    const importados = new Set<string>();
    for (const arquivo of [
      'servico.ts',
      'couch.ts',
      'config.ts',
      'embutido.ts',
      'principal.ts',
      'configurar.ts',
      'manutencao.ts',
    ]) {
      const texto = readFileSync(new URL(`../../servidor/${arquivo}`, import.meta.url), 'utf8');
      for (const m of texto.matchAll(/from '((?:@[a-z-]+\/)?[a-z][a-z-]*)'/g)) importados.add(m[1]!);
    }
    expect(Object.keys(imagem).sort()).toEqual([...importados].sort());
    for (const [nome, versao] of Object.entries(imagem)) expect(versao, nome).toBe(jogo[nome]);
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
