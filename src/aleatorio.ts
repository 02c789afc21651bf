// The missions page's entry: the one place where the mission screen's collaborators are made.
import './estilos/aleatorio.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterPonte } from './plataforma/dispositivo';
import { montarAleatorio } from './telas/aleatorio';

const ponte = obterPonte();
const banco = new Banco();
const { companheiro, nuvem } = ligarNuvemDaPagina(banco, ponte);
montarAleatorio({
  servico: new Fase(banco, companheiro),
  ponte,
  nuvem,
  agora: () => Date.now(),
});
