// Longer than 300 lines: the 24 critters are one table of drawings that share their parts, kept together.
// The 24 critters, seen from the front as they walk down the field. Each is a distinct silhouette
// and colour; the higher the catalog number, the bigger, darker and fiercer the critter.

import { contornoRadial, curvaFechada, elipse, forma, luz, poligono, sombra, svg, TRACO } from './estilo';
import { boca, bochechas, chifre, membro, olho, parDeOlhos, pe, sobrancelha } from './partes';

/** Drawing units of every critter; the picture is cropped to the drawing afterwards. */
const LADO = 1000;
/**
 * The vertical axis of the drawing square. Paired parts are placed at `CX + l * offset` with `l`
 * -1 for the left and 1 for the right: an offset of 330 gives x 170 and 830.
 */
const CX = 500;

/**
 * Returns loose SVG elements as text, without the surrounding `svg` element, which `svgBicho`
 * adds. SVG paints in document order, so the order in which a drawing joins its parts is its
 * depth: what comes later covers what came before.
 */
type Desenho = () => string;

/**
 * Outline around the centre axis, with `raio` giving the radius for each of the `n` points by
 * angle `a` or by index `i`. Shapes that stand off the axis or need another curve setting call
 * `contornoRadial` themselves.
 */
const corpoRadial = (cy: number, n: number, raio: (a: number, i: number) => number, ey = 1): string =>
  curvaFechada(contornoRadial(CX, cy, n, raio, ey));

const brilho = (cx: number, cy: number, rx: number, ry: number) => ({ cx, cy, rx, ry });

/** 1 Zempack: a small round green blob, all smiles. */
const zempack: Desenho = () => {
  // One colour for feet, body and the eyes' `pele`, so changing it here recolours all of them
  // together.
  const c = '#8fd65a';
  // The feet come first, so the body covers their upper part; the face comes last. The radius
  // swings between 238 and 262 twice per turn, which keeps the blob from being a perfect circle.
  return (
    pe(420, 800, 70, 40, c) +
    pe(580, 800, 70, 40, c) +
    forma(
      corpoRadial(560, 24, (a) => 250 + 12 * Math.cos(2 * a)),
      {
        cor: c,
        traco: 26,
        desl: 40,
        brilho: brilho(420, 420, 80, 45),
      },
    ) +
    parDeOlhos(CX, 540, 95, 70, { pele: c, olhar: [0, 0.2] }) +
    bochechas(CX, 630, 165, 38) +
    boca(CX, 650, 90, { tipo: 'sorriso' })
  );
};

/** 2 Sustoleudo: a startled light-blue ghost, mouth in an "o". */
const sustoleudo: Desenho = () => {
  const c = '#9ad7f2';
  // The hem is six curves whose ends all lie at y 800, with control points alternately at 760 and
  // 840. A quadratic curve goes only halfway to its control point, so the waves reach 780 and 820.
  const d =
    'M260 620C250 380 340 260 500 260C660 260 750 380 740 620L745 800Q700 760 660 800Q620 840 580 800Q540 760 500 800Q460 840 420 800Q380 760 340 800Q300 840 255 800Z';
  return (
    forma(d, { cor: c, traco: 26, desl: 40, brilho: brilho(390, 360, 70, 40) }) +
    parDeOlhos(CX, 470, 90, 78, { pele: c, olhar: [0, -0.3], pupila: 'pequena' }) +
    sobrancelha(410, 360, 90, -20, -1) +
    sobrancelha(590, 360, 90, -20, 1) +
    boca(CX, 640, 100, { tipo: 'o' })
  );
};

/** 3 Sapequinha: a cheeky pink rabbit-ish with long ears and the tongue out. */
const sapequinha: Desenho = () => {
  const c = '#f6a6c8';
  // An outer ear with a plain inner one, turned together by `inc` degrees around (x, 420), near
  // the ear's root. In SVG a positive angle turns clockwise, so -12 leans the left ear outwards
  // and 12 the right one.
  const orelha = (x: number, inc: number) =>
    `<g transform="rotate(${inc} ${x} 420)">${forma(elipse(x, 310, 55, 130), { cor: c, traco: 22, desl: 22 })}${forma(elipse(x, 320, 25, 90), { cor: '#ffd7e6', traco: 0, sombra: false })}</g>`;
  // Ears and feet are painted before the body, which hides where they join it.
  return (
    orelha(400, -12) +
    orelha(600, 12) +
    pe(410, 830, 75, 40, c) +
    pe(590, 830, 75, 40, c) +
    forma(
      corpoRadial(610, 24, () => 225, 1.05),
      { cor: c, traco: 26, desl: 38, brilho: brilho(430, 480, 70, 40) },
    ) +
    parDeOlhos(CX, 580, 85, 62, { pele: c, olhar: [0.5, 0], iris: '#4aa3df' }) +
    bochechas(CX, 670, 150, 34) +
    boca(CX, 690, 110, { tipo: 'aberta', lingua: true, fundo: 0.6 })
  );
};

