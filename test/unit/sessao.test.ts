// One screen of play, stepped in Node on a stage that only records what it is asked to draw: the
// intro and the attempt, what follows a pass, a defeat, a mission's end and the campaign's end,
// the ads of a pass, the next and retry buttons, and answers that come after the player moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIPOS, type TipoFase } from '../../src/chaves';
import {
  MSG_MISSAO_ENCERRADA,
  MSG_NAO_GRAVADO,
  MSG_RETENTATIVA_NAO_GRAVADA,
  MSG_SEM_TIPO,
} from '../../src/regras/mensagens';
import type { FaseDaSessao, JogadorDaSessao, Palco, PartidaDaSessao } from '../../src/regras/palco';
import type { EfeitoDoPasse } from '../../src/regras/progresso';
import {
  DURACAO_INTRO_MS,
  DURACAO_PREMIO_MS,
  ESPERA_APOS_DERROTA_MS,
  ESPERA_VIDAS_ACABARAM_MS,
  MSG_FASE_NAO_ABERTA,
  Sessao,
} from '../../src/regras/Sessao';

/**
 * Adds a field to the session's level type, so the generics are filled with a level that carries
 * more than `FaseDaSessao` asks for.
 */
interface Nivel extends FaseDaSessao {
  background: string;
}

/** A promise the test settles when it wants. */
function adiada<T>(): { promessa: Promise<T>; cumprir(v: T): void; falhar(e: Error): void } {
  // The `!` is sound because a promise's executor runs at once, inside `new Promise`: both
  // functions are assigned before the return below reads them.
  let cumprir!: (v: T) => void;
  let falhar!: (e: Error) => void;
  const promessa = new Promise<T>((a, b) => {
    cumprir = a;
    falhar = b;
  });
  return { promessa, cumprir, falhar };
}

/** A refusal already handled once, so that it waits for the session without being reported unhandled. */
function recusada<T>(): Promise<T> {
  const falha = Promise.reject<T>(new Error('cheio'));
  // `catch` returns a second promise, which is dropped; `falha` itself stays rejected, so whoever
  // awaits it still gets the error.
  falha.catch(() => undefined);
  return falha;
}

/** Every answer already given is taken: promise chains settle before the next macrotask. */
const esvaziar = (): Promise<void> => new Promise((pronto) => setImmediate(pronto));

/**
 * Stands in for the rules and the store. A test sets the answer promises before the session asks
 * for them, and each `registrar...` method logs to `escritas` as it is called, so a write shows
 * there even when its promise is still pending or is refused.
 */
class PartidaFalsa implements PartidaDaSessao<Nivel, JogadorDaSessao> {
  /**
   * True by default, so that the first-level lesson stays out of every test but the one that sets
   * it to false.
   */
  licaoVista = true;
  readonly escritas: string[] = [];
  /**
   * The default answer is that of a replay: no coins, not a first clear.
   */
  efeitoDoPasse: Promise<EfeitoDoPasse> = Promise.resolve({ moedas: 0, primeiraVitoria: false });
  pagoNaMissao: Promise<boolean> = Promise.resolve(true);
  /**
   * Left unset, `registrarDerrota` answers with the player it has just updated; a test sets it to
   * control or refuse that answer.
   */
  derrota?: Promise<JogadorDaSessao>;
  retentativa: Promise<void> = Promise.resolve();
  /**
   * Read on each `escolher` call, so a test can set it midway: the running attempt goes on and the
   * next choice is refused.
   */
  recusa?: string;

  constructor(
    readonly tipoFase: TipoFase,
    public jogador: JogadorDaSessao,
  ) {}

  /**
   * Reads `jogador` at the moment of the call, so a test that moves `proximaFase` from 2 to 3 gets
   * F3 on the next start. Any kind other than `TIPOS.fase` gets level 1.
   */
  escolher(): { fase: Nivel } | { recusa: string } {
    if (this.recusa) return { recusa: this.recusa };
    const level = this.tipoFase === TIPOS.fase ? this.jogador.proximaFase : 1;
    return { fase: nivel(level) };
  }

  registrarPasse(level: number, estrelas: number): Promise<EfeitoDoPasse> {
    this.escritas.push(`passe ${level} ${estrelas}★`);
    return this.efeitoDoPasse;
  }

