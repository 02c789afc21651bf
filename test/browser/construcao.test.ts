// What the builds carry and how they are served: the players' build holds none of the test hooks,
// and a file that does not exist is a 404 rather than some page of the game.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { PASTA_BUILD_TESTE } from '../../src/regras/medidas';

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

  it.each(['nada.html', 'assets/sprite/nada.png', 'app/nada.js'])(
    'answers a missing %s with 404',
    async (caminho) => {
      const resposta = await fetch(new URL(caminho, inject('enderecoBase')));
      expect(resposta.status).toBe(404);
    },
  );
});
