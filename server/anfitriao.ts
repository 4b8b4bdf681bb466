import type { IncomingMessage } from 'node:http';

/**
 * The names a request may call this server by: the address it arrived at, and `localhost` when that
 * is a loopback one (the demo app is served under one of them and frames its pages under the other).
 */
export function nomesDoServidor(req: IncomingMessage): string[] {
  const endereco = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
  const literal = endereco.includes(':') ? `[${endereco}]` : endereco;
  return endereco === '::1' || endereco.startsWith('127.') ? [literal, 'localhost'] : [literal];
}

/**
 * Whether the request's Host names this server. A page whose own name a DNS rebinding pointed at this
 * machine sends that name, and is refused; the port is not checked, so a forwarded port still works.
 */
export function hostDoServidor(req: IncomingMessage): boolean {
  const nome = /^(\[[^\]]*\]|[^:[\]]+)(?::\d*)?$/.exec(req.headers.host ?? '')?.[1]?.toLowerCase();
  return nome !== undefined && nomesDoServidor(req).includes(nome);
}
