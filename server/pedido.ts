import type { IncomingMessage } from 'node:http';
import { erro, type Resposta } from './resposta';

/** A request as the routes see it, decoded once. */
export interface Pedido {
  /** The decoded path, with its case as sent (files on disk are case-sensitive). */
  readonly caminho: string;
  /** The decoded path in lower case: routes match whatever the case the client wrote. */
  readonly rota: string;
  /** Query values by lower-case key; the first of repeated keys wins. */
  readonly consulta: ReadonlyMap<string, string>;
  /** Scheme, host and port under which the client reaches this server. */
  readonly origem: string;
}

export type LeituraPedido = { readonly pedido: Pedido } | { readonly invalido: string };

/** `+` stands for a space, as in HTML form encoding; a real plus sign arrives as %2B. Throws on a broken escape. */
export function decodificaConsulta(texto: string): Map<string, string> {
  const consulta = new Map<string, string>();
  for (const par of texto.split('&')) {
    if (par === '') continue;
    const igual = par.indexOf('=');
    const [chave, valor] = igual < 0 ? [par, ''] : [par.slice(0, igual), par.slice(igual + 1)];
    const nome = decodeURIComponent(chave.replaceAll('+', ' ')).toLowerCase();
    if (!consulta.has(nome)) consulta.set(nome, decodeURIComponent(valor.replaceAll('+', ' ')));
  }
  return consulta;
}

const HOST_LOCAL = /^(?:127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i;

/**
 * A loopback Host header is believed, so that port forwarding (a phone or an emulator reaching
 * this machine through another local port) gets addresses that work for it; any other Host is
 * ignored in favour of the address the connection actually arrived at.
 */
function origemDoPedido(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const local = HOST_LOCAL.exec(host);
  if (local && Number(local[1]) > 0 && Number(local[1]) <= 65535) return `http://${host.toLowerCase()}`;
  const endereco = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `http://${endereco.includes(':') ? `[${endereco}]` : endereco}:${req.socket.localPort ?? 80}`;
}

export function lePedido(req: IncomingMessage): LeituraPedido {
  const alvo = req.url ?? '/';
  if (!alvo.startsWith('/')) return { invalido: 'Endereço do pedido inválido.' };
  const interrogacao = alvo.indexOf('?');
  const [caminhoCru, consultaCrua] = interrogacao < 0 ? [alvo, ''] : [alvo.slice(0, interrogacao), alvo.slice(interrogacao + 1)];

  let caminho: string;
  let consulta: Map<string, string>;
  try {
    caminho = decodeURIComponent(caminhoCru);
    consulta = decodificaConsulta(consultaCrua);
  } catch {
    return { invalido: 'Codificação inválida no endereço.' };
  }
  if (caminho.includes('\0') || caminho.includes('\\') || caminho.split('/').includes('..')) {
    return { invalido: 'Caminho inválido.' };
  }
  return { pedido: { caminho, rota: caminho.toLowerCase(), consulta, origem: origemDoPedido(req) } };
}

/** A body past the reader's limit: answered 413, and the connection closed after the answer. */
export class CorpoGrandeDemais extends Error {
  constructor(limite: number) {
    super(`Corpo do pedido grande demais: o limite é de ${limite} bytes.`);
  }
}

/** The 413 for a body past the limit; the rest of it is not read, so the connection ends with the answer. */
export const respostaCorpoGrande = (causa: CorpoGrandeDemais): Resposta => erro(413, causa.message, { Connection: 'close' });

/**
 * The whole body as text; rejects once it passes `limite` bytes, keeping nothing more of it, so nobody
 * can fill the memory. The rest is let through unread, so that the answer still reaches the client.
 */
export function leCorpo(req: IncomingMessage, limite: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    const junta = (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho <= limite) {
        partes.push(parte);
        return;
      }
      partes.length = 0;
      req.off('data', junta);
      req.resume();
      reject(new CorpoGrandeDemais(limite));
    };
    req.on('data', junta);
    req.on('end', () => {
      resolve(Buffer.concat(partes).toString('utf8'));
    });
    req.on('error', reject);
  });
}
