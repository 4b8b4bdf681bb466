import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { FalhasApi } from './controle/falhas';
import { hostDoServidor } from './anfitriao';
import { opcoesCors, ORIGENS_APP_PADRAO } from './cors';
import { arquivoDoApp, RESERVADOS, OPCOES_ESTATICOS } from './estaticos';
import { lePedido, type Pedido } from './pedido';
import { porteiroDoControle, porteiroDoHub, type Porteiro } from './porteiros';
import { erro, recusaUpgrade, type Resposta } from './resposta';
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

const ALLOW = 'GET, HEAD, OPTIONS';

/** Every method but the preflight's, which the CORS layer answers for every path. */
const semOptions = (app: FastifyInstance) => app.supportedMethods.filter((metodo) => metodo !== 'OPTIONS');

const naoEncontrado = () => erro(404, 'Não encontrado.');

/** Only the path goes to the log: queries carry passwords. */
function registraFalha(req: IncomingMessage, causa: unknown): void {
  const caminho = (req.url ?? '').split('?')[0] ?? '';
  console.error(`Falha ao atender ${req.method ?? ''} ${caminho}: ${causa instanceof Error ? causa.message : String(causa)}`);
}

function responde(reply: FastifyReply, resposta: Resposta): FastifyReply {
  return reply.code(resposta.status).headers(resposta.cabecalhos).send(resposta.corpo);
}

/** Hands the connection over to code that writes to Node's response itself, with the headers set so far. */
function soltaResposta(reply: FastifyReply): ServerResponse {
  for (const [nome, valor] of Object.entries(reply.getHeaders())) if (valor !== undefined) reply.raw.setHeader(nome, valor);
  reply.hijack();
  return reply.raw;
}

/** A plug-in under its path, and who looks at each request before it does. */
interface Plugado {
  readonly manipulador: ManipuladorHub | undefined;
  readonly porteiro: Porteiro;
}

/** The plug-in's own handler once its porter lets the request by, or a 404 while none is plugged in. */
function entregaA({ manipulador, porteiro }: Plugado, origensApp: readonly string[]) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (!manipulador) return responde(reply, naoEncontrado());
    const recusa = porteiro(request.raw, origensApp);
    if (recusa) return responde(reply, erro(recusa.status, recusa.texto));
    manipulador.trataPedido(request.raw, soltaResposta(reply));
    return reply;
  };
}

const origensDoApp = (opcoes: OpcoesServidor) => opcoes.origensApp ?? ORIGENS_APP_PADRAO;

/** Registers the plug-ins' paths; their bodies are theirs to read, so nothing here parses them. */
function rotasDosManipuladores(opcoes: OpcoesServidor) {
  return (escopo: FastifyInstance) => {
    escopo.removeAllContentTypeParsers();
    escopo.addContentTypeParser('*', (_request, _corpo, pronto) => {
      pronto(null);
    });
    const entregaSob = (raiz: string, plugado: Plugado) => {
      for (const url of [raiz, `${raiz}/*`]) escopo.route({ method: semOptions(escopo), url, handler: entregaA(plugado, origensDoApp(opcoes)) });
    };
    entregaSob('/signalr', { manipulador: opcoes.hub, porteiro: porteiroDoHub });
    // Without the controls their paths are the server's own like any other, which take GET only.
    if (opcoes.controle) entregaSob('/demo/controle', { manipulador: opcoes.controle, porteiro: porteiroDoControle });
    return Promise.resolve();
  };
}

/** The server's own answers, through the faults the test controls set on the app's endpoints. */
function entregaDoServidor(pedido: Pedido, reply: FastifyReply, resposta: Resposta, opcoes: OpcoesServidor): FastifyReply {
  if (!opcoes.falhas) return responde(reply, resposta);
  opcoes.falhas.envia(pedido, soltaResposta(reply), resposta);
  return reply;
}

function trataUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, opcoes: OpcoesServidor): void {
  if (!hostDoServidor(req)) {
    recusaUpgrade(socket, 421, 'Este servidor não atende por esse nome.');
    return;
  }
  const leitura = lePedido(req);
  const sob = (raiz: string) => 'pedido' in leitura && (leitura.pedido.rota === raiz || leitura.pedido.rota.startsWith(`${raiz}/`));
  const plugado: Plugado | undefined = sob('/signalr')
    ? { manipulador: opcoes.hub, porteiro: porteiroDoHub }
    : sob('/demo/controle')
      ? { manipulador: opcoes.controle, porteiro: porteiroDoControle }
      : undefined;
  if (plugado?.manipulador?.trataUpgrade) {
    const recusa = plugado.porteiro(req, origensDoApp(opcoes));
    if (recusa) recusaUpgrade(socket, recusa.status, recusa.texto);
    else plugado.manipulador.trataUpgrade(req, socket, head);
    return;
  }
  recusaUpgrade(socket, 'invalido' in leitura ? 400 : 404, '');
}

/** The demo auction server: the app's API, its pictures, documents and pages, and the built app itself. */
export function criaServidor(opcoes: OpcoesServidor = {}): FastifyInstance {
  const app = Fastify({
    // Node's own keep-alive, as the clients of the demo have always seen it.
    keepAliveTimeout: 5000,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: false, maxParamLength: 8192 },
    // Fastify answers an address it cannot decode before any hook runs, so this one sets what they would.
    frameworkErrors: (_causa, _request, reply) => {
      responde(reply, erro(400, 'Codificação inválida no endereço.', { Vary: 'Origin', 'X-Content-Type-Options': 'nosniff' }));
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!hostDoServidor(request.raw)) return responde(reply, erro(421, 'Este servidor não atende por esse nome.'));
    if (request.method === 'OPTIONS') reply.header('Allow', ALLOW);
    return undefined;
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A bodiless answer says no length, as the server always has; the CORS layer gives its preflights one.
    if (reply.statusCode === 204) reply.removeHeader('Content-Length');
  });
  // Preflights are answered here even for the hub, as the CORS layer in front of it would.
  void app.register(cors, {
    delegator: (request, pronto) => {
      pronto(null, opcoesCors(request.raw, origensDoApp(opcoes)));
    },
  });
  void app.register(fastifyStatic, { ...OPCOES_ESTATICOS, root: opcoes.pastaApp ?? '/', serve: false });
  void app.register(rotasDosManipuladores(opcoes));

  app.route({
    method: 'GET',
    url: '/*',
    handler: async (request, reply) => {
      const leitura = lePedido(request.raw);
      if ('invalido' in leitura) return responde(reply, erro(400, leitura.invalido));
      const { pedido } = leitura;
      const doServidor = trataApi(pedido, opcoes.aoVivo) ?? trataDemo(pedido);
      if (doServidor || RESERVADOS.test(pedido.rota)) return entregaDoServidor(pedido, reply, doServidor ?? naoEncontrado(), opcoes);
      const doApp = await arquivoDoApp(pedido, opcoes.pastaApp);
      return 'arquivo' in doApp ? reply.sendFile(doApp.arquivo, doApp.raiz) : responde(reply, doApp);
    },
  });
  app.route({
    method: semOptions(app).filter((metodo) => metodo !== 'GET' && metodo !== 'HEAD'),
    url: '/*',
    handler: (_request, reply) => responde(reply, erro(405, 'Método não permitido.', { Allow: ALLOW })),
  });
  // What reaches here is a preflight the CORS layer let by: an origin with no grant.
  app.setNotFoundHandler((request, reply) =>
    request.method === 'OPTIONS' ? reply.code(204).send() : responde(reply, naoEncontrado()),
  );
  app.setErrorHandler((causa, request, reply) => {
    // Fastify's own refusals of a request (a body past its limit, broken JSON) keep their status.
    const status = (causa as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return responde(reply, erro(status, STATUS_CODES[status] ?? 'Pedido inválido.'));
    registraFalha(request.raw, causa);
    return responde(reply, erro(500, 'Erro interno do servidor de demonstração.'));
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node lets go of an upgraded socket's errors: a reset from here on, answered or not, must not end the process.
    socket.on('error', () => socket.destroy());
    try {
      trataUpgrade(req, socket, head, opcoes);
    } catch (causa) {
      registraFalha(req, causa);
      socket.destroy();
    }
  });

  return app;
}
