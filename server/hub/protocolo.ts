/**
 * The wire format of an ASP.NET SignalR 2.2 server: the 2.4.3 client (protocol 2.1) accepts "1.5",
 * and so does the 2.2 client, which wants exactly that.
 */
export const VERSAO_PROTOCOLO = '1.5';

export const TRANSPORTES = ['webSockets', 'serverSentEvents', 'longPolling'] as const;
export type NomeTransporte = (typeof TRANSPORTES)[number];

/** Forever frame is left out: the client never picks it where EventSource exists. */
export function nomeTransporte(texto: string | undefined): NomeTransporte | undefined {
  const procurado = texto?.toLowerCase();
  return TRANSPORTES.find((nome) => nome.toLowerCase() === procurado);
}

/** A refusal with the status and text a 2.2 server gives; the client only looks at the status. */
export interface Falha {
  readonly status: number;
  readonly texto: string;
}

export const FALHAS = {
  transporteDesconhecido: { status: 400, texto: 'Protocol error: Unknown transport.' },
  semToken: { status: 400, texto: 'Protocol error: Missing connection token.' },
  tokenInvalido: { status: 400, texto: 'The ConnectionId is in the incorrect format.' },
  naoEhWebSocket: { status: 400, texto: 'Not a valid web socket request.' },
  hubsRepetidos: { status: 500, texto: 'Duplicate Hub names found.' },
  dadosDeConexaoInvalidos: { status: 500, texto: 'Invalid connection data.' },
  naoEncontrado: { status: 404, texto: 'Não encontrado.' },
  indisponivel: { status: 503, texto: 'Servidor de lances indisponível no momento.' },
} as const satisfies Record<string, Falha>;

export const hubDesconhecido = (nome: string): Falha => ({ status: 500, texto: `'${nome}' Hub could not be resolved.` });

/** What the client checks for after /start and /ping, spaces included. */
export const RESPOSTA_START = '{ "Response": "started" }';
export const RESPOSTA_PING = '{ "Response": "pong" }';

/** Keep-alive frames carry no cursor: the client keeps the last one it saw. */
export const KEEP_ALIVE_JSON = '{}';

/** Messages kept per topic of the bus for replay, as the server's default buffer. */
export const MENSAGENS_GUARDADAS = 1000;

/** Characters of JSON kept per topic at most, whatever the count: a few pushes of a megabyte, or a thousand small ones. */
export const BYTES_GUARDADOS_POR_TOPICO = 4 * 1024 * 1024;

/** Characters of JSON kept, all together, for topics nobody reads yet while the readers of an earlier run may come back. */
export const BYTES_GUARDADOS_SEM_LEITORES = 4 * BYTES_GUARDADOS_POR_TOPICO;

/** At most this many messages go in one envelope, as a 2.2 server answers a long poll. */
export const MENSAGENS_POR_ENVELOPE = 5000;

/** Limit on one invocation, over a WebSocket frame or a /send body. */
export const TAMANHO_MAXIMO_MENSAGEM = 64 * 1024;

/** Where a cursor from the client says to resume. */
export type PontoDeRetomada =
  /** A message id of this run of the hub: after that message. */
  | { readonly posicao: number }
  /** An id of an earlier run under the same key: the client missed everything this run has sent. */
  | { readonly desdeOInicio: true }
  /** Someone else's id, or none: from now on. */
  | undefined;

/**
 * Message ids ("C"). Opaque to the client, which only hands the last one back. They carry a mark of
 * the server's key, as the real server's machine key makes them its own, and of the hub's run, so
 * that after a restart an id of the earlier run is still recognised and the client gets everything
 * sent since; an id of a server with another key is foreign and means "from now on".
 */
export class Cursores {
  private readonly prefixo: string;

  constructor(
    marcaDaChave: string,
    private readonly rodada: string,
  ) {
    this.prefixo = `d-${marcaDaChave}-`;
  }

  escreve(posicao: number): string {
    return `${this.prefixo}${this.rodada},${posicao.toString(16).toUpperCase()}`;
  }

  le(texto: string | undefined): PontoDeRetomada {
    if (!texto?.startsWith(this.prefixo)) return undefined;
    const partes = /^([0-9A-F]{8}),([0-9A-F]{1,12})$/.exec(texto.slice(this.prefixo.length));
    if (!partes) return undefined;
    return partes[1] === this.rodada ? { posicao: parseInt(partes[2] ?? '0', 16) } : { desdeOInicio: true };
  }
}

/** A PersistentResponse: `C` first, `S` only on the init message, `M` always. */
export function envelope(cursor: string, mensagens: readonly string[], inicio = false): string {
  return `{"C":${JSON.stringify(cursor)}${inicio ? ',"S":1' : ''},"M":[${mensagens.join(',')}]}`;
}

/** A call of a client method, inside `M`, under the hub's own spelling of its name. */
export function chamadaDoCliente(hub: string, metodo: string, argumentos: readonly unknown[]): string {
  return JSON.stringify({ H: hub, M: metodo, A: argumentos });
}

/** An invocation sent by the client. */
export interface Invocacao {
  /** As the client wrote it, lower-cased by its proxy. */
  readonly hub: string;
  readonly metodo: string;
  readonly argumentos: readonly unknown[];
  /** Echoed as text, whether it came as a number or as text. */
  readonly id: string;
}

const ehObjeto = (valor: unknown): valor is Record<string, unknown> => typeof valor === 'object' && valor !== null && !Array.isArray(valor);

export function leInvocacao(texto: string): Invocacao | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (!ehObjeto(valor)) return undefined;
  const { H: hub, M: metodo, A: argumentos = [], I: id } = valor;
  if (typeof hub !== 'string' || typeof metodo !== 'string' || !Array.isArray(argumentos)) return undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return { hub, metodo, argumentos: argumentos as unknown[], id: String(id) };
}

/** A HubResponse: `R` before `I`, `E` after it; a void method answers with `I` alone. */
export function resultadoDeHub(id: string, desfecho: { valor: unknown } | { erro: string }): string {
  if ('erro' in desfecho) return JSON.stringify({ I: id, E: desfecho.erro });
  return JSON.stringify(desfecho.valor === undefined ? { I: id } : { R: desfecho.valor, I: id });
}

/** Without detailed errors, the names the client sent are all it learns of a failed call. */
export const erroDeInvocacao = (invocacao: Invocacao) => `There was an error invoking Hub method '${invocacao.hub}.${invocacao.metodo}'.`;

/** The hub names of `connectionData`, as the client sent them: `[{"name":"lotehub"}]`; missing means none. */
export function leNomesDeHubs(texto: string | undefined): readonly string[] | Falha {
  if (texto === undefined || texto === '') return [];
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return FALHAS.dadosDeConexaoInvalidos;
  }
  if (!Array.isArray(valor)) return FALHAS.dadosDeConexaoInvalidos;
  const nomes: string[] = [];
  for (const item of valor) {
    const nome: unknown = ehObjeto(item) ? item['name'] : undefined;
    if (typeof nome !== 'string') return FALHAS.dadosDeConexaoInvalidos;
    nomes.push(nome);
  }
  return nomes;
}
