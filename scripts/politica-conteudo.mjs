// @ts-check
// The page's Content Security Policy names the auction server; the demo build's server is a local one.
import { origemDosQuadros } from './quadros-demo.mjs';

/**
 * The built page with the demo server allowed wherever the policy names the auction server: requests
 * and the hub socket at its own origin, the frames (players, the viewer stand-in) at the origin it serves
 * them from, and pictures at both.
 * @param {string} html
 * @param {string} origem
 * @returns {string}
 */
export function politicaDemo(html, origem) {
  const quadros = origemDosQuadros(origem);
  const acrescimos = new Map([
    ['connect-src', [origem, origem.replace(/^http/, 'ws')]],
    ['frame-src', [quadros]],
    ['img-src', [origem, quadros]],
  ]);
  return html.replace(/(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/, (_todo, /** @type {string} */ inicio, /** @type {string} */ politica) => {
    const diretivas = politica.split(';').map((diretiva) => {
      const acrescimo = acrescimos.get(diretiva.trim().split(/\s+/)[0] ?? '');
      return acrescimo ? `${diretiva} ${acrescimo.join(' ')}` : diretiva;
    });
    return `${inicio}${diretivas.join(';')}"`;
  });
}
