import { texto } from '../registros';

/** An offered amount with every "." and "," removed, so it keeps all its digits: "1.000,50" → "100050". Null when no digits remain or anything else is there. */
export function semSeparadores(oferta: unknown): string | null {
  const digitos = texto(oferta).replace(/[.,]/g, '');
  return /^\d+$/.test(digitos) ? digitos : null;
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
