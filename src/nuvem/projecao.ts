// The save written back into the store's documents, as changes for the store's conflict-safe write
// (elementos/gravacao.ts), so that every screen reads the merged progress as it reads its own.
// A field is written only where the document still says what the image says: a document changed
// on this device meanwhile keeps its own value, which the next exchange takes into the save.
// What only grows (the frontier, the campaign beaten, an unlocked level, a bought hammer) is
// joined, never lowered, unless the player chose to use only the cloud's copy.

import { TIPOS } from '../chaves';
import type { Alteracao, Gravavel } from '../elementos/gravacao';
import { mapaEstrelas } from '../regras/estrelas';
import { diasDePresente } from '../regras/presente';
import { MOEDAS_INICIAIS } from '../regras/progresso';
import type { Salvamento } from '../regras/salvamento';
import type { DocumentoJogo, Leitura, LeituraFase, LeituraJogador, LeituraMissao } from './leitura';

type Doc = DocumentoJogo & Gravavel;

export interface Projecao {
  alteracoes: Alteracao<Doc>[];
  /**
   * The image once the changes are written, filled in as each change is applied (so it is
   * complete when the last of them, the save's own, is applied).
   */
  imagem: Leitura;
  /** Coins on the player document before and after, once applied. */
  moedas: { antes?: number; depois?: number };
  /** A mission of the store given up for the one the save brought (two made apart): to be ended. */
  descartada?: string;
}

const numero = (v: unknown, padrao = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : padrao);

/** The key under which this device stores a mission level the save brought. */
export const chaveFaseMissao = (id: string, level: number): string => `missao-${id}-${level}`;

/**
 * The changes that make `docs` say what `desejada` says. `imagem` is the image the documents were
 * last in step with; with `substituir` every field is written, lowering included.
 */
