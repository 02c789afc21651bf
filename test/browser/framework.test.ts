// The play screen's framework is built with only the parts the game uses (tools/build/phaser.cjs).
// A part the game's code starts to reach without adding it there fails only where that code runs,
// which may be a rare panel: this finds it from the code itself, on the built page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { endereco, novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

function fontes(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return fontes(caminho);
    return caminho.endsWith('.ts') ? [readFileSync(caminho, 'utf8')] : [];
  });
}

const codigo = fontes('src').join('\n');
const unicos = (padrao: RegExp): string[] =>
  [...new Set([...codigo.matchAll(padrao)].map((m) => m[1]!))].sort();

/** Every member of the framework's namespace the code names (`Types` holds only types). */
const CAMINHOS = unicos(/\bPhaser\.((?!Types\.)[A-Z]\w*(?:\.\w+)*)/g);
/** Every game object the scenes make with `add.<kind>(` and every file kind they load. */
const FABRICAS = unicos(/\badd\s*\.([a-z]\w*)\(/g).filter((f) => f !== 'existing');
const CARGAS = unicos(/\bload\s*\.([a-z]\w*)\(/g);

describe("the play screen's framework", () => {
  it('holds every part the code names, every game object it adds and every file kind it loads', async () => {
    // The reading must find the code's uses at all, or it would pass on nothing.
    expect(CAMINHOS).toEqual(expect.arrayContaining(['Scene', 'Geom.Circle', 'Math.Easing.Back.Out']));
    expect(FABRICAS).toEqual(expect.arrayContaining(['image', 'particles', 'rectangle', 'text']));
    expect(CARGAS).toEqual(expect.arrayContaining(['image', 'atlas', 'audio']));
    const { pagina, contexto } = await novaPagina(sessao.navegador);
    await pagina.goto(endereco('play.html'));
    await pagina.waitForFunction(() => 'Phaser' in window && '__brumelJogo' in window);
    const faltas = await pagina.evaluate(
      ({ caminhos, fabricas, cargas }) => {
        type No = Record<string, unknown> | undefined;
        const janela = window as unknown as { Phaser: No; __brumelJogo: { cena: { add: No; load: No } } };
        const ler = (caminho: string): unknown =>
          caminho.split('.').reduce<unknown>((no, parte) => (no as No)?.[parte], janela.Phaser);
        // The scene's own factory and loader: file kinds are installed on each loader, not its class.
        const { add, load } = janela.__brumelJogo.cena;
        return [
          ...caminhos.filter((c) => ler(c) === undefined),
          ...fabricas.filter((f) => typeof add?.[f] !== 'function').map((f) => `add.${f}`),
          ...cargas.filter((c) => typeof load?.[c] !== 'function').map((c) => `load.${c}`),
        ];
      },
      { caminhos: CAMINHOS, fabricas: FABRICAS, cargas: CARGAS },
    );
    expect(faltas).toEqual([]);
    await contexto.close();
  });
});
