// Home's daily gift button: how it looks for today's gift (waiting, or opened and back tomorrow),
// and the words that go with a claim.
import { DIAS_DO_CICLO, diaLocal, estadoPresente } from '../regras/presente';

export const MSG_PRESENTE_ABERTO = 'O presente de hoje já foi aberto. Volte amanhã!';
export const MSG_PRESENTE_NAO_GRAVADO = 'Não foi possível abrir o presente agora. Tente de novo.';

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
