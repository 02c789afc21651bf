// One attempt at a level, played in Node on a clock of the test's own: spawns, hits, the holes
// kept open, the outcome and its tie, the easing after retries, pause and resume.
import { describe, expect, it } from 'vitest';
import { criarFases } from '../../src/elementos/conteudo/campanha';
import { fonteSemeada } from '../../src/regras/aleatorio';
import {
  ALTURA_LIMITE,
  type EventoTentativa,
  type NivelDaTentativa,
  type OpcoesTentativa,
  opacidade,
  Tentativa,
} from '../../src/regras/Tentativa';
import { formatTime } from '../../src/regras/tempo';
import { larguraNoCelular } from '../../tools/balanco/medidas';

/** One frame of a 60 Hz screen, in ms. */
const QUADRO = 1000 / 60;
/**
 * Shared by the attempts that `tentativa` builds. `corrida` also works out its speeds from this
 * height, so the two must stay the same field.
 */
const CAMPO = { largura: 390, altura: 844 };
/** Every picture 40 × 40 layout px unless a test says otherwise. */
const LADO = 40;

/**
 * A level in which nothing ends early: the only critter has speed 0, so it stays at its hole and
 * cannot reach the line in the 60 s. `ajuste` replaces whole fields and does not merge lists, so a
 * test that changes `bichosPermitidos` must keep its keys in step with those named in
 * `buracosPermitidos`.
 */
function nivel(ajuste: Partial<NivelDaTentativa> = {}): NivelDaTentativa {
  return {
    qtdBuracos: 3,
    tempoFase: 60,
    delayBuraco: 300,
    countDerrotas: 0,
    bichosPermitidos: [{ chave: 'bicho1', vida: 30, velocidade: 0 }],
    buracosPermitidos: [{ chave: 'buraco1', vida: 500, bichosPermitidos: ['bicho1'] }],
    ...ajuste,
  };
}

/**
 * `opcoes` is spread last, so a test can swap the fixed random source for a seeded one or add a
 * listener. Damage stays at 10, which the hit counts below rely on: life 30 takes three hits, life
 * 500 takes fifty.
 */
function tentativa(fase: NivelDaTentativa, opcoes: Partial<OpcoesTentativa> = {}): Tentativa {
  return new Tentativa({
    fase,
    dano: 10,
    campo: CAMPO,
    medida: () => ({ largura: LADO, altura: LADO }),
    // The first record, the first hole, the top of the band: a field the test can foresee.
    aleatorio: () => 0,
    ...opcoes,
  });
}

/** Steps `t` frame by frame for `ms`, gathering what happened. */
function correr(t: Tentativa, ms: number, passo = QUADRO): EventoTentativa[] {
  const eventos: EventoTentativa[] = [];
  // The last step is cut to what is left, so the steps add up to `ms`. The 1e-9 absorbs rounding:
  // 300 ms is 18 frames of 16.67, and a sum a hair under 300 must not start a 19th step.
  for (let feito = 0; feito < ms - 1e-9; feito += passo)
    eventos.push(...t.avancar(Math.min(passo, ms - feito)));
  return eventos;
}

/** Steps frame by frame until `condicao` holds; the ms it took. */
function ate(t: Tentativa, condicao: () => boolean, limiteMs = 120_000): number {
  let ms = 0;
  // The condition is checked before the first step, so one that already holds gives 0. The events
  // of these steps are dropped; a test that needs them has to use `correr`. The limit turns a
  // condition that never holds into a failure instead of an endless loop.
  while (!condicao()) {
    if (ms > limiteMs) throw new Error('condition never held');
    t.avancar(QUADRO);
    ms += QUADRO;
  }
  return ms;
}

const tipos = (eventos: EventoTentativa[]): string[] => eventos.map((e) => e.tipo);

