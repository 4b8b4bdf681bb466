import { texto } from '../dados/registros';

/**
 * An offered amount with every "." and "," removed, so it keeps all its digits: "1.000,50" → "100050".
 * Null when what is left, without the spaces around it, is not a whole number.
 */
export function semSeparadores(oferta: unknown): string | null {
  const digitos = texto(oferta).replace(/[.,]/g, '').trim();
  return /^\d+$/.test(digitos) ? digitos : null;
}

/** The log line of a tap on an amount that is no whole number once its separators are gone; it names the amount alone. */
export function valorIlegivel(oferta: unknown): string {
  return `lances: valor que não é um número inteiro: ${JSON.stringify(texto(oferta))}`;
}

/** The six arguments of `darLance` on aovivoHub: lot, auction, amount as a number, user, false, "". */
export function argumentosAoVivo(lote: unknown, leilao: unknown, oferta: unknown, usuario: string): unknown[] | null {
  const valor = semSeparadores(oferta);
  if (valor === null) return null;
  return [texto(lote) || '0', texto(leilao), Number(valor), usuario, false, ''];
}

/** The five arguments of `darLance` on loteHub: lot, amount as text, user, false, "". */
export function argumentosLote(codLote: unknown, oferta: unknown, usuario: string): unknown[] | null {
  const valor = semSeparadores(oferta);
  if (valor === null) return null;
  return [texto(codLote), valor, usuario, false, ''];
}
