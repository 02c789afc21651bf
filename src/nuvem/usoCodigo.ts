// The recovery code: the one shown in the panel, and taking another device's, whose save is
// joined with this one's or used in place of it.

import { derivarCredencial, lerCodigo } from '../regras/codigo';
import type { Salvamento } from '../regras/salvamento';
import { juntar } from '../regras/salvamentoJuncao';
import { type ContextoNuvem, lerAparelho, type Resumo, resumir } from './contexto';
import { obterCredenciais } from './credenciais';
import { temProgresso } from './leitura';
import { CHAVE_CREDENCIAIS, type Credenciais, lerEstado, mudarEstado, mudarLocal } from './local';
import { gravarQuadro } from './quadro';
import { MSG_SEM_INTERNET } from './textos';

const MSG_PREPARANDO = 'O jogo ainda está preparando seus dados. Tente de novo.';

/** The code shown in the panel (made on first use), with its check symbol even if stored without. */
export async function codigoMostrado(ctx: ContextoNuvem): Promise<string> {
  const guardado = (await obterCredenciais(ctx.banco)).codigo;
  const lido = lerCodigo(guardado);
  return 'codigo' in lido ? lido.codigo : guardado;
}

/**
 * Looks up a code typed by the player. Delivers the cloud's save and both sides' summaries, with
 * whether the player must choose (this device has progress of its own), or the reason in
 * Portuguese why the code cannot be used.
 */
export async function consultarCodigo(
  ctx: ContextoNuvem,
  digitado: string,
): Promise<
  { erro: string } | { codigo: string; remoto: Salvamento; escolher: boolean; local: Resumo; nuvem: Resumo }
> {
  const lido = lerCodigo(digitado);
  if ('erro' in lido) return { erro: lido.erro };
  if (!ctx.servico) return { erro: 'A nuvem não está configurada neste jogo.' };
  if (lido.codigo === (await codigoMostrado(ctx))) return { erro: 'Este já é o código deste aparelho.' };
  const resposta = await ctx.servico.buscarSalvamento(await derivarCredencial(lido.codigo));
  if (resposta.tipo === 'vazia')
    return { erro: 'Nenhum progresso foi encontrado com este código. Confira o que foi digitado.' };
  if (resposta.tipo === 'apagada') return { erro: 'O progresso deste código foi apagado da nuvem.' };
  if (resposta.tipo === 'falha') {
    if (resposta.motivo === 'rede') return { erro: MSG_SEM_INTERNET };
    if (resposta.motivo === 'versao')
      return { erro: 'Este progresso é de uma versão mais nova do jogo: atualize o jogo primeiro.' };
    if (resposta.motivo === 'ocupada')
      return { erro: 'A nuvem está recebendo pedidos demais agora. Tente de novo daqui a pouco.' };
    if (resposta.motivo === 'recusada')
      return { erro: 'A nuvem não aceitou este código. Confira o que foi digitado.' };
    return { erro: 'A nuvem não respondeu. Tente de novo daqui a pouco.' };
  }
  const { quadro, local } = await lerAparelho(ctx);
  if (!quadro || !local) return { erro: MSG_PREPARANDO };
  return {
    codigo: lido.codigo,
    remoto: resposta.salvamento,
    escolher: temProgresso(local.save),
    local: resumir(local.save, quadro.tabelas, quadro.leitura.jogador?.dinheiroTotal),
    nuvem: resumir(resposta.salvamento, quadro.tabelas),
  };
}

/**
 * Takes the other device's code: its save joined with this one's, or in place of it. This
 * device's own account, if it ever sent one, is deleted once the joined save went through
 * under the new code (at once when it can, else at the next exchange), so the old code no
 * longer answers with a progress nobody reaches any more.
 */
export async function usarCodigo(
  ctx: ContextoNuvem,
  codigo: string,
  remoto: Salvamento,
  modo: 'juntar' | 'nuvem',
): Promise<void> {
  const { ultimoEnvio } = await lerEstado(ctx.banco);
  const credenciais = await mudarLocal<Credenciais>(ctx.banco, CHAVE_CREDENCIAIS, (c) => {
    // A code never sent has no account to leave behind; a deleted one is gone already.
    const mesmo = (lerCodigo(c.codigo) as { codigo?: string }).codigo === codigo;
    if (!mesmo && ultimoEnvio !== undefined && !c.apagada)
      c.anteriores = [...new Set([...(c.anteriores ?? []), c.codigo])];
    c.codigo = codigo;
    delete c.apagada;
    return true;
  });
  const { quadro, local } = await lerAparelho(ctx);
  if (!quadro || !local) throw new Error('banco sem jogador');
  const alvo = modo === 'nuvem' ? remoto : juntar(local.save, remoto);
  const { baixou } = await gravarQuadro(ctx.banco, quadro, local, {
    alvo,
    dispositivo: credenciais.dispositivo,
    relogio: ctx.relogio,
    substituir: modo === 'nuvem',
    anotar: ctx.anotarSalvamento,
  });
  if (baixou) {
    await mudarEstado(ctx.banco, (e) => {
      e.juntadoPendente = true;
    });
  }
  // The joined save goes now, and the old account after it.
  if (credenciais.anteriores?.length) await ctx.sincronizar();
}
