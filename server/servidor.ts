import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { aplicaCors, preflight } from './cors';
import { trataEstatico } from './estaticos';
import { lePedido, type LeituraPedido, type Pedido } from './pedido';
import { envia, erro, type Resposta } from './resposta';
import { trataApi } from './rotas-api';
import { trataDemo } from './rotas-demo';

/** The real-time bidding hub, plugged in under `/signalr`; it answers those requests itself. */
export interface ManipuladorHub {
  trataPedido(req: IncomingMessage, res: ServerResponse): void;
  /** WebSocket upgrades; without it they are refused. */
  trataUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

export interface OpcoesServidor {
  /** Folder of the built app; without one (or without its index.html) the app's paths say it isn't built. */
  pastaApp?: string;
  hub?: ManipuladorHub;
}

const METODOS_ACEITOS = new Set(['GET', 'HEAD']);

function ehDoHub(pedido: Pedido): boolean {
  return pedido.rota === '/signalr' || pedido.rota.startsWith('/signalr/');
}

/** Only the path goes to the log: queries carry passwords. */
function registraFalha(req: IncomingMessage, causa: unknown): void {
  const caminho = (req.url ?? '').split('?')[0] ?? '';
  console.error(`Falha ao atender ${req.method ?? ''} ${caminho}: ${causa instanceof Error ? causa.message : String(causa)}`);
}

async function escolheResposta(req: IncomingMessage, leitura: LeituraPedido, pastaApp: string | undefined): Promise<Resposta> {
  if (req.method === 'OPTIONS') return preflight(req);
  if ('invalido' in leitura) return erro(400, leitura.invalido);
  const { pedido } = leitura;
  if (ehDoHub(pedido)) return erro(404, 'Não encontrado.');
  if (!METODOS_ACEITOS.has(req.method ?? '')) return erro(405, 'Método não permitido.', { Allow: 'GET, HEAD, OPTIONS' });
  return trataApi(pedido) ?? trataDemo(pedido) ?? (await trataEstatico(pedido, pastaApp));
}

async function atende(req: IncomingMessage, res: ServerResponse, opcoes: OpcoesServidor): Promise<void> {
  aplicaCors(req, res);
  const leitura = lePedido(req);
  // Preflights are answered here even for the hub, as the CORS layer in front of it would.
  if (opcoes.hub && req.method !== 'OPTIONS' && 'pedido' in leitura && ehDoHub(leitura.pedido)) {
    opcoes.hub.trataPedido(req, res);
    return;
  }
  envia(res, await escolheResposta(req, leitura, opcoes.pastaApp));
}

function statusDoUpgrade(req: IncomingMessage, hub: ManipuladorHub | undefined): string | undefined {
  const leitura = lePedido(req);
  if ('invalido' in leitura) return '400 Bad Request';
  return ehDoHub(leitura.pedido) && hub?.trataUpgrade ? undefined : '404 Not Found';
}

/** The demo auction server: the app's API, its pictures, documents and pages, and the built app itself. */
export function criaServidor(opcoes: OpcoesServidor = {}): Server {
  const servidor = createServer((req, res) => {
    atende(req, res, opcoes).catch((causa: unknown) => {
      registraFalha(req, causa);
      if (res.headersSent) res.destroy();
      else envia(res, erro(500, 'Erro interno do servidor de demonstração.'));
    });
  });

  servidor.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const recusa = statusDoUpgrade(req, opcoes.hub);
    if (recusa === undefined) opcoes.hub?.trataUpgrade?.(req, socket, head);
    else socket.end(`HTTP/1.1 ${recusa}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  return servidor;
}