export function projetar(
  docs: readonly Doc[],
  desejada: Leitura & { jogador: LeituraJogador },
  imagem: Leitura,
  save: Salvamento,
  substituir = false,
): Projecao {
  const nova: Leitura = structuredClone(imagem);
  const moedas: Projecao['moedas'] = {};
  const alteracoes: Alteracao<Doc>[] = [];
  let descartada: string | undefined;
  const vivos = docs.filter((d) => !d._deleted);
  const martelos = new Map(
    vivos.filter((d) => d.tipo === TIPOS.martelo).map((d) => [String(d.chave), d] as const),
  );
  const missaoDesejada = desejada.missao ?? null;
  const fasesMissaoGuardadas = vivos.filter((d) => d.tipo === TIPOS.faseAleatoria);
  const missaoGuardada = imagem.missao;
  const criarMissao =
    missaoDesejada !== null &&
    (fasesMissaoGuardadas.length === 0 || missaoGuardada?.id !== missaoDesejada.id) &&
    Array.isArray(save.missoes[missaoDesejada.id]?.fases);

  for (const doc of vivos) {
    if (doc.tipo === TIPOS.jogador) {
      alteracoes.push({
        doc,
        aplicar: (c) => {
          const antes = JSON.stringify(c);
          moedas.antes = numero(c.dinheiroTotal, MOEDAS_INICIAIS);
          nova.jogador = projetarJogador(c, desejada.jogador, imagem.jogador, martelos, substituir);
          if (criarMissao && missaoDesejada) {
            c.qtdFasesAleatorias = missaoDesejada.qtdFases;
            c.proximaFaseAleatoria = Math.max(
              1,
              ...Object.entries(missaoDesejada.fases)
                .filter(([, f]) => f.liberada)
                .map(([l]) => Number(l)),
            );
          }
          moedas.depois = numero(c.dinheiroTotal);
          return JSON.stringify(c) !== antes;
        },
      });
    } else if (doc.tipo === TIPOS.fase) {
      const level = String(numero(doc.level));
      const alvo = desejada.fases?.[level];
      if (!alvo) continue;
      alteracoes.push(
        mudancaDeFase(doc, alvo, imagem.fases?.[level], substituir, (f) => {
          nova.fases = { ...nova.fases, [level]: f };
        }),
      );
    } else if (doc.tipo === TIPOS.martelo) {
      const chave = String(doc.chave);
      const alvo = desejada.martelos?.[chave];
      if (alvo === undefined) continue;
      alteracoes.push({
        doc,
        aplicar: (c) => {
          const comprado = substituir ? alvo : c.comprado === true || alvo;
          nova.martelos = { ...nova.martelos, [chave]: comprado };
          if (c.comprado === comprado) return false;
          c.comprado = comprado;
          return true;
        },
      });
    }
  }

  // The mission: the one kept goes on in step, one the save ended goes, one it brought comes.
  const mesma =
    missaoDesejada !== null && missaoGuardada?.id === missaoDesejada.id && fasesMissaoGuardadas.length > 0;
  if (mesma) {
    for (const doc of fasesMissaoGuardadas) {
      const level = String(numero(doc.level));
      const alvo = missaoDesejada.fases[level];
      if (!alvo) continue;
      alteracoes.push(
        mudancaDeFase(doc, alvo, missaoGuardada?.fases[level], substituir, (f) => {
          if (nova.missao) nova.missao.fases[level] = f;
        }),
      );
    }
  } else if (fasesMissaoGuardadas.length > 0 && (missaoDesejada === null || criarMissao || substituir)) {
    for (const doc of fasesMissaoGuardadas) {
      alteracoes.push({
        doc,
        aplicar: (c) => {
          c._deleted = true;
          return true;
        },
      });
    }
    nova.missao = null;
    if (missaoGuardada) descartada = missaoGuardada.id;
  }
  if (criarMissao && missaoDesejada) {
    for (const registro of save.missoes[missaoDesejada.id]!.fases as Record<string, unknown>[]) {
      const level = numero(registro.level);
      const alvo = missaoDesejada.fases[String(level)];
      if (!alvo) continue;
      const doc = {
        ...structuredClone(registro),
        _id: chaveFaseMissao(missaoDesejada.id, level),
        tipo: TIPOS.faseAleatoria,
        liberada: alvo.liberada,
        countDerrotas: alvo.countDerrotas,
      } as unknown as Doc;
      // A new document: written without a revision, so the store creates it.
      delete (doc as { _rev?: string })._rev;
      alteracoes.push({ doc, aplicar: () => true });
    }
    nova.missao = structuredClone(missaoDesejada) as LeituraMissao;
  }
  return { alteracoes, imagem: nova, moedas, descartada };
}

function mudancaDeFase(
  doc: Doc,
  alvo: LeituraFase,
  vista: LeituraFase | undefined,
  substituir: boolean,
  anotar: (f: LeituraFase) => void,
): Alteracao<Doc> {
  return {
    doc,
    aplicar: (c) => {
      const atual = { liberada: c.liberada === true, countDerrotas: numero(c.countDerrotas) };
      const liberada = substituir ? alvo.liberada : atual.liberada || alvo.liberada;
      const emDia = substituir || !vista || atual.countDerrotas === vista.countDerrotas;
      const countDerrotas = emDia ? alvo.countDerrotas : atual.countDerrotas;
      anotar({
        liberada,
        countDerrotas: emDia ? alvo.countDerrotas : (vista?.countDerrotas ?? atual.countDerrotas),
      });
      if (liberada === atual.liberada && countDerrotas === atual.countDerrotas) return false;
      c.liberada = liberada;
      c.countDerrotas = countDerrotas;
      return true;
    },
  };
}

/**
 * The stars and the gifts' days: joined with what the document has (only ever more), or, with
 * `substituir`, the save's alone. Written only where they differ, and noted in the image.
 */
