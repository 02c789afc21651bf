// Home's daily gift button: how it looks for today's gift (waiting, or opened and back tomorrow),
// and the words that go with a claim.
import type { Lido } from '../banco';
import type { Fase } from '../elementos/Fase';
import type { JogadorModel } from '../model/JogadorModel';
import { MSG_PRESENTE_ABERTO, MSG_PRESENTE_NAO_GRAVADO } from '../regras/mensagens';
import { DIAS_DO_CICLO, diaLocal, estadoPresente } from '../regras/presente';
import { toast } from './tela';

/** What a claim that paid says: the day of the cycle, the coins, and what tomorrow brings. */
export function mensagemPresente(diaDoCiclo: number, moedas: number): string {
  const amanha = diaDoCiclo >= DIAS_DO_CICLO ? 1 : diaDoCiclo + 1;
  const grande = amanha === DIAS_DO_CICLO ? ' (o maior!)' : '';
  return `Presente do dia ${diaDoCiclo}: você ganhou ${moedas} moedas! Volte amanhã para o dia ${amanha}${grande}.`;
}

/** Shows on `botao` whether today's gift waits, for the player's days claimed and the clock now. */
export function mostrarPresente(botao: HTMLElement, presentes: unknown, agora: number): void {
  const dias = Array.isArray(presentes) ? (presentes as string[]) : [];
  const estado = estadoPresente(dias, diaLocal(agora));
  botao.dataset.estado = estado.disponivel ? 'disponivel' : 'recebido';
  botao.dataset.dia = String(estado.diaDoCiclo);
  botao.setAttribute(
    'aria-label',
    estado.disponivel
      ? `Presente do dia ${estado.diaDoCiclo}: ${estado.moedas} moedas`
      : 'Presente do dia: já aberto hoje',
  );
}

/** What the button needs of home: its copy of the player, and its guard against a second write. */
export interface CasaDoPresente {
  /** The player to claim on, or none while home is reading or writing it. */
  jogador(): Lido<JogadorModel> | undefined;
  ocupar(ocupado: boolean): void;
  aoReceber(jogador: Lido<JogadorModel>): void;
}

/** A tap claims today's gift on the player as stored: paid once, whatever the tabs or the clock say. */
export function ligarPresente(botao: HTMLElement, fase: Fase, casa: CasaDoPresente): void {
  botao.addEventListener('click', async () => {
    const jogador = casa.jogador();
    if (!jogador) return;
    casa.ocupar(true);
    try {
      const r = await fase.receberPresente(jogador, diaLocal(Date.now()));
      casa.aoReceber(r.jogador);
      toast(r.moedas > 0 ? mensagemPresente(r.diaDoCiclo, r.moedas) : MSG_PRESENTE_ABERTO);
    } catch (erro) {
      console.warn('Presente não gravado:', erro);
      toast(MSG_PRESENTE_NAO_GRAVADO);
    } finally {
      casa.ocupar(false);
    }
  });
}
