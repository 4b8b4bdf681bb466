import { semSeparadores } from './argumentos-lance';
import { RetornoLance } from './retorno-lance';

/** The two screens that carry a bid panel; their panels differ in a few rules. */
export type VariantePainel = 'aoVivo' | 'lote';

/** Who holds the current bid; the nickname is plain text, never markup. */
export interface Vencedor {
  readonly apelido: string;
  /** The current bid is this user's own. */
  readonly voce: boolean;
}

/** What the panel shows of one lot's bidding. */
export interface EstadoPainel {
  /** Live screen: the lot on sale and its title, from the last state record; "0" before the first. */
  readonly loteaovivo: string;
  readonly lotetitulo: string;
  /** "R$ " and the current bid, or empty when the lot has none. */
  readonly lanceAtual: string;
  /** Null until a record names a winner. */
  readonly vencedor: Vencedor | null;
  /** The last state record said the current bid is this user's own. */
  readonly seuLance: boolean;
  /** He led this lot, and a later state record gave the current bid to someone else; until he leads again or the lot changes. */
  readonly superado: boolean;
  /** The offered amounts as received, or null while the first state record is awaited ("Buscando lances."). */
  readonly lances: readonly string[] | null;
  /** The amount chosen in the list: the first one after each rebuild, none after one under the open list. */
  readonly selecionado: string | null;
  /** The error that hid the bid row, null while it shows. */
  readonly bloqueio: Bloqueio | null;
}

/** Why the bid row is hidden: the code of the error that hid it. */
export interface Bloqueio {
  readonly codigo: string;
}

export type TipoAlerta = 'primary' | 'success' | 'danger' | 'warning';

/** An alert to show: its kind, its rich text, and whether the app's own login link follows it. */
export interface Alerta {
  readonly tipo: TipoAlerta;
  readonly html: string;
  readonly linkLogin: boolean;
}

export interface ResultadoRetorno {
  readonly estado: EstadoPainel;
  readonly alerta: Alerta | null;
  /** On the lot details screen, the seconds left of a state record, to restart the countdown from. */
  readonly restante?: number;
  /** Offered amounts that read as no amount: never offered, and logged. */
  readonly ilegiveis: readonly string[];
}

export const textoBuscando = 'Buscando lances.';

export const estadoInicial: EstadoPainel = {
  loteaovivo: '0',
  lotetitulo: '',
  lanceAtual: '',
  vencedor: null,
  seuLance: false,
  superado: false,
  lances: null,
  selecionado: null,
  bloqueio: null,
};

/** The records that carry the lot's state. */
export const registrosDeEstado: ReadonlySet<string> = new Set(['consulta', 'atualizacao', 'lance']);
/** Errors after which the live screen hides the bid row until the next record that is not one of them. */
const errosQueFechamOLance = new Set(['2', '3', '4', '6']);
/**
 * Refusals of one bid that say nothing of the next one (an amount taken a moment before, one that no
 * longer beats the current bid, a fault): the lot screen shows its bid row again at the next record.
 */
const recusasDeRotina = new Set(['3', '4', '5']);

/**
 * The state after one record, and the alert it raises. `listaAberta` says the buyer has the list of amounts
 * open: amounts that change under it leave nothing chosen, so that a tap sends only what he picks from
 * what is offered now.
 */
export function aplicaRetorno(estado: EstadoPainel, retorno: RetornoLance, variante: VariantePainel, listaAberta = false): ResultadoRetorno {
  const resultado = retorno.resultado ?? '';
  const codigo = retorno.codigo ?? '';
  const oferecidos = (retorno.lances ?? []).filter((valor) => valor !== '' && valor !== '0');
  const deEstado = registrosDeEstado.has(resultado);
  const novo = deEstado ? aplicaEstado(estado, retorno, variante, oferecidos.filter(legivel), listaAberta) : estado;
  const bloqueio = bloqueioApos(novo.bloqueio, resultado, codigo, variante, deEstado && outroLote(estado, novo, variante));
  const restante = variante === 'lote' && deEstado ? { restante: retorno.restante } : {};
  const ilegiveis = deEstado ? oferecidos.filter((valor) => !legivel(valor)) : [];
  return { estado: { ...novo, bloqueio }, alerta: alertaDe(resultado, codigo, retorno.mensagem ?? ''), ilegiveis, ...restante };
}

/** The bid row shows: no error hides it. */
export function linhaLancarVisivel(estado: EstadoPainel): boolean {
  return estado.bloqueio === null;
}

/**
 * The state record is of another lot than the one before it: on the live screen the ring called the next
 * lot; on a lot's screen the lot was called anew: with no bid on it, or a lower one, after one that had a
 * bid, or open again after it closed.
 */