function projetarConquistas(c: Doc, alvo: LeituraJogador, imagem: LeituraJogador, substituir: boolean): void {
  const estrelas = substituir
    ? { ...alvo.estrelas }
    : juntarEstrelas(mapaEstrelas(c.estrelas), alvo.estrelas ?? {});
  const presentes = substituir
    ? [...(alvo.presentes ?? [])]
    : [...new Set([...diasDePresente(c.presentes), ...(alvo.presentes ?? [])])].sort();
  const temEstrelas = Object.keys(estrelas).length > 0;
  if (JSON.stringify(temEstrelas ? estrelas : undefined) !== JSON.stringify(c.estrelas)) {
    if (temEstrelas || c.estrelas !== undefined) c.estrelas = estrelas;
  }
  if (JSON.stringify(presentes.length > 0 ? presentes : undefined) !== JSON.stringify(c.presentes)) {
    if (presentes.length > 0 || c.presentes !== undefined) c.presentes = presentes;
  }
  if (temEstrelas) imagem.estrelas = estrelas;
  else delete imagem.estrelas;
  if (presentes.length > 0) imagem.presentes = presentes;
  else delete imagem.presentes;
}

function juntarEstrelas(a: Record<string, number>, b: Record<string, number>): Record<string, number> {
  const r: Record<string, number> = { ...a };
  for (const [k, n] of Object.entries(b)) r[k] = Math.max(r[k] ?? 0, n);
  return Object.fromEntries(Object.entries(r).sort(([x], [y]) => Number(x) - Number(y)));
}

/** The player document made to say what the save says; delivers the image's part for it. */
function projetarJogador(
  c: Doc,
  alvo: LeituraJogador,
  vista: LeituraJogador | undefined,
  martelos: ReadonlyMap<string, Doc>,
  substituir: boolean,
): LeituraJogador {
  const emDia = <K extends keyof LeituraJogador>(campo: K, atual: LeituraJogador[K]): boolean =>
    substituir || !vista || atual === vista[campo];
  const selecionadoAtual = String((c.marteloSelecionado as { chave?: unknown } | undefined)?.chave ?? '');
  const imagem: LeituraJogador = { ...alvo };

  c.fasesLiberadas = substituir
    ? alvo.fasesLiberadas
    : Math.max(numero(c.fasesLiberadas, 1), alvo.fasesLiberadas);
  c.zerou = substituir ? alvo.zerou : c.zerou === true || alvo.zerou;
  imagem.fasesLiberadas = numero(c.fasesLiberadas);
  imagem.zerou = c.zerou === true;
  projetarConquistas(c, alvo, imagem, substituir);

  if (emDia('proximaFase', numero(c.proximaFase))) c.proximaFase = alvo.proximaFase;
  else imagem.proximaFase = vista!.proximaFase;

  // Coins changed here meanwhile keep that change, on top of what the merge made of them.
  const moedas = numero(c.dinheiroTotal, MOEDAS_INICIAIS);
  c.dinheiroTotal = emDia('dinheiroTotal', moedas)
    ? alvo.dinheiroTotal
    : Math.max(0, moedas + alvo.dinheiroTotal - vista!.dinheiroTotal);

  const vidasEmDia =
    emDia('qtdVidaDisponivel', numero(c.qtdVidaDisponivel)) &&
    emDia('dataUltimoAcesso', numero(c.dataUltimoAcesso));
  if (vidasEmDia) {
    c.qtdVidaDisponivel = alvo.qtdVidaDisponivel;
    c.dataUltimoAcesso = alvo.dataUltimoAcesso;
  } else {
    imagem.qtdVidaDisponivel = vista!.qtdVidaDisponivel;
    imagem.dataUltimoAcesso = vista!.dataUltimoAcesso;
  }

  const martelo = martelos.get(alvo.marteloSelecionado);
  if (emDia('marteloSelecionado', selecionadoAtual) && martelo) {
    if (selecionadoAtual !== alvo.marteloSelecionado) c.marteloSelecionado = { ...martelo, comprado: true };
  } else {
    imagem.marteloSelecionado = vista?.marteloSelecionado ?? selecionadoAtual;
  }
  return imagem;
}
