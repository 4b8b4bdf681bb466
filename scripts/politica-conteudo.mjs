// The page's Content Security Policy names the auction server; the demo build's server is a local one.

const diretivasDoServidor = ['connect-src', 'frame-src', 'img-src'];

/**
 * The built page with the demo server's origin allowed wherever the policy names the auction
 * server: requests and the hub socket, frames (players, the viewer stand-in) and pictures.
 */
export function politicaDemo(html, origem) {
  const socket = origem.replace(/^http/, 'ws');
  return html.replace(/(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/, (_todo, inicio, politica) => {
    const diretivas = politica.split(';').map((diretiva) => {
      const nome = diretiva.trim().split(/\s+/)[0];
      if (!diretivasDoServidor.includes(nome)) return diretiva;
      return `${diretiva} ${origem}${nome === 'connect-src' ? ` ${socket}` : ''}`;
    });
    return `${inicio}${diretivas.join(';')}"`;
  });
}
