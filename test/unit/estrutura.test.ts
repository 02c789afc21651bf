// The layout's own rules, checked on the source: no import circle, nothing imports from above it,
// each page's collaborators are made in its entry alone and handed down (never kept in a module's
// variable), no class keeps a member nothing reads, and a source file longer than 300 lines says
// why at its top. Each check is also shown failing on a small fixture.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(import.meta.dirname, '../..');
const MAXIMO_LINHAS = 300;
const MOTIVO = /^\/\/ (Longer than 300 lines|Over 300 lines)/;

function arquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return nome === '.out' ? [] : arquivos(caminho);
    return /\.ts$/.test(nome) && !nome.endsWith('.d.ts') ? [caminho] : [];
  });
}

const fontes = arquivos(join(RAIZ, 'src'));

/** The project files a source file imports (statically, dynamically or for types). */
function importados(arquivo: string): string[] {
  const texto = readFileSync(arquivo, 'utf8');
  const caminhos = [...texto.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g)];
  return caminhos.map((m) => {
    const alvo = resolve(dirname(arquivo), m[1]!);
    return alvo.endsWith('.ts') ? alvo : `${alvo}.ts`;
  });
}

const nome = (a: string): string => relative(RAIZ, a);

interface Fonte {
  arquivo: string;
  texto: string;
}

const lidos = (arquivos: readonly string[]): Fonte[] =>
  arquivos.map((arquivo) => ({ arquivo, texto: readFileSync(arquivo, 'utf8') }));

/** The files that make what `chamada` makes without being a page's entry or one of `outrasRaizes`. */
function chamadasForaDasRaizes(
  chamada: RegExp,
  fontes: readonly Fonte[],
  entradas: ReadonlySet<string>,
  outrasRaizes: readonly string[],
): string[] {
  return fontes
    .filter(({ arquivo }) => !entradas.has(arquivo) && !outrasRaizes.some((r) => arquivo.startsWith(r)))
    .filter(({ texto }) => chamada.test(texto))
    .map(({ arquivo }) => arquivo);
}

/**
 * What a page hands down instead of leaving it where any module could reach it: the store (and how
 * it opens), the game service and its store work, the cloud companion of the writes, the store
 * screen's controller over the service, the page's cloud save and its exchange.
 */
const COLABORADOR = /\b(Banco|FabricaDb|Fase|GerenciadorJogo|Companheiro\w*|ControleLoja|Nuvem\w*)\b/;

/**
 * The module-level variables of `texto` that hold a collaborator (by their type or the value they
 * start with), and the module-level setters that take one (`definirX(novo: Banco)`): either way a
 * collaborator no reader can follow from the page that made it.
 */
function colaboradoresDeModulo(texto: string): string[] {
  const achados: string[] = [];
  for (const linha of texto.split('\n')) {
    const variavel = /^(?:export )?(?:let|var) (\w+)\s*(?::([^=;]+))?(?:=(.*))?/.exec(linha);
    if (variavel && COLABORADOR.test(`${variavel[2] ?? ''} ${variavel[3] ?? ''}`)) achados.push(variavel[1]!);
    const setter = /^(?:export )?function (definir\w*)\s*(?:<[^>]*>)?\(([^)]*)\)/.exec(linha);
    if (setter && COLABORADOR.test(setter[2]!)) achados.push(`${setter[1]}()`);
  }
  return achados;
}

