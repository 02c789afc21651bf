// The game's main paths in WebKit, the engine of every browser of an iPhone (see motoresCasos.ts).
import { casosNoMotor } from './motoresCasos';

casosNoMotor('webkit');
