import path from 'node:path';
import { parseArgs } from 'node:util';

export interface Configuracao {
  readonly porta: number;
  readonly host: string;
  readonly pastaApp: string;
}

export const USO = 'Uso: tsx server/main.ts [--port N] [--host H] [--app PASTA]';

const RAIZ_DO_PROJETO = path.resolve(import.meta.dirname, '..');

/** Reads the command line; throws an Error with a message for the user when it makes no sense. */
export function leConfiguracao(argumentos: readonly string[], ambiente: NodeJS.ProcessEnv): Configuracao {
  const { values } = parseArgs({
    args: [...argumentos],
    options: { port: { type: 'string' }, host: { type: 'string' }, app: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const textoPorta = values.port ?? ambiente['PORT'] ?? '8100';
  const porta = Number(textoPorta);
  if (!/^\d+$/.test(textoPorta) || porta > 65535) throw new Error(`Porta inválida: ${textoPorta}`);
  return {
    porta,
    host: values.host ?? '127.0.0.1',
    pastaApp: values.app === undefined ? path.join(RAIZ_DO_PROJETO, 'dist/demo/browser') : path.resolve(values.app),
  };
}

/** An IPv6 host needs brackets in an address. */
export function enderecoDoServidor(host: string, porta: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${porta}/`;
}
