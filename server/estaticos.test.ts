/*
 * Checks how the server delivers the built app from a folder on disk: content types, caching,
 * HEAD, app routes and paths that point outside the folder. A temporary app folder with small
 * files is created first, the server is started on it, and both are removed at the end. A last
 * group starts a server whose app folder does not exist, to check what remains available then.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServidor, pedidoCru, type ServidorDeTeste } from './apoio-testes';

/**
 * The content serves as a marker: finding it in an answer proves that a file outside the app
 * folder was read.
 */
const SEGREDO = 'conteúdo que nunca deve sair';
const INDICE = '<!doctype html><title>app</title>';

let pasta: string;
let servidor: ServidorDeTeste;

beforeAll(async () => {
  // The app folder sits beside a file that no request may reach.
  pasta = await mkdtemp(path.join(tmpdir(), 'vaqueral-estaticos-'));
  const app = path.join(pasta, 'app');
  await mkdir(path.join(app, 'assets'), { recursive: true });
  await writeFile(path.join(pasta, 'segredo.txt'), SEGREDO);
  await writeFile(path.join(app, 'index.html'), INDICE);
  // This name and the stylesheet's carry a hash-like part, and the caching test expects a long
  // lifetime for these two alone.
  await writeFile(path.join(app, 'main-AB12CD34.js'), 'console.log(1);');
  await writeFile(path.join(app, 'polyfills.mjs'), 'export {};');
  await writeFile(path.join(app, 'styles-ZX98YW76.css'), 'body{}');
  await writeFile(path.join(app, 'assets', 'icone.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(app, 'assets', 'icone.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(app, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(path.join(app, 'manifest.webmanifest'), '{}');
  await writeFile(path.join(app, 'dados.json'), '{}');
  await writeFile(path.join(app, 'fonte.woff2'), Buffer.from('wOF2'));
  await writeFile(path.join(app, '3rdpartylicenses.txt'), 'MIT');
  // The link lies inside the app folder but leads out of it, so checking the requested path alone
  // would not reveal where it ends.
  await symlink(path.join(pasta, 'segredo.txt'), path.join(app, 'atalho.txt'));
  servidor = await iniciaServidor({ pastaApp: app });
});

// The server is closed before the folder it reads from is deleted.
afterAll(async () => {
  await servidor.fecha();
  await rm(pasta, { recursive: true, force: true });
});

describe('files of the built app', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/polyfills.mjs', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/styles-ZX98YW76.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/icone.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/icone.png', 'image/png', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/dados.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/fonte.woff2', 'font/woff2', 'no-cache'],
    ['/3rdpartylicenses.txt', 'text/plain; charset=utf-8', 'no-cache'],
  ])('serves %s as %s, cached with %s', async (caminho, tipo, cache) => {
    const resposta = await fetch(servidor.base + caminho);
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('content-type')).toBe(tipo);
    expect(resposta.headers.get('cache-control')).toBe(cache);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const [completo, cabeca] = await Promise.all([
      pedidoCru(servidor.porta, '/main-AB12CD34.js'),
      pedidoCru(servidor.porta, '/main-AB12CD34.js', { metodo: 'HEAD' }),
    ]);
    expect(cabeca.status).toBe(200);
    expect(cabeca.corpo).toBe('');
    // The length is counted in bytes of the GET body, so HEAD must announce the size of a body it
    // does not send.
    expect(cabeca.cabecalhos['content-length']).toBe(String(Buffer.byteLength(completo.corpo)));
    expect(cabeca.cabecalhos['content-type']).toBe(completo.cabecalhos['content-type']);
  });

  // None of these paths has a file extension, so the app's own router gets to handle them.
  // `/assets` is a real folder, yet it too is answered with the index page.
  it.each(['/', '/tabs/leiloes', '/leiloes-lotes-detalhes', '/tabs/minha-conta/', '/assets'])(
    'answers the app route %s with index.html',
    async (caminho) => {
      const resposta = await fetch(servidor.base + caminho);
      expect(resposta.status).toBe(200);
      expect(resposta.headers.get('cache-control')).toBe('no-cache');
      expect(await resposta.text()).toBe(INDICE);
    },
  );

  // A missing file with an extension must not turn into HTML, or the browser would try to read a
  // page as a script or picture. The other paths belong to the server itself, and `/API` shows
  // that neither capitals nor a missing final slash makes one an app route.
  it.each(['/assets/nao-existe.png', '/main.js', '/api/inexistente', '/demo/inexistente', '/signalr/negotiate', '/API'])(
    'answers 404 for %s instead of the app',
    async (caminho) => {
      const resposta = await fetch(servidor.base + caminho);
      expect(resposta.status).toBe(404);
      expect(await resposta.text()).not.toBe(INDICE);
    },
  );
});

describe('paths that try to leave the folder', () => {
  // Covers plain, percent-encoded and backslash forms of "..", a null byte and the link. In the
  // `%252e` entry one decoding leaves the literal text `%2e%2e`, which must not be decoded again.
  it.each([
    '/../segredo.txt',
    '/assets/../../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/%2E%2E%2Fsegredo.txt',
    '/assets/..%2F..%2Fsegredo.txt',
    '/..%5Csegredo.txt',
    '/assets\\..\\..\\segredo.txt',
    '/index.html%00.txt',
    '/%252e%252e/segredo.txt',
    '/atalho.txt',
    `/${'%2e%2e/'.repeat(12)}etc/passwd`,
  ])('never serve %s', async (caminho) => {
    // `fetch` would resolve the ".." segments before sending, even those written as `%2e%2e`, so
    // the raw request is needed for the path to reach the server as written.
    const resposta = await pedidoCru(servidor.porta, caminho);
    // Either status is accepted, since a path may be refused as malformed or simply not found.
    // What counts is that the body holds neither the marker nor a line of the system's password
    // file.
    expect([400, 404]).toContain(resposta.status);
    expect(resposta.corpo).not.toContain(SEGREDO);
    expect(resposta.corpo).not.toContain('root:');
  });
});

describe('without a built app', () => {
  let semApp: ServidorDeTeste;
  beforeAll(async () => {
    semApp = await iniciaServidor({ pastaApp: path.join(tmpdir(), 'vaqueral-pasta-que-nao-existe') });
  });
  afterAll(() => semApp.fecha());

  it.each(['/', '/tabs/leiloes'])('says on %s how to build it', async (caminho) => {
    const resposta = await fetch(semApp.base + caminho);
    expect(resposta.status).toBe(503);
    expect(resposta.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The command must contain the address this server was reached at, which is known only once it
    // is running.
    expect(await resposta.text()).toContain(`npm run build:demo -- ${semApp.base}`);
  });

  // The missing folder affects only app routes: the API still answers, and a path with an
  // extension remains an ordinary 404 rather than the 503 page.
  it('still serves the API and answers 404 for files', async () => {
    expect((await fetch(`${semApp.base}/api/leiloes.ashx`)).status).toBe(200);
    expect((await fetch(`${semApp.base}/main.js`)).status).toBe(404);
  });
});
