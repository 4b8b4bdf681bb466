import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { constroiDemo, raiz } from '../scripts/demo-comum.mjs';

/** A port that nothing listens on right now. */
export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    sonda.listen(0, '127.0.0.1', () => {
      const endereco = sonda.address();
      sonda.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('sem porta'))));
    });
  });
}

export interface ServidorDemo {
  readonly origem: string;
  para(): Promise<void>;
}

/** Starts the demo server on the port (serving dist/demo unless `--app` says otherwise); resolves once it listens. */
export async function iniciaServidorDemo(porta: number, opcoes: readonly string[] = []): Promise<ServidorDemo> {
  const servidor = spawn(join(raiz, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(porta), ...opcoes], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    servidor.once('exit', (codigo) => reject(new Error(`o servidor de demonstração terminou (${codigo})`)));
    servidor.stdout.on('data', (parte: Buffer) => {
      if (parte.toString().includes('Servidor de demonstração:')) resolve();
    });
  });
  servidor.removeAllListeners('exit');
  return {
    origem: `http://127.0.0.1:${porta}`,
    para: async () => {
      const fim = new Promise((resolve) => servidor.once('exit', resolve));
      servidor.kill('SIGTERM');
      await fim;
    },
  };
}

/** Controls for the tests, the same bidding on every run, no rivals, and drops noticed within seconds. */
const opcoesDosTestes = ['--controle', '--semente', '1', '--lances-rivais', '0', '--desconexao', '6', '--keepalive', '2'];

/**
 * The demo server of a browser test run: the demo app built for a free port, into a folder of the run's
 * own, and served there with the tests' controls; stopping it removes the build.
 */
export async function iniciaServidorDosTestes(): Promise<ServidorDemo> {
  const porta = await portaLivre();
  const pasta = `dist/e2e-${porta}`;
  await constroiDemo(`http://127.0.0.1:${porta}`, { stdio: 'ignore' }, pasta);
  const servidor = await iniciaServidorDemo(porta, ['--app', `${pasta}/browser`, ...opcoesDosTestes]);
  return {
    origem: servidor.origem,
    para: async () => {
      await servidor.para();
      await rm(join(raiz, pasta), { recursive: true, force: true });
    },
  };
}
