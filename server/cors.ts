import type { IncomingMessage } from 'node:http';
import type { FastifyCorsOptions } from '@fastify/cors';
import { nomesDoServidor } from './anfitriao';

/** The origins of the phone shells' web views: the app origins the server lets read unless started for others. */
export const ORIGENS_APP_PADRAO: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * Whether a page of this origin may read the answers: one of the app origins the server was started
 * for, or the demo app it serves itself, under either of its names. Any other page gets nothing.
 */
export function origemPermitida(origem: string, req: IncomingMessage, origensApp: readonly string[]): boolean {
  return origensApp.includes(origem) || nomesDoServidor(req).some((nome) => origem === `http://${nome}:${req.socket.localPort}`);
}

/**
 * Lets the app origins read with credentials and grants their preflights what the app's requests and
 * its SignalR client use; any other origin, nothing, not even a grant in its preflight.
 */
export function opcoesCors(req: IncomingMessage, origensApp: readonly string[]): FastifyCorsOptions {
  const origem = req.headers.origin;
  return {
    origin: origem !== undefined && origemPermitida(origem, req, origensApp),
    credentials: true,
    methods: 'GET, HEAD, POST',
    allowedHeaders: 'content-type',
    maxAge: 600,
    strictPreflight: false,
  };
}
