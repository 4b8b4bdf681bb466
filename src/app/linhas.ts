import { texto } from './registros';

/**
 * The keys a drawn list tracks its rows by: each record's code, so that an answer equal to the one shown
 * keeps every element (and its picture); a record whose code is missing or repeats in the list is keyed by
 * its position instead, since two rows must never share a key.
 */
export function chavesDeLinha<T extends object>(registros: readonly T[], campo: keyof T): string[] {
  const codigos = registros.map((registro) => texto(registro[campo]));
  const vezes = new Map<string, number>();
  for (const codigo of codigos) vezes.set(codigo, (vezes.get(codigo) ?? 0) + 1);
  return codigos.map((codigo, posicao) => (codigo !== '' && vezes.get(codigo) === 1 ? `codigo ${codigo}` : `posicao ${posicao}`));
}
