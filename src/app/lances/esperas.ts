/**
 * The waits of a connection that was lost, drawn at random so that the phones the hub lost together
 * do not all come back in the same instant, and wide enough that no second holds a quarter of them.
 */

/** The cap of the first wait before the app opens again a connection the SignalR client gave up on. */
export const primeiraEsperaMs = 8000;
/**
 * The cap that the doubling stops at: once the hub is back, the last phone tries within this long, and
 * while it is away the tries of all the phones stay spread over as many seconds.
 */
export const esperaMaximaMs = 10_000;
/** When the network returns or the app comes to the front, a connection waiting to open tries within this long. */
export const esperaRetomadaMs = 1000;
/** A connection that stayed up this long was healthy: its loss starts the waits over. */
export const conexaoEstavelMs = 60_000;
/** The span each of the SignalR client's reconnect waits is drawn from: the first from 0, each later one after a whole span. */
export const atrasoReconexaoMs = 5000;
/**
 * No wait before opening again is shorter: the phones a drop hit first try to reconnect, each within a
 * span of the drop, then at once open a new connection; a try of theirs that failed comes back only once
 * that first wave is over, so that the two never pile up in one second.
 */
export const esperaMinimaMs = atrasoReconexaoMs;

/** The wait before the app's opening attempt number `tentativa` (from 0): anything between the floor and a cap that doubles, up to 10 s. */
export function esperaReabertura(tentativa: number, aleatorio: () => number = Math.random): number {
  const teto = Math.min(esperaMaximaMs, primeiraEsperaMs * 2 ** Math.max(0, tentativa));
  return esperaMinimaMs + Math.floor(aleatorio() * (teto - esperaMinimaMs));
}

/** The wait before trying again once the network is back or the app is in front: within a second, spread so that a whole cell does not come back in one instant. */
export function esperaRetomada(aleatorio: () => number = Math.random): number {
  return Math.floor(aleatorio() * esperaRetomadaMs);
}

/** The attempts still counted when a connection is lost: none once it had stayed up a while, those before otherwise. */
export function tentativasAposQueda(tentativas: number, noArMs: number): number {
  return noArMs >= conexaoEstavelMs ? 0 : tentativas;
}

/**
 * The SignalR client's wait before its reconnect attempt number `tentativa` (from 0) after one drop: the
 * first soon, as a blip wants, the later ones a span apart, so that the attempts of many phones never
 * pile up, within the give-up time the server sets.
 */
export function atrasoReconexao(tentativa: number, aleatorio: () => number = Math.random): number {
  return (tentativa === 0 ? 0 : atrasoReconexaoMs) + Math.floor(aleatorio() * atrasoReconexaoMs);
}
