// Every menu screen reads the game's data only once the store is seeded: the seeding runs under a
// lock shared by every tab (elementos/carga.ts), so a screen opened while another tab seeds waits
// for it and then shows the data, and a screen opened first on a new device seeds it itself.
import type { Fase } from '../elementos/Fase';
import { ErroCargaNaoGravada } from '../elementos/GerenciadorJogo';
import { MSG_CARGA_NAO_GRAVADA } from '../regras/mensagens';
import { mostrarFalhaDados, mostrarFalhaGravacao } from './dom';

/** True once the store is seeded; otherwise the failure panel is up and the screen must stop. */
export async function esperarCarga(fase: Fase): Promise<boolean> {
  try {
    await fase.cargaInicial();
    return true;
  } catch (err) {
    if (err instanceof ErroCargaNaoGravada) mostrarFalhaGravacao(MSG_CARGA_NAO_GRAVADA, err);
    else mostrarFalhaDados(err);
    return false;
  }
}
