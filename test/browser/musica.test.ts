// The music loops as the browser decodes them from the build: exactly their whole bars, so a
// looped buffer repeats with no gap and no click at the join, and the same sound as synthesised.
import { describe, expect, it } from 'vitest';
import { caminhoAudio, MUSICAS } from '../../src/chaves';
import { amostrasDoLaco, sintetizarMusica } from '../../tools/assets/musica';
import { endereco, novaPagina, sessaoDeNavegador } from './navegador';

const sessao = sessaoDeNavegador();

/** Samples compared at each end of the loop. */
const BORDA = 2048;

interface Decodificada {
  comprimento: number;
  taxa: number;
  inicio: number[];
  fim: number[];
  /** Largest difference between two passes of a looped buffer source and the decoded buffer. */
  desvioRepetido: number;
  /** The longest run under -60 dBFS in two looped passes. */
  silencioMaisLongo: number;
  salto: number;
  passoTipico: number;
}

describe.each(MUSICAS)('music loop %s in the browser', (nome) => {
  it('decodes to exactly its bars and repeats seamlessly, matching its synthesis at both ends', async () => {
    const p = await novaPagina(sessao.navegador);
    const resposta = await p.pagina.request.get(endereco(caminhoAudio(nome)));
    expect(resposta.ok()).toBe(true);
    const base64 = (await resposta.body()).toString('base64');
    await p.pagina.goto('about:blank');
    const r: Decodificada = await p.pagina.evaluate(
      async ({ base64, borda }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.buffer);
        const d = buffer.getChannelData(0);
        const n = buffer.length;
        const contexto = new OfflineAudioContext(1, 2 * n, buffer.sampleRate);
        const fonte = contexto.createBufferSource();
        fonte.buffer = buffer;
        fonte.loop = true;
        fonte.connect(contexto.destination);
        fonte.start(0);
        const tocado = (await contexto.startRendering()).getChannelData(0);
        let desvioRepetido = 0;
        let silencioMaisLongo = 0;
        let corrida = 0;
        for (let i = 0; i < tocado.length; i++) {
          desvioRepetido = Math.max(desvioRepetido, Math.abs(tocado[i]! - d[i % n]!));
          corrida = Math.abs(tocado[i]!) < 0.001 ? corrida + 1 : 0;
          silencioMaisLongo = Math.max(silencioMaisLongo, corrida);
        }
        const passos: number[] = [];
        for (let i = 1; i < n; i++) passos.push(Math.abs(d[i]! - d[i - 1]!));
        passos.sort((a, b) => a - b);
        return {
          comprimento: n,
          taxa: buffer.sampleRate,
          inicio: Array.from(d.subarray(0, borda)),
          fim: Array.from(d.subarray(n - borda)),
          desvioRepetido,
          silencioMaisLongo,
          salto: Math.abs(d[0]! - d[n - 1]!),
          passoTipico: passos[Math.floor(passos.length * 0.999)]!,
        };
      },
      { base64, borda: BORDA },
    );
    expect(p.erros).toEqual([]);
    await p.contexto.close();

    expect(r.taxa).toBe(44100);
    expect(r.comprimento).toBe(amostrasDoLaco(nome));
    expect(r.desvioRepetido).toBe(0);
    expect(r.silencioMaisLongo).toBeLessThan(220);
    expect(r.salto).toBeLessThanOrEqual(r.passoTipico);

    // Aligned with the synthesis at both ends: the codec's error there stays 20 dB under the sound.
    const s = sintetizarMusica(nome);
    const pares: ReadonlyArray<readonly [number[], Float32Array]> = [
      [r.inicio, s.subarray(0, BORDA)],
      [r.fim, s.subarray(s.length - BORDA)],
    ];
    for (const [decodificado, sintetizado] of pares) {
      let erro = 0;
      let sinal = 0;
      sintetizado.forEach((v, i) => {
        erro += (decodificado[i]! - v) ** 2;
        sinal += v ** 2;
      });
      expect(10 * Math.log10(sinal / erro)).toBeGreaterThan(20);
    }
  });
});
