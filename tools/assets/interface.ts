// Longer than 300 lines: the interface pictures share one house style, kept in one place.
// Buttons, icons, hearts, coins and the pictures with words in them, in the house style.

import { elipse, f, forma, luz, poligono, sombra, svg, TRACO } from './estilo';
import { FAMILIA_FONTE } from './render';

const escapar = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface OpcoesTexto {
  tamanho: number;
  cor: string;
  /** Outline width in units; the outline is drawn under the fill. */
  contorno?: number;
  corContorno?: string;
  /** Opacity of the outline; a see-through outline keeps the letters apart in a silhouette. */
  opacidadeContorno?: number;
  /** The soft drop shade under the outline; on by default. */
  sombra?: boolean;
  peso?: 500 | 700;
}

/** One line of text, centred on (x, y) baseline, with a dark outline and a soft drop shade. */
export function texto(x: number, y: number, conteudo: string, o: OpcoesTexto): string {
  const contorno = o.contorno ?? o.tamanho * 0.16;
  const base = `x="${f(x)}" y="${f(y)}" font-family="${FAMILIA_FONTE}" font-weight="${o.peso ?? 700}" font-size="${f(o.tamanho)}" text-anchor="middle"`;
  const t = escapar(conteudo);
  const cc = o.corContorno ?? TRACO;
  const opacidade = o.opacidadeContorno === undefined ? '' : ` opacity="${o.opacidadeContorno}"`;
  const contornoSvg = `<text ${base} fill="${cc}" stroke="${cc}" stroke-width="${f(contorno)}" stroke-linejoin="round"`;
  return (
    (o.sombra === false
      ? ''
      : `${contornoSvg} transform="translate(0 ${f(contorno * 0.5)})"${opacidade}>${t}</text>`) +
    `${contornoSvg}${opacidade}>${t}</text>` +
    `<text ${base} fill="${o.cor}">${t}</text>`
  );
}

const coracaoD = (cx: number, cy: number, r: number): string =>
  `M${f(cx)} ${f(cy + r * 0.95)}C${f(cx - r * 0.2)} ${f(cy + r * 0.75)} ${f(cx - r * 1.1)} ${f(cy + r * 0.2)} ${f(cx - r * 1.1)} ${f(cy - r * 0.3)}C${f(cx - r * 1.1)} ${f(cy - r * 0.85)} ${f(cx - r * 0.55)} ${f(cy - r * 1.05)} ${f(cx)} ${f(cy - r * 0.55)}C${f(cx + r * 0.55)} ${f(cy - r * 1.05)} ${f(cx + r * 1.1)} ${f(cy - r * 0.85)} ${f(cx + r * 1.1)} ${f(cy - r * 0.3)}C${f(cx + r * 1.1)} ${f(cy + r * 0.2)} ${f(cx + r * 0.2)} ${f(cy + r * 0.75)} ${f(cx)} ${f(cy + r * 0.95)}Z`;

export function coracao(cx: number, cy: number, r: number, cor = '#ff4d6d'): string {
  return forma(coracaoD(cx, cy, r), {
    cor,
    traco: r * 0.12,
    desl: r * 0.14,
    brilho: { cx: cx - r * 0.55, cy: cy - r * 0.45, rx: r * 0.22, ry: r * 0.14, rot: -40 },
  });
}

export function moeda(cx: number, cy: number, r: number): string {
  return (
    forma(elipse(cx, cy, r, r), {
      cor: '#ffc933',
      traco: r * 0.1,
      desl: r * 0.12,
      brilho: { cx: cx - r * 0.45, cy: cy - r * 0.45, rx: r * 0.2, ry: r * 0.12 },
    }) +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.7)}" fill="none" stroke="#d99a1a" stroke-width="${f(r * 0.08)}"/>` +
    texto(cx, cy + r * 0.36, '$', {
      tamanho: r * 1.05,
      cor: '#fff2b3',
      contorno: r * 0.12,
      corContorno: '#b07410',
    })
  );
}

/** A round glossy button with a symbol. */
function botaoRedondo(cor: string, simbolo: string): string {
  return (
    forma(elipse(300, 300, 270, 270), {
      cor,
      traco: 26,
      desl: 34,
      brilho: { cx: 170, cy: 140, rx: 70, ry: 34 },
    }) +
    `<circle cx="300" cy="300" r="215" fill="none" stroke="${luz(cor, 0.35)}" stroke-width="14"/>` +
    simbolo
  );
}