/** 4 Mortez: a lilac bat-eared imp with two tiny fangs. */
const mortez: Desenho = () => {
  const c = '#b49ae6';
  // The same five corners serve both wings; `l` only mirrors their x. The inner corners, 150 and
  // 220 from the axis, lie under the body that is painted afterwards.
  const asa = (l: number) =>
    forma(
      poligono([
        [CX + l * 150, 420],
        [CX + l * 330, 260],
        [CX + l * 300, 380],
        [CX + l * 380, 400],
        [CX + l * 220, 520],
      ]),
      { cor: sombra(c, 0.15), traco: 20, desl: 18 },
    );
  // A radius of 230 - 20 cos(a) runs from 210 to 250 just once per turn, so the body is
  // egg-shaped, not evenly squashed.
  return (
    asa(-1) +
    asa(1) +
    pe(420, 800, 60, 36, c) +
    pe(580, 800, 60, 36, c) +
    forma(
      corpoRadial(580, 28, (a) => 230 - 20 * Math.cos(a)),
      { cor: c, traco: 26, desl: 38, brilho: brilho(420, 460, 65, 38) },
    ) +
    parDeOlhos(CX, 560, 90, 64, { pele: c, raiva: 8, iris: '#e0508a' }) +
    boca(CX, 670, 130, { tipo: 'aberta', presas: true, fundo: 0.35 })
  );
};

/** 5 Nhame: a hungry orange ball with a huge mouth. */
const nhame: Desenho = () => {
  const c = '#ffa44a';
  // Three gentle bulges: cos(3a) moves the radius between 260 and 280 three times around.
  return (
    pe(400, 820, 80, 42, c, 2) +
    pe(600, 820, 80, 42, c, 2) +
    forma(
      corpoRadial(560, 24, (a) => 270 + 10 * Math.cos(3 * a)),
      { cor: c, traco: 26, desl: 42, brilho: brilho(400, 420, 80, 44) },
    ) +
    parDeOlhos(CX, 450, 100, 66, { pele: c, olhar: [0, 0.4] }) +
    boca(CX, 590, 280, { tipo: 'aberta', lingua: true, dentes: 6, fundo: 0.6 })
  );
};

/** 6 Malvado: a red imp with little horns and a sly toothy grin. */
const malvado: Desenho = () => {
  const c = '#e8524a';
  // The horns come before the body, so their bases vanish behind the head and need no exact fit.
  return (
    chifre(390, 360, 80, 150, -20, '#fff1cf') +
    chifre(610, 360, 80, 150, 20, '#fff1cf') +
    pe(410, 830, 75, 40, c, 2) +
    pe(590, 830, 75, 40, c, 2) +
    forma(
      corpoRadial(600, 26, (a) => 250 + 20 * Math.cos(2 * a)),
      { cor: c, traco: 26, desl: 42, brilho: brilho(410, 470, 70, 38) },
    ) +
    parDeOlhos(CX, 560, 95, 66, { pele: c, raiva: 22, iris: '#ffd23f' }) +
    boca(CX, 680, 220, { tipo: 'serrilhada', dentes: 7, fundo: 0.35 })
  );
};

/** 7 Lestroudo: a brown beetle with a split shell and antennae. */
const lestroudo: Desenho = () => {
  const c = '#a8703f';
  // One leg, bent by a control point 30 above its start and ending 70 below it. For the right leg
  // at y 500 that is (700, 500) through (830, 470) to (860, 570).
  const perna = (l: number, y: number) =>
    membro(`M${CX + l * 200} ${y}Q${CX + l * 330} ${y - 30} ${CX + l * 360} ${y + 70}`, 34, '#5a3a22');
  // The stalk starts at y 330, inside the head ellipse that is painted later, so its lower end
  // stays hidden. The ball sits 5 units beyond the stalk's tip.
  const antena = (l: number) =>
    `<path d="M${CX + l * 60} 330Q${CX + l * 120} 200 ${CX + l * 200} 180" fill="none" stroke="${TRACO}" stroke-width="18" stroke-linecap="round"/>` +
    forma(elipse(CX + l * 205, 175, 28, 28), { cor: '#ffcf5a', traco: 14, desl: 8 });
  const casco = corpoRadial(600, 28, () => 260, 1.15);
  // Painted from back to front: antennae and legs, the shell over the legs' roots, then the head
  // over the shell's top edge, and the face last. The split line and the spots go in as `extra` of
  // the shell, so they belong to it and not to a layer of their own.
  return (
    antena(-1) +
    antena(1) +
    perna(-1, 500) +
    perna(1, 500) +
    perna(-1, 620) +
    perna(1, 620) +
    perna(-1, 740) +
    perna(1, 740) +
    forma(casco, {
      cor: c,
      traco: 26,
      desl: 40,
      brilho: brilho(420, 520, 60, 90),
      extra: `<path d="M500 420L500 900" stroke="${TRACO}" stroke-width="16"/><circle cx="400" cy="720" r="30" fill="${sombra(c, 0.35)}"/><circle cx="610" cy="640" r="38" fill="${sombra(c, 0.35)}"/><circle cx="600" cy="790" r="24" fill="${sombra(c, 0.35)}"/>`,
    }) +
    forma(elipse(CX, 380, 150, 100), { cor: '#6e4526', traco: 24, desl: 24 }) +
    parDeOlhos(CX, 380, 70, 48, { pele: '#6e4526', raiva: 14 }) +
    boca(CX, 445, 80, { tipo: 'reta' })
  );
};

