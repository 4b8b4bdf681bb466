import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Resposta } from './resposta';

/** Any origin may call with credentials: a phone's web view has origins like capacitor://localhost. */
export function aplicaCors(req: IncomingMessage, res: ServerResponse): void {
  const origem = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (origem === undefined) return;
  res.setHeader('Access-Control-Allow-Origin', origem);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/** Grants whatever method and headers the preflight asks for. */
export function preflight(req: IncomingMessage): Resposta {
  const cabecalhos: Record<string, string> = { Allow: 'GET, HEAD, OPTIONS', 'Access-Control-Max-Age': '600' };
  const metodo = req.headers['access-control-request-method'];
  const pedidos = req.headers['access-control-request-headers'];
  if (metodo !== undefined) cabecalhos['Access-Control-Allow-Methods'] = metodo;
  if (pedidos !== undefined) cabecalhos['Access-Control-Allow-Headers'] = pedidos;
  return { status: 204, cabecalhos, corpo: '' };
}
