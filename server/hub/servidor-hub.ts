import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { CorpoGrandeDemais, decodificaConsulta, leCorpo, lePedido, respostaCorpoGrande, type Pedido } from '../pedido';
import { envia, erro, json, jsonPronto, recusaUpgrade, type Resposta } from '../resposta';
import type { ManipuladorHub } from '../servidor';
import { ChaveHub } from './chave';
import { topicoDoGrupo, type Conexao } from './conexao';
import { ACOES, ConexoesDoHub, grupoDaConsulta, type Acao, type PedidoHub, type Rodada } from './conexoes';
import { procuraPorNome, type DefinicaoHub, type Destino } from './definicao';
import { invoca, type InvocacaoRecebida } from './invocacao';
import {
  FALHAS,
  hubDesconhecido,
  leNomesDeHubs,
  nomeTransporte,
  RESPOSTA_PING,
  RESPOSTA_START,
  TAMANHO_MAXIMO_MENSAGEM,
  VERSAO_PROTOCOLO,
  type Falha,
  type NomeTransporte,
} from './protocolo';
import { transporteLongPolling, transporteSse, transporteWebSocket, type Ganchos } from './transportes';

/** Server-side times, in milliseconds; negotiation reports them in seconds. */
export interface TemposHub {
  /** Keep-alive period; negotiation reports twice this as KeepAliveTimeout. */
  readonly keepAliveMs: number;
  readonly desconexaoMs: number;
  /** ConnectionTimeout: how long a long poll is held with nothing to send. */
  readonly conexaoMs: number;
  /** How long past DisconnectTimeout a dropped connection is kept (the transports' disconnect threshold). */
  readonly margemMs: number;
}

export const TEMPOS_PADRAO: TemposHub = { keepAliveMs: 10_000, desconexaoMs: 30_000, conexaoMs: 110_000, margemMs: 5_000 };

/** The client gives up on a transport whose init message has not come within this. */
const TRANSPORT_CONNECT_TIMEOUT_S = 5;

/** The connections of a hub that share a query value, as one destination. */
export interface GrupoDeConsulta extends Destino {
  readonly ids: readonly string[];
}

export interface ResumoConexao {
  readonly id: string;
  /** The first hub of its `connectionData`; null when it listed none. */
  readonly hub: string | null;
  /** The query values bound at negotiation. */
  readonly consulta: Readonly<Record<string, string>>;
  readonly transporte: NomeTransporte | null;
}

export interface ServidorHub {
  readonly manipulador: ManipuladorHub;
  /** Started connections neither stopped nor forgotten, dropped ones still waiting to reconnect included. */
  conexoes(): ResumoConexao[];
  /**
   * The started connections of a hub with the same query value as `consulta` has under the hub's
   * key; without that key, those that sent none. Undefined for an unknown hub.
   */
  grupo(hub: string, consulta: ReadonlyMap<string, string>): GrupoDeConsulta | undefined;
  /** Cuts the transports of those connections (of all, without a list) and keeps them for a reconnect; answers how many had one. */
  derruba(ids?: ReadonlySet<string>): number;
  /** Forgets every connection and refuses every request for a while, tokens and message ids no good afterwards; answers how many it forgot. */
  suspende(ms: number): number;
  /**
   * Starts the hub again in place, as a restart of the server with the same key: connections and
   * messages forgotten, every request refused for `ms`, then reconnects of the connections it had
   * taken back with everything sent since; answers how many it forgot.
   */
  reinicia(ms: number): number;
  aoInvocar(ouvinte: (invocacao: InvocacaoRecebida) => void): void;
  encerra(): void;
}

const falhou = (falha: Falha): Resposta => erro(falha.status, falha.texto);

const recusa = (socket: Duplex, falha: Falha) => recusaUpgrade(socket, falha.status, falha.texto);

const ehFalha = <T extends object>(valor: T | Falha): valor is Falha => 'status' in valor;

/** What every action's handler works with. */
interface NucleoHub {
  readonly conexoes: ConexoesDoHub;
  readonly tempos: TemposHub;
  /** Runs the hub invocation a client sent and answers its result. */
  recebe(conexao: Conexao, texto: string): string | undefined;
}

/** A request of a connection the hub knows, with the body of its form. */
interface Atendimento {
  readonly lido: PedidoHub;
  readonly conexao: Conexao;
  readonly transporte: NomeTransporte;
  readonly formulario: ReadonlyMap<string, string>;
  readonly res: ServerResponse;
}

/** Answers the request, or opens its stream or long poll and answers nothing yet. */
type TratadorDeAcao = (nucleo: NucleoHub, atendimento: Atendimento) => Resposta | undefined;

const ganchos = (conexao: Conexao, tempos: TemposHub): Ganchos => ({
  keepAliveMs: tempos.keepAliveMs,
  aoFechar: (transporte) => {
    conexao.solta(transporte);
  },
  aoLiberar: () => {
    conexao.entrega();
  },
});

/**
 * Every /connect starts from now with the init message, as a 2.2 server initialises each transport: the
 * client that gave up on one (its init too late) falls back to the next on the same token. /reconnect and
 * /poll resume after the client's cursor.
 */