/** 8 Polvasto: a violet octopus on six tentacles. */
const polvasto: Desenho = () => {
  const c = '#9b6ad8';
  // `i` counts from the inner tentacle (0) to the outer (2). On the right side the roots are at x
  // 560, 630 and 700, and the widths shrink from 70 to 62 and 54.
  const tentaculo = (l: number, i: number) => {
    const x0 = CX + l * (60 + i * 70);
    const x1 = CX + l * (140 + i * 120);
    // The outermost tentacle is lifted by 60, giving end heights of 780, 820 and 800 instead of a
    // steady slope. Its tip lands at x 970, or 30 on the left, still inside the square.
    const y1 = 780 + i * 40 - (i === 2 ? 60 : 0);
    return membro(
      `M${x0} 600Q${x0 + l * 40} 760 ${x1} ${y1}Q${x1 + l * 60} ${y1 + 40} ${x1 + l * 90} ${y1 - 10}`,
      70 - i * 8,
      c,
    );
  };
  // The head goes on after all six tentacles. Its lower edge is at y 690, so it hides their roots
  // at y 600.
  return (
    tentaculo(-1, 0) +
    tentaculo(1, 0) +
    tentaculo(-1, 1) +
    tentaculo(1, 1) +
    tentaculo(-1, 2) +
    tentaculo(1, 2) +
    forma(
      'M250 520C250 260 360 170 500 170C640 170 750 260 750 520C750 640 640 690 500 690C360 690 250 640 250 520Z',
      {
        cor: c,
        traco: 26,
        desl: 42,
        brilho: brilho(400, 290, 70, 45),
        extra: `<circle cx="610" cy="290" r="26" fill="${luz(c, 0.25)}"/><circle cx="660" cy="360" r="16" fill="${luz(c, 0.25)}"/>`,
      },
    ) +
    parDeOlhos(CX, 470, 95, 64, { pele: c, raiva: 18, iris: '#7ce0c3' }) +
    boca(CX, 600, 70, { tipo: 'o' })
  );
};

/** 9 Zangão: a bumblebee with stripes, wings and a stinger. */
const zangao: Desenho = () => {
  const c = '#ffcc2e';
  const asa = (l: number) =>
    `<g opacity="0.92">${forma(elipse(CX + l * 230, 330, 150, 90), { cor: '#dff4ff', traco: 18, desl: 16, brilho: brilho(CX + l * 210, 300, 60, 24) })}</g>`;
  // Both bars are wider than the body, 600 against 440 units, and are handed to `forma` as the
  // body's `extra` rather than drawn on their own.
  const listras = `<path d="M200 560L800 560L800 630L200 630Z M200 700L800 700L800 770L200 770Z" fill="${TRACO}"/>`;
  // The stinger starts at y 880, just inside the body that ends at 900, and the antennae start at
  // y 300, inside the head. Both are painted before the part that covers their base.
  return (
    asa(-1) +
    asa(1) +
    forma('M470 880L530 880L500 960Z', { cor: '#3a2b36', traco: 14, sombra: false }) +
    forma(elipse(CX, 640, 220, 260), {
      cor: c,
      traco: 26,
      desl: 36,
      brilho: brilho(410, 520, 50, 80),
      extra: listras,
    }) +
    `<path d="M440 300Q400 180 350 160M560 300Q600 180 650 160" fill="none" stroke="${TRACO}" stroke-width="18" stroke-linecap="round"/>` +
    forma(elipse(350, 160, 24, 24), { cor: TRACO, traco: 8, sombra: false }) +
    forma(elipse(650, 160, 24, 24), { cor: TRACO, traco: 8, sombra: false }) +
    forma(elipse(CX, 400, 170, 140), { cor: c, traco: 24, desl: 28 }) +
    parDeOlhos(CX, 390, 72, 54, { pele: c, raiva: 20 }) +
    boca(CX, 475, 70, { tipo: 'reta' })
  );
};

