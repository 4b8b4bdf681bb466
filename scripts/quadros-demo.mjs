// @ts-check
// Where the demo server serves the pages the app frames, apart from the app's own origin.

/**
 * The origin of the demo server's frames (the players, the lot videos, the viewer stand-in and the
 * documents it shows): the same server and port under its other loopback name. The demo app is served
 * from the server's own origin, and a frame of the app's origin could lift its own sandbox.
 * @param {string} origem
 * @returns {string}
 */
export function origemDosQuadros(origem) {
  const endereco = new URL(origem);
  endereco.hostname = endereco.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return endereco.origin;
}
