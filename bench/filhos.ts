import type { ChildProcess } from 'node:child_process';

/**
 * The next message of a benchmark's child process that carries `campo`, resolved with that field's value;
 * rejected, naming `quem`, if the process ends first.
 */
export function proximaMensagem<T>(processo: ChildProcess, campo: string, quem: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const terminou = (codigo: number | null) => reject(new Error(`${quem}: o processo terminou (${codigo})`));
    const ouve = (mensagem: Record<string, unknown>) => {
      if (!(campo in mensagem)) return;
      processo.off('message', ouve);
      processo.off('exit', terminou);
      resolve(mensagem[campo] as T);
    };
    processo.on('message', ouve);
    processo.once('exit', terminou);
  });
}
