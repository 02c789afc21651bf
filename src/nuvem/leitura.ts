// Longer than 300 lines: taking the documents into the save and reading the save back into them
// are two sides of one mapping, field by field, kept side by side so they cannot drift.
//
// Between the store's documents and the save. The save is the player's progress as facts that
// merge; the documents are what every screen reads and writes. Both are kept in step through an
// image: what the documents said of the player when the save last took them in or wrote them.
// A document field that no longer matches the image was changed on this device since, and goes
// into the save as a new write (absorver); a save field that differs from the image came from
// another device and goes into the documents where they still match the image (projetar). A
// field changed on both sides meanwhile keeps the device's own value, which the next exchange
// carries to the others as the newest.

import type { EventoGravacao } from '../elementos/gravacao';
import { PREMIO_MISSAO } from '../regras/progresso';
import { type Salvamento, salvamentoVazio } from '../regras/salvamento';
import {
  definirDerrotas,
  definirDerrotasMissao,
  definirProximaFase,
  definirVidas,
  iniciarMissao,
  type Momento,
  missaoAtual,
  registrarMoedasVideo,
  salvamentoDoProgresso,
  selecionarMartelo,
  terminarMissao,
} from '../regras/salvamentoEventos';
import { juntar } from '../regras/salvamentoJuncao';
import { moedasDerivadas, saldoDerivado, type TabelasMoedas } from '../regras/salvamentoMoedas';
import {
  type DocumentoJogo,
  type Leitura,
  type LeituraFase,
  type LeituraJogador,
  type LeituraMissao,
  missaoDaLeitura,
  sobrepor,
} from './leituraDocs';

export { idMissao, lerDocumentos, registrosDaMissao, sobrepor } from './leituraDocs';
export type { DocumentoJogo, Leitura, LeituraFase, LeituraJogador, LeituraMissao };

// ---------------------------------------------------------------------------------------------
// Into the save

/** What the documents alone cannot tell: coins that a result paid without a fact behind them. */
export type Evento = EventoGravacao;

const mesmoValor = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Takes into the save what the documents changed since the image, and delivers the save and the
 * image that now goes with it. `registros` are the mission's level records, for a mission the
 * save has not seen yet. Without an image the save is built from the documents as they stand
 * (a player who had progress before the save existed), with the coins their facts pay.
 */
export function absorver(
  save: Salvamento | undefined,
  imagem: Leitura | undefined,
  leitura: Leitura,
  momento: Momento,
  tabelas: TabelasMoedas,
  registros: readonly unknown[] = [],
  evento?: Evento,
): { save: Salvamento; imagem: Leitura } {
  let s: Salvamento;
  let antes: Leitura;
  if (!save || !imagem) {
    s = leitura.jogador ? migrar(leitura, momento, tabelas) : (save ?? salvamentoVazio());
    // What the migration took in counts as seen; what it could not see stays to be absorbed.
    antes = leitura.jogador
      ? { jogador: leitura.jogador, fases: leitura.fases, martelos: leitura.martelos }
      : {};
  } else {
    s = save;
    antes = imagem;
  }
  const saldoAntes = saldoDerivado(s, tabelas);
  s = absorverFatos(s, antes, leitura, momento, tabelas.marteloInicial, registros);
  const fim = absorverEvento(s, antes, leitura, momento, evento);
  s = fim.save;
  const j = leitura.jogador;
  if (j && antes.jogador) {
    if (j.proximaFase !== antes.jogador.proximaFase) s = definirProximaFase(s, momento, j.proximaFase);
    if (
      j.qtdVidaDisponivel !== antes.jogador.qtdVidaDisponivel ||
      j.dataUltimoAcesso !== antes.jogador.dataUltimoAcesso
    ) {
      s = definirVidas(s, momento, {
        qtdVidaDisponivel: j.qtdVidaDisponivel,
        dataUltimoAcesso: j.dataUltimoAcesso,
      });
    }
    if (j.marteloSelecionado !== antes.jogador.marteloSelecionado && j.marteloSelecionado !== '') {
      s = selecionarMartelo(s, momento, j.marteloSelecionado);
    }
    // A mission that ended here without the game saying how: what it paid is its prize. Any
    // other coins the facts do not explain (a damaged or edited record) are no fact: they are
    // never booked into the save, so no other device ever gets them; only this device's
    // documents keep showing them, as a difference leituraDoSalvamento carries along.
    const sobra = j.dinheiroTotal - antes.jogador.dinheiroTotal - (saldoDerivado(s, tabelas) - saldoAntes);
    if (sobra > 0 && fim.semPremio)
      s = terminarMissao(s, momento, fim.semPremio, Math.min(sobra, PREMIO_MISSAO.max));
  }
  for (const [level, f] of Object.entries(leitura.fases ?? {})) {
    const anterior = antes.fases?.[level];
    if (anterior && f.countDerrotas !== anterior.countDerrotas) {
      s = definirDerrotas(s, momento, Number(level), f.countDerrotas);
    }
  }
  return { save: s, imagem: sobrepor(antes, leitura) };
}

