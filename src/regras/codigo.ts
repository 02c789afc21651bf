// The recovery code: whoever has it continues the progress. 100 random bits written as 20
// characters of Crockford's base32 in five groups of four, read back loosely (lower case, spaces,
// no dashes, O for 0, I or L for 1), and the account id and key derived from it with SHA-256.
// The code itself never leaves the device; the server sees the id and the key, and keeps only a
// hash of the key.

/** Crockford's base32: no I, L, O or U, so no two characters look alike. */
export const ALFABETO = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** Characters of a code: 5 bits each, 100 bits in all. */
export const TAMANHO_CODIGO = 20;
const TAMANHO_GRUPO = 4;

/** Characters read as another one, as Crockford's base32 allows. */
const TROCAS: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1' };
/** Spaces and dashes of any kind between the groups. */
const SEPARADORES = /[\s\u2010-\u2015\u2212-]+/g;

/** Random bytes from the platform's cryptographic source. */
export type FonteAleatoria = (quantos: number) => Uint8Array;

const bytesAleatorios: FonteAleatoria = (quantos) => crypto.getRandomValues(new Uint8Array(quantos));

/** The code as it is shown: five groups of four, joined by dashes. */
export function formatarCodigo(caracteres: string): string {
  const grupos: string[] = [];
  for (let i = 0; i < caracteres.length; i += TAMANHO_GRUPO)
    grupos.push(caracteres.slice(i, i + TAMANHO_GRUPO));
  return grupos.join('-');
}

/** A new code, shown form. Each byte's low 5 bits are one character: 256 is a multiple of 32, so all are equally likely. */
export function gerarCodigo(aleatorio: FonteAleatoria = bytesAleatorios): string {
  const bytes = aleatorio(TAMANHO_CODIGO);
  if (bytes.length < TAMANHO_CODIGO) throw new RangeError('fonte aleatória curta demais');
  let caracteres = '';
  for (let i = 0; i < TAMANHO_CODIGO; i++) caracteres += ALFABETO[bytes[i]! & 31];
  return formatarCodigo(caracteres);
}

/** A code as typed, read loosely: the code in its shown form, or why it is not one, in Portuguese. */
export function lerCodigo(digitado: string): { codigo: string } | { erro: string } {
  const limpo = digitado.replace(SEPARADORES, '').toUpperCase();
  if (limpo === '') return { erro: 'Digite o código de recuperação.' };
  let caracteres = '';
  for (const c of limpo) {
    const lido = TROCAS[c] ?? c;
    if (!ALFABETO.includes(lido))
      return { erro: `O código não tem o caractere “${c}”: confira o que foi digitado.` };
    caracteres += lido;
  }
  if (caracteres.length !== TAMANHO_CODIGO) {
    return {
      erro: `O código tem ${TAMANHO_CODIGO} letras e números; foram digitados ${caracteres.length}.`,
    };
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
  const canonico = lido.codigo.replaceAll('-', '');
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