  registrarFimDaMissao(premio: number): Promise<boolean> {
    this.escritas.push(`fimDaMissao ${premio}`);
    return this.pagoNaMissao;
  }

  registrarDerrota(): Promise<JogadorDaSessao> {
    this.escritas.push('derrota');
    // Builds a new player instead of changing the old one, so an object handed out earlier keeps
    // its count. With 3 lives the answer carries 2. The life leaves the fake's own player even
    // when `derrota` holds a refusal.
    this.jogador = { ...this.jogador, qtdVidaDisponivel: this.jogador.qtdVidaDisponivel - 1 };
    return this.derrota ?? Promise.resolve(this.jogador);
  }

  /**
   * Hands back the level at once and the write apart, so that the session can prepare the restart
   * while `gravada` is still pending. The count is fixed at 1, whatever it was before.
   */
  registrarRetentativa(level: number): { fase: Nivel | undefined; gravada: Promise<void> } {
    this.escritas.push(`retentativa ${level}`);
    return { fase: { ...nivel(level), countDerrotas: 1 }, gravada: this.retentativa };
  }

  registrarLicaoVista(): Promise<void> {
    // Set before the promise is returned, so a start that follows straight away already finds the
    // lesson seen.
    this.licaoVista = true;
    this.escritas.push('licaoVista');
    return Promise.resolve();
  }
}

/**
 * The reward follows the level, which gives the table below its coins: level 6 pays 60 and level
 * 100 pays 1000. The 30 seconds are what the intro shows as 0:30.
 */
function nivel(level: number): Nivel {
  return { level, tempoFase: 30, recompensa: 10 * level, countDerrotas: 0, background: 'fundo1' };
}

/**
 * By default the next level is 2 with 5 released, so a plain player replays a level already
 * cleared. A first clear needs both numbers equal, as in 6 and 6. `ajuste` is spread last so that
 * its values win.
 */
function jogador(ajuste: Partial<JogadorDaSessao> = {}): JogadorDaSessao {
  return {
    proximaFase: 2,
    fasesLiberadas: 5,
    qtdFases: 100,
    qtdFasesAleatorias: 3,
    qtdVidaDisponivel: 3,
    zerou: false,
    ...ajuste,
  };
}

/** A stage that writes down what it is asked to draw, one line a call, and holds the frame's callbacks. */
function palcoGravado(ajuste: Partial<Palco<Nivel, JogadorDaSessao, PartidaFalsa>> = {}) {
  const chamadas: string[] = [];
  // Callbacks given to `aposQuadro` wait here until a test runs them, which makes the moment of
  // the next frame the test's choice.
  const quadros: (() => void)[] = [];
  // A level is shortened to `F2` so that expected lines don't depend on its other fields. The
  // leading `v &&` matters: `typeof null` is also 'object', and `in` would throw on it.
  const texto = (v: unknown): string =>
    v && typeof v === 'object' && 'level' in v ? `F${(v as Nivel).level}` : JSON.stringify(v);
  // The answers the session gets when a test asks for nothing special: loads that are already
  // done. `ajuste` comes last, so a test can replace any of them.
  const proprias: Partial<Palco<Nivel, JogadorDaSessao, PartidaFalsa>> = {
    carregarNivel: () => ({ fundo: Promise.resolve(), todas: Promise.resolve() }),
    mostrarIntro: () => Promise.resolve(),
    carregarFinais: () => Promise.resolve(),
    prepararNivel: () => Promise.resolve(),
    aposQuadro: (acao) => {
      quadros.push(acao);
    },
    ...ajuste,
  };
  // Loads and hand-offs are plumbing: only what the player sees is written down.
  const caladas = new Set(['aoAbrir', 'carregarNivel', 'carregarFinais', 'prepararNivel', 'aposQuadro']);
  // The proxy answers any name with a function, so a call nobody listed is recorded instead of
  // throwing. That includes `then`: awaiting the stage itself, or returning it bare from an async
  // function, would treat it as a promise that never settles. Keep it inside an object, as here.
  const palco = new Proxy({} as Palco<Nivel, JogadorDaSessao, PartidaFalsa>, {
    get: (_, nome: string) => {
      return (...args: unknown[]) => {
        // Function arguments are left out of the line, as they have no JSON text and would leave
        // an empty slot between commas.
        if (!caladas.has(nome))
          chamadas.push(
            `${nome}(${args
              .filter((a) => typeof a !== 'function')
              .map(texto)
              .join(', ')})`,
          );
        // Quiet names still reach their answer here; a name with no answer of its own returns
        // undefined.
        return (proprias as Record<string, (...a: unknown[]) => unknown>)[nome]?.(...args);
      };
    },
  });
  return { palco, chamadas, quadros };
}