describe('the countdown', () => {
  it('starts at the level’s time and loses a second every 1000 ms', () => {
    const t = tentativa(nivel({ tempoFase: 75 }));
    expect(formatTime(t.tempoRestante)).toBe('1:15');
    correr(t, 5000);
    expect(formatTime(t.tempoRestante)).toBe('1:10');
  });

  it('passes at the first step after its last second, 30 s after the start for 30 s', () => {
    // With one hour between spawns no critter comes out in the 30 s, so the attempt can only end
    // through the countdown.
    const t = tentativa(nivel({ tempoFase: 30, delayBuraco: 3_600_000 }));
    const eventos: EventoTentativa[] = [];
    const ms = ate(t, () => {
      return t.desfecho !== null;
    });
    // `ate` has already stepped through the pass and thrown its event away, so this list holds
    // only what the following step tells.
    eventos.push(...t.avancar(QUADRO));
    expect(ms).toBeGreaterThanOrEqual(30_000 - 1e-6);
    // 30 000 ms is 1800 frames of a 60 Hz screen. Rounding in the sum may push the end into one
    // more frame, hence the upper bound of a frame plus a tiny margin.
    expect(ms).toBeLessThan(30_000 + QUADRO + 1e-6);
    expect(t.desfecho).toBe('passou');
    expect(formatTime(t.tempoRestante)).toBe('0:00');
    // The outcome is told once.
    expect(tipos(eventos)).not.toContain('passou');
  });
});

describe('spawning', () => {
  it('one critter every period out of a hole, the first one period after the start', () => {
    const t = tentativa(nivel({ delayBuraco: 300 }));
    // The first spawn is due at 300 ms: 299 ms must give nothing, and the 2 ms after that must
    // give exactly one event.
    expect(tipos(correr(t, 299))).toEqual([]);
    const [nasceu, ...resto] = correr(t, 2);
    expect(resto).toEqual([]);
    expect(nasceu).toMatchObject({ tipo: 'bichoNasceu', bicho: { chave: 'bicho1', vida: 30 } });
    const buraco = t.buracos[0]!;
    expect(t.bichos[0]).toMatchObject({ x: buraco.x, y: buraco.y });
    correr(t, 3000);
    // The clock stands at 299 + 2 + 3000 = 3301 ms, and 3301 / 300 holds 11 whole periods.
    expect(t.bichosNascidos).toBe(11);
  });

  it('narrows a hole to the level’s critters, so every tick spawns one', () => {
    const fase = nivel({
      bichosPermitidos: [
        { chave: 'bicho1', vida: 30, velocidade: 0 },
        { chave: 'bicho2', vida: 50, velocidade: 0 },
      ],
      buracosPermitidos: [
        { chave: 'buraco1', vida: 500, bichosPermitidos: ['bicho1', 'bicho2', 'bicho3', 'bicho4', 'bicho5'] },
      ],
    });
    // The helper's fixed source would pick the first record each time; a seeded one lets both
    // critters turn up, which the set comparison at the end needs.
    const t = tentativa(fase, { aleatorio: fonteSemeada(7) });
    expect(t.buracos[0]!.bichosPermitidos).toEqual(['bicho1', 'bicho2']);
    // The level document is left as it was.
    expect(fase.buracosPermitidos[0]!.bichosPermitidos).toHaveLength(5);
    correr(t, 3000);
    // Ten periods of 300 ms fit in 3000 ms, the last one ending exactly there. A count under 10
    // would mean that a tick had picked a critter the level does not allow.
    expect(t.bichosNascidos).toBe(10);
    expect(new Set(t.bichos.map((b) => b.chave))).toEqual(new Set(['bicho1', 'bicho2']));
  });

  it('never spawns a critter of the level that no hole lets out, nor out of a hole with none', () => {
    const t = tentativa(
      nivel({
        bichosPermitidos: [
          { chave: 'bicho1', vida: 30, velocidade: 0 },
          { chave: 'bicho9', vida: 30, velocidade: 0 },
        ],
        buracosPermitidos: [
          { chave: 'buraco1', vida: 500, bichosPermitidos: ['bicho1'] },
          { chave: 'buraco2', vida: 500, bichosPermitidos: ['bicho7'] },
        ],
      }),
      { aleatorio: fonteSemeada(3) },
    );
    // 30 000 / 300 makes 100 ticks. Fewer than 100 births shows that some ticks fell on `buraco2`,
    // whose only critter is not in the level, and passed without a spawn.
    correr(t, 30_000);
    expect(t.bichosNascidos).toBeGreaterThan(0);
    expect(t.bichosNascidos).toBeLessThan(100);
    expect(t.bichos.every((b) => b.chave === 'bicho1')).toBe(true);
  });

  // Life is whole up to 2 retries, divided by 1.5 at 3 and 4, and halved at 5: 30 gives 30, 20 and
  // 15.
  it.each([
    [0, 30, 30],
    [2, 30, 30],
    [3, 30, 20],
    [4, 30, 20],
    [5, 30, 15],
    [3, 50, 50 / 1.5],
  ])('with %i retries a critter of life %i comes out with %d', (countDerrotas, vida, esperada) => {
    const t = tentativa(
      nivel({ countDerrotas, bichosPermitidos: [{ chave: 'bicho1', vida, velocidade: 0 }] }),
    );
    correr(t, 300);
    expect(t.bichos[0]!.vida).toBe(esperada);
  });
});

