// What the player's own choices around the cloud save (a code from another device, a file, a
// deletion) share with the exchange: the page's store and service, the clock, the panel's state,
// and this device's save as the store has it now.

import type { Banco } from '../banco';
import type { Salvamento } from '../regras/salvamento';
import { moedasDerivadas, type TabelasMoedas } from '../regras/salvamentoMoedas';
import type { Desfecho } from './agenda';
import { obterCredenciais } from './credenciais';
import type { DocSalvamento } from './documento';
import type { Credenciais } from './local';
import { absorverQuadro, lerQuadro, type Quadro, type SaveLocal } from './quadro';
import type { ServicoNuvem } from './servico';
import type { EstadoNuvem } from './textos';

export interface ContextoNuvem {
  readonly banco: Banco;
  readonly servico: ServicoNuvem | undefined;
  /** The device's wall clock, ms since the epoch. */
  readonly relogio: () => number;
  /** Tells the panel the cloud's new state. */
  definir(estado: EstadoNuvem): void;
  /** One exchange with the cloud; never rejects. */
  sincronizar(): Promise<Desfecho>;
  /** Tells the page's companion the save just written (gravarQuadro's `anotar`). */
  anotarSalvamento(doc: DocSalvamento | undefined): void;
}

/** What the player recognises of a progress: the level reached, the coins, the hammers owned. */
export interface Resumo {
  fase: number;
  zerou: boolean;
  moedas: number;
  martelos: number;
}

/** A progress as the player recognises it; `moedas` when the store shows other coins than the facts. */
export function resumir(save: Salvamento, tabelas: TabelasMoedas, moedas?: number): Resumo {
  return {
    fase: save.fasesLiberadas,
    zerou: save.zerou,
    moedas: moedas ?? moedasDerivadas(save, tabelas),
    martelos: 1 + save.martelos.length,
  };
}

/** This device's credentials, the store in one read and its save; no quadro while it holds no player. */
export async function lerAparelho(
  ctx: ContextoNuvem,
): Promise<{ credenciais: Credenciais; quadro?: Quadro; local?: SaveLocal }> {
  const credenciais = await obterCredenciais(ctx.banco);
  const quadro = await lerQuadro(ctx.banco);
  if (!quadro) return { credenciais };
  return { credenciais, quadro, local: absorverQuadro(quadro, credenciais.dispositivo, ctx.relogio()) };
}
