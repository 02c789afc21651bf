// The entry screen shows nothing: once loaded it opens the home screen as a new history entry.
import { TELAS } from './chaves';

function abrirInicio(): void {
  window.location.assign(`${TELAS.inicio}.html`);
}

if (document.readyState === 'complete') abrirInicio();
else window.addEventListener('load', abrirInicio, { once: true });