/** 10 Vermasto: a segmented worm wriggling head first, its body curling behind it. */
const vermasto: Desenho = () => {
  const c = '#e48c8c';
  let s = '';
  // Each entry is x, y and radius, from the tail to the neck. They grow from 80 to 120 and are
  // painted in this order, so every segment overlaps the one behind it. Reordering them would turn
  // the worm inside out.
  const seg = [
    [640, 170, 80],
    [720, 280, 90],
    [630, 380, 100],
    [480, 420, 110],
    [360, 500, 120],
  ];
  seg.forEach(([x, y, r], i) => {
    // Segments 0, 2 and 4 take the shaded colour and 1 and 3 the plain one. The crease scales with
    // the radius: for the last segment, of radius 120 at (360, 500), it runs from x 288 to 432 at
    // y 476.
    s += forma(elipse(x!, y!, r!, r! * 0.85), {
      cor: i % 2 ? c : sombra(c, 0.1),
      traco: 22,
      desl: 20,
      extra: `<path d="M${x! - r! * 0.6} ${y! - r! * 0.2}Q${x!} ${y! + r! * 0.3} ${x! + r! * 0.6} ${y! - r! * 0.2}" fill="none" stroke="${sombra(c, 0.3)}" stroke-width="10"/>`,
    });
  });
  // The head comes last, on top of the body, and is centred on x 430 instead of `CX`. Eyes and
  // mouth repeat that 430, so they have to move together with it.
  s += forma(elipse(430, 690, 200, 180), { cor: c, traco: 26, desl: 36, brilho: brilho(350, 600, 55, 30) });
  s += parDeOlhos(430, 650, 80, 60, { pele: c, raiva: 16, iris: '#6bc06b' });
  s += boca(430, 760, 160, { tipo: 'aberta', dentes: 5, fundo: 0.35 });
  return s;
};

/** 11 Mistla: a slow, heavy teal slime with three eyes and drips. */
const mistla: Desenho = () => {
  const c = '#4cc2b0';
  const d =
    'M200 700C180 460 320 300 500 300C680 300 820 460 800 700C800 780 760 800 730 790C720 850 680 870 660 820C640 800 620 860 580 850C560 845 560 800 540 800L460 800C440 800 440 880 400 880C360 880 370 810 340 800C320 840 280 840 270 790C230 800 200 770 200 700Z';
  // The single eye at y 440 sits on the axis above the pair at y 560; its `lado` is 0 because it
  // belongs to neither side.
  return (
    forma(d, {
      cor: c,
      traco: 28,
      desl: 46,
      brilho: brilho(360, 420, 70, 40),
      extra: `<circle cx="640" cy="600" r="40" fill="${luz(c, 0.2)}"/><circle cx="330" cy="640" r="28" fill="${luz(c, 0.2)}"/>`,
    }) +
    olho(CX, 440, 70, { pele: c, lado: 0, raiva: 10, iris: '#d5f06a' }) +
    parDeOlhos(CX, 560, 150, 52, { pele: c, raiva: 18, iris: '#d5f06a' }) +
    boca(CX, 660, 200, { tipo: 'serrilhada', dentes: 6, fundo: 0.3 })
  );
};

/** 12 Estreuso: a five-pointed star with a scowl. */
const estreuso: Desenho = () => {
  const c = '#ffb02e';
  // Ten points that alternate between radius 360 and 175 make five tips. The count must stay even:
  // with an odd one, two long radii would meet where the outline closes.
  const pts = contornoRadial(CX, 540, 10, (_a, i) => (i % 2 === 0 ? 360 : 175));
  return (
    forma(curvaFechada(pts, 0.45), { cor: c, traco: 26, desl: 40, brilho: brilho(420, 400, 50, 30) }) +
    parDeOlhos(CX, 520, 80, 56, { pele: c, raiva: 24, iris: '#e0412c' }) +
    boca(CX, 630, 130, { tipo: 'serrilhada', dentes: 5, fundo: 0.35 })
  );
};

/** 13 Inchelto: a swollen spiky puffer. */
const inchelto: Desenho = () => {
  const c = '#d3e04a';
  // 32 points give 16 spikes. The body on top has radius 310, so it covers the valleys at 300 and
  // leaves about 50 units of each spike showing.
  const espinhos = contornoRadial(CX, 520, 32, (_a, i) => (i % 2 === 0 ? 360 : 300));
  return (
    forma(poligono(espinhos), { cor: sombra(c, 0.25), traco: 20, desl: 20 }) +
    forma(
      corpoRadial(520, 24, () => 310),
      {
        cor: c,
        traco: 26,
        desl: 46,
        brilho: brilho(390, 380, 70, 40),
        extra: `<circle cx="420" cy="700" r="26" fill="${sombra(c, 0.15)}"/><circle cx="600" cy="720" r="20" fill="${sombra(c, 0.15)}"/>`,
      },
    ) +
    bochechas(CX, 590, 200, 50, '#ff7a6b') +
    parDeOlhos(CX, 480, 115, 70, { pele: c, raiva: 16, olhar: [0.3, 0] }) +
    boca(CX, 630, 150, { tipo: 'aberta', dentes: 6, fundo: 0.4 })
  );
};

