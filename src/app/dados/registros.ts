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

/** How one field of a record is read: to its form, or undefined when it has another. */
type Forma = (valor: unknown) => unknown;

/**
 * Reads a record by the forms of its known fields. A record whose fields are all of their forms, as the
 * server sends them, is taken as it came, with no copy, so that reading a long list costs little more
 * than walking it; an odd one is copied with those fields read to their forms.
 */
function leCampos<T>(valor: unknown, campos: Campos): T | null {
  if (!ehRegistro(valor)) return null;
  let copia: Record<string, unknown> | undefined;
  // The record's own members are walked, fewer than the fields a type knows when the server leaves some out.
  for (const nome in valor) {
    const forma = campos.get(nome);
    if (forma === undefined) continue;
    const dado = valor[nome];
    const lido = forma(dado);
    if (lido !== dado) (copia ??= { ...valor })[nome] = lido;
  }
  return (copia ?? valor) as T;
}

/** A record type's known fields, each with how it is read. */
type Campos = ReadonlyMap<string, Forma>;

/** The table of a record type's fields, from each field's form. */
const campos = (formas: Readonly<Record<string, Forma>>): Campos => new Map(Object.entries(formas));

/** The fields of a table that are all read as texts. */
const textos = (...nomes: string[]): Record<string, Forma> => Object.fromEntries(nomes.map((nome) => [nome, textoOuNulo]));

// Each reader below takes any record, however odd its fields: a field of another form than its own is left
// out, as if the server had not sent it, and members the app does not know pass as they came, so that a
// record of the server's own forms reads as it was sent.

const camposLeilao = campos({
  ...textos(
    'nome',
    'descricao',
    'folder',
    'data_fechamento_data_formatada',
    'data_fechamento_hora_formatada',
    'tipo',
    'transmissao',
    'localizacao',
    'anexo',
    'texto_anexo',
    'anexo2',
    'texto_anexo2',
    'transmissao_player',
    'transmissao_alternativa1',
    'transmissao_alternativa1_nome',
    'transmissao_alternativa2',
    'transmissao_alternativa2_nome',
    'parcelas_forma',
    'link',
  ),
  cod_evento: codigoOuNulo,
  leilao_status: codigoOuNulo,
  parcelas: codigoOuNulo,
});

/** An auction of the calendar or of the auctions on air. */
export function comoLeilao(valor: unknown): Leilao | null {
  return leCampos(valor, camposLeilao);
}

const camposFotoLote = campos(textos('imagem'));

/** A photo of a lot. */
export function comoFotoLote(valor: unknown): FotoLote | null {
  return leCampos(valor, camposFotoLote);
}

/** A lot's photos: the list as it came when each is a record of its forms, otherwise those among it that read as photos. */
function fotosOuNulo(valor: unknown): FotoLote[] | null | undefined {
  if (valor === null) return null;
  if (!Array.isArray(valor)) return undefined;
  const lidas = registros(valor, comoFotoLote);
  return lidas.length === valor.length && lidas.every((foto, i) => foto === valor[i]) ? (valor as FotoLote[]) : lidas;
}

const camposLote = campos({
  ...textos('lote', 'imagem', 'parcelas_forma', 'descricao', 'youtube_embed', 'link'),
  cod_lote: codigoOuNulo,
  parcelas: codigoOuNulo,
  fotos: fotosOuNulo,
});

/** A lot of an auction's catalogue, with the photos among its list that are records. */
export function comoLote(valor: unknown): Lote | null {
  return leCampos(valor, camposLote);
}

const camposNovidade = campos({ ...textos('titulo', 'imagem', 'descricao'), cod_galeria: codigoOuNulo });

/** A news item. */
export function comoNovidade(valor: unknown): Novidade | null {
  return leCampos(valor, camposNovidade);
}

const camposParceiro = campos(textos('imagem', 'link'));

/** A partner's banner. */
export function comoParceiro(valor: unknown): Parceiro | null {
  return leCampos(valor, camposParceiro);
}

const camposPlayerAoVivo = campos(textos('resultado'));

/** The channel's live player. */
export function comoPlayerAoVivo(valor: unknown): PlayerAoVivo | null {
  return leCampos(valor, camposPlayerAoVivo);
}

const camposResultadoLogin = campos({ ...textos('resultado', 'token', 'nome'), usuario: codigoOuNulo });

/** The login endpoint's answer. */
export function comoResultadoLogin(valor: unknown): ResultadoLogin | null {
  return leCampos(valor, camposResultadoLogin);
}

const camposResultadoRecuperaSenha = campos(textos('resultado', 'mensagem'));

/** The password recovery endpoint's answer. */
export function comoResultadoRecuperaSenha(valor: unknown): ResultadoRecuperaSenha | null {
  return leCampos(valor, camposResultadoRecuperaSenha);
}
