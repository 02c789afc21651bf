// One progress continued on a second device with the code, then played apart without the cloud
// and joined again, against the real service of servidor/ that the tests start (see nuvem.ts).
import { describe, expect, it } from 'vitest';
import { MSG_AVISO_NUVEM, MSG_SEM_INTERNET, MSG_SEM_SERVICO } from '../../src/nuvem/textos';
import {
  type Aparelho,
  abrirPainel,
  aparelho,
  type BancoDoGancho,
  estado,
  fechar,
  INICIO,
  inicio,
  jogador,
  local,
  passarProxima,
  usarCodigo,
  vigiar,
} from './aparelhos';
import { esperarContadores, esperarSemLoader } from './menus';
import { sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

describe('one progress on two devices', () => {
  it('A plays and reads its code; B enters it and continues; both play apart and end identical', async () => {
    const a = await aparelho(sessao.navegador);
    const b = await aparelho(sessao.navegador);
    await passarProxima(a);
    await passarProxima(a);

    // Back home after the first passes: the one-time notice, with the way to the code.
    const casaA = await inicio(a);
    await expect.poll(() => casaA.textContent('#avisoNuvemTexto')).toBe(MSG_AVISO_NUVEM);
    await casaA.click('#btnVerCodigo');
    expect(await casaA.isHidden('#avisoNuvem')).toBe(true);
    await casaA.waitForFunction(() => (document.getElementById('nuvem') as HTMLDialogElement).open);
    await expect.poll(() => estado(casaA)).toMatch(/^Salvo na nuvem às \d\d:\d\d$/);
    // The code is read from the store once the panel is open; the status may be drawn before it.
    await expect
      .poll(() => casaA.textContent('#codigoRecuperacao'))
      .toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){4}-[0-9A-Z*~$=]$/);
    const codigo = (await casaA.textContent('#codigoRecuperacao')) ?? '';
    // Escape closes the panel like every dialog of the menus.
    await casaA.keyboard.press('Escape');
    await expect
      .poll(() => casaA.evaluate(() => (document.getElementById('nuvem') as HTMLDialogElement).open))
      .toBe(false);
    const deA = await jogador(casaA);
    expect(deA.fasesLiberadas).toBe(3);

    // B, a new device, takes the code: no question (it has nothing of its own), A's level and coins.
    const casaB = await b.contexto.newPage();
    vigiar(b, casaB);
    await casaB.goto(INICIO);
    await esperarContadores(casaB);
    await esperarSemLoader(casaB);
    const recarregada = casaB.waitForEvent('load');
    await usarCodigo(casaB, codigo);
    // The screen loads again on the progress it now holds.
    await recarregada;
    await expect.poll(() => casaB.textContent('#qtdMoedas')).toBe(String(deA.dinheiroTotal));
    expect(await jogador(casaB)).toMatchObject({ fasesLiberadas: 3, dinheiroTotal: deA.dinheiroTotal });
    expect((await local(casaB)).codigo).toBe(codigo);

    // Both without the cloud: each clears the same next level (its reward must count once).
    a.rede.ligada = false;
    b.rede.ligada = false;
    await passarProxima(a);
    await passarProxima(b);
    const casaSemRede = await a.contexto.newPage();
    vigiar(a, casaSemRede);
    await casaSemRede.goto(INICIO);
    await esperarSemLoader(casaSemRede);
    await abrirPainel(casaSemRede);
    await expect
      .poll(() => estado(casaSemRede))
      .toMatch(new RegExp(`^(${MSG_SEM_INTERNET}|${MSG_SEM_SERVICO})$`));

    // The network comes back: the next moments exchange until nothing changes on either side.
    a.rede.ligada = true;
    b.rede.ligada = true;
    await casaSemRede.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => estado(casaSemRede)).toMatch(/^Salvo na nuvem/);
    // Each profile has a clock of its own: each device's last exchange is compared with its own.
    const ultimo = new Map<Aparelho, number>();
    for (let rodada = 0; rodada < 3; rodada++) {
      for (const x of [a, b]) {
        const p = await inicio(x, ultimo.get(x) ?? 0);
        ultimo.set(x, (await local(p)).ultimoEnvio ?? 0);
        await p.close();
      }
    }
    const [pa, pb] = [await inicio(a, ultimo.get(a)), await inicio(b, ultimo.get(b))];
    const [ja, jb] = [await jogador(pa), await jogador(pb)];
    expect([ja.fasesLiberadas, ja.dinheiroTotal]).toEqual([jb.fasesLiberadas, jb.dinheiroTotal]);
    expect(ja.fasesLiberadas).toBe(4);
    expect((await local(pa)).salvamento).toEqual((await local(pb)).salvamento);
    // The reward of level 3, cleared on both, was paid once: the coins are A's before plus it.
    const recompensa3 = await pa.evaluate(async () => {
      const { Banco } = (window as unknown as { __brumel: { Banco: new () => BancoDoGancho } }).__brumel;
      return (await new Banco().getDadoGenerico({ tipo: 'fase', level: 3 })).docs[0]!.recompensa as number;
    });
    expect(ja.dinheiroTotal).toBe(deA.dinheiroTotal + recompensa3);

    expect(a.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    expect(b.erros.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await fechar(a, b);
  });
});
