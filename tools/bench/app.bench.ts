// What each web page of the build makes a first-time visitor download, counted from the built files:
// the page itself, the scripts and styles it links and every script those import statically. A
// dynamic import() is left out, since it is fetched only when the page runs it: that is where the
// Android app's native code lives, so the figures show the web pages' weight staying put and, apart,
// the chunks that only the app loads. The offline worker then fetches its whole precache in the
// background, pictures and sounds included; its code is shown last. Bytes are gzip level 9, as a
// host would send them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const pastaBuild = resolve(process.env.BRUMEL_DIST ?? 'dist');
const PAGINAS = ['index', 'inicio', 'fases', 'loja', 'aleatorio', 'play'];

/** Code of the app only, recognised by the plugin names that its chunks carry. */
const MARCAS_NATIVAS = ['AdMob', 'registerPlugin', 'backButton', 'Haptics', 'exitApp'];

function gz(caminho: string): number {
  const dados = readFileSync(caminho);
  return gzipSync(new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength), { level: 9 }).length;
}
const kib = (n: number): string => `${(n / 1024).toFixed(2)} KiB`;

function relativo(caminho: string): string {
  return relative(pastaBuild, caminho).split('\\').join('/');
}

/** Files the HTML of a page loads at once: its module scripts, preloads and style sheets. */
function ligadosPeloHtml(pagina: string): string[] {
  const html = readFileSync(join(pastaBuild, `${pagina}.html`), 'utf8');
  const achados: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) achados.push(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)) {
    achados.push(m[1]!);
  }
  return achados.map((a) => resolve(pastaBuild, a.replace(/^\.\//, '')));
}

/** Modules a chunk imports statically (`import ... from`, `import "x"`, `export ... from`). */
function importacoesEstaticas(caminho: string): string[] {
  const codigo = readFileSync(caminho, 'utf8');
  const padroes = [
    /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g,
    /\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+\.js)["']/g,
  ];
  const achados = new Set<string>();
  for (const padrao of padroes) {
    for (const m of codigo.matchAll(padrao)) achados.add(resolve(dirname(caminho), m[1]!));
  }
  return [...achados];
}

function carregadosPela(pagina: string): Set<string> {
  const vistos = new Set<string>([join(pastaBuild, `${pagina}.html`)]);
  const pendentes = ligadosPeloHtml(pagina);
  while (pendentes.length > 0) {
    const arquivo = pendentes.pop()!;
    if (vistos.has(arquivo)) continue;
    vistos.add(arquivo);
    if (arquivo.endsWith('.js')) pendentes.push(...importacoesEstaticas(arquivo));
  }
  return vistos;
}

function todosOsArquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? todosOsArquivos(caminho) : [caminho];
  });
}

const porPagina = new Map(PAGINAS.map((p) => [p, carregadosPela(p)]));
const algumaPagina = new Set([...porPagina.values()].flatMap((s) => [...s]));

console.log(`build: ${pastaBuild}`);
console.log('first visit, code each web page loads (html + js + css, gzip -9):');
let soma = 0;
for (const [pagina, arquivos] of porPagina) {
  const total = [...arquivos].reduce((a, f) => a + gz(f), 0);
  soma += total;
  console.log(`  ${`${pagina}.html`.padEnd(16)} ${kib(total).padStart(12)}  (${arquivos.size} files)`);
}
console.log(`  ${'all six pages'.padEnd(16)} ${kib(soma).padStart(12)}`);

const scripts = todosOsArquivos(pastaBuild).filter(
  (f) => f.endsWith('.js') && !/(^|\/)(sw|workbox-)/.test(relativo(f)),
);
const soDinamicos = scripts.filter((f) => !algumaPagina.has(f));
const nativos = soDinamicos.filter((f) => MARCAS_NATIVAS.some((m) => readFileSync(f, 'utf8').includes(m)));
console.log('chunks no web page loads at once (fetched by dynamic import only):');
for (const f of soDinamicos) {
  const marca = nativos.includes(f) ? '  [app]' : '';
  console.log(`  ${posix.basename(relativo(f)).padEnd(40)} ${kib(gz(f)).padStart(12)}${marca}`);
}
console.log(
  `  ${'app-only chunks, total'.padEnd(40)} ${kib(nativos.reduce((a, f) => a + gz(f), 0)).padStart(12)}`,
);

const sw = readFileSync(join(pastaBuild, 'sw.js'), 'utf8');
const precache = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) =>
  resolve(pastaBuild, m[1]!.replace(/^\.\//, '')),
);
const codigoPrecache = precache.filter((f) => /\.(js|css|html)$/.test(f));
console.log(
  `offline worker's precache: ${precache.length} files; its code (html + js + css): ${kib(codigoPrecache.reduce((a, f) => a + gz(f), 0))}`,
);
