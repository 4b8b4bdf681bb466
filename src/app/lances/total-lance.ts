import { texto } from '../dados/registros';

/** The most instalments a lot is read with: past this, the number is taken for a slip of the server's data. */
export const maximoDeParcelas = 999;

/** A number of instalments as written: digits, with an "x" after them or not, spaces around them allowed. */
const parcelasEscritas = /^\s*(\d{1,3})\s*x?\s*$/i;

/** An offered amount as the hub writes it: "5.400,00", "5400,00", "5400"; cents optional. */
const valorEscrito = /^\s*(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{2}))?\s*$/;

const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * The lot's number of instalments: a whole number from 1 to `maximoDeParcelas`, given as a number or as its
 * digits ("30", " 30 ", "30x"); null for anything else.
 */
export function numeroDeParcelas(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isInteger(valor) && valor >= 1 && valor <= maximoDeParcelas ? valor : null;
  if (typeof valor !== 'string') return null;
  const achado = parcelasEscritas.exec(valor);
  const numero = achado === null ? 0 : Number(achado[1]);
  return numero >= 1 ? numero : null;
}

/** The instalment terms as both screens show them, "30x" and, when the lot says how they are split, "2+2+2+24". */
export interface TermosParcelas {
  readonly vezes: string;
  readonly forma: string;
}

/** The lot's instalment terms: a readable number followed by "x", any other text as it came. */
export function termosParcelas(parcelas: unknown, forma: unknown): TermosParcelas {
  const numero = numeroDeParcelas(parcelas);
  return { vezes: numero === null ? texto(parcelas).trim() : `${numero}x`, forma: texto(forma).trim() };
}

/** An offered amount in cents; null when it is not written as one. */
export function centavos(oferta: unknown): number | null {
  const achado = valorEscrito.exec(texto(oferta));
  if (achado === null) return null;
  const valor = Number(achado[1].replaceAll('.', '')) * 100 + Number(achado[2] ?? 0);
  return Number.isSafeInteger(valor) ? valor : null;
}

/** An amount in cents as Brazilian money: "R$ 5.400,00", a no-break space after the sign. */
export function emReais(centavosDoValor: number): string {
  return reais.format(centavosDoValor / 100);
}

/** What a bid commits the buyer to, when the lot is paid in instalments of the bid's amount. */
export interface TotalLance {
  /** "30 × R$ 5.400,00" */
  readonly produto: string;
  /** "= R$ 162.000,00" */
  readonly resultado: string;
}

/** The total of a bid of `oferta` per instalment; null when the number of instalments or the amount is unreadable. */
export function totalDoLance(parcelas: unknown, oferta: unknown): TotalLance | null {
  const numero = numeroDeParcelas(parcelas);
  const valor = centavos(oferta);
  if (numero === null || valor === null || !Number.isSafeInteger(numero * valor)) return null;
  return { produto: `${numero} × ${emReais(valor)}`, resultado: `= ${emReais(numero * valor)}` };
}
