// The contact sheet: every picture with its file name, for review by eye. It is written beside
// the generator, never into the shipped folder.

import { f, svg } from './estilo';
import { renderizar } from './render';

export interface ItemFolha {
  nome: string;
  titulo?: string;
  png: Buffer;
  largura: number;
  altura: number;
}

const CELULA = 230; // px per cell
const COLUNAS = 10;
const ROTULO = 46; // px below each thumbnail for the names

const escapar = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One cell per picture, fitted into the cell, over a light checkerboard that shows transparency. */
export function montarFolha(itens: readonly ItemFolha[]): Buffer {
  const linhas = Math.ceil(itens.length / COLUNAS);
  const largura = COLUNAS * CELULA;
  const altura = linhas * (CELULA + ROTULO);
  const partes: string[] = [
    '<pattern id="xadrez" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#e9e6ef"/><rect width="10" height="10" fill="#d6d1df"/><rect x="10" y="10" width="10" height="10" fill="#d6d1df"/></pattern>',
  ];
  const corpo: string[] = [`<rect width="${largura}" height="${altura}" fill="#ffffff"/>`];
  itens.forEach((item, i) => {
    const x = (i % COLUNAS) * CELULA;
    const y = Math.floor(i / COLUNAS) * (CELULA + ROTULO);
    const lado = CELULA - 16;
    const escala = Math.min(lado / item.largura, lado / item.altura);
    const w = item.largura * escala;
    const h = item.altura * escala;
    corpo.push(
      `<rect x="${x + 4}" y="${y + 4}" width="${CELULA - 8}" height="${CELULA - 8}" fill="url(#xadrez)"/>`,
    );
    corpo.push(
      `<image x="${f(x + (CELULA - w) / 2)}" y="${f(y + (CELULA - h) / 2)}" width="${f(w)}" height="${f(h)}" href="data:image/png;base64,${item.png.toString('base64')}"/>`,
    );
    corpo.push(
      `<text x="${x + CELULA / 2}" y="${y + CELULA + 16}" font-family="Fredoka" font-weight="500" font-size="15" text-anchor="middle" fill="#222">${escapar(item.nome)} (${item.largura}×${item.altura})</text>`,
    );
    if (item.titulo)
      corpo.push(
        `<text x="${x + CELULA / 2}" y="${y + CELULA + 36}" font-family="Fredoka" font-weight="700" font-size="16" text-anchor="middle" fill="#553">${escapar(item.titulo)}</text>`,
      );
  });
  return renderizar(svg(largura, altura, corpo.join(''), partes.join(''))).png;
}
