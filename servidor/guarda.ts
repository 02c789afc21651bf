// The database's own guard, its second line of defence: a validate_doc_update that refuses any
// write making a save go backwards, whoever writes it. CouchDB runs it in its JavaScript engine,
// so it is kept as the literal source text CouchDB receives, in plain ES5, and written from the
// same rules as `regride` in src/regras/salvamentoRegressao.ts (a test holds the two to the same
// answers).

import { ESQUEMA_SALVAMENTO } from '../src/regras/salvamentoEsquema';

/** Role of the service's CouchDB account; a server admin may write as well. */
export const PAPEL_SERVICO = 'brumel';

/** Kind of a player's document, and of what a deleted account leaves. */
export const TIPO_SALVAMENTO = 'salvamento';
export const TIPO_APAGADO = 'apagado';
/**
 * Kind of the deletion of a revision that lost a cluster conflict: it carries the merge that
 * replaces it, so the guard can see that nothing of the deleted revision is lost.
 */
export const TIPO_PERDEDOR = 'perdedor';

export const ID_GUARDA = '_design/guarda';

/**
 * The save's required fields that hold objects or lists: what the guard walks, so it refuses a save
 * without them rather than fail inside its own loops. Taken from the one definition of the shape.
 */
const CONJUNTOS_EXIGIDOS = ESQUEMA_SALVAMENTO.required.filter((k) => {
  const tipo = ESQUEMA_SALVAMENTO.properties[k]?.type;
  return tipo === 'object' || tipo === 'array';
});

export const GUARDA_VALIDACAO = `function (novo, antigo, usuario) {
  var papeis = (usuario && usuario.roles) || [];
  if (papeis.indexOf('_admin') < 0 && papeis.indexOf('${PAPEL_SERVICO}') < 0) {
    throw({ unauthorized: 'só o serviço grava salvamentos' });
  }
  if (novo._deleted) {
    if (!antigo || antigo.tipo !== '${TIPO_SALVAMENTO}' || novo.tipo !== '${TIPO_PERDEDOR}' ||
        novo.chave !== antigo.chave || !novo.salvamento || typeof novo.salvamento !== 'object') {
      throw({ forbidden: 'um salvamento não se apaga: grava-se o marco de apagado' });
    }
  }
  if (antigo && antigo.tipo === '${TIPO_APAGADO}') {
    // The same mark again, with no history behind it, is how a deletion ends for good.
    if (novo.tipo === '${TIPO_APAGADO}' && !novo._deleted && novo.verificador === antigo.verificador &&
        novo.apagadoEm === antigo.apagadoEm) return;
    throw({ forbidden: 'esta conta foi apagada' });
  }
  if (novo.tipo === '${TIPO_APAGADO}') return;
  if (novo.tipo !== '${TIPO_SALVAMENTO}' && !novo._deleted) throw({ forbidden: 'tipo de documento desconhecido' });
  if (typeof novo.chave !== 'string' || !/^[0-9a-f]{64}$/.test(novo.chave)) throw({ forbidden: 'sem a chave' });
  var s = novo.salvamento;
  var exigidos = ${JSON.stringify(CONJUNTOS_EXIGIDOS)};
  if (!s || typeof s !== 'object') throw({ forbidden: 'salvamento sem a forma esperada' });
  for (var e = 0; e < exigidos.length; e++) {
    if (!s[exigidos[e]]) throw({ forbidden: 'salvamento sem a forma esperada' });
  }
  if (!antigo) return;
  if (antigo.chave !== novo.chave) throw({ forbidden: 'a chave de uma conta não muda' });

  function proprio(o, k) {
    return o && Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
  }
  function comparar(a, b) {
    if (a.t !== b.t) return a.t < b.t ? -1 : 1;
    if (a.c !== b.c) return a.c < b.c ? -1 : 1;
    if (a.d === b.d) return 0;
    return a.d < b.d ? -1 : 1;
  }
  function texto(v) {
    if (v !== null && typeof v === 'object') return JSON.stringify([v.qtdVidaDisponivel, v.dataUltimoAcesso]);
    return JSON.stringify(v);
  }
  function registroRegride(a, d) {
    if (!a) return false;
    if (!d) return true;
    var ordem = comparar(d.em, a.em);
    if (ordem !== 0) return ordem < 0;
    return texto(d.v) < texto(a.v);
  }
  function registrosRegridem(a, d) {
    for (var k in a) {
      if (proprio(a, k) !== undefined && registroRegride(a[k], proprio(d, k))) return true;
    }
    return false;
  }
  function descricao(a, b) {
    return (a.criadaEm - b.criadaEm) || (a.dias - b.dias) || (a.qtdFases - b.qtdFases);
  }
  function missaoRegride(a, d) {
    if (!d) return true;
    if (descricao(d, a) < 0) return true;
    if (d.proximaFase < a.proximaFase || d.premio < a.premio) return true;
    if (a.terminada && !d.terminada) return true;
    if (d.terminada) return false;
    if (a.fases !== undefined && d.fases === undefined) return true;
    return registrosRegridem(a.derrotas || {}, d.derrotas || {});
  }
  function conquistasRegridem(a, d) {
    var k, i, n;
    for (k in a.estrelas || {}) {
      if (proprio(a.estrelas, k) === undefined) continue;
      n = proprio(d.estrelas, k);
      if ((n === undefined ? 0 : n) < a.estrelas[k]) return true;
    }
    var dias = {};
    for (i = 0; d.presentes && i < d.presentes.length; i++) dias[d.presentes[i]] = true;
    for (i = 0; a.presentes && i < a.presentes.length; i++) if (dias[a.presentes[i]] !== true) return true;
    return false;
  }
  function regride(a, d) {
    var k, i;
    if (d.versao < a.versao || d.fasesLiberadas < a.fasesLiberadas) return true;
    if (a.zerou && !d.zerou) return true;
    for (i = 0; i < a.martelos.length; i++) if (d.martelos.indexOf(a.martelos[i]) < 0) return true;
    for (k in a.moedasVideo) {
      if (proprio(a.moedasVideo, k) === undefined) continue;
      var v = proprio(d.moedasVideo, k);
      if ((v === undefined ? -1 : v) < a.moedasVideo[k]) return true;
    }
    for (k in a.missoes) {
      if (proprio(a.missoes, k) !== undefined && missaoRegride(a.missoes[k], proprio(d.missoes, k))) return true;
    }
    if (registroRegride(a.marteloSelecionado, d.marteloSelecionado)) return true;
    if (registroRegride(a.vidas, d.vidas)) return true;
    if (registroRegride(a.proximaFase, d.proximaFase)) return true;
    if (registrosRegridem(a.derrotas, d.derrotas)) return true;
    if (conquistasRegridem(a, d)) return true;
    return comparar(d.relogio, a.relogio) < 0;
  }
  if (antigo.salvamento && regride(antigo.salvamento, s)) {
    throw({ forbidden: novo._deleted ? 'o salvamento juntado perderia algo desta revisão' : 'o salvamento voltaria atrás' });
  }
}`;

/** The design document that carries the guard. */
export function documentoGuarda(): { _id: string; validate_doc_update: string } {
  return { _id: ID_GUARDA, validate_doc_update: GUARDA_VALIDACAO };
}