/** Whether a save holds anything worth keeping: a new player's is not sent anywhere. */
export function temProgresso(save: Salvamento): boolean {
  return (
    save.fasesLiberadas > 1 ||
    save.zerou ||
    save.martelos.length > 0 ||
    Object.values(save.moedasVideo).some((v) => v > 0) ||
    Object.keys(save.missoes).length > 0 ||
    Object.keys(save.estrelas ?? {}).length > 0 ||
    (save.presentes ?? []).length > 0
  );
}

/**
 * The save of the documents as they stand. A new player's values (five lives, the first level,
 * the wooden hammer) are nobody's choice: written as registers of now they would win over the
 * real choices of an older device this one is about to join, so they are left out.
 */
function migrar(leitura: Leitura, momento: Momento, tabelas: TabelasMoedas): Salvamento {
  const save = migrarTudo(leitura, momento, tabelas);
  if (temProgresso(save)) return save;
  const { marteloSelecionado, vidas, proximaFase, ...fatos } = save;
  return { ...fatos, derrotas: {} };
}

function migrarTudo(leitura: Leitura, momento: Momento, tabelas: TabelasMoedas): Salvamento {
  const j = leitura.jogador!;
  return salvamentoDoProgresso(
    {
      fasesLiberadas: j.fasesLiberadas,
      zerou: j.zerou,
      proximaFase: j.proximaFase,
      vidas: { qtdVidaDisponivel: j.qtdVidaDisponivel, dataUltimoAcesso: j.dataUltimoAcesso },
      marteloSelecionado: j.marteloSelecionado,
      martelos: Object.entries(leitura.martelos ?? {})
        .filter(([, comprado]) => comprado)
        .map(([chave]) => chave),
      derrotas: Object.entries(leitura.fases ?? {}).map(([level, f]) => ({
        level: Number(level),
        countDerrotas: f.countDerrotas,
      })),
      estrelas: j.estrelas,
      presentes: j.presentes,
    },
    tabelas,
    momento,
  );
}

/** The facts that only grow: the frontier, the campaign beaten, hammers bought, the mission made. */
function absorverFatos(
  save: Salvamento,
  antes: Leitura,
  leitura: Leitura,
  momento: Momento,
  marteloInicial: string,
  registros: readonly unknown[],
): Salvamento {
  let s = save;
  const j = leitura.jogador;
  // The starting hammer is owned by every player and is no fact of the save.
  const comprados = Object.entries(leitura.martelos ?? {})
    .filter(([chave, comprado]) => comprado && chave !== marteloInicial && !s.martelos.includes(chave))
    .map(([chave]) => chave);
  if ((j && (j.fasesLiberadas > s.fasesLiberadas || (j.zerou && !s.zerou))) || comprados.length > 0) {
    s = structuredClone(s);
    if (j) {
      s.fasesLiberadas = Math.max(s.fasesLiberadas, Math.floor(j.fasesLiberadas));
      s.zerou = s.zerou || j.zerou;
    }
    s.martelos = [...new Set([...s.martelos, ...comprados])].sort();
  }
  if (j) s = absorverConquistas(s, j);
  const m = missaoDaLeitura(leitura, antes.missao);
  if (!m) return s;
  if (!Object.hasOwn(s.missoes, m.id)) {
    s = iniciarMissao(s, momento, m.id, {
      criadaEm: m.criadaEm,
      dias: m.dias,
      qtdFases: m.qtdFases,
      fases: registros.length > 0 ? [...registros] : undefined,
    });
  }
  const salva = s.missoes[m.id]!;
  if (salva.terminada) return s;
  const liberadas = Object.entries(m.fases)
    .filter(([, f]) => f.liberada)
    .map(([level]) => Number(level));
  const maior = Math.min(m.qtdFases, Math.max(1, ...liberadas));
  if (maior > salva.proximaFase) {
    s = structuredClone(s);
    s.missoes[m.id]!.proximaFase = maior;
  }
  const vista = antes.missao?.id === m.id ? antes.missao : undefined;
  for (const [level, f] of Object.entries(m.fases)) {
    const anterior = vista?.fases[level];
    const registrada = salva.derrotas?.[level]?.v ?? 0;
    if (anterior ? f.countDerrotas !== anterior.countDerrotas : f.countDerrotas !== registrada) {
      s = definirDerrotasMissao(s, momento, m.id, Number(level), f.countDerrotas);
    }
  }
  return s;
}

