import type { IncomingMessage } from 'node:http';
import { origemPermitida } from './cors';

/** Why a plug-in refuses a request before it reads it; the client only looks at the status. */
export interface Recusa {
  readonly status: number;
  readonly texto: string;
}

/** Looks at a request's headers and refuses it, or lets it through with nothing to say. */
export type Porteiro = (req: IncomingMessage, origensApp: readonly string[]) => Recusa | undefined;

/** No Origin: the phone's own shell, a command line, a test. A named one must be an app's. */
function deOutraOrigem(req: IncomingMessage, origensApp: readonly string[]): boolean {
  const origem = req.headers.origin;
  return origem !== undefined && !origemPermitida(origem, req, origensApp);
}

/**
 * The content types a page of any origin may send without asking the server first (a form, a beacon):
 * a steering control takes none of them, so a page of another origin cannot steer it unseen.
 */
const TIPOS_SEM_PREFLIGHT = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data'];

function pedePreflight(req: IncomingMessage): boolean {
  const tipo = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? '';
  return tipo !== '' && !TIPOS_SEM_PREFLIGHT.includes(tipo);
}

/** Tokens are handed out, and sockets opened, only to the apps: a page of another origin could bid as a client. */
export const porteiroDoHub: Porteiro = (req, origensApp) =>
  deOutraOrigem(req, origensApp) ? { status: 403, texto: 'O hub não atende outras páginas.' } : undefined;

const RECUSA_OUTRA_PAGINA: Recusa = { status: 403, texto: 'Os controles não atendem outras páginas.' };

/**
 * Every local web page may be an attacker's, and a page may send a form or a beacon to any address without
 * reading the answer: the controls would drop everyone's connections for it. Browsers name the page's
 * origin, and how it stands to this server (`Sec-Fetch-Site`), on every such request; an app or a command
 * line names an app's origin or none, and sends its steering controls as JSON, which a page of another
 * origin cannot send without a preflight that the CORS layer grants to the apps alone.
 */
export const porteiroDoControle: Porteiro = (req, origensApp) => {
  if (deOutraOrigem(req, origensApp)) return RECUSA_OUTRA_PAGINA;
  const site = req.headers['sec-fetch-site'];
  if (req.headers.origin === undefined && site !== undefined && site !== 'same-origin' && site !== 'none') return RECUSA_OUTRA_PAGINA;
  const leitura = req.method === 'GET' || req.method === 'HEAD';
  return leitura || pedePreflight(req) ? undefined : { status: 415, texto: 'Os controles que mudam algo recebem Content-Type: application/json.' };
};
