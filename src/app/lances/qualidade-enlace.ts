/** How fit the link to the hub is to bid on, as the bid panel shows it. */
export type QualidadeEnlace = 'boa' | 'fraca' | 'sem';

/** What the open connection tells of its link. */
export interface SinaisEnlace {
  /** The SignalR client's transport once started ("webSockets", "serverSentEvents", "longPolling"); null before. */
  readonly transporte: string | null;
  /** How long the hub took to run the last bid sent on this connection; null before its first bid's answer. */
  readonly respostaMs: number | null;
  /** The SignalR client warned that keep-alives are late, and nothing has come from the hub since. */
  readonly atrasada: boolean;
}

export const sinaisIniciais: SinaisEnlace = { transporte: null, respostaMs: null, atrasada: false };

/**
 * Past this, a bid's answer is slow for an auction: a rival's bid lands in the meantime and the buyer's
 * is refused, though the link still carries.
 */
export const respostaLentaMs = 1000;

/**
 * The link's quality: none while the connection is not open; weak on a transport other than WebSockets
 * (each bid opens a request of its own, and pushes wait behind polls or proxies), on late keep-alives, or
 * when the last bid took too long to be answered; good otherwise.
 */
export function qualidadeEnlace(conectada: boolean, sinais: SinaisEnlace): QualidadeEnlace {
  if (!conectada) return 'sem';
  const lenta = sinais.respostaMs !== null && sinais.respostaMs > respostaLentaMs;
  return sinais.atrasada || lenta || sinais.transporte !== 'webSockets' ? 'fraca' : 'boa';
}

/** What the panel says of each quality, short enough for one line at the largest text. */
export const textosEnlace: Readonly<Record<QualidadeEnlace, string>> = {
  boa: 'Conexão boa',
  fraca: 'Conexão fraca',
  sem: 'Sem conexão',
};