/** 14 Calmisto: a calm turtle-like critter under a dotted shell, eyes half shut. */
const calmisto: Desenho = () => {
  const c = '#7fa6c9';
  const casco = '#4f7d5a';
  // The limbs lie under the shell, while the head lies over it: the head begins at y 720 and the
  // shell ends at 810, an overlap of 90 units. `poligono` returns path data, not an element, which
  // is why the plate can use it directly as its `d`.
  return (
    pe(300, 720, 70, 55, c, 3) +
    pe(700, 720, 70, 55, c, 3) +
    pe(340, 420, 60, 50, c, 3) +
    pe(660, 420, 60, 50, c, 3) +
    forma(elipse(CX, 520, 270, 290), {
      cor: casco,
      traco: 26,
      desl: 40,
      brilho: brilho(410, 380, 60, 40),
      extra: `<path d="${poligono([
        [500, 380],
        [600, 450],
        [600, 580],
        [500, 650],
        [400, 580],
        [400, 450],
      ])}" fill="${luz(casco, 0.22)}" stroke="${TRACO}" stroke-width="14"/>`,
    }) +
    forma(elipse(CX, 830, 140, 110), { cor: c, traco: 24, desl: 22 }) +
    parDeOlhos(CX, 810, 60, 45, { pele: c, sono: 0.5 }) +
    boca(CX, 880, 70, { tipo: 'reta' })
  );
};

/** 15 Turvo: a murky swamp lump dripping mud. */
const turvo: Desenho = () => {
  const c = '#7b8c4f';
  // Every third point stands out by 40, which makes six lumps, and the sine adds up to 20 either
  // way. 18 divides by 3, so the pattern joins up cleanly where the outline closes. The base of
  // 300 thus ranges from 280 to 360.
  const d = curvaFechada(
    contornoRadial(CX, 540, 18, (a, i) => 300 + (i % 3 === 0 ? 40 : 0) + 20 * Math.sin(3 * a)),
    0.9,
  );
  return (
    forma(d, {
      cor: c,
      traco: 28,
      desl: 50,
      brilho: brilho(380, 380, 60, 30),
      extra: `<path d="M260 560Q300 600 280 660M720 520Q690 600 730 640" stroke="${sombra(c, 0.35)}" stroke-width="30" fill="none" stroke-linecap="round"/><circle cx="600" cy="380" r="34" fill="${sombra(c, 0.2)}"/>`,
    }) +
    parDeOlhos(CX, 500, 110, 62, { pele: c, raiva: 26, iris: '#f2d13d', pupila: 'fenda' }) +
    boca(CX, 650, 250, { tipo: 'serrilhada', dentes: 7, fundo: 0.35 })
  );
};

/** 16 Fortildo: a square-shouldered brute with big fists. */
const fortildo: Desenho = () => {
  const c = '#e0743a';
  // The fist is painted over the arm's end, at the same x and 40 units lower, so it hides the
  // wrist. Its highlight is mirrored with `l` like the rest.
  const braco = (l: number) =>
    membro(`M${CX + l * 230} 460Q${CX + l * 360} 560 ${CX + l * 330} 700`, 90, c) +
    forma(elipse(CX + l * 330, 740, 85, 75), {
      cor: c,
      traco: 24,
      desl: 24,
      brilho: brilho(CX + l * 310, 710, 28, 16),
    });
  // The arms go under the body, so their shoulder ends at y 460 merge into it without a visible
  // outline.
  return (
    braco(-1) +
    braco(1) +
    pe(400, 890, 90, 45, sombra(c, 0.2), 2) +
    pe(600, 890, 90, 45, sombra(c, 0.2), 2) +
    forma(
      'M250 420Q250 300 380 290L620 290Q750 300 750 420L720 800Q700 870 600 870L400 870Q300 870 280 800Z',
      {
        cor: c,
        traco: 28,
        desl: 46,
        brilho: brilho(360, 380, 60, 30),
      },
    ) +
    sobrancelha(420, 420, 120, 22, -1) +
    sobrancelha(580, 420, 120, 22, 1) +
    parDeOlhos(CX, 500, 85, 52, { pele: c, raiva: 20, pupila: 'pequena' }) +
    boca(CX, 680, 220, { tipo: 'serrilhada', dentes: 6, fundo: 0.3 })
  );
};

/** 17 Medroso: a wide-eyed spider with eight legs and fangs. */
const medroso: Desenho = () => {
  const c = '#4e5fb8';
  let pernas = '';
  for (let i = 0; i < 4; i++) {
    const y = 420 + i * 110;
    // Four rows times two sides gives eight legs. The first right leg goes from (650, 420) through
    // (830, 300) to (920, 480). Further down the knee rises less, 60 instead of 120 above the root
    // in the last row, and the foot drops lower. The roots, 150 from the axis, are under the body.
    for (const l of [-1, 1])
      pernas += membro(
        `M${CX + l * 150} ${y}Q${CX + l * 330} ${y - 120 + i * 20} ${CX + l * 420} ${y + 60 + i * 20}`,
        34,
        '#2f3a7a',
      );
  }
  return (
    pernas +
    forma(
      corpoRadial(560, 26, () => 250, 1.05),
      {
        cor: c,
        traco: 26,
        desl: 40,
        brilho: brilho(420, 440, 60, 36),
        extra: `<path d="M430 720L570 720L500 820Z" fill="#e64a5c"/>`,
      },
    ) +
    parDeOlhos(CX, 500, 95, 78, { pele: c, pupila: 'pequena', olhar: [0, -0.2] }) +
    olho(CX - 170, 400, 34, { pele: c, lado: -1, pupila: 'pequena' }) +
    olho(CX + 170, 400, 34, { pele: c, lado: 1, pupila: 'pequena' }) +
    boca(CX, 640, 150, { tipo: 'aberta', presas: true, fundo: 0.3 })
  );
};

