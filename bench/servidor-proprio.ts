// The demo server in a process of its own, run by node itself without a launcher in between, so that its
// memory is the server's alone and the benchmark can stop it and start it again on the same port.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { raiz } from '../scripts/demo-comum.mjs';

/** The same bidding on every run, no rivals, and the controls the benchmarks steer it with. */
const OPCOES = ['--controle', '--semente', '1', '--lances-rivais', '0'];

export interface ServidorProprio {
  readonly origem: string;
  readonly porta: number;
  readonly processo: ChildProcess;
}

/** Starts the server on the port (a free one when 0) with the options besides the benchmarks' own; resolves once it listens. */
export async function iniciaServidorProprio(porta = 0, opcoes: readonly string[] = []): Promise<ServidorProprio> {
  const processo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(porta), ...OPCOES, ...opcoes], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const linha = await new Promise<string>((resolve, reject) => {
    processo.once('exit', (codigo) => reject(new Error(`o servidor terminou (${codigo})`)));
    processo.stdout?.once('data', (parte: Buffer) => resolve(parte.toString()));
  });
  processo.removeAllListeners('exit');
  processo.stdout?.resume();
  const escuta = Number(/:(\d+)\//.exec(linha)?.[1]);
  if (!Number.isInteger(escuta) || escuta === 0) throw new Error(`o servidor não disse onde escuta: ${linha}`);
  return { origem: `http://127.0.0.1:${escuta}`, porta: escuta, processo };
}

export async function paraServidorProprio(servidor: ServidorProprio): Promise<void> {
  if (servidor.processo.exitCode !== null) return;
  const fim = new Promise((resolve) => servidor.processo.once('exit', resolve));
  servidor.processo.kill('SIGTERM');
  await fim;
}

/** Resident memory now and at its peak, in MiB, from the kernel's account of the process. */
export async function memoria(servidor: ServidorProprio): Promise<{ atual: number; pico: number }> {
  const status = await readFile(`/proc/${servidor.processo.pid ?? 0}/status`, 'utf8');
  const kib = (campo: string) => Number(new RegExp(`^${campo}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? NaN);
  return { atual: kib('VmRSS') / 1024, pico: kib('VmHWM') / 1024 };
}
