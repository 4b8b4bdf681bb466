import { randomBytes } from 'node:crypto';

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

/** Messages kept per connection for replay, as the server's default buffer. */
export const MENSAGENS_GUARDADAS = 1000;

/** Limit on one invocation, over a WebSocket frame or a /send body. */
export const TAMANHO_MAXIMO_MENSAGEM = 64 * 1024;

/**
 * Message ids ("C"). Opaque to the client, which only hands the last one back; the random part
 * changes with every server start, so ids from an earlier run are recognised as foreign.
 */
export class Cursores {
  private readonly prefixo = `d-${randomBytes(4).toString('hex').toUpperCase()}-`;

  escreve(posicao: number): string {
    return `${this.prefixo}A,${posicao.toString(16).toUpperCase()}`;
  }

  /** The position an id stands for, or nothing for an id of another run or of nothing at all. */
  le(texto: string | undefined): number | undefined {
    if (!texto?.startsWith(this.prefixo)) return undefined;
    const posicao = /^A,([0-9A-F]{1,12})$/.exec(texto.slice(this.prefixo.length))?.[1];
    return posicao === undefined ? undefined : parseInt(posicao, 16);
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
