// The stars of a pass: the pass panel grades it by how near a critter came to the line, and the
// map's circle of the level shows the best grade, as the store keeps it.
import { describe, expect, it } from 'vitest';
import { esperarBancoOcioso } from './esperar';
import { endereco } from './navegador';
import {
  abrirFase,
  avancarAte,
  avancarAteTentativa,
  cena,
  esperarNaCena,
  jogarAte,
  lerJogador,
  prepararJogo,
  SEM_BICHOS,
  sessaoDeJogo,
} from './playComum';

const sessao = sessaoDeJogo();

describe('the stars of a pass', () => {
  it.each([
    {
      caso: 'no critter ever out: three stars',
      fase: { level: 1, tempoFase: 2, delayBuraco: SEM_BICHOS },
      // The countdown alone ends it.
      jogar: (t: import('../../src/regras/Tentativa').Tentativa) => t.desfecho === 'passou',
      estrelas: 3,
    },
    {
      caso: 'a critter let within a tenth of the field of the line: fewer',
      fase: {
        level: 1,
        tempoFase: 4,
        delayBuraco: 1500,
        qtdBuracos: 1,
        bichos: { vida: 1, velocidade: 600 },
      },
      // Each critter is hammered only once it is within a twentieth of the field of the line.
      jogar: (t: import('../../src/regras/Tentativa').Tentativa) => {
        const linha = t.campo.altura;
        for (const b of [...t.bichos]) {
          if (linha - (b.y + b.altura / 2) < linha / 20) t.tocar(b.x, b.y);
        }
        return t.desfecho === 'passou';
      },
      estrelas: 1,
    },
  ])('$caso', async ({ fase, jogar, estrelas }) => {
    const ambiente = await prepararJogo(sessao.navegador, { fases: [fase] });
    const { pagina } = ambiente;
    await abrirFase(pagina);
    await avancarAteTentativa(pagina);
    await jogarAte(pagina, jogar, { passoMs: 10 });
    expect(await cena(pagina, (c) => c.tentativa!.desfecho)).toBe('passou');
    // A first clear shows its coins for a while before the panel: the result is stored first.
    await esperarBancoOcioso(pagina);
    await esperarNaCena(pagina, (c) => c.children.getByName('premio') !== null);
    await avancarAte(pagina, (c) => c.children.getByName('passeTitulo') !== null, { limiteMs: 10_000 });
    // The earned stars pop in one after another; they stand at full size once the tweens end.
    await pagina.clock.runFor(1500);
    const painel = await cena(pagina, (c) => ({
      titulo: (c.children.getByName('passeTitulo') as Phaser.GameObjects.Text).text,
      estrelas: c.children.list
        .filter((o) => o.name === 'estrela')
        .map((o) => [(o as Phaser.GameObjects.Star).getData('ganha'), (o as Phaser.GameObjects.Star).scale]),
      mapa: c.children.getByName('mapa') !== null,
      proxima: c.children.getByName('proximaFase') !== null,
    }));
    expect(painel).toEqual({
      titulo: 'Fase 1 concluída!',
      estrelas: [0, 1, 2].map((i) => [i < estrelas, 1]),
      mapa: true,
      proxima: true,
    });
    await esperarBancoOcioso(pagina);
    await expect.poll(async () => (await lerJogador(pagina)).estrelas).toEqual({ '1': estrelas });

    await pagina.goto(endereco('fases.html'));
    await pagina.waitForSelector('.circulo-fase[data-level="1"][data-estrelas]');
    expect(
      await pagina.evaluate(() => {
        const circulo = document.querySelector<HTMLElement>('.circulo-fase[data-level="1"]')!;
        return {
          estrelas: circulo.dataset.estrelas,
          cheias: circulo.querySelectorAll('.estrelinha.ganha').length,
          rotulo: circulo.getAttribute('aria-label'),
          total: document.getElementById('qtdEstrelas')?.textContent,
          semNota: document.querySelector('.circulo-fase[data-level="2"]')?.hasAttribute('data-estrelas'),
        };
      }),
    ).toEqual({
      estrelas: String(estrelas),
      cheias: estrelas,
      rotulo: `Fase 1, ${estrelas} ${estrelas === 1 ? 'estrela' : 'estrelas'}`,
      total: String(estrelas),
      semNota: false,
    });
  });
});
