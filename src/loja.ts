// The store page's entry: the one place where the store's collaborators are made.
import './estilos/loja.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterPonte } from './plataforma/dispositivo';
import { montarLoja } from './telas/loja';

const ponte = obterPonte();
const banco = new Banco();
const { companheiro, nuvem } = ligarNuvemDaPagina(banco, ponte);
montarLoja({ servico: new Fase(banco, companheiro), ponte, nuvem });