/** 18 Fesliudo: a shaggy magenta beast with curled horns. */
const fesliudo: Desenho = () => {
  const c = '#c8468e';
  // 36 points alternating between 320 and 280 give 18 shallow tufts; as with the other spiky
  // outlines, the count has to be even.
  const pelo = contornoRadial(CX, 560, 36, (_a, i) => (i % 2 === 0 ? 320 : 280));
  return (
    chifre(360, 330, 90, 210, -35, '#f3e6c4') +
    chifre(640, 330, 90, 210, 35, '#f3e6c4') +
    forma(curvaFechada(pelo, 0.6), { cor: c, traco: 26, desl: 44, brilho: brilho(400, 420, 60, 30) }) +
    forma(elipse(CX, 620, 170, 130), { cor: luz(c, 0.3), traco: 0, sombra: false }) +
    parDeOlhos(CX, 500, 100, 62, { pele: c, raiva: 26, iris: '#ffd000', pupila: 'fenda' }) +
    boca(CX, 650, 220, { tipo: 'serrilhada', dentes: 7, presas: true, fundo: 0.4 })
  );
};

/** 19 Uau: a one-eyed giant with a huge stare and two horns. */
const uau: Desenho = () => {
  const c = '#3fa37a';
  return (
    chifre(350, 330, 80, 170, -15, '#fff4d6') +
    chifre(650, 330, 80, 170, 15, '#fff4d6') +
    pe(380, 880, 100, 50, sombra(c, 0.2), 3) +
    pe(620, 880, 100, 50, sombra(c, 0.2), 3) +
    forma(
      'M220 560C220 340 340 260 500 260C660 260 780 340 780 560C780 780 680 880 500 880C320 880 220 780 220 560Z',
      {
        cor: c,
        traco: 28,
        desl: 48,
        brilho: brilho(340, 380, 60, 34),
      },
    ) +
    olho(CX, 500, 150, { pele: c, lado: 0, raiva: 12, iris: '#ff6a3d', pupila: 'fenda' }) +
    boca(CX, 740, 260, { tipo: 'serrilhada', dentes: 8, fundo: 0.3 })
  );
};

/** 20 Fofildo: a fluffy cream cloud of fur on stubby legs, hiding a mouthful of fangs. */
const fofildo: Desenho = () => {
  const c = '#f3e1bf';
  // The fur: round puffs all along the outline, so the silhouette is a soft cloud.
  const puffs = contornoRadial(CX, 540, 16, () => 300, 0.95);
  // The cloud as plain circles, without fill or stroke: one disc of radius 300 and 16 puffs of 95
  // along its edge. Neighbouring puffs are under 120 units apart, so they overlap without gaps.
  // The groups below reuse this text and set the colour on the `g` around it.
  let nuvem = `<circle cx="${CX}" cy="540" r="300"/>`;
  for (const [x, y] of puffs) nuvem += `<circle cx="${x}" cy="${y}" r="95"/>`;
  // The dark outline is the same cloud with each radius 14 larger, 300 to 314 and 95 to 109, lying
  // behind the fur. Stroking the circles instead would draw lines across the inside where they
  // overlap. The pattern matches whole numbers only, so the radii above must stay integers.
  const borda = `<g fill="${TRACO}" transform="translate(0 0)">${nuvem.replace(/r="(\d+)"/g, (_m, r) => `r="${Number(r) + 14}"`)}</g>`;
  // A shaded cloud at full size, then a lit one with radii 14 smaller, moved 16 left and 18 up.
  // The shade therefore stays visible along the lower right. The shift is about 24 units, so on
  // the upper left the lit cloud passes the shaded one by about 10 and leaves some 4 of the 14
  // units of outline.
  const corpo = `<g fill="${sombra(c, 0.22)}">${nuvem}</g><g fill="${c}" transform="translate(-16 -18)">${nuvem.replace(/r="(\d+)"/g, (_m, r) => `r="${Number(r) - 14}"`)}</g>`;
  return (
    pe(410, 890, 70, 40, sombra(c, 0.3)) +
    pe(590, 890, 70, 40, sombra(c, 0.3)) +
    borda +
    corpo +
    `<ellipse cx="380" cy="340" rx="70" ry="36" fill="${luz(c, 0.5)}" transform="rotate(-25 380 340)"/>` +
    parDeOlhos(CX, 480, 120, 80, { pele: c, raiva: 24, iris: '#c2185b' }) +
    boca(CX, 660, 300, { tipo: 'serrilhada', dentes: 9, presas: true, fundo: 0.42 })
  );
};

