// Pictures that wait until they are scrolled near: a menu whose pictures lie mostly below the
// fold loads only those the player can soon see. The browser's own lazy loading measures against
// the window and clips by the store's own scrolling area, so its pictures would arrive only as
// they come into sight; this keeps a margin ahead of the scroll instead.

/** How far ahead of the visible part of the scrolling area a picture starts to load, in layout px. */
const MARGEM_PX = 480;

const observadores = new WeakMap<Element, IntersectionObserver>();

function observadorDe(area: Element): IntersectionObserver {
  let observador = observadores.get(area);
  if (!observador) {
    observador = new IntersectionObserver(
      (entradas, obs) => {
        for (const entrada of entradas) {
          if (!entrada.isIntersecting) continue;
          obs.unobserve(entrada.target);
          carregar(entrada.target as HTMLImageElement);
        }
      },
      { root: area, rootMargin: `${MARGEM_PX}px 0px` },
    );
    observadores.set(area, observador);
  }
  return observador;
}

function carregar(img: HTMLImageElement): void {
  const endereco = img.dataset.src;
  if (!endereco) return;
  delete img.dataset.src;
  img.src = endereco;
}

/** Gives `img` its picture (`data-src`) once it comes within the margin of `area`'s visible part. */
export function carregarQuandoPerto(img: HTMLImageElement, area: Element): void {
  if (typeof IntersectionObserver === 'undefined') {
    carregar(img);
    return;
  }
  observadorDe(area).observe(img);
}
