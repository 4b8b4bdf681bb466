/** Amounts are kept in whole cents: "12.500,00" is 1250000. */

/** Brazilian notation, as every record writes amounts: "12.500,00", "0,00" for no bid. */
export function formataReais(centavos: number): string {
  const reais = Math.floor(centavos / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${reais},${String(centavos % 100).padStart(2, '0')}`;
}

/**
 * An amount as the app sends it back: the offered text with its dots and commas taken out, a
 * number on the live screen and a text on the lot screen. Both are the amount's digits, that is
 * its cents: "100050" and 100050 are R$ 1.000,50. A text still written with its separators reads the same.
 */
export function centavosDoLance(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isSafeInteger(valor) && valor >= 0 ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const digitos = valor.trim().replace(/[.,]/g, '');
  return /^\d{1,15}$/.test(digitos) ? Number(digitos) : undefined;
}

/** The step between offered amounts grows with the bid, as auctioneers round it. */
export function incrementoDe(centavos: number): number {
  if (centavos < 500_000) return 10_000;
  if (centavos < 2_000_000) return 25_000;
  if (centavos < 5_000_000) return 50_000;
  return 100_000;
}

/** How many places the list of offered amounts always has. */
export const LUGARES_OFERECIDOS = 4;

/** The next amounts that may be bid: the opening amount first while there is no bid, else one step above the bid. */
export function proximosLances(lanceAtual: number, lanceInicial: number, quantidade: number): number[] {
  const lances: number[] = [];
  let valor = lanceAtual === 0 ? lanceInicial : lanceAtual + incrementoDe(lanceAtual);
  for (let i = 0; i < Math.min(quantidade, LUGARES_OFERECIDOS); i++) {
    lances.push(valor);
    valor += incrementoDe(valor);
  }
  return lances;
}

/** The list as records carry it: always four places, "0" in those nothing is offered in. */
export function lugaresOferecidos(lances: readonly number[]): string[] {
  return Array.from({ length: LUGARES_OFERECIDOS }, (_, i) => {
    const valor = lances[i];
    return valor === undefined ? '0' : formataReais(valor);
  });
}