describe('the hammer', () => {
  it.each([
    // life 30, damage 10: the third tap kills
    [0, 30, 3],
    // life 50 eased to 50 / 1.5 after 3 retries: the fourth tap kills
    [3, 50, 4],
  ])(
    'with %i retries a critter of life %i dies on tap %i; the hole under it takes none',
    (countDerrotas, vida, toques) => {
      const t = tentativa(
        nivel({ countDerrotas, bichosPermitidos: [{ chave: 'bicho1', vida, velocidade: 0 }] }),
      );
      correr(t, 300);
      const bicho = t.bichos[0]!;
      const buraco = t.buracos[0]!;
      // The critter stands over its hole, drawn above it.
      expect([bicho.x, bicho.y]).toEqual([buraco.x, buraco.y]);
      // Every tap but the last must only wound. At life 50 after 3 retries the critter starts at
      // 33.33, so three taps leave 3.33 and the fourth kills it.
      for (let i = 1; i < toques; i++) expect(tipos(t.tocar(bicho.x, bicho.y))).toEqual(['bichoAtingido']);
      expect(bicho.golpes).toBe(toques - 1);
      // Each hit takes 0.01 off a critter's opacity: 0.98 after two taps, 0.97 after three.
      expect(opacidade(bicho)).toBeCloseTo(1 - 0.01 * (toques - 1));
      expect(bicho.vida).toBeCloseTo(vida / (countDerrotas >= 3 ? 1.5 : 1) - 10 * (toques - 1));
      // The killing tap lands on the picture's corner, 20 px from the centre both ways, so the
      // edge has to count as inside.
      expect(t.tocar(bicho.x + LADO / 2, bicho.y - LADO / 2)).toEqual([{ tipo: 'bichoMorto', bicho }]);
      expect(t.bichos).toEqual([]);
      // The hole lies under every one of these taps and still has its full life, so a tap reaches
      // only the topmost object.
      expect(buraco.vida).toBe(500);
      expect(t.objeto(bicho.id)).toBeUndefined();
    },
  );

  it('a tap on nothing hits nothing; a tap beside a hole hits the hole', () => {
    const t = tentativa(nivel());
    const buraco = t.buracos[0]!;
    // The picture is 40 px wide: 21 px from the centre misses, while 20 px, right on the edge,
    // hits.
    expect(t.tocar(buraco.x + LADO / 2 + 1, buraco.y)).toEqual([]);
    expect(t.tocar(buraco.x + LADO / 2, buraco.y)).toEqual([{ tipo: 'buracoAtingido', buraco }]);
  });

  it('a hole opened later lies above the critters that came out before it', () => {
    const t = tentativa(
      nivel({
        qtdBuracos: 1,
        buracosPermitidos: [{ chave: 'buraco1', vida: 10, bichosPermitidos: ['bicho1'] }],
      }),
    );
    correr(t, 300);
    const [bicho] = t.bichos;
    // Hitting by id reaches the hole although the critter covers it; a tap at that point would
    // strike the critter. With life 10, one hit closes it.
    t.golpear(t.buracos[0]!.id);
    // Put back on the next step at the same place, since the random source is fixed.
    t.avancar(QUADRO);
    const novo = t.buracos[0]!;
    expect([novo.x, novo.y]).toEqual([bicho!.x, bicho!.y]);
    expect(t.objetoEm(bicho!.x, bicho!.y)).toBe(novo);
  });

  it.each([
    [3, 'on the next step'],
    [5, 'about 3000 ms later'],
  ])('of %i holes, one closed dims on its first hit and is replaced %s, once', (qtdBuracos) => {
    const t = tentativa(
      nivel({
        qtdBuracos,
        delayBuraco: 3_600_000,
        buracosPermitidos: [{ chave: 'buraco1', vida: 30, bichosPermitidos: ['bicho1'] }],
      }),
    );
    expect(t.buracos).toHaveLength(qtdBuracos);
    const alvo = t.buracos[t.buracos.length - 1]!;
    expect(tipos(t.golpear(alvo.id))).toEqual(['buracoAtingido']);
    // A hole dims to 0.8 on its first hit and stays there on the second, unlike a critter, which
    // fades a little with each hit.
    expect([alvo.vida, opacidade(alvo)]).toEqual([20, 0.8]);
    t.golpear(alvo.id);
    expect([alvo.vida, opacidade(alvo)]).toEqual([10, 0.8]);
    expect(t.golpear(alvo.id)).toEqual([{ tipo: 'buracoFechado', buraco: alvo }]);
    expect(t.buracos).toHaveLength(qtdBuracos - 1);
    expect(t.buracos).not.toContain(alvo);
    // The case with 3 holes must refill within one frame. The case with 5 is still one short after
    // 2800 ms and full again by 3100 ms.
    if (qtdBuracos <= 4) {
      expect(tipos(t.avancar(QUADRO))).toEqual(['buracoAberto']);
    } else {
      correr(t, 2800);
      expect(t.buracos).toHaveLength(qtdBuracos - 1);
      correr(t, 300);
    }
    expect(t.buracos).toHaveLength(qtdBuracos);
    // Only one came back, however many checks were pending.
    correr(t, 3500);
    expect(t.buracos).toHaveLength(qtdBuracos);
  });

  it('a second hole closed while checks are pending can come back sooner than 3000 ms', () => {
    const t = tentativa(
      nivel({
        qtdBuracos: 5,
        delayBuraco: 3_600_000,
        buracosPermitidos: [{ chave: 'buraco1', vida: 10, bichosPermitidos: ['bicho1'] }],
      }),
    );
    t.golpear(t.buracos[0]!.id);
    correr(t, 2000);
    // The first closed hole has left the list, so index 0 is now another hole. It closes at 2000
    // ms and is back by 3100 ms, only 1100 ms later.
    t.golpear(t.buracos[0]!.id);
    expect(t.buracos).toHaveLength(3);
    // The first closing's checks put one back at 3000 ms; a check left over puts back the second.
    correr(t, 1100);
    expect(t.buracos).toHaveLength(5);
  });
});

