// The ways out of the play screen that its panels offer: home, the map of levels, the missions and
// the store, each in place of the play screen, which the player leaves as the back key leaves it.
import type Phaser from 'phaser';
import { deixarBanco } from '../../banco';
import { TELAS, type Tela, TIPOS, type TipoFase } from '../../chaves';
import { type Comando, fileiraDeComandos } from './Comandos';

/** After a celebration the row of ways on sits this far above the bottom edge, in layout px. */
const RECUO_FILEIRA_FINAL = 170;
/** ...and at least this far under the middle of the field, below the celebration's texts. */
const VAO_FILEIRA_FINAL = 140;

/** The screen `tela` opens in place of the play screen, once the store has finished what is in flight. */
export function irPara(tela: Tela): void {
  void deixarBanco().then(() => window.location.replace(`${tela}.html`));
}

export function comandoInicio(): Comando {
  return { nome: 'inicio', rotulo: 'Início', icone: 'inicio', aoTocar: () => irPara(TELAS.inicio) };
}

/** The map of levels; a label, for it has no picture of its own. */
export function comandoMapa(): Comando {
  return { nome: 'mapa', rotulo: 'Mapa de fases', aoTocar: () => irPara(TELAS.fases) };
}

/** Under the retry button: the store, where a stronger hammer is the way forward, and home. */
export function comandosDaDerrota(): Comando[] {
  return [
    {
      nome: 'melhorarMartelo',
      rotulo: 'Melhorar martelo',
      icone: 'melhorarMartelo',
      aoTocar: () => irPara(TELAS.loja),
    },
    comandoInicio(),
  ];
}

/** After a celebration or the campaign's end: home, and the map or the missions. */
export function comandosFinais(scene: Phaser.Scene, W: number, H: number, tipoFase: TipoFase): void {
  const missao = tipoFase === TIPOS.faseAleatoria;
  // Two labels of one look: the map and the missions have no picture of their own.
  fileiraDeComandos(scene, W, Math.max(H / 2 + VAO_FILEIRA_FINAL, H - RECUO_FILEIRA_FINAL), [
    { ...comandoInicio(), icone: undefined },
    missao ? { nome: 'missoes', rotulo: 'Missões', aoTocar: () => irPara(TELAS.aleatorio) } : comandoMapa(),
  ]);
}
