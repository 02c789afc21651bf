// The level map page's entry: the one place where the map's collaborators are made.
import './estilos/fases.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterPonte } from './plataforma/dispositivo';
import { montarFases } from './telas/fases';

const ponte = obterPonte();
const banco = new Banco();
const { companheiro, nuvem } = ligarNuvemDaPagina(banco, ponte);
montarFases({ servico: new Fase(banco, companheiro), ponte, nuvem });
