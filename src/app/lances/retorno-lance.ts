import { campoTexto, ehRegistro } from '../dados/registros';

/** One bid-state record pushed by the hub, each field read to its form; members the app does not know pass as they came. */
export interface RetornoLance {
  /** "consulta", "atualizacao", "lance", "erro" or "alerta". */
  resultado?: string;
  /** The lot on sale in the auction on air. */
  lote?: string;
  lotetitulo?: string;
  /** The current highest bid, in Brazilian notation; "0,00" when there is none. */
  lanceatual?: string;
  /** Nickname of the bidder holding the current bid. */
  vencedor?: string;
  /** "1" when the current bid is this user's. */
  seulance?: string;
  /** The amounts the user may bid next; "0" is an empty place. */
  lances?: string[];
  /** Seconds left until the lot closes. */
  restante?: number;
  /** Error code of an "erro" record. */
  codigo?: string;
  /** Text of an "erro" or "alerta" record; may hold simple markup. */
  mensagem?: string;
}

/**
 * The records of one push, each read by `leRetorno`: an array's elements, or an object's member values in the
 * order they stand in the text; elements that are not objects are left out. Null when the text is not JSON or
 * holds neither shape.
 */
export function leRetornos(texto: unknown): RetornoLance[] | null {
  if (typeof texto !== 'string') return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  const elementos = Array.isArray(valor) ? valor : ehRegistro(valor) ? nomesNaOrdem(texto).map((nome) => valor[nome]) : null;
  return elementos === null ? null : elementos.filter(ehRegistro).map(leRetorno);
}

/**
 * One pushed record with its fields in their forms: a text field a text (a number as its decimal text), the
 * amounts the texts among them, the seconds left a number; a field of any other form is left out, as if not sent.
 */
export function leRetorno(registro: Readonly<Record<string, unknown>>): RetornoLance {
  const { resultado, lote, lotetitulo, lanceatual, vencedor, seulance, lances, restante, codigo, mensagem, ...outros } = registro;
  return {
    ...outros,
    resultado: campoTexto(resultado),
    lote: campoTexto(lote),
    lotetitulo: campoTexto(lotetitulo),
    lanceatual: campoTexto(lanceatual),
    vencedor: campoTexto(vencedor),
    seulance: campoTexto(seulance),
    lances: Array.isArray(lances) ? lances.flatMap((valor) => campoTexto(valor) ?? []) : undefined,
    restante: segundos(restante),
    codigo: campoTexto(codigo),
    mensagem: campoTexto(mensagem),
  };
}

/** Decimal notation: digits, with a sign and a fraction at most; no exponent, no other base. */
const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

/** Seconds given as a JSON number or as decimal text; undefined for anything else, or a value past any number. */
export function segundos(valor: unknown): number | undefined {
  const numero = typeof valor === 'string' ? (decimal.test(valor) ? Number(valor) : undefined) : valor;
  return typeof numero === 'number' && Number.isFinite(numero) ? numero : undefined;
}

/**
 * The member names of the JSON object that the text holds, in the order they stand, each once. A
 * parsed object lists names that look like array indices first, in numeric order, so the order is
 * read from the text itself, which must already be known to be valid JSON.
 */
export function nomesNaOrdem(texto: string): string[] {
  const nomes = new Set<string>();
  let profundidade = 0;
  let esperaNome = false;
  for (let i = 0; i < texto.length; i++) {
    const caractere = texto[i];
    if (caractere === '"') {
      const fim = fimDoTexto(texto, i);
      if (profundidade === 1 && esperaNome) nomes.add(JSON.parse(texto.slice(i, fim + 1)) as string);
      esperaNome = false;
      i = fim;
    } else if (caractere === '{' || caractere === '[') {
      profundidade++;
      esperaNome = profundidade === 1;
    } else if (caractere === '}' || caractere === ']') {
      profundidade--;
    } else if (caractere === ',') {
      esperaNome = profundidade === 1;
    }
  }
  return [...nomes];
}

/** Where the JSON string that opens at `inicio` closes. */
function fimDoTexto(texto: string, inicio: number): number {
  for (let i = inicio + 1; i < texto.length; i++) {
    if (texto[i] === '\\') i++;
    else if (texto[i] === '"') return i;
  }
  return texto.length;
}
