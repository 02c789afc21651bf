// Names shared with the browser tests and the benchmark.

/** Performance mark set when the pictures of the play screen's first level and attempt have all loaded. */
export const MARCA_CARREGADO = 'brumel:carregado';

/** Performance mark set when the play screen's page issues its store reads. */
export const MARCA_LEITURAS_PEDIDAS = 'brumel:leituras-pedidas';

/** Performance mark set when the play screen's scene first starts a level (its first create). */
export const MARCA_CENA_CRIADA = 'brumel:cena-criada';

/** Vite mode of the build the browser tests run against; only it carries the test hooks. */
export const MODO_TESTE = 'teste';

/** Build folder of that mode. */
export const PASTA_BUILD_TESTE = 'dist-teste';

/**
 * The cloud service's address in the tests' build: a name that never resolves, which every
 * browser test routes to a service it started itself on a free port.
 */
export const NUVEM_TESTE = 'http://nuvem.brumel.test';

/** The AdSense client id of the tests' build: a placeholder that no account has. */
export const CLIENTE_ANUNCIOS_TESTE = 'ca-pub-0000000000000000';