function ponto(rodada: Rodada, conexao: Conexao, lido: PedidoHub, formulario: ReadonlyMap<string, string>) {
  if (lido.acao === 'connect') return { desde: conexao.posicaoDe(undefined), inicio: true };
  const cursor = lido.pedido.consulta.get('messageid') ?? formulario.get('messageid');
  return { desde: conexao.posicaoDe(rodada.cursores.le(cursor)), inicio: false };
}

function negotiate({ conexoes, tempos }: NucleoHub, lido: PedidoHub): Resposta {
  // A stale token in the query (the client keeps it after stop()) is ignored: every negotiation is a new connection.
  const conexao = conexoes.negocia(lido);
  return json({
    Url: lido.pedido.caminho.slice(0, -'/negotiate'.length),
    ConnectionToken: conexao.token,
    ConnectionId: conexao.idConexao,
    KeepAliveTimeout: (2 * tempos.keepAliveMs) / 1000,
    DisconnectTimeout: tempos.desconexaoMs / 1000,
    ConnectionTimeout: tempos.conexaoMs / 1000,
    TryWebSockets: true,
    ProtocolVersion: VERSAO_PROTOCOLO,
    TransportConnectTimeout: TRANSPORT_CONNECT_TIMEOUT_S,
    LongPollDelay: 0,
  });
}

const send: TratadorDeAcao = (nucleo, { lido, conexao, formulario }) => {
  const resultado = nucleo.recebe(conexao, formulario.get('data') ?? lido.pedido.consulta.get('data') ?? '');
  return resultado === undefined ? erro(500, 'Não foi possível tratar a mensagem.') : jsonPronto(resultado);
};

const start: TratadorDeAcao = ({ conexoes }, { conexao }) => {
  if (!conexao.comecou) {
    conexoes.comeca(conexao);
    for (const hub of conexao.hubs) hub.aoConectar(conexao.cliente(hub));
  }
  return jsonPronto(RESPOSTA_START);
};

const abort: TratadorDeAcao = ({ conexoes }, { conexao }) => {
  conexoes.esquece(conexao);
  return { status: 200, cabecalhos: { 'Content-Type': 'text/plain; charset=utf-8' }, corpo: '' };
};

/** /connect, /reconnect and /poll over HTTP: WebSockets come through the upgrade instead. */
const abreTransporte: TratadorDeAcao = ({ conexoes, tempos }, { lido, conexao, transporte, formulario, res }) => {
  if (transporte === 'webSockets') return falhou(FALHAS.naoEhWebSocket);
  if (lido.acao === 'poll' && transporte !== 'longPolling') return falhou(FALHAS.transporteDesconhecido);
  const { desde, inicio } = ponto(conexoes.rodada, conexao, lido, formulario);
  const aberto = transporte === 'serverSentEvents' ? transporteSse(res, ganchos(conexao, tempos)) : transporteLongPolling(res, ganchos(conexao, tempos));
  conexao.anexa(aberto, desde, inicio);
  return undefined;
};

const TRATADORES: Readonly<Record<Exclude<Acao, 'negotiate' | 'ping'>, TratadorDeAcao>> = {
  send,
  start,
  abort,
  connect: abreTransporte,
  reconnect: abreTransporte,
  poll: abreTransporte,
};

/** Answers the request, or opens its stream or long poll and answers nothing yet. */
function atende(nucleo: NucleoHub, res: ServerResponse, lido: PedidoHub, formulario: ReadonlyMap<string, string>): Resposta | undefined {
  if (lido.acao === 'negotiate') return negotiate(nucleo, lido);
  if (lido.acao === 'ping') return jsonPronto(RESPOSTA_PING);
  const transporte = nomeTransporte(lido.pedido.consulta.get('transport'));
  if (!transporte) return falhou(FALHAS.transporteDesconhecido);
  const conexao = nucleo.conexoes.confere(lido);
  if (ehFalha(conexao)) return falhou(conexao);
  return TRATADORES[lido.acao](nucleo, { lido, conexao, transporte, formulario, res });
}

/** The hubs a request lists in its `connectionData`, each known and once. */
function resolveHubs(hubs: readonly DefinicaoHub[], pedido: Pedido): readonly DefinicaoHub[] | Falha {
  const nomes = leNomesDeHubs(pedido.consulta.get('connectiondata'));
  if (ehFalha(nomes)) return nomes;
  const escolhidos: DefinicaoHub[] = [];
  for (const nome of nomes) {
    const hub = procuraPorNome(hubs, nome);
    if (!hub) return hubDesconhecido(nome);
    if (escolhidos.includes(hub)) return FALHAS.hubsRepetidos;
    escolhidos.push(hub);
  }
  return escolhidos;
}

/**
 * An ASP.NET SignalR 2.2 server for the 2.4.3 JavaScript client: negotiation, the WebSockets,
 * server-sent events and long-polling transports, keep-alives, a message bus with replay after a
 * drop, and hub invocations. Tokens are signed with the server's key, so that the same key after a
 * restart takes back the connections it issued; without `segredo`, a key drawn at each start. Unlike the real one it binds each hub's query value
 * at negotiation and refuses any later request that changes it.
 */
