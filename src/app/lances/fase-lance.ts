/**
 * Where the client's last bid stands, as far as the phone can know:
 * - livre: no bid of his is on its way; a tap may send one;
 * - enviando: handed to the SignalR client, and nothing heard of it yet;
 * - noHub: the hub ran the call (its `done` came), and its answer is awaited;
 * - respondido: the hub's "lance" or "erro" for it came; a short guard keeps a late second tap from bidding again;
 * - incerto: no answer within the wait, or the connection dropped after the call left: it may or may not
 *   have been taken, until the answer or the next state record tells.
 */
export type FaseLance = 'livre' | 'enviando' | 'noHub' | 'respondido' | 'incerto';

/**
 * What happens to a bid:
 * - enviado: a tap handed it to an open connection;
 * - chegouAoHub: the call's `done`;
 * - resposta: a "lance" or "erro" record, which the hub sends the bidder alone;
 * - perdido: the call failed, or its connection dropped or was stopped, after it left;
 * - esperaAcabou: the wait for the answer is over;
 * - estado: a state record, which says whether he leads;
 * - guardaAcabou: the guard after an answer is over.
 */
export type EventoLance = 'enviado' | 'chegouAoHub' | 'resposta' | 'perdido' | 'esperaAcabou' | 'estado' | 'guardaAcabou';

const aCaminho: ReadonlySet<FaseLance> = new Set(['enviando', 'noHub']);

/** The next phase. Only the answer to his own bid ends the wait: a rival's record does not. */
export function proximaFase(fase: FaseLance, evento: EventoLance): FaseLance {
  switch (evento) {
    case 'enviado':
      return fase === 'livre' ? 'enviando' : fase;
    case 'chegouAoHub':
      return fase === 'enviando' ? 'noHub' : fase;
    case 'resposta':
      return aCaminho.has(fase) || fase === 'incerto' ? 'respondido' : fase;
    case 'perdido':
    case 'esperaAcabou':
      return aCaminho.has(fase) ? 'incerto' : fase;
    case 'estado':
      return fase === 'incerto' ? 'livre' : fase;
    case 'guardaAcabou':
      return fase === 'respondido' ? 'livre' : fase;
  }
}

/** A bid is on its way or in doubt: the progress indicator shows, and no other bid goes. */
export function lanceAberto(fase: FaseLance): boolean {
  return fase !== 'livre' && fase !== 'respondido';
}

/** What the bid button may do. */
export interface SituacaoBotao {
  readonly fase: FaseLance;
  /** The connection has started and its socket is open. */
  readonly pronta: boolean;
  /** The last state record said the current bid is his. */
  readonly vencendo: boolean;
  /** An offered amount is chosen. */
  readonly escolhido: boolean;
}

/**
 * Whether a tap sends a bid. While he leads it never does: any amount would only raise his own bid, and a
 * confirmation dialog in the heat of the call is one more tap to miss; the button says he leads instead.
 */
export function podeLancar({ fase, pronta, vencendo, escolhido }: SituacaoBotao): boolean {
  return fase === 'livre' && pronta && !vencendo && escolhido;
}
