// The save as a small file the player keeps: written out, and taken in (joined with this device's
// save, never in place of it).

import { entendeVersao, validarSalvamento } from '../regras/salvamentoForma';
import { juntar } from '../regras/salvamentoJuncao';
import { type ContextoNuvem, lerAparelho, type Resumo, resumir } from './contexto';
import { gravarQuadro, lerQuadro } from './quadro';

/** The save file's wrapper, so that a stray JSON file is told apart from a progress. */
const FORMATO_ARQUIVO = 'o-brumel-progresso';

const MSG_NAO_E_PROGRESSO = 'Este arquivo não é um progresso do O Brumel.';

/** The save as a small file's text. */
export async function exportar(ctx: ContextoNuvem): Promise<string> {
  const { credenciais, quadro, local } = await lerAparelho(ctx);
  if (!quadro || !local) throw new Error('banco sem jogador');
  if (quadro.versaoNova && quadro.docSalvamento) {
    return JSON.stringify({ formato: FORMATO_ARQUIVO, salvamento: quadro.docSalvamento.salvamento });
  }
  // The file holds what the documents changed since the last exchange: the save takes it in first.
  await gravarQuadro(ctx.banco, quadro, local, {
    alvo: local.save,
    dispositivo: credenciais.dispositivo,
    relogio: ctx.relogio,
    anotar: ctx.anotarSalvamento,
  });
  return JSON.stringify({ formato: FORMATO_ARQUIVO, salvamento: local.save });
}

/**
 * A file's save joined with this device's (never in place of it), with what the player sees of
 * the progress before and after; the reason in Portuguese when it is none.
 */
export async function importar(
  ctx: ContextoNuvem,
  texto: string,
): Promise<{ ok: true; baixou: boolean; antes: Resumo; depois: Resumo } | { erro: string }> {
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    return { erro: MSG_NAO_E_PROGRESSO };
  }
  const embrulho = bruto as { formato?: unknown; salvamento?: unknown } | null;
  if (embrulho?.formato !== FORMATO_ARQUIVO) return { erro: MSG_NAO_E_PROGRESSO };
  if (!entendeVersao(embrulho.salvamento)) {
    return { erro: 'Este arquivo é de uma versão mais nova do jogo: atualize o jogo primeiro.' };
  }
  const importado = validarSalvamento(embrulho.salvamento);
  if (typeof importado === 'string')
    return { erro: 'Este arquivo de progresso está danificado e não pôde ser lido.' };
  const { credenciais, quadro, local } = await lerAparelho(ctx);
  if (!quadro || !local) return { erro: 'O jogo ainda está preparando seus dados. Tente de novo.' };
  if (quadro.versaoNova) return { erro: 'Atualize o jogo para importar este arquivo.' };
  const alvo = juntar(local.save, importado);
  const { baixou } = await gravarQuadro(ctx.banco, quadro, local, {
    alvo,
    dispositivo: credenciais.dispositivo,
    relogio: ctx.relogio,
    anotar: ctx.anotarSalvamento,
  });
  const moedas = (await lerQuadro(ctx.banco))?.leitura.jogador?.dinheiroTotal;
  return {
    ok: true,
    baixou,
    antes: resumir(local.save, quadro.tabelas, quadro.leitura.jogador?.dinheiroTotal),
    depois: resumir(alvo, quadro.tabelas, moedas),
  };
}
