/** A figure's repeated measurements, with their median and spread. */
export interface Amostra {
  readonly mediana: number;
  /** First and third quartiles: the spread printed beside the median. */
  readonly p25: number;
  readonly p75: number;
  readonly min: number;
  readonly max: number;
  readonly valores: readonly number[];
}

/** The nearest-rank quantile of values sorted in ascending order; NaN when there are none. */
export function quantil(ordenados: readonly number[], q: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))] ?? NaN;
}

export function amostra(valores: readonly number[]): Amostra {
  const ordenados = [...valores].sort((a, b) => a - b);
  return {
    mediana: quantil(ordenados, 0.5),
    p25: quantil(ordenados, 0.25),
    p75: quantil(ordenados, 0.75),
    min: ordenados[0] ?? NaN,
    max: ordenados.at(-1) ?? NaN,
    valores,
  };
}
