// The game's main paths in Firefox (see motoresCasos.ts).
import { casosNoMotor } from './motoresCasos';

casosNoMotor('firefox');
