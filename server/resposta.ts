import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** What a route answers; written out in one place so the headers stay consistent. */
export interface Resposta {
  readonly status: number;
  readonly cabecalhos: Readonly<Record<string, string>>;
  readonly corpo: string | Buffer;
}

export function json(valor: unknown): Resposta {
  return jsonPronto(JSON.stringify(valor));
}

/** A JSON text written out as it is, for answers whose exact spelling a client expects. */
export function jsonPronto(texto: string): Resposta {
  return {
    status: 200,
    cabecalhos: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    corpo: texto,
  };
}

export function html(status: number, documento: string, politica: string): Resposta {
  return {
    status,
    cabecalhos: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': politica,
    },
    corpo: documento,
  };
}

/** Errors are short pt-BR texts: the app only looks at the status. */
export function erro(status: number, mensagem: string, cabecalhos: Readonly<Record<string, string>> = {}): Resposta {
  return {
    status,
    cabecalhos: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...cabecalhos },
    corpo: `${mensagem}\n`,
  };
}

/** A picture opened on its own must not be able to run anything. */
export const POLITICA_SVG = "default-src 'none'; style-src 'unsafe-inline'";

export function arquivo(tipo: string, corpo: string | Buffer, cache: string): Resposta {
  const cabecalhos: Record<string, string> = { 'Content-Type': tipo, 'Cache-Control': cache };
  if (tipo.startsWith('image/svg+xml')) cabecalhos['Content-Security-Policy'] = POLITICA_SVG;
  return { status: 200, cabecalhos, corpo };
}

/** The headers as they go out, with the body's whole length. */
export function cabecalhosDe(resposta: Resposta): Record<string, string> {
  const cabecalhos: Record<string, string> = { ...resposta.cabecalhos, 'X-Content-Type-Options': 'nosniff' };
  if (resposta.status !== 204) cabecalhos['Content-Length'] = String(Buffer.byteLength(resposta.corpo));
  return cabecalhos;
}

/** Node leaves the body out by itself for HEAD and 204, keeping GET's length on HEAD. */
export function envia(res: ServerResponse, resposta: Resposta): void {
  res.writeHead(resposta.status, cabecalhosDe(resposta));
  res.end(resposta.corpo);
}

/**
 * Refuses a WebSocket upgrade with a plain-text answer and closes. The socket may already be reset
 * by the client; what that raises goes nowhere, since nothing is left to tell.
 */
export function recusaUpgrade(socket: Duplex, status: number, texto: string): void {
  socket.on('error', () => socket.destroy());
  const corpo = texto === '' ? '' : `${texto}\n`;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(corpo)}\r\nConnection: close\r\n\r\n${corpo}`,
  );
}