/** The player's stars and gifts' days joined into the save, which changes only if they add to it. */
function absorverConquistas(save: Salvamento, j: LeituraJogador): Salvamento {
  const juntos = juntar(save, { ...salvamentoVazio(), estrelas: j.estrelas, presentes: j.presentes });
  if (
    JSON.stringify(juntos.estrelas) === JSON.stringify(save.estrelas) &&
    JSON.stringify(juntos.presentes) === JSON.stringify(save.presentes)
  )
    return save;
  const s = structuredClone(save);
  if (juntos.estrelas) s.estrelas = juntos.estrelas;
  if (juntos.presentes) s.presentes = juntos.presentes;
  return s;
}

/** A mission that was in the image and is gone from the documents ended on this device. */
function absorverEvento(
  save: Salvamento,
  antes: Leitura,
  leitura: Leitura,
  momento: Momento,
  evento: Evento | undefined,
): { save: Salvamento; semPremio?: string } {
  let s = save;
  let semPremio: string | undefined;
  const agora = missaoDaLeitura(leitura, antes.missao);
  const terminou =
    antes.missao && agora !== undefined && agora?.id !== antes.missao.id ? antes.missao.id : undefined;
  if (evento?.tipo === 'video') s = registrarMoedasVideo(s, momento, evento.moedas);
  if (terminou && Object.hasOwn(s.missoes, terminou) && !s.missoes[terminou]!.terminada) {
    const premio = evento?.tipo === 'fimMissao' ? evento.premio : 0;
    s = terminarMissao(s, momento, terminou, premio);
    if (!evento) semPremio = terminou;
  } else if (evento?.tipo === 'fimMissao') {
    // The documents of the mission were gone already: the prize still belongs to the current one.
    const atual = missaoAtual(s);
    if (atual) s = terminarMissao(s, momento, atual.id, evento.premio);
  }
  return { save: s, semPremio };
}

// ---------------------------------------------------------------------------------------------
// Out of the save

/**
 * What the documents should say, by the save. With `anterior`, the save the documents were last
 * in step with, the coins move by what the merge changed of the derived coins, so a store whose
 * coins were set apart from its facts keeps that difference on this device alone; without it
 * they are the derived ones.
 */
export function leituraDoSalvamento(
  save: Salvamento,
  tabelas: TabelasMoedas,
  atual: Leitura,
  anterior?: Salvamento,
): Leitura & { jogador: LeituraJogador } {
  const base = atual.jogador;
  const derivadas = moedasDerivadas(save, tabelas);
  const jogador: LeituraJogador = {
    fasesLiberadas: save.fasesLiberadas,
    zerou: save.zerou,
    proximaFase: Math.min(save.proximaFase?.v ?? base?.proximaFase ?? 1, save.fasesLiberadas),
    // The sums before they are kept at 0: a device whose own coins the facts do not explain
    // (its sum below 0) still gets every coin another device's facts add.
    dinheiroTotal:
      anterior && base
        ? Math.max(0, base.dinheiroTotal + saldoDerivado(save, tabelas) - saldoDerivado(anterior, tabelas))
        : derivadas,
    qtdVidaDisponivel: save.vidas?.v.qtdVidaDisponivel ?? base?.qtdVidaDisponivel ?? 0,
    dataUltimoAcesso: save.vidas?.v.dataUltimoAcesso ?? base?.dataUltimoAcesso ?? 0,
    marteloSelecionado: save.marteloSelecionado?.v ?? base?.marteloSelecionado ?? tabelas.marteloInicial,
  };
  if (save.estrelas) jogador.estrelas = { ...save.estrelas };
  if (save.presentes) jogador.presentes = [...save.presentes];
  const fases: Record<string, LeituraFase> = {};
  for (const [level, f] of Object.entries(atual.fases ?? {})) {
    fases[level] = {
      liberada: Number(level) <= save.fasesLiberadas,
      countDerrotas: save.derrotas[level]?.v ?? f.countDerrotas,
    };
  }
  const martelos: Record<string, boolean> = {};
  for (const chave of Object.keys(atual.martelos ?? {})) {
    martelos[chave] = chave === tabelas.marteloInicial || save.martelos.includes(chave);
  }
  const corrente = missaoAtual(save);
  let missao: LeituraMissao | null = null;
  if (corrente) {
    const fasesMissao: Record<string, LeituraFase> = {};
    for (let level = 1; level <= corrente.missao.qtdFases; level++) {
      fasesMissao[String(level)] = {
        liberada: level <= corrente.missao.proximaFase,
        countDerrotas: corrente.missao.derrotas?.[String(level)]?.v ?? 0,
      };
    }
    missao = {
      id: corrente.id,
      criadaEm: corrente.missao.criadaEm,
      dias: corrente.missao.dias,
      qtdFases: corrente.missao.qtdFases,
      fases: fasesMissao,
    };
  }
  return { jogador, fases, martelos, missao };
}

export { mesmoValor };
