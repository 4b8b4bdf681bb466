/** A code or count the server sends as a JSON string in some answers and as a number in others. */
export type TextoOuNumero = string | number;

/** One auction of the calendar or of the auctions on air. */
export interface Leilao {
  /** The auction's code on the server: query value of the lots request and part of its cache key. */
  cod_evento?: TextoOuNumero;
  /** Name: card title and heading. */
  nome?: string;
  /** Plain-text description. */
  descricao?: string;
  /** Poster picture address. */
  folder?: string;
  /** Closing date, formatted by the server. */
  data_fechamento_data_formatada?: string;
  /** Closing time, formatted by the server. */
  data_fechamento_hora_formatada?: string;
  /** Kind of auction. */
  tipo?: string;
  /** Broadcast information. */
  transmissao?: string;
  /** Place of the auction. */
  localizacao?: string;
  /** First attached document, with the label of its button. */
  anexo?: string;
  texto_anexo?: string;
  /** Second attached document, with the label of its button. */
  anexo2?: string;
  texto_anexo2?: string;
  /** "4" means on air with bidding open. */
  leilao_status?: TextoOuNumero;
  /** The auction's own video player. */
  transmissao_player?: string;
  /** Other places to watch, each with the label of its button. */
  transmissao_alternativa1?: string;
  transmissao_alternativa1_nome?: string;
  transmissao_alternativa2?: string;
  transmissao_alternativa2_nome?: string;
  /** Number of instalments and how they are laid out. */
  parcelas?: TextoOuNumero;
  parcelas_forma?: string;
  /** The auction's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string;
}

/** One photo of a lot. */
export interface FotoLote {
  imagem?: string;
}

/** One lot of an auction's catalogue. */
export interface Lote {
  /** The lot's code for bidding; "0" opens the hub without a query value. */
  cod_lote?: TextoOuNumero;
  /** Title. */
  lote?: string;
  /** Thumbnail address. */
  imagem?: string;
  /** Photos, in order; may be empty. */
  fotos?: FotoLote[];
  parcelas?: TextoOuNumero;
  parcelas_forma?: string;
  /** Description, an HTML fragment. */
  descricao?: string;
  /** Embeddable video address, or null or empty when there is none. */
  youtube_embed?: string | null;
  /** The lot's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string;
}

/** One news item. */
export interface Novidade {
  cod_galeria?: TextoOuNumero;
  titulo?: string;
  /** Thumbnail address. */
  imagem?: string;
  /** The item's text, an HTML fragment. */
  descricao?: string;
}

/** One partner's banner. */
export interface Parceiro {
  /** Banner picture address. */
  imagem?: string;
  /** Where a tap on the banner leads, outside the app. */
  link?: string;
}

/** The channel's own live player. */
export interface PlayerAoVivo {
  /** Player address. */
  resultado?: string;
}

/** Answer of the login endpoint. */
export interface ResultadoLogin {
  /** "erro" when the nickname or the password is wrong; anything else, with a client identifier, is a login. */
  resultado?: string;
  /** The client's identifier, sent with every bid. */
  usuario?: TextoOuNumero;
  /** The login token, kept only in the protected credential store. */
  token?: string;
  /** The client's name. */
  nome?: string;
}

/** Answer of the password recovery endpoint. */
export interface ResultadoRecuperaSenha {
  /** "erro" when the password was not sent. */
  resultado?: string;
  /** The server's explanation of a refusal. */
  mensagem?: string;
}

/** The text form of a server value: texts as they come, numbers in decimal, anything else empty. */
export function texto(valor: unknown): string {
  return campoTexto(valor) ?? '';
}

/** A text field as the screens read it: a text as it comes, a number as its decimal text; undefined for any other value. */
export function campoTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : undefined;
}

/** Whether an optional field is there: present, not null and not the empty text. */
export function presente(valor: unknown): boolean {
  return texto(valor) !== '';
}

/** Whether a list element is a record that a screen can draw (a JSON object, not an array). */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The elements of a list answer that are records; the others are kept in the store but never drawn. */
export function registros<T>(lista: readonly unknown[]): T[] {
  return lista.filter(ehRegistro) as T[];
}
