// The level map page's entry: the one place where the map's collaborators are made.
import './estilos/fases.css';
import { Fase } from './elementos/Fase';
import { obterPonte } from './plataforma/dispositivo';
import { montarFases } from './telas/fases';

montarFases({ servico: new Fase(), ponte: obterPonte() });
