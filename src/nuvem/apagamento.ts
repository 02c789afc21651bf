// The player's deletion of the cloud's copy, and the way back to the cloud after it.

import { derivarCredencial, gerarCodigo } from '../regras/codigo';
import type { ContextoNuvem } from './contexto';
import { obterCredenciais } from './credenciais';
import { CHAVE_CREDENCIAIS, type Credenciais, mudarEstado, mudarLocal } from './local';
import { MSG_SEM_INTERNET } from './textos';

/** Deletes the cloud's copy for good; this device's stays, and stops sending. */
export async function apagarDaNuvem(ctx: ContextoNuvem): Promise<{ ok: true } | { erro: string }> {
  if (!ctx.servico) return { erro: 'A nuvem não está configurada neste jogo.' };
  const credenciais = await obterCredenciais(ctx.banco);
  const resultado = await ctx.servico.apagar(await derivarCredencial(credenciais.codigo));
  if (resultado === 'rede') return { erro: MSG_SEM_INTERNET };
  if (resultado === 'servico') return { erro: 'A nuvem não respondeu. Tente de novo daqui a pouco.' };
  if (resultado === 'ocupada')
    return { erro: 'A nuvem está recebendo pedidos demais agora. Tente de novo daqui a pouco.' };
  await mudarLocal<Credenciais>(ctx.banco, CHAVE_CREDENCIAIS, (c) => {
    c.apagada = true;
    return true;
  });
  await mudarEstado(ctx.banco, (e) => {
    delete e.ultimoEnvio;
    delete e.falha;
  });
  ctx.definir({ tipo: 'apagada' });
  return { ok: true };
}

/** After a deletion: the cloud again, under a new code (the old one stays deleted). */
export async function voltarANuvem(ctx: ContextoNuvem): Promise<void> {
  await mudarLocal<Credenciais>(ctx.banco, CHAVE_CREDENCIAIS, (c) => {
    c.codigo = gerarCodigo();
    delete c.apagada;
    return true;
  });
  ctx.definir({ tipo: 'semProgresso' });
}
