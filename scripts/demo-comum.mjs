// @ts-check
// What the demo commands share: the demo server's address and the build of the app that talks to it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loopback } from '../src/app/plataforma/loopback.ts';
import { escrevePolitica, politicaDemo } from './politica-conteudo.mjs';
import { origemDosQuadros } from './quadros-demo.mjs';
import { comConfiguracaoDoTrabalhador } from './rotas-trabalhador.mjs';

export const raiz = fileURLToPath(new URL('..', import.meta.url));
export const pastaDemo = 'dist/demo';
export const enderecoPadrao = 'http://127.0.0.1:8100';

/**
 * The origin of a demo server: http or https on a loopback host only, since the demo build trusts it.
 * @param {string} texto
 * @returns {string}
 */
export function origemDemo(texto) {
  let endereco;
  try {
    endereco = new URL(texto);
  } catch {
    throw new Error(`endereço do servidor de demonstração inválido: ${texto}`);
  }
  if (!['http:', 'https:'].includes(endereco.protocol) || !loopback.test(endereco.hostname)) {
    throw new Error(`o servidor de demonstração precisa de um endereço local (127.0.0.1, localhost ou [::1]): ${texto}`);
  }
  return endereco.origin;
}

/**
 * Runs a command of the project's own and resolves with its exit code.
 * @param {string} comando
 * @param {readonly string[]} argumentos
 * @param {import('node:child_process').SpawnOptions} [opcoes]
 * @returns {Promise<number>}
 */
export function executa(comando, argumentos, opcoes = {}) {
  return new Promise((resolve, reject) => {
    const filho = spawn(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opcoes });
    filho.on('error', reject);
    filho.on('exit', (codigo, sinal) => resolve(codigo ?? (sinal ? 1 : 0)));
  });
}

/**
 * Builds the app for the demo server at the origin, into dist/demo unless told otherwise; rejects when the build fails.
 * @param {string} origem
 * @param {import('node:child_process').SpawnOptions} [opcoes]
 * @param {string} [pasta]
 * @returns {Promise<void>}
 */
export async function constroiDemo(origem, opcoes = {}, pasta = pastaDemo) {
  const codigo = await comConfiguracaoDoTrabalhador((trabalhador) =>
    executa(
      'npx',
      [
        'ng', 'build', '--configuration', 'demo', '--output-path', pasta, '--service-worker', trabalhador,
        '--define', `ENDERECO_DEMO=${JSON.stringify(origem)}`,
        '--define', `ENDERECO_QUADROS_DEMO=${JSON.stringify(origemDosQuadros(origem))}`,
      ],
      opcoes,
    ),
  );
  if (codigo !== 0) throw new Error('a compilação do app de demonstração falhou');
  await escrevePolitica(join(raiz, pasta, 'browser'), (html) => politicaDemo(html, origem));
}