/** A session whose mission reward draws the lowest coins, stepped to its running attempt. */
async function emTentativa(partida: PartidaFalsa, palco = palcoGravado()) {
  // A constant 0 makes the draw repeatable; the mission cases below count on it for their 30
  // coins.
  const sessao = new Sessao({ partida: Promise.resolve(partida), palco: palco.palco, aleatorio: () => 0 });
  sessao.comecar();
  await esvaziar();
  sessao.avancar(DURACAO_INTRO_MS);
  await esvaziar();
  // Fails here when the start itself breaks, rather than later in a test about something else.
  expect(comecou(palco.chamadas)).toBe(true);
  // Emptied in place because the stage keeps pushing to this same array; a new array would record
  // nothing. Tests therefore see only what comes after the start.
  palco.chamadas.length = 0;
  return { sessao, ...palco };
}

const comecou = (chamadas: string[]): boolean => chamadas.some((c) => c.startsWith('iniciarTentativa'));

/** A pass whose closest critter stayed farther than 40% of the field from the line: three stars. */
const PASSE_LIMPO = { menorDistanciaDaLinha: 500, alturaCampo: 844 };

// Silences the warnings for each test; the spy is undone after it, along with any spy the test
// made itself.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a level start', () => {
  it('shows the intro once the background is in, and starts the attempt after the intro and the sounds', async () => {
    // Held open so that the sounds and the intro's time can end separately.
    const sons = adiada<void>();
    const palco = palcoGravado({ mostrarIntro: () => sons.promessa });
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    const sessao = new Sessao({ partida: Promise.resolve(partida), palco: palco.palco, aleatorio: () => 0 });
    sessao.comecar();
    await esvaziar();
    expect(comecou(palco.chamadas)).toBe(false);
    expect(palco.chamadas).toEqual([
      expect.stringMatching(/^mostrarIntro\(F2, .*"Sobreviva 0:30".*, false\)$/),
    ]);
    // One millisecond short: with the sounds in, the attempt must still wait for the intro to end.
    sessao.avancar(DURACAO_INTRO_MS - 1);
    sons.cumprir();
    await esvaziar();
    expect(comecou(palco.chamadas)).toBe(false);
    // A pause during the intro must leave no trace: the list checked below holds the attempt's
    // start and no `abrirPausa`.
    sessao.pausar();
    sessao.avancar(1);
    await esvaziar();
    expect(palco.chamadas.slice(1)).toEqual([expect.stringMatching(/^iniciarTentativa\(F2, .*, false\)$/)]);
  });

  it('teaches the first level once and remembers it as the attempt begins', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador({ proximaFase: 1, fasesLiberadas: 1 }));
    partida.licaoVista = false;
    const palco = palcoGravado();
    const { sessao } = await emTentativa(partida, palco);
    // The helper has emptied the list, so this shows that storing the lesson draws nothing.
    expect(palco.chamadas).toEqual([]);
    expect(partida.escritas).toEqual(['licaoVista']);
    // The next start of the same level, in the same screen, is not taught again.
    sessao.comecar();
    await esvaziar();
    sessao.avancar(DURACAO_INTRO_MS);
    await esvaziar();
    expect(palco.chamadas.filter((c) => c.startsWith('iniciarTentativa'))).toEqual([
      expect.stringMatching(/ false\)$/),
    ]);
  });

  it.each([
    ['the address names no level kind', () => null, MSG_SEM_TIPO],
    ['the store cannot be read', () => recusada<PartidaFalsa>(), MSG_FASE_NAO_ABERTA],
    [
      'the rules refuse the level',
      () => Promise.resolve(Object.assign(new PartidaFalsa(TIPOS.fase, jogador()), { recusa: 'Sem vidas' })),
      'Sem vidas',
    ],
  ])('says so when %s, and starts nothing', async (_, abrir, mensagem) => {
    // The table holds functions so that each promise, the refused one included, is made inside its
    // own test and not while the tests are collected.
    const aberta = abrir();
    const palco = palcoGravado();
    const sessao = new Sessao({ partida: aberta, palco: palco.palco, aleatorio: () => 0 });
    sessao.comecar();
    await esvaziar();
    // The intro's time is spent anyway, to show that no attempt begins later. The exact list below
    // also rules out an intro.
    sessao.avancar(DURACAO_INTRO_MS);
    await esvaziar();
    expect(palco.chamadas).toEqual([`aviso(${JSON.stringify(mensagem)})`]);
  });

  it('pauses on going to the background only while the attempt runs', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.pausar();
    sessao.perdeu();
    sessao.pausar();
    expect(chamadas.filter((c) => c.startsWith('abrirPausa'))).toEqual(['abrirPausa()']);
  });
});