const setaDireita = (): string =>
  forma(
    poligono([
      [230, 160],
      [450, 300],
      [230, 440],
    ]),
    {
      cor: '#ffffff',
      traco: 26,
      desl: 16,
      corSombra: '#dfe8f0',
    },
  );

const setaCircular = (): string =>
  `<path d="M420 300A120 120 0 1 1 370 200" fill="none" stroke="${TRACO}" stroke-width="96" stroke-linecap="round"/>` +
  `<path d="M420 300A120 120 0 1 1 370 200" fill="none" stroke="#ffffff" stroke-width="52" stroke-linecap="round"/>` +
  forma(
    poligono([
      [330, 120],
      [470, 190],
      [350, 280],
    ]),
    { cor: '#ffffff', traco: 22, desl: 10, corSombra: '#dfe8f0' },
  );

export const svgProximaFase = (): string => svg(600, 600, botaoRedondo('#35b84a', setaDireita()));
export const svgRepetir = (): string => svg(600, 600, botaoRedondo('#ff9a1f', setaCircular()));

/**
 * Side of the next and retry buttons' drawing, in drawing units: they are scaled by dpr/20, so on
 * a dpr-3 phone they show 667 × 0.15 = 100 layout px wide.
 */
export const LADO_BOTAO_JOGO = 667;

export const svgVida = (): string => svg(600, 600, coracao(300, 310, 250));

export const svgLinhaVermelha = (): string =>
  svg(64, 8, `<rect width="64" height="8" fill="#e8233a"/><rect width="64" height="3" fill="#ff6b7d"/>`);

/**
 * A text picture: lines centred one under another. The celebration shows it as a flat white
 * shape, colours gone and transparency kept, so the outline is half see-through: in the white
 * silhouette it becomes a faint halo and the letters keep their holes.
 */
function cartaz(linhas: ReadonlyArray<{ t: string; tamanho: number; cor: string }>, largura: number): string {
  let y = 40;
  let corpo = '';
  for (const l of linhas) {
    y += l.tamanho;
    corpo += texto(largura / 2, y, l.t, {
      tamanho: l.tamanho,
      cor: l.cor,
      contorno: l.tamanho * 0.11,
      opacidadeContorno: 0.45,
      sombra: false,
    });
    y += l.tamanho * 0.2;
  }
  return svg(largura, y + 60, corpo);
}

export const svgParabens = (): string =>
  cartaz(
    [
      { t: 'Parabéns!', tamanho: 150, cor: '#ffd23f' },
      { t: 'Você zerou o jogo!', tamanho: 100, cor: '#ffffff' },
    ],
    1100,
  );

export const svgMissaoConcluida = (): string =>
  cartaz(
    [
      { t: 'Missão', tamanho: 150, cor: '#7ee06a' },
      { t: 'concluída!', tamanho: 150, cor: '#7ee06a' },
    ],
    1000,
  );

export const svgVidasAcabaram = (): string => {
  const partido =
    coracao(500, 150, 110, '#a7a3b5') +
    `<path d="M500 60L470 120L520 160L480 220L500 255" fill="none" stroke="${TRACO}" stroke-width="18" stroke-linejoin="round" stroke-linecap="round"/>`;
  return svg(
    1000,
    560,
    partido +
      texto(500, 400, 'Suas vidas', { tamanho: 120, cor: '#ff6b6b' }) +
      texto(500, 520, 'acabaram!', { tamanho: 120, cor: '#ff6b6b' }),
  );
};

/** The defeat: the retry button or the no-lives picture follows it, so it promises neither. */
export const svgGameOver = (): string => {
  const estrelas = [
    [190, 90, 40],
    [820, 70, 34],
    [880, 200, 24],
  ]
    .map(([x, y, r]) => {
      const pts: Array<[number, number]> = [];
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2;
        const rr = i % 2 ? r! * 0.45 : r!;
        pts.push([x! + Math.sin(a) * rr, y! - Math.cos(a) * rr]);
      }
      return forma(poligono(pts), { cor: '#ffd23f', traco: 8, desl: 6 });
    })
    .join('');
  return svg(1000, 330, estrelas + texto(500, 250, 'Você perdeu!', { tamanho: 160, cor: '#ff5a4e' }));
};

/** Congratulation drawings are scaled by dpr/3: 300 units wide show 300 layout px on a dpr-3 phone. */
export const LARGURA_PARABENS = 300;
/** The no-lives and defeat drawings are shown at their natural size: 330 of a 390-px-wide field. */
export const LARGURA_AVISO = 330;

