// The layout's own rules, checked on the source: no import circle, the rules under regras/ depend
// on nothing above them, and a source file longer than 300 lines says why at its top.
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

  // Each page makes its service, ad service and device bridge in its entry (a page's own script,
  // or one the build adds to every page) and hands them on; the play screen's entry hands its
  // service to game.ts, whose montar makes the rest once the framework is in. Screen code that
  // fetched one itself would run on a different collaborator than the one its page made.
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
  const raizesDaPagina = [join(RAIZ, 'src/game.ts'), join(RAIZ, 'src/teste'), join(RAIZ, 'src/plataforma')];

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

  /**
   * Where a store handle is still made below a page's entry: the service behind `Fase`, the cloud
   * save's page start, and the cloud panel of the home screen. Each leaves this list
   * once its page hands it the handle; any other place fails.
   */
  const bancoAindaFeitoEm = new Set(
    ['src/elementos/GerenciadorJogo.ts', 'src/nuvem/pagina.ts', 'src/telas/nuvemInicio.ts'].map((a) =>
      join(RAIZ, a),
    ),
  );

  it.each([
    ['obterPonte', /\bobterPonte\(/, new Set<string>()],
    ['obterServicoAnuncios', /\bobterServicoAnuncios\(/, new Set<string>()],
    ['new Fase', /\bnew Fase\(/, new Set<string>()],
    ['new Banco', /\bnew Banco\(/, bancoAindaFeitoEm],
  ])('calls %s only where a page makes its collaborators', (_, chamada, ainda) => {
    const fora = fontes
      .filter((a) => !entradas.has(a) && !raizesDaPagina.some((r) => a.startsWith(r)) && !ainda.has(a))
      .filter((a) => chamada.test(readFileSync(a, 'utf8')))
      .map(nome);
    expect(fora).toEqual([]);
  });

  it('keeps the list of places that still make a store handle true', () => {
    // A place that no longer makes one leaves the list, so the list never hides a new one.
    const semBanco = [...bancoAindaFeitoEm].filter((a) => !/\bnew Banco\(/.test(readFileSync(a, 'utf8')));
    expect(semBanco.map(nome)).toEqual([]);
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

describe('every class of src/', () => {
  // What reads the game's members: the game itself and its tools (the balance bot, the bench).
  const textos = [...fontes, ...arquivos(join(RAIZ, 'tools'))].map((a) => readFileSync(a, 'utf8')).join('\n');

  it('keeps no member that nothing reads', () => {
    const mortos = fontes
      .filter((a) => !LIDOS_DE_FORA.some((p) => a.startsWith(p)))
      .flatMap((a) =>
        membrosDeClasse(readFileSync(a, 'utf8'))
          .filter(
            (m) => !CHAMADOS_PELO_FRAMEWORK.has(m) && !CAMPOS_DE_REGISTRO.has(m) && !LIDOS_NOS_TESTES.has(m),
          )
          // Read as a member somewhere: `.name` not followed by an assignment.
          .filter((m) => !new RegExp(`\\.${m}\\b(?!\\s*[-+*/]?=(?!=))`).test(textos))
          .map((m) => `${nome(a)}: ${m}`),
      );
    expect(mortos).toEqual([]);
  });
});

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
