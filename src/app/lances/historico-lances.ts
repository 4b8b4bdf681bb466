import { Leilao, ehRegistro, texto } from '../dados/registros';
import { semSeparadores } from './argumentos-lance';

/** What came back for one bid: taken, refused with the hub's words, or nothing at all. */
export type RespostaLance = 'aceito' | 'recusado' | 'semResposta';

/** Where he stood on the lot in the last record the phone saw of it after his bid. */
export type SituacaoLance = 'vencendo' | 'superado' | 'encerradoVencendo';

/** The auction of a bid, as its card names it. */
export interface LeilaoDoLance {
  readonly codigo: string;
  readonly nome: string;
  /** The calendar's date and time texts, as the card shows them; empty when unknown. */
  readonly data: string;
  readonly hora: string;
}

/** The lot of a bid: its code on the hub and its title. */
export interface LoteDoLance {
  readonly codigo: string;
  readonly titulo: string;
}

/** The auction of a bid sent from a lot whose auction the phone does not know, as on a lot's screen reloaded on its own. */
export const leilaoDesconhecido: LeilaoDoLance = { codigo: '', nome: '', data: '', hora: '' };

/** The auction of a bid, from its calendar record; null for none. */
export function leilaoDoLance(leilao: Leilao | null | undefined): LeilaoDoLance | null {
  if (!leilao) return null;
  const campo = (valor: unknown) => texto(valor).slice(0, maximoTexto);
  return { codigo: campo(leilao.cod_evento), nome: campo(leilao.nome), data: campo(leilao.data_fechamento_data_formatada), hora: campo(leilao.data_fechamento_hora_formatada) };
}

/** One bid sent from this phone, as the phone saw it go and what it heard of it afterwards. */
export interface LanceFeito {
  readonly id: string;
  /** When it was sent, in ms since the epoch. */
  readonly quando: number;
  readonly leilao: LeilaoDoLance;
  readonly lote: LoteDoLance;
  /** The amount, in reais. */
  readonly valor: number;
  readonly resposta: RespostaLance;
  /** The hub's text of a refusal, its markup taken off. */
  readonly mensagem: string;
  readonly situacao: SituacaoLance | null;
}

/** What one state record tells of a lot. */
export interface LeituraLote {
  readonly leilao: string;
  readonly lote: string;
  /** The current bid is his. */
  readonly seuLance: boolean;
  /** The lot has a current bid. */
  readonly comLance: boolean;
  /** The lot takes no more bids. */
  readonly encerrado: boolean;
}

/**
 * The history keeps the last 200 bids and none older than 90 days: an evening of lots is a few dozen bids,
 * so 200 hold several auctions, and 90 days a season's follow-ups, while the stored text stays under
 * about 100 kB, which the screen reads in one go.
 */
export const maximoLances = 200;
export const validadeLancesMs = 90 * 24 * 3600 * 1000;
/** A text field longer than this is no text the hub or the calendar sends: an entry holding one is dropped. */
export const maximoTexto = 500;
/** A stored history longer than this was not written by the app, and is not parsed at all. */
export const maximoGuardado = maximoLances * 8 * maximoTexto;

/** The amount of an offered value ("5.400,00"), in reais; null when it does not read. */
export function valorEmReais(oferta: string): number | null {
  const digitos = semSeparadores(oferta);
  if (digitos === null) return null;
  const centavos = /,\d{2}\s*$/.test(oferta) ? 100 : 1;
  return Number(digitos) / centavos;
}

const entidades: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/**
 * The hub's text with its markup taken off, to be shown as plain text: "<b>Lance</b> recusado." → "Lance
 * recusado.". Read by hand rather than by the browser's parser, which the page's Trusted Types policy allows
 * only HTML from its one sanitising policy; what comes out is only ever shown as text.
 */
export function semMarcacao(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, nome: string) => entidades[nome])
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maximoTexto);
}

/** The history with a new bid first, bounded. */
export function registraLance(historico: readonly LanceFeito[], lance: LanceFeito): LanceFeito[] {
  return limita([lance, ...historico], lance.quando);
}

/** The last 200 bids of the last 90 days, newest first. */
export function limita(historico: readonly LanceFeito[], agora: number): LanceFeito[] {
  return [...historico]
    .filter((lance) => lance.quando > agora - validadeLancesMs)
    .sort((a, b) => b.quando - a.quando)
    .slice(0, maximoLances);
}

