// The store page's entry: the one place where the store's collaborators are made.
import './estilos/loja.css';
import { Fase } from './elementos/Fase';
import { obterPonte } from './plataforma/dispositivo';
import { montarLoja } from './telas/loja';

montarLoja({ servico: new Fase(), ponte: obterPonte() });
