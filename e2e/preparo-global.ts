import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { constroiDemo, raiz } from '../scripts/demo-comum.mjs';
import { iniciaServidorDemo, portaLivre } from './servidor-demo';

/** Controls for the tests, the same bidding on every run, no rivals, and drops noticed within seconds. */
const opcoesServidor = ['--controle', '--semente', '1', '--lances-rivais', '0', '--desconexao', '6', '--keepalive', '2'];

/**
 * Builds the demo app for a free port, into a folder of this run's own, starts the demo server on it
 * and stops both when the run ends.
 */
export default async function preparoGlobal(): Promise<() => Promise<void>> {
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  const pasta = `dist/e2e-${porta}`;
  await constroiDemo(origem, { stdio: 'ignore' }, pasta);
  const servidor = await iniciaServidorDemo(porta, ['--app', `${pasta}/browser`, ...opcoesServidor]);
  process.env['ENDERECO_E2E'] = servidor.origem;

  return async () => {
    await servidor.para();
    await rm(join(raiz, pasta), { recursive: true, force: true });
  };
}
