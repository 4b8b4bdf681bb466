import { Leilao, texto } from '../dados/registros';

/** The channel's clock: every date and time in the calendar is São Paulo's. */
export const fusoDoCanal = 'America/Sao_Paulo';

/** How long before an auction's start its reminder goes off. */
export const antecedenciaLembrete = 30 * 60 * 1000;

let formatoDoFuso: Intl.DateTimeFormat | undefined;

/** The channel's clock as parts, made on first use: building it costs the start nothing. */
function relogioDoFuso(): Intl.DateTimeFormat {
  formatoDoFuso ??= new Intl.DateTimeFormat('en-US', {
    timeZone: fusoDoCanal,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return formatoDoFuso;
}

/** How far the channel's clock is ahead of UTC at an instant, in milliseconds (negative in Brazil). */
function deslocamentoDoFuso(instante: number): number {
  const partes = Object.fromEntries(relogioDoFuso().formatToParts(instante).map(({ type, value }) => [type, Number(value)]));
  return Date.UTC(partes['year'], partes['month'] - 1, partes['day'], partes['hour'], partes['minute'], partes['second']) - instante;
}

/**
 * The instant at which the channel's clocks show the date ("23/12/2026") and the time ("20h00",
 * "19:30", "20h"), as the calendar writes them; null when either is not such a text or names no real
 * moment.
 */
export function inicioNoFusoDoCanal(data: unknown, hora: unknown): Date | null {
  const dia = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(texto(data));
  const relogio = /^\s*(\d{1,2})\s*(?::|h)\s*(\d{2})?\s*(?:hs?)?\s*$/i.exec(texto(hora));
  if (!dia || !relogio) return null;
  const [d, m, a, h, min] = [dia[1], dia[2], dia[3], relogio[1], relogio[2] ?? '0'].map(Number);
  const noRelogio = Date.UTC(a, m - 1, d, h, min);
  const lido = new Date(noRelogio);
  if (h > 23 || min > 59 || lido.getUTCDate() !== d || lido.getUTCMonth() !== m - 1) return null;
  // The offset of the first guess may be the other side of a clock change; the second guess settles it.
  const palpite = noRelogio - deslocamentoDoFuso(noRelogio);
  return new Date(noRelogio - deslocamentoDoFuso(palpite));
}

/** When the reminder of an auction goes off: 30 minutes before its start, or null if that has passed or its start is unreadable. */
export function momentoDoLembrete(leilao: Leilao, agora: number): Date | null {
  const inicio = inicioNoFusoDoCanal(leilao.data_fechamento_data_formatada, leilao.data_fechamento_hora_formatada);
  if (inicio === null) return null;
  const momento = inicio.getTime() - antecedenciaLembrete;
  return momento > agora ? new Date(momento) : null;
}

/**
 * The phone's id of an auction's notification: a positive 31-bit whole number, the code itself when it is one,
 * otherwise a hash of its text.
 */
export function idDaNotificacao(codEvento: string): number {
  if (/^\d{1,9}$/.test(codEvento) && Number(codEvento) > 0) return Number(codEvento);
  let hash = 0x811c9dc5;
  for (const caractere of codEvento) hash = Math.imul(hash ^ caractere.codePointAt(0)!, 0x01000193);
  return (hash >>> 1) || 1;
}
