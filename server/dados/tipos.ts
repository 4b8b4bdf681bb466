/** A code or count that some records carry as JSON text and others as a JSON number. */
export type TextoOuNumero = string | number;

/** An auction, as the calendar and the on-air list send it. */
export interface Leilao {
  cod_evento: TextoOuNumero;
  nome: string;
  descricao: string;
  /** Poster picture. */
  folder: string;
  data_fechamento_data_formatada: string;
  data_fechamento_hora_formatada: string;
  tipo: string;
  transmissao: string;
  localizacao: string;
  anexo?: string | null;
  texto_anexo?: string | null;
  anexo2?: string | null;
  texto_anexo2?: string | null;
  /** "4" (as text) means on air with bidding open. */
  leilao_status: TextoOuNumero;
  transmissao_player?: string | null;
  transmissao_alternativa1?: string | null;
  transmissao_alternativa1_nome?: string | null;
  transmissao_alternativa2?: string | null;
  transmissao_alternativa2_nome?: string | null;
  parcelas: TextoOuNumero;
  parcelas_forma: string;
  /** The auction's page on the channel's site, which a share sends; not every auction has one. */
  link?: string;
  /** Fields of the back office that the app does not read but must keep. */
  cod_empresa: number;
  data_cadastro?: string;
}

export interface FotoLote {
  imagem: string;
}

/** A lot of an auction's catalogue. */
export interface Lote {
  /** Globally unique; "0" is a lot the hub follows without a query value. */
  cod_lote: TextoOuNumero;
  lote: string;
  imagem: string;
  fotos: FotoLote[];
  parcelas: TextoOuNumero;
  parcelas_forma: string;
  /** An HTML fragment. */
  descricao: string;
  youtube_embed: string | null;
  cod_evento: TextoOuNumero;
  ordem: number;
}

/** A news item; its `descricao` is an HTML fragment. */
export interface Novidade {
  cod_galeria: TextoOuNumero;
  titulo: string;
  imagem: string;
  descricao: string;
  data_publicacao: string;
}

/** A partner's banner. */
export interface Parceiro {
  imagem: string;
  link: string;
  cod_parceiro: number;
}

export interface PlayerAoVivo {
  resultado: string;
}

export type ResultadoLogin =
  | { resultado: 'ok'; usuario: TextoOuNumero; token: string; nome: string }
  | { resultado: 'erro' };

export interface ResultadoRecuperaSenha {
  resultado: 'ok' | 'erro';
  mensagem: string;
}