describe('the outcome', () => {
  /** A critter out at 100 ms from a hole at y 50 that touches the line `ms` after the start. */
  function corrida(tocaEmMs: number, tempoFase: number): Tentativa {
    // The way the critter's bottom edge has to go: it starts at 50 + 20 = 70 and ends at the line,
    // `ALTURA_LIMITE` above the field's bottom. Speed is in px per second counted from the birth
    // at 100 ms, so a touch at 1500 ms means covering this distance in 1.4 s.
    const distancia = CAMPO.altura - ALTURA_LIMITE - (50 + LADO / 2);
    return tentativa(
      nivel({
        tempoFase,
        delayBuraco: 100,
        bichosPermitidos: [{ chave: 'bicho1', vida: 30, velocidade: distancia / ((tocaEmMs - 100) / 1000) }],
      }),
    );
  }

  it('a critter on the line freezes the field: a defeat, and nothing moves or comes out after it', () => {
    const t = corrida(1500, 60);
    const eventos = correr(t, 1600);
    expect(t.desfecho).toBe('derrota');
    expect(eventos.filter((e) => e.tipo === 'derrota')).toHaveLength(1);
    const primeiro = t.bichos[0]!;
    expect(primeiro.y + LADO / 2).toBeCloseTo(CAMPO.altura - ALTURA_LIMITE, 6);
    expect(t.menorDistanciaDaLinha).toBe(0);
    const posicoes = t.bichos.map((b) => b.y);
    const segundos = t.tempoRestante;
    // At one spawn per 100 ms, a running field would bring out some 30 critters in this time.
    expect(tipos(correr(t, 3000))).toEqual([]);
    expect(t.bichos.map((b) => b.y)).toEqual(posicoes);
    expect(t.tempoRestante).toBe(segundos);
    // The frozen field still takes the hammer.
    expect(t.tocar(primeiro.x, primeiro.y)).toEqual([{ tipo: 'bichoAtingido', bicho: primeiro }]);
    expect(primeiro.vida).toBe(20);
  });

  it('the countdown ending in the step in which a critter touches the line counts as a pass', () => {
    const t = corrida(995, 1);
    // One single step of 990 ms covers the spawns due at 100, 200 and so on up to 900 ms. The
    // first critter must also move from its own birth on inside that step, or it would not be near
    // the line yet.
    expect(new Set(tipos(t.avancar(990)))).toEqual(new Set(['bichoNasceu']));
    expect(t.tocou).toBe(false);
    // This step runs from 990 to 1010 ms and contains both the touch at 995 and the end at 1000.
    // Only the pass is told, although `tocou` turns true.
    expect(t.avancar(20)).toEqual([{ tipo: 'passou' }]);
    expect([t.tocou, t.desfecho]).toEqual([true, 'passou']);
  });

  it('a critter touching the line in a step before the countdown ends is a defeat', () => {
    const t = corrida(995, 1);
    t.avancar(990);
    // Now the step ends at 998 ms, after the touch but before the countdown's end. The next step
    // crosses 1000 ms and must not turn the defeat into a pass.
    expect(t.avancar(8)).toEqual([{ tipo: 'derrota' }]);
    expect(tipos(t.avancar(100))).toEqual([]);
    expect(t.desfecho).toBe('derrota');
  });

  it('after a pass closed holes still come back, and no critter moves or comes out', () => {
    const t = tentativa(
      nivel({
        tempoFase: 1,
        delayBuraco: 300,
        bichosPermitidos: [{ chave: 'bicho1', vida: 30, velocidade: 10 }],
      }),
    );
    correr(t, 1000);
    expect(t.desfecho).toBe('passou');
    const ys = t.bichos.map((b) => b.y);
    t.golpear(t.buracos[0]!.id);
    const [buraco] = t.buracos;
    // A hole of life 500 needs 50 hits of 10: the one above and these 49. The reference is taken
    // beforehand, so all of them go to the same hole.
    for (let i = 0; i < 49; i++) t.golpear(buraco!.id);
    expect(tipos(correr(t, 2000))).toEqual(['buracoAberto']);
    expect(t.bichos.map((b) => b.y)).toEqual(ys);
  });
});

