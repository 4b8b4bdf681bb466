import { ehRegistro } from '../dados/registros';

/** A keep-alive: what a frame of the wrong form is taken for, so that the connection carries on. */
const vazia = {};

const identificador = (valor: unknown) => typeof valor === 'string' || typeof valor === 'number';

/** Whether the connection has a proxy for the hub of that name. */
export type ConheceHub = (nome: string) => boolean;

/** A call of a client method by a hub the connection has, or the result or progress of a call of the client. */
function ehMensagemDeHub(valor: unknown, conhece: ConheceHub): boolean {
  if (!ehRegistro(valor)) return false;
  if ('P' in valor) return ehRegistro(valor['P']) && identificador(valor['P']['I']);
  if ('I' in valor) return identificador(valor['I']);
  const { H: hub, M: metodo, A: argumentos, S: estado } = valor;
  return typeof hub === 'string' && conhece(hub) && typeof metodo === 'string' && Array.isArray(argumentos) && (estado === undefined || ehRegistro(estado));
}

/**
 * What the server sent, in the form the SignalR client takes for granted, so that nothing from the server
 * can throw inside it. A persistent response keeps only the hub messages of the protocol's form for a hub
 * the connection has; a result or progress whose id is not one counts as a keep-alive, and so does
 * anything that is not an object. Any other object (the answers to negotiate and start) goes as it came.
 */
export function mensagemDoHub(valor: unknown, conhece: ConheceHub): unknown {
  if (valor === undefined || valor === null || valor === '') return valor;
  if (!ehRegistro(valor)) return vazia;
  if ('P' in valor || 'I' in valor) return ehMensagemDeHub(valor, conhece) ? valor : vazia;
  if (!('M' in valor)) return valor;
  const mensagens = valor['M'];
  return { ...valor, M: Array.isArray(mensagens) ? mensagens.filter((mensagem) => ehMensagemDeHub(mensagem, conhece)) : [] };
}