export function criaHub(hubs: readonly DefinicaoHub[], tempos: TemposHub = TEMPOS_PADRAO, segredo?: string): ServidorHub {
  const ouvintes: ((invocacao: InvocacaoRecebida) => void)[] = [];
  const sockets = new WebSocketServer({ noServer: true, maxPayload: TAMANHO_MAXIMO_MENSAGEM });
  const conexoes = new ConexoesDoHub(hubs, new ChaveHub(segredo), segredo !== undefined, {
    conexaoMs: tempos.conexaoMs,
    esperaMs: tempos.desconexaoMs + tempos.margemMs,
  });
  let suspensoAte = 0;

  const recebe = (conexao: Conexao, texto: string): string | undefined =>
    invoca(
      texto,
      hubs,
      (hub) => conexao.cliente(hub),
      (recebida) => {
        for (const ouvinte of ouvintes) ouvinte(recebida);
      },
    );
  const nucleo: NucleoHub = { conexoes, tempos, recebe };

  function le(req: IncomingMessage): PedidoHub | Falha {
    const leitura = lePedido(req);
    if ('invalido' in leitura) return { status: 400, texto: leitura.invalido };
    if (Date.now() < suspensoAte) return FALHAS.indisponivel;
    const { pedido } = leitura;
    const ultimo = pedido.rota.slice(pedido.rota.lastIndexOf('/') + 1);
    const acao = ACOES.find((candidata) => candidata === ultimo);
    if (!acao) return FALHAS.naoEncontrado;
    const escolhidos = resolveHubs(hubs, pedido);
    return ehFalha(escolhidos) ? escolhidos : { pedido, acao, hubs: escolhidos };
  }

  async function trataPedido(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const lido = le(req);
    if (ehFalha(lido)) return envia(res, falhou(lido));
    const corpo = req.method === 'POST' ? await leCorpo(req, TAMANHO_MAXIMO_MENSAGEM) : '';
    const resposta = atende(nucleo, res, lido, decodificaConsulta(corpo));
    if (resposta) envia(res, resposta);
  }

  function trataUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const lido = le(req);
    if (ehFalha(lido)) return recusa(socket, lido);
    if (lido.acao !== 'connect' && lido.acao !== 'reconnect') return recusa(socket, FALHAS.naoEhWebSocket);
    if (nomeTransporte(lido.pedido.consulta.get('transport')) !== 'webSockets') return recusa(socket, FALHAS.transporteDesconhecido);
    const conexao = conexoes.confere(lido);
    if (ehFalha(conexao)) return recusa(socket, conexao);

    const { desde, inicio } = ponto(conexoes.rodada, conexao, lido, new Map());
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (!conexao.viva) return ws.close(1000);
      conexao.anexa(
        transporteWebSocket(ws, ganchos(conexao, tempos), (texto) => recebe(conexao, texto)),
        desde,
        inicio,
      );
    });
  }

  return {
    manipulador: {
      trataPedido: (req, res) => {
        trataPedido(req, res).catch((causa: unknown) => {
          if (res.headersSent) res.destroy();
          else if (causa instanceof CorpoGrandeDemais) envia(res, respostaCorpoGrande(causa));
          else envia(res, erro(400, causa instanceof Error ? causa.message : 'Pedido inválido.'));
        });
      },
      trataUpgrade,
    },
    conexoes: () =>
      conexoes
        .vivas()
        .filter((conexao) => conexao.comecou)
        .map((conexao) => ({
          id: conexao.idConexao,
          hub: conexao.hubs[0]?.nome ?? null,
          consulta: Object.fromEntries(conexao.consulta),
          transporte: conexao.ultimoTransporte ?? null,
        })),
    grupo: (nomeHub, consulta) => {
      const hub = procuraPorNome(hubs, nomeHub);
      if (!hub) return undefined;
      const grupo = grupoDaConsulta(hub, consulta.get(hub.chaveConsulta));
      return {
        ids: conexoes.rodada.barramento.assinantes(topicoDoGrupo(hub.nome, grupo)).map((assinante) => assinante.idConexao),
        chama: (metodo, argumentos) => {
          conexoes.rodada.contexto(hub).grupo(grupo).chama(metodo, argumentos);
        },
      };
    },
    derruba: (ids) => conexoes.vivas().filter((conexao) => (!ids || ids.has(conexao.idConexao)) && conexao.derruba()).length,
    suspende: (ms) => {
      const esquecidas = conexoes.esqueceTodas();
      suspensoAte = Date.now() + ms;
      return esquecidas;
    },
    reinicia: (ms) => {
      const esquecidas = conexoes.reinicia(ms);
      suspensoAte = Date.now() + ms;
      return esquecidas;
    },
    aoInvocar: (ouvinte) => {
      ouvintes.push(ouvinte);
    },
    encerra: () => {
      conexoes.esqueceTodas();
      sockets.close();
    },
  };
}
