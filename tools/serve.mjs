// Starts the development static server (`preview`: the built pages) or the live-reload server (`dev`)
// on 127.0.0.1:7177, and turns a busy port into one clear line instead of a stack trace.
import { createServer, loadEnv, preview } from 'vite';
import { vigiarPai } from '../servidor/vigia.mjs';

const modo = process.argv[2] === 'dev' ? 'dev' : 'preview';
const PORTA = 7177;

function falhar(err) {
  if (err && (err.code === 'EADDRINUSE' || /already in use/i.test(String(err.message)))) {
    console.error(
      `A porta ${PORTA} já está em uso: feche o outro servidor ou programa que a usa e tente de novo.`,
    );
  } else {
    console.error(`Não foi possível iniciar o servidor: ${err?.message ?? err}`);
  }
  process.exit(1);
}

// Started through npm, this server outlived a killed npm: it stops with its parent instead.
vigiarPai(() => process.exit(0));

try {
  const servidor = modo === 'dev' ? await createServer() : await preview();
  if (modo === 'dev') await servidor.listen();
  servidor.printUrls();
  if (modo === 'dev') {
    // Unlike `npm start`, which also runs the cloud service: a developer should not wonder why the
    // cloud panel cannot reach one.
    const nuvem = loadEnv('development', process.cwd(), 'VITE_').VITE_NUVEM_URL;
    console.log(
      nuvem
        ? `  Nenhum serviço de nuvem foi iniciado: as páginas falam com ${nuvem}.`
        : '  Nenhum serviço de nuvem foi iniciado e o progresso na nuvem está desligado: defina VITE_NUVEM_URL e rode `npm run nuvem` ao lado para usá-lo.',
    );
  }
} catch (err) {
  falhar(err);
}