function outroLote(antes: EstadoPainel, depois: EstadoPainel, variante: VariantePainel): boolean {
  if (variante === 'aoVivo') return depois.loteaovivo !== antes.loteaovivo;
  const reaberto = loteEncerrado(antes) && (depois.lances?.length ?? 0) > 0;
  return reaberto || (depois.lanceAtual === '' && antes.lanceAtual !== '') || baixou(antes.lanceAtual, depois.lanceAtual);
}

/** The current bid went down, which it never does on the same call of a lot; an amount that does not read tells nothing. */
function baixou(antes: string, depois: string): boolean {
  const [de, para] = [antes, depois].map((lance) => semSeparadores(lance.replace('R$ ', '')));
  return de !== null && para !== null && Number(para) < Number(de);
}

/** An offered amount that goes out as the digits it shows. */
const legivel = (valor: string) => semSeparadores(valor) !== null;

/** The lists hold the same amounts, in the same order. */
const mesmos = (antes: readonly string[] | null, depois: readonly string[]) =>
  antes !== null && antes.length === depois.length && antes.every((valor, indice) => valor === depois[indice]);

/** The amount chosen after a state record: the first one offered, or none when the amounts changed under the open list. */
export function escolhaApos(antes: EstadoPainel, lances: readonly string[], listaAberta: boolean): string | null {
  if (listaAberta && !mesmos(antes.lances, lances)) return null;
  return lances[0] ?? null;
}

function aplicaEstado(estado: EstadoPainel, retorno: RetornoLance, variante: VariantePainel, lances: readonly string[], listaAberta: boolean): EstadoPainel {
  const lanceatual = retorno.lanceatual ?? '';
  const apelido = retorno.vencedor ?? '';
  const seuLance = retorno.seulance === '1';
  const lanceAtual = lanceatual === '0,00' || lanceatual === '' ? '' : `R$ ${lanceatual}`;
  const deste = { ...estado, ...(variante === 'aoVivo' ? { loteaovivo: retorno.lote ?? '', lotetitulo: retorno.lotetitulo ?? '' } : {}), lanceAtual, lances };
  const mesmoLote = !outroLote(estado, deste, variante);
  return {
    ...deste,
    vencedor: vencedorApos(estado.vencedor, apelido, seuLance, lanceAtual === '' || !mesmoLote),
    seuLance,
    superado: mesmoLote && lanceAtual !== '' && !seuLance && (estado.seuLance || estado.superado),
    selecionado: escolhaApos(estado, lances, listaAberta),
  };
}

/** Who holds the current bid: none on a lot with no bid, or on a lot just called; the one before when a record names none. */
function vencedorApos(antes: Vencedor | null, apelido: string, seuLance: boolean, semLanceAnterior: boolean): Vencedor | null {
  if (apelido !== '') return { apelido, voce: seuLance };
  return semLanceAnterior ? null : antes;
}

/**
 * The error that hides the bid row after a record. The live screen shows it again at the next record that
 * is not one of the errors that close bidding; the lot screen after a routine refusal. A new lot shows it
 * whatever the last lot's error was.
 */
function bloqueioApos(bloqueio: Bloqueio | null, resultado: string, codigo: string, variante: VariantePainel, novoLote: boolean): Bloqueio | null {
  if (resultado === 'erro') return variante === 'lote' || errosQueFechamOLance.has(codigo) ? { codigo } : null;
  if (bloqueio === null || novoLote || variante === 'aoVivo') return null;
  return recusasDeRotina.has(bloqueio.codigo) ? null : bloqueio;
}

function alertaDe(resultado: string, codigo: string, mensagem: string): Alerta | null {
  switch (resultado) {
    case 'atualizacao':
      return { tipo: 'primary', html: 'Foi dado um novo lance no lote.', linkLogin: false };
    case 'lance':
      return { tipo: 'success', html: '<b>Parabéns!</b> seu lance foi efetuado.', linkLogin: false };
    case 'erro':
      return { tipo: 'danger', html: mensagem, linkLogin: codigo === '1' };
    case 'alerta':
      return { tipo: 'warning', html: mensagem, linkLogin: false };
    default:
      return null;
  }
}

/** A lot whose last state record offered no amount: it takes no more bids, until a record offers some again. */
export function loteEncerrado(estado: EstadoPainel): boolean {
  return estado.lances !== null && estado.lances.length === 0;
}

/** How long an alert stays, in ms; null when it stays until the screen is left. */
export function duracaoAlerta(tipo: TipoAlerta, variante: VariantePainel): number | null {
  return variante === 'lote' && tipo === 'danger' ? null : 5000;
}

const caracteresId = '0123456789abcdefghijklmnopqrstuvwxyz';

/** An alert's identifier within its screen: "a_" and nine random digits and small letters. */
export function idAlerta(aleatorio: () => number = Math.random): string {
  let id = 'a_';
  for (let i = 0; i < 9; i++) id += caracteresId[Math.floor(aleatorio() * caracteresId.length)];
  return id;
}