/** The history with the answer to the bid of that id; an answer never replaces one already heard. */
export function respondeLance(historico: readonly LanceFeito[], id: string, resposta: 'aceito' | { recusado: string }): readonly LanceFeito[] {
  const indice = historico.findIndex((lance) => lance.id === id && lance.resposta === 'semResposta');
  if (indice < 0) return historico;
  const respondido: LanceFeito =
    resposta === 'aceito' ? { ...historico[indice], resposta } : { ...historico[indice], resposta: 'recusado', mensagem: semMarcacao(resposta.recusado), situacao: null };
  return historico.map((lance, i) => (i === indice ? respondido : lance));
}

/**
 * Where he stands after a record of the lot: leading while the current bid is his; outbid once another holds
 * it after he led or his bid was taken; closed while leading when the lot takes no more bids while he led.
 * A refused bid has no standing.
 */
export function situacaoApos(lance: LanceFeito, leitura: LeituraLote): SituacaoLance | null {
  const liderava = lance.situacao === 'vencendo' || lance.situacao === 'encerradoVencendo';
  if (lance.resposta === 'recusado') return null;
  if (leitura.encerrado) return leitura.seuLance || lance.situacao === 'vencendo' ? 'encerradoVencendo' : lance.situacao;
  if (leitura.seuLance) return 'vencendo';
  if (leitura.comLance && (liderava || lance.resposta === 'aceito')) return 'superado';
  return lance.situacao;
}

/** The history after a record of one lot; the same array when nothing changed, so that nothing is written. */
export function atualizaSituacoes(historico: readonly LanceFeito[], leitura: LeituraLote): readonly LanceFeito[] {
  let mudou = false;
  const novo = historico.map((lance) => {
    if (lance.leilao.codigo !== leitura.leilao || lance.lote.codigo !== leitura.lote) return lance;
    const situacao = situacaoApos(lance, leitura);
    if (situacao === lance.situacao) return lance;
    mudou = true;
    return { ...lance, situacao };
  });
  return mudou ? novo : historico;
}

/** The bids of one auction, newest first. */
export interface GrupoLances {
  readonly leilao: LeilaoDoLance;
  readonly lances: readonly LanceFeito[];
}

/** The history by auction, the auction of the newest bid first. */
export function agrupaPorLeilao(historico: readonly LanceFeito[]): GrupoLances[] {
  const grupos = new Map<string, { leilao: LeilaoDoLance; lances: LanceFeito[] }>();
  for (const lance of historico) {
    const grupo = grupos.get(lance.leilao.codigo);
    if (grupo) grupo.lances.push(lance);
    else grupos.set(lance.leilao.codigo, { leilao: lance.leilao, lances: [lance] });
  }
  return [...grupos.values()];
}

/** A text field of the store: a text no longer than the bound. */
const textoGuardado = (valor: unknown): valor is string => typeof valor === 'string' && valor.length <= maximoTexto;

const respostas: ReadonlySet<unknown> = new Set<RespostaLance>(['aceito', 'recusado', 'semResposta']);
const situacoes: ReadonlySet<unknown> = new Set<SituacaoLance>(['vencendo', 'superado', 'encerradoVencendo']);

function comoLeilaoDoLance(valor: unknown): LeilaoDoLance | null {
  if (!ehRegistro(valor)) return null;
  const { codigo, nome, data, hora } = valor;
  return textoGuardado(codigo) && textoGuardado(nome) && textoGuardado(data) && textoGuardado(hora) ? { codigo, nome, data, hora } : null;
}

/** One stored bid, every field of its form; null for anything else. */
export function comoLanceFeito(valor: unknown): LanceFeito | null {
  if (!ehRegistro(valor)) return null;
  const { id, quando, leilao, lote, valor: reais, resposta, mensagem, situacao } = valor;
  const doLeilao = comoLeilaoDoLance(leilao);
  const doLote = ehRegistro(lote) && textoGuardado(lote['codigo']) && textoGuardado(lote['titulo']) ? { codigo: lote['codigo'], titulo: lote['titulo'] } : null;
  const numeros = typeof quando === 'number' && Number.isFinite(quando) && typeof reais === 'number' && Number.isFinite(reais) && reais >= 0;
  if (!textoGuardado(id) || !numeros || doLeilao === null || doLote === null || !respostas.has(resposta) || !textoGuardado(mensagem)) return null;
  if (situacao !== null && !situacoes.has(situacao)) return null;
  return {
    id,
    quando: quando as number,
    leilao: doLeilao,
    lote: doLote,
    valor: reais as number,
    resposta: resposta as RespostaLance,
    mensagem,
    situacao: situacao as SituacaoLance | null,
  };
}

/** The stored history, bounded: bad entries dropped, and text that is not a list of them an empty history. */
export function leHistorico(guardado: string | null, agora: number): LanceFeito[] {
  if (guardado === null || guardado.length > maximoGuardado) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(guardado);
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  return limita(
    lista.flatMap((valor) => comoLanceFeito(valor) ?? []),
    agora,
  );
}
