import type * as Servidor from './registros-servidor';
import type { TextoOuNumero } from './registros-servidor';

export type { TextoOuNumero };

/**
 * A record of the server as the app may receive it: any field may be missing or null, a text may be any
 * text, and a list holds records of the same kind, read the same way.
 */
export type Recebido<T> = { [Campo in keyof T]?: Lido<T[Campo]> | null };

/** A field's value as the app may receive it. */
type Lido<V> = V extends readonly (infer Elemento)[] ? Recebido<Elemento>[] : V extends string ? string : V;

/** One auction of the calendar or of the auctions on air. */
export type Leilao = Recebido<Servidor.Leilao>;

/** One photo of a lot. */
export type FotoLote = Recebido<Servidor.FotoLote>;

/** One lot of an auction's catalogue. */
export type Lote = Recebido<Servidor.Lote>;

/** One news item. */
export type Novidade = Recebido<Servidor.Novidade>;

/** One partner's banner. */
export type Parceiro = Recebido<Servidor.Parceiro>;

/** The channel's own live player. */
export type PlayerAoVivo = Recebido<Servidor.PlayerAoVivo>;

/** Answer of the login endpoint, read by the fields of a login: a refusal sends only its `resultado`. */
export type ResultadoLogin = Recebido<Extract<Servidor.ResultadoLogin, { resultado: 'ok' }>>;

/** Answer of the password recovery endpoint. */
export type ResultadoRecuperaSenha = Recebido<Servidor.ResultadoRecuperaSenha>;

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

/** How some fields of a record type are read, each named as the record type names it. */
type Formas<T> = { readonly [Campo in keyof T]?: Forma };

/** The table of a record type's fields, from each field's form. */
const campos = <T>(formas: Formas<T>): Campos => new Map(Object.entries(formas));

/** The fields of a table that are all read as texts. */
const textos = <T>(...nomes: (keyof T & string)[]): Formas<T> => Object.fromEntries(nomes.map((nome) => [nome, textoOuNulo])) as Formas<T>;

// Each reader below takes any record, however odd its fields: a field of another form than its own is left
// out, as if the server had not sent it, and members the app does not know pass as they came, so that a
// record of the server's own forms reads as it was sent.

const camposLeilao = campos<Leilao>({
  ...textos<Leilao>(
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

const camposFotoLote = campos<FotoLote>(textos<FotoLote>('imagem'));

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

const camposLote = campos<Lote>({
  ...textos<Lote>('lote', 'imagem', 'parcelas_forma', 'descricao', 'youtube_embed', 'link'),
  cod_lote: codigoOuNulo,
  parcelas: codigoOuNulo,
  fotos: fotosOuNulo,
});

/** A lot of an auction's catalogue, with the photos among its list that are records. */
export function comoLote(valor: unknown): Lote | null {
  return leCampos(valor, camposLote);
}

const camposNovidade = campos<Novidade>({ ...textos<Novidade>('titulo', 'imagem', 'descricao'), cod_galeria: codigoOuNulo });

/** A news item. */
export function comoNovidade(valor: unknown): Novidade | null {
  return leCampos(valor, camposNovidade);
}

const camposParceiro = campos<Parceiro>(textos<Parceiro>('imagem', 'link'));

/** A partner's banner. */
export function comoParceiro(valor: unknown): Parceiro | null {
  return leCampos(valor, camposParceiro);
}

const camposPlayerAoVivo = campos<PlayerAoVivo>(textos<PlayerAoVivo>('resultado'));

/** The channel's live player. */
export function comoPlayerAoVivo(valor: unknown): PlayerAoVivo | null {
  return leCampos(valor, camposPlayerAoVivo);
}

const camposResultadoLogin = campos<ResultadoLogin>({ ...textos<ResultadoLogin>('resultado', 'token', 'nome'), usuario: codigoOuNulo });

/** The login endpoint's answer. */
export function comoResultadoLogin(valor: unknown): ResultadoLogin | null {
  return leCampos(valor, camposResultadoLogin);
}

const camposResultadoRecuperaSenha = campos<ResultadoRecuperaSenha>(textos<ResultadoRecuperaSenha>('resultado', 'mensagem'));

/** The password recovery endpoint's answer. */
export function comoResultadoRecuperaSenha(valor: unknown): ResultadoRecuperaSenha | null {
  return leCampos(valor, camposResultadoRecuperaSenha);
}