describe('what follows a pass', () => {
  // What the player sees after passing, once the write is stored and every wait is over.
  it.each<[string, TipoFase, Partial<JogadorDaSessao>, number, EfeitoDoPasse | boolean, string[]]>([
    [
      'a campaign replay',
      TIPOS.fase,
      { proximaFase: 2 },
      2,
      { moedas: 0, primeiraVitoria: false },
      ['mostrarProximo(2, 3, false)'],
    ],
    [
      'a first clear of a multiple of 3: the interstitial, then the reward',
      TIPOS.fase,
      { proximaFase: 6, fasesLiberadas: 6 },
      6,
      { moedas: 60, primeiraVitoria: true },
      [
        'mostrarAnuncio("interstitial")',
        'mostrarPremio(60)',
        'esconderPremio()',
        'mostrarProximo(6, 3, false)',
      ],
    ],
    [
      'a replay of a multiple of 9: the interstitial and the video offer',
      TIPOS.fase,
      { proximaFase: 18, fasesLiberadas: 40 },
      18,
      { moedas: 0, primeiraVitoria: false },
      ['mostrarAnuncio("interstitial")', 'mostrarProximo(18, 3, true)'],
    ],
    [
      'a first clear another tab had made first: no reward',
      TIPOS.fase,
      { proximaFase: 4, fasesLiberadas: 4 },
      4,
      { moedas: 0, primeiraVitoria: false },
      ['mostrarProximo(4, 3, false)'],
    ],
    [
      "the campaign's last level, the first time: the reward, then the celebration",
      TIPOS.fase,
      { proximaFase: 100, fasesLiberadas: 100 },
      100,
      { moedas: 1000, primeiraVitoria: true },
      ['mostrarPremio(1000)', 'esconderPremio()', 'mostrarFim("parabens")'],
    ],
    [
      "the campaign's last level once finished: the ways out, no celebration",
      TIPOS.fase,
      { proximaFase: 100, fasesLiberadas: 100, zerou: true },
      100,
      { moedas: 0, primeiraVitoria: false },
      ['mostrarFim(null)'],
    ],
    [
      'a mission level before its last: no ad',
      TIPOS.faseAleatoria,
      {},
      1,
      { moedas: 0, primeiraVitoria: false },
      ['mostrarProximo(1, 3, false)'],
    ],
    [
      "a mission's end: its celebration and the drawn reward",
      TIPOS.faseAleatoria,
      { qtdFasesAleatorias: 1 },
      1,
      true,
      ['mostrarFim("parabensMissoes", 30)'],
    ],
    [
      "a mission's end another tab was paid for",
      TIPOS.faseAleatoria,
      { qtdFasesAleatorias: 1 },
      1,
      false,
      [`aviso(${JSON.stringify(MSG_MISSAO_ENCERRADA)})`],
    ],
  ])('%s', async (_, tipo, ajuste, level, resposta, esperado) => {
    const partida = new PartidaFalsa(tipo, jogador(ajuste));
    // A boolean is the answer to a mission's end; an object is the effect of an ordinary pass.
    if (typeof resposta === 'boolean') partida.pagoNaMissao = Promise.resolve(resposta);
    else partida.efeitoDoPasse = Promise.resolve(resposta);
    const { sessao, chamadas } = await emTentativa(partida);
    // 500 of 844 is about 0.59 of the field, above the 0.4 limit, hence the 3 in both the button's
    // line and the write.
    sessao.passou(PASSE_LIMPO);
    // The stored answer has to be taken before time moves, since a reward is shown only after it;
    // the step below then runs out the reward's time.
    await esvaziar();
    sessao.avancar(DURACAO_PREMIO_MS);
    await esvaziar();
    expect(chamadas).toEqual(['encerrarTentativa("passou")', ...esperado]);
    expect(partida.escritas).toEqual([
      typeof resposta === 'boolean' ? 'fimDaMissao 30' : `passe ${level} 3★`,
    ]);
  });

  it('shows a replay’s next button before its write is stored, and a reward only after', async () => {
    const replay = new PartidaFalsa(TIPOS.fase, jogador());
    // Never settles, so whatever shows up cannot have waited for the write.
    replay.efeitoDoPasse = new Promise(() => undefined);
    const a = await emTentativa(replay);
    a.sessao.passou(PASSE_LIMPO);
    await esvaziar();
    expect(a.chamadas.at(-1)).toBe('mostrarProximo(2, 3, false)');

    // Level 5 with 5 released is a first clear, so the session has to wait for the answer that
    // says what it pays.
    const primeira = new PartidaFalsa(TIPOS.fase, jogador({ proximaFase: 5 }));
    primeira.efeitoDoPasse = new Promise(() => undefined);
    const b = await emTentativa(primeira);
    b.sessao.passou(PASSE_LIMPO);
    await esvaziar();
    b.sessao.avancar(DURACAO_PREMIO_MS);
    await esvaziar();
    expect(b.chamadas).toEqual(['encerrarTentativa("passou")']);
  });

  it('says a failed write, and counts one outcome per attempt', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador({ proximaFase: 5 }));
    partida.efeitoDoPasse = recusada();
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.passou(PASSE_LIMPO);
    // The first outcome closes the attempt: this defeat and the second pass must add neither a
    // write nor a drawing.
    sessao.perdeu();
    sessao.passou(PASSE_LIMPO);
    await esvaziar();
    expect(chamadas).toEqual(['encerrarTentativa("passou")', `aviso(${JSON.stringify(MSG_NAO_GRAVADO)})`]);
    expect(partida.escritas).toEqual(['passe 5 3★']);
  });

  it('starts the next level once the pass is stored, on one tap however many come', async () => {
    const gravado = adiada<EfeitoDoPasse>();
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    partida.efeitoDoPasse = gravado.promessa;
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.passou(PASSE_LIMPO);
    // Both taps come while the write is pending; they must be remembered as one and acted on when
    // it is stored.
    sessao.proximo();
    sessao.proximo();
    await esvaziar();
    expect(chamadas.filter((c) => c.startsWith('reiniciar'))).toEqual([]);
    // The fake doesn't move progress on a pass, so the test does it before the write settles; the
    // next choice then gives F3 and not F2 again.
    partida.jogador = { ...partida.jogador, proximaFase: 3 };
    gravado.cumprir({ moedas: 0, primeiraVitoria: false });
    await esvaziar();
    expect(chamadas.filter((c) => c.startsWith('reiniciar'))).toEqual(['reiniciar(F3)']);
  });

  it('says the rules’ refusal of the next level instead of starting it', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.passou(PASSE_LIMPO);
    await esvaziar();
    // Set after the pass, since an earlier refusal would have stopped the first start.
    partida.recusa = 'Sem vidas';
    sessao.proximo();
    await esvaziar();
    expect(chamadas.at(-1)).toBe('aviso("Sem vidas")');
  });
});