// Menu pictures. The screens size them with CSS; the generator stores each for its box there.

export const svgMoeda = (): string => svg(600, 600, moeda(300, 300, 260));

function icone(cor: string, simbolo: string): string {
  return svg(
    600,
    600,
    forma(elipse(300, 300, 270, 270), {
      cor,
      traco: 28,
      desl: 30,
      brilho: { cx: 200, cy: 170, rx: 80, ry: 40 },
    }) + simbolo,
  );
}

export const svgVideo = (): string =>
  icone(
    '#8a5cf0',
    forma(
      'M150 200L380 200Q420 200 420 240L420 360Q420 400 380 400L150 400Q110 400 110 360L110 240Q110 200 150 200Z',
      { cor: '#ffffff', traco: 22, desl: 12, corSombra: '#e4dcf7' },
    ) +
      forma(
        poligono([
          [420, 270],
          [500, 220],
          [500, 380],
          [420, 330],
        ]),
        { cor: '#ffffff', traco: 22, desl: 10, corSombra: '#e4dcf7' },
      ) +
      forma(
        poligono([
          [220, 245],
          [320, 300],
          [220, 355],
        ]),
        { cor: '#ff4d6d', traco: 14, desl: 8 },
      ),
  );

export const svgSobre = (): string =>
  icone('#2f9be8', texto(300, 410, '?', { tamanho: 340, cor: '#ffffff', contorno: 40 }));

const altoFalante = (): string =>
  forma('M120 230L210 230L320 140L320 460L210 370L120 370Z', {
    cor: '#ffffff',
    traco: 24,
    desl: 12,
    corSombra: '#dfe8f0',
  });

export const svgSom = (): string =>
  icone(
    '#35b84a',
    altoFalante() +
      [80, 150]
        .map(
          (r) =>
            `<path d="M${360 + r * 0.2} ${300 - r}A${r} ${r} 0 0 1 ${360 + r * 0.2} ${300 + r}" fill="none" stroke="${TRACO}" stroke-width="62" stroke-linecap="round"/><path d="M${360 + r * 0.2} ${300 - r}A${r} ${r} 0 0 1 ${360 + r * 0.2} ${300 + r}" fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round"/>`,
        )
        .join(''),
  );

export const svgSomOff = (): string =>
  icone(
    '#9a96a8',
    altoFalante() +
      `<path d="M380 230L500 370M500 230L380 370" stroke="${TRACO}" stroke-width="70" stroke-linecap="round"/><path d="M380 230L500 370M500 230L380 370" stroke="#ff4d6d" stroke-width="36" stroke-linecap="round"/>`,
  );

/** The title: each letter in its own cheerful colour, under one thick outline. */
export const svgTitulo = (): string => {
  const cores = ['#ffd23f', '#ff8a3d', '#ff5a7a', '#b17cff', '#4fb8ff', '#5fd36a', '#ffd23f', '#ff8a3d'];
  const letras = (cor: (c: string) => string) =>
    [...'O Brumel'].map((l, i) => `<tspan fill="${cor(cores[i % cores.length]!)}">${l}</tspan>`).join('');
  const base = `x="700" y="330" font-family="${FAMILIA_FONTE}" font-weight="700" font-size="300" text-anchor="middle"`;
  return svg(
    1400,
    440,
    `<text ${base} fill="${TRACO}" stroke="${TRACO}" stroke-width="54" stroke-linejoin="round" transform="translate(0 24)">O Brumel</text>` +
      `<text ${base} fill="${TRACO}" stroke="${TRACO}" stroke-width="44" stroke-linejoin="round">O Brumel</text>` +
      `<text ${base} transform="translate(0 12)">${letras((c) => sombra(c, 0.3))}</text>` +
      `<text ${base}>${letras((c) => c)}</text>`,
  );
};

function placa(cor: string, rotulo: string, simbolo: string, largura = 600, altura = 600): string {
  const r = 90;
  const d = `M${r} 30L${largura - r} 30Q${largura - 30} 30 ${largura - 30} ${r}L${largura - 30} ${altura - r}Q${largura - 30} ${altura - 30} ${largura - r} ${altura - 30}L${r} ${altura - 30}Q30 ${altura - 30} 30 ${altura - r}L30 ${r}Q30 30 ${r} 30Z`;
  return svg(
    largura,
    altura,
    forma(d, { cor, traco: 28, desl: 36, brilho: { cx: 170, cy: 110, rx: 100, ry: 36, rot: -10 } }) +
      simbolo +
      texto(largura / 2, altura - 80, rotulo, { tamanho: 120, cor: '#ffffff', contorno: 26 }),
  );
}

