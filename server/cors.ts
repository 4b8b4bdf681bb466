import type { IncomingMessage, ServerResponse } from 'node:http';
import { nomesDoServidor } from './anfitriao';
import type { Resposta } from './resposta';

/** The origins of the phone shells' web views: the app origins the server lets read unless started for others. */
export const ORIGENS_APP_PADRAO: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * Whether a page of this origin may read the answers: one of the app origins the server was started
 * for, or the demo app it serves itself, under either of its names. Any other page gets nothing.
 */
function origemPermitida(origem: string, req: IncomingMessage, origensApp: readonly string[]): boolean {
  return origensApp.includes(origem) || nomesDoServidor(req).some((nome) => origem === `http://${nome}:${req.socket.localPort}`);
}

/** Lets the app origins read with credentials, and no other. */
export function aplicaCors(req: IncomingMessage, res: ServerResponse, origensApp: readonly string[]): void {
  const origem = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origem === undefined || !origemPermitida(origem, req, origensApp)) return;
  res.setHeader('Access-Control-Allow-Origin', origem);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/** Grants an app origin what the app's requests and its hub client use; any other origin, nothing. */
export function preflight(req: IncomingMessage, origensApp: readonly string[]): Resposta {
  const cabecalhos: Record<string, string> = { Allow: 'GET, HEAD, OPTIONS' };
  const origem = req.headers.origin;
  if (origem !== undefined && origemPermitida(origem, req, origensApp)) {
    Object.assign(cabecalhos, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST',
      'Access-Control-Allow-Headers': 'content-type',
      'Access-Control-Max-Age': '600',
    });
  }
  return { status: 204, cabecalhos, corpo: '' };
}
