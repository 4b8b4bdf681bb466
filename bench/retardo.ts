// A hub that stalls: TCP relays, each in a process of its own, in front of the demo server, that take every
// connection at once and, while a stall lasts, hand what the clients send to the server that much later,
// in order. The server's answers go back as they come, so that a request sent in a stall is answered late
// and a socket already open keeps hearing its keep-alives.
import { fork, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';
import { proximaMensagem } from './filhos';

/** What the benchmark asks of the relay, once it listens. */
export interface PedidoRetardo {
  /** From now, for `porMs`, what clients send reaches the server `atrasoMs` late. */
  readonly atrasoMs: number;
  readonly porMs: number;
}

export interface Retardo {
  /** The relays' addresses: a phone takes one of them. */
  readonly origens: readonly string[];
  /** Starts a stall on every relay; resolves once they all have it. */
  trava(pedido: PedidoRetardo): Promise<void>;
  para(): Promise<void>;
}

/**
 * Each relay holds two sockets a connection, and a client may have two connections at once (a new start
 * beside a socket still closing); a process may hold 20,000 sockets, so this many clients a relay, with room.
 */
const CLIENTES_POR_RELAY = 2500;

/** Enough relays for that many clients, in front of the server at `destino` (a port on 127.0.0.1); resolves once they listen. */
export async function iniciaRetardo(destino: number, clientes: number): Promise<Retardo> {
  const processos: ChildProcess[] = Array.from({ length: Math.max(1, Math.ceil(clientes / CLIENTES_POR_RELAY)) }, () =>
    fork(new URL(import.meta.url), [String(destino)], { execArgv: ['--import', 'tsx'] }),
  );
  const portas = await Promise.all(processos.map((processo) => proximaMensagem<number>(processo, 'porta', 'o retardo')));
  return {
    origens: portas.map((porta) => `http://127.0.0.1:${porta}`),
    trava: async (pedido) => {
      const prontos = processos.map((processo) => proximaMensagem<true>(processo, 'travado', 'o retardo'));
      for (const processo of processos) processo.send({ trava: pedido });
      await Promise.all(prontos);
    },
    para: async () => {
      await Promise.all(
        processos.map((processo) => {
          if (processo.exitCode !== null) return Promise.resolve();
          const fim = new Promise((resolve) => processo.once('exit', resolve));
          processo.kill('SIGTERM');
          return fim;
        }),
      );
    },
  };
}

/** One client's bytes on their way to the server, each chunk forwarded at its time and never before the one ahead. */
function encaminha(cliente: Socket, servidor: Socket, atrasoAgora: () => number): void {
  let ultimaSaida = 0;
  cliente.on('data', (parte: Buffer) => {
    const saida = Math.max(performance.now() + atrasoAgora(), ultimaSaida);
    ultimaSaida = saida;
    const espera = saida - performance.now();
    if (espera <= 0) servidor.write(parte);
    else setTimeout(() => servidor.writable && servidor.write(parte), espera);
  });
  cliente.on('end', () => {
    const espera = ultimaSaida - performance.now();
    if (espera <= 0) servidor.end();
    else setTimeout(() => servidor.end(), espera);
  });
}

const benchmark = process.send?.bind(process);
if (benchmark) {
  const destino = Number(process.argv[2]);
  let travaAte = 0;
  let atrasoMs = 0;
  const atrasoAgora = () => (performance.now() < travaAte ? atrasoMs : 0);
  const relay = createServer((cliente) => {
    const servidor = connect(destino, '127.0.0.1');
    encaminha(cliente, servidor, atrasoAgora);
    servidor.pipe(cliente);
    const fecha = () => {
      cliente.destroy();
      servidor.destroy();
    };
    cliente.on('error', fecha).on('close', fecha);
    servidor.on('error', fecha).on('close', fecha);
  });
  relay.maxConnections = 100_000;
  relay.listen(0, '127.0.0.1', () => {
    const endereco = relay.address();
    benchmark({ porta: typeof endereco === 'object' && endereco ? endereco.port : 0 });
  });
  process.on('message', (mensagem: { trava?: PedidoRetardo }) => {
    if (!mensagem.trava) return;
    atrasoMs = mensagem.trava.atrasoMs;
    travaAte = performance.now() + mensagem.trava.porMs;
    benchmark({ travado: true });
  });
}
