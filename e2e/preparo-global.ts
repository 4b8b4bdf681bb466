import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { constroiDemo, pastaDemo, raiz } from '../scripts/demo-comum.mjs';

/** A port that nothing listens on right now. */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    sonda.listen(0, '127.0.0.1', () => {
      const endereco = sonda.address();
      sonda.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('sem porta'))));
    });
  });
}

/** Builds the demo app for a free port, starts the demo server on it and stops it when the run ends. */
export default async function preparoGlobal(): Promise<() => Promise<void>> {
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  await constroiDemo(origem, { stdio: 'ignore' });

  const servidor = spawn(join(raiz, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(porta), '--app', `${pastaDemo}/browser`], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    servidor.once('exit', (codigo) => reject(new Error(`o servidor de demonstração terminou (${codigo})`)));
    servidor.stdout.on('data', (parte: Buffer) => {
      if (parte.toString().includes('Servidor de demonstração:')) resolve();
    });
  });
  process.env['ENDERECO_E2E'] = origem;

  return async () => {
    servidor.removeAllListeners('exit');
    const fim = new Promise((resolve) => servidor.once('exit', resolve));
    servidor.kill('SIGTERM');
    await fim;
  };
}
