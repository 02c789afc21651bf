// The entry screen shows nothing: once loaded it opens the home screen as a new history entry.
import { enderecoTela, TELAS } from './chaves';

function abrirInicio(): void {
  window.location.assign(enderecoTela(TELAS.inicio));
}

// A navigation started before the page has completely loaded (that is, still inside its load
// event) replaces the current history entry; wait one turn so the entry screen keeps its own.
function depoisDeCarregar(): void {
  setTimeout(abrirInicio, 0);
}

if (document.readyState === 'complete') depoisDeCarregar();
else window.addEventListener('load', depoisDeCarregar, { once: true });