describe('pause', () => {
  it('stops the clock and the hammer until resumed', () => {
    const t = tentativa(
      nivel({ tempoFase: 10, bichosPermitidos: [{ chave: 'bicho1', vida: 30, velocidade: 50 }] }),
    );
    correr(t, 1000);
    const y = t.bichos[0]!.y;
    t.pausar();
    expect(correr(t, 20_000)).toEqual([]);
    // 20 s went by while paused, yet the clock still reads 1000 ms and the countdown 9 of 10.
    expect([t.tempoRestante, t.bichos[0]!.y, t.decorrido]).toEqual([9, y, 1000]);
    expect(t.tocar(t.bichos[0]!.x, y)).toEqual([]);
    t.retomar();
    correr(t, 1000);
    expect(t.tempoRestante).toBe(8);
    // At 50 px per second, one second after resuming adds exactly 50 px; any paused time leaking
    // in would add more.
    expect(t.bichos[0]!.y).toBeCloseTo(y + 50, 6);
  });
});

describe('the events reach a listener as they happen', () => {
  it('in the order the returned list gives them', () => {
    const ouvidos: string[] = [];
    const t = tentativa(nivel({ tempoFase: 1 }), { aoEvento: (e) => ouvidos.push(e.tipo) });
    // The holes open while the attempt is being built, before any step, so only the listener hears
    // of them. That is why the comparison below skips the first three.
    expect(ouvidos).toEqual(['buracoAberto', 'buracoAberto', 'buracoAberto']);
    const devolvidos = tipos(correr(t, 1000));
    expect(devolvidos).toEqual(['bichoNasceu', 'bichoNasceu', 'bichoNasceu', 'passou']);
    expect(ouvidos.slice(3)).toEqual(devolvidos);
  });
});

