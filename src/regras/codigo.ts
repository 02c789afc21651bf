// The recovery code: whoever has it continues the progress. 100 random bits written as 20
// characters of Crockford's base32 in five groups of four, then Crockford's check symbol (the
// number modulo 37) so that a mistyped character is told from a code that is merely unknown;
// read back loosely (lower case, spaces, no dashes, O for 0, I or L for 1; a code shown before
// the check symbol existed is read without it), and the account id and key derived from the 20
// characters with SHA-256.
// The code itself never leaves the device; the server sees the id and the key, and keeps only a
// hash of the key.

/** Crockford's base32: no I, L, O or U, so no two characters look alike. */
export const ALFABETO = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** Characters of a code: 5 bits each, 100 bits in all. */
export const TAMANHO_CODIGO = 20;
const TAMANHO_GRUPO = 4;
/** The check symbols: the alphabet, then Crockford's five for the values 32 to 36. */
const SIMBOLOS_CONFERENCIA = `${ALFABETO}*~$=U`;

/** Crockford's check symbol of the code's characters (without it). */
export function simboloConferencia(caracteres: string): string {
  let valor = 0n;
  for (const c of caracteres) valor = valor * 32n + BigInt(ALFABETO.indexOf(c));
  return SIMBOLOS_CONFERENCIA[Number(valor % 37n)]!;
}

/** Characters read as another one, as Crockford's base32 allows. */
const TROCAS: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1' };
/** Spaces and dashes of any kind between the groups. */
const SEPARADORES = /[\s\u2010-\u2015\u2212-]+/g;

/** Random bytes from the platform's cryptographic source. */
export type FonteAleatoria = (quantos: number) => Uint8Array;

const bytesAleatorios: FonteAleatoria = (quantos) => crypto.getRandomValues(new Uint8Array(quantos));

/** The code as it is shown: five groups of four and the check symbol, joined by dashes. */
export function formatarCodigo(caracteres: string): string {
  const grupos: string[] = [];
  for (let i = 0; i < caracteres.length; i += TAMANHO_GRUPO)
    grupos.push(caracteres.slice(i, i + TAMANHO_GRUPO));
  return `${grupos.join('-')}-${simboloConferencia(caracteres)}`;
}

/** A new code, shown form. Each byte's low 5 bits are one character: 256 is a multiple of 32, so all are equally likely. */
export function gerarCodigo(aleatorio: FonteAleatoria = bytesAleatorios): string {
  const bytes = aleatorio(TAMANHO_CODIGO);
  if (bytes.length < TAMANHO_CODIGO) throw new RangeError('fonte aleatória curta demais');
  let caracteres = '';
  for (let i = 0; i < TAMANHO_CODIGO; i++) caracteres += ALFABETO[bytes[i]! & 31];
  return formatarCodigo(caracteres);
}

export const MSG_CODIGO_ERRADO =
  'Este código foi digitado errado: algum caractere não confere. Confira letra por letra.';

/** A code as typed, read loosely: the code in its shown form, or why it is not one, in Portuguese. */
export function lerCodigo(digitado: string): { codigo: string } | { erro: string } {
  const limpo = digitado.replace(SEPARADORES, '').toUpperCase();
  if (limpo === '') return { erro: 'Digite o código de recuperação.' };
  // The check symbol, when there is one, is the 21st character; it may be one of the five
  // symbols no other character uses.
  const conferencia = limpo.length === TAMANHO_CODIGO + 1 ? limpo.slice(-1) : undefined;
  const corpo = conferencia === undefined ? limpo : limpo.slice(0, -1);
  let caracteres = '';
  for (const c of corpo) {
    const lido = TROCAS[c] ?? c;
    if (!ALFABETO.includes(lido))
      return { erro: `O código não tem o caractere “${c}”: confira o que foi digitado.` };
    caracteres += lido;
  }
  if (caracteres.length !== TAMANHO_CODIGO) {
    return {
      erro: `O código tem ${TAMANHO_CODIGO + 1} letras e números; foram digitados ${limpo.length}.`,
    };
  }
  if (conferencia !== undefined) {
    const lida = TROCAS[conferencia] ?? conferencia;
    if (!SIMBOLOS_CONFERENCIA.includes(lida))
      return { erro: `O código não tem o caractere “${conferencia}”: confira o que foi digitado.` };
    if (lida !== simboloConferencia(caracteres)) return { erro: MSG_CODIGO_ERRADO };
  }
  return { codigo: formatarCodigo(caracteres) };
}

/** What the server knows a player by: a pseudonymous id and the key that proves the code. */
export interface Credencial {
  /** 32 hex digits. */
  conta: string;
  /** 64 hex digits. */
  chave: string;
}

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

async function sha256(texto: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto)));
}

// Each derivation hashes the code under its own label, so the id (which the server stores and
// may log) says nothing about the key.
const ROTULO_CONTA = 'brumel:conta:v1:';
const ROTULO_CHAVE = 'brumel:chave:v1:';

/** The account id and the key of a code (typed loosely or shown); rejects a text that is not a code. */
export async function derivarCredencial(codigo: string): Promise<Credencial> {
  const lido = lerCodigo(codigo);
  if ('erro' in lido) throw new RangeError(lido.erro);
  // The check symbol is no part of what identifies the account: codes shown before it existed
  // reach the same account.
  const canonico = lido.codigo.replaceAll('-', '').slice(0, TAMANHO_CODIGO);
  const [conta, chave] = await Promise.all([
    sha256(ROTULO_CONTA + canonico),
    sha256(ROTULO_CHAVE + canonico),
  ]);
  return { conta: conta.slice(0, 32), chave };
}

/** The hash of a key, as the server keeps it. */
export function resumoDaChave(chave: string): Promise<string> {
  return sha256(chave);
}

/** The forms the server accepts for an id and a key. */
export const PADRAO_CONTA = /^[0-9a-f]{32}$/;
export const PADRAO_CHAVE = /^[0-9a-f]{64}$/;
