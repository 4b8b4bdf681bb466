import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { paginaAppNaoCompilado } from './paginas';
import type { Pedido } from './pedido';
import { arquivo, erro, type Resposta } from './resposta';

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths of the server itself, never the app's deep links. */
const RESERVADOS = /^\/(?:api|demo)(?:\/|$)/;

/** The build names its bundles after their content, so those never change under the same name. */
const COM_HASH = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;

const naoEncontrado = () => erro(404, 'Não encontrado.');

function dentro(raiz: string, alvo: string): boolean {
  return alvo === raiz || alvo.startsWith(raiz + path.sep);
}

/** The real file under `raiz` for `caminho`, or nothing: links that lead out of the folder count as missing. */
async function arquivoDentro(raiz: string, caminho: string): Promise<string | undefined> {
  const alvo = path.resolve(raiz, `.${caminho}`);
  if (!dentro(raiz, alvo)) return undefined;
  try {
    const real = await realpath(alvo);
    return dentro(raiz, real) && (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

async function entrega(local: string): Promise<Resposta> {
  const nome = path.basename(local);
  const cache = COM_HASH.test(nome) ? 'public, max-age=31536000, immutable' : 'no-cache';
  return arquivo(TIPOS[path.extname(nome).toLowerCase()] ?? 'application/octet-stream', await readFile(local), cache);
}

/** The built app; any path without an extension is one of its routes and gets `index.html`. */
export async function trataEstatico(pedido: Pedido, pastaApp: string | undefined): Promise<Resposta> {
  if (RESERVADOS.test(pedido.rota)) return naoEncontrado();
  const rotaDoApp = path.posix.extname(pedido.caminho) === '';
  const raiz = pastaApp === undefined ? undefined : await realpath(pastaApp).catch(() => undefined);
  const indice = raiz && (await arquivoDentro(raiz, '/index.html'));
  if (!raiz || !indice) return rotaDoApp ? paginaAppNaoCompilado(pedido.origem) : naoEncontrado();

  const local = await arquivoDentro(raiz, pedido.caminho);
  if (local) return entrega(local);
  return rotaDoApp ? entrega(indice) : naoEncontrado();
}
