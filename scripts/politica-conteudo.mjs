// @ts-check
// The page's Content Security Policy names the servers of the build it ships with, written into the built
// page: the auction server of the app's settings in every build, and the local demo server in the demo build.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { configuracoes } from '../src/app/nucleo/configuracoes.ts';
import { origemDosQuadros } from './quadros-demo.mjs';

/**
 * The page with sources added to some directives of its policy.
 * @param {string} html
 * @param {ReadonlyMap<string, readonly string[]>} acrescimos the sources to add, by directive
 * @returns {string}
 */
function acrescenta(html, acrescimos) {
  return html.replace(/(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/, (_todo, /** @type {string} */ inicio, /** @type {string} */ politica) => {
    const diretivas = politica.split(';').map((diretiva) => {
      const acrescimo = acrescimos.get(diretiva.trim().split(/\s+/)[0] ?? '');
      return acrescimo ? `${diretiva} ${acrescimo.join(' ')}` : diretiva;
    });
    return `${inicio}${diretivas.join(';')}"`;
  });
}

/**
 * The page with the auction server allowed: requests and the hub socket at its origin.
 * @param {string} html
 * @returns {string}
 */
export function politicaDoApp(html) {
  const servidor = configuracoes.enderecoBase;
  return acrescenta(html, new Map([['connect-src', [servidor, servidor.replace(/^https:/, 'wss:')]]]));
}

/**
 * The app's page with the demo server allowed as well: requests and the hub socket at its own origin, the
 * frames (players, the viewer stand-in) at the origin it serves them from, and pictures at both.
 * @param {string} html
 * @param {string} origem
 * @returns {string}
 */
export function politicaDemo(html, origem) {
  const quadros = origemDosQuadros(origem);
  return acrescenta(
    politicaDoApp(html),
    new Map([
      ['connect-src', [origem, origem.replace(/^http/, 'ws')]],
      ['frame-src', [quadros]],
      ['img-src', [origem, quadros]],
    ]),
  );
}

/**
 * Writes the policy into a build's page, and the page's new hash into the service worker's manifest, which
 * takes a file only when it matches the hash it holds for it.
 * @param {string} navegador the build's browser folder
 * @param {(html: string) => string} politica
 * @returns {Promise<void>}
 */
export async function escrevePolitica(navegador, politica) {
  const caminho = join(navegador, 'index.html');
  const pagina = politica(await readFile(caminho, 'utf8'));
  await writeFile(caminho, pagina);
  const manifesto = join(navegador, 'ngsw.json');
  const conteudo = JSON.parse(await readFile(manifesto, 'utf8'));
  conteudo.hashTable['/index.html'] = createHash('sha1').update(pagina).digest('hex');
  await writeFile(manifesto, JSON.stringify(conteudo, null, 2));
}
