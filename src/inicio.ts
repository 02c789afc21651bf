// The home page's entry: the one place where the home screen's collaborators are made.
import './estilos/inicio.css';
import { Banco } from './banco';
import { Fase } from './elementos/Fase';
import { ligarNuvemDaPagina } from './nuvem/pagina';
import { obterServicoAnuncios } from './plataforma/AnunciosWeb';
import { obterPonte } from './plataforma/dispositivo';
import { montarInicio } from './telas/inicio';

const ponte = obterPonte();
const banco = new Banco();
/**
 * One Banco is shared by the cloud link, Fase and the screen; companheiro comes out of this call,
 * so it must run before Fase is built.
 */
const { companheiro, nuvem } = ligarNuvemDaPagina(banco, ponte);
const servico = new Fase(banco, companheiro);
montarInicio({ servico, banco, anuncios: obterServicoAnuncios(), ponte, nuvem });
// The dynamic import requests the hooks module only when this flag is truthy, and hands it the
// same Fase the screen received.
if (import.meta.env.BRUMEL_TESTE) {
  void import('./teste/ganchos').then((m) => m.exporServicoDaPagina(servico));
}
