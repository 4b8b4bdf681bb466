/** A small seeded sequence (mulberry32): the same seed gives the same draws on every start. */
export function sequencia(semente: number): () => number {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a: turns a name into a seed, so each thing drawn for gets a sequence of its own. */
export function sementeDe(texto: string): number {
  let hash = 0x811c9dc5;
  for (const unidade of texto) {
    hash ^= unidade.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
