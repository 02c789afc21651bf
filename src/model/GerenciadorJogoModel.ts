import { TIPOS } from '../chaves';

/** The game document: the mark of a seeded store and the sound setting. */
export class GerenciadorJogoModel {
  _id: string;
  _rev?: string;
  tipo: string = TIPOS.jogo;
  cargaInicial = false;
  assitiuPropaganda = false;
  dataQAssitiuPropaganda: number | null;
  dataCargaInicial: number;
  /** Seconds. */
  tempoEsperaParaVidaEmSegundos = 2400;
  volume = true;
  tempoPassado = 0;
  /**
   * The first level's lesson has been shown (or skipped). Not written by the seeding: missing on
   * every store until then, which reads as not shown.
   */
  declare licaoVista?: boolean;
  /** Music, effects and vibration, each apart under `volume`; missing (never set) reads as on. */
  declare musica?: boolean;
  declare efeitos?: boolean;
  declare vibracao?: boolean;

  constructor(
    id: string,
    cargaInicial: boolean | undefined,
    assitiuPropaganda: boolean | undefined,
    dataQAssitiuPropaganda: number | null,
    dataCargaInicial: number,
    volume?: boolean,
  ) {
    this._id = id;
    this.cargaInicial = cargaInicial ?? false;
    this.assitiuPropaganda = assitiuPropaganda ?? false;
    this.dataQAssitiuPropaganda = dataQAssitiuPropaganda;
    this.dataCargaInicial = dataCargaInicial;
    this.volume = volume ?? true;
  }
}

/** The ad document: a plain record written once by the seeding. */
export interface PropagandaDoc {
  _id: string;
  _rev?: string;
  tipo: string;
  carregou: boolean;
  /** ms since the epoch. */
  dataValidacao: number;
}
