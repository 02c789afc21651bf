// Runs in every browser test file: a failed test's message ends with every address its pages went
// to, since a check that meets a page already gone (a tap that led somewhere, a reload) otherwise
// says only that an element is missing.
import { beforeEach } from 'vitest';
import { relatorioDeNavegacoes } from './navegador';

beforeEach(({ onTestFailed }) => {
  const inicio = Date.now();
  onTestFailed(({ task }) => {
    const relatorio = `\n\nNavegações deste teste:\n${relatorioDeNavegacoes(inicio)}`;
    for (const erro of task.result?.errors ?? []) erro.message = `${erro.message ?? ''}${relatorio}`;
  });
});