describe('a campaign level played through', () => {
  it('level 19 with no hammer: about 45 critters on the field when the first reaches the line', () => {
    const fase = criarFases()[18]!;
    const t = new Tentativa({
      fase: { ...fase, bichosPermitidos: fase.bichosPermitidos, buracosPermitidos: fase.buracosPermitidos },
      dano: 50,
      campo: CAMPO,
      medida: (chave) =>
        chave.startsWith('bicho') ? { largura: 47, altura: 45 } : { largura: 52, altura: 33 },
      aleatorio: fonteSemeada(19),
    });
    ate(t, () => t.desfecho !== null);
    expect(t.desfecho).toBe('derrota');
    expect(t.bichos.length).toBeGreaterThan(35);
    expect(t.bichos.length).toBeLessThan(55);
  });
});

describe('holes and their critters stay inside the field', () => {
  it.each([390, 370, 320])(
    'over hundreds of seeded placements of every campaign level, %i px wide',
    (largura) => {
      const fases = criarFases();
      let colocados = 0;
      const fora: string[] = [];
      // A picture may touch the field's edge but not cross it. Offenders are gathered as text, so
      // a failure names each critter or hole and its x.
      const conferir = (chave: string, x: number, metade: number): void => {
        if (x - metade < 0 || x + metade > largura) fora.push(`${chave} at x ${x.toFixed(1)}`);
      };
      for (const [i, fase] of fases.entries()) {
        const t = new Tentativa({
          fase,
          // Every hit closes what it hits.
          dano: 1e9,
          campo: { largura, altura: 844 },
          medida: (chave) => ({ largura: larguraNoCelular(chave), altura: 40 }),
          aleatorio: fonteSemeada(1000 + i),
          // The listener is already called during construction, so the first holes are counted and
          // checked too. It must not use `t`, which has no value yet at that moment.
          aoEvento: (e) => {
            if (e.tipo === 'buracoAberto') {
              colocados += 1;
              conferir(e.buraco.chave, e.buraco.x, e.buraco.largura / 2);
            }
            if (e.tipo === 'bichoNasceu') conferir(e.bicho.chave, e.bicho.x, e.bicho.largura / 2);
          },
        });
        for (let n = 0; n < 6; n++) {
          // Each round closes one hole and then runs 3100 ms, longer than the roughly 3000 ms a
          // replacement can take, so there is a new placement to check. Steps of 100 ms keep the
          // many levels quick.
          t.golpear(t.buracos[t.buracos.length - 1]!.id);
          correr(t, 3100, 100);
        }
      }
      // Guards against an empty check: without enough placements, `fora` would be empty for the
      // wrong reason.
      expect(colocados).toBeGreaterThan(500);
      expect(fora).toEqual([]);
    },
  );
});
