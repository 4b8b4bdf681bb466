import type { ServerResponse } from 'node:http';
import type { Pedido } from '../pedido';
import { cabecalhosDe, envia, erro, jsonPronto, type Resposta } from '../resposta';

/**
 * How the app's endpoints misbehave: `recusa` closes the connection without an answer, as a server
 * that is down; `atraso` holds each answer `ms`; `corta` sends the headers with the whole length and
 * half the body, then drops the connection; `fora-de-ordem` holds every other request until the next
 * one has been answered, then answers it `ms` later, so that each pair arrives reversed; `vazia` answers
 * a list endpoint with an empty list, as a server with nothing to show.
 */
export type ModoFalha = 'recusa' | 'atraso' | 'corta' | 'fora-de-ordem' | 'vazia';

export const MODOS_FALHA: readonly ModoFalha[] = ['recusa', 'atraso', 'corta', 'fora-de-ordem', 'vazia'];

/** Answers held back at once, and their bodies' bytes all together; past either a fault answers at once that it holds too many. */
export const RETIDAS_NO_MAXIMO = 500;
export const BYTES_RETIDOS_NO_MAXIMO = 4 * 1024 * 1024;

const cheia = () =>
  erro(
    503,
    `A falha já retém no máximo ${RETIDAS_NO_MAXIMO} respostas ou ${BYTES_RETIDOS_NO_MAXIMO / 1024 / 1024} MiB; esta foi recusada. ` +
      'Limpe a falha (DELETE /demo/controle/falha) para soltá-las.',
  );

export interface Falha {
  readonly modo: ModoFalha;
  /** The one endpoint path it hits, in lower case; every path under /api when null. */
  readonly rota: string | null;
  readonly ms: number;
}

/** The fault in force on the app's endpoints, until the test controls clear it. */
export interface FalhasApi {
  /** Sends the answer as the fault in force has it; as it is when none hits the request. */
  envia(pedido: Pedido, res: ServerResponse, resposta: Resposta): void;
  /** Replaces the fault in force, first sending whatever the old one held back. */
  define(falha: Falha): void;
  /** Back to normal: every answer held back goes out at once. */
  limpa(): void;
  /** The fault in force, and how many answers it holds back right now. */
  estado(): { readonly falha: Falha | null; readonly retidas: number };
}

/** Headers with the whole length, half the body, then the connection dropped. */
function corta(res: ServerResponse, resposta: Resposta): void {
  const corpo = Buffer.from(resposta.corpo);
  res.writeHead(resposta.status, cabecalhosDe(resposta));
  res.write(corpo.subarray(0, Math.floor(corpo.length / 2)), () => res.destroy());
}

export function criaFalhas(): FalhasApi {
  let falha: Falha | null = null;
  /** What sends each answer held back, with its body's bytes; it goes once, and never to a client that left. */
  const retidas = new Map<() => void, number>();
  let bytesRetidos = 0;
  const cabe = (resposta: Resposta) =>
    retidas.size < RETIDAS_NO_MAXIMO && bytesRetidos + Buffer.byteLength(resposta.corpo) <= BYTES_RETIDOS_NO_MAXIMO;
  const larga = (solta: () => void): boolean => {
    bytesRetidos -= retidas.get(solta) ?? 0;
    return retidas.delete(solta);
  };
  /** Out of order: the answer waiting for the next request, sent `ms` after it is scheduled. */
  let impar: ((ms: number) => void) | undefined;

  /** Holds the answer back until cleared, or until `ms` after the function it gives is called. */
  function retem(res: ServerResponse, resposta: Resposta): (ms: number) => void {
    let temporizador: NodeJS.Timeout | undefined;
    const solta = () => {
      clearTimeout(temporizador);
      if (larga(solta)) envia(res, resposta);
    };
    const bytes = Buffer.byteLength(resposta.corpo);
    retidas.set(solta, bytes);
    bytesRetidos += bytes;
    res.once('close', () => {
      clearTimeout(temporizador);
      larga(solta);
    });
    return (ms) => {
      temporizador = setTimeout(solta, ms);
    };
  }

  function foraDeOrdem(res: ServerResponse, resposta: Resposta, ms: number): void {
    if (impar === undefined) {
      if (!cabe(resposta)) return envia(res, cheia());
      impar = retem(res, resposta);
      return;
    }
    envia(res, resposta);
    impar(ms);
    impar = undefined;
  }

  function limpa(): void {
    falha = null;
    impar = undefined;
    for (const solta of [...retidas.keys()]) solta();
  }

  return {
    envia: (pedido, res, resposta) => {
      const atual = falha;
      if (atual === null || !pedido.rota.startsWith('/api/') || (atual.rota !== null && atual.rota !== pedido.rota)) {
        envia(res, resposta);
        return;
      }
      switch (atual.modo) {
        case 'recusa':
          res.destroy();
          return;
        case 'atraso':
          if (!cabe(resposta)) envia(res, cheia());
          else retem(res, resposta)(atual.ms);
          return;
        case 'corta':
          corta(res, resposta);
          return;
        case 'fora-de-ordem':
          foraDeOrdem(res, resposta, atual.ms);
          return;
        case 'vazia':
          envia(res, resposta.status === 200 ? jsonPronto('[]') : resposta);
      }
    },
    define: (nova) => {
      limpa();
      falha = nova;
    },
    limpa,
    estado: () => ({ falha, retidas: retidas.size }),
  };
}
