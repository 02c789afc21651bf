// The play screen's sprites at the size their rules give, at pixel ratio 2 (see tamanhosCampo).
import { sessaoDeJogo } from './playComum';
import { spritesNaRazao } from './tamanhosCampo';

spritesNaRazao(sessaoDeJogo(), 2);
