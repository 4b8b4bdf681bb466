// One process of listeners of the hub-carga benchmark: many connections spoken at the protocol level,
// as phones on WebSockets would open them, each counting the burst records it gets and how late. On the
// hub, the connections open first and the burst comes to all at once; on the bare WebSocket, each
// connection's burst starts as it opens, and is timed from then.
import { WebSocket } from 'ws';
import { enderecoWsPuro } from './controle';

/** What the benchmark asks of this worker. */
export interface PedidoOuvintes {
  readonly base: string;
  readonly lote: string;
  readonly conexoes: number;
  /** Hub connections on the lot, or bare WebSockets carrying the same records. */
  readonly via: 'hub' | 'puro';
}

/** When the burst began and at what rate, so that each record's due time is known. */
export interface InicioRajada {
  readonly inicio: number;
  readonly taxa: number;
  readonly quantidade: number;
}

/** What this worker's connections got: lateness in whole milliseconds, as counts per millisecond. */
export interface ContagemOuvintes {
  readonly recebidos: number;
  readonly perdidos: number;
  readonly foraDeOrdem: number;
  /** Each connection's time from its burst's start to its last record, one record's interval added, summed. */
  readonly duracaoMs: number;
  readonly atrasos: Uint32Array;
}

/** Lateness is counted up to this; anything later counts as this. */
export const ATRASO_MAXIMO_MS = 600_000;

const agora = () => performance.timeOrigin + performance.now();

/** The burst records' numbers in a frame, read without parsing it: escaped inside the hub's pushed text, bare on the plain socket. */
const SEQ = /\\?"seq\\?":(\d+)/g;

const atrasos = new Uint32Array(ATRASO_MAXIMO_MS + 1);
let rajada: InicioRajada | undefined;
let recebidos = 0;
let foraDeOrdem = 0;

/** One connection's count: its burst's start, its last record's number and when that came. */
class Ouvinte {
  ultimo = 0;
  ultimaChegada = NaN;

  constructor(public inicio: number) {}

  le(dados: Buffer, atual: InicioRajada): void {
    const chegada = agora();
    for (const [, texto] of dados.toString().matchAll(SEQ)) {
      const seq = Number(texto);
      if (seq <= this.ultimo) foraDeOrdem += 1;
      this.ultimo = seq;
      recebidos += 1;
      const devido = this.inicio + ((seq - 1) * 1000) / atual.taxa;
      atrasos[Math.min(ATRASO_MAXIMO_MS, Math.max(0, Math.round(chegada - devido)))] += 1;
      this.ultimaChegada = chegada;
    }
  }

  duracao(atual: InicioRajada): number {
    return Number.isNaN(this.ultimaChegada) ? 0 : this.ultimaChegada - this.inicio + 1000 / atual.taxa;
  }
}

const ouvintes: Ouvinte[] = [];

function aberto(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
}

/** A hub connection on the lot, started, whose records count once the burst's start is known. */
async function abreNoHub(pedido: PedidoOuvintes): Promise<WebSocket> {
  const consulta = new URLSearchParams({ clientProtocol: '2.1', lote: pedido.lote, connectionData: '[{"name":"lotehub"}]' });
  const negociacao = (await (await fetch(`${pedido.base}/signalr/negotiate?${consulta}`)).json()) as { ConnectionToken: string };
  consulta.set('connectionToken', negociacao.ConnectionToken);
  consulta.set('transport', 'webSockets');
  const ws = new WebSocket(`${pedido.base.replace(/^http/, 'ws')}/signalr/connect?${consulta}`);
  const ouvinte = new Ouvinte(0);
  ouvintes.push(ouvinte);
  await new Promise<void>((resolve, reject) => {
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  ws.on('message', (dados: Buffer) => {
    if (!rajada) return;
    ouvinte.inicio = rajada.inicio;
    ouvinte.le(dados, rajada);
  });
  await fetch(`${pedido.base}/signalr/start?${consulta}`);
  return ws;
}

/** A bare socket whose burst starts as it opens. */
async function abrePuro(pedido: PedidoOuvintes, atual: InicioRajada): Promise<WebSocket> {
  const ws = new WebSocket(enderecoWsPuro(pedido.base, atual.taxa, atual.quantidade));
  const ouvinte = new Ouvinte(agora());
  ouvintes.push(ouvinte);
  ws.on('message', (dados: Buffer) => ouvinte.le(dados, atual));
  await aberto(ws);
  ouvinte.inicio = Math.min(ouvinte.inicio, agora());
  return ws;
}

/** Opens the connections a few at a time, as phones arriving, not all in the same instant. */
async function abreTodas(quantas: number, abre: () => Promise<WebSocket>): Promise<WebSocket[]> {
  const abertas: WebSocket[] = [];
  for (let inicio = 0; inicio < quantas; inicio += 50) {
    const leva = Array.from({ length: Math.min(50, quantas - inicio) }, abre);
    abertas.push(...(await Promise.all(leva)));
  }
  return abertas;
}

/** Imported by the benchmark for its types and bounds, this file only opens connections when started by it. */
const benchmark = process.send?.bind(process);
if (benchmark) {
  const pedido = JSON.parse(process.argv[2] ?? '{}') as PedidoOuvintes;
  const sockets = pedido.via === 'hub' ? await abreTodas(pedido.conexoes, () => abreNoHub(pedido)) : [];
  benchmark({ pronto: sockets.length });
  process.on('message', (mensagem: { rajada?: InicioRajada; fim?: true; quantos?: true }) => {
    if (mensagem.rajada) {
      const atual = mensagem.rajada;
      rajada = atual;
      if (pedido.via === 'puro') void abreTodas(pedido.conexoes, () => abrePuro(pedido, atual)).then((abertas) => sockets.push(...abertas));
    }
    if (mensagem.quantos) benchmark({ recebidos });
    if (mensagem.fim) {
      const atual = rajada;
      const esperados = (atual?.quantidade ?? 0) * pedido.conexoes;
      const duracaoMs = atual ? ouvintes.reduce((total, ouvinte) => total + ouvinte.duracao(atual), 0) : 0;
      const contagem: ContagemOuvintes = { recebidos, perdidos: esperados - recebidos, foraDeOrdem, duracaoMs, atrasos };
      benchmark({ contagem });
      for (const ws of sockets) ws.terminate();
    }
  });
}
