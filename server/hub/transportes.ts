import type { ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { KEEP_ALIVE_JSON, type NomeTransporte } from './protocolo';

/** One open request or socket that carries a connection's messages. */
export interface Transporte {
  readonly nome: NomeTransporte;
  /** A long poll answers its request with one envelope and is done. */
  readonly umPorPedido: boolean;
  /** Still writing the last envelope: the next one waits, and gathers what comes meanwhile. */
  readonly ocupado: boolean;
  envia(envelope: string): void;
  /** A clean end from the server: the transport was replaced or the connection stopped. */
  encerra(): void;
  /** Cuts it as a lost network would, so that the client reconnects. */
  derruba(): void;
}

export interface Ganchos {
  readonly keepAliveMs: number;
  /** Runs once, whichever side ended it. */
  readonly aoFechar: (transporte: Transporte) => void;
  /** The last envelope has been written out: the next may go. */
  readonly aoLiberar: () => void;
}

/** Counts the envelopes being written and tells when the last of them is out. */
function escrita(ganchos: Ganchos) {
  let emCurso = 0;
  return {
    get ocupado() {
      return emCurso > 0;
    },
    comeca: () => {
      emCurso += 1;
      return () => {
        emCurso -= 1;
        if (emCurso === 0) ganchos.aoLiberar();
      };
    },
  };
}

const CABECALHOS_FLUXO = { 'Cache-Control': 'no-cache, no-store', 'X-Content-Type-Options': 'nosniff' } as const;

/** Invocations come in as text frames; each result goes back as a frame of its own. */
export function transporteWebSocket(ws: WebSocket, ganchos: Ganchos, recebe: (texto: string) => string | undefined): Transporte {
  const envia = (texto: string) => {
    if (ws.readyState === ws.OPEN) ws.send(texto);
  };
  const escrevendo = escrita(ganchos);
  const transporte: Transporte = {
    nome: 'webSockets',
    umPorPedido: false,
    get ocupado() {
      return escrevendo.ocupado;
    },
    envia: (envelope) => {
      if (ws.readyState === ws.OPEN) ws.send(envelope, escrevendo.comeca());
    },
    encerra: () => ws.close(1000),
    derruba: () => ws.terminate(),
  };
  const batida = setInterval(() => envia(KEEP_ALIVE_JSON), ganchos.keepAliveMs);
  ws.on('message', (dados, binario) => {
    const resultado = binario ? undefined : recebe(dados.toString());
    if (resultado !== undefined) envia(resultado);
  });
  // A broken socket also ends in 'close'.
  ws.on('error', () => ws.terminate());
  ws.on('close', () => {
    clearInterval(batida);
    ganchos.aoFechar(transporte);
  });
  return transporte;
}

/** Every stream, a reconnect's too, opens with `data: initialized`, which the client skips. */
export function transporteSse(res: ServerResponse, ganchos: Ganchos): Transporte {
  const batida = setInterval(() => res.write(`data: ${KEEP_ALIVE_JSON}\n\n`), ganchos.keepAliveMs);
  const escrevendo = escrita(ganchos);
  const transporte: Transporte = {
    nome: 'serverSentEvents',
    umPorPedido: false,
    get ocupado() {
      return escrevendo.ocupado;
    },
    envia: (envelope) => {
      if (res.writable) res.write(`data: ${envelope}\n\n`, escrevendo.comeca());
    },
    encerra: () => {
      clearInterval(batida);
      res.end();
    },
    derruba: () => {
      clearInterval(batida);
      res.destroy();
    },
  };
  res.writeHead(200, { ...CABECALHOS_FLUXO, 'Content-Type': 'text/event-stream; charset=utf-8' });
  res.write('data: initialized\n\n');
  // A client gone mid-write ends in 'close' as well.
  res.on('error', () => res.destroy());
  res.on('close', () => {
    clearInterval(batida);
    ganchos.aoFechar(transporte);
  });
  return transporte;
}

/** Headers go out at once; keep-alives are single spaces ahead of the JSON, which the client's parser skips. */
export function transporteLongPolling(res: ServerResponse, ganchos: Ganchos): Transporte {
  const batida = setInterval(() => res.write(' '), ganchos.keepAliveMs);
  const transporte: Transporte = {
    nome: 'longPolling',
    umPorPedido: true,
    ocupado: false,
    envia: (envelope) => {
      clearInterval(batida);
      res.end(envelope);
    },
    encerra: () => {
      clearInterval(batida);
      res.end();
    },
    derruba: () => {
      clearInterval(batida);
      res.destroy();
    },
  };
  res.writeHead(200, { ...CABECALHOS_FLUXO, 'Content-Type': 'application/json; charset=utf-8' });
  res.flushHeaders();
  // A client gone mid-write ends in 'close' as well.
  res.on('error', () => res.destroy());
  res.on('close', () => {
    clearInterval(batida);
    ganchos.aoFechar(transporte);
  });
  return transporte;
}
