// The home page's entry: the one place where the home screen's collaborators are made.
import './estilos/inicio.css';
import { Fase } from './elementos/Fase';
import { obterServicoAnuncios } from './plataforma/AnunciosWeb';
import { obterPonte } from './plataforma/dispositivo';
import { montarInicio } from './telas/inicio';

montarInicio({ servico: new Fase(), anuncios: obterServicoAnuncios(), ponte: obterPonte() });
