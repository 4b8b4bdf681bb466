import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FalhasApi } from './controle/falhas';
import { hostDoServidor } from './anfitriao';
import { aplicaCors, ORIGENS_APP_PADRAO, preflight } from './cors';
import { trataEstatico } from './estaticos';
import { lePedido, type LeituraPedido, type Pedido } from './pedido';
import { envia, erro, recusaUpgrade, type Resposta } from './resposta';
import { trataApi, type ModoAoVivo } from './rotas-api';
import { trataDemo } from './rotas-demo';

/** A plug-in that answers every request under its path itself: the bidding hub, the test controls. */
export interface ManipuladorHub {
  trataPedido(req: IncomingMessage, res: ServerResponse): void;
  /** WebSocket upgrades; without it they are refused. */
  trataUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

export interface OpcoesServidor {
  /** Folder of the built app; without one (or without its index.html) the app's paths say it isn't built. */
  pastaApp?: string;
  /** The real-time bidding hub, under `/signalr`. */
  hub?: ManipuladorHub;
  /** Endpoints that let the tests steer the hub and the faults below, under `/demo/controle`. */
  controle?: ManipuladorHub;
  /** The faults those endpoints set on the app's endpoints under `/api`. */
  falhas?: FalhasApi;
  /** How the auction on air stands; open for bids unless told otherwise. */
  aoVivo?: ModoAoVivo;
  /** The origins of the apps that may read the answers besides the one it serves; the phone shells' unless told otherwise. */
  origensApp?: readonly string[];
}

const METODOS_ACEITOS = new Set(['GET', 'HEAD']);

const sob = (pedido: Pedido, raiz: string) => pedido.rota === raiz || pedido.rota.startsWith(`${raiz}/`);

/** The plug-in that owns the request's path, if one is plugged in. */
function manipuladorDo(pedido: Pedido, opcoes: OpcoesServidor): ManipuladorHub | undefined {
  if (sob(pedido, '/signalr')) return opcoes.hub;
  if (sob(pedido, '/demo/controle')) return opcoes.controle;
  return undefined;
}

/** Only the path goes to the log: queries carry passwords. */
function registraFalha(req: IncomingMessage, causa: unknown): void {
  const caminho = (req.url ?? '').split('?')[0] ?? '';
  console.error(`Falha ao atender ${req.method ?? ''} ${caminho}: ${causa instanceof Error ? causa.message : String(causa)}`);
}

async function escolheResposta(req: IncomingMessage, leitura: LeituraPedido, opcoes: OpcoesServidor): Promise<Resposta> {
  if (req.method === 'OPTIONS') return preflight(req, opcoes.origensApp ?? ORIGENS_APP_PADRAO);
  if ('invalido' in leitura) return erro(400, leitura.invalido);
  const { pedido } = leitura;
  if (sob(pedido, '/signalr')) return erro(404, 'Não encontrado.');
  if (!METODOS_ACEITOS.has(req.method ?? '')) return erro(405, 'Método não permitido.', { Allow: 'GET, HEAD, OPTIONS' });
  return trataApi(pedido, opcoes.aoVivo) ?? trataDemo(pedido) ?? (await trataEstatico(pedido, opcoes.pastaApp));
}

async function atende(req: IncomingMessage, res: ServerResponse, opcoes: OpcoesServidor): Promise<void> {
  if (!hostDoServidor(req)) {
    envia(res, erro(421, 'Este servidor não atende por esse nome.'));
    return;
  }
  aplicaCors(req, res, opcoes.origensApp ?? ORIGENS_APP_PADRAO);
  const leitura = lePedido(req);
  // Preflights are answered here even for the hub, as the CORS layer in front of it would.
  const manipulador = req.method !== 'OPTIONS' && 'pedido' in leitura ? manipuladorDo(leitura.pedido, opcoes) : undefined;
  if (manipulador) {
    manipulador.trataPedido(req, res);
    return;
  }
  const resposta = await escolheResposta(req, leitura, opcoes);
  if (opcoes.falhas && 'pedido' in leitura) opcoes.falhas.envia(leitura.pedido, res, resposta);
  else envia(res, resposta);
}

function trataUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, opcoes: OpcoesServidor): void {
  if (!hostDoServidor(req)) {
    recusaUpgrade(socket, 421, 'Este servidor não atende por esse nome.');
    return;
  }
  const leitura = lePedido(req);
  const manipulador = 'pedido' in leitura ? manipuladorDo(leitura.pedido, opcoes) : undefined;
  if (manipulador?.trataUpgrade) {
    manipulador.trataUpgrade(req, socket, head);
    return;
  }
  recusaUpgrade(socket, 'invalido' in leitura ? 400 : 404, '');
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
    // Node lets go of an upgraded socket's errors: a reset from here on, answered or not, must not end the process.
    socket.on('error', () => socket.destroy());
    try {
      trataUpgrade(req, socket, head, opcoes);
    } catch (causa) {
      registraFalha(req, causa);
      socket.destroy();
    }
  });

  return servidor;
}
