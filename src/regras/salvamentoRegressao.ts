// Whether a save loses a fact of another: the service's check before it stores a save, written
// from the same rules as the database's own guard (servidor/guarda.ts; a test holds the two to
// the same answers).

import {
  compararCarimbos,
  compararDescricao,
  type MissaoSalva,
  proprio,
  type Registro,
  type Salvamento,
  textoValor,
} from './salvamento';

function conquistasRegridem(antes: Salvamento, depois: Salvamento): boolean {
  const estrelas = antes.estrelas ?? {};
  const depoisEstrelas = depois.estrelas ?? {};
  if (Object.keys(estrelas).some((k) => (proprio(depoisEstrelas, k) ?? 0) < estrelas[k]!)) return true;
  const dias = new Set(depois.presentes ?? []);
  return (antes.presentes ?? []).some((d) => !dias.has(d));
}

function registroRegride<T>(antes: Registro<T> | undefined, depois: Registro<T> | undefined): boolean {
  if (!antes) return false;
  if (!depois) return true;
  const ordem = compararCarimbos(depois.em, antes.em);
  if (ordem !== 0) return ordem < 0;
  return textoValor(depois.v) < textoValor(antes.v);
}

function registrosRegridem(
  antes: Record<string, Registro<number>>,
  depois: Record<string, Registro<number>>,
): boolean {
  return Object.keys(antes).some((k) => registroRegride(proprio(antes, k), proprio(depois, k)));
}

function missaoRegride(antes: MissaoSalva, depois: MissaoSalva | undefined): boolean {
  if (!depois) return true;
  if (compararDescricao(depois, antes) < 0) return true;
  if (depois.proximaFase < antes.proximaFase || depois.premio < antes.premio) return true;
  if (antes.terminada && !depois.terminada) return true;
  // What a finished mission drops is no loss; the level records themselves never change.
  if (depois.terminada) return false;
  if (antes.fases !== undefined && depois.fases === undefined) return true;
  return registrosRegridem(antes.derrotas ?? {}, depois.derrotas ?? {});
}

/**
 * Whether `depois` loses a fact of `antes`: a lower frontier, a campaign no longer beaten, a
 * hammer, a device's video coins, a mission or its progress gone, or a register rewound. True
 * exactly when merging `antes` into `depois` would change `depois` (for two valid saves).
 */
export function regride(antes: Salvamento, depois: Salvamento): boolean {
  if (depois.versao < antes.versao || depois.fasesLiberadas < antes.fasesLiberadas) return true;
  if (antes.zerou && !depois.zerou) return true;
  if (antes.martelos.some((m) => !depois.martelos.includes(m))) return true;
  if (
    Object.keys(antes.moedasVideo).some((d) => (proprio(depois.moedasVideo, d) ?? -1) < antes.moedasVideo[d]!)
  )
    return true;
  if (Object.keys(antes.missoes).some((id) => missaoRegride(antes.missoes[id]!, proprio(depois.missoes, id))))
    return true;
  if (registroRegride(antes.marteloSelecionado, depois.marteloSelecionado)) return true;
  if (registroRegride(antes.vidas, depois.vidas)) return true;
  if (registroRegride(antes.proximaFase, depois.proximaFase)) return true;
  if (registrosRegridem(antes.derrotas, depois.derrotas)) return true;
  if (conquistasRegridem(antes, depois)) return true;
  return compararCarimbos(depois.relogio, antes.relogio) < 0;
}
