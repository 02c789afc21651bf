// The join question when a code is entered on a device that has progress of its own.
import { describe, expect, inject, it } from 'vitest';
import { derivarCredencial } from '../../src/regras/codigo';
import { aparelho, fechar, inicio, jogador, local, passarProxima, usarCodigo } from './aparelhos';
import { esperarContadores } from './menus';
import { sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

describe('one progress on two devices', () => {
  it('the join question when both devices have progress: both sides shown, joined on request', async () => {
    const a = await aparelho(sessao.navegador);
    const b = await aparelho(sessao.navegador);
    await passarProxima(a);
    await passarProxima(a);
    const casaA = await inicio(a);
    const codigo = (await local(casaA)).codigo!;
    const deA = await jogador(casaA);
    await passarProxima(b);
    const casaB = await inicio(b);
    const deB = await jogador(casaB);
    // Read before the join, because afterwards this device holds A's code and its own could no
    // longer be looked up. It is needed at the end to ask the service about the account left
    // behind.
    const codigoDeB = (await local(casaB)).codigo!;
    await casaB.click('#avisoNuvemOk');
    await usarCodigo(casaB, codigo);
    await casaB.waitForSelector('#escolhaNuvem:not([hidden])');
    // Reads the list items of both summaries inside the page, since only plain data can come back
    // from it. The device's own side comes first and the cloud's second, which fixes the order
    // expected below.
    const lados = await casaB.evaluate(() =>
      ['resumoLocal', 'resumoNuvem'].map((id) =>
        [...document.getElementById(id)!.querySelectorAll('li')].map((l) => l.textContent),
      ),
    );
    // Each cleared level opens one more, starting from 1: B cleared one and stands at level 2, A
    // cleared two and stands at level 3.
    expect(lados).toEqual([
      ['Fase 2', `${deB.dinheiroTotal} moedas`, '1 martelo'],
      ['Fase 3', `${deA.dinheiroTotal} moedas`, '1 martelo'],
    ]);
    expect(await casaB.textContent('#btnJuntar')).toBe('Juntar os dois (recomendado)');
    expect(await casaB.textContent('#btnUsarNuvem')).toBe('Usar só o da nuvem');
    // Cancel leaves everything as it was.
    await casaB.click('#btnCancelarEscolha');
    expect(await casaB.isHidden('#escolhaNuvem')).toBe(true);
    expect((await local(casaB)).codigo).not.toBe(codigo);

    await usarCodigo(casaB, codigo);
    await casaB.waitForSelector('#escolhaNuvem:not([hidden])');
    // Registered before the click: a load that fired before anyone listened would be missed, and
    // the wait would run out.
    const recarregada = casaB.waitForEvent('load');
    await casaB.click('#btnJuntar');
    await recarregada;
    await esperarContadores(casaB);
    // The same first clear (level 1) on both counts once: B ends with A's coins.
    await expect.poll(async () => (await jogador(casaB)).dinheiroTotal).toBe(deA.dinheiroTotal);
    // The join keeps the further progress, A's 3 against B's 2.
    expect((await jogador(casaB)).fasesLiberadas).toBe(3);
    // B's own account, joined into A's, no longer answers for B's old code.
    const { conta, chave } = await derivarCredencial(codigoDeB);
    // This request goes out from the test process, not from a page, so B's device and its stored
    // code play no part in the answer. The status is polled because the old account may be closed
    // a little after the screen has loaded again.
    const servico = inject('enderecoNuvem');
    await expect
      .poll(
        async () =>
          (
            await fetch(`${servico}/v1/salvamento`, {
              headers: { authorization: `Bearer ${conta}.${chave}` },
            })
          ).status,
      )
      .toBe(410);
    expect(a.erros).toEqual([]);
    expect(b.erros).toEqual([]);
    await fechar(a, b);
  });
});
