// Names shared with the browser tests and the benchmark.

/** Performance mark set when every picture and sound of the play screen has loaded. */
export const MARCA_CARREGADO = 'brumel:carregado';

/** Vite mode of the build the browser tests run against; only it carries the test hooks. */
export const MODO_TESTE = 'teste';

/** Build folder of that mode. */
export const PASTA_BUILD_TESTE = 'dist-teste';

/**
 * The cloud service's address in the tests' build: a name that never resolves, which every
 * browser test routes to a service it started itself on a free port.
 */
export const NUVEM_TESTE = 'http://nuvem.brumel.test';
