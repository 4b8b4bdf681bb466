import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaLances, type ServidorDeTeste } from '../apoio-testes';
import { SessaoDeTeste } from '../hub/apoio-testes';
import { BYTES_GUARDADOS_POR_TOPICO } from '../hub/protocolo';
import { TEMPOS_PADRAO } from '../hub/servidor-hub';
import { LIMITES } from './controle';

// The server runs in this process: its memory is read here, after a full collection, so that only what it keeps counts.
setFlagsFromString('--expose-gc');
const coleta = runInNewContext('gc') as () => void;

const MiB = 1024 * 1024;

/**
 * What the process holds once the garbage is collected: the JavaScript heap, and the buffers outside it,
 * which go only once their finalisers ran, a turn after the collection.
 */
async function memoria(): Promise<{ rss: number; heap: number }> {
  coleta();
  await new Promise(setImmediate);
  coleta();
  const { rss, heapUsed, external } = process.memoryUsage();
  return { rss: rss / MiB, heap: (heapUsed + external) / MiB };
}

let servidor: ServidorDeTeste;

beforeAll(async () => {
  // Connections are kept as long as a real server keeps them, so that the one started below follows its lot throughout.
  servidor = await iniciaLances({ tempos: TEMPOS_PADRAO });
});
afterAll(() => servidor.fecha());

/** The biggest body a push takes, to the lot's group. */
async function empurraGrande(lote: number): Promise<void> {
  const corpo = JSON.stringify([{ resultado: 'alerta', mensagem: 'x'.repeat(LIMITES.corpo - 64) }]);
  const resposta = await fetch(`${servidor.base}/demo/controle/empurra?hub=loteHub&lote=${lote}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: corpo,
  });
  expect(resposta.status).toBe(200);
}

describe('the memory of the controls', () => {
  it('stops growing at the bus bound, for a lot someone follows and for lots nobody does', { timeout: 120_000 }, async () => {
    // A phone that joined lot 7300 and then reads nothing: everything pushed to its lot waits in the bus.
    const sessao = await SessaoDeTeste.negocia(servidor.base, { consulta: { lote: '7300' } });
    await sessao.comeca();
    const antes = await memoria();

    const ateOLimite = Math.ceil(BYTES_GUARDADOS_POR_TOPICO / LIMITES.corpo);
    for (let i = 0; i < ateOLimite; i++) await empurraGrande(7300);
    const noLimite = await memoria();

    const muitasMais = 400;
    for (let i = 0; i < muitasMais; i++) await empurraGrande(i % 2 === 0 ? 7300 : 7301 + i);
    const depois = await memoria();

    console.info(
      `memória (MiB) — antes: rss ${antes.rss.toFixed(0)}, heap ${antes.heap.toFixed(0)}; ` +
        `no limite (${ateOLimite} pushes de 1 MiB): rss ${noLimite.rss.toFixed(0)}, heap ${noLimite.heap.toFixed(0)}; ` +
        `depois de mais ${muitasMais}: rss ${depois.rss.toFixed(0)}, heap ${depois.heap.toFixed(0)}`,
    );
    // Four hundred megabytes went through; what stays is the bound, and some slack for the buffers of a busy machine.
    expect(noLimite.heap - antes.heap).toBeLessThan((2 * BYTES_GUARDADOS_POR_TOPICO) / MiB + 32);
    expect(depois.heap - noLimite.heap).toBeLessThan(32);
  });
});