export const svgLoja = (): string =>
  placa(
    '#ff9a1f',
    'Loja',
    forma('M150 180L450 180L470 260L130 260Z', { cor: '#ff4d6d', traco: 20, desl: 12 }) +
      forma('M170 260L430 260L430 400L170 400Z', { cor: '#fff3d6', traco: 20, desl: 12 }) +
      forma('M270 310L330 310L330 400L270 400Z', { cor: '#b5834e', traco: 16, desl: 8 }),
  );

export const svgStart = (): string =>
  placa(
    '#35b84a',
    'Jogar',
    forma(
      poligono([
        [230, 120],
        [410, 240],
        [230, 360],
      ]),
      { cor: '#ffffff', traco: 26, desl: 14, corSombra: '#dfe8f0' },
    ),
  );

export const svgFases = (): string => {
  const pontos = [
    [170, 330],
    [260, 220],
    [360, 300],
    [440, 180],
  ];
  let s = `<path d="M170 330L260 220L360 300L440 180" fill="none" stroke="#ffffff" stroke-width="20" stroke-dasharray="6 30" stroke-linecap="round"/>`;
  pontos.forEach(([x, y], i) => {
    s += forma(elipse(x!, y!, 48, 48), { cor: i < 3 ? '#35b84a' : '#a7a3b5', traco: 16, desl: 8 });
    s += texto(x!, y! + 20, String(i + 1), { tamanho: 60, cor: '#ffffff', contorno: 12 });
  });
  return placa('#2f9be8', 'Fases', s);
};

const bandeira = (cor: string, textoCor: string, cadeado: boolean): string => {
  const corpo =
    forma('M60 60L940 60L900 170L940 280L60 280L100 170Z', {
      cor,
      traco: 26,
      desl: 30,
      brilho: { cx: 220, cy: 100, rx: 120, ry: 24, rot: -3 },
    }) + texto(cadeado ? 560 : 500, 215, 'Missões', { tamanho: 150, cor: textoCor, contorno: 30 });
  const cad = cadeado
    ? forma('M150 160L290 160L290 260L150 260Z', { cor: '#ffc933', traco: 18, desl: 10 }) +
      `<path d="M175 160L175 125A45 45 0 0 1 265 125L265 160" fill="none" stroke="${TRACO}" stroke-width="40"/><path d="M175 160L175 125A45 45 0 0 1 265 125L265 160" fill="none" stroke="#d9dce4" stroke-width="18"/>` +
      `<circle cx="220" cy="205" r="16" fill="${TRACO}"/>`
    : '';
  return svg(1000, 340, corpo + cad);
};

export const svgMissoes = (): string => bandeira('#e8315a', '#ffd23f', false);
export const svgMissoesOff = (): string => bandeira('#8e8a9c', '#d9d6e2', true);

/** App icon: a full square, since phones cut their own corners. */
export function svgIconeApp(pngBicho: Buffer, pngMartelo: Buffer, lado: number): string {
  const u = lado / 100;
  const defs = `<linearGradient id="fi" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3f4"/><stop offset="0.62" stop-color="#bfe8f8"/><stop offset="0.63" stop-color="#8cc76a"/><stop offset="1" stop-color="#5fa64c"/></linearGradient>`;
  return svg(
    lado,
    lado,
    `<rect width="${lado}" height="${lado}" fill="url(#fi)"/>` +
      `<ellipse cx="${f(45 * u)}" cy="${f(84 * u)}" rx="${f(30 * u)}" ry="${f(7 * u)}" fill="${sombra('#5fa64c', 0.3)}"/>` +
      `<image x="${f(14 * u)}" y="${f(22 * u)}" width="${f(62 * u)}" height="${f(66 * u)}" preserveAspectRatio="xMidYMax meet" href="data:image/png;base64,${pngBicho.toString('base64')}"/>` +
      `<g transform="rotate(-30 ${f(72 * u)} ${f(40 * u)})"><image x="${f(54 * u)}" y="${f(8 * u)}" width="${f(40 * u)}" height="${f(50 * u)}" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${pngMartelo.toString('base64')}"/></g>`,
    defs,
  );
}

// The field's pause button, the buttons of its panels and the lesson's hand. They are sized by the
// same rule as the next and retry buttons (`botao` in src/regras/resolucao.ts).

