import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { paginaAppNaoCompilado } from './paginas';
import type { Pedido } from './pedido';
import { erro, POLITICA_SVG, type Resposta } from './resposta';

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
export const RESERVADOS = /^\/(?:api|demo)(?:\/|$)/;

/** The build names its bundles after their content, so those never change under the same name. */
const COM_HASH = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;

/** The headers the built app's files go out with, in place of the library's validators and guesses. */
function cabecalhosDoArquivo(reply: FastifyReply, local: string): void {
  const nome = path.basename(local);
  reply.header('Content-Type', TIPOS[path.extname(nome).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Cache-Control', COM_HASH.test(nome) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (nome.toLowerCase().endsWith('.svg')) reply.header('Content-Security-Policy', POLITICA_SVG);
}

/** How the file plug-in sends the built app's files: whole, with the headers above and nothing else. */
export const OPCOES_ESTATICOS: Omit<FastifyStaticOptions, 'root'> = {
  acceptRanges: false,
  cacheControl: false,
  contentType: false,
  dotfiles: 'allow',
  etag: false,
  lastModified: false,
  setHeaders: cabecalhosDoArquivo,
};

/** A file of the app to send: its path under the app folder as the file plug-in reads it. */
export interface ArquivoDoApp {
  readonly arquivo: string;
  readonly raiz: string;
}

const naoEncontrado = () => erro(404, 'Não encontrado.');

function dentro(raiz: string, alvo: string): boolean {
  return alvo === raiz || alvo.startsWith(raiz + path.sep);
}

/**
 * The real file under `raiz` for `caminho`, or nothing. The file plug-in follows links wherever they
 * lead, so links that lead out of the folder are caught here and count as missing.
 */
async function arquivoDentro(raiz: string, caminho: string): Promise<ArquivoDoApp | undefined> {
  const alvo = path.resolve(raiz, `.${caminho}`);
  if (!dentro(raiz, alvo)) return undefined;
  try {
    const real = await realpath(alvo);
    if (!dentro(raiz, real) || !(await stat(real)).isFile()) return undefined;
    // The plug-in decodes the path it is given once more.
    return { arquivo: path.relative(raiz, real).split(path.sep).map(encodeURIComponent).join('/'), raiz };
  } catch {
    return undefined;
  }
}

/** The built app; any path without an extension is one of its routes and gets `index.html`. */
export async function arquivoDoApp(pedido: Pedido, pastaApp: string | undefined): Promise<ArquivoDoApp | Resposta> {
  const rotaDoApp = path.posix.extname(pedido.caminho) === '';
  const raiz = pastaApp === undefined ? undefined : await realpath(pastaApp).catch(() => undefined);
  const indice = raiz && (await arquivoDentro(raiz, '/index.html'));
  if (!raiz || !indice) return rotaDoApp ? paginaAppNaoCompilado(pedido.origem) : naoEncontrado();
  return (await arquivoDentro(raiz, pedido.caminho)) ?? (rotaDoApp ? indice : naoEncontrado());
}
