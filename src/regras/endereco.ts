// Reading the play screen's address.
import { TIPOS, type TipoFase } from '../chaves';

function escaparRegex(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of the query parameter `name` in `url`, exactly as written (not decoded): the
 * characters after the first `name=` that follows a "?" or "&", up to the next "&", "#" or the
 * end. `null` when the address has no such parameter.
 */
export function getParam(name: string, url: string = window.location.href): string | null {
  const achado = new RegExp(`[?&]${escaparRegex(name)}=([^&#]*)`).exec(url);
  return achado ? achado[1] : null;
}

/** The level kind named by `t`, or `null` when it names none the game knows. */
export function lerTipoFase(valor: string | null): TipoFase | null {
  return valor === TIPOS.fase || valor === TIPOS.faseAleatoria ? valor : null;
}