/** Side of the pause button's drawing, in drawing units: 44 layout px on a dpr-3 phone (× 3/20). */
export const LADO_BOTAO_PAUSA = (44 * 20) / 3;
/** Width of the lesson hand's drawing, in drawing units: 72 layout px on a dpr-3 phone. */
export const LARGURA_MAO = 480;

const barrasPausa = (): string =>
  ['M205 175L275 175L275 425L205 425Z', 'M325 175L395 175L395 425L325 425Z']
    .map((d) => forma(d, { cor: '#ffffff', traco: 26, desl: 12, corSombra: '#dfe8f0' }))
    .join('');

const casa = (): string =>
  forma('M195 300L405 300L405 445L195 445Z', { cor: '#ffffff', traco: 24, desl: 12, corSombra: '#dfe8f0' }) +
  forma('M275 345L325 345L325 445L275 445Z', { cor: '#b5834e', traco: 18, desl: 8 }) +
  forma(
    poligono([
      [145, 310],
      [300, 160],
      [455, 310],
    ]),
    { cor: '#ff4d6d', traco: 24, desl: 12 },
  );

/** A hammer leaning right, and a gold arrow up beside it: a stronger hammer. */
const marteloMelhor = (): string =>
  `<g transform="rotate(-35 260 330)">` +
  forma('M237 300L283 300L283 505Q283 520 268 520L252 520Q237 520 237 505Z', {
    cor: '#c98b4f',
    traco: 20,
    desl: 10,
  }) +
  forma(
    'M150 205L370 205Q385 205 385 220L385 300Q385 315 370 315L150 315Q135 315 135 300L135 220Q135 205 150 205Z',
    {
      cor: '#c9ced8',
      traco: 22,
      desl: 14,
      brilho: { cx: 190, cy: 228, rx: 36, ry: 10, rot: 0 },
    },
  ) +
  '</g>' +
  forma(
    poligono([
      [430, 120],
      [505, 215],
      [462, 215],
      [462, 320],
      [398, 320],
      [398, 215],
      [355, 215],
    ]),
    { cor: '#ffd23f', traco: 20, desl: 10 },
  );

export const svgPausa = (): string => svg(600, 600, botaoRedondo('#2f9be8', barrasPausa()));
export const svgContinuar = (): string => svg(600, 600, botaoRedondo('#2f9be8', setaDireita()));
export const svgInicio = (): string => svg(600, 600, botaoRedondo('#8a5cf0', casa()));
export const svgMelhorarMartelo = (): string => svg(600, 600, botaoRedondo('#e8315a', marteloMelhor()));

/** Skin of the lesson hand. */
const PELE = '#ffd2a6';

/**
 * A friendly cartoon hand with its index finger up and its other fingers curled, turned to point
 * up and to the left: the fingertip is the drawing's top left, where `ORIGEM_MAO` sets the sprite's
 * origin, so the hand sits below and to the right of what it points at.
 */
export const svgMao = (): string => {
  const dedo = forma('M262 95Q262 55 302 55Q342 55 342 95L342 380L262 380Z', {
    cor: PELE,
    traco: 22,
    desl: 14,
    brilho: { cx: 288, cy: 100, rx: 12, ry: 26, rot: 0 },
  });
  const unha = `<path d="M280 92Q280 72 302 72Q324 72 324 92L324 112Q302 120 280 112Z" fill="${luz(PELE, 0.55)}" stroke="${sombra(PELE, 0.25)}" stroke-width="6"/>`;
  const punho = forma(
    'M285 290L430 290Q480 290 480 340L480 470Q480 540 410 540L300 540Q235 540 235 470L235 340Q235 290 285 290Z',
    {
      cor: PELE,
      traco: 22,
      desl: 18,
    },
  );
  // The curled fingers: three creases running in from the fist's right edge.
  const dobras = [350, 410, 470]
    .map(
      (y) =>
        `<path d="M395 ${y}Q440 ${y - 14} 476 ${y - 4}" fill="none" stroke="${TRACO}" stroke-width="16" stroke-linecap="round"/>`,
    )
    .join('');
  const polegar = forma('M250 470Q180 450 175 385Q172 345 205 340Q235 338 250 380Z', {
    cor: PELE,
    traco: 22,
    desl: 12,
  });
  const punhoCamisa = forma('M285 530L440 530L440 600L285 600Z', {
    cor: '#4fb8ff',
    traco: 22,
    desl: 12,
  });
  return svg(
    760,
    760,
    `<g transform="translate(80 80) rotate(-32 302 330)">${punhoCamisa}${dedo}${unha}${punho}${dobras}${polegar}</g>`,
  );
};
