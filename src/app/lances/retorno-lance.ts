import { ehRegistro } from '../registros';

/** One bid-state record pushed by the hub. The app reads every field through `texto()`. */
export interface RetornoLance {
  /** "consulta", "atualizacao", "lance", "erro" or "alerta". */
  resultado?: unknown;
  /** The lot on sale in the auction on air. */
  lote?: unknown;
  lotetitulo?: unknown;
  /** The current highest bid, in Brazilian notation; "0,00" when there is none. */
  lanceatual?: unknown;
  /** Nickname of the bidder holding the current bid. */
  vencedor?: unknown;
  /** "1" when the current bid is this user's. */
  seulance?: unknown;
  /** The amounts the user may bid next; "0" is an empty place. */
  lances?: unknown;
  /** Seconds left until the lot closes. */
  restante?: unknown;
  /** Error code of an "erro" record. */
  codigo?: unknown;
  /** Text of an "erro" or "alerta" record; may hold simple markup. */
  mensagem?: unknown;
}

/**
 * The records of one push: an array's elements, or an object's member values, in order; elements
 * that are not objects are left out. Null when the text is not JSON or holds neither shape.
 */
export function leRetornos(texto: unknown): RetornoLance[] | null {
  if (typeof texto !== 'string') return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  const elementos = Array.isArray(valor) ? valor : ehRegistro(valor) ? Object.values(valor) : null;
  return elementos === null ? null : elementos.filter(ehRegistro);
}