describe('what follows a defeat', () => {
  it.each<[string, number, number, string[]]>([
    ['lives left: the retry', 3, 0, ['mostrarRetentar(false)']],
    ['lives left on a level failed twice: the retry says it eases', 3, 2, ['mostrarRetentar(true)']],
    [
      'the last life gone: the no-lives picture, then home',
      1,
      0,
      ['mostrarVidasAcabaram()', 'irParaInicio()'],
    ],
  ])('%s', async (_, vidas, derrotas, esperado) => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador({ qtdVidaDisponivel: vidas }));
    // The fake's own choice has a defeat count of 0, so it is replaced to try a level already
    // failed twice.
    vi.spyOn(partida, 'escolher').mockReturnValue({ fase: { ...nivel(2), countDerrotas: derrotas } });
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.perdeu();
    await esvaziar();
    // Before any time passes the lives shown are already the new ones: 3 becomes 2, and 1 becomes
    // 0.
    expect(chamadas).toEqual([
      'encerrarTentativa("derrota")',
      `mostrarVidasRestantes(${vidas - 1})`,
      'mostrarDerrota()',
    ]);
    sessao.avancar(ESPERA_APOS_DERROTA_MS);
    await esvaziar();
    // Stops one millisecond before the second wait ends. With the last life gone, the picture is
    // up but `irParaInicio` must not have come yet; the last step below brings it.
    sessao.avancar(ESPERA_VIDAS_ACABARAM_MS - 1);
    expect(chamadas.slice(3)).toEqual(['esconderDerrota()', ...esperado.slice(0, 1)]);
    sessao.avancar(1);
    // Skips the three defeat lines and `esconderDerrota()`, leaving the whole ending of the case.
    expect(chamadas.slice(4)).toEqual(esperado);
  });

  it('says a life that was not taken, with no retry', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    partida.derrota = recusada();
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.perdeu();
    await esvaziar();
    sessao.avancar(ESPERA_APOS_DERROTA_MS);
    await esvaziar();
    // The defeat picture still goes away on time; the warning takes the place of the retry button.
    expect(chamadas.slice(-2)).toEqual(['esconderDerrota()', `aviso(${JSON.stringify(MSG_NAO_GRAVADO)})`]);
  });

  it('restarts the level on its raised count a frame after one retry tap', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    const { sessao, chamadas, quadros } = await emTentativa(partida);
    sessao.perdeu();
    // Tapped with no time stepped since the defeat. The second tap must add no write and no
    // restart.
    sessao.retentar();
    sessao.retentar();
    expect(chamadas.filter((c) => c.startsWith('reiniciar'))).toEqual([]);
    // Plays the frame: the restart appears only once the held callbacks run.
    for (const q of quadros) q();
    expect(chamadas.filter((c) => c.startsWith('reiniciar'))).toEqual(['reiniciar(F2)']);
    expect(partida.escritas).toEqual(['derrota', 'retentativa 2']);
  });

  it('keeps the field when the retry’s write is refused before the frame, and says so', async () => {
    const partida = new PartidaFalsa(TIPOS.fase, jogador());
    partida.retentativa = recusada();
    const { sessao, chamadas, quadros } = await emTentativa(partida);
    sessao.perdeu();
    sessao.retentar();
    // Lets the refusal arrive first; the callbacks run after it and must then restart nothing.
    await esvaziar();
    for (const q of quadros) q();
    expect(chamadas.filter((c) => c.startsWith('reiniciar'))).toEqual([]);
    expect(chamadas).toContain(`aviso(${JSON.stringify(MSG_RETENTATIVA_NAO_GRAVADA)})`);
  });
});

describe('answers after the player moved on', () => {
  it('drops what an earlier level start asked for', async () => {
    const gravado = adiada<EfeitoDoPasse>();
    // A first clear, so its reward depends on the answer that is held back.
    const partida = new PartidaFalsa(TIPOS.fase, jogador({ proximaFase: 5 }));
    partida.efeitoDoPasse = gravado.promessa;
    const { sessao, chamadas } = await emTentativa(partida);
    sessao.passou(PASSE_LIMPO);
    sessao.perdeu();
    // Another level start (a restart) before the write is in: its reward is not drawn on it.
    sessao.comecar();
    // Settles for the start that has been replaced; a reward drawn now would land on the new one.
    gravado.cumprir({ moedas: 50, primeiraVitoria: true });
    await esvaziar();
    // The only time stepped after the restart, so it has to cover the new start's intro as well:
    // the last check expects its attempt to be running.
    sessao.avancar(DURACAO_PREMIO_MS);
    await esvaziar();
    expect(chamadas.some((c) => /mostrarPremio|mostrarProximo|esconderPremio/.test(c))).toBe(false);
    expect(comecou(chamadas)).toBe(true);
  });
});
