// The cloud service's address, a build setting (VITE_NUVEM_URL). A missing or malformed one means
// the game has no cloud: every other part of it works the same.

/** The address as given, checked: http(s) only, without query or fragment; undefined when unusable. */
export function lerEndereco(valor: string | undefined): string | undefined {
  if (!valor || valor.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(valor.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password || url.search || url.hash) return undefined;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function enderecoNuvem(): string | undefined {
  return lerEndereco(import.meta.env.VITE_NUVEM_URL);
}
