// Timers counted inside a page, for the browser tests and the benchmarks alike.

/** A timer still due: a timeout not yet run, or an interval not yet cleared. */
export interface Temporizador {
  readonly tipo: 'espera' | 'intervalo';
  readonly ms: number;
}

/**
 * Keeps account of every timer the page starts from now on, and gives the record of those still due.
 * It runs in the page before the page's own scripts, and closes over nothing, so that a test can hand
 * it to the page as it stands and the benchmarks' page script can bundle it.
 */
export function contaTemporizadores(): ReadonlyMap<number, Temporizador> {
  const pendentes = new Map<number, Temporizador>();
  const { setTimeout: espera, setInterval: intervalo, clearTimeout: cancelaEspera, clearInterval: cancelaIntervalo } = window;
  window.setTimeout = ((tarefa: TimerHandler, ms?: number, ...argumentos: unknown[]) => {
    if (typeof tarefa !== 'function') return espera(tarefa, ms, ...argumentos);
    const id = espera(() => {
      pendentes.delete(id);
      tarefa(...argumentos);
    }, ms);
    pendentes.set(id, { tipo: 'espera', ms: Number(ms ?? 0) });
    return id;
  }) as typeof setTimeout;
  window.setInterval = ((tarefa: TimerHandler, ms?: number, ...argumentos: unknown[]) => {
    const id = intervalo(tarefa, ms, ...argumentos);
    pendentes.set(id, { tipo: 'intervalo', ms: Number(ms ?? 0) });
    return id;
  }) as typeof setInterval;
  // Either one clears a timer of either kind.
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pendentes.delete(id);
    cancelaEspera(id);
  }) as typeof clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pendentes.delete(id);
    cancelaIntervalo(id);
  }) as typeof clearInterval;
  return pendentes;
}