describe('the structure checks themselves', () => {
  const raiz = (a: string) => join(RAIZ, a);

  it.each([
    ['a store made by a screen', 'src/telas/x.ts', 'const banco = new Banco();', ['src/telas/x.ts']],
    ['a store made by a service', 'src/elementos/x.ts', 'this.banco = new Banco();', ['src/elementos/x.ts']],
    ['a store made by a page entry', 'src/inicio.ts', 'const banco = new Banco();', []],
    ['a store made by the test hooks', 'src/teste/x.ts', 'super(new Banco());', []],
    ['a type named alike', 'src/telas/x.ts', 'const b: Banco = banco; new BancoEmMemoria();', []],
  ])('tells whether %s is outside the roots', (_, arquivo, texto, esperado) => {
    const fora = chamadasForaDasRaizes(
      /\bnew Banco\(/,
      [{ arquivo: raiz(arquivo), texto }],
      new Set([raiz('src/inicio.ts')]),
      [raiz('src/teste')],
    );
    expect(fora).toEqual(esperado.map(raiz));
  });

  it.each([
    ['a store in a module-level let', 'let banco: Banco | undefined;', ['banco']],
    ['a service made at module level in a let', 'export let servico = new Fase(banco);', ['servico']],
    ['a companion in a let', 'let companheiro: Companheiro | undefined;', ['companheiro']],
    ['an exchange loaded into a let', 'let carregada: Promise<Nuvem> | undefined;', ['carregada']],
    ['a plain state named alike', 'let estado: EstadoNuvem = inicial;', []],
    [
      'a setter of the store factory',
      'export function definirFabricaDb(nova: FabricaDb): void {',
      ['definirFabricaDb()'],
    ],
    [
      'a setter of the companion',
      'export function definirCompanheiro(novo: Companheiro | undefined): void {',
      ['definirCompanheiro()'],
    ],
    ['a let inside a function', '  let fase: Fase;', []],
    ['a plain module-level state', 'let saindo = false;\nlet telaAtual: Tela | undefined;', []],
    [
      'a setter of plain data',
      'export function definirVidas(save: Salvamento, vidas: Vidas): Salvamento {',
      [],
    ],
    [
      'a collaborator as a parameter',
      'export function montarLoja({ servico }: { servico: Fase }): void {',
      [],
    ],
  ])('tells %s', (_, texto, esperado) => {
    expect(colaboradoresDeModulo(texto)).toEqual(esperado);
  });
});

describe('source layout', () => {
  it('has no import circle', () => {
    const grafo = new Map(fontes.map((a) => [a, importados(a).filter((b) => b.endsWith('.ts'))]));
    const circulos: string[] = [];
    const estado = new Map<string, 'aberto' | 'fechado'>();
    const pilha: string[] = [];
    const visitar = (a: string): void => {
      estado.set(a, 'aberto');
      pilha.push(a);
      for (const b of grafo.get(a) ?? []) {
        if (estado.get(b) === 'aberto')
          circulos.push([...pilha.slice(pilha.indexOf(b)), b].map(nome).join(' → '));
        else if (!estado.has(b)) visitar(b);
      }
      pilha.pop();
      estado.set(a, 'fechado');
    };
    for (const a of fontes) if (!estado.has(a)) visitar(a);
    expect(circulos).toEqual([]);
  });

  it('keeps the rules under regras/ free of anything above them', () => {
    const regras = join(RAIZ, 'src/regras');
    const chaves = join(RAIZ, 'src/chaves.ts');
    const acima = fontes
      .filter((a) => a.startsWith(regras))
      .flatMap((a) => importados(a).map((b) => [a, b] as const))
      .filter(([, b]) => !b.startsWith(regras) && b !== chaves)
      .map(([a, b]) => `${nome(a)} → ${nome(b)}`);
    expect(acima).toEqual([]);
  });

  // What the top of src/ shares with every page (the store, the keys, the random integers) and the
  // cloud service stand under everything else: one of them reaching up into a screen, the field
  // or the tools would drag that along wherever it goes.
  it.each([
    [
      'the shared modules at the top of src/',
      () =>
        fontes.filter((a) => dirname(a) === join(RAIZ, 'src') && !entradas.has(a) && !a.endsWith('game.ts')),
      [join(RAIZ, 'src/regras')],
    ],
    [
      'the cloud service',
      () => arquivos(join(RAIZ, 'servidor')),
      [join(RAIZ, 'servidor'), join(RAIZ, 'src')],
    ],
  ])('keeps %s from importing anything above them', (_, quais, permitidos) => {
    const propria = (a: string) => dirname(a);
    const acima = quais()
      .flatMap((a) => importados(a).map((b) => [a, b] as const))
      .filter(([a, b]) => dirname(b) !== propria(a) && !permitidos.some((p) => b.startsWith(p)))
      .map(([a, b]) => `${nome(a)} → ${nome(b)}`);
    expect(acima).toEqual([]);
  });

  // Records and content are data: the record classes, the catalogs, the campaign table and new
  // missions' levels are built from records and rules alone, so they load on any screen without
  // the field or the store.
  it.each([
    ['src/model', ['src/model']],
    ['src/elementos/conteudo', ['src/elementos/conteudo', 'src/model']],
  ])('keeps %s free of anything but records, rules and keys', (pasta, proprias) => {
    const raiz = join(RAIZ, pasta);
    const permitidos = [...proprias, 'src/regras', 'src/chaves.ts'].map((p) => join(RAIZ, p));
    const acima = fontes
      .filter((a) => a.startsWith(raiz))
      .flatMap((a) => importados(a).map((b) => [a, b] as const))
      .filter(([, b]) => !permitidos.some((p) => b.startsWith(p)))
      .map(([a, b]) => `${nome(a)} → ${nome(b)}`);
    expect(acima).toEqual([]);
  });

  // Each page makes its store, service, ad service and device bridge in its entry and hands them
  // on; the play screen's entry too, though its ad service comes once the framework's chunk is in.
  // Screen code that fetched one itself would run on a different collaborator than its page made.
  const entradas = new Set(
    [
      ...readdirSync(RAIZ)
        .filter((a) => a.endsWith('.html'))
        .map((a) => readFileSync(join(RAIZ, a), 'utf8')),
      readFileSync(join(RAIZ, 'tools/build/paginas.ts'), 'utf8'),
    ].flatMap((texto) =>
      [...texto.matchAll(/src\s*[=:]\s*["']\/(src\/[^"']+\.ts)["']/g)].map((m) => join(RAIZ, m[1]!)),
    ),
  );
  const raizesDaPagina = [join(RAIZ, 'src/teste'), join(RAIZ, 'src/plataforma')];

  it('finds the pages’ entries it checks against', () => {
    for (const entrada of [
      'src/inicio.ts',
      'src/loja.ts',
      'src/pgFases.ts',
      'src/aleatorio.ts',
      'src/play.ts',
    ])
      expect(entradas).toContain(join(RAIZ, entrada));
  });

  it.each([
    ['obterPonte', /\bobterPonte\(/, raizesDaPagina],
    ['obterServicoAnuncios', /\bobterServicoAnuncios\(/, raizesDaPagina],
    ['new Fase', /\bnew Fase\(/, raizesDaPagina],
    // The store is made by the entries alone (and the test build's hooks, a test's own tab).
    ['new Banco', /\bnew Banco\(/, [join(RAIZ, 'src/teste')]],
  ])('calls %s only where a page makes its collaborators', (_, chamada, outrasRaizes) => {
    const fora = chamadasForaDasRaizes(chamada, lidos(fontes), entradas, outrasRaizes);
    expect(fora.map(nome)).toEqual([]);
  });

  it('keeps no collaborator in a module-level variable, and no setter that would put one there', () => {
    const achados = lidos(fontes).flatMap(({ arquivo, texto }) =>
      colaboradoresDeModulo(texto).map((v) => `${nome(arquivo)}: ${v}`),
    );
    expect(achados).toEqual([]);
  });

  it('gives every source file over 300 lines a reason at its top', () => {
    const longos = [...fontes, ...arquivos(join(RAIZ, 'tools'))]
      .map((a) => ({ a, texto: readFileSync(a, 'utf8') }))
      .filter(({ texto }) => texto.trimEnd().split('\n').length > MAXIMO_LINHAS && !MOTIVO.test(texto))
      .map(({ a }) => nome(a));
    expect(longos).toEqual([]);
  });
});

/** Members the framework calls by name: a scene's steps and a game's loop. */
const CHAMADOS_PELO_FRAMEWORK = new Set(['constructor', 'preload', 'create', 'update', 'step', 'init']);
/**
 * Fields kept though nothing reads them: every stored critter record carries the first two (its
 * base class's), and the hammer helper holds its picture for whoever holds the helper.
 */
const CAMPOS_DE_REGISTRO = new Set(['bichosAtivos', 'bichoGraficoCurrent', 'martelografico']);
/**
 * State of a plain model that only its Node tests read: whether the attempt's line was touched,
 * the cloud schedule's failures in a row, and the framework-backed twin of the random integers.
 */
const LIDOS_NOS_TESTES = new Set(['tocou', 'falhasSeguidas', 'getNumEntre']);
/**
 * Folders whose members other code reads by other means: the records' fields are the stored
 * documents' own, and the test build's hooks are read by the browser tests.
 */
const LIDOS_DE_FORA = ['src/model', 'src/teste'].map((p) => join(RAIZ, p));

/** Names of the members declared directly in the bodies of the classes of `texto`. */
function membrosDeClasse(texto: string): string[] {
  const nomes: string[] = [];
  let profundidade = 0;
  let dentro = false;
  for (const linha of texto.split('\n')) {
    if (!dentro && /^(export )?(abstract )?class \w+/.test(linha)) dentro = true;
    if (dentro && profundidade === 1) {
      const m =
        /^ {2}(?:(?:private|protected|public|readonly|static|abstract|async|get|set)\s+)*(\w+)\??\s*[(<:=;!]/.exec(
          linha,
        );
      if (m && !/^\s*override\b/.test(linha)) nomes.push(m[1]!);
    }
    if (dentro) {
      profundidade += (linha.match(/\{/g) ?? []).length - (linha.match(/\}/g) ?? []).length;
      if (profundidade === 0 && linha.includes('}')) dentro = false;
    }
  }
  return nomes;
}

/** The members declared in the classes of `fontes` that nothing in `leitores` reads. */
function membrosMortos(fontes: readonly Fonte[], leitores: string): string[] {
  return fontes.flatMap(({ arquivo, texto }) =>
    membrosDeClasse(texto)
      .filter(
        (m) => !CHAMADOS_PELO_FRAMEWORK.has(m) && !CAMPOS_DE_REGISTRO.has(m) && !LIDOS_NOS_TESTES.has(m),
      )
      // Read as a member somewhere: `.name` not followed by an assignment.
      .filter((m) => !new RegExp(`\\.${m}\\b(?!\\s*[-+*/]?=(?!=))`).test(leitores))
      .map((m) => `${nome(arquivo)}: ${m}`),
  );
}

describe('every class of src/', () => {
  // What reads the game's members: the game itself and its tools (the balance bot, the bench).
  const textos = [...fontes, ...arquivos(join(RAIZ, 'tools'))].map((a) => readFileSync(a, 'utf8')).join('\n');

  it('keeps no member that nothing reads', () => {
    // Every folder of src/ but those whose members are read by other means.
    const doJogo = lidos(fontes.filter((a) => !LIDOS_DE_FORA.some((p) => a.startsWith(p))));
    expect(new Set(doJogo.map(({ arquivo }) => nome(arquivo).split('/')[1]))).toEqual(
      new Set(['elementos', 'nuvem', 'plataforma', 'regras', 'telas', ...fontesNaRaiz()]),
    );
    expect(membrosMortos(doJogo, textos)).toEqual([]);
  });

  it.each([
    ['a method no one calls', 'x.ler();', ['src/telas/x.ts: gravar']],
    ['a method only assigned to', 'x.ler(); x.gravar = f;', ['src/telas/x.ts: gravar']],
    ['every method called', 'x.ler(); x.gravar();', []],
  ])('finds %s', (_, leitores, esperado) => {
    const classe = 'export class X {\n  ler(): void {}\n  private gravar(): void {\n    return;\n  }\n}\n';
    expect(membrosMortos([{ arquivo: join(RAIZ, 'src/telas/x.ts'), texto: classe }], leitores)).toEqual(
      esperado,
    );
  });
});

/** The files right under src/ count as a folder each in the check's reach. */
function fontesNaRaiz(): string[] {
  return readdirSync(join(RAIZ, 'src')).filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts'));
}

describe('the play screen’s sounds', () => {
  it('names each sound file in one place, used where sounds are loaded and where they are played', () => {
    // A sound key put together by hand beside the rules' own would go silent once the two drift.
    const aMao = fontes
      .filter((a) => !a.endsWith(join('regras', 'sons.ts')))
      .filter((a) => /[`'"](hit|morte|a)\$\{|['"](hit|morte)['"]\s*\+/.test(readFileSync(a, 'utf8')))
      .map(nome);
    expect(aMao).toEqual([]);
  });
});

describe("the pages' heads", () => {
  const paginas = readdirSync(RAIZ).filter((n) => n.endsWith('.html'));
  const cabeca = (pagina: string) => {
    const html = readFileSync(join(RAIZ, pagina), 'utf8');
    return {
      lang: /<html lang="([^"]*)"/.exec(html)?.[1],
      titulo: /<title>([^<]*)<\/title>/.exec(html)?.[1],
      descricao: /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '',
    };
  };

  it.each(paginas)('%s says what it is, in Portuguese, for a search or a shared link', (pagina) => {
    const { lang, titulo, descricao } = cabeca(pagina);
    expect(lang).toBe('pt-BR');
    expect(titulo).toMatch(/^O Brumel/);
    // Long enough to say something, short enough not to be cut in a result.
    expect(descricao.length).toBeGreaterThanOrEqual(50);
    expect(descricao.length).toBeLessThanOrEqual(160);
    expect(descricao).toMatch(/ (o|a|os|as|de|do|da|que|e) /);
  });

  it('each page has a description of its own', () => {
    const descricoes = paginas.map((p) => cabeca(p).descricao);
    expect(new Set(descricoes).size).toBe(paginas.length);
  });
});
