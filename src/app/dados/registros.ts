/** A code or count the server sends as a JSON string in some answers and as a number in others. */
export type TextoOuNumero = string | number;

/** One auction of the calendar or of the auctions on air. */
export interface Leilao {
  /** The auction's code on the server: query value of the lots request and part of its cache key. */
  cod_evento?: TextoOuNumero | null;
  /** Name: card title and heading. */
  nome?: string | null;
  /** Plain-text description. */
  descricao?: string | null;
  /** Poster picture address. */
  folder?: string | null;
  /** Closing date, formatted by the server. */
  data_fechamento_data_formatada?: string | null;
  /** Closing time, formatted by the server. */
  data_fechamento_hora_formatada?: string | null;
  /** Kind of auction. */
  tipo?: string | null;
  /** Broadcast information. */
  transmissao?: string | null;
  /** Place of the auction. */
  localizacao?: string | null;
  /** First attached document, with the label of its button. */
  anexo?: string | null;
  texto_anexo?: string | null;
  /** Second attached document, with the label of its button. */
  anexo2?: string | null;
  texto_anexo2?: string | null;
  /** "4" means on air with bidding open. */
  leilao_status?: TextoOuNumero | null;
  /** The auction's own video player. */
  transmissao_player?: string | null;
  /** Other places to watch, each with the label of its button. */
  transmissao_alternativa1?: string | null;
  transmissao_alternativa1_nome?: string | null;
  transmissao_alternativa2?: string | null;
  transmissao_alternativa2_nome?: string | null;
  /** Number of instalments and how they are laid out. */
  parcelas?: TextoOuNumero | null;
  parcelas_forma?: string | null;
  /** The auction's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string | null;
}

/** One photo of a lot. */
export interface FotoLote {
  imagem?: string | null;
}

/** One lot of an auction's catalogue. */
export interface Lote {
  /** The lot's code for bidding; "0" opens the hub without a query value. */
  cod_lote?: TextoOuNumero | null;
  /** Title. */
  lote?: string | null;
  /** Thumbnail address. */
  imagem?: string | null;
  /** Photos, in order; may be empty. */
  fotos?: FotoLote[] | null;
  parcelas?: TextoOuNumero | null;
  parcelas_forma?: string | null;
  /** Description, an HTML fragment. */
  descricao?: string | null;
  /** Embeddable video address, or null or empty when there is none. */
  youtube_embed?: string | null;
  /** The lot's page on the channel's site, when the server gives one: the address a share sends. */
  link?: string | null;
}

/** One news item. */
export interface Novidade {
  cod_galeria?: TextoOuNumero | null;
  titulo?: string | null;
  /** Thumbnail address. */
  imagem?: string | null;
  /** The item's text, an HTML fragment. */
  descricao?: string | null;
}

/** One partner's banner. */
export interface Parceiro {
  /** Banner picture address. */
  imagem?: string | null;
  /** Where a tap on the banner leads, outside the app. */
  link?: string | null;
}

/** The channel's own live player. */
export interface PlayerAoVivo {
  /** Player address. */
  resultado?: string | null;
}

/** Answer of the login endpoint. */
export interface ResultadoLogin {
  /** "erro" when the nickname or the password is wrong; anything else, with a client identifier, is a login. */
  resultado?: string | null;
  /** The client's identifier, sent with every bid. */
  usuario?: TextoOuNumero | null;
  /** The login token, kept only in the protected credential store. */
  token?: string | null;
  /** The client's name. */
  nome?: string | null;
}

/** Answer of the password recovery endpoint. */
export interface ResultadoRecuperaSenha {
  /** "erro" when the password was not sent. */
  resultado?: string | null;
  /** The server's explanation of a refusal. */
  mensagem?: string | null;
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

/** Reads one value as a record of its type: null when it is not a record. */
export type Leitor<T> = (valor: unknown) => T | null;

/** The elements of a list that read as records of their type; the others are kept in the store but never drawn. */
export function registros<T>(lista: readonly unknown[], le: Leitor<T>): T[] {
  const lidos: T[] = [];
  for (const valor of lista) {
    const registro = le(valor);
    if (registro !== null) lidos.push(registro);
  }
  return lidos;
}

/** A record's text field: as `campoTexto`, with null kept as it came, the server's word for "none". */
function textoOuNulo(valor: unknown): string | null | undefined {
  return valor === null ? null : campoTexto(valor);
}

/** A record's code or count in the form it came, text, number or null; undefined for any other value. */
function codigoOuNulo(valor: unknown): TextoOuNumero | null | undefined {
  return valor === null || typeof valor === 'string' || (typeof valor === 'number' && Number.isFinite(valor)) ? valor : undefined;
}

// Each reader below takes any record, however odd its fields: a field of another form than its own is left
// out, as if the server had not sent it, and members the app does not know pass as they came, so that a
// record of the server's own forms reads as it was sent.

/** An auction of the calendar or of the auctions on air. */
export function comoLeilao(valor: unknown): Leilao | null {
  if (!ehRegistro(valor)) return null;
  const t = (nome: keyof Leilao) => textoOuNulo(valor[nome]);
  return {
    ...valor,
    cod_evento: codigoOuNulo(valor['cod_evento']),
    nome: t('nome'),
    descricao: t('descricao'),
    folder: t('folder'),
    data_fechamento_data_formatada: t('data_fechamento_data_formatada'),
    data_fechamento_hora_formatada: t('data_fechamento_hora_formatada'),
    tipo: t('tipo'),
    transmissao: t('transmissao'),
    localizacao: t('localizacao'),
    anexo: t('anexo'),
    texto_anexo: t('texto_anexo'),
    anexo2: t('anexo2'),
    texto_anexo2: t('texto_anexo2'),
    leilao_status: codigoOuNulo(valor['leilao_status']),
    transmissao_player: t('transmissao_player'),
    transmissao_alternativa1: t('transmissao_alternativa1'),
    transmissao_alternativa1_nome: t('transmissao_alternativa1_nome'),
    transmissao_alternativa2: t('transmissao_alternativa2'),
    transmissao_alternativa2_nome: t('transmissao_alternativa2_nome'),
    parcelas: codigoOuNulo(valor['parcelas']),
    parcelas_forma: t('parcelas_forma'),
    link: t('link'),
  };
}

/** A photo of a lot. */
export function comoFotoLote(valor: unknown): FotoLote | null {
  return ehRegistro(valor) ? { ...valor, imagem: textoOuNulo(valor['imagem']) } : null;
}

/** A lot of an auction's catalogue, with the photos among its list that are records. */
export function comoLote(valor: unknown): Lote | null {
  if (!ehRegistro(valor)) return null;
  const fotos = valor['fotos'];
  return {
    ...valor,
    cod_lote: codigoOuNulo(valor['cod_lote']),
    lote: textoOuNulo(valor['lote']),
    imagem: textoOuNulo(valor['imagem']),
    fotos: Array.isArray(fotos) ? registros(fotos, comoFotoLote) : fotos === null ? null : undefined,
    parcelas: codigoOuNulo(valor['parcelas']),
    parcelas_forma: textoOuNulo(valor['parcelas_forma']),
    descricao: textoOuNulo(valor['descricao']),
    youtube_embed: textoOuNulo(valor['youtube_embed']),
    link: textoOuNulo(valor['link']),
  };
}

/** A news item. */
export function comoNovidade(valor: unknown): Novidade | null {
  if (!ehRegistro(valor)) return null;
  return {
    ...valor,
    cod_galeria: codigoOuNulo(valor['cod_galeria']),
    titulo: textoOuNulo(valor['titulo']),
    imagem: textoOuNulo(valor['imagem']),
    descricao: textoOuNulo(valor['descricao']),
  };
}

/** A partner's banner. */
export function comoParceiro(valor: unknown): Parceiro | null {
  return ehRegistro(valor) ? { ...valor, imagem: textoOuNulo(valor['imagem']), link: textoOuNulo(valor['link']) } : null;
}

/** The channel's live player. */
export function comoPlayerAoVivo(valor: unknown): PlayerAoVivo | null {
  return ehRegistro(valor) ? { ...valor, resultado: textoOuNulo(valor['resultado']) } : null;
}

/** The login endpoint's answer. */
export function comoResultadoLogin(valor: unknown): ResultadoLogin | null {
  if (!ehRegistro(valor)) return null;
  return {
    ...valor,
    resultado: textoOuNulo(valor['resultado']),
    usuario: codigoOuNulo(valor['usuario']),
    token: textoOuNulo(valor['token']),
    nome: textoOuNulo(valor['nome']),
  };
}

/** The password recovery endpoint's answer. */
export function comoResultadoRecuperaSenha(valor: unknown): ResultadoRecuperaSenha | null {
  return ehRegistro(valor) ? { ...valor, resultado: textoOuNulo(valor['resultado']), mensagem: textoOuNulo(valor['mensagem']) } : null;
}
