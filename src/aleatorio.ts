// The missions page's entry: the one place where the mission screen's collaborators are made.
import './estilos/aleatorio.css';
import { Fase } from './elementos/Fase';
import { obterPonte } from './plataforma/dispositivo';
import { montarAleatorio } from './telas/aleatorio';

montarAleatorio({ servico: new Fase(), ponte: obterPonte(), agora: () => Date.now() });
