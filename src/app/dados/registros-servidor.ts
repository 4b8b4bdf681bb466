// The records of the auction server as it writes them, every field it always sends required. This one
// declaration serves the demo server, which writes them, the browser tests and the benchmarks, which read
// its answers, and the app, which derives from it the records it may receive (registros.ts). Plain types
// only, so that Node reads it as well as the app's build.

/** A code or count the server sends as a JSON string in some answers and as a number in others. */
export type TextoOuNumero = string | number;

/** One auction of the calendar or of the auctions on air. */
export interface Leilao {
  /** The auction's code on the server: query value of the lots request and part of its cache key. */
  cod_evento: TextoOuNumero;
  /** Name: card title and heading. */
  nome: string;
  /** Plain-text description. */
  descricao: string;
  /** Poster picture address. */
  folder: string;
  /** Closing date, formatted by the server. */
  data_fechamento_data_formatada: string;
  /** Closing time, formatted by the server. */
  data_fechamento_hora_formatada: string;
  /** Kind of auction. */
  tipo: string;
  /** Broadcast information. */
  transmissao: string;
  /** Place of the auction. */
  localizacao: string;
  /** First attached document, with the label of its button. */
  anexo?: string | null;
  texto_anexo?: string | null;
  /** Second attached document, with the label of its button. */
  anexo2?: string | null;
  texto_anexo2?: string | null;
  /** "4" means on air with bidding open. */
  leilao_status: TextoOuNumero;
  /** The auction's own video player. */
  transmissao_player?: string | null;
  /** Other places to watch, each with the label of its button. */
  transmissao_alternativa1?: string | null;
  transmissao_alternativa1_nome?: string | null;
  transmissao_alternativa2?: string | null;
  transmissao_alternativa2_nome?: string | null;
  /** Number of instalments and how they are laid out. */
  parcelas: TextoOuNumero;
  parcelas_forma: string;
  /** The auction's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string;
  /** Fields of the back office that the app does not read but must keep. */
  cod_empresa: number;
  data_cadastro?: string;
}

/** One photo of a lot. */
export interface FotoLote {
  imagem: string;
}

/** One lot of an auction's catalogue. */
export interface Lote {
  /** The lot's code for bidding, unique over all auctions; "0" opens the hub without a query value. */
  cod_lote: TextoOuNumero;
  /** Title. */
  lote: string;
  /** Thumbnail address. */
  imagem: string;
  /** Photos, in order; may be empty. */
  fotos: FotoLote[];
  parcelas: TextoOuNumero;
  parcelas_forma: string;
  /** Description, an HTML fragment. */
  descricao: string;
  /** Embeddable video address, or null or empty when there is none. */
  youtube_embed: string | null;
  /** The lot's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string;
  /** The lot's auction and its place in the catalogue, which the app does not read. */
  cod_evento: TextoOuNumero;
  ordem: number;
}

/** One news item. */
export interface Novidade {
  cod_galeria: TextoOuNumero;
  titulo: string;
  /** Thumbnail address. */
  imagem: string;
  /** The item's text, an HTML fragment. */
  descricao: string;
  data_publicacao: string;
}

/** One partner's banner. */
export interface Parceiro {
  /** Banner picture address. */
  imagem: string;
  /** Where a tap on the banner leads, outside the app. */
  link: string;
  cod_parceiro: number;
}

/** The channel's own live player. */
export interface PlayerAoVivo {
  /** Player address. */
  resultado: string;
}

/** Answer of the login endpoint: a login, or "erro" alone when the nickname or the password is wrong. */
export type ResultadoLogin =
  | {
      resultado: 'ok';
      /** The client's identifier, sent with every bid. */
      usuario: TextoOuNumero;
      /** The login token, kept only in the protected credential store. */
      token: string;
      /** The client's name. */
      nome: string;
    }
  | { resultado: 'erro' };

/** Answer of the password recovery endpoint. */
export interface ResultadoRecuperaSenha {
  /** "erro" when the password was not sent. */
  resultado: 'ok' | 'erro';
  /** The server's explanation of a refusal. */
  mensagem: string;
}
