const substitutoInvalido = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a query key or value as UTF-8; a lone surrogate, which UTF-8 cannot carry, becomes U+FFFD. */
export function codificaConsulta(valor: string): string {
  return encodeURIComponent(valor.replace(substitutoInvalido, '\uFFFD'));
}
