import { WebSocket } from 'ws';

export interface Negociacao {
  readonly Url: string;
  readonly ConnectionToken: string;
  readonly ConnectionId: string;
  readonly KeepAliveTimeout: number | null;
  readonly DisconnectTimeout: number;
  readonly ConnectionTimeout: number;
  readonly TryWebSockets: boolean;
  readonly ProtocolVersion: string;
  readonly TransportConnectTimeout: number;
  readonly LongPollDelay: number;
}

/** What arrives on a stream or socket: an envelope, a hub result, or `{}`. */
export type Pacote = Record<string, unknown>;

/** Waits for items that arrive one by one; fails instead of hanging when none comes. */
class Fila<T> {
  private readonly itens: T[] = [];
  private readonly esperas: ((item: T) => void)[] = [];

  poe(item: T): void {
    const espera = this.esperas.shift();
    if (espera) espera(item);
    else this.itens.push(item);
  }

  tira(limiteMs = 3000): Promise<T> {
    const item = this.itens.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise((resolve, reject) => {
      const prazo = setTimeout(() => {
        this.esperas.splice(this.esperas.indexOf(entrega), 1);
        reject(new Error(`nada chegou em ${limiteMs} ms`));
      }, limiteMs);
      const entrega = (recebido: T) => {
        clearTimeout(prazo);
        resolve(recebido);
      };
      this.esperas.push(entrega);
    });
  }

  get pendentes(): number {
    return this.itens.length;
  }
}

/** A WebSocket of the test; keep-alive frames are counted apart from the rest. */
export class SocketDeTeste {
  keepAlives = 0;
  readonly fechou: Promise<number>;
  private readonly pacotes = new Fila<Pacote>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (dados: Buffer) => {
      const texto = dados.toString();
      if (texto === '{}') this.keepAlives += 1;
      else this.pacotes.poe(JSON.parse(texto) as Pacote);
    });
    this.fechou = new Promise((resolve) => ws.once('close', resolve));
  }

  /** Resolves once open; rejects with the status of a refused upgrade. */
  static abre(endereco: string, cabecalhos: Readonly<Record<string, string>> = {}): Promise<SocketDeTeste> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(endereco.replace(/^http/, 'ws'), { headers: cabecalhos });
      const socket = new SocketDeTeste(ws);
      ws.once('open', () => {
        resolve(socket);
      });
      ws.once('unexpected-response', (_, resposta) => {
        reject(new Error(String(resposta.statusCode)));
        ws.terminate();
      });
      ws.once('error', reject);
    });
  }

  proximo(limiteMs?: number): Promise<Pacote> {
    return this.pacotes.tira(limiteMs);
  }

  get pendentes(): number {
    return this.pacotes.pendentes;
  }

  envia(valor: unknown): void {
    this.ws.send(JSON.stringify(valor));
  }

  async fecha(): Promise<void> {
    this.ws.close();
    await this.fechou;
  }
}

/** A server-sent events stream read with fetch; gives the `data:` of each event. */
export class FluxoDeTeste {
  private readonly eventos = new Fila<string>();
  private readonly interrompe = new AbortController();

  static async abre(endereco: string): Promise<FluxoDeTeste> {
    const fluxo = new FluxoDeTeste();
    const resposta = await fetch(endereco, { signal: fluxo.interrompe.signal });
    if (!resposta.ok || !resposta.body) throw new Error(String(resposta.status));
    void fluxo.le(resposta.body);
    return fluxo;
  }

  private async le(corpo: ReadableStream<Uint8Array>): Promise<void> {
    const decodificador = new TextDecoder();
    let resto = '';
    try {
      for await (const parte of corpo) {
        resto += decodificador.decode(parte, { stream: true });
        let fim: number;
        while ((fim = resto.indexOf('\n\n')) >= 0) {
          this.eventos.poe(resto.slice(0, fim).replace(/^data: /, ''));
          resto = resto.slice(fim + 2);
        }
      }
    } catch {
      // aborted by the test
    }
  }

  proximo(limiteMs?: number): Promise<string> {
    return this.eventos.tira(limiteMs);
  }

  fecha(): void {
    this.interrompe.abort();
  }
}

/** Every parameter of a request; an undefined value leaves the key out. */
export type Parametros = Readonly<Record<string, string | undefined>>;

/**
 * One negotiated connection, driven the way the 2.4.3 client drives it: the same query on every
 * request, in the client's order.
 */
export class SessaoDeTeste {
  private constructor(
    readonly base: string,
    readonly negociacao: Negociacao,
    private readonly fixos: Parametros,
  ) {}

  static async negocia(base: string, opcoes: { hubs?: readonly string[]; consulta?: Parametros } = {}): Promise<SessaoDeTeste> {
    const hubs = opcoes.hubs ?? ['lotehub'];
    const fixos = {
      clientProtocol: '2.1',
      ...opcoes.consulta,
      connectionData: JSON.stringify(hubs.map((name) => ({ name }))),
    };
    const resposta = await fetch(`${base}/signalr/negotiate?${consulta(fixos)}`);
    if (!resposta.ok) throw new Error(String(resposta.status));
    const negociacao = (await resposta.json()) as Negociacao;
    return new SessaoDeTeste(base, negociacao, { ...fixos, connectionToken: negociacao.ConnectionToken });
  }

  endereco(acao: string, parametros: Parametros = {}): string {
    const { clientProtocol, connectionToken, connectionData, ...valores } = this.fixos;
    const ordem = { transport: 'longPolling', clientProtocol, ...valores, connectionToken, connectionData, ...parametros };
    return `${this.base}/signalr/${acao}?${consulta(ordem)}`;
  }

  get(acao: string, parametros?: Parametros): Promise<Response> {
    return fetch(this.endereco(acao, parametros));
  }

  /** A form POST, as long polling and /send use. */
  post(acao: string, formulario: Record<string, string> = {}, parametros?: Parametros): Promise<Response> {
    return fetch(this.endereco(acao, parametros), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(formulario).toString(),
    });
  }

  /** A long-polling request whose body is an envelope, keep-alive spaces and all. */
  async poll(acao: 'connect' | 'poll' | 'reconnect', messageId?: string): Promise<{ corpo: string; pacote: Pacote }> {
    const corpo = await (await this.post(acao, messageId === undefined ? {} : { messageId })).text();
    return { corpo, pacote: JSON.parse(corpo) as Pacote };
  }

  socket(acao: 'connect' | 'reconnect', parametros: Parametros = {}): Promise<SocketDeTeste> {
    return SocketDeTeste.abre(this.endereco(acao, { transport: 'webSockets', ...parametros }));
  }

  /** /start, answered once the hubs' connection work is done. */
  async comeca(transporte = 'longPolling'): Promise<string> {
    return (await this.get('start', { transport: transporte })).text();
  }
}

function consulta(parametros: Parametros): string {
  return Object.entries(parametros)
    .filter((par): par is [string, string] => par[1] !== undefined)
    .map(([chave, valor]) => `${encodeURIComponent(chave)}=${encodeURIComponent(valor)}`)
    .join('&');
}

/** The pushes of an envelope: the records of each `recebeRetorno` call, parsed, with the hub that sent it. */
export function chamadas(pacote: Pacote): { H: string; M: string; registros: unknown }[] {
  const mensagens = (pacote['M'] ?? []) as { H: string; M: string; A: [string] }[];
  return mensagens.map(({ H, M, A }) => ({ H, M, registros: JSON.parse(A[0]) as unknown }));
}