/** 21 ChatoLeudo: a flat, wide crab with raised pincers. */
const chatoleudo: Desenho = () => {
  const c = '#d8362f';
  // Only the arm is mirrored by `l`; the claw is drawn around `x`, so both claws have the same
  // shape. They span 220 units, from 20 to 240 on the left and from 760 to 980 on the right.
  const pinca = (l: number) => {
    const x = CX + l * 370;
    const d = `M${x - 110} 300Q${x} 150 ${x + 110} 300L${x + 30} 330L${x + 60} 240Q${x} 220 ${x - 60} 250L${x - 30} 330Z`;
    return (
      membro(`M${CX + l * 230} 560Q${CX + l * 380} 520 ${x} 380`, 60, c) +
      forma(d, { cor: c, traco: 22, desl: 22 })
    );
  };
  let pernas = '';
  // Roots step down by 50 and feet by 60, with the feet also 10 further out each time, so the
  // three legs of a side fan out. On the right they run from (730, 620) to (880, 700) and at last
  // from (730, 720) to (900, 820).
  for (let i = 0; i < 3; i++)
    for (const l of [-1, 1])
      pernas += membro(
        `M${CX + l * 230} ${620 + i * 50}L${CX + l * (380 + i * 10)} ${700 + i * 60}`,
        36,
        sombra(c, 0.2),
      );
  return (
    pinca(-1) +
    pinca(1) +
    pernas +
    forma('M160 620Q160 480 320 460L680 460Q840 480 840 620Q840 760 680 770L320 770Q160 760 160 620Z', {
      cor: c,
      traco: 28,
      desl: 44,
      brilho: brilho(300, 520, 70, 24),
    }) +
    olho(420, 400, 60, { pele: c, lado: -1, raiva: 24, pupila: 'fenda', iris: '#ffd000' }) +
    olho(580, 400, 60, { pele: c, lado: 1, raiva: 24, pupila: 'fenda', iris: '#ffd000' }) +
    `<path d="M420 460L420 470M580 460L580 470" stroke="${TRACO}" stroke-width="26"/>` +
    boca(CX, 620, 260, { tipo: 'serrilhada', dentes: 8, fundo: 0.33 })
  );
};

/** 22 Boom: a walking bomb with a lit fuse and a furious glare. */
const boom: Desenho = () => {
  const c = '#3b3552';
  // Twelve points alternating between 80 and 36 make a six-pointed spark. It is centred on (640,
  // 170), where the fuse's path ends, so the two must be changed together.
  const faisca = contornoRadial(640, 170, 12, (_a, i) => (i % 2 === 0 ? 80 : 36));
  // The fuse is one path stroked twice, 40 wide in dark and 18 wide in tan, which leaves an
  // 11-unit edge on either side. The cap then covers its lower end, and the body covers the cap's.
  return (
    pe(400, 880, 90, 45, '#2a2540', 2) +
    pe(600, 880, 90, 45, '#2a2540', 2) +
    `<path d="M540 300Q560 200 640 170" fill="none" stroke="${TRACO}" stroke-width="40" stroke-linecap="round"/><path d="M540 300Q560 200 640 170" fill="none" stroke="#c9a46b" stroke-width="18" stroke-linecap="round"/>` +
    forma(poligono(faisca), {
      cor: '#ffd23f',
      traco: 12,
      desl: 10,
      extra: `<circle cx="640" cy="170" r="30" fill="#ff7b2e"/>`,
    }) +
    forma('M440 260L560 260L570 330L430 330Z', { cor: '#6d6590', traco: 20, desl: 14 }) +
    forma(
      corpoRadial(600, 28, () => 300),
      { cor: c, traco: 28, desl: 48, brilho: brilho(390, 430, 70, 40) },
    ) +
    parDeOlhos(CX, 560, 110, 68, { pele: c, raiva: 30, iris: '#ff3b1f', pupila: 'pequena' }) +
    boca(CX, 720, 240, { tipo: 'serrilhada', dentes: 8, fundo: 0.32 })
  );
};

/** 23 Questleupo: an armoured scorpion with its stinger curled overhead. */
const questleupo: Desenho = () => {
  const c = '#24807e';
  let s = '';
  // The tail is painted before everything else: its root at y 760 disappears under the body, and
  // the stinger is laid over its other end at (560, 160).
  s += membro('M500 760Q780 760 760 400Q740 170 560 160', 80, c);
  s += forma('M560 100Q450 130 470 230Q520 200 600 200Z', { cor: '#f2e2b0', traco: 18, desl: 16 });
  // For each side one arm, its pincer and three legs, all added before the body so that it covers
  // their inner ends.
  for (const l of [-1, 1]) {
    s += membro(`M${CX + l * 170} 480Q${CX + l * 330} 420 ${CX + l * 360} 280`, 50, c);
    s += forma(
      `M${CX + l * 300} 280Q${CX + l * 360} 150 ${CX + l * 440} 260L${CX + l * 390} 270L${CX + l * 380} 220L${CX + l * 340} 290Z`,
      { cor: c, traco: 20, desl: 16 },
    );
    for (let i = 0; i < 3; i++)
      s += membro(`M${CX + l * 180} ${580 + i * 80}L${CX + l * 330} ${640 + i * 90}`, 30, sombra(c, 0.25));
  }
  s += forma(elipse(CX, 620, 200, 250), {
    cor: c,
    traco: 28,
    desl: 44,
    brilho: brilho(420, 500, 40, 70),
    extra: `<path d="M300 620L700 620M310 720L690 720M330 800L670 800" stroke="${TRACO}" stroke-width="14"/>`,
  });
  s += parDeOlhos(CX, 500, 70, 52, { pele: c, raiva: 30, iris: '#ff3b60', pupila: 'fenda' });
  s += boca(CX, 580, 130, { tipo: 'serrilhada', dentes: 6, presas: true, fundo: 0.35 });
  return s;
};

