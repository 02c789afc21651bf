// Longer than 300 lines: the two engines' drivers stand behind one interface and one step log,
// which a split would have to share across files for no reader's gain.
// The two engines besides Chromium that a phone's browser may be, as the tests and the benchmarks
// drive them on this machine: WebKit (Safari's engine, every browser of an iPhone) through
// WebKitGTK's MiniBrowser and its WebDriver, under a virtual display since MiniBrowser has no
// headless mode, and Gecko through Firefox ESR over WebDriver BiDi. Both are Debian's packages
// (`.ci/run` installs them). A WebDriver session of WebKit is always a private window.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser as NavegadorPuppeteer, Page as PaginaPuppeteer } from 'puppeteer-core';
import type { WebDriver } from 'selenium-webdriver';

export type NomeMotor = 'webkit' | 'firefox';

/** How long a WebKit session may take to start, in ms: on a loaded machine MiniBrowser at times never does. */
const ESPERA_SESSAO_MS = 30_000;
/** How long a WebKit session may take to close before its processes are stopped, in ms. */
const ESPERA_QUIT_MS = 5000;

/** What a test or a benchmark does with a page, the same in both engines. */
export interface Motor {
  readonly nome: NomeMotor;
  /** What was asked of the engine so far, with when it ended: for a failure's message. */
  readonly passos: readonly string[];
  /** Opens `url` in the one window and waits for its load event. */
  abrir(url: string): Promise<void>;
  /**
   * Runs `funcao(arg)` in the page and hands back its result (awaited when it is a promise).
   * `funcao` travels as source: it may use only its argument and the page's globals.
   */
  avaliar<A, T>(funcao: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  clicar(seletor: string): Promise<void>;
  /** Types `texto` into the field `seletor` as keystrokes. */
  digitar(seletor: string, texto: string): Promise<void>;
  /** A PNG of the window. */
  captura(): Promise<Buffer>;
  fechar(): Promise<void>;
}

export interface OpcoesMotor {
  largura: number;
  altura: number;
  /** An HTTP proxy (`host:port`) for every address but loopback, as a resolver rule stands in for Chromium. */
  proxy?: string;
}

/** The first program found among `caminhos`, or on the PATH by `nome`. */
function programa(nome: string, caminhos: string[] = []): string | undefined {
  for (const c of caminhos) if (existsSync(c)) return c;
  try {
    return execFileSync('which', [nome], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** MiniBrowser lives in WebKitGTK's library folder, not on the PATH (`dpkg -S MiniBrowser`). */
function caminhoMiniBrowser(): string | undefined {
  const definido = process.env.MINIBROWSER_PATH;
  if (definido) return definido;
  const pastas = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
    (a) => `/usr/lib/${a}/webkit2gtk-4.1/MiniBrowser`,
  );
  return programa('MiniBrowser', pastas);
}

/** Why an engine cannot run here, or undefined when it can. */
export function faltaParaMotor(nome: NomeMotor): string | undefined {
  if (nome === 'firefox') {
    return programa('firefox-esr') || process.env.FIREFOX_PATH ? undefined : 'firefox-esr is not installed';
  }
  if (!programa('WebKitWebDriver')) return 'WebKitWebDriver is not installed (Debian: webkit2gtk-driver)';
  if (!caminhoMiniBrowser()) return 'MiniBrowser is not installed (Debian: libwebkit2gtk-4.1-0)';
  if (!programa('xvfb-run')) return 'xvfb-run is not installed (Debian: xvfb)';
  return undefined;
}

export function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const s = createServer();
    s.once('error', rejeitar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

/** Stops a process started in a group of its own, and everything it started, by its id. */
function pararGrupo(processo: ChildProcess): void {
  if (processo.pid === undefined || processo.exitCode !== null) return;
  try {
    process.kill(-processo.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function driverPronto(url: string, processo: ChildProcess): Promise<void> {
  const prazo = Date.now() + 20_000;
  while (Date.now() < prazo) {
    if (processo.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${processo.exitCode}`);
    try {
      const r = await fetch(`${url}/status`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer on its port within 20 s');
}

/** The page function `funcao` applied to the script's first argument, for WebDriver's async script. */
function scriptAssincrono(funcao: string): string {
  return `const fim = arguments[arguments.length - 1];
    Promise.resolve()
      .then(() => (${funcao})(arguments[0]))
      .then((valor) => fim({ valor }), (e) => fim({ erro: e instanceof Error ? e.message + '\\n' + e.stack : String(e) }));`;
}

async function abrirWebKit(opcoes: OpcoesMotor): Promise<MotorSemPassos> {
  const { Builder, By } = await import('selenium-webdriver');
  const porta = await portaLivre();
  const url = `http://127.0.0.1:${porta}`;
  // MiniBrowser has no headless mode: the driver, and the browser it starts, run on a virtual
  // display of their own, stopped with them as one process group.
  // Each looks for a free display from a number of its own: two suites side by side that both
  // start from :99 can pick the same one at the same moment.
  const primeiraTela = String(100 + Math.floor(Math.random() * 9000));
  const driver = spawn(
    'xvfb-run',
    [
      '-a',
      '-n',
      primeiraTela,
      '-s',
      '-screen 0 1600x1200x24',
      'WebKitWebDriver',
      `--port=${porta}`,
      '--host=127.0.0.1',
    ],
    { detached: true, stdio: 'ignore' },
  );
  const parar = (): void => {
    pararGrupo(driver);
    process.off('exit', parar);
  };
  // A test process that ends without closing the engine (a timeout, a kill) takes it along.
  process.on('exit', parar);
  let sessao: WebDriver | undefined;
  try {
    await driverPronto(url, driver);
    const capacidades: Record<string, unknown> = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: caminhoMiniBrowser(), args: ['--automation'] },
    };
    if (opcoes.proxy) {
      capacidades.proxy = {
        proxyType: 'manual',
        httpProxy: opcoes.proxy,
        noProxy: ['127.0.0.1', 'localhost'],
      };
    }
    const pedido = new Builder().usingServer(url).withCapabilities(capacidades).build();
    sessao = await Promise.race([
      pedido,
      new Promise<never>((_, recusar) =>
        setTimeout(
          () => recusar(new Error(`MiniBrowser did not start within ${ESPERA_SESSAO_MS} ms`)),
          ESPERA_SESSAO_MS,
        ),
      ),
    ]);
    await sessao.manage().setTimeouts({ script: 60_000, pageLoad: 60_000 });
    await sessao.manage().window().setRect({ width: opcoes.largura, height: opcoes.altura, x: 0, y: 0 });
  } catch (erro) {
    await sessao?.quit().catch(() => undefined);
    parar();
    throw erro;
  }
  const s = sessao;
  return {
    nome: 'webkit',
    async abrir(endereco) {
      await s.get(endereco);
    },
    async avaliar<A, T>(funcao: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
      const r = (await s.executeAsyncScript(scriptAssincrono(funcao.toString()), arg)) as {
        valor?: T;
        erro?: string;
      };
      if (r.erro !== undefined) throw new Error(`in the page: ${r.erro}`);
      return r.valor as T;
    },
    async clicar(seletor) {
      await s.findElement(By.css(seletor)).click();
    },
    async digitar(seletor, texto) {
      await s.findElement(By.css(seletor)).sendKeys(texto);
    },
    async captura() {
      return Buffer.from(await s.takeScreenshot(), 'base64');
    },
    async fechar() {
      // On a loaded machine the driver may take minutes to close its browser; its process group
      // is stopped anyway once it has had a few seconds.
      await Promise.race([
        s.quit().catch(() => undefined),
        new Promise((r) => setTimeout(r, ESPERA_QUIT_MS)),
      ]);
      parar();
    },
  };
}

function caminhoFirefox(): string {
  const caminho = process.env.FIREFOX_PATH ?? programa('firefox-esr');
  if (!caminho) throw new Error('firefox-esr is not installed');
  return caminho;
}

async function abrirFirefox(opcoes: OpcoesMotor): Promise<MotorSemPassos> {
  const puppeteer = (await import('puppeteer-core')).default;
  const preferencias: Record<string, unknown> = {
    // Sounds may start without a gesture, as Chromium's flag allows in the other tests.
    'media.autoplay.default': 0,
  };
  if (opcoes.proxy) {
    const [host, porta] = opcoes.proxy.split(':');
    Object.assign(preferencias, {
      'network.proxy.type': 1,
      'network.proxy.http': host,
      'network.proxy.http_port': Number(porta),
      'network.proxy.no_proxies_on': '127.0.0.1,localhost',
    });
  }
  const navegador: NavegadorPuppeteer = await puppeteer.launch({
    browser: 'firefox',
    executablePath: caminhoFirefox(),
    headless: true,
    extraPrefsFirefox: preferencias,
    defaultViewport: { width: opcoes.largura, height: opcoes.altura },
  });
  let pagina: PaginaPuppeteer;
  try {
    pagina = (await navegador.pages())[0] ?? (await navegador.newPage());
    pagina.setDefaultTimeout(60_000);
    // The launch's default viewport does not reach the first tab of Firefox: it is set on the tab.
    await pagina.setViewport({ width: opcoes.largura, height: opcoes.altura });
  } catch (erro) {
    await navegador.close();
    throw erro;
  }
  return {
    nome: 'firefox',
    async abrir(endereco) {
      await pagina.goto(endereco, { waitUntil: 'load' });
    },
    avaliar<A, T>(funcao: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
      // The function travels as source, as it does to WebKit, so both engines run the same text.
      const fonte = new Function('arg', `return (${funcao.toString()})(arg);`) as (
        arg: unknown,
      ) => Promise<T>;
      return pagina.evaluate(fonte, arg as unknown) as Promise<T>;
    },
    async clicar(seletor) {
      await pagina.click(seletor);
    },
    async digitar(seletor, texto) {
      await pagina.type(seletor, texto);
    },
    async captura() {
      return Buffer.from(await pagina.screenshot({ type: 'png' }));
    },
    async fechar() {
      await Promise.race([
        navegador.close().catch(() => undefined),
        new Promise((r) => setTimeout(r, ESPERA_QUIT_MS)),
      ]);
      navegador.process()?.kill('SIGKILL');
    },
  };
}

type MotorSemPassos = Omit<Motor, 'passos'>;

/** The engine with each step it takes written down: a step that hangs is the last one started. */
function comPassos(motor: MotorSemPassos): Motor {
  const passos: string[] = [];
  const inicio = Date.now();
  // A poll asks the same thing many times: it is one line, with how often it was asked.
  let ultimo = '';
  let vezes = 0;
  const passo = async <T>(descricao: string, acao: () => Promise<T>): Promise<T> => {
    const repetido = descricao === ultimo;
    vezes = repetido ? vezes + 1 : 1;
    ultimo = descricao;
    const comeco = repetido ? passos.pop()!.split(' …')[0]! : `${Date.now() - inicio} ms: ${descricao}`;
    const indice = passos.push(`${comeco} …${vezes > 1 ? ` (${vezes} times)` : ''}`) - 1;
    try {
      const r = await acao();
      passos[indice] = `${passos[indice]} ok (${Date.now() - inicio} ms)`;
      return r;
    } catch (erro) {
      passos[indice] = `${passos[indice]} failed (${Date.now() - inicio} ms): ${String(erro).slice(0, 200)}`;
      throw erro;
    }
  };
  const curta = (f: { toString(): string }) => f.toString().replace(/\s+/g, ' ').slice(0, 80);
  return {
    nome: motor.nome,
    passos,
    abrir: (url) => passo(`open ${url}`, () => motor.abrir(url)),
    avaliar: (funcao, arg) => passo(`run ${curta(funcao)}`, () => motor.avaliar(funcao, arg)),
    clicar: (seletor) => passo(`click ${seletor}`, () => motor.clicar(seletor)),
    digitar: (seletor, texto) => passo(`type into ${seletor}`, () => motor.digitar(seletor, texto)),
    captura: () => passo('screenshot', () => motor.captura()),
    fechar: () => passo('close', () => motor.fechar()),
  };
}

export async function abrirMotor(nome: NomeMotor, opcoes: OpcoesMotor): Promise<Motor> {
  if (nome === 'firefox') return comPassos(await abrirFirefox(opcoes));
  // A browser that did not start is started once more, on a display and a port of its own: what
  // this retries is the machine, not anything a test checks.
  try {
    return comPassos(await abrirWebKit(opcoes));
  } catch (erro) {
    console.warn(`WebKit did not start (${String(erro)}); starting it again.`);
    return comPassos(await abrirWebKit(opcoes));
  }
}
