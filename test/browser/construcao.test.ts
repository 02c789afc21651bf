// What the builds carry and how they are served: the players' build holds none of the test hooks,
// the menu pages carry their own styles under their policy, and a file that does not exist is a
// 404 rather than some page of the game.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { PASTA_BUILD_TESTE } from '../../src/regras/medidas';
import { hashDeEstilo, PAGINAS_ESTILO_NA_PAGINA } from '../../tools/build/estilos';

function arquivosDe(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    return statSync(caminho).isDirectory() ? arquivosDe(caminho) : [caminho];
  });
}

const comGancho = (pasta: string): string[] =>
  arquivosDe(pasta).filter((a) => /\.(js|html)$/.test(a) && readFileSync(a, 'utf8').includes('__brumel'));

describe('builds', () => {
  it("the players' build holds no test hook, while the tests' build does", () => {
    const jogadores = resolve(process.env.BRUMEL_DIST ?? 'dist');
    const testes = resolve(process.env.BRUMEL_DIST_TESTE ?? PASTA_BUILD_TESTE);
    expect(existsSync(join(jogadores, 'play.html')), `no build in ${jogadores}`).toBe(true);
    expect(comGancho(jogadores)).toEqual([]);
    expect(comGancho(testes).length).toBeGreaterThan(0);
  });

  it.each(PAGINAS_ESTILO_NA_PAGINA)(
    '%s.html waits for no stylesheet: its styles are in it, admitted by hash, their files all there',
    (pagina) => {
      const pasta = resolve(process.env.BRUMEL_DIST ?? 'dist');
      const html = readFileSync(join(pasta, `${pagina}.html`), 'utf8');
      expect(html).not.toMatch(/<link rel="stylesheet"/);
      const blocos = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      const politica = /http-equiv="Content-Security-Policy" content="([^"]+)"/
        .exec(html)?.[1]
        ?.replaceAll('&#39;', "'");
      const estilos = politica?.split('; ').find((d) => d.startsWith('style-src ')) ?? '';
      for (const bloco of blocos) expect(estilos).toContain(hashDeEstilo(bloco));
      // Every font or picture a block names is a file of the build, reached from the page.
      const alvos = blocos.flatMap((b) => [...b.matchAll(/url\(["']?\.\/([^)"']+)/g)].map((m) => m[1]!));
      for (const alvo of alvos) expect(existsSync(join(pasta, alvo)), alvo).toBe(true);
      if (pagina !== 'index') expect(alvos.some((a) => a.endsWith('.woff2'))).toBe(true);
    },
  );

  it.each(['nada.html', 'assets/sprite/nada.png', 'app/nada.js'])(
    'answers a missing %s with 404',
    async (caminho) => {
      const resposta = await fetch(new URL(caminho, inject('enderecoBase')));
      expect(resposta.status).toBe(404);
    },
  );
});
