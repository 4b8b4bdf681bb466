// One process of listeners of the hub-carga benchmark: many hub connections spoken at the protocol
// level, as phones on WebSockets would open them, each counting the burst records it gets and how late.
import { WebSocket } from 'ws';

/** What the benchmark asks of this worker. */
export interface PedidoOuvintes {
  readonly base: string;
  readonly lote: string;
  readonly conexoes: number;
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
  readonly ultimaChegada: number;
  readonly atrasos: Uint32Array;
}

/** Lateness is counted up to this; anything later counts as this. */
export const ATRASO_MAXIMO_MS = 600_000;

const agora = () => performance.timeOrigin + performance.now();

/** The burst records' numbers in a frame, read without parsing it twice: they sit inside the pushed text. */
const SEQ = /\\"seq\\":(\d+)/g;

const atrasos = new Uint32Array(ATRASO_MAXIMO_MS + 1);
let rajada: InicioRajada | undefined;
let recebidos = 0;
let foraDeOrdem = 0;
let ultimaChegada = 0;
const ultimos: number[] = [];

async function abre(pedido: PedidoOuvintes, indice: number): Promise<WebSocket> {
  const consulta = new URLSearchParams({ clientProtocol: '2.1', lote: pedido.lote, connectionData: '[{"name":"lotehub"}]' });
  const negociacao = (await (await fetch(`${pedido.base}/signalr/negotiate?${consulta}`)).json()) as { ConnectionToken: string };
  consulta.set('connectionToken', negociacao.ConnectionToken);
  consulta.set('transport', 'webSockets');
  const ws = new WebSocket(`${pedido.base.replace(/^http/, 'ws')}/signalr/connect?${consulta}`);
  ultimos[indice] = 0;
  await new Promise<void>((resolve, reject) => {
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  ws.on('message', (dados: Buffer) => {
    const chegada = agora();
    const atual = rajada;
    if (!atual) return;
    for (const [, texto] of dados.toString().matchAll(SEQ)) {
      const seq = Number(texto);
      if (seq <= (ultimos[indice] ?? 0)) foraDeOrdem += 1;
      ultimos[indice] = seq;
      recebidos += 1;
      const devido = atual.inicio + ((seq - 1) * 1000) / atual.taxa;
      atrasos[Math.min(ATRASO_MAXIMO_MS, Math.max(0, Math.round(chegada - devido)))] += 1;
      ultimaChegada = chegada;
    }
  });
  await fetch(`${pedido.base}/signalr/start?${consulta}`);
  return ws;
}

/** Opens the connections a few at a time, as phones arriving, not all in the same instant. */
async function abreTodas(pedido: PedidoOuvintes): Promise<WebSocket[]> {
  const abertas: WebSocket[] = [];
  for (let inicio = 0; inicio < pedido.conexoes; inicio += 50) {
    const leva = Array.from({ length: Math.min(50, pedido.conexoes - inicio) }, (_, i) => abre(pedido, inicio + i));
    abertas.push(...(await Promise.all(leva)));
  }
  return abertas;
}

/** Imported by the benchmark for its types and bounds, this file only opens connections when started by it. */
const benchmark = process.send?.bind(process);
if (benchmark) {
  const sockets = await abreTodas(JSON.parse(process.argv[2] ?? '{}') as PedidoOuvintes);
  benchmark({ pronto: sockets.length });
  process.on('message', (mensagem: { rajada?: InicioRajada; fim?: true; quantos?: true }) => {
    if (mensagem.rajada) rajada = mensagem.rajada;
    if (mensagem.quantos) benchmark({ recebidos });
    if (mensagem.fim) {
      const esperados = (rajada?.quantidade ?? 0) * sockets.length;
      const contagem: ContagemOuvintes = { recebidos, perdidos: esperados - recebidos, foraDeOrdem, ultimaChegada, atrasos };
      benchmark({ contagem });
      for (const ws of sockets) ws.terminate();
    }
  });
}