/** 24 EU: the fearsome boss, a crowned horned demon with bat wings and a blazing stare. */
const eu: Desenho = () => {
  const c = '#7a1f3d';
  // The widest part of any wing point is 500 from the axis, so the tips touch x 0 and x 1000, the
  // two sides of the drawing square. There is no room left to spread them further.
  const asa = (l: number) =>
    forma(
      `M${CX + l * 200} 480L${CX + l * 470} 250L${CX + l * 460} 420L${CX + l * 500} 470L${CX + l * 430} 520L${CX + l * 470} 600L${CX + l * 300} 660Z`,
      { cor: '#3d1230', traco: 24, desl: 24 },
    );
  const coroa = poligono([
    [380, 300],
    [380, 180],
    [440, 240],
    [500, 150],
    [560, 240],
    [620, 180],
    [620, 300],
  ]);
  // An arm with three talons. Their bases are 34 apart and their tips 44, so they splay: on the
  // right the bases centre on 806, 840 and 874 and the tips on 796, 840 and 884. The `join('')`
  // matters, since turning the array into text directly would put commas into the SVG.
  const garra = (l: number) =>
    membro(`M${CX + l * 230} 600Q${CX + l * 360} 640 ${CX + l * 340} 760`, 80, c) +
    [-1, 0, 1]
      .map((k) =>
        forma(
          `M${CX + l * 340 + k * 34 - 16} 770L${CX + l * 340 + k * 34 + 16} 770L${CX + l * 340 + k * 44} 840Z`,
          { cor: '#f4ead2', traco: 12, desl: 6 },
        ),
      )
      .join('');
  // Wings, arms, horns and feet all lie behind the body. The crown follows the body because its
  // base at y 300 has to sit over the top of the head, which is at 280.
  return (
    asa(-1) +
    asa(1) +
    garra(-1) +
    garra(1) +
    chifre(330, 370, 100, 260, -40, '#f4ead2') +
    chifre(670, 370, 100, 260, 40, '#f4ead2') +
    pe(390, 900, 100, 50, '#4d1228', 3) +
    pe(610, 900, 100, 50, '#4d1228', 3) +
    forma(
      'M240 560C240 360 350 280 500 280C650 280 760 360 760 560C760 780 660 890 500 890C340 890 240 780 240 560Z',
      {
        cor: c,
        traco: 30,
        desl: 50,
        brilho: brilho(360, 400, 60, 34),
      },
    ) +
    forma(coroa, {
      cor: '#ffc933',
      traco: 20,
      desl: 18,
      extra: `<circle cx="500" cy="265" r="20" fill="#e8315a"/>`,
    }) +
    parDeOlhos(CX, 520, 110, 70, {
      pele: c,
      raiva: 34,
      iris: '#ffe14d',
      pupila: 'fenda',
      esclera: '#ffb52e',
    }) +
    boca(CX, 690, 300, { tipo: 'serrilhada', dentes: 9, presas: true, fundo: 0.45 })
  );
};

/**
 * The position is the catalog number less one, so the order here decides which picture each
 * critter gets. A new drawing belongs at the end; inserting one earlier would shift all those
 * after it.
 */
const DESENHOS: readonly Desenho[] = [
  zempack,
  sustoleudo,
  sapequinha,
  mortez,
  nhame,
  malvado,
  lestroudo,
  polvasto,
  zangao,
  vermasto,
  mistla,
  estreuso,
  inchelto,
  calmisto,
  turvo,
  fortildo,
  medroso,
  fesliudo,
  uau,
  fofildo,
  chatoleudo,
  boom,
  questleupo,
  eu,
];

/** SVG of the critter with catalog number n (1 to 24). */
export function svgBicho(n: number): string {
  // Number 1 reads index 0 and 24 reads index 23. For 0, 25 or a fraction the lookup gives
  // undefined, and the error below stops the run instead of writing an empty picture.
  const desenho = DESENHOS[n - 1];
  if (!desenho) throw new Error(`bicho ${n} sem desenho`);
  // The picture is the full 1000 × 1000 square for each critter; the growing size from
  // `larguraBicho` is not applied here.
  return svg(LADO, LADO, desenho());
}

/**
 * Width of critter n's drawing, in drawing units. Critters are scaled by dpr/50 on the field, so
 * on a dpr-3 phone a drawing w units wide shows w × 0.06 layout px wide: 760 → 45.6, 940 → 56.4.
 * Later critters are drawn bigger, which adds to their menace.
 */
export const larguraBicho = (n: number): number => Math.round(760 + ((n - 1) * 180) / 23);
